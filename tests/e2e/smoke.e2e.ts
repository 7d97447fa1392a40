import { afterAll, beforeAll, expect, it } from 'vitest';
import type { Browser } from 'playwright-core';
import { launch, openApp, phoneContext } from './browser';

let browser: Browser;
beforeAll(async () => {
  browser = await launch();
});
afterAll(async () => {
  await browser?.close();
});

it('serves the app', async () => {
  const context = await phoneContext(browser);
  const page = await context.newPage();
  await openApp(page);
  await expect(page.title()).resolves.toBe('Halvaro');
  await context.close();
});
