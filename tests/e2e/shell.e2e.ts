import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { inject } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { NO_WEB_SERIAL_MESSAGE } from '../../src/link/WebSerialBridge';
import { launch, openApp, PHONE_360, PHONE_412, phoneContext, screenshotPath } from './browser';

/** The tabs left to right, each named by its screen's title (or a short name of ours). */
const TABS = [
  ['map', 'نقشه'],
  ['smartKey', 'کنترل درب پارکینگ ها'],
  ['chart', 'نمودار سرعت لحظه ای'],
  ['burglarAlarm', 'دزدگیر کدینگ'],
  ['home', 'کروز کنترل'],
  ['limiter', 'محدودکننده سرعت'],
  ['settings', 'تنظیمات'],
  ['mainMenu', 'منو'],
];

let browser: Browser;
beforeAll(async () => {
  browser = await launch();
});
afterAll(async () => {
  await browser?.close();
});

async function openOnTabBar(): Promise<Page> {
  const page = await (await phoneContext(browser, PHONE_412)).newPage();
  await page.clock.install();
  // Paused before the first script: the page's time moves only by the test's steps, so a slow
  // machine cannot let real time run a timer between two of them.
  await page.clock.pauseAt(Date.now() + 1000);
  await openApp(page);
  await page.getByTestId('device-row').first().click();
  await page.clock.runFor(700);
  await page.clock.runFor(2000);
  await page.getByRole('tablist', { name: 'زبانه ها' }).waitFor();
  return page;
}

describe('the tab bar', () => {
  it('has the eight tabs in order, opens on home, and creates a deferred screen after its delay', async () => {
    const page = await openOnTabBar();
    const tabs = page.getByRole('tablist', { name: 'زبانه ها' }).getByRole('tab');
    const names = await tabs.evaluateAll((els) =>
      els.map((e) => [e.getAttribute('data-tab'), e.getAttribute('aria-label')]),
    );
    expect(names).toEqual(TABS);
    await expect(page.locator('[data-tab="home"]').getAttribute('aria-selected')).resolves.toBe(
      'true',
    );
    // The drive screen closes the waiting overlay 4000 ms after it is first shown, which may
    // follow the tab bar by the time its code takes to load.
    await page.getByTestId('drive-_home').waitFor();
    await page.clock.runFor(3000);
    await expect(
      page.getByTestId('waiting').getByText('در حال بار گذاری ...').isVisible(),
    ).resolves.toBe(true);
    await page.clock.runFor(1000);
    await expect(page.getByTestId('waiting').count()).resolves.toBe(0);
    await page.screenshot({ path: screenshotPath('tabbar-412') });

    await page.locator('[data-tab="map"]').click();
    const mapPanel = page.getByRole('tabpanel', { name: 'نقشه' });
    await mapPanel.getByTestId('empty-area').waitFor();
    await page.clock.runFor(2900);
    await expect(mapPanel.getByTestId('empty-area').count()).resolves.toBe(1);
    await page.locator('[data-tab="home"]').click();
    await page.clock.runFor(200);
    // Created in its hidden tab once its code is in.
    await page
      .getByRole('tabpanel', { name: 'نقشه', includeHidden: true })
      .getByTestId('map-screen')
      .waitFor({ state: 'attached' });
    await expect(page.getByRole('tabpanel', { name: 'کروز کنترل' }).isVisible()).resolves.toBe(
      true,
    );
    await page.context().close();
  });

  it('the waiting overlay holds the back key and every touch', async () => {
    const page = await (await phoneContext(browser, PHONE_360)).newPage();
    await page.clock.install();
    await openApp(page);
    await page.getByTestId('device-row').first().click();
    await page.getByTestId('waiting').waitFor();
    await page.keyboard.press('Escape');
    await page.goBack();
    await expect(page.getByTestId('waiting').isVisible()).resolves.toBe(true);
    await page.mouse.click(300, 400);
    await expect(
      page.getByRole('tab', { name: 'شناسایی دستگاه جدید' }).getAttribute('aria-selected'),
    ).resolves.toBe('false');
    await expect(page.getByTestId('toast').count()).resolves.toBe(0);
    await page.context().close();
  });
});

describe('the page', () => {
  it('shows a 412 x 915 phone frame with the control panel beside it on a wide screen', async () => {
    const context = await browser.newContext({
      viewport: { width: 1280, height: 1000 },
      serviceWorkers: 'block',
    });
    const page = await context.newPage();
    await openApp(page);
    await page.getByTestId('device-row').first().waitFor();
    const frame = await page.getByTestId('app-frame').boundingBox();
    const panel = await page.getByTestId('sim-control-panel').boundingBox();
    expect([frame!.width, frame!.height]).toEqual([412, 915]);
    expect(panel!.x).toBeGreaterThanOrEqual(frame!.x + frame!.width);
    const title = await page
      .getByText('ورود به حساب کاربری')
      .evaluate((e) => e.parentElement!.getBoundingClientRect().width);
    expect(title).toBe(412);
    await page.screenshot({ path: screenshotPath('page-wide') });
    await context.close();
  });

  it('on a phone the app fills the screen and the panel is a drawer, out of the page while closed', async () => {
    const page = await (await phoneContext(browser, PHONE_360)).newPage();
    await openApp(page);
    const frame = await page.getByTestId('app-frame').boundingBox();
    expect([frame!.width, frame!.height]).toEqual([360, 800]);
    const handle = page.getByRole('button', { name: 'Simulated unit' });
    await expect(handle.getAttribute('aria-expanded')).resolves.toBe('false');
    const panel = page.locator('aside.hv-panel');
    // Closed: nothing of it can be focused, read out or counted as the page's text.
    const closed = async () => {
      await expect(
        panel.evaluate((e: HTMLElement) => [
          e.inert,
          e.checkVisibility({ visibilityProperty: true }),
        ]),
      ).resolves.toEqual([true, false]);
      await expect(page.getByRole('slider', { name: 'Road speed' }).count()).resolves.toBe(0);
      await expect(page.evaluate(() => document.body.innerText)).resolves.not.toContain(
        'Road speed',
      );
    };
    // Not even drawn until it is first opened: the first screen's frames are the app's.
    await page.getByTestId('device-row').first().waitFor();
    await page.waitForTimeout(500);
    await expect(page.getByTestId('sim-control-panel').count()).resolves.toBe(0);
    await closed();
    await handle.click();
    await expect(page.getByRole('slider', { name: 'Road speed' }).count()).resolves.toBe(1);
    await expect(panel.evaluate((e: HTMLElement) => e.inert)).resolves.toBe(false);
    await expect(handle.getAttribute('aria-expanded')).resolves.toBe('true');
    await page.waitForFunction(() => {
      const r = document
        .querySelector('[data-testid="sim-control-panel"]')
        ?.getBoundingClientRect();
      return !!r && r.right <= window.innerWidth + 0.5 && r.left < window.innerWidth;
    });
    // Closed again, drawn but out of the page once it has slid away.
    await handle.click();
    await expect(handle.getAttribute('aria-expanded')).resolves.toBe('false');
    await expect
      .poll(() => panel.evaluate((e) => e.checkVisibility({ visibilityProperty: true })))
      .toBe(false);
    await page.getByTestId('sim-control-panel').waitFor({ state: 'attached' });
    await closed();
    await page.context().close();
  });

  it('has no control panel and no simulated unit in serial mode', async () => {
    const page = await (await phoneContext(browser, PHONE_412)).newPage();
    await openApp(page, 'link=serial');
    await page.getByTestId('login').waitFor();
    await expect(page.getByTestId('sim-control-panel').count()).resolves.toBe(0);
    await expect(page.getByRole('button', { name: 'Simulated unit' }).count()).resolves.toBe(0);
    await expect(page.evaluate(() => 'halvaroUnit' in window)).resolves.toBe(false);
    await page.context().close();
  });

  it('in serial mode without Web Serial the connection screen says so, also on a search', async () => {
    const page = await (await phoneContext(browser, PHONE_360)).newPage();
    await page.clock.install();
    await page.addInitScript(() => {
      delete (Navigator.prototype as { serial?: unknown }).serial;
    });
    await openApp(page, 'link=serial');
    const notice = page.getByTestId('toast').getByText(NO_WEB_SERIAL_MESSAGE);
    await notice.waitFor();
    await page.clock.runFor(3500);
    await expect(notice.count()).resolves.toBe(0);
    await page.getByRole('tab', { name: 'شناسایی دستگاه جدید' }).click();
    await page.getByRole('button', { name: 'یافتن دستگاه جدید' }).click();
    await notice.waitFor();
    await expect(page.getByTestId('search-spinner').count()).resolves.toBe(0);
    await page.waitForFunction(
      () => getComputedStyle(document.querySelector('[data-testid="toast"]')!).opacity === '1',
    );
    await page.screenshot({ path: screenshotPath('login-serial-unavailable-360') });
    await page.context().close();
  });

  it('two back presses on the connection screen leave the app; a reload starts it again', async () => {
    const page = await (await phoneContext(browser, PHONE_412)).newPage();
    await page.clock.install();
    await openApp(page);
    await page.getByTestId('device-row').first().waitFor();
    await page.keyboard.press('Escape');
    await page.getByText('برای خروج از اپلیکیشن یکبار دیگر back را فشار دهید.').waitFor();
    await page.goBack();
    await page.clock.runFor(100);
    await page.getByTestId('app-closed').waitFor();
    await page.reload();
    await page.getByTestId('device-row').first().waitFor();
    await page.context().close();
  });

  it('has a Persian manifest whose icons are served', async () => {
    const context = await browser.newContext({ viewport: PHONE_412 });
    const page = await context.newPage();
    await page.goto(inject('baseUrl'));
    const manifest = await page.evaluate(async () => (await fetch('manifest.webmanifest')).json());
    expect(manifest).toMatchObject({
      name: 'Halvaro',
      display: 'standalone',
      orientation: 'any',
    });
    expect(manifest.description).toMatch(/^[\u0600-\u06FF]/);
    const sizes = (manifest.icons as { sizes: string; src: string }[]).map((i) => i.sizes);
    expect(sizes).toEqual(expect.arrayContaining(['192x192', '512x512']));
    for (const icon of manifest.icons as { src: string }[]) {
      const status = await page.evaluate(async (src) => (await fetch(src)).status, icon.src);
      expect(status, icon.src).toBe(200);
    }
    await context.close();
  });
});
