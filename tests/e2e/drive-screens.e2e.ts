/*
 * Walks one page per panel kind through cruise control and then the limiter, saving a picture at
 * each stage. The pictures are not compared with anything here; only the engaged speeds are
 * asserted. One browser serves both cases, and each case opens and closes its own drive.
 */
import { afterAll, beforeAll, expect, it } from 'vitest';
import type { Browser } from 'playwright-core';
import { launch, screenshotPath } from './browser';
import { driveTab, openDrive } from './driveKit';

let browser: Browser;
beforeAll(async () => {
  browser = await launch();
});
afterAll(async () => {
  // Still unset if the launch threw, hence the optional call.
  await browser?.close();
});

// Both tabs, off, waiting and engaged, on each panel kind, at 412 × 915.
it.each([
  ['analog', 'ANALOG'],
  ['digital', 'DIG'],
] as const)('screenshots of the %s panel', async (name, degreeType) => {
  const drive = await openDrive(browser, degreeType);
  const { page } = drive;
  await drive.unit('(unit.setRpm(2400), unit.setGear(6), unit.setRoadSpeed(84))');
  // Without first(), waitFor would throw if more than one element matched.
  await page
    .getByTestId(name === 'analog' ? 'analog-panel' : 'digital-panel')
    .first()
    .waitFor();

  const shoot = async (file: string) => {
    await drive.run(1200);
    await page.screenshot({ path: screenshotPath(`drive-${file}-${name}`) });
  };
  const home = driveTab(page, '_home');
  await drive.unit('unit.setCruiseSwitch(false)');
  await shoot('home-off');
  await drive.unit('unit.setCruiseSwitch(true)');
  await shoot('home-waiting');
  await home.button('SET').click();
  await shoot('home-engaged');
  expect(await home.engagedSpeed.textContent()).toBe('84');

  // 63 differs from the 84 engaged before, so a figure left over from cruise control cannot pass
  // the limiter's check.
  await drive.unit('(unit.setCruiseSwitch(false), unit.setRoadSpeed(63), unit.setGear(5))');
  await page.getByRole('tab', { name: 'limiter' }).click();
  await drive.run(2500);
  const limiter = driveTab(page, '_limiter');
  await shoot('limiter-off');
  await drive.unit('unit.setLimiterSwitch(true)');
  await shoot('limiter-waiting');
  await limiter.button('SET').click();
  await shoot('limiter-engaged');
  expect(await limiter.engagedSpeed.textContent()).toBe('63');
  await drive.close();
});
