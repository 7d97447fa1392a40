import { afterAll, beforeAll, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { launch, openApp, phoneContext, PHONE_360, PHONE_412, screenshotPath } from './browser';

let browser: Browser;

beforeAll(async () => {
  browser = await launch();
});
afterAll(async () => {
  await browser?.close();
});

function channel(page: Page, name: string) {
  return page.evaluate((n) => window.halvaroUnit?.channels()[n], name);
}

/** The panel's readouts follow the unit on their own poll, which runs on the page's clock. */
async function linkStatus(page: Page): Promise<string | null> {
  await page.clock.runFor(250);
  return page.getByTestId('sim-link-status').textContent();
}

/** On a phone the panel is a drawer; it is open once it lies fully on the screen. */
async function openDrawer(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Simulated unit' }).click();
  await page.waitForFunction(() => {
    const panel = document.querySelector('[data-testid="sim-control-panel"]');
    const r = panel?.getBoundingClientRect();
    return !!r && r.left >= -0.5 && r.right <= window.innerWidth + 0.5;
  });
}

it.each([
  ['412', PHONE_412],
  ['360', PHONE_360],
])('the demo panel at %s px drives the unit', async (name, size) => {
  const context = await phoneContext(browser, size);
  const page = await context.newPage();
  await page.clock.install();
  await openApp(page);
  await page.getByTestId('device-row').first().click();
  await page.clock.runFor(700);
  await openDrawer(page);
  expect(await linkStatus(page)).toBe('Linked');
  await page.screenshot({ path: screenshotPath(`sim-panel-${name}`), animations: 'disabled' });

  await page.getByRole('radio', { name: 'Limiter' }).click();
  expect(await channel(page, 'DATA3')).toBe(3);
  await page.getByRole('button', { name: 'Alarm' }).click();
  expect(await channel(page, 'DATA10')).toBe(0b11001);
  await page.getByRole('slider', { name: 'Road speed' }).fill('120');
  expect(await channel(page, 'DATA0')).toBe(120);
  await page.clock.runFor(250);
  expect(await page.getByRole('switch', { name: /Auto-drive/ }).isChecked()).toBe(false);

  await page.getByRole('button', { name: 'Drop link' }).click();
  expect(await linkStatus(page)).toBe('No link');
  await page.getByRole('switch', { name: 'Phone Bluetooth' }).click();
  expect(await linkStatus(page)).toBe('Bluetooth off');
  expect(await page.getByRole('switch', { name: 'Phone Bluetooth' }).isChecked()).toBe(false);
  await page.screenshot({
    path: screenshotPath(`sim-panel-${name}-changed`),
    animations: 'disabled',
  });
  await context.close();
});

it('the open drawer leaves its handle on top; Escape closes the drawer and is no back key to the app', async () => {
  const page = await (await phoneContext(browser, PHONE_412)).newPage();
  await openApp(page);
  await page.getByTestId('device-row').first().waitFor();
  await openDrawer(page);
  const handle = page.getByRole('button', { name: 'Simulated unit' });
  const onTop = await handle.evaluate((el) => {
    const r = el.getBoundingClientRect();
    return (
      document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2)?.closest('button') ===
      el
    );
  });
  expect(onTop).toBe(true);
  expect(await handle.getAttribute('aria-expanded')).toBe('true');
  await page.keyboard.press('Escape');
  expect(await handle.getAttribute('aria-expanded')).toBe('false');
  expect(await handle.evaluate((el) => el === document.activeElement)).toBe(true);
  // The connection screen's back key would have said how to leave the app.
  await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => done(null))));
  expect(await page.getByTestId('toast').count()).toBe(0);
  await page.context().close();
});
