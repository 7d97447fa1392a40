/*
 * Drives the demo app in a browser at phone sizes and checks its start: the picture that stands
 * before any script, the connection screen, connecting, searching, and the retries after a lost
 * link. One browser is shared, while each test opens contexts of its own and closes them at its
 * end. Tests that step through timers start from openDemo, which leaves the page's clock paused,
 * so a wait for something a timer brings hangs unless runFor moved the clock first. Disturbances
 * come through window.halvaroUnit inside the page: a dropped link, a silent unit, Bluetooth off.
 * The usual path is a tap on a row, 700 ms to loading, 2000 ms more to the tab bar, then the
 * disturbance.
 */
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import {
  launch,
  openApp,
  PHONE_360,
  PHONE_412,
  phoneContext,
  screenshotPath,
  type PhoneSize,
} from './browser';

/**
 * These texts must match what the app shows. getByText looks for a part of the text, ignoring case
 * and runs of white space, so it would not notice a lost space.
 */
const CONNECTING = 'در حال اتصال لطفا منتظر بمانید.';
const LOADING = 'در حال بار گذاری ...';
const BLUETOOTH_OFF = 'بلوتوث گوشی شما قطع شده است';
/**
 * Compared whole against innerText in the test of the three failed tries, so the spaces beside the
 * line breaks count here as much as the words.
 */
const CONNECTION_ERR =
  'خطا در برقرار ارتباط...\nخطاهای احتمالی : \n ۱.در محدوده دستگاه قرار ندارید. \n ۲.دستگاه دیگری به سامانه متصل می باشد.';

let browser: Browser;
beforeAll(async () => {
  browser = await launch();
});
afterAll(async () => {
  // The optional call covers a launch that failed: browser is then still undefined, and the
  // failure to report is the one from beforeAll.
  await browser?.close();
});

/** The demo app on a phone, its clock in the test's hands from the first script on. */
async function openDemo(size: PhoneSize = PHONE_412): Promise<Page> {
  // A new context for each call keeps storage and the installed clock of one test away from the
  // next. The caller has to close it through page.context().close().
  const context = await phoneContext(browser, size);
  const page = await context.newPage();
  // The clock has to be installed before pauseAt and before the app loads, or the app's scripts
  // would already have started timers on the real clock.
  await page.clock.install();
  // Paused before the first script: the page's time moves only by the test's steps, so a slow
  // machine cannot let real time run a timer between two of them.
  await page.clock.pauseAt(Date.now() + 1000);
  await openApp(page);
  // Callers read the rows at once with count() and textContent(), and count() does not wait, so
  // the list has to be there before the page is handed over.
  await page.getByTestId('device-row').first().waitFor();
  return page;
}

async function loadedFontFamilies(page: Page): Promise<string[]> {
  // Runs inside the page. A face that is declared but not needed by any text stays unloaded and is
  // filtered out, so a family in the result was really fetched. Quotes are stripped because a
  // browser may report a family name with them.
  return page.evaluate(async () => {
    await document.fonts.ready;
    return [...document.fonts]
      .filter((f) => f.status === 'loaded')
      .map((f) => f.family.replace(/"/g, ''));
  });
}

async function smallTargets(page: Page, selector: string): Promise<string[]> {
  // Answers the label and size of each target under 44 px in either direction, so an empty list
  // means a pass and a failure names its culprits: a 48 by 40 button comes back as its label and
  // "48x40". Elements of zero width are not drawn and are skipped.
  return page.$$eval(selector, (elements) =>
    elements
      .map((e) => ({ e, r: e.getBoundingClientRect() }))
      .filter(({ r }) => r.width > 0 && (r.width < 44 || r.height < 44))
      .map(({ e, r }) => `${e.getAttribute('aria-label') ?? e.textContent} ${r.width}x${r.height}`),
  );
}

/** The title bar's height and the picture's top and height, in px. */
async function topOfScreen(page: Page, title: string, picture: string): Promise<number[]> {
  // The selectors travel as an argument because the function runs in the page and cannot see this
  // file's variables. A selector that matches nothing makes the evaluation throw, so a missing
  // element fails the test instead of giving zeros.
  return page.evaluate(
    ([title, picture]) => {
      const t = document.querySelector(title)!.getBoundingClientRect();
      const p = document.querySelector(picture)!.getBoundingClientRect();
      return [t.height, p.top, p.height];
    },
    [title, picture] as const,
  );
}

describe('the picture before the script', () => {
  it.each([
    ['412', PHONE_412],
    ['360', PHONE_360],
  ] as const)(
    'stands at %s px where the connection screen then draws it, and the screen replaces it',
    async (_name, size) => {
      // With scripts off, nothing can replace the static picture, so it can be measured without a
      // race. The second page, with scripts on, gives the app's own drawing at the same size.
      const early = await (
        await phoneContext(browser, size, { javaScriptEnabled: false })
      ).newPage();
      await openApp(early);
      const before = await topOfScreen(early, '.hv-splash-title', '.hv-splash img');
      await early.context().close();
      const page = await openDemo(size);
      const after = await topOfScreen(
        page,
        '[data-testid="login"] > div',
        '[data-testid="login"] img',
      );
      // Zero digits of precision means a difference below 0.5 px passes: 56.3 against 56 does, 57
      // against 56 does not. That leaves room for rounding but not for a visible jump.
      for (const [i, value] of before.entries()) expect(value).toBeCloseTo(after[i]!, 0);
      // Equal numbers alone would also hold for a picture collapsed to nothing in both pages. On a
      // 915 px tall phone this asks for more than 305 px.
      expect(before[2]).toBeGreaterThan(size.height / 3);
      await expect(page.locator('.hv-splash').count()).resolves.toBe(0);
      await page.context().close();
    },
  );

  it('is the largest paint of the page: the app draws over it only once that paint is counted', async () => {
    // No openDemo here: this page keeps its real clock, since the paint has to be counted and the
    // 300 ms below have to pass by themselves.
    const context = await phoneContext(browser, PHONE_412);
    const page = await context.newPage();
    // An init script runs before the page's own scripts, so the observer is in place before the
    // app can draw. The list hangs on window for the later evaluate call to read.
    await page.addInitScript(() => {
      const seen: string[] = [];
      (window as unknown as { largestPaints: string[] }).largestPaints = seen;
      new PerformanceObserver((list) => {
        for (const e of list.getEntries()) {
          const element = (e as PerformanceEntry & { element: Element | null }).element;
          // The entry's element is null once it has left the document, and such an entry counts as
          // 'app'. A picture taken away before its paint was reported would therefore not pass as
          // 'picture'.
          seen.push(element?.closest('.hv-splash') ? 'picture' : 'app');
        }
      }).observe({ type: 'largest-contentful-paint', buffered: true });
    });
    await openApp(page);
    await page.getByTestId('device-row').first().waitFor();
    // Observer entries arrive some time after the frame they describe. One frame and 300 ms more
    // let them come in before the list is read.
    await page.evaluate(
      () => new Promise((done) => requestAnimationFrame(() => setTimeout(done, 300))),
    );
    const paints = await page.evaluate(
      () => (window as unknown as { largestPaints: string[] }).largestPaints,
    );
    // Entries come in the order the candidates were painted, so the first must be the picture.
    // With no entry at all this is undefined and fails too.
    expect(paints[0]).toBe('picture');
    await context.close();
  });

  it('holds up no start when it never arrives', async () => {
    // The route is set on the context before the page exists, so even the first request for the
    // picture is caught.
    const context = await phoneContext(browser, PHONE_412);
    // A link that stalls on the picture alone: its request is never answered.
    await context.route(/connection-.*\.svg$/, () => undefined);
    const page = await context.newPage();
    // The page's load event waits for the picture: only its parsing is waited for here.
    await page.goto(inject('baseUrl'), { waitUntil: 'domcontentloaded' });
    // The picture's request is still open here. A start that waited for it would bring no row, and
    // this would run out after 5 s.
    await page.getByTestId('device-row').first().waitFor({ timeout: 5000 });
    await context.close();
  });

  it('is not drawn where the app is framed on a desktop', async () => {
    // Built directly rather than by phoneContext, to get a desktop viewport. Scripts are off, so
    // the app cannot be what took the picture away: the markup and styles alone have to keep it
    // out of sight.
    const context = await browser.newContext({
      viewport: { width: 1280, height: 900 },
      javaScriptEnabled: false,
    });
    const page = await context.newPage();
    await openApp(page);
    await expect(page.locator('.hv-splash').isVisible()).resolves.toBe(false);
    await context.close();
  });
});

describe.each([
  ['412', PHONE_412],
  ['360', PHONE_360],
] as const)('the connection screen at %s px', (name, size) => {
  it('lists the simulated unit, hides the other paired device, in the shipped font, with large targets', async () => {
    const page = await openDemo(size);
    const rows = page.getByTestId('device-row');
    // Exactly one row: the other paired device would make it two. The check by name below says
    // which one must be missing.
    await expect(rows.count()).resolves.toBe(1);
    await expect(rows.first().textContent()).resolves.toMatch(/tuvelan/i);
    await expect(page.getByText('Galaxy Buds2').count()).resolves.toBe(0);
    await expect(page.getByText('ورود به حساب کاربری').isVisible()).resolves.toBe(true);
    // The order and any further loaded families do not matter; these two have to be among them.
    expect(await loadedFontFamilies(page)).toEqual(
      expect.arrayContaining(['IRANSansMobile_Bold', 'arialround']),
    );
    expect(await smallTargets(page, '[data-testid="login"] button')).toEqual([]);
    // Nothing mirrored: the first section tab stays on the left.
    const known = await page.getByRole('tab', { name: 'دستگاه های شناسایی شده' }).boundingBox();
    const discover = await page.getByRole('tab', { name: 'شناسایی دستگاه جدید' }).boundingBox();
    expect(known!.x).toBeLessThan(discover!.x);
    // Positive when something sticks out sideways and the page could be scrolled: content 420 px
    // wide in a 412 px window gives 8.
    const overflow = await page.evaluate(
      () => document.documentElement.scrollWidth - window.innerWidth,
    );
    expect(overflow).toBeLessThanOrEqual(0);
    await page.screenshot({ path: screenshotPath(`login-${name}`) });
    await page.context().close();
  });

  it('a tap shows the waiting overlay with its message', async () => {
    const page = await openDemo(size);
    // The clock is not moved after this tap, so the connection cannot go on to loading while the
    // overlay is checked and pictured.
    await page.getByTestId('device-row').first().click();
    const overlay = page.getByTestId('waiting');
    await expect(overlay.getByText(CONNECTING).isVisible()).resolves.toBe(true);
    // An element at opacity 0 still counts as visible for isVisible, so full opacity is waited for
    // before the screenshot; otherwise a half-faded overlay could be pictured.
    await page.waitForFunction(
      () => getComputedStyle(document.querySelector('[data-testid="waiting"]')!).opacity === '1',
    );
    await page.screenshot({ path: screenshotPath(`waiting-${name}`) });
    await page.context().close();
  });
});

describe('connecting in the demo', () => {
  it('connects, loads, brings the tab bar, and a link drop returns to a fresh connection screen', async () => {
    const page = await openDemo();
    // Going to the other tab and back first shows that the list still connects after a switch of
    // sections.
    await page.getByRole('tab', { name: 'شناسایی دستگاه جدید' }).click();
    await page.getByRole('tab', { name: 'دستگاه های شناسایی شده' }).click();
    await page.getByTestId('device-row').first().click();
    await page.getByText(CONNECTING).waitFor();
    // Time is moved in two steps to catch the state between them: after 700 ms the message has
    // changed to loading, and the tab bar must not be visible yet. The 2000 ms after that finish
    // the loading.
    await page.clock.runFor(700);
    await page.getByText(LOADING).waitFor();
    await expect(page.getByRole('tablist', { name: 'زبانه ها' }).isVisible()).resolves.toBe(false);
    await page.clock.runFor(2000);
    const bar = page.getByRole('tablist', { name: 'زبانه ها' });
    await bar.waitFor();
    await expect(bar.getByRole('tab').count()).resolves.toBe(8);

    // Cuts the link from the unit's side, with no tap in the app. The short run of 50 ms lets the
    // app's timers react to it.
    await page.evaluate(() => window.halvaroUnit!.dropLink());
    await page.clock.runFor(50);
    await page.getByTestId('login').waitFor();
    // Checked 50 ms after the drop, well before the first retry, which comes after a pause of 1000
    // ms. An overlay here would be one left over from the first connection.
    await expect(page.getByTestId('waiting').count()).resolves.toBe(0);
    await expect(
      page.getByRole('tab', { name: 'دستگاه های شناسایی شده' }).getAttribute('aria-selected'),
    ).resolves.toBe('true');
    await page.getByTestId('device-row').first().waitFor();
    await page.context().close();
  });

  it('switching Bluetooth off on the tab bar returns to the connection screen with its notice', async () => {
    const page = await openDemo();
    await page.getByTestId('device-row').first().click();
    await page.clock.runFor(700);
    await page.clock.runFor(2000);
    await page.getByRole('tablist', { name: 'زبانه ها' }).waitFor();
    // The way back is the same as for a dropped link, but the screen must also tell the cause: a
    // notice, the switch turned off and a button to turn Bluetooth on.
    await page.evaluate(() => window.halvaroUnit!.setBluetooth(false));
    await page.clock.runFor(50);
    await page.getByTestId('login').waitFor();
    await page.getByTestId('toast').getByText(BLUETOOTH_OFF).waitFor();
    await expect(
      page.getByTestId('login').getByRole('switch').getAttribute('aria-checked'),
    ).resolves.toBe('false');
    await expect(page.getByRole('button', { name: 'فعال سازی بلوتوث' }).isVisible()).resolves.toBe(
      true,
    );
    await page.context().close();
  });

  it('searching finds the new unit and leaves other devices out', async () => {
    const page = await openDemo();
    await page.getByRole('tab', { name: 'شناسایی دستگاه جدید' }).click();
    await page.getByRole('button', { name: 'یافتن دستگاه جدید' }).click();
    // While the search runs, the button carries another label. The old label coming back is how
    // the tests see that the search has ended.
    await page.getByRole('button', { name: '... در حال جستجو' }).waitFor();
    await page.getByTestId('search-spinner').waitFor();
    // Carries the search past its end, which the button's label confirms below. The single row
    // then shows that the other device nearby was left out.
    await page.clock.runFor(3100);
    const rows = page.getByTestId('device-row');
    await expect(rows.count()).resolves.toBe(1);
    await expect(rows.first().textContent()).resolves.toContain('tuvelan');
    await expect(page.getByText('JBL Flip 5').count()).resolves.toBe(0);
    await page.getByRole('button', { name: 'یافتن دستگاه جدید' }).waitFor();

    await page.context().close();
  });

  it('searching finds the new unit, and back stops the search', async () => {
    const page = await openDemo();
    await page.getByRole('tab', { name: 'شناسایی دستگاه جدید' }).click();
    await page.getByRole('button', { name: 'یافتن دستگاه جدید' }).click();
    await page.getByTestId('search-spinner').waitFor();
    // Stops the search in its middle: 500 ms of the roughly 3 s that a full search takes in the
    // test above. Escape plays the back key.
    await page.clock.runFor(500);
    await page.keyboard.press('Escape');
    await page.getByRole('button', { name: 'یافتن دستگاه جدید' }).waitFor();
    await expect(page.getByTestId('search-spinner').count()).resolves.toBe(0);
    // With the 500 ms before, 3500 ms have passed, more than the 3100 ms that finish an unbroken
    // search. The unit has to be listed even though the search was stopped.
    await page.clock.runFor(3000);
    await expect(page.getByTestId('device-row').first().textContent()).resolves.toContain(
      'tuvelan',
    );
    // Ten more seconds would show a search that starts again by itself. The hint about pressing
    // back once more to leave must not be on the page either.
    await page.clock.runFor(10_000);
    await expect(page.getByRole('button', { name: '... در حال جستجو' }).count()).resolves.toBe(0);
    await expect(
      page.getByText('برای خروج از اپلیکیشن یکبار دیگر back را فشار دهید.').count(),
    ).resolves.toBe(0);
    await page.context().close();
  });

  it('keeps what lies under the waiting overlay out of reach of the keyboard too', async () => {
    const page = await openDemo();
    const row = page.getByTestId('device-row').first();
    // Opened by focus and Enter rather than by a click, so the focus really sits on the row when
    // the overlay comes up.
    await row.focus();
    await page.keyboard.press('Enter');
    await page.getByTestId('waiting').waitFor();
    // Both parts matter: the inert ancestor keeps Tab and clicks away from the row, and the lost
    // focus keeps a second Enter from reaching it. The row can still be found by its test id while
    // inert.
    const underneath = await row.evaluate((el) => ({
      inert: el.closest('[inert]') !== null,
      focused: el === document.activeElement,
    }));
    expect(underneath).toEqual({ inert: true, focused: false });
    await page.context().close();
  });
});

describe('back on the road after a lost link', () => {
  // Brings the app to the tab bar by a tap on the unit, which makes it the last unit, the one the
  // retries go for. Tests using this start with the link up and the clock paused.
  async function drivingDemo(size: PhoneSize = PHONE_412): Promise<Page> {
    const page = await openDemo(size);
    await page.getByTestId('device-row').first().click();
    await page.clock.runFor(700);
    await page.clock.runFor(2000);
    await page.getByRole('tablist', { name: 'زبانه ها' }).waitFor();
    return page;
  }

  it('a dropped link is connected again by itself, and the tab bar comes back with no tap', async () => {
    const page = await drivingDemo();
    await page.evaluate(() => window.halvaroUnit!.dropLink());
    await page.clock.runFor(50);
    await page.getByTestId('login').waitFor();
    await page.screenshot({ path: screenshotPath('reconnect-pause-412') });
    // Together with the 50 ms before, 1050 ms since the drop, just past the first pause of 1000
    // ms. No tap is made from here to the tab bar.
    await page.clock.runFor(1000);
    await page.getByTestId('waiting').getByText(CONNECTING).waitFor();
    // The connecting time is run in two halves of 400 ms, so that the screenshot shows a try under
    // way. After 800 ms in all, loading has begun.
    await page.clock.runFor(400);
    await page.screenshot({ path: screenshotPath('reconnect-trying-412') });
    await page.clock.runFor(400);
    await page.getByTestId('waiting').getByText(LOADING).waitFor();
    await page.clock.runFor(2000);
    await page.getByRole('tablist', { name: 'زبانه ها' }).waitFor();
    await page.context().close();
  });

  it.each([
    ['412', PHONE_412],
    ['360', PHONE_360],
  ] as const)(
    'a unit that falls silent while driving brings the tries back, and one succeeds once it talks (%s px)',
    async (name, size) => {
      const page = await drivingDemo(size);
      await page.evaluate(() => window.halvaroUnit!.setSilent(true));
      // No record for the bound, counted from the last record (up to 100 ms before the unit fell
      // silent): the link is lost and the connection screen comes by itself.
      await page.clock.runFor(3800);
      // The two steps close in on the bound: the link must still stand 3800 ms after the unit fell
      // silent and be given up by 4100 ms.
      await expect(page.getByTestId('login').count()).resolves.toBe(0);
      await page.clock.runFor(300);
      await page.getByTestId('login').waitFor();
      const status = page.getByTestId('reconnect-status');
      await expect(status.innerText()).resolves.toBe(
        'اتصال دوباره به TUVELAN-CC 7F3A تا ۱ ثانیه دیگر',
      );
      // Written into the live region that was there from the start, which readers follow.
      await page.clock.runFor(100);
      await expect(page.getByTestId('live-region').textContent()).resolves.toContain(
        'اتصال دوباره به TUVELAN-CC 7F3A',
      );
      await page.screenshot({ path: screenshotPath(`reconnect-status-${name}`) });
      // The first try (a second after the notice came) finds the unit still silent and gives up
      // within its bound.
      await page.clock.runFor(900);
      // The notice came somewhere within the 300 ms step, so at least 100 + 900 = 1000 ms have
      // passed since, and the first try has begun.
      await page.getByTestId('waiting').getByText(CONNECTING).waitFor();
      await page.clock.runFor(4600);
      await page.getByTestId('waiting').waitFor({ state: 'detached' });
      // The pause has doubled from one second to two. The unit talks again during this pause, so
      // the second try is the one that gets through.
      await expect(status.innerText()).resolves.toBe(
        'اتصال دوباره به TUVELAN-CC 7F3A تا ۲ ثانیه دیگر',
      );
      await page.evaluate(() => window.halvaroUnit!.setSilent(false));
      await page.clock.runFor(2000);
      await page.getByTestId('waiting').getByText(CONNECTING).waitFor();
      await page.clock.runFor(800);
      await page.getByTestId('waiting').getByText(LOADING).waitFor();
      await page.clock.runFor(2000);
      await page.getByRole('tablist', { name: 'زبانه ها' }).waitFor();
      await page.context().close();
    },
  );

  it('the notice on the drive page keeps every space of its text', async () => {
    const page = await drivingDemo();
    await page.evaluate(() => window.halvaroUnit!.setCruiseSwitch(false));
    await page.clock.runFor(4500);
    const notice = page.getByTestId('drive-_home').getByTestId('switch-on-notice');
    await notice.waitFor();
    // innerText gives the text as laid out, with collapsed spaces gone, where textContent would
    // give the source. The space after the line break therefore survives only if the styles keep
    // it.
    await expect(notice.innerText()).resolves.toBe(
      'برای استفاده از امکانات این صفحه\n بایستی ابتدا کروز را روشن نمایید',
    );
    await page.context().close();
  });

  it('three failed tries leave the driver on the connection screen with the last unit first', async () => {
    const page = await drivingDemo();
    // Both calls sit in one evaluate, so the unit is already silent when the link drops and no
    // retry can find it talking.
    await page.evaluate(() => {
      window.halvaroUnit!.setSilent(true);
      window.halvaroUnit!.dropLink();
    });
    await page.clock.runFor(50);
    await page.getByTestId('login').waitFor();
    const tries: number[] = [];
    // The pauses double from try to try. Each is recorded only after its overlay was seen, so a
    // missing try already fails at the wait.
    for (const pause of [1000, 2000, 4000]) {
      await page.clock.runFor(pause);
      await page.getByTestId('waiting').getByText(CONNECTING).waitFor();
      tries.push(pause);
      // The link opens, stays silent, and the try gives up within its bound.
      await page.clock.runFor(4600);
      await page.getByTestId('waiting').waitFor({ state: 'detached' });
    }
    expect(tries).toHaveLength(3);
    const toast = page.getByTestId('toast').filter({ hasText: 'خطا در برقرار ارتباط...' });
    await toast.waitFor();
    // Shown to the space: the spaces around its line breaks stay.
    await expect(toast.innerText()).resolves.toBe(CONNECTION_ERR);
    await page.screenshot({ path: screenshotPath('reconnect-gave-up-412') });
    // A fourth try on the same doubling would come after 8 s, well inside these 20 s.
    await page.clock.runFor(20_000);
    await expect(page.getByTestId('waiting').count()).resolves.toBe(0);
    await expect(page.getByTestId('device-row').first().textContent()).resolves.toMatch(/tuvelan/i);
    // The driver's own tap still connects once the unit talks again.
    await page.evaluate(() => window.halvaroUnit!.setSilent(false));
    await page.getByTestId('device-row').first().click();
    await page.clock.runFor(800);
    await page.clock.runFor(2000);
    await page.getByRole('tablist', { name: 'زبانه ها' }).waitFor();
    await page.context().close();
  });

  it('a touch during the retries stops them', async () => {
    const page = await drivingDemo();
    await page.evaluate(() => {
      window.halvaroUnit!.setSilent(true);
      window.halvaroUnit!.dropLink();
    });
    await page.clock.runFor(50);
    // The attribute marks retries that are still planned. It is removed rather than set to false,
    // hence the null expected after the touch.
    await expect(page.getByTestId('login').getAttribute('data-reconnecting')).resolves.toBe('true');
    await page.clock.runFor(1000);
    await page.getByTestId('waiting').waitFor();
    await page.clock.runFor(4600);
    await page.getByTestId('waiting').waitFor({ state: 'detached' });
    // In the pause before the second try, the driver touches the screen.
    await page.getByTestId('login').click({ position: { x: 200, y: 200 } });
    await expect(page.getByTestId('login').getAttribute('data-reconnecting')).resolves.toBeNull();
    // Looks once a second for 8 s. The second try was due 2 s after the first ended, and an
    // unanswered one keeps its overlay up for seconds, so a step of one second cannot miss it.
    for (let i = 0; i < 8; i++) {
      await page.clock.runFor(1000);
      await expect(page.getByTestId('waiting').count()).resolves.toBe(0);
    }
    await page.context().close();
  });

  // Each row brings the words for the title and the action to carry out on the page. The same
  // steps then have to hold for a touch and for the back key.
  it.each([
    ['a touch on', (page: Page) => page.getByTestId('waiting').tap({ position: { x: 20, y: 20 } })],
    ['the back key under', (page: Page) => page.keyboard.press('Escape')],
  ])('%s the waiting overlay of a try stops the retries once that try ends', async (_n, act) => {
    const page = await drivingDemo();
    await page.evaluate(() => {
      window.halvaroUnit!.setSilent(true);
      window.halvaroUnit!.dropLink();
    });
    await page.clock.runFor(50);
    // The first try comes a second after the fresh connection screen is up.
    await page.getByTestId('login').waitFor();
    await page.clock.runFor(1000);
    await page.getByTestId('waiting').getByText(CONNECTING).waitFor();
    await act(page);
    // The retries are called off at once, but the try under way is not cut short: its overlay
    // stays until it gives up within the 4600 ms below.
    await expect(page.getByTestId('login').getAttribute('data-reconnecting')).resolves.toBeNull();
    await page.clock.runFor(4600);
    await page.getByTestId('waiting').waitFor({ state: 'detached' });
    for (let i = 0; i < 8; i++) {
      await page.clock.runFor(1000);
      await expect(page.getByTestId('waiting').count()).resolves.toBe(0);
    }
    await page.context().close();
  });
});
