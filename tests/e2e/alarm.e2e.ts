import { afterAll, beforeAll, expect, it } from 'vitest';
import type { Browser } from 'playwright-core';
import { launch, PHONE_360, PHONE_412, screenshotPath } from './browser';
import { alarmTab, openAlarm, reconnect, type AlarmPage } from './alarmKit';
import { frame } from './driveKit';
import { MessageCatalog } from '../../src/core/MessageCatalog';

let browser: Browser;
beforeAll(async () => {
  browser = await launch();
});
afterAll(async () => {
  await browser?.close();
});

const ARMED = 'فعال سازی دزدگیر با موفقیت انجام شد!';
const DISARMED = 'غیرفعال سازی دزدگیر با موفقیت انجام شد!';
const WRONG = 'رمز وارد شده اشتباه است!لطفا مجددا امتحان فرمایید.';
const WAITING = 'در حال بررسی...';
const NO_ANSWER = 'اشکال در برقراری ارتباط ... پسوورد خود را دوباره وارد کنید!';
const CHANGE_FAILED = 'تغییر رمز انجام نشد! دوباره تلاش کنید.';
const CHANGE_UNKNOWN = 'پاسخی از خودرو دریافت نشد. ممکن است رمز تغییر کرده باشد.';
const BAD_NEW_CODE = 'رمز جدید باید سه رقم از 1 تا 9 باشد.';
const NOT_POSSIBLE = 'فعال سازی امکان پذیر نمی باشد!';

const dialogText = (alarm: AlarmPage) => alarm.dialog.textContent();

async function arm(alarm: AlarmPage) {
  await alarm.button('فعالسازی').click();
  await alarm.run(1000);
  await expect.poll(() => dialogText(alarm)).toContain(ARMED);
  await alarm.run(2500);
  await expect.poll(() => alarm.dialog.count()).toBe(0);
}

/** Picks the code on the wheels and presses disarm. */
async function disarmWith(alarm: AlarmPage, code: string) {
  for (let i = 0; i < 3; i++) await alarm.pick(i + 1, Number(code[i]));
  await alarm.button('غیر فعالسازی').click();
}

it('arms with permission: byte 7 = 1, the waiting notice, then the armed notice; disarm with 123 from the wheels', async () => {
  const alarm = await openAlarm(browser);
  expect(await alarm.root.getAttribute('data-armed')).toBe('false');
  await alarm.button('فعالسازی').click();
  await alarm.run(30);
  expect(await dialogText(alarm)).toContain(WAITING);
  await alarm.run(1000);
  expect(await alarm.received()).toContain(frame({ 7: 1 }));
  await expect.poll(() => dialogText(alarm)).toContain(ARMED);
  expect(await alarm.root.getAttribute('data-armed')).toBe('true');
  await alarm.root.getByTestId('armed-animation').waitFor();
  // Said in words too, and by the toggles: arm pressed in, disarm out.
  expect(await alarm.root.getByTestId('alarm-state').textContent()).toBe('دزدگیر فعال است');
  expect(await alarm.button('فعالسازی').getAttribute('aria-pressed')).toBe('true');
  expect(await alarm.button('غیر فعالسازی').getAttribute('aria-pressed')).toBe('false');
  // The info notice closes itself.
  await alarm.run(2500);
  expect(await alarm.dialog.count()).toBe(0);

  await disarmWith(alarm, '123');
  await alarm.run(1000);
  expect(await alarm.received()).toContain(frame({ 7: 2, 6: 0, 5: 123 }));
  await expect.poll(() => dialogText(alarm)).toContain(DISARMED);
  expect(await alarm.unit('unit.channels().DATA3')).toBe(0);
  await alarm.root.getByTestId('unarmed-animation').waitFor();
  expect(await alarm.root.getByTestId('alarm-state').textContent()).toBe('دزدگیر غیر فعال است');
  expect(await alarm.button('فعالسازی').getAttribute('aria-pressed')).toBe('false');
  await alarm.close();
});

it('arming refused: the alert, nothing sent', async () => {
  const alarm = await openAlarm(browser);
  await alarm.unit('unit.setArmingPermitted(false)');
  await alarm.run(500);
  await alarm.button('فعالسازی').click();
  await alarm.run(500);
  expect(await dialogText(alarm)).toContain(NOT_POSSIBLE);
  expect(await alarm.received()).not.toContain(frame({ 7: 1 }));
  await alarm.close();
});

it('three wrong codes lock the screen; the panel counts down, and after a reload it is still locked', async () => {
  const alarm = await openAlarm(browser);
  await arm(alarm);
  for (let i = 0; i < 2; i++) {
    await disarmWith(alarm, '456');
    await alarm.run(1000);
    await expect.poll(() => dialogText(alarm)).toContain(WRONG);
    await alarm.dialog.getByRole('button', { name: 'بستن' }).click();
    await alarm.run(500);
  }
  await alarm.button('غیر فعالسازی').click();
  await alarm.run(1000);
  const panel = alarm.root.getByTestId('lock-panel');
  await panel.waitFor();
  expect(await alarm.dialog.count()).toBe(0);
  // Said, for the focus stays on the refused button; the button says it is unavailable.
  expect(await alarm.page.getByTestId('live-region').textContent()).toContain(
    MessageCatalog.multipleWrongErr,
  );
  expect(await alarm.button('غیر فعالسازی').getAttribute('aria-disabled')).toBe('true');
  const time = panel.getByTestId('lock-time');
  expect(['5:0', '4:59']).toContain(await time.textContent());
  await alarm.run(10_000);
  expect(['4:50', '4:49']).toContain(await time.textContent());
  expect(await alarm.button('غیر فعالسازی').getAttribute('data-locked')).toBe('true');
  expect(await alarm.page.evaluate(() => localStorage.getItem('timer'))).toMatch(/^\d+$/);

  await reconnect(alarm);
  const again = await alarmTab(alarm);
  await again.root.getByTestId('lock-panel').waitFor();
  const left = await again.root.getByTestId('lock-time').textContent();
  expect(left).toMatch(/^4:[0-4]\d$/);
  await again.close();
});

it('a full password change, after which the new code disarms', async () => {
  const alarm = await openAlarm(browser);
  await alarm.button('تغییر رمز').click();
  await alarm.run(400);
  expect(await dialogText(alarm)).toContain('لطفا رمز فعلی خود را وارد نمایید.');
  expect(await alarm.page.getByTestId('code-box-1').getAttribute('type')).toBe('password');
  await alarm.enter('123');
  await alarm.run(1000);
  await expect.poll(() => dialogText(alarm)).toContain('لطفا رمز جدید خود را وارد نمایید.');
  await alarm.enter('468');
  await alarm.run(100);
  expect(await dialogText(alarm)).toContain('لطفا مجددا رمز جدید خود را وارد نمایید.');
  await alarm.enter('468');
  await alarm.run(1000);
  expect(await alarm.received()).toContain(frame({ 7: 4, 6: 1, 5: 212 }));
  await expect.poll(() => dialogText(alarm)).toContain('تغییر رمز شما به 468با موفقیت انجام شد!');
  await alarm.run(2500);

  await arm(alarm);
  await disarmWith(alarm, '468');
  await alarm.run(1000);
  await expect.poll(() => dialogText(alarm)).toContain(DISARMED);
  await alarm.close();
});

it('a code change ends when the car sets off: the new code is never stored, and the driver is told', async () => {
  const alarm = await openAlarm(browser);
  await alarm.button('تغییر رمز').click();
  await alarm.run(400);
  await alarm.enter('123');
  await alarm.run(1000);
  await expect.poll(() => dialogText(alarm)).toContain('لطفا رمز جدید خود را وارد نمایید.');
  // The car sets off with the cruise switch on: the unit leaves idle (DATA3 = 1).
  await alarm.unit('(unit.setCruiseSwitch(true), unit.setRoadSpeed(60))');
  await alarm.run(500);
  await expect(alarm.dialog.count()).resolves.toBe(0);
  expect(await alarm.toasts()).toContain('تغییر رمز انجام نشد! دوباره تلاش کنید.');
  await expect(alarm.button('تغییر رمز').isVisible()).resolves.toBe(true);
  await alarm.button('تغییر رمز').click();
  await alarm.run(1000);
  // Outside idle the change does not even open, and nothing went out to store a code.
  await expect(alarm.dialog.count()).resolves.toBe(0);
  const received = await alarm.received();
  expect(received.some((line) => line.split(',')[7] === '4')).toBe(false);
  await alarm.close();
});

it('the unit switching the page off closes the open code entry; nothing under the cover can send', async () => {
  const alarm = await openAlarm(browser);
  await alarm.button('تغییر رمز').click();
  await alarm.run(400);
  await alarm.dialog.waitFor();
  await alarm.unit('unit.setFeatures(0b11011)');
  await alarm.run(500);
  await alarm.root.getByTestId('page-cover').waitFor();
  await expect(alarm.dialog.count()).resolves.toBe(0);
  await expect(alarm.received()).resolves.not.toContain(frame({ 7: 3, 6: 0, 5: 123 }));
  await alarm.close();
});

it('a unit that takes commands and answers none: every waiting notice is gone within 10 s, with its toast', async () => {
  const alarm = await openAlarm(browser);
  const waitsOut = async (toast: string) => {
    await alarm.run(9500);
    expect(await dialogText(alarm)).toContain(WAITING);
    await alarm.run(600);
    expect(await alarm.dialog.count()).toBe(0);
    expect((await alarm.toasts()).join('|')).toContain(toast);
    await alarm.run(3500);
  };
  await alarm.unit("unit.setAlarmReplies('silent')");
  await alarm.button('فعالسازی').click();
  // The unit did not answer: that is what is said, not that arming is impossible.
  await waitsOut(MessageCatalog.unitNoAnswer);

  await alarm.button('تغییر رمز').click();
  await alarm.run(400);
  await alarm.enter('123');
  await waitsOut(CHANGE_FAILED);

  await alarm.unit("unit.setAlarmReplies('judge')");
  await alarm.button('تغییر رمز').click();
  await alarm.run(400);
  await alarm.enter('123');
  await alarm.run(1000);
  await alarm.unit("unit.setAlarmReplies('silent')");
  await alarm.enter('777');
  await alarm.enter('777');
  // The unit took the store and never said what it did with it.
  await waitsOut(CHANGE_UNKNOWN);

  await alarm.unit("(unit.setAlarmReplies('judge'), true)");
  await arm(alarm);
  await alarm.unit("unit.setAlarmReplies('silent')");
  await disarmWith(alarm, '123');
  await waitsOut(NO_ANSWER);
  await alarm.close();
});

it('a change from the wheels: an empty and a two-digit code are refused, a three-digit one is stored and disarms', async () => {
  const alarm = await openAlarm(browser);
  const { page } = alarm;
  await alarm.button('تغییر رمز').click();
  await alarm.run(400);
  await alarm.enter('123');
  await alarm.run(1000);
  await expect.poll(() => dialogText(alarm)).toContain('لطفا رمز جدید خود را وارد نمایید.');
  const sentBefore = (await alarm.received()).length;
  const band = () =>
    page.getByTestId('input-band').evaluate((el) => (el as HTMLElement).style.background);
  const green = await band();

  await alarm.dialog.getByText('تایید').click();
  await alarm.run(300);
  expect(await dialogText(alarm)).toContain(BAD_NEW_CODE);
  expect(await band()).not.toBe(green);
  await alarm.enter('45');
  await alarm.run(300);
  expect(await dialogText(alarm)).toContain(BAD_NEW_CODE);
  await alarm.run(1000);
  // Nothing of the refused entries went to the unit.
  expect((await alarm.received()).slice(sentBefore).some((l) => l.split(',')[8] === '75')).toBe(
    false,
  );

  // Pasted into the first box, the run fills all three.
  await page.getByTestId('code-box-1').fill('456');
  expect(
    await Promise.all([1, 2, 3].map((n) => page.getByTestId(`code-box-${n}`).inputValue())),
  ).toEqual(['4', '5', '6']);
  await alarm.dialog.getByText('تایید').click();
  await alarm.run(300);
  expect(await dialogText(alarm)).toContain('لطفا مجددا رمز جدید خود را وارد نمایید.');
  expect(await band()).toBe(green);
  await alarm.enter('456');
  await alarm.run(1000);
  expect(await alarm.received()).toContain(frame({ 7: 4, 6: 1, 5: 200 }));
  await expect.poll(() => dialogText(alarm)).toContain('تغییر رمز شما به 456با موفقیت انجام شد!');
  expect(await alarm.unit('unit.channels().DATA8.slice(2)')).toEqual([200, 1]);
  await alarm.run(2500);

  await arm(alarm);
  await disarmWith(alarm, '456');
  await alarm.run(1000);
  await expect.poll(() => dialogText(alarm)).toContain(DISARMED);
  await alarm.close();
});

it('a unit that stops hearing the phone under a disarm: the command is withdrawn, the button works again, the alarm stays armed', async () => {
  const alarm = await openAlarm(browser);
  await arm(alarm);
  await alarm.unit('unit.setDeaf(true)');
  await disarmWith(alarm, '123');
  await alarm.run(10_100);
  expect((await alarm.toasts()).join('|')).toContain(NO_ANSWER);
  expect(await alarm.dialog.count()).toBe(0);
  expect(await alarm.button('غیر فعالسازی').getAttribute('data-locked')).toBe('false');
  await alarm.unit('unit.setDeaf(false)');
  await alarm.run(3000);
  expect(await alarm.received()).not.toContain(frame({ 7: 2, 6: 0, 5: 123 }));
  expect(await alarm.unit('unit.channels().DATA3')).toBe(5);
  expect(await alarm.root.getAttribute('data-armed')).toBe('true');
  // Pressed again with the unit talking, it disarms.
  await alarm.button('غیر فعالسازی').click();
  await alarm.run(1000);
  await expect.poll(() => dialogText(alarm)).toContain(DISARMED);
  await alarm.close();
});

it('armed, the tab entered again: no armed notice; a disarm answered [0, 1] first is reported disarmed', async () => {
  const alarm = await openAlarm(browser);
  await arm(alarm);
  await alarm.page.locator('[data-tab="home"]').click();
  await alarm.run(1000);
  await alarm.page.locator('[data-tab="burglarAlarm"]').click();
  await alarm.run(1500);
  expect(await alarm.dialog.count()).toBe(0);

  await alarm.unit("unit.setAlarmReplies('zeroFirst')");
  await disarmWith(alarm, '123');
  await alarm.run(1000);
  expect(await dialogText(alarm)).toContain(WAITING);
  await alarm.run(1000);
  await expect.poll(() => dialogText(alarm)).toContain(DISARMED);
  await alarm.run(12_000);
  expect(await alarm.toasts()).toEqual([]);
  await alarm.close();
});

it('a disarm answered [1, 3] first, then the verdict: disarmed, no toast', async () => {
  const alarm = await openAlarm(browser);
  await arm(alarm);
  await alarm.unit("unit.setAlarmReplies('busyFirst')");
  await disarmWith(alarm, '123');
  await alarm.run(1000);
  expect(await dialogText(alarm)).toContain(WAITING);
  await alarm.run(1500);
  await expect.poll(() => dialogText(alarm)).toContain(DISARMED);
  await alarm.run(12_000);
  expect(await alarm.toasts()).toEqual([]);
  await alarm.close();
});

it.each([
  ['412', PHONE_412],
  ['360', PHONE_360],
])('looks right at %s px: unarmed, armed, each dialog, locked, unavailable', async (name, size) => {
  const alarm = await openAlarm(browser, size);
  const shot = async (state: string) => {
    await alarm.run(400);
    // The popups' zoom runs on the real clock, not the page's.
    await alarm.page.waitForTimeout(350);
    await alarm.page.screenshot({ path: screenshotPath(`alarm-${name}-${state}`) });
  };
  await alarm.run(500);
  await shot('unarmed');
  await alarm.button('تغییر رمز').click();
  await shot('input');
  await alarm.page.getByTestId('code-box-1').fill('1');
  await alarm.page.getByTestId('code-box-2').fill('2');
  await shot('input-typing');
  await alarm.page.getByTestId('code-box-3').fill('3');
  await alarm.dialog.getByText('تایید').click();
  await alarm.run(1000);
  await alarm.enter('12');
  await shot('input-refused');
  await alarm.enter('124');
  await alarm.enter('135');
  await shot('input-mismatch');
  // Shown to the space: the blank after the line break stays.
  // It says what the next entry is: the new code again.
  await expect(alarm.dialog.getByTestId('dialog-msg').innerText()).resolves.toBe(
    `${MessageCatalog.notConfirmPass}\n${MessageCatalog.enterNewPass}`,
  );
  await alarm.dialog.getByRole('button', { name: 'بستن' }).click();
  await alarm.run(500);
  await alarm.unit('unit.setArmingPermitted(false)');
  await alarm.run(300);
  await alarm.button('فعالسازی').click();
  await shot('alert');
  await alarm.dialog.getByRole('button', { name: 'بستن' }).click();
  await alarm.unit('unit.setArmingPermitted(true)');
  await alarm.run(500);
  await alarm.button('فعالسازی').click();
  await alarm.run(10);
  await alarm.page.waitForTimeout(350);
  await alarm.page.screenshot({ path: screenshotPath(`alarm-${name}-loading`) });
  await alarm.run(800);
  await shot('armed-info');
  await alarm.run(2500);
  await shot('armed');
  for (let i = 0; i < 3; i++) {
    await disarmWith(alarm, '999');
    await alarm.run(1000);
    if (i < 2) await alarm.dialog.getByRole('button', { name: 'بستن' }).click();
  }
  await alarm.run(1000);
  await shot('locked');
  await alarm.unit('unit.setFeatures(0b11001)');
  await alarm.run(500);
  await shot('unavailable');
  await alarm.close();
});

it("the simulator's panel sets the unit's code, masked, and how it answers", async () => {
  const alarm = await openAlarm(browser);
  const { page } = alarm;
  await page.getByRole('button', { name: 'Simulated unit' }).click();
  await alarm.run(500);
  const code = page.getByRole('textbox', { name: 'Unit password' });
  expect(await code.getAttribute('type')).toBe('password');
  await code.fill('456');
  await page.getByRole('button', { name: 'Set code' }).click();
  await page.getByRole('combobox', { name: 'Alarm replies' }).selectOption('busyFirst');
  expect(await alarm.unit('unit.channels().DATA8')).toEqual([0, 0, 200, 1]);
  expect(await alarm.unit('unit.controls().alarmReplies')).toBe('busyFirst');
  expect(await code.inputValue()).toBe('');
  await alarm.close();
});
