import { afterAll, beforeAll, expect, it } from 'vitest';
import type { Browser } from 'playwright-core';
import { launch, PHONE_360, PHONE_412, PHONE_915_LANDSCAPE, screenshotPath } from './browser';
import { digitsShown, driveTab, needleAngle, openDrive } from './driveKit';
import { LABEL_PLATE_ALPHA } from '../../src/widgets/palette';

let browser: Browser;
beforeAll(async () => {
  browser = await launch();
});
afterAll(async () => {
  await browser?.close();
});

// Both tabs, off, waiting and engaged, on each panel kind, at 412 × 915, 360 × 800 and sideways.
it.each([
  ['analog', '', 'ANALOG', PHONE_412],
  ['digital', '', 'DIG', PHONE_412],
  ['analog', '-360', 'ANALOG', PHONE_360],
  ['digital', '-360', 'DIG', PHONE_360],
  ['analog', '-915x412', 'ANALOG', PHONE_915_LANDSCAPE],
  ['digital', '-915x412', 'DIG', PHONE_915_LANDSCAPE],
] as const)('screenshots of the %s panel%s', async (name, suffix, degreeType, size) => {
  const drive = await openDrive(browser, degreeType, size);
  const { page } = drive;
  await drive.unit('(unit.setRpm(2400), unit.setGear(6), unit.setRoadSpeed(84))');
  await page
    .getByTestId(name === 'analog' ? 'analog-panel' : 'digital-panel')
    .first()
    .waitFor();

  // The digits' colour tells the page: green on cruise control, amber on the limiter.
  const digitColour = (scene: string) =>
    page
      .getByTestId(`drive-${scene}`)
      .getByTestId('speed-digits')
      .evaluate((e) => getComputedStyle(e).color);
  // Nothing of the lowest row may hide behind the tab bar: below it upright, beside it sideways.
  const fitsAboveTabs = async (scene: string) => {
    const row = await page.getByTestId(`drive-${scene}`).getByTestId('memory-1').boundingBox();
    const tabs = await page.getByRole('tablist', { name: 'زبانه ها' }).boundingBox();
    const clear =
      size.width > size.height
        ? row && tabs && row.x >= tabs.x + tabs.width && row.y + row.height <= size.height
        : row && tabs && row.y + row.height <= tabs.y;
    expect(clear).toBe(true);
  };
  const shoot = async (file: string) => {
    await drive.run(1200);
    await page.screenshot({ path: screenshotPath(`drive-${file}-${name}${suffix}`) });
  };
  const home = driveTab(page, '_home');
  await drive.unit('unit.setCruiseSwitch(false)');
  await shoot('home-off');
  await drive.unit('unit.setCruiseSwitch(true)');
  await shoot('home-waiting');
  await home.button('SET').click();
  await shoot('home-engaged');
  expect(await home.engagedSpeed.textContent()).toBe('84');
  await fitsAboveTabs('_home');
  if (name === 'digital') expect(await digitColour('_home')).toBe('rgb(37, 175, 1)');

  await drive.unit('(unit.setCruiseSwitch(false), unit.setRoadSpeed(63), unit.setGear(5))');
  await page.locator('[data-tab="limiter"]').click();
  await drive.run(2500);
  const limiter = driveTab(page, '_limiter');
  await shoot('limiter-off');
  await drive.unit('unit.setLimiterSwitch(true)');
  await shoot('limiter-waiting');
  await limiter.button('SET').click();
  await shoot('limiter-engaged');
  expect(await limiter.engagedSpeed.textContent()).toBe('63');
  await fitsAboveTabs('_limiter');
  if (name === 'digital') expect(await digitColour('_limiter')).toBe('rgb(254, 193, 1)');
  // On the teal, the state icon and ENGAGED SPEED sit on dark plates.
  const plates = [name === 'digital' ? 'state-plate' : null, 'engage-label'].filter(Boolean);
  for (const id of plates) {
    const background = await page
      .getByTestId('drive-_limiter')
      .getByTestId(id!)
      .evaluate((e) => getComputedStyle(e).backgroundColor);
    expect(background).toBe(`rgba(0, 0, 0, ${LABEL_PLATE_ALPHA})`);
  }
  await drive.close();
});

// A drawing worker whose script does not load.
const BROKEN_WORKER =
  "const W = window.Worker; window.Worker = class extends W { constructor(u, o) { super('/no-such-worker.js', o); } };";

// Drawn by a worker on a canvas; where the browser cannot hand one over, as wheels of faces.
it.each([
  ['on a canvas by a worker', '', 'CANVAS'],
  ['as wheels of faces', 'delete window.OffscreenCanvas;', 'DIV'],
  ['as wheels of faces once the drawing worker failed to load', BROKEN_WORKER, 'DIV'],
])(
  'the speed digits, drawn %s, show what the unit says, also after their tab was out of the layout',
  async (_, before, element) => {
    const drive = await openDrive(browser, 'DIG', PHONE_412, before);
    const { page } = drive;
    const home = page.getByTestId('drive-_home');
    const lit = home.getByTestId('speed-digits');
    const unlit = () => lit.evaluate((e) => e.previousElementSibling!.textContent);
    const shown = () => digitsShown(page, home);
    const settle = { timeout: 3000 };
    for (const speed of [7, 84, 120, 0, 159]) {
      await drive.unit(`unit.setRoadSpeed(${speed})`);
      await drive.run(600);
      await expect.poll(shown, settle).toBe(String(speed));
      expect(await unlit()).toBe('8'.repeat(String(speed).length));
      expect(await lit.getAttribute('aria-label')).toBe(String(speed));
    }

    // A speed that comes while the panel is out of the layout stands once it is back.
    const panel = page.locator('#tabpanel-home');
    await panel.evaluate((e) => ((e as HTMLElement).style.display = 'none'));
    await drive.unit('unit.setRoadSpeed(96)');
    await drive.run(600);
    await panel.evaluate((e) => ((e as HTMLElement).style.display = 'block'));
    await expect.poll(shown, settle).toBe('96');

    // A smaller screen draws them at its size, with nothing new from the unit.
    await page.setViewportSize(PHONE_360);
    await drive.run(300);
    await expect.poll(shown, settle).toBe('96');
    expect(await lit.evaluate((e) => e.tagName)).toBe(element);
    await drive.close();
  },
);

// Drawn by a worker on a canvas; where the browser cannot hand one over, turned by a
// scroll-linked animation, or else by their own transform.
it.each([
  ['on a canvas by a worker', '', 'CANVAS', 0],
  ['by a scroll-linked animation', 'delete window.OffscreenCanvas;', 'DIV', 1],
  ['by their transform', 'delete window.OffscreenCanvas; delete window.ScrollTimeline;', 'DIV', 0],
  ['by a scroll-linked animation once the drawing worker failed to load', BROKEN_WORKER, 'DIV', 1],
])(
  'the needles, drawn %s, stand where the unit says, after another tab was shown and at a new size',
  async (_, before, element, animations) => {
    const drive = await openDrive(browser, 'ANALOG', PHONE_412, before);
    const { page } = drive;
    const home = page.getByTestId('drive-_home');
    // Where each needle points at zero, in degrees clockwise from straight up.
    // Read from pixels, an angle within a degree of the due one counts as it.
    const near = (due: number) => (got: number) => (Math.abs(got - due) <= 1 ? due : got);
    const speed = async (due: number) =>
      near(due)(await needleAngle(page, home.getByTestId('speed-dial'), -100));
    const rpm = async (due: number) =>
      near(due)(await needleAngle(page, home.getByTestId('rpm-dial'), -130));
    const needles = (dueSpeed: number, dueRpm: number) => async () => [
      await speed(dueSpeed),
      await rpm(dueRpm),
    ];
    // A turn drawn by a worker or the compositor reaches the screen with a frame, in real time.
    const settle = { timeout: 3000 };
    // 155 degrees for 8000 rpm.
    await drive.unit('(unit.setRpm(4800), unit.setRoadSpeed(84))');
    await drive.run(1000);
    await expect.poll(needles(84, 93), settle).toEqual([84, 93]);

    // A hidden tab keeps its needles still and catches up on showing.
    await page.locator('[data-tab="limiter"]').click();
    await drive.unit('(unit.setRpm(3200), unit.setRoadSpeed(96))');
    await drive.run(1000);
    await page.locator('[data-tab="home"]').click();
    await drive.run(300);
    await expect.poll(needles(96, 62), settle).toEqual([96, 62]);

    // A reading that comes while its tab is out of the layout stands once the tab is back in.
    const panel = page.locator('#tabpanel-home');
    await panel.evaluate((e) => ((e as HTMLElement).style.display = 'none'));
    await drive.unit('unit.setRoadSpeed(70)');
    await drive.run(1000);
    await panel.evaluate((e) => ((e as HTMLElement).style.display = 'block'));
    await expect.poll(() => speed(70), settle).toBe(70);

    // Past the end of the scale, the needle rests on its last mark.
    await drive.unit('unit.setRoadSpeed(260)');
    await drive.run(1000);
    await expect.poll(() => speed(200), settle).toBe(200);

    // A smaller screen redraws the needles at its size, with nothing new from the unit.
    await page.setViewportSize(PHONE_360);
    await drive.run(300);
    await expect.poll(needles(200, 62), settle).toEqual([200, 62]);
    const needle = home.getByTestId('speed-needle');
    expect(await needle.evaluate((e) => e.tagName)).toBe(element);
    expect(await needle.evaluate((e) => e.getAnimations().length)).toBe(animations);
    await drive.close();
  },
);
