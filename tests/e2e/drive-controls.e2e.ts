/*
 * Checks that the drive tabs' controls stay usable through refusals, cancels, dialogs, covers and
 * turns of the phone. Most tests open a drive, change the unit with drive.unit(), let time pass
 * with drive.run() and then read the page; the last one opens a bare phone context, because it is
 * about the first layout. Engaging and cancelling both go through engagedAt(), which waits for the
 * shown speed and then a further second, so that the next press does not meet controls still held
 * by the previous command.
 */
import { afterAll, beforeAll, expect, it } from 'vitest';
import type { Browser } from 'playwright-core';
import {
  launch,
  openApp,
  screenshotPath,
  phoneContext,
  PHONE_412,
  PHONE_915_LANDSCAPE,
} from './browser';
import { digitsShown, driveTab, middleEntry, openDrive, type DrivePage } from './driveKit';

let browser: Browser;
beforeAll(async () => {
  browser = await launch();
});
afterAll(async () => {
  await browser?.close();
});

/** Waits for the engaged speed, then for the unit's acknowledgement to free the controls. */
const engagedAt = async (drive: DrivePage, tab: ReturnType<typeof driveTab>, speed: string) => {
  // Each attempt first runs the drive for 300 ms and then reads, so the page moves on between
  // polls. An empty string as speed waits for cruise control to be off.
  await expect.poll(async () => (await drive.run(300), tab.engagedSpeed.textContent())).toBe(speed);
  await drive.run(1000);
};

it('the limiter wheels show what their cards send, also when the tab was left before they were built', async () => {
  const drive = await openDrive(browser, 'DIG');
  const { page } = drive;
  await page.locator('[data-tab="limiter"]').click();
  // The tab is left after one second and revisited three seconds later, so the wheels' set-up is
  // interrupted by the tab being hidden.
  await drive.run(1000);
  await page.locator('[data-tab="home"]').click();
  await drive.run(3000);
  await page.locator('[data-tab="limiter"]').click();
  await drive.run(500);
  const limiter = driveTab(page, '_limiter');
  const wheels = ['wheel 1', 'wheel 2', 'wheel 3'].map((name) => limiter.root.getByTestId(name));
  // The wheels stand in the order of their cards: Urban 50, High-way 80, Manual 45. A wheel that
  // was built but never scrolled to its value would show another entry in its middle.
  expect(await Promise.all(wheels.map(middleEntry))).toEqual(['50', '80', '45']);

  // And what the card then sends is what the wheel shows.
  await drive.unit('(unit.setCruiseSwitch(false), unit.setLimiterSwitch(true))');
  await drive.run(1000);
  await limiter.button('High-way').click();
  await engagedAt(drive, limiter, '80');
  await drive.close();
});

it('SET refused at 30 km/h is alive again at 60 km/h', async () => {
  const drive = await openDrive(browser, 'DIG');
  const home = driveTab(drive.page, '_home');
  await drive.unit('unit.setRoadSpeed(30)');
  await drive.run(1000);
  await home.button('SET').click();
  // Waiting for the message proves that the first press was refused and not merely slow; 30 lies
  // below the limit of 40 it names.
  await drive.page.getByText('سرعت زیر 40km/h نمی تواند باشد.').waitFor();
  await drive.unit('unit.setRoadSpeed(60)');
  await drive.run(1500);
  // The same button, pressed again on the same page: a refusal that left it locked would make this
  // press do nothing.
  await home.button('SET').click();
  await engagedAt(drive, home, '60');
  await drive.close();
});

it('RESUME, a preset card, MEM1 and MEM2 each work again after CANCEL', async () => {
  const drive = await openDrive(browser, 'DIG');
  const home = driveTab(drive.page, '_home');
  await drive.unit('unit.setRoadSpeed(90)');
  await drive.run(1000);
  const cancel = async () => {
    await home.button('CANCEL').click();
    await engagedAt(drive, home, '');
  };
  // SET comes first because RESUME needs an earlier speed to return to; it brings back this 90.
  await home.button('SET').click();
  await engagedAt(drive, home, '90');
  await cancel();
  await home.button('RESUME').click();
  await engagedAt(drive, home, '90');
  await cancel();
  // A second round, since a control may work after the first CANCEL and still be stuck after the
  // next. The cards and memories below are repeated for the same reason.
  await home.button('RESUME').click();
  await engagedAt(drive, home, '90');
  await cancel();

  await home.button('Urban').click();
  await engagedAt(drive, home, '50');
  await cancel();
  // Another card between the two Urban presses, so the last 50 cannot be left over from the first.
  await home.button('Manual').click();
  await engagedAt(drive, home, '45');
  await cancel();
  await home.button('Urban').click();
  await engagedAt(drive, home, '50');
  await cancel();

  for (const memory of ['1', '2']) {
    await home.root.getByTestId(`memory-${memory}`).click();
    await drive.run(600);
    await drive.page.getByRole('dialog').getByText('ذخیره سازی').click();
    await expect
      .poll(
        async () => (await drive.run(300), home.root.getByTestId(`memory-${memory}`).textContent()),
      )
      .toContain('90');
    // Lets the save be acknowledged before MEM is pressed, as engagedAt() does after a command.
    await drive.run(1000);
    await home.button(`MEM${memory}`).click();
    await engagedAt(drive, home, '90');
    await cancel();
    await home.button(`MEM${memory}`).click();
    await engagedAt(drive, home, '90');
    await cancel();
  }
  await drive.close();
});

it('the save dialog is modal: a tap on the tab bar closes it and stays on the tab, whose back key then answers', async () => {
  const drive = await openDrive(browser, 'DIG');
  const { page } = drive;
  const home = driveTab(page, '_home');
  await home.root.getByTestId('memory-1').click();
  await drive.run(600);
  const dialog = page.getByRole('dialog');
  await dialog.waitFor();
  await page.screenshot({ path: screenshotPath('drive-save-dialog'), animations: 'disabled' });
  // The backdrop lies over the tab bar: the tap lands on it, not on the tab.
  const tab = await page.locator('[data-tab="limiter"]').boundingBox();
  // Clicked by coordinates, because a locator's click would wait for the tab to be uncovered and
  // never land on the backdrop.
  await page.mouse.click(tab!.x + tab!.width / 2, tab!.y + tab!.height / 2);
  await drive.run(600);
  expect(await dialog.count()).toBe(0);
  expect(await page.locator('[data-tab="home"]').getAttribute('aria-selected')).toBe('true');

  // Escape stands for the back key. With the dialog gone it reaches the tab, which answers with
  // its press-again-to-leave message; a dialog still registered would swallow it.
  await page.keyboard.press('Escape');
  await drive.run(100);
  await page.getByText('برای خروج از اپلیکیشن یکبار دیگر back را فشار دهید.').waitFor();

  // Opened again, it closes by its own mark and opens once more: the screen heard of the close.
  await home.root.getByTestId('memory-2').click();
  await drive.run(600);
  await dialog.waitFor();
  await drive.close();
});

it('under an open popup the keyboard cannot leave the tab; closed, the back key is free and the screen opens it again', async () => {
  const drive = await openDrive(browser, 'DIG');
  const { page } = drive;
  const home = driveTab(page, '_home');
  await home.root.getByTestId('memory-1').click();
  await drive.run(600);
  const dialog = page.getByRole('dialog');
  await dialog.waitFor();
  // The tab bar is inert under the popup: it takes no focus, so Enter stays in the popup.
  await page.locator('[data-tab="limiter"]').focus();
  // focus() on an inert element does nothing, so the active element must still be inside the
  // dialog.
  expect(await dialog.evaluate((el) => el.contains(document.activeElement))).toBe(true);
  expect(await page.locator('[data-tab="limiter"]').getAttribute('aria-selected')).toBe('false');
  await page.keyboard.press('Escape');
  await drive.run(600);
  expect(await dialog.count()).toBe(0);
  // The first Escape was used up by closing the popup; this one must reach the tab and bring up
  // its exit message.
  await page.keyboard.press('Escape');
  await page.getByText('برای خروج از اپلیکیشن یکبار دیگر back را فشار دهید.').waitFor();
  await home.root.getByTestId('memory-1').click();
  await drive.run(600);
  await dialog.waitFor();
  await drive.close();
});

it('a page switched off by the unit closes the save dialog under its cover', async () => {
  const drive = await openDrive(browser, 'DIG');
  const home = driveTab(drive.page, '_home');
  await home.root.getByTestId('memory-1').click();
  await drive.run(600);
  const dialog = drive.page.getByRole('dialog');
  await dialog.waitFor();
  await drive.unit('unit.setFeatures(0)');
  await drive.run(600);
  // Closed and not just hidden: the dialog must be gone from the page while the cover stands in
  // its place.
  expect(await dialog.count()).toBe(0);
  await home.root.getByTestId('page-cover').waitFor();
  await drive.close();
});

it('one- and two-digit speeds stand centred; the message line is 1.5 % of the diagonal and fades over 1 s', async () => {
  const drive = await openDrive(browser, 'DIG');
  const home = driveTab(drive.page, '_home');
  // The unlit 8s stand one for each digit; the lit ones are read where they stand.
  const offCentre = () =>
    home.root.getByTestId('speed-digits').evaluate((lit) => {
      const box = lit.closest('[data-testid="digital-panel"] > div:last-child')!;
      // The lit digits' previous sibling is the row of unlit 8s. Its middle is compared with the
      // middle of the box around it, as a distance in pixels without sign.
      const a = lit.previousElementSibling!.getBoundingClientRect();
      const b = box.getBoundingClientRect();
      return Math.abs(a.left + a.width / 2 - (b.left + b.width / 2));
    });
  // One, two and three digits, so the row's width changes between the measurements.
  for (const speed of [7, 84, 120]) {
    await drive.unit(`unit.setRoadSpeed(${speed})`);
    await drive.run(800);
    await expect
      .poll(() => digitsShown(drive.page, home.root), { timeout: 3000 })
      .toBe(String(speed));
    expect(await offCentre()).toBeLessThan(2);
  }

  await drive.unit('unit.setRoadSpeed(30)');
  await drive.run(800);
  // At 30 km/h SET is refused, which is the quickest way to bring up the message line.
  await home.button('SET').click();
  const toast = drive.page.getByTestId('toast');
  await toast.waitFor();
  const look = await toast.evaluate((e) => {
    const style = getComputedStyle(e);
    return { size: parseFloat(style.fontSize), fade: style.transitionDuration };
  });
  // The diagonal of 412 × 915 is about 1003.5 px, and 1.5 % of it about 15.05 px. With 0 decimals
  // toBeCloseTo accepts a difference below 0.5.
  expect(look.size).toBeCloseTo(Math.hypot(412, 915) * 0.015, 0);
  expect(look.fade).toBe('1s');
  await drive.close();
});

it('a phone turned sideways mid-drive gets the landscape layout, every control in view, and upright again the upright page', async () => {
  const drive = await openDrive(browser, 'DIG');
  const { page } = drive;
  await page.setViewportSize(PHONE_915_LANDSCAPE);
  await drive.run(500);
  expect(await page.getByTestId('app-frame').boundingBox()).toMatchObject(PHONE_915_LANDSCAPE);
  const tabs = await page.getByRole('tablist', { name: 'زبانه ها' }).boundingBox();
  const lowest = await driveTab(page, '_home').root.getByTestId('memory-1').boundingBox();
  // The control must start to the right of the tab bar, which in landscape is a column, and end
  // within the 412 px of height, with half a pixel for rounding.
  expect(lowest!.x).toBeGreaterThanOrEqual(tabs!.x + tabs!.width);
  expect(lowest!.y + lowest!.height).toBeLessThanOrEqual(412.5);
  expect(tabs!.height).toBeCloseTo(412, 0);
  expect(await page.getByText('گوشی را عمودی نگه دارید').isVisible()).toBe(false);

  await page.setViewportSize(PHONE_412);
  await drive.run(500);
  // toMatchObject compares only the width and height given in the phone size; the frame's position
  // is not part of this check.
  expect(await page.getByTestId('app-frame').boundingBox()).toMatchObject(PHONE_412);
  const bar = await page.getByRole('tablist', { name: 'زبانه ها' }).boundingBox();
  expect(bar).toMatchObject({ x: 0, width: 412 });
  await drive.close();
});

it.each([
  ['the demo', ''],
  ['the serial link', 'link=serial'],
])('a phone sideways at start shows no desktop frame, in %s', async (_name, query) => {
  // The context is sideways from the start, so no resize ever reaches the page: the first layout
  // has to be right by itself.
  const context = await phoneContext(browser, PHONE_915_LANDSCAPE);
  const page = await context.newPage();
  await openApp(page, query);
  await page.getByTestId('app-frame').waitFor();
  expect(await page.locator('.hv-wide').count()).toBe(0);
  const frame = await page.getByTestId('app-frame').boundingBox();
  expect(frame!.height).toBeCloseTo(412, 0);
  await context.close();
});
