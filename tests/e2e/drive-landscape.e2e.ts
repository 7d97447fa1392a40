/*
 * Measures the landscape layout on two phone sizes: where panels, controls, map and chart stand,
 * and what survives a turn. Tests either open the page sideways or open it upright and call
 * turn(), which returns once the tab bar reports the new orientation. controlBoxes() collects what
 * is visible, and overlaps() and outside() reduce those boxes to lists of names that must be
 * empty, so a failure says which control is wrong. driveControls() measures a fixed set by name,
 * to compare the same control before and after a turn.
 */
import { afterAll, beforeAll, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import {
  launch,
  PHONE_360,
  PHONE_412,
  PHONE_915_LANDSCAPE,
  screenshotPath,
  type PhoneSize,
} from './browser';
import { chartLine } from './chartKit';
import { driveTab, figureShown, middleEntry, openDrive, type DrivePage } from './driveKit';
import { openMap, type MapPage } from './mapKit';

let browser: Browser;
beforeAll(async () => {
  browser = await launch();
});
afterAll(async () => {
  await browser?.close();
});

/** The 360 × 800 phone turned sideways. */
const PHONE_800_LANDSCAPE: PhoneSize = { width: 800, height: 360 };

/**
 * Each row is a label for the test and its screenshots, the sideways size and the same phone
 * upright. as const keeps the rows as tuples, so each parameter gets its own type.
 */
const SIDEWAYS = [
  ['915x412', PHONE_915_LANDSCAPE, PHONE_412],
  ['800x360', PHONE_800_LANDSCAPE, PHONE_360],
] as const;

/**
 * In window pixels. controlBoxes() fills in pressable; driveControls() leaves it out, so its boxes
 * can be compared for equality without it.
 */
interface Box {
  name: string;
  x: number;
  y: number;
  width: number;
  height: number;
  /** A touch on its middle reaches it: nothing lies over it. */
  pressable?: boolean;
}

/**
 * Every control the driver can see, with its box: buttons, wheels and tabs of the app, and the
 * demo's drawer tab (the closed drawer itself lies beyond the edge).
 */
function controlBoxes(page: Page): Promise<Box[]> {
  // The callback runs inside the page, so it can use nothing from this module and has to return
  // plain data.
  return page.evaluate(() => {
    const boxes: Box[] = [];
    const app = document.querySelector('[data-testid="app-frame"]')!;
    for (const e of document.querySelectorAll<HTMLElement>(
      'button, [data-testid^="wheel "], [role="tab"]',
    )) {
      // The drawer tab lies outside the app's frame but can still cover a control, so it is let
      // through.
      if (!app.contains(e) && !e.classList.contains('hv-drawer-handle')) continue;
      const r = e.getBoundingClientRect();
      // Controls that are not laid out have an empty box; kept, they would be reported as not
      // pressable.
      if (r.width === 0 || r.height === 0) continue;
      const id = e.dataset.testid ?? '';
      // Wheels, memories and the set speed go by their test id, since their text is a changing
      // value. The others take the accessible label, or else their trimmed text.
      const name =
        id.startsWith('wheel ') || /^(memory-[12]|set-speed)$/.test(id)
          ? id
          : (e.getAttribute('aria-label') ?? e.textContent?.trim() ?? '');
      // The topmost element at the control's middle. It may be the control or something inside it,
      // such as its caption, hence contains(). It is null when the middle lies outside the window.
      const hit = document.elementFromPoint(r.x + r.width / 2, r.y + r.height / 2);
      const pressable = hit !== null && e.contains(hit);
      boxes.push({ name, x: r.x, y: r.y, width: r.width, height: r.height, pressable });
    }
    return boxes;
  });
}

/** Pairs of controls whose boxes share more than a sliver. */
function overlaps(boxes: Box[]): string[] {
  const found: string[] = [];
  boxes.forEach((a, i) => {
    // Starting after i compares each pair once and no box with itself.
    for (const b of boxes.slice(i + 1)) {
      // The width shared by both boxes, negative when there is a gap. With a from 0 to 100 and b
      // from 99.8 to 200 it is 0.2, which counts as touching. Both directions must exceed 0.5, so
      // boxes in one row that merely share their height are not reported.
      const w = Math.min(a.x + a.width, b.x + b.width) - Math.max(a.x, b.x);
      const h = Math.min(a.y + a.height, b.y + b.height) - Math.max(a.y, b.y);
      if (w > 0.5 && h > 0.5) found.push(`${a.name} / ${b.name}`);
    }
  });
  return found;
}

/** Controls that reach out of the window. */
function outside(boxes: Box[], size: PhoneSize): string[] {
  // Half a pixel of rounding is allowed at each edge: in a window 915 wide, a right edge at 915.4
  // passes and one at 915.6 is listed.
  return boxes
    .filter(
      (b) =>
        b.x < -0.5 ||
        b.y < -0.5 ||
        b.x + b.width > size.width + 0.5 ||
        b.y + b.height > size.height + 0.5,
    )
    .map((b) => b.name);
}

/**
 * The set while a speed is engaged: CANCEL is in it and SET is not, so engage before measuring
 * against this list.
 */
const DRIVE_CONTROLS = [
  'Urban',
  'High-way',
  'Manual',
  'wheel 1',
  'wheel 2',
  'wheel 3',
  'CANCEL',
  'ACC',
  'DEC',
  'MEM1',
  'MEM2',
  'RESUME',
  'memory-1',
  'memory-2',
  'set-speed',
];

/** Controls found by their test id; the rest by their accessible name. */
const BY_TEST_ID = new Set(['wheel 1', 'wheel 2', 'wheel 3', 'memory-1', 'memory-2', 'set-speed']);

/**
 * Turns the phone: the window takes the new size and the page has laid itself out for it (the
 * browser sends the resize with its next frame, which on a busy machine may be late).
 */
async function turn(drive: DrivePage | MapPage, size: PhoneSize): Promise<void> {
  await drive.page.setViewportSize(size);
  const orientation = size.width > size.height ? 'landscape' : 'portrait';
  await expect
    .poll(async () => {
      // Time has to pass between the reads, or the page gets no chance to handle the resize.
      await drive.run(100);
      return drive.page.getByTestId('tabbar').getAttribute('data-orientation');
    })
    .toBe(orientation);
  // The attribute shows that the new layout was chosen; this leaves time for it to settle before
  // boxes are measured.
  await drive.run(500);
}

/** The drive tab's controls by name, boxes only. */
async function driveControls(page: Page, scene: '_home' | '_limiter'): Promise<Map<string, Box>> {
  const root = page.getByTestId(`drive-${scene}`);
  const boxes = new Map<string, Box>();
  for (const name of DRIVE_CONTROLS) {
    // Role names match as parts of a longer name unless exact is set, which could find a second
    // button.
    const control = BY_TEST_ID.has(name)
      ? root.getByTestId(name)
      : root.getByRole('button', { name, exact: true });
    // Null for a control that is not visible; it is then missing from the map, and a caller that
    // looks it up fails there.
    const box = await control.boundingBox();
    if (box) boxes.set(name, { name, ...box });
  }
  return boxes;
}

it.each(SIDEWAYS)(
  'at %s the four road tabs are laid out for landscape, no control over another, SET and CANCEL work',
  async (label, size) => {
    // Both kinds of panel, each in a fresh drive, because the panel differs in shape and has to
    // fit the same left half.
    for (const degreeType of ['ANALOG', 'DIG'] as const) {
      const panel = degreeType === 'ANALOG' ? 'analog' : 'digital';
      const drive = await openDrive(browser, degreeType, size);
      const { page } = drive;
      await drive.unit('(unit.setRpm(2400), unit.setGear(6), unit.setRoadSpeed(84))');
      await drive.run(1200);
      const frame = await page.getByTestId('app-frame').boundingBox();
      expect(frame).toMatchObject({ x: 0, y: 0, ...size });
      expect(await page.getByTestId('tabbar').getAttribute('data-orientation')).toBe('landscape');
      // The tab bar runs down the left edge, the tabs in their order from the top.
      const tabs = await page.getByRole('tablist', { name: 'زبانه ها' }).boundingBox();
      expect(tabs).toMatchObject({ x: 0, y: 0, height: size.height });
      expect(await page.getByText('گوشی را عمودی نگه دارید').isVisible()).toBe(false);

      // The order matters: the limiter's turn switches cruise control off in the unit, and the
      // home tab would then lie under its switch-on notice.
      for (const scene of ['_home', '_limiter'] as const) {
        const tab = driveTab(page, scene);
        if (scene === '_limiter') {
          await drive.unit('(unit.setCruiseSwitch(false), unit.setLimiterSwitch(true))');
          await page.locator('[data-tab="limiter"]').click();
          await drive.run(2500);
        }
        await drive.run(600);
        await page.screenshot({ path: screenshotPath(`landscape-${label}-${panel}${scene}`) });
        // The panel on the left half, the trip figures and the controls on the right.
        const panelArea = (await tab.root.getByTestId('panel-area').boundingBox())!;
        const controls = (await tab.root.getByTestId('controls-area').boundingBox())!;
        // The three checks form a chain: the tab bar ends where the panel begins, the panel ends
        // where the controls begin, and these end at the window's edge. A gap or an overlap breaks
        // one link.
        expect(panelArea.x).toBeCloseTo(tabs!.width, 0);
        expect(controls.x).toBeCloseTo(panelArea.x + panelArea.width, 0);
        expect(controls.x + controls.width).toBeCloseTo(size.width, 0);
        const figures = (await tab.root.getByTestId('statistics').boundingBox())!;
        expect(figures.x).toBeGreaterThanOrEqual(controls.x);
        const dial = (await tab.root.getByTestId(`${panel}-panel`).boundingBox())!;
        expect(dial.x + dial.width).toBeLessThanOrEqual(controls.x + 0.5);

        // Engaged before measuring, since DRIVE_CONTROLS expects CANCEL in place of SET.
        await tab.button('SET').click();
        await drive.run(1200);
        expect(await tab.engagedSpeed.textContent()).not.toBe('');
        await page.screenshot({
          path: screenshotPath(`landscape-${label}-${panel}${scene}-engaged`),
        });
        const boxes = await controlBoxes(page);
        expect(overlaps(boxes)).toEqual([]);
        expect(outside(boxes, size)).toEqual([]);
        for (const name of DRIVE_CONTROLS) {
          // A control that is absent gives undefined and fails here too, so this also proves that
          // the whole list is on screen. The name is the failure message.
          expect(boxes.find((b) => b.name === name)?.pressable, name).toBe(true);
        }
        await tab.button('CANCEL').click();
        await drive.run(1200);
        expect(await tab.engagedSpeed.textContent()).toBe('');
        expect(await tab.button('SET').isVisible()).toBe(true);
      }

      // The chart spans the width beside the tab bar, the panel above it.
      await page.locator('[data-tab="chart"]').click();
      await drive.run(2000);
      const surface = (await page.getByTestId('chart-surface').boundingBox())!;
      expect(surface.x).toBeCloseTo(tabs!.width, 0);
      expect(surface.width).toBeCloseTo(size.width - tabs!.width, 0);
      // Looked up inside the chart, because the road tabs have a panel with the same test id.
      const chartPanel = (await page
        .getByTestId('speed-chart')
        .getByTestId(`${panel}-panel`)
        .boundingBox())!;
      expect(chartPanel.y + chartPanel.height).toBeLessThanOrEqual(surface.y + 0.5);
      expect(surface.y + surface.height).toBeLessThanOrEqual(size.height);
      expect(overlaps(await controlBoxes(page))).toEqual([]);
      await page.screenshot({ path: screenshotPath(`landscape-${label}-${panel}-chart`) });
      await drive.close();
    }
  },
);

it.each(SIDEWAYS)(
  'at %s the map fills the width; its card and buttons keep their size',
  async (label, size, upright) => {
    const map = await openMap(browser, { size: upright });
    const { page } = map;
    // Measured upright before the turn, as the reference for the sizes compared below.
    const before = await controlBoxes(page);
    await turn(map, size);
    const view = (await page.getByTestId('map-view').boundingBox())!;
    const tabs = (await page.getByRole('tablist', { name: 'زبانه ها' }).boundingBox())!;
    expect(view.x).toBeCloseTo(tabs.width, 0);
    expect(view.width).toBeCloseTo(size.width - tabs.width, 0);
    expect(view.height).toBeCloseTo(size.height, 0);
    const after = await controlBoxes(page);
    for (const name of ['Start', 'مکان من']) {
      // Takes the same button out of both measurements; only its width is compared, as its place
      // may change.
      const [was, now] = [before, after].map((boxes) => boxes.find((b) => b.name === name)!);
      expect(now!.width, name).toBeCloseTo(was!.width, 0);
    }
    // The card stands in the top left corner, clear of the middle, where the car is.
    const card = (await page.getByTestId('trip-card').boundingBox())!;
    expect([card.x - view.x, card.y - view.y]).toEqual([12, 12]);
    // The card's right edge must stay at least 60 px left of the map's middle, which leaves room
    // for the car.
    expect(card.x + card.width).toBeLessThan(view.x + view.width / 2 - 60);
    expect(overlaps(after)).toEqual([]);
    expect(outside(after, size)).toEqual([]);
    await page.screenshot({ path: screenshotPath(`landscape-${label}-map`) });
    await map.close();
  },
);

it.each(SIDEWAYS)(
  'turned to %s and back mid-drive: cruise control stays engaged, the trip, the wheel and the open dialog stay',
  async (label, sideways, upright) => {
    const drive = await openDrive(browser, 'ANALOG', upright);
    const { page } = drive;
    const home = driveTab(page, '_home');
    await drive.unit('unit.setRoadSpeed(84)');
    await drive.run(1500);
    await home.button('SET').click();
    // Three seconds at 84 km/h also give the trip a distance above zero, so that a reset during a
    // turn would be noticed.
    await drive.run(3000);
    expect(await home.engagedSpeed.textContent()).toBe('84');
    // The Manual wheel turned two entries on: 45 → 55.
    const wheel = home.root.getByTestId('wheel 3');
    const box = (await wheel.boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    // The wheel shows three entries, so a third of its height is one entry: at 150 px high, the
    // 100 px scrolled here are two.
    await page.mouse.wheel(0, (box.height / 3) * 2);
    await expect
      .poll(async () => {
        // The wheel needs time to come to rest, so the drive runs on between reads of its selected
        // entry.
        await drive.run(200);
        return home.root.getByTestId('wheel 3').getAttribute('data-selected');
      })
      .toBe('3');
    const distance = async () => Number(await figureShown(home.root.getByTestId('distance')));
    expect(await distance()).toBeGreaterThan(0);
    // Measured before the dialog opens and with cruise control engaged, as DRIVE_CONTROLS
    // requires. It serves twice: scaled for the sideways page and unchanged for the way back.
    const uprightBoxes = await driveControls(page, '_home');
    await home.root.getByTestId('memory-1').click();
    await drive.run(600);
    const dialog = page.getByTestId('save-item');
    await dialog.waitFor();

    const trip = await distance();
    await turn(drive, sideways);
    expect(await page.getByTestId('tabbar').getAttribute('data-orientation')).toBe('landscape');
    expect(await dialog.isVisible()).toBe(true);
    // The dialog whole, at its upright size, its button inside it (once its zoom has ended).
    await page
      .getByRole('dialog')
      .evaluate((e) => Promise.all(e.getAnimations({ subtree: true }).map((a) => a.finished)));
    const popup = (await page.getByRole('dialog').boundingBox())!;
    const save = (await page.getByRole('button', { name: 'ذخیره سازی' }).boundingBox())!;
    expect(popup.y).toBeGreaterThanOrEqual(0);
    expect(popup.y + popup.height).toBeLessThanOrEqual(sideways.height);
    expect(save.y + save.height).toBeLessThanOrEqual(popup.y + popup.height);
    // The width still follows the upright screen: 80 % of 412 is 329.6 px, even in a window 915
    // wide.
    expect(popup.width).toBeCloseTo(upright.width * 0.8, 0);
    await page.screenshot({ path: screenshotPath(`landscape-${label}-turned-save-dialog`) });
    await page.keyboard.press('Escape');
    await drive.run(600);
    expect(await dialog.count()).toBe(0);
    expect(await home.engagedSpeed.textContent()).toBe('84');
    expect(await home.button('CANCEL').isVisible()).toBe(true);
    // The car is still moving, so the distance may grow; a smaller figure would mean that the trip
    // started again.
    expect(await distance()).toBeGreaterThanOrEqual(trip);
    expect(await home.root.getByTestId('wheel 3').getAttribute('data-selected')).toBe('3');
    expect(await middleEntry(wheel)).toBe('55');

    // Every control at least as large as the upright page scaled to the same screen height.
    const scale = sideways.height / upright.height;
    const sidewaysBoxes = await driveControls(page, '_home');
    for (const [name, was] of uprightBoxes) {
      const now = sidewaysBoxes.get(name)!;
      expect(now.width, name).toBeGreaterThanOrEqual(was.width * scale);
      expect(now.height, name).toBeGreaterThanOrEqual(was.height * scale);
    }

    await turn(drive, upright);
    expect(await page.getByTestId('tabbar').getAttribute('data-orientation')).toBe('portrait');
    expect(await home.engagedSpeed.textContent()).toBe('84');
    expect(await home.root.getByTestId('wheel 3').getAttribute('data-selected')).toBe('3');
    expect(await middleEntry(wheel)).toBe('55');
    expect(await distance()).toBeGreaterThanOrEqual(trip);
    const back = await driveControls(page, '_home');
    // Exact equality of place and size: the way back must restore the upright layout without any
    // drift.
    for (const [name, was] of uprightBoxes) expect(back.get(name), name).toEqual(was);
    await home.button('CANCEL').click();
    await drive.run(1200);
    expect(await home.engagedSpeed.textContent()).toBe('');
    await drive.close();
  },
);

/** How far the line reaches across the plot, in samples of the window, and its points. */
async function chartReach(page: Page): Promise<{ samples: number; points: number }> {
  // The line's end as a share of the plot, times the window's 3600 samples, so the result does not
  // depend on the chart's width. With the frame at 50 and 360 wide, an end at 80 gives 30 / 360 ×
  // 3600 = 300; in a frame 720 wide the same line ends at 110 and again gives 300.
  const line = await chartLine(page);
  return {
    samples: Math.round(((line.rightmost - line.frameLeft) / line.frameWidth) * 3600),
    points: line.points,
  };
}

it.each(SIDEWAYS)(
  'turned to %s and back, the chart keeps its window and spans the width',
  async (_label, sideways, upright) => {
    const drive = await openDrive(browser, 'DIG', upright);
    const { page } = drive;
    await page.locator('[data-tab="chart"]').click();
    // Its code may come later than the click on a busy machine; the window fills from then on.
    await page.getByTestId('speed-chart').waitFor();
    await drive.run(30_000);
    // The unit falls silent, so the window holds exactly what it held before the turn.
    await drive.unit('unit.setRecordInterval(1e9)');
    await drive.run(1100);
    const before = await chartReach(page);
    // Makes sure there is a line to compare. Without points the right-most value is minus
    // infinity, which fails here and not in the differences below.
    expect(before.samples).toBeGreaterThan(250);
    await turn(drive, sideways);
    const turned = await chartReach(page);
    // Both figures are rounded to whole samples, so the same line drawn at another width may
    // differ by one.
    expect(Math.abs(turned.samples - before.samples)).toBeLessThanOrEqual(1);
    const surface = (await page.getByTestId('chart-surface').boundingBox())!;
    const tabs = (await page.getByRole('tablist', { name: 'زبانه ها' }).boundingBox())!;
    expect(surface.width).toBeCloseTo(sideways.width - tabs.width, 0);
    await turn(drive, upright);
    const back = await chartReach(page);
    expect(Math.abs(back.samples - before.samples)).toBeLessThanOrEqual(1);
    expect((await page.getByTestId('chart-surface').boundingBox())!.width).toBeCloseTo(
      upright.width,
      0,
    );
    await drive.close();
  },
);

it.each(SIDEWAYS)(
  'at %s the other tabs keep the full-size tab bar down the left, their upright page scaled into the rest',
  async (label, size, upright) => {
    const drive = await openDrive(browser, 'DIG', size);
    const { page } = drive;
    const tabBoxes = async () => {
      const boxes = [];
      // Read in document order, so the lists compare tab by tab; a hidden tab would give null.
      for (const tab of await page.getByRole('tab').all()) boxes.push((await tab.boundingBox())!);
      return boxes;
    };
    const onHome = await tabBoxes();
    for (const tab of ['settings', 'mainMenu'] as const) {
      await page.locator(`[data-tab="${tab}"]`).click();
      // Leaves the tab time to appear before the page inside it is measured.
      await drive.run(3200);
      expect(await page.getByTestId('app-frame').boundingBox()).toMatchObject(size);
      expect(await page.getByTestId('tabbar').getAttribute('data-orientation')).toBe('landscape');
      // The same tabs as on a road tab: as big, in the same places.
      expect(await tabBoxes()).toEqual(onHome);
      // Neither side of a tab may be under 44 px, so the bar is not shrunk along with the upright
      // page.
      for (const box of onHome) expect(Math.min(box.width, box.height)).toBeGreaterThanOrEqual(44);
      // A tab fills the bar's width, so the first one gives the space the page cannot use.
      const bar = onHome[0]!.width;
      // The upright page (the upright screen less its tab bar), scaled to the height, centred.
      const shown = page.locator(`#tabpanel-${tab} [data-testid="upright-page"]`);
      const box = (await shown.boundingBox())!;
      // The page as it would be upright: the short side as its width, the long side less the bar
      // as its height. If the bar were 75 px at 915 × 412, that is 412 × 840. Scaled to a height
      // of 412 it becomes about 202 wide, with (840 - 202) / 2 = 319 px free on each side.
      const uprightPage = { width: size.height, height: size.width - bar };
      expect(box.height).toBeCloseTo(size.height, 0);
      expect(box.width).toBeCloseTo((uprightPage.width * size.height) / uprightPage.height, 0);
      expect(box.x - bar).toBeCloseTo((size.width - bar - box.width) / 2, 0);
      expect(
        await page.locator(`#tabpanel-${tab}`).getByText('گوشی را عمودی نگه دارید').isVisible(),
      ).toBe(true);
      await page.screenshot({ path: screenshotPath(`landscape-${label}-${tab}`) });
    }
    // A popup of such a tab draws in its page, at its scale, and stays through a turn.
    await page.locator('[data-tab="settings"]').click();
    // The loop ended on the menu tab, so settings has to come back before its button can be
    // pressed.
    await drive.run(300);
    await page.getByRole('button', { name: 'ریست کردن مسافت' }).click();
    await drive.run(400);
    const dialog = page.getByRole('dialog');
    const pageBox = (await page
      .locator('#tabpanel-settings [data-testid="upright-page"]')
      .boundingBox())!;
    const dialogBox = (await dialog.boundingBox())!;
    // Staying between the page's left and right edges shows that the popup belongs to the scaled
    // page and not to the whole window.
    expect(dialogBox.x).toBeGreaterThanOrEqual(pageBox.x);
    expect(dialogBox.x + dialogBox.width).toBeLessThanOrEqual(pageBox.x + pageBox.width + 0.5);
    await page.screenshot({
      path: screenshotPath(`landscape-${label}-settings-dialog`),
      animations: 'disabled',
    });
    await turn(drive, upright);
    await expect(
      dialog.getByText('آیا از ریست نمودن مسافت مطمئن هستید؟').isVisible(),
    ).resolves.toBe(true);
    // Turned back before answering, so the button is pressed in a dialog that has been through
    // both layouts.
    await turn(drive, size);
    await dialog.getByRole('button', { name: 'خیر' }).click();
    await drive.run(400);
    await expect(dialog.count()).resolves.toBe(0);

    // The way back to a road tab is a full-size tab.
    await page.locator('[data-tab="home"]').click();
    await drive.run(600);
    expect(await page.getByTestId('tabbar').getAttribute('data-orientation')).toBe('landscape');
    // Counts only visible matches: a tab visited earlier may keep the message in the document
    // while it is hidden.
    expect(await page.getByText('گوشی را عمودی نگه دارید').locator('visible=true').count()).toBe(0);
    await drive.close();
  },
);
