/**
 * The app without touch: a keyboard (or a switch, which sends the same keys) reaches and works
 * every control, and a popup holds the focus while it is up.
 */
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { launch, openApp, phoneContext, PHONE_412, PHONE_915_LANDSCAPE } from './browser';
import { openAlarm } from './alarmKit';
import { readerControls, readerNode } from './axTree';
import { driveTab, frame, openDrive } from './driveKit';

let browser: Browser;
beforeAll(async () => {
  browser = await launch();
});
afterAll(async () => {
  await browser?.close();
});

const focused = (page: Page) =>
  page.evaluate(() => {
    const e = document.activeElement;
    if (e instanceof HTMLButtonElement && !e.hasAttribute('aria-label') && !e.hasAttribute('role'))
      return e.innerText.replace(/\s+/g, ' ').trim();
    return e?.getAttribute('aria-label') ?? e?.getAttribute('role') ?? e?.tagName ?? null;
  });

/** Presses Tab until the control of that name has the focus. */
async function tabTo(page: Page, name: string): Promise<void> {
  for (let i = 0; i < 40; i++) {
    if ((await focused(page)) === name) return;
    await page.keyboard.press('Tab');
  }
  throw new Error(`Tab never reached "${name}"`);
}

it('works the cruise tab with keys alone: a speed picked on a wheel and sent by its card, CANCEL, SET', async () => {
  const drive = await openDrive(browser, 'DIG');
  const { page } = drive;
  const home = driveTab(page, '_home');
  await drive.unit('unit.setRoadSpeed(80)');
  await drive.run(1000);

  // Urban's wheel stands on 50; two steps up bring 70 to the middle, as two flicks would.
  await tabTo(page, 'سرعت شهری');
  const wheel = home.root.getByRole('slider', { name: 'سرعت شهری' });
  expect(await wheel.getAttribute('aria-valuetext')).toBe('50');
  expect(await wheel.getAttribute('aria-valuenow')).toBe('50');
  await page.keyboard.press('ArrowUp');
  await drive.run(300);
  await page.keyboard.press('ArrowUp');
  await drive.run(300);
  expect(await wheel.getAttribute('aria-valuetext')).toBe('70');
  // The turn itself is a smooth scroll, on real time.
  await expect
    .poll(() => wheel.evaluate((el) => el.scrollTop / (el.clientHeight / 3)))
    .toBeCloseTo(3, 1);

  // A screen reader's decrement, as Chrome delivers it to a vertical slider: an ArrowDown on it.
  expect(await wheel.getAttribute('aria-orientation')).toBe('vertical');
  await wheel.dispatchEvent('keydown', { key: 'ArrowDown', bubbles: true });
  await drive.run(300);
  expect(await wheel.getAttribute('aria-valuetext')).toBe('60');
  await page.keyboard.press('ArrowUp');
  await drive.run(300);
  expect(await wheel.getAttribute('aria-valuetext')).toBe('70');

  await page.keyboard.press('Shift+Tab');
  expect(await focused(page)).toBe('Urban');
  await page.keyboard.press('Enter');
  await expect.poll(async () => (await drive.run(300), home.engagedSpeed.textContent())).toBe('70');
  expect(await drive.received()).toContain(frame({ 3: 70 }));
  await drive.run(1000);

  await tabTo(page, 'CANCEL');
  await page.keyboard.press('Enter');
  await expect.poll(async () => (await drive.run(300), home.engagedSpeed.textContent())).toBe('');
  // Engaged, the car slowed to 70; back at 80 for SET, which takes the road speed.
  await drive.unit('unit.setRoadSpeed(80)');
  await drive.run(1000);
  expect(await focused(page)).toBe('SET');
  await page.keyboard.press('Enter');
  await expect.poll(async () => (await drive.run(300), home.engagedSpeed.textContent())).toBe('80');
  const sent = await drive.received();
  expect(sent).toContain(frame({ 3: 0, 4: 0 }));
  expect(sent).toContain(frame({ 3: 80 }));
  await drive.close();
});

it('a popup takes the focus, keeps Tab inside, closes with Escape and gives the focus back', async () => {
  const drive = await openDrive(browser, 'DIG');
  const { page } = drive;
  await tabTo(page, 'حافظه 1: 0 km/h');
  await page.keyboard.press('Enter');
  await drive.run(600);
  const dialog = page.getByRole('dialog', { name: 'ثبت سرعت در حافظه' });
  await dialog.waitFor();
  const inside = () => dialog.evaluate((el) => el.contains(document.activeElement));
  expect(await inside()).toBe(true);
  for (const key of ['Tab', 'Tab', 'Tab', 'Tab', 'Shift+Tab', 'Shift+Tab', 'Shift+Tab']) {
    await page.keyboard.press(key);
    expect(await inside(), `after ${key}`).toBe(true);
  }
  await page.keyboard.press('Escape');
  await drive.run(600);
  expect(await dialog.count()).toBe(0);
  expect(await focused(page)).toBe('حافظه 1: 0 km/h');
  await drive.close();
});

it.each([
  ['upright', PHONE_412, 'horizontal', 'ArrowRight', 'ArrowLeft', 'ArrowDown'],
  [
    'sideways, down the left edge',
    PHONE_915_LANDSCAPE,
    'vertical',
    'ArrowDown',
    'ArrowUp',
    'ArrowRight',
  ],
] as const)(
  'the tab bar %s is one tab stop; its arrow keys move along it and Enter opens a tab',
  async (_name, size, orientation, forth, back, across) => {
    const drive = await openDrive(browser, 'DIG', size);
    const { page } = drive;
    await expect(
      page.getByRole('tablist', { name: 'زبانه ها' }).getAttribute('aria-orientation'),
    ).resolves.toBe(orientation);
    await tabTo(page, 'کروز کنترل');
    await page.keyboard.press('Tab');
    expect(await focused(page)).not.toBe('محدودکننده سرعت');
    await page.keyboard.press('Shift+Tab');
    // The other axis's arrow is no move along this bar.
    await page.keyboard.press(across);
    expect(await focused(page)).toBe('کروز کنترل');
    await page.keyboard.press(forth);
    expect(await focused(page)).toBe('محدودکننده سرعت');
    await page.keyboard.press('Enter');
    await drive.run(300);
    expect(await page.locator('[data-tab="limiter"]').getAttribute('aria-selected')).toBe('true');
    await page.keyboard.press(back);
    await page.keyboard.press(back);
    expect(await focused(page)).toBe('دزدگیر کدینگ');
    await page.keyboard.press('End');
    expect(await focused(page)).toBe('منو');
    await page.keyboard.press(forth);
    expect(await focused(page)).toBe('نقشه');
    await drive.close();
  },
);

/** What has the focus: its test id, else its role, and its text or name. */
const focusedAt = (page: Page) =>
  page.evaluate(() => {
    const e = document.activeElement;
    if (!e || e === document.body) return 'body';
    const what = e.getAttribute('data-testid') ?? e.getAttribute('role') ?? e.tagName.toLowerCase();
    return `${what}: ${(e.getAttribute('aria-label') ?? e.textContent ?? '').trim()}`;
  });

const said = (page: Page) => page.getByTestId('live-region').textContent();

it('a screen reader under an open popup finds only the popup', async () => {
  const drive = await openDrive(browser, 'DIG');
  const { page } = drive;
  const outside = await readerControls(page, '[data-testid="app-frame"]');
  expect(outside.length).toBeGreaterThan(20);
  await driveTab(page, '_home').root.getByTestId('memory-1').click();
  await drive.run(600);
  await page.getByRole('dialog').waitFor();
  const inPopup = await readerControls(page, '[role="dialog"]');
  expect(inPopup.length).toBeGreaterThan(0);
  expect(await readerControls(page, '[data-testid="app-frame"]')).toEqual(inPopup);
  await page.keyboard.press('Escape');
  await drive.run(600);
  expect(await readerControls(page, '[data-testid="app-frame"]')).toEqual(outside);
  await drive.close();
});

it('the code change with keys alone: the focus after every step, each new prompt said', async () => {
  const alarm = await openAlarm(browser);
  const { page, run } = alarm;
  await alarm.button('تغییر رمز').focus();
  await page.keyboard.press('Enter');
  await run(400);
  const steps: string[] = [await focusedAt(page)];
  const type = async (code: string) => {
    for (const digit of code) {
      await page.keyboard.type(digit);
      steps.push(await focusedAt(page));
    }
  };
  await type('123');
  await page.keyboard.press('Enter');
  await run(1000);
  steps.push(await focusedAt(page));
  expect(await said(page)).toContain('لطفا رمز جدید خود را وارد نمایید.');
  await type('468');
  await page.keyboard.press('Enter');
  await run(100);
  steps.push(await focusedAt(page));
  expect(await said(page)).toContain('لطفا مجددا رمز جدید خود را وارد نمایید.');
  await type('468');
  await page.keyboard.press('Enter');
  await run(1000);
  await expect.poll(() => alarm.dialog.textContent()).toContain('با موفقیت انجام شد');
  await run(2500);
  await expect.poll(() => alarm.dialog.count()).toBe(0);
  steps.push(await focusedAt(page));
  const box = (n: number) => `code-box-${n}: رقم ${n}`;
  const confirm = 'button: تایید';
  expect(steps).toEqual([
    box(1),
    ...[box(2), box(3), confirm],
    box(1),
    ...[box(2), box(3), confirm],
    box(1),
    ...[box(2), box(3), confirm],
    'button: تغییر رمز',
  ]);
  await alarm.close();
});

it('a new screen puts the focus on its heading: connected, a menu page opened and left', async () => {
  const drive = await openDrive(browser, 'DIG');
  const { page, run } = drive;
  expect(await focusedAt(page)).toBe('h1: کروز کنترل');
  await page.locator('[data-tab="mainMenu"]').click();
  await run(500);
  await page
    .getByTestId('main-menu')
    .getByRole('button', { name: 'درباره ما', exact: true })
    .focus();
  await page.keyboard.press('Enter');
  await run(600);
  expect(await focusedAt(page)).toBe('heading: درباره ی ما');
  await page.locator('[data-scene]:visible').getByRole('button', { name: 'بازگشت' }).focus();
  await page.keyboard.press('Enter');
  await run(600);
  expect(await focusedAt(page)).toBe('heading: منو');
  await drive.close();
});

it('names: a Latin caption is the name, marked English, with a Persian word where it says little', async () => {
  const drive = await openDrive(browser, 'DIG');
  const { page, run } = drive;
  const home = '[data-testid="drive-_home"]';
  const captions: Array<[string, string, string]> = [];
  for (const name of ['SET', 'MEM1', 'RESUME', 'Urban', 'High-way', 'ACC', 'DEC']) {
    const button = driveTab(page, '_home').button(name);
    // The caption's language is that of the text it names the button by.
    const lang = await button.evaluate(
      (el, caption) =>
        [...el.querySelectorAll('[lang]')]
          .find((e) => e.textContent?.trim() === caption)
          ?.getAttribute('lang') ?? null,
      name,
    );
    const { description } = await readerNode(page, button);
    captions.push([name, lang ?? 'no lang', description === '' ? 'no description' : 'described']);
  }
  expect(captions).toEqual(
    ['SET', 'MEM1', 'RESUME', 'Urban', 'High-way', 'ACC', 'DEC'].map((n) => [n, 'en', 'described']),
  );

  // Each trip figure is one group: its label, then its value, drawn and named by its figure.
  const value = page.locator(`${home} [data-testid="avg"]`);
  const label = await value.evaluate((el) =>
    el.closest('[role="group"]')?.firstElementChild === el.previousElementSibling
      ? el.previousElementSibling?.textContent
      : null,
  );
  expect(label).toBe('AVERAGE km/h');
  const figure = await readerNode(page, value);
  expect(figure.role).toBe('image');
  expect(figure.name).toMatch(/^\d+\.\d$/);

  // The chart says the speed now and the top of its window.
  await page.locator('[data-tab="chart"]').click();
  await run(3000);
  const chart = await readerNode(page, page.getByTestId('chart-summary'));
  expect(chart.role).toBe('image');
  expect(chart.name).toMatch(/اکنون \d+ km\/h، بیشترین \d+ km\/h/);

  // A switch is named by the option it stands at.
  await page.locator('[data-tab="settings"]').click();
  await run(500);
  const display = page.getByTestId('degree-row').getByRole('switch');
  expect(await display.getAttribute('aria-label')).toBe('نمایش دیجیتال');
  await display.click();
  await run(300);
  expect(await display.getAttribute('aria-label')).toBe('نمایش آنالوگ');
  await drive.close();
});

it("the connection screen's two sections are tabs: one tab stop, the arrows choose, a panel", async () => {
  const page = await (await phoneContext(browser, PHONE_412)).newPage();
  await openApp(page);
  await page.getByTestId('device-row').first().waitFor();
  const known = page.getByRole('tab', { name: 'دستگاه های شناسایی شده' });
  const search = page.getByRole('tab', { name: 'شناسایی دستگاه جدید' });
  expect([await known.getAttribute('tabindex'), await search.getAttribute('tabindex')]).toEqual([
    '0',
    '-1',
  ]);
  await known.focus();
  await page.keyboard.press('ArrowRight');
  expect(await search.getAttribute('aria-selected')).toBe('true');
  expect(await focused(page)).toBe('tab');
  expect(await search.evaluate((el) => el === document.activeElement)).toBe(true);
  const panel = page.getByRole('tabpanel');
  expect(await panel.getAttribute('aria-labelledby')).toBe(await search.getAttribute('id'));
  await page.keyboard.press('Home');
  expect(await known.getAttribute('aria-selected')).toBe('true');
  await page.context().close();
});

it('an arm the unit never answers: its button is rebuilt, and the focus goes to the heading', async () => {
  const alarm = await openAlarm(browser);
  const { page, run } = alarm;
  await alarm.unit("unit.setAlarmReplies('silent')");
  const arm = alarm.button('فعالسازی');
  expect(await arm.getAttribute('aria-pressed')).toBe('false');
  await arm.focus();
  await page.keyboard.press('Enter');
  await run(1000);
  expect(await alarm.dialog.count()).toBe(1);
  await run(9500);
  await expect.poll(() => alarm.dialog.count()).toBe(0);
  expect(await focusedAt(page)).toBe('h1: دزدگیر کدینگ');
  await alarm.close();
});
