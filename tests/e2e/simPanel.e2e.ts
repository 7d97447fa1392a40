import { afterAll, beforeAll, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { createServer, type ViteDevServer } from 'vite';
import { launch, phoneContext, PHONE_360, PHONE_412, screenshotPath } from './browser';

let browser: Browser;
let server: ViteDevServer;
let url: string;

beforeAll(async () => {
  server = await createServer({ logLevel: 'warn', server: { port: 0, host: '127.0.0.1' } });
  await server.listen();
  const address = server.httpServer?.address();
  const port = typeof address === 'object' && address ? address.port : 5173;
  url = `http://127.0.0.1:${port}/tests/e2e/simPreview.html`;
  browser = await launch();
});
afterAll(async () => {
  await browser?.close();
  await server?.close();
});

function channel(page: Page, name: string) {
  return page.evaluate((n) => window.halvaroUnit?.channels()[n], name);
}

it.each([
  ['412', PHONE_412],
  ['360', PHONE_360],
])('the panel at %s px drives the unit', async (name, size) => {
  const context = await phoneContext(browser, size);
  const page = await context.newPage();
  await page.goto(url);
  await expect.poll(() => page.getByTestId('sim-link-status').textContent()).toBe('Linked');
  await page.screenshot({ path: screenshotPath(`sim-panel-${name}`) });

  await page.getByRole('radio', { name: 'Limiter' }).click();
  expect(await channel(page, 'DATA3')).toBe(3);
  await page.getByRole('button', { name: 'Alarm' }).click();
  expect(await channel(page, 'DATA10')).toBe(0b11001);
  await page.getByRole('slider', { name: 'Road speed' }).fill('120');
  expect(await channel(page, 'DATA0')).toBe(120);
  await expect.poll(() => page.getByRole('switch', { name: /Auto-drive/ }).isChecked()).toBe(false);

  await page.getByRole('button', { name: 'Drop link' }).click();
  await expect.poll(() => page.getByTestId('sim-link-status').textContent()).toBe('No link');
  await page.getByRole('switch', { name: 'Phone Bluetooth' }).click();
  await expect.poll(() => page.getByTestId('sim-link-status').textContent()).toBe('Bluetooth off');
  expect(await page.getByRole('switch', { name: 'Phone Bluetooth' }).isChecked()).toBe(false);
  await page.waitForTimeout(200); // let the switches finish their slide
  await page.screenshot({ path: screenshotPath(`sim-panel-${name}-changed`) });
  await context.close();
});
