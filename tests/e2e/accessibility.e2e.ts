/**
 * axe-core over every place of the app a driver reaches: the connection screen, every tab, every
 * menu page and an open popup of each kind. Any violation of impact serious or critical fails.
 */
import AxeBuilder from '@axe-core/playwright';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  launch,
  openApp,
  phoneContext,
  screenshotPath,
  PHONE_412,
  PHONE_915_LANDSCAPE,
  type PhoneSize,
} from './browser';
import { openDrive, type DrivePage } from './driveKit';

let browser: Browser;
beforeAll(async () => {
  browser = await launch();
});
afterAll(async () => {
  await browser?.close();
});

/** axe's serious and critical findings on the page as it stands, one line each. */
async function violations(page: Page, stop: string, run?: (ms: number) => Promise<void>) {
  // CSS animations run on real time: a popup half faded in would fail on its contrast. A needle
  // follows a scroll position, not time: it never finishes.
  await page.waitForFunction(() =>
    document
      .getAnimations()
      .every(
        (a) =>
          a.playState !== 'running' ||
          a.effect?.getTiming().iterations === Infinity ||
          a.timeline instanceof ScrollTimeline,
      ),
  );
  // In the page itself: the run that finishes in a blank page of its own would meet the clock,
  // which belongs to the whole browser context.
  const analysis = new AxeBuilder({ page }).setLegacyMode().analyze();
  // The page's clock is Playwright's: keep it going while axe works, as real time would.
  let done = false;
  void analysis.finally(() => (done = true)).catch(() => undefined);
  while (run && !done) await run(50);
  const { violations: found } = await analysis;
  return found
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map(
      (v) =>
        `${stop}: ${v.id} (${v.impact}) at ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`,
    );
}

/** The controls the demo's drawer handle lies over, by name (none is allowed). */
async function underHandle(page: Page, stop: string): Promise<string[]> {
  const covered = await page.evaluate(() => {
    const handle = document.querySelector('.hv-drawer-handle');
    if (!handle) return ['no drawer handle'];
    const h = handle.getBoundingClientRect();
    const controls = document.querySelectorAll<HTMLElement>(
      'button, a[href], input, select, textarea, [role="tab"], [role="switch"], [role="slider"]',
    );
    return [...controls]
      .filter(
        (e) =>
          e !== handle && !e.closest('[inert]') && e.checkVisibility({ visibilityProperty: true }),
      )
      .filter((e) => {
        const r = e.getBoundingClientRect();
        return r.left < h.right && r.right > h.left && r.top < h.bottom && r.bottom > h.top;
      })
      .map((e) => e.getAttribute('aria-label') ?? e.textContent ?? e.tagName);
  });
  return covered.map((name) => `${stop}: the drawer handle covers "${name}"`);
}

const tab = (page: Page, key: string) => page.locator(`[data-tab="${key}"]`);
const TAB_KEYS = [
  'map',
  'smartKey',
  'chart',
  'burglarAlarm',
  'home',
  'limiter',
  'settings',
  'mainMenu',
] as const;

describe('axe-core finds nothing serious (and the demo drawer handle covers no control)', () => {
  it('on the connection screen, both its sections', async () => {
    const page = await (await phoneContext(browser, PHONE_412)).newPage();
    await openApp(page);
    await page.getByTestId('device-row').first().waitFor();
    const found = await violations(page, 'connection screen');
    found.push(...(await underHandle(page, 'connection screen')));
    await page.getByRole('tab', { name: 'شناسایی دستگاه جدید' }).click();
    found.push(...(await violations(page, 'connection screen, search')));
    expect(found).toEqual([]);
    await page.context().close();
  });

  it('on every tab, every menu page and the popups the app opens', async () => {
    const drive: DrivePage = await openDrive(browser, 'DIG');
    const { page, run } = drive;
    const found: string[] = [];
    for (const key of ['map', 'smartKey', 'chart', 'burglarAlarm', 'home', 'limiter', 'settings']) {
      await tab(page, key).click();
      await run(3500);
      found.push(...(await violations(page, `tab ${key}`, run)));
      found.push(...(await underHandle(page, `tab ${key}`)));
      // The map asks, in a popup of its own, before the browser asks for the position.
      const question = page.getByTestId('location-backdrop').getByRole('dialog');
      // The question follows the browser's permission answer, which the test clock does not hold.
      if (key === 'map') await question.waitFor({ timeout: 10_000 });
      if (key === 'map' && (await question.count()) > 0) {
        await question.getByRole('button', { name: 'خیر' }).click();
        await run(500);
        found.push(...(await violations(page, 'map, refused', run)));
      }
    }
    await tab(page, 'mainMenu').click();
    await run(500);
    found.push(...(await violations(page, 'menu', run)));
    found.push(...(await underHandle(page, 'menu')));
    for (const row of [
      'سفرها',
      'آموزش نرم افزار',
      'ارتباط با ما',
      'درباره ما',
      'خدمات پس از فروش',
    ]) {
      await page.getByTestId('main-menu').getByRole('button', { name: row, exact: true }).click();
      await run(600);
      found.push(...(await violations(page, `menu page ${row}`, run)));
      found.push(...(await underHandle(page, `menu page ${row}`)));
      await page.locator('[data-scene]:visible').getByRole('button', { name: 'بازگشت' }).click();
      await run(600);
    }

    // The save dialog on the cruise tab, the code entry on the alarm tab, the settings' question.
    await tab(page, 'home').click();
    await run(500);
    await page.getByTestId('drive-_home').getByTestId('memory-1').click();
    await run(600);
    await page.getByRole('dialog').waitFor();
    found.push(...(await violations(page, 'save dialog', run)));
    await page.keyboard.press('Escape');
    await run(600);
    // The code can be changed with the car parked.
    await drive.unit('(unit.setCruiseSwitch(false), unit.setRoadSpeed(0))');
    await tab(page, 'burglarAlarm').click();
    await run(1000);
    await page.getByRole('button', { name: 'تغییر رمز', exact: true }).click();
    await run(600);
    await page.getByRole('dialog').waitFor();
    found.push(...(await violations(page, 'code entry', run)));
    await page.keyboard.press('Escape');
    await run(600);
    await tab(page, 'settings').click();
    await run(500);
    await page.getByRole('button', { name: 'ریست کردن مسافت' }).click();
    await run(600);
    await page.getByRole('dialog').waitFor();
    found.push(...(await violations(page, 'confirmation', run)));
    expect(found).toEqual([]);
    await drive.close();
  });

  it('sideways, on the tabs laid out for a phone on its side', async () => {
    const drive = await openDrive(browser, 'ANALOG', PHONE_915_LANDSCAPE);
    const { page, run } = drive;
    await page.locator('[data-testid="tabbar"][data-orientation="landscape"]').waitFor();
    const found: string[] = [];
    for (const key of ['home', 'limiter', 'chart', 'map']) {
      await tab(page, key).click();
      await run(3500);
      found.push(...(await violations(page, `sideways tab ${key}`, run)));
      found.push(...(await underHandle(page, `sideways tab ${key}`)));
    }
    expect(found).toEqual([]);
    await drive.close();
  });

  it.each(['alert', 'info', 'check', 'input', 'save', 'loading', 'confirm'])(
    'on an open %s popup',
    async (kind) => {
      const page = await (await phoneContext(browser, PHONE_412)).newPage();
      await openApp(page, `view=gallery&dialog=${kind}`);
      await page.getByRole('dialog').waitFor();
      expect(await violations(page, `${kind} popup`)).toEqual([]);
      await page.context().close();
    },
  );
});

/** 412 px of phone at 200 % page zoom. */
const ZOOMED: PhoneSize = { width: 206, height: 457 };

/**
 * The controls of the shown screen that lie partly off screen, the tab bar's aside (it
 * scrolls); and how far the page itself scrolls sideways.
 */
const offScreen = (page: Page) =>
  page.evaluate(() => {
    const width = innerWidth;
    const height = innerHeight;
    const controls = document.querySelectorAll<HTMLElement>(
      '[data-testid="app-frame"] :is(button, a[href], input, [role="slider"], [role="switch"])',
    );
    const out = [...controls]
      .filter((e) => !e.closest('[inert]') && !e.closest('[role="tablist"]') && e.checkVisibility())
      .filter((e) => {
        const r = e.getBoundingClientRect();
        return r.left < -0.5 || r.top < -0.5 || r.right > width + 0.5 || r.bottom > height + 0.5;
      })
      .map((e) => e.getAttribute('aria-label') ?? e.textContent ?? e.tagName);
    const scrolled = [...document.querySelectorAll<HTMLElement>('*')]
      .filter((e) => !e.closest('[role="tablist"]') && !e.closest('.hv-panel'))
      .filter((e) => e.scrollLeft !== 0)
      .map((e) => e.getAttribute('data-testid') ?? e.className ?? e.tagName);
    return { out, pageWidth: document.documentElement.scrollWidth - width, scrolled };
  });

describe('the covers and a 200 % page zoom', () => {
  it('axe finds nothing serious over the covers of every screen that has one', async () => {
    const drive = await openDrive(browser, 'DIG');
    const { page, run } = drive;
    const found: string[] = [];
    await drive.unit('unit.setCruiseSwitch(false)');
    await run(1000);
    found.push(...(await violations(page, 'switch-on notice', run)));
    await drive.unit('unit.setFeatures(0)');
    for (const key of ['home', 'limiter', 'burglarAlarm', 'smartKey', 'map']) {
      await tab(page, key).click();
      await run(3500);
      found.push(...(await violations(page, `cover on ${key}`, run)));
    }
    expect(found).toEqual([]);
    await drive.close();
  });

  it('at 200 %: every tab can be chosen and stays in view, no control is off screen, nothing scrolls sideways, axe finds nothing serious', async () => {
    const drive = await openDrive(browser, 'DIG', ZOOMED);
    const { page, run } = drive;
    const found: string[] = [];
    const list = page.getByRole('tablist', { name: 'زبانه ها' });
    for (const key of [...TAB_KEYS, ...[...TAB_KEYS].reverse()]) {
      // Chosen with the keyboard, as the arrows move along the bar, and with a finger.
      await tab(page, key).click();
      await run(3500);
      const inView = await list.evaluate((bar, k) => {
        const t = bar.querySelector(`[data-tab="${k}"]`)!.getBoundingClientRect();
        const b = bar.getBoundingClientRect();
        return (
          t.left >= b.left - 0.5 && t.right <= b.right + 0.5 && b.left >= 0 && b.right <= innerWidth
        );
      }, key);
      if (!inView) found.push(`tab ${key} chosen but not in view`);
      if (key === 'home' || key === 'limiter') {
        // The trip figures stand whole above the preset cards.
        const below = await page.evaluate(
          (scene) => {
            const root = document.querySelector(`[data-testid="drive-${scene}"]`)!;
            const figures = root
              .querySelector('[data-testid="statistics"]')!
              .getBoundingClientRect();
            const controls = root
              .querySelector('[data-testid="controls-area"]')!
              .getBoundingClientRect();
            return figures.bottom - controls.top;
          },
          key === 'home' ? '_home' : '_limiter',
        );
        if (below > 0.5)
          found.push(`tab ${key}: the trip figures run ${below} px under the controls`);
      }
      const { out, pageWidth, scrolled } = await offScreen(page);
      if (out.length > 0) found.push(`tab ${key}: off screen ${out.join(', ')}`);
      if (pageWidth > 0 || scrolled.length > 0)
        found.push(`tab ${key}: scrolls sideways by ${pageWidth} (${scrolled.join(', ')})`);
    }
    for (const key of ['home', 'burglarAlarm', 'settings', 'mainMenu']) {
      await tab(page, key).click();
      await run(1000);
      found.push(...(await violations(page, `200 % ${key}`, run)));
      await page.screenshot({ path: screenshotPath(`zoom-200-${key}`) });
    }
    expect(found).toEqual([]);
    await drive.close();
  });
});
