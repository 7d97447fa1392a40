/*
 * Drives the map tab through trips, lost signals, permission questions and offline use, and checks
 * what the page then shows. One browser serves the whole run, while each test opens its own page
 * with `openMap` and ends with `map.close()`. In between, a test changes the position with
 * `moveTo` or the unit with `unit`, then advances the page's clock with `run` so that the app can
 * react before the DOM is read. Checks through `.resolves` read once and do not retry, so leaving
 * out a `run` before one of them makes it see the old state.
 */
import { readFile } from 'node:fs/promises';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import type { Browser } from 'playwright-core';
import { launch, PHONE_360, PHONE_412, screenshotPath } from './browser';
import { openMap, START } from './mapKit';

let browser: Browser;
beforeAll(async () => {
  browser = await launch();
});
afterAll(async () => {
  // The optional call covers a launch that failed and left `browser` unset.
  await browser?.close();
});

/** The car marker's point, from the centre of the map, in px. */
async function carFromCentre(page: Page): Promise<{ dx: number; dy: number }> {
  // The icon's left and top edges are measured, not its middle, so zero on both axes means that
  // its top left corner lies exactly on the map's centre.
  return page.evaluate(() => {
    const map = document.querySelector('[data-testid="map-view"]')!.getBoundingClientRect();
    const car = document.querySelector('.hv-car-icon')!.getBoundingClientRect();
    return { dx: car.left - (map.left + map.width / 2), dy: car.top - (map.top + map.height / 2) };
  });
}

/** The points of the drawn path. */
async function pathPoints(page: Page): Promise<number> {
  // In the path's `d`, an M or L command starts a point, so "M0 0L5 5L9 2" counts as 3. With no
  // path drawn the text is empty, `match` gives null and the answer is 0.
  return page.evaluate(() => {
    const d = document.querySelector('.leaflet-overlay-pane path')?.getAttribute('d') ?? '';
    return (d.match(/[ML]/g) ?? []).length;
  });
}

/**
 * The straight-line distance has to stay under 3 px: an offset of 2 and 2 is about 2.83 and
 * passes, while 3 and 0 does not.
 */
const near = (p: { dx: number; dy: number }) => Math.hypot(p.dx, p.dy) < 3;

describe('the map tab', () => {
  // The first value goes into the test's title and its screenshot names, so the two sizes do not
  // overwrite each other's pictures.
  it.each([
    ['412', PHONE_412],
    ['360', PHONE_360],
  ])(
    'at %s: locate, a trip with its path, bubble and card, stop, and the trip shared as GPX',
    async (name, size) => {
      const map = await openMap(browser, { size });
      const { page } = map;
      const card = {
        distance: page.getByTestId('trip-distance'),
        minutes: page.getByTestId('trip-minutes'),
      };
      // The start-up fix centres the map on the phone.
      await map.run(2500);
      expect(near(await carFromCentre(page))).toBe(true);
      // Tile images load in real time, which `run` does not drive, so this waits for one before
      // the picture is taken.
      await page.locator('.leaflet-tile-loaded').first().waitFor();
      await page.screenshot({ path: screenshotPath(`map-idle-${name}`) });

      // Locate: the map follows the phone to where it is now.
      await map.moveTo(START.latitude + 0.002, START.longitude);
      await page.getByTestId('locate-button').click();
      await map.run(2500);
      // The phone has moved 0.002° north, about 220 m, so a map that stayed where it was would
      // show the car well off its centre.
      expect(near(await carFromCentre(page))).toBe(true);

      // The unit's speed is set apart from the positions. The zigzag below covers about 49 m in
      // 1.5 s, near 118 km/h, so a bubble that shows 72 has its figure from the unit and not from
      // the fixes.
      await map.unit('unit.setRoadSpeed(72)');
      await page.getByTestId('trip-button').click();
      await map.run(1500);
      await expect(page.getByTestId('trip-button').textContent()).resolves.toBe('Stop');
      for (let i = 1; i <= 7; i++) {
        // A zigzag: Leaflet draws a straight run of points as its two ends.
        await map.moveTo(START.latitude + 0.002 + i * 0.0003, START.longitude + (i % 2) * 0.0004);
        await map.run(1500);
      }
      // The leading space belongs to the expected text, as `textContent` is compared untrimmed.
      await expect(page.getByTestId('bubble-speed').textContent()).resolves.toBe(' 72');
      await map.run(60_000);
      await expect(card.minutes.textContent()).resolves.toBe('1');
      // 72 km/h for a little over a minute and a quarter.
      const shown = Number(await card.distance.textContent());
      // The trip has run for 1.5 s, seven steps of 1.5 s and then 60 s, 72 s together. At 72 km/h,
      // or 20 m/s, that is 1.44 km, and the bounds leave room on both sides.
      expect(shown).toBeGreaterThanOrEqual(1.3);
      expect(shown).toBeLessThanOrEqual(1.6);
      // This count is used twice more: the path must keep it after the stop, and the shared file
      // must hold as many track points. The second comparison depends on the zigzag, since points
      // dropped from a straight run would make the drawn count smaller.
      const drawn = await pathPoints(page);
      expect(drawn).toBeGreaterThanOrEqual(3);
      await page.screenshot({ path: screenshotPath(`map-trip-${name}`) });

      await page.getByTestId('trip-button').click();
      await map.run(5000);
      await expect(page.getByTestId('trip-button').textContent()).resolves.toBe('Start');
      await expect(page.locator('.hv-bubble').count()).resolves.toBe(0);
      const kept = [await card.distance.textContent(), await card.minutes.textContent()];
      // The wait is longer than a minute and the unit still reports 72 km/h, so a trip that went
      // on counting would change the minutes and add about 1.3 km.
      await map.run(65_000);
      expect([await card.distance.textContent(), await card.minutes.textContent()]).toEqual(kept);
      await expect(pathPoints(page)).resolves.toBe(drawn);
      await page.screenshot({ path: screenshotPath(`map-stopped-${name}`) });

      // The wait is set up before the click and awaited after it; started later, it could miss the
      // download.
      const download = page.waitForEvent('download');
      await page.getByTestId('share-trip').click();
      const file = await download;
      expect(file.suggestedFilename()).toMatch(/^halvaro-trip-\d{4}-\d\d-\d\d-\d{4}\.gpx$/);
      const gpx = await readFile((await file.path())!, 'utf8');
      // The text is parsed inside the page because Node has no `DOMParser`. Broken XML does not
      // throw there but yields a document with a `parsererror` element, which is why those are
      // counted.
      const parsed = await page.evaluate((text) => {
        const doc = new DOMParser().parseFromString(text, 'application/xml');
        const root = doc.documentElement;
        return {
          error: doc.getElementsByTagName('parsererror').length,
          root: [root.localName, root.namespaceURI, root.getAttribute('version')],
          points: doc.getElementsByTagName('trkpt').length,
          timed: [...doc.getElementsByTagName('trkpt')].every((p) => p.querySelector('time')),
          desc: doc.querySelector('metadata > desc')?.textContent,
        };
      }, gpx);
      // `timed` would also be true for a file without points, but `points` has to equal `drawn`,
      // which is at least 3. The description must repeat the card's figures as they stood after
      // the stop, for example "1.4 km, 1 min".
      expect(parsed).toEqual({
        error: 0,
        root: ['gpx', 'http://www.topografix.com/GPX/1/1', '1.1'],
        points: drawn,
        timed: true,
        desc: `${kept[0]} km, ${kept[1]} min`,
      });
      expect(map.leaving).toEqual([]);
      // Together with the empty `leaving` list, this shows that the tiles came from the local
      // fixture and that the map did ask for some.
      expect(map.tilesServed()).toBeGreaterThan(0);
      // Closing throws if the page raised uncaught errors along the way, so it has to be awaited
      // as part of the test.
      await map.close();
    },
  );

  it.each([
    ['412', PHONE_412],
    ['360', PHONE_360],
  ])(
    'at %s the card holds the longest figures of a long trip beside the share panel',
    async (name, size) => {
      const map = await openMap(browser, { size });
      const { page } = map;
      await map.run(2500);
      await page.getByTestId('trip-button').click();
      await map.run(1500);
      for (let i = 1; i <= 5; i++) {
        await map.moveTo(START.latitude + i * 0.0003, START.longitude);
        await map.run(1500);
      }
      await page.getByTestId('trip-button').click();
      await map.run(1000);
      // The share panel must be on the card before anything is measured, because the minutes are
      // checked against its left edge.
      await page.getByTestId('share-trip').waitFor();
      // The figures of four hours at highway speed, as the card shows them.
      await page.getByTestId('trip-distance').evaluate((e) => (e.textContent = '1020.6'));
      // The trip has been stopped, so it no longer updates its figures and the text written here
      // is what gets measured.
      await page.getByTestId('trip-minutes').evaluate((e) => (e.textContent = '240'));
      const boxes = await page.getByTestId('trip-card').evaluate((card) => {
        const box = (e: Element) => {
          // The four numbers are copied into a plain object, since the result has to be passed
          // from the page back to the test.
          const r = e.getBoundingClientRect();
          return { left: r.left, right: r.right, top: r.top, bottom: r.bottom };
        };
        const figures = [...card.querySelectorAll('.hv-card-figure')];
        /** From the first text's left to the last text's right: what the figure draws. */
        const inked = figures.map((f) => {
          const spans = [...f.children].map(box);
          return {
            left: Math.min(...spans.map((b) => b.left)),
            right: Math.max(...spans.map((b) => b.right)),
          };
        });
        const share = card.querySelector('[data-testid="share-trip"]')!;
        return {
          card: box(card),
          rule: box(card.querySelector('.hv-card-rule')!),
          share: box(share),
          shareText: [...share.querySelectorAll('span')].map(box),
          inked,
        };
      });
      await page
        .getByTestId('trip-card')
        .screenshot({ path: screenshotPath(`map-card-long-${name}`) });
      await page.screenshot({ path: screenshotPath(`map-long-${name}`) });
      // This relies on the document order of the figures, distance first and minutes second. If
      // one were missing, reading its edge below would throw.
      const [distance, minutes] = boxes.inked;
      // Clear of the card's edge, the divider and the share panel, with room to spare.
      const GAP = 4;
      // With the card's left edge at 20, for example, the distance may start at 24 but not at 23.
      expect(distance!.left).toBeGreaterThanOrEqual(boxes.card.left + GAP);
      expect(distance!.right).toBeLessThanOrEqual(boxes.rule.left - GAP);
      expect(minutes!.left).toBeGreaterThanOrEqual(boxes.rule.right + GAP);
      expect(minutes!.right).toBeLessThanOrEqual(boxes.share.left - GAP);
      // The panel's texts need no gap and may touch the edges. They are held to the panel sideways
      // but to the card in height.
      for (const text of boxes.shareText) {
        expect(text.left).toBeGreaterThanOrEqual(boxes.share.left);
        expect(text.right).toBeLessThanOrEqual(boxes.share.right);
        expect(text.top).toBeGreaterThanOrEqual(boxes.card.top);
        expect(text.bottom).toBeLessThanOrEqual(boxes.card.bottom);
      }
      await map.close();
    },
  );

  it('the position lost during a trip: the map says the signal is gone, not to switch the GPS on, and the trip goes on', async () => {
    const map = await openMap(browser);
    const { page } = map;
    // A function, so that a fresh list is read at each check; the notice beside it is a locator,
    // which is also looked up anew at each use.
    const toasts = () => page.getByTestId('toast').allTextContents();
    const notice = page.getByTestId('signal-notice');
    await map.run(2500);
    await page.getByTestId('trip-button').click();
    await map.run(1500);
    for (let i = 1; i <= 4; i++) {
      await map.moveTo(START.latitude + i * 0.0003, START.longitude);
      await map.run(1500);
    }
    // Chromium reports "unavailable" for a moment at each new position: that is no loss.
    await expect(toasts()).resolves.toEqual([]);
    await expect(notice.count()).resolves.toBe(0);
    // The position source goes silent: an override without a position is "unavailable".
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Emulation.setGeolocationOverride', {});
    await map.run(10_500);
    await expect(notice.textContent()).resolves.toBe(
      'سیگنال GPS دریافت نمی شود!\n موقعیت خودرو به روز نیست',
    );
    await page.screenshot({ path: screenshotPath('map-position-lost-412') });
    // A further 20 s of silence must neither raise a toast nor end the trip, so the button still
    // has to read "Stop".
    await map.run(20_000);
    await expect(toasts()).resolves.toEqual([]);
    await expect(page.getByTestId('trip-button').textContent()).resolves.toBe('Stop');
    // The signal back: the notice goes, and the locate button still asks (nothing was refused).
    await map.moveTo(START.latitude + 5 * 0.0003, START.longitude);
    // The new position replaces the empty override, and the notice has to be gone within this one
    // step.
    await map.run(1500);
    await expect(notice.count()).resolves.toBe(0);
    await map.close();
  });

  it('made while another tab is shown, it takes its size and its place once its tab is back', async () => {
    const map = await openMap(browser, { madeHidden: true });
    const { page } = map;
    const centre = () => page.getByTestId('map-view').getAttribute('data-centre');
    // Five decimals match the form of the `data-centre` attribute: 35.7 and 51.4 become
    // "35.70000,51.40000".
    const start = `${START.latitude.toFixed(5)},${START.longitude.toFixed(5)}`;
    // The fix comes when the browser hands it over, which a busy machine may delay.
    for (let t = 0; t < 5000 && (await centre()) !== start; t += 100) await map.run(100);
    // The loop above also ends when its 5 s of page time run out, so the centre is checked again
    // here.
    expect(await centre()).toBe(start);
    // The attribute alone could be right on a map that still has the wrong size; measuring the car
    // on the screen shows that the size was taken over too.
    expect(near(await carFromCentre(page))).toBe(true);
    await page.locator('.leaflet-tile-loaded').first().waitFor();
    await map.close();
  });

  it("asks in the app's own words before the browser does; no means nothing, yes goes on", async () => {
    const map = await openMap(browser, { granted: false });
    const { page } = map;
    const question = page.getByRole('dialog');
    await map.run(1200);
    await expect(question.getByText('دسترسی به مکان یاب').isVisible()).resolves.toBe(true);
    await expect(
      question
        .getByText('برای سهولت در استفاده از نرم افزار توصیه می شود مکان یاب خود را روشن نمایید')
        .isVisible(),
    ).resolves.toBe(true);
    // Disabling animations makes Playwright finish the finite ones, so the dialog is pictured in
    // its end state.
    await page.screenshot({ path: screenshotPath('map-permission-412'), animations: 'disabled' });
    await question.getByRole('button', { name: 'خیر' }).click();
    await map.run(500);
    await expect(question.count()).resolves.toBe(0);

    // The map stays on its default place until the phone tells its position.
    const centre = () => page.getByTestId('map-view').getAttribute('data-centre');
    // The default place is 0.062° of longitude west of `START`, more than 5 km, so the two centres
    // cannot be mistaken for each other.
    await expect(centre()).resolves.toBe('35.69970,51.33800');
    await page.getByTestId('locate-button').click();
    await map.run(500);
    // Permission is granted before "بله" is tapped, so the browser's own request finds an answer
    // and does not wait on a prompt that the test cannot reach.
    await page.context().grantPermissions(['geolocation']);
    await question.getByRole('button', { name: 'بله' }).click();
    await map.run(2500);
    await expect(centre()).resolves.toBe(
      `${START.latitude.toFixed(5)},${START.longitude.toFixed(5)}`,
    );
    expect(near(await carFromCentre(page))).toBe(true);
    await map.close();
  });

  it('a location the site may not use: locate says the browser blocks it, and where to allow it', async () => {
    const map = await openMap(browser, { granted: false });
    const { page } = map;
    const cdp = await page.context().newCDPSession(page);
    const { targetInfo } = await cdp.send('Target.getTargetInfo');
    // `openMap` left the permission at "prompt" for this context; this turns it into a refusal.
    // The context's id limits the setting to this test's context.
    await cdp.send('Browser.setPermission', {
      permission: { name: 'geolocation' },
      setting: 'denied',
      browserContextId: targetInfo.browserContextId,
    });
    await map.run(1500);
    await page.getByTestId('locate-button').click();
    await map.run(300);
    await expect(page.getByTestId('toast').allTextContents()).resolves.toEqual([
      'مرورگر دسترسی این نرم افزار به مکان یاب را بسته است؛ لطفا از تنظیمات سایت آن را مجاز کنید.',
    ]);
    await expect(page.getByRole('dialog').count()).resolves.toBe(0);
    await page.screenshot({ path: screenshotPath('map-location-blocked-412') });
    await map.close();
  });

  it('offline, with no tile anywhere, the map keeps its own ground and everything else works', async () => {
    const map = await openMap(browser, { tiles: false });
    const { page } = map;
    // The network is cut only now because the app itself had to load first.
    await page.context().setOffline(true);
    await map.run(2500);
    await map.unit('unit.setRoadSpeed(54)');
    await page.getByTestId('trip-button').click();
    await map.run(1500);
    for (let i = 1; i <= 6; i++) {
      await map.moveTo(START.latitude - i * 0.0003, START.longitude - (i % 2) * 0.0004);
      await map.run(1500);
    }
    await map.run(60_000);
    await expect(page.getByTestId('bubble-speed').textContent()).resolves.toBe(' 54');
    await expect(page.getByTestId('trip-minutes').textContent()).resolves.toBe('1');
    expect(await pathPoints(page)).toBeGreaterThanOrEqual(3);
    // `count` does not wait, so this reads the state after more than a minute of page time, long
    // enough for a tile to have shown up.
    await expect(page.locator('.leaflet-tile-loaded').count()).resolves.toBe(0);
    await page.screenshot({ path: screenshotPath('map-offline-412') });
    await page.getByTestId('trip-button').click();
    await map.run(1000);
    await expect(page.getByTestId('share-trip').isVisible()).resolves.toBe(true);
    // The tile server was asked for nothing that left this machine.
    expect(map.leaving.every((url) => url.startsWith('https://tile.openstreetmap.org/'))).toBe(
      true,
    );

    // The message has to replace the map while its tab is open, without a reload or a change of
    // tab.
    await map.unit('unit.setFeatures(0)');
    await map.run(500);
    await expect(
      page
        .getByTestId('map-unavailable')
        .getByText('این  قسمت در حال حاضر غیر فعال می باشد!')
        .isVisible(),
    ).resolves.toBe(true);
    await page.screenshot({ path: screenshotPath('map-unavailable-412') });
    await map.close();
  });
});
