import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import {
  launch,
  openApp,
  PHONE_360,
  PHONE_412,
  phoneContext,
  screenshotPath,
  type PhoneSize,
} from './browser';

// The widget gallery as the driver would see it: screenshots of every widget and popup kind at
// both phone sizes, and the popups' rules under real taps, keys and (faked) time.

let browser: Browser;
beforeAll(async () => {
  browser = await launch();
});
afterAll(async () => {
  await browser?.close();
});

/** The gallery page; with `paused`, the page's timers stand still (an info popup stays up). */
async function gallery(
  query = '',
  size: PhoneSize = PHONE_412,
  paused = false,
): Promise<{ context: BrowserContext; page: Page }> {
  const context = await phoneContext(browser, size);
  const page = await context.newPage();
  if (paused) {
    await page.clock.install();
    await page.clock.pauseAt(Date.now() + 1000);
  }
  await openApp(page, `view=gallery&date=2025-03-21${query}`);
  await page.getByText('ابزارهای مشترک').waitFor();
  await page.evaluate(() => document.fonts.ready);
  return { context, page };
}

const events = (page: Page) => page.getByTestId('gallery-events').innerText();

describe.each([
  ['412', PHONE_412],
  ['360', PHONE_360],
])('gallery screenshots at %s', (name, size) => {
  it('widgets, top and bottom', async () => {
    const { context, page } = await gallery('', size);
    await page.screenshot({ path: screenshotPath(`widgets-top-${name}`) });
    await page.evaluate(() => {
      document.querySelector<HTMLElement>('#root > div > div')!.scrollTop = 1e5;
    });
    await page.screenshot({ path: screenshotPath(`widgets-bottom-${name}`) });
    await context.close();
  });

  it.each(['alert', 'info', 'check', 'input', 'save', 'loading', 'confirm'])(
    'the %s popup',
    async (kind) => {
      const { context, page } = await gallery(`&dialog=${kind}`, size, true);
      const popup = page.getByRole('dialog');
      await popup.waitFor();
      // Past the opening animation.
      await expect
        .poll(
          () => popup.evaluate((el) => el.getAnimations().every((a) => a.playState === 'finished')),
          {
            timeout: 3000,
          },
        )
        .toBe(true);
      const box = await popup.boundingBox();
      expect(box!.x + box!.width).toBeLessThanOrEqual(size.width);
      await page.screenshot({ path: screenshotPath(`widgets-dialog-${kind}-${name}`) });
      await context.close();
    },
  );
});

describe('popups in the browser', () => {
  it('input: each digit moves the focus on, "تایید" hands the code over, empties the boxes and stays open', async () => {
    const { context, page } = await gallery('&dialog=input');
    const focused = () => page.evaluate(() => document.activeElement?.getAttribute('data-testid'));
    await expect.poll(focused).toBe('code-box-1');
    expect(await page.getByTestId('code-box-1').getAttribute('inputmode')).toBe('numeric');
    await page.keyboard.type('1');
    expect(await focused()).toBe('code-box-2');
    await page.keyboard.type('2');
    expect(await focused()).toBe('code-box-3');
    await page.keyboard.type('3');
    expect((await focused()) ?? '').not.toMatch(/code-box/);
    const band = page.getByTestId('input-band');
    expect(await band.evaluate((el) => getComputedStyle(el).backgroundColor)).toBe(
      'rgb(208, 2, 27)',
    );
    await page.getByRole('button', { name: 'تایید' }).tap();
    expect(await events(page)).toContain('clickCheck("123")');
    for (const i of [1, 2, 3])
      expect(await page.getByTestId(`code-box-${i}`).inputValue()).toBe('');
    await expect
      .poll(() => band.evaluate((el) => getComputedStyle(el).backgroundColor))
      .toBe('rgb(6, 134, 68)');
    expect(await page.getByRole('dialog').count()).toBe(1);
    // Tapping a box that holds a digit empties it.
    await page.getByTestId('code-box-1').tap();
    await page.keyboard.type('7');
    await page.getByTestId('code-box-1').tap();
    expect(await page.getByTestId('code-box-1').inputValue()).toBe('');
    await context.close();
  });

  it('input: a key that is not a digit leaves the box as it was', async () => {
    const { context, page } = await gallery('&dialog=input');
    const value = (n: number) => page.getByTestId(`code-box-${n}`).inputValue();
    await page.getByTestId('code-box-1').waitFor();
    for (const key of ['a', '.', '-', ' ']) {
      await page.keyboard.type(key);
      expect(await value(1), key).toBe('');
    }
    await page.keyboard.type('4');
    await page.keyboard.type('.');
    expect([await value(1), await value(2)]).toEqual(['4', '']);
    await context.close();
  });

  it('a tap outside closes an alert with one resetDialogBox; the loading popup ignores taps outside and the back key', async () => {
    const { context, page } = await gallery('&dialog=alert');
    await page.getByRole('dialog').waitFor();
    // Past the double-tap window of the tap that opened it, a tap outside closes it.
    await page.waitForTimeout(400);
    await page.mouse.click(20, 20);
    await page.getByRole('dialog').waitFor({ state: 'detached' });
    expect((await events(page)).match(/resetDialogBox/g)).toHaveLength(1);

    await page.getByRole('button', { name: 'open loading' }).tap();
    await page.getByRole('dialog').waitFor();
    await page.mouse.click(20, 20);
    await page.keyboard.press('Escape');
    await page.waitForTimeout(400);
    expect(await page.getByRole('dialog').getAttribute('data-kind')).toBe('loading');
    await context.close();
  });

  it('the back key closes a question; "بله" only reports and leaves closing to the owner', async () => {
    const { context, page } = await gallery('&dialog=check');
    await page.getByRole('dialog').waitFor();
    await page.keyboard.press('Escape');
    await page.getByRole('dialog').waitFor({ state: 'detached' });
    expect(await events(page)).toBe('resetDialogBox()');
    await page.getByRole('button', { name: 'open check' }).tap();
    await page.getByRole('button', { name: 'بله' }).tap();
    await page.getByRole('dialog').waitFor({ state: 'detached' });
    expect((await events(page)).split('\n')).toEqual(['clickYes()', 'resetDialogBox()']);
    await context.close();
  });

  it('the info popup closes itself 2000 ms after it opened', async () => {
    const context = await phoneContext(browser);
    const page = await context.newPage();
    await page.clock.install();
    await openApp(page, 'view=gallery');
    await page.clock.pauseAt(Date.now() + 60_000);
    await page.getByRole('button', { name: 'open info' }).tap();
    await page.getByRole('dialog').waitFor();
    await page.clock.runFor(1990);
    expect(await page.getByRole('dialog').getAttribute('data-phase')).toBe('open');
    await page.clock.runFor(500);
    await page.getByRole('dialog').waitFor({ state: 'detached' });
    expect(await events(page)).toBe('resetDialogBox()');
    await context.close();
  });

  it('the confirmation popup closes with "خیر" and reports nothing', async () => {
    const { context, page } = await gallery('&dialog=confirm');
    await page.getByRole('dialog').waitFor();
    await page.getByRole('button', { name: 'خیر' }).tap();
    await page.getByRole('dialog').waitFor({ state: 'detached' });
    expect(await events(page)).toBe('');
    await context.close();
  });
});

describe('buttons and date lines in the browser', () => {
  it('SET reports one press with a 50 ms vibration and stays locked until its owner answers', async () => {
    const { context, page } = await gallery();
    const set = page.getByRole('button', { name: 'SET' }).first();
    await set.tap();
    // Locked now (aria-disabled): tapped past the browser's own check, it ignores the tap.
    await set.tap({ force: true });
    expect(await events(page)).toBe('selectionOnPress(SET)');
    expect(await page.evaluate(() => window.halvaroGallery!.vibrations)).toEqual([50]);
    await page.getByRole('button', { name: /answer/ }).tap();
    await set.tap();
    expect((await events(page)).split('\n')).toEqual([
      'selectionOnPress(SET)',
      'selectionOnPress(SET)',
    ]);
    await context.close();
  });

  it('Enter on a focused button presses it once', async () => {
    const { context, page } = await gallery();
    await page.getByRole('button', { name: '80' }).focus();
    await page.keyboard.press('Enter');
    expect(await events(page)).toBe('selectionOnPress(80)');
    await context.close();
  });

  it('a tap on a date line switches every date line and stores the form', async () => {
    const { context, page } = await gallery();
    const lines = page.getByTestId('date-line');
    const texts = async () => (await lines.allInnerTexts()).map((t) => t.replace(/\s+/g, ' '));
    expect(await texts()).toEqual(['1 فروردین جمعه', '1 فروردین جمعه']);
    await lines.first().tap();
    expect(await texts()).toEqual(['21 Mar Fri', '21 Mar Fri']);
    expect(await page.evaluate(() => localStorage.getItem('dateType'))).toBe('en');
    await lines.last().tap();
    expect(await page.evaluate(() => localStorage.getItem('dateType'))).toBe('per');
    await context.close();
  });
});
