/*
 * Loads the app on a phone-sized page with a commit counter planted in it, and checks that the
 * counter rises on the first render and again after a device is tapped.
 */
import { afterAll, beforeAll, expect, it } from 'vitest';
import type { Browser } from 'playwright-core';
import { launch, openApp, phoneContext } from './browser';

// The benches count the renderer's commits through a hook the app sets where they ask for it.

let browser: Browser;
beforeAll(async () => {
  browser = await launch();
});
afterAll(async () => {
  await browser?.close();
});

it('counts the commits of the first render and of a re-render', async () => {
  const context = await phoneContext(browser);
  const page = await context.newPage();
  // An init script runs before the page's own scripts, so the counter object is there when the app
  // starts; planted later, it would miss the first render.
  await page.addInitScript(() => {
    (window as unknown as { __benchCommits: { commits: number } }).__benchCommits = { commits: 0 };
  });
  const commits = () =>
    page.evaluate(
      () => (window as unknown as { __benchCommits: { commits: number } }).__benchCommits.commits,
    );
  await openApp(page);
  await page.getByTestId('device-row').first().waitFor();
  const first = await commits();
  expect(first).toBeGreaterThan(0);
  await page.getByTestId('device-row').first().tap();
  await page.getByRole('tablist', { name: 'زبانه ها' }).waitFor();
  expect(await commits()).toBeGreaterThan(first);
  await context.close();
});
