/*
 * Presses the road tabs' controls in a real browser and checks the outcome on both sides: the
 * frames the unit received, as comma-separated bytes, and the engaged speed the page shows. Each
 * test opens its own drive in the shared browser and closes it at the end. The usual order is
 * drive.unit() to change the unit, drive.run() to let the page and the unit react, then the
 * assertions. drive.received() keeps growing through a test, so a check on later presses alone
 * must first note the list's length and slice from there.
 */
import { afterAll, beforeAll, expect, it } from 'vitest';
import type { Browser } from 'playwright-core';
import { launch } from './browser';
import { figureShown, frame, driveTab, openDrive } from './driveKit';

let browser: Browser;
beforeAll(async () => {
  browser = await launch();
});
afterAll(async () => {
  // If launch() fails, browser stays unset; the optional call keeps this hook from adding a second
  // error.
  await browser?.close();
});

it('SET at 80 km/h engages cruise control; two quick ACC presses raise it by one; CANCEL ends it', async () => {
  const drive = await openDrive(browser, 'DIG');
  const home = driveTab(drive.page, '_home');
  await drive.unit('unit.setRoadSpeed(80)');
  await drive.run(500);
  await home.button('SET').click();
  await drive.run(1000);
  // Written out in full, so the test does not rest on frame() alone. Counted from 0, byte 3
  // carries the speed and byte 8 is the 75 the other tests filter commands by. The last byte
  // equals the sum of the others: -85 - 51 - 17 + 80 + 75 = 2.
  expect(await drive.received()).toContain('-85,-51,-17,80,0,0,0,0,75,0,0,0,0,0,2');
  await expect.poll(() => home.engagedSpeed.textContent()).toBe('80');

  await home.button('ACC').click();
  await home.button('ACC').click();
  await drive.run(1500);
  const sent = await drive.received();
  expect(sent).toContain(frame({ 3: 81 }));
  // The 81 alone would also appear if each press counted and the speed went 80, 81, 82. The
  // missing 82 is what proves that the quick pair made one step.
  expect(sent).not.toContain(frame({ 3: 82 }));
  await expect.poll(() => home.engagedSpeed.textContent()).toBe('81');
  expect(await drive.unit('unit.channels().DATA4')).toBe(81);

  await home.button('CANCEL').click();
  await drive.run(1000);
  // CANCEL is the frame with no byte overridden, so its speed byte is 0.
  expect(await drive.received()).toContain(frame({}));
  await expect.poll(() => home.engagedSpeed.textContent()).toBe('');
  await home.button('SET').waitFor();
  expect(await drive.unit('unit.channels().DATA3')).toBe(1);
  await drive.close();
});

it('the limiter tab sets its own speed in byte 4', async () => {
  const drive = await openDrive(browser, 'ANALOG');
  await drive.unit(
    '(unit.setCruiseSwitch(false), unit.setLimiterSwitch(true), unit.setRoadSpeed(70))',
  );
  await drive.page.locator('[data-tab="limiter"]').click();
  await drive.run(2500);
  const limiter = driveTab(drive.page, '_limiter');
  await limiter.button('SET').click();
  await drive.run(1000);
  // The speed sits one byte further than for cruise control: byte 3 stays 0 and byte 4 holds 70.
  // The last byte is again the sum, -85 - 51 - 17 + 70 + 75 = -8.
  expect(await drive.received()).toContain('-85,-51,-17,0,70,0,0,0,75,0,0,0,0,0,-8');
  await expect.poll(() => limiter.engagedSpeed.textContent()).toBe('70');
  expect(await drive.unit('unit.channels().DATA3')).toBe(4);
  await drive.close();
});

it('a memory saved from the dialog comes back on the memory button and engages from MEM1', async () => {
  const drive = await openDrive(browser, 'DIG');
  const home = driveTab(drive.page, '_home');
  await drive.unit('unit.setRoadSpeed(90)');
  await drive.run(1000);
  await home.root.getByTestId('memory-1').click();
  await drive.run(600);
  const dialog = drive.page.getByRole('dialog');
  await expect.poll(() => dialog.textContent()).toContain('90');
  await dialog.getByText('ذخیره سازی').click();
  await drive.run(1000);
  // Saving sends the speed in byte 11 and leaves byte 3 at 0, so storing a memory does not engage
  // it. Pressing MEM1 below sends the same 90 in byte 3.
  expect(await drive.received()).toContain(frame({ 11: 90 }));
  await expect.poll(() => home.root.getByTestId('memory-1').textContent()).toContain('90');
  expect(await dialog.count()).toBe(0);

  await home.button('MEM1').click();
  await drive.run(1000);
  expect(await drive.received()).toContain(frame({ 3: 90 }));
  await expect.poll(() => home.engagedSpeed.textContent()).toBe('90');
  await drive.close();
});

it('a page the unit does not offer takes every touch and says so for 2000 ms', async () => {
  const drive = await openDrive(browser, 'DIG');
  const home = driveTab(drive.page, '_home');
  await drive.unit('(unit.setFeatures(0), unit.setRoadSpeed(80))');
  await drive.run(500);
  // The box drawn over the screen (a reader finds the text under the cover all the time).
  const notice = home.root
    .locator('.hv-drive-cover')
    .getByText('این  قسمت در حال حاضر غیر فعال می باشد!');
  await home.root.getByTestId('page-cover').click({ position: { x: 200, y: 640 } });
  await drive.run(100);
  expect(await notice.count()).toBe(1);
  // Together with the 100 ms above this reads the page 2100 ms after the tap, just past the
  // notice's 2000 ms.
  await drive.run(2000);
  expect(await notice.count()).toBe(0);
  expect((await drive.received()).filter((line) => line.includes(',75,'))).toEqual([]);
  await drive.close();
});

it('keeps the same page after a while of driving on both tabs', async () => {
  const drive = await openDrive(browser, 'ANALOG');
  const { page } = drive;
  // Counts the elements of the whole document, so nodes left behind by either tab show up as
  // growth.
  const size = () => page.evaluate(() => document.getElementsByTagName('*').length);
  const lap = async () => {
    // Ten speeds, one a second: 60, 67 and so on up to 123, so the figures keep changing through
    // the lap.
    for (let s = 0; s < 10; s++) {
      await drive.unit(`unit.setRoadSpeed(${60 + 7 * s})`);
      await drive.run(1000);
    }
  };
  // Once round both tabs first: the limiter's page is built on its first visit.
  for (const tab of ['limiter', 'home']) {
    await page.locator(`[data-tab="${tab}"]`).click();
    await lap();
  }
  const before = await size();
  for (const tab of ['limiter', 'home', 'limiter', 'home']) {
    await page.locator(`[data-tab="${tab}"]`).click();
    await lap();
  }
  // Compared exactly: even one element left behind in the four laps since the first count fails
  // the test.
  expect(await size()).toBe(before);
  await drive.close();
});

it('off, the notice covers the controls while the figures run on; engaged, presets and RESUME do nothing', async () => {
  const drive = await openDrive(browser, 'DIG');
  const home = driveTab(drive.page, '_home');
  const commandsSince = async (from: number) =>
    (await drive.received()).slice(from).filter((line) => line.split(',')[8] === '75');
  await drive.unit('(unit.setCruiseSwitch(false), unit.setRoadSpeed(50))');
  await drive.run(1000);
  const notice = home.root.getByTestId('switch-on-notice');
  await notice.waitFor();
  expect(await notice.textContent()).toBe(
    'برای استفاده از امکانات این صفحه\n بایستی ابتدا کروز را روشن نمایید',
  );
  // A tap where the Urban card lies lands on the notice.
  let from = (await drive.received()).length;
  // Under the notice the card is out of a reader's reach too: found by its caption alone.
  const urban = await home.root.locator('button', { hasText: 'Urban' }).boundingBox();
  // A raw mouse click goes to whatever lies on top at that point. A locator's click would wait for
  // the card itself to be reachable, which it never is under the notice.
  await drive.page.mouse.click(urban!.x + urban!.width / 2, urban!.y + urban!.height / 2);
  await drive.unit('unit.setRoadSpeed(90)');
  await drive.run(2000);
  expect(await commandsSince(from)).toEqual([]);
  await expect.poll(() => figureShown(home.root.getByTestId('max'))).toBe('90.0');

  await drive.unit('unit.setCruiseSwitch(true)');
  await drive.run(1000);
  expect(await notice.count()).toBe(0);
  // Switching cruise control back on must not engage it; that takes the SET below.
  expect(await home.engagedSpeed.textContent()).toBe('');
  await home.button('SET').click();
  await drive.run(2500);
  await expect.poll(() => home.engagedSpeed.textContent()).toBe('90');

  // Moved past the frames of the SET above, so that what follows counts only the later presses.
  from = (await drive.received()).length;
  // Unavailable (aria-disabled), so pressed past the browser's own check: they ignore it.
  await home.button('Urban').click({ force: true });
  await home.button('RESUME').click({ force: true });
  await drive.run(1000);
  expect(await commandsSince(from)).toEqual([]);
  await home.button('CANCEL').click();
  await drive.run(1000);
  // Repeated until the unit acknowledges it, but only ever the one CANCEL frame.
  expect([...new Set(await commandsSince(from))]).toEqual([frame({})]);
  await drive.close();
});
