/*
 * Taps through the settings tab, the main menu and its information pages, and checks both the
 * screen and what the taps leave behind in local storage, on the clipboard, among the opened links
 * and in the lines the unit received. Each test opens its own drive with `openDrive` on the shared
 * browser, lets time pass with `drive.run` after a tap, and closes the drive at the end. The last
 * block walks through the same screens once more at two phone sizes to take pictures.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { launch, PHONE_360, PHONE_412, screenshotPath, type PhoneSize } from './browser';
import { figureShown, openDrive, type DrivePage } from './driveKit';

let browser: Browser;
beforeAll(async () => {
  browser = await launch();
});
afterAll(async () => {
  // Still runs when the launch failed, in which case there is nothing to close.
  await browser?.close();
});

/** Every address the app hands to the phone, recorded instead of followed. */
async function recordLinks(page: Page): Promise<void> {
  // An init script takes effect from the next document on, so the page has to be reloaded after
  // this call. Each load then starts with an empty list.
  await page.addInitScript(() => {
    const opened: string[] = [];
    (window as unknown as { openedLinks: string[] }).openedLinks = opened;
    // A plain function rather than an arrow, so that `this` is the anchor being clicked. Calls to
    // `click()` from script are caught here; a tap by the user on a link does not go through this
    // method.
    HTMLAnchorElement.prototype.click = function click(this: HTMLAnchorElement) {
      opened.push(this.href);
    };
  });
}

/**
 * What the clipboard holds, read from a page of the same origin without the site's headers: the
 * app's own page refuses clipboard reading (its permissions policy), as the app never reads it.
 */
async function readClipboard(page: Page): Promise<string> {
  const probe = await page.context().newPage();
  // Resolving against the app's address keeps its origin. The route has to be in place before
  // `goto`, as it answers the request itself.
  const address = new URL('/clipboard-probe', page.url()).href;
  await probe.route(address, (route) =>
    route.fulfill({ contentType: 'text/html', body: '<!doctype html><title>probe</title>' }),
  );
  await probe.goto(address);
  const text = await probe.evaluate(() => navigator.clipboard.readText());
  await probe.close();
  return text;
}

/**
 * Needs `recordLinks` and a load after it: without them the list does not exist and the spread
 * throws.
 */
const openedLinks = (page: Page) =>
  page.evaluate(() => [...(window as unknown as { openedLinks: string[] }).openedLinks]);

/**
 * The answer is a locator and not a snapshot, so a test can keep it and ask again later whether
 * the menu is back.
 */
async function openMenu(drive: DrivePage) {
  await drive.page.locator('[data-tab="mainMenu"]').click();
  await drive.run(300);
  return drive.page.getByTestId('main-menu');
}

/**
 * The exact match keeps a row from being confused with another whose name contains the same words.
 */
const menuRow = (page: Page, text: string) =>
  page.getByTestId('main-menu').getByRole('button', { name: text, exact: true });

describe('settings', () => {
  it('the display switch changes the drive tabs and the chart at once, and the choice survives a reload', async () => {
    // Opened with null where other tests pass "DIG" or "ANALOG"; the switch is then expected at
    // "false", with the digital panel.
    const drive = await openDrive(browser, null);
    const { page } = drive;
    // Both drive tabs and the chart alive before the switch moves.
    await page.locator('[data-tab="limiter"]').click();
    await drive.run(2500);
    await page.locator('[data-tab="chart"]').click();
    await drive.run(1000);
    // Every position the display switch is drawn in, from its first.
    await page.evaluate(() => {
      // A state is noted when it differs from the last one, so false, false, true is kept as
      // "false", "true". The observer must be running before the settings tab opens, or the first
      // position drawn would be missed.
      const seen: string[] = [];
      (window as unknown as { __displaySwitch: string[] }).__displaySwitch = seen;
      new MutationObserver(() => {
        const state = document
          .querySelector('[data-testid="degree-row"] [role="switch"]')
          ?.getAttribute('aria-checked');
        if (state && seen.at(-1) !== state) seen.push(state);
      }).observe(document.body, { subtree: true, childList: true, attributes: true });
    });
    await page.locator('[data-tab="settings"]').click();
    await page.getByTestId('settings-screen').waitFor();
    await drive.run(300);
    const display = page.getByTestId('degree-row').getByRole('switch');
    expect(await display.getAttribute('aria-checked')).toBe('false');
    // Named by the option it stands at.
    expect(await display.getAttribute('aria-label')).toBe('نمایش دیجیتال');
    // Drawn as stored from the start: no slide over from the other side.
    expect(
      await page.evaluate(
        () => (window as unknown as { __displaySwitch: string[] }).__displaySwitch,
      ),
    ).toEqual(['false']);
    // Collects the ids that end in "-panel" as a list, so a chart that showed both panels at once
    // would fail the comparison as well.
    const chartPanel = () =>
      page
        .getByTestId('speed-chart')
        .locator('[data-testid$="-panel"]')
        .evaluateAll((els) => els.map((e) => e.getAttribute('data-testid')));
    expect(await chartPanel()).toEqual(['digital-panel']);
    await display.click();
    await drive.run(300);
    expect(await display.getAttribute('aria-checked')).toBe('true');
    expect(await display.getAttribute('aria-label')).toBe('نمایش آنالوگ');
    const panels = async (scene: string) =>
      page
        .getByTestId(`drive-${scene}`)
        .locator('[data-testid$="-panel"]')
        .evaluateAll((els) => els.map((e) => e.getAttribute('data-testid')));
    // The settings tab is still in front here: the drive tabs and the chart have to change while
    // hidden, not when they are next opened.
    expect(await panels('_home')).toEqual(['analog-panel']);
    expect(await panels('_limiter')).toEqual(['analog-panel']);
    expect(await chartPanel()).toEqual(['analog-panel']);
    expect(await page.evaluate(() => localStorage.getItem('degreeType'))).toBe('ANALOG');

    // The reload keeps local storage but returns the app to its start, so the opening tap and the
    // waits after it are repeated before the tabs can be used.
    await page.reload();
    await drive.run(500);
    await page
      .getByText(/tuvelan/i)
      .first()
      .click();
    await drive.run(3000);
    await page.getByRole('tablist', { name: 'زبانه ها' }).waitFor();
    await drive.run(4500);
    // Read before the settings tab is opened again, so it is the start-up that has to apply the
    // stored choice and not the settings screen.
    expect(await panels('_home')).toEqual(['analog-panel']);
    await page.locator('[data-tab="settings"]').click();
    await drive.run(300);
    expect(await display.getAttribute('aria-checked')).toBe('true');
    await drive.close();
  });

  it('Bluetooth off ends on the connection screen with its notice', async () => {
    const drive = await openDrive(browser, 'ANALOG');
    const { page } = drive;
    await page.locator('[data-tab="settings"]').click();
    await drive.run(300);
    await page
      .getByTestId('bluetooth-row')
      .getByRole('switch', { name: 'روشن', exact: true })
      .click();
    await drive.run(600);
    // The whole tab bar has to be gone, which tells leaving the drive screens from a notice merely
    // shown over them.
    await expect(page.getByRole('tablist', { name: 'زبانه ها' }).count()).resolves.toBe(0);
    await expect(
      page.getByTestId('toast').getByText('بلوتوث گوشی شما قطع شده است').isVisible(),
    ).resolves.toBe(true);
    await drive.close();
  });

  it('a reset asks first; "خیر" keeps the trip figures, "بله" clears the distance', async () => {
    const drive = await openDrive(browser, 'DIG');
    const { page } = drive;
    // At 120 km/h, 8 s make about 267 m, enough for the distance to show more than zero.
    await drive.unit('unit.setRoadSpeed(120)');
    await drive.run(8000);
    const distance = page.getByTestId('drive-_home').getByTestId('distance');
    // Keeps digits and dots, so "0.3 km" becomes 0.3. A missing text gives NaN, which fails both
    // the comparison with zero and the equality.
    const shownDistance = async () => Number((await figureShown(distance))?.replace(/[^\d.]/g, ''));
    expect(await shownDistance()).toBeGreaterThan(0);
    await page.locator('[data-tab="settings"]').click();
    await drive.run(300);
    const reset = page.getByRole('button', { name: 'ریست کردن مسافت' });
    const dialog = page.getByRole('dialog');
    await reset.click();
    await drive.run(400);
    await expect(
      dialog.getByText('آیا از ریست نمودن مسافت مطمئن هستید؟').isVisible(),
    ).resolves.toBe(true);
    await dialog.getByRole('button', { name: 'خیر' }).click();
    await drive.run(400);
    await expect(dialog.count()).resolves.toBe(0);
    // The car must stand still before the reset; otherwise the distance would grow again during
    // the waits and the final zero could not hold.
    await drive.unit('unit.setRoadSpeed(0)');
    await drive.run(1000);
    // A hidden tab's figures catch up when it is shown again: read them there.
    const home = page.locator('[data-tab="home"]');
    const settings = page.locator('[data-tab="settings"]');
    await home.click();
    await drive.run(300);
    // Taken after "خیر" and with the car stopped, so a value above zero shows that the refusal
    // left the figure alone.
    const kept = await shownDistance();
    expect(kept).toBeGreaterThan(0);
    await settings.click();
    await drive.run(300);
    await reset.click();
    await drive.run(400);
    await dialog.getByRole('button', { name: 'بله' }).click();
    await drive.run(400);
    await expect(dialog.count()).resolves.toBe(0);
    await drive.run(600);
    await home.click();
    await drive.run(300);
    expect(await shownDistance()).toBe(0);
    // No command left these taps: the unit got neutral frames only.
    const received = await drive.received();
    // Index 8 is the ninth field of a line. A single line with another value there makes the check
    // fail.
    expect(received.every((line) => line.split(',')[8] === '78')).toBe(true);
    await drive.close();
  });
});

describe('the menu and the information pages', () => {
  it.each([
    ['آموزش نرم افزار', 'education-screen'],
    ['ارتباط با ما', 'contact-screen'],
    ['درباره ما', 'about-screen'],
    ['خدمات پس از فروش', 'after-sale-screen'],
  ])(
    '"%s" opens from the menu; its back arrow and the back key return to the list',
    async (row, testId) => {
      const drive = await openDrive(browser, 'DIG');
      const { page } = drive;
      const menu = await openMenu(drive);
      await menuRow(page, row).click();
      await drive.run(200);
      // Its code may still be on its way: the page comes as soon as it is in.
      await page.getByTestId(testId).waitFor();
      await page.getByTestId(testId).getByRole('button', { name: 'بازگشت' }).click();
      await drive.run(200);
      await expect(menu.isVisible()).resolves.toBe(true);
      // The page has to be removed from the document, not just hidden behind the menu.
      await expect(page.getByTestId(testId).count()).resolves.toBe(0);

      await menuRow(page, row).click();
      await drive.run(200);
      // Escape plays the part of the back key. The page is opened a second time so that both ways
      // back start from the same place.
      await page.keyboard.press('Escape');
      await drive.run(200);
      await expect(menu.isVisible()).resolves.toBe(true);
      await drive.close();
    },
  );

  it('the contact rows copy exactly the digits, dial with the area code and write with empty subject and body', async () => {
    const drive = await openDrive(browser, 'DIG');
    const { page } = drive;
    // Writing is for the app's copy buttons, reading for the probe page, which shares this
    // context.
    await page.context().grantPermissions(['clipboard-read', 'clipboard-write']);
    await recordLinks(page);
    await page.reload();
    await drive.run(500);
    await page
      .getByText(/tuvelan/i)
      .first()
      .click();
    // As long as the two waits of the other reload, 3000 and 4500 ms, taken in one go.
    await drive.run(7500);
    await openMenu(drive);
    await menuRow(page, 'ارتباط با ما').click();
    await drive.run(200);
    const contact = page.getByTestId('contact-screen');
    // Answers the buttons within a row, not the row itself; rows count from zero, and the caller
    // picks the button.
    const row = (i: number) => contact.getByTestId('contact-row').nth(i).getByRole('button');

    await row(0).first().click();
    await drive.run(100);
    const copied = await readClipboard(page);
    expect(copied).toMatch(/^\d{10}$/);
    // The message is built from the clipboard's content, so the number shown and the number copied
    // have to agree.
    await expect(
      page.getByTestId('toast').getByText(`کد پستی ${copied} کپی شد!`).isVisible(),
    ).resolves.toBe(true);

    await row(2).first().click();
    await drive.run(100);
    const fax = await readClipboard(page);
    expect(fax).toMatch(/^021\d{8}$/);

    // The order of these four taps fixes the order of `links`: two buttons of row 1 give entries 0
    // and 1, row 3 gives entry 2 and row 5 gives entry 3.
    await row(1).nth(0).click();
    await row(1).nth(2).click();
    await row(3).first().click();
    await row(5).first().click();
    const links = await openedLinks(page);
    expect(links[0]).toMatch(/^tel:021\d{8}$/);
    // The block button shows a range and dials its first number.
    const block = (await row(1).nth(2).textContent()) ?? '';
    // A label of the form "A-B" is cut at the dash and leaves A, so the link has to be "tel:021A".
    expect(links[1]).toBe(`tel:021${block.split('-')[0]}`);
    expect(links[2]).toMatch(/^mailto:[^?]+\?subject=&body=$/);
    expect(links[3]).toMatch(/^https:\/\/t\.me\/\w+$/);
    await drive.close();
  });

  it('"خروج" then "خیر" stays; "بله" closes the app', async () => {
    const drive = await openDrive(browser, 'DIG');
    const { page } = drive;
    await openMenu(drive);
    await menuRow(page, 'خروج').click();
    await drive.run(400);
    const dialog = page.getByRole('dialog');
    await expect(dialog.getByText('آیا قصد خروج از نرم افزار را دارید؟').isVisible()).resolves.toBe(
      true,
    );
    await dialog.getByRole('button', { name: 'خیر' }).click();
    await drive.run(400);
    await expect(page.getByTestId('main-menu').isVisible()).resolves.toBe(true);
    // The question has to come again after a refusal, so the first "خیر" must not have settled it
    // for good.
    await menuRow(page, 'خروج').click();
    await drive.run(400);
    await dialog.getByRole('button', { name: 'بله' }).click();
    await drive.run(200);
    await expect(page.getByTestId('app-closed').isVisible()).resolves.toBe(true);
    await drive.close();
  });
});

// Every screen of the settings and menu tabs, at both phone sizes.
it.each([
  ['', PHONE_412],
  ['-360', PHONE_360],
] as [string, PhoneSize][])('screenshots%s', async (suffix, size) => {
  const drive = await openDrive(browser, 'ANALOG', size);
  const { page } = drive;
  // Lets the page's timers run first and then waits for the animations still going. `finished`
  // rejects when an animation is cancelled, and the catch keeps that from failing the picture.
  const shoot = async (name: string) => {
    await drive.run(500);
    // The popups' slide and fade are CSS animations, which run on the page's real time; the
    // needles follow a scroll position and never finish.
    await page.evaluate(() =>
      Promise.all(
        document
          .getAnimations()
          .filter((a) => !(a.timeline instanceof ScrollTimeline))
          .map((a) => a.finished.catch(() => null)),
      ),
    );
    await page.screenshot({ path: screenshotPath(`menu-${name}${suffix}`) });
  };
  await page.locator('[data-tab="settings"]').click();
  await shoot('settings');
  await page.getByRole('button', { name: 'ریست کردن حداکثر سرعت' }).click();
  await shoot('settings-reset');
  // Answered with "خیر" so that nothing is reset and the dialog no longer covers the tabs for the
  // next tap.
  await page.getByRole('dialog').getByRole('button', { name: 'خیر' }).click();
  await openMenu(drive);
  await shoot('main');
  await menuRow(page, 'خروج').click();
  await shoot('main-exit');
  await page.getByRole('dialog').getByRole('button', { name: 'خیر' }).click();
  for (const [row, name] of [
    ['سفرها', 'trips-empty'],
    ['آموزش نرم افزار', 'education'],
    ['ارتباط با ما', 'contact'],
    ['درباره ما', 'about'],
    ['خدمات پس از فروش', 'after-sale'],
  ] as const) {
    await menuRow(page, row).click();
    await shoot(name);
    if (name === 'contact') {
      // The copy needs clipboard permission in this context before the tap, so that the picture
      // can show its result.
      await page.context().grantPermissions(['clipboard-read', 'clipboard-write']);
      await page.getByTestId('contact-row').first().getByRole('button').click();
      await shoot('contact-copied');
    }
    if (name === 'about') {
      await page
        .getByTestId('about-screen')
        .locator('.hv-menu-scroll')
        .evaluate((e) => {
          // The browser limits the value to the furthest scroll position: with 1500 px of content
          // in a 600 px box it ends at 900.
          e.scrollTop = e.scrollHeight;
        });
      await shoot('about-end');
    }
    // Returns to the list, where the next round of the loop looks for its row.
    await page.getByRole('button', { name: 'بازگشت' }).first().click();
    await drive.run(200);
  }
  await drive.close();
});
