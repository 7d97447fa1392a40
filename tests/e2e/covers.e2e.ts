/**
 * A cover binds keys and screen readers as it binds touch: with the page not offered (the
 * unit's feature mask cleared) or the function switched off, Tab never lands under the cover,
 * a control there cannot be focused or worked, and the accessibility tree holds only the
 * cover's text.
 */
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { launch } from './browser';
import { readerControls } from './axTree';
import { driveTab, openDrive } from './driveKit';

let browser: Browser;
beforeAll(async () => {
  browser = await launch();
});
afterAll(async () => {
  await browser?.close();
});

/** The controls Tab lands on, twice round, that lie inside `root`. */
async function tabStopsInside(page: Page, root: string): Promise<string[]> {
  const inside: string[] = [];
  for (let i = 0; i < 40; i++) {
    await page.keyboard.press('Tab');
    const hit = await page.evaluate((selector) => {
      const active = document.activeElement;
      const area = document.querySelector(selector);
      if (!active || !area?.contains(active)) return null;
      if (active.hasAttribute('data-cover-text')) return null;
      return active.getAttribute('aria-label') ?? active.textContent ?? active.tagName;
    }, root);
    if (hit !== null) inside.push(hit);
  }
  return inside;
}

const commands = (sent: string[]) => sent.filter((f) => f.split(',')[8] === '75');

it.each([
  ['home', '[data-testid="drive-_home"]', 'page-cover', 'SET'],
  ['limiter', '[data-testid="drive-_limiter"]', 'page-cover', 'SET'],
  ['burglarAlarm', '[data-testid="alarm-screen"]', 'page-cover', 'فعالسازی'],
  ['smartKey', '[data-testid="smart-key"]', 'remote-unavailable', null],
  ['map', '[data-testid="map-screen"]', 'map-unavailable', null],
])(
  'the %s tab, not offered: no key reaches or works a control under its cover',
  async (key, root, cover, control) => {
    const drive = await openDrive(browser, 'DIG');
    const { page, run } = drive;
    await drive.unit('(unit.setRoadSpeed(80), unit.setFeatures(0))');
    await page.locator(`[data-tab="${key}"]`).click();
    await run(3500);
    const screen = page.locator(root);
    await screen.getByTestId(cover).waitFor();
    const before = commands(await drive.received()).length;

    expect(await tabStopsInside(page, root)).toEqual([]);
    // Focused from a script and pressed: nothing happens, nothing is sent.
    const targets = screen.locator(
      control === null
        ? 'button, [role="switch"], [role="slider"]'
        : `button:has-text("${control}")`,
    );
    for (const target of await targets.all()) {
      await target.evaluate((el: HTMLElement) => el.focus());
      for (const press of ['Enter', ' ']) await page.keyboard.press(press);
    }
    await run(1000);
    expect(commands(await drive.received()).length).toBe(before);
    expect(await driveTab(page, '_home').engagedSpeed.textContent()).toBe('');
    // A screen reader finds the cover's text and nothing else of the screen.
    expect(await readerControls(page, root)).toEqual([]);
    await drive.close();
  },
);

it('the switch-on notice: with the cruise switch off no key reaches the rows under it', async () => {
  const drive = await openDrive(browser, 'DIG');
  const { page, run } = drive;
  const home = driveTab(page, '_home');
  await home.root.getByTestId('memory-1').focus();
  await drive.unit('unit.setCruiseSwitch(false)');
  await run(1000);
  await home.root.getByTestId('switch-on-notice').waitFor();
  // The focus had lain under the cover: it goes to the notice, not to the page.
  expect(
    await page.evaluate(() =>
      document.activeElement?.closest('[data-testid]')?.getAttribute('data-testid'),
    ),
  ).toBe('switch-on-notice');
  const rows = '[data-testid="drive-_home"] [data-testid="control-rows"]';
  expect(await tabStopsInside(page, rows)).toEqual([]);
  await home.root.getByTestId('memory-1').evaluate((el: HTMLElement) => el.focus());
  await page.keyboard.press('Enter');
  await run(600);
  expect(await page.getByRole('dialog').count()).toBe(0);
  // The panel and the trip figures stay in reach of a reader; the rows do not.
  expect(await readerControls(page, rows)).toEqual([]);
  expect(
    await readerControls(page, '[data-testid="drive-_home"] [data-testid="panel-area"]'),
  ).not.toEqual([]);
  await drive.close();
});
