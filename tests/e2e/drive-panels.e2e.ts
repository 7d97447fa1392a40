import { afterAll, beforeAll, expect, it } from 'vitest';
import type { Browser, Locator, Page } from 'playwright-core';
import { READY_WITHIN_MS } from '../../src/instruments/offThreadPainter';
import { launch, PHONE_360, PHONE_412, PHONE_915_LANDSCAPE, screenshotPath } from './browser';
import { digitsShown, driveTab, figureShown, needleAngle, openDrive } from './driveKit';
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

// A drawing worker whose script is `body`.
const workerScript = (body: string) => (page: Page) =>
  page.route(/\/paintWorker-[^/]*\.js$/, (route) =>
    route.fulfill({ status: 200, contentType: 'text/javascript', body }),
  );

// The page's messages to its workers, counted.
const COUNT_POSTS =
  'window.__posts = 0; const post = Worker.prototype.postMessage; Worker.prototype.postMessage = function (...a) { window.__posts++; return post.apply(this, a); };';

it.each([
  ['does not load', BROKEN_WORKER],
  // An empty answer: no error comes.
  ['loads but never answers', workerScript('')],
  [
    'fails at every drawing',
    workerScript("postMessage('ready'); onmessage = () => { throw new Error('cannot draw'); };"),
  ],
] as const)(
  'a drawing worker that %s hands the drawing back once, and is sent nothing more',
  async (_, broken) => {
    const logged: string[] = [];
    const drive = await openDrive(browser, 'ANALOG', PHONE_412, async (page) => {
      page.on('console', (m) => {
        if (m.text().includes('drawing worker failed')) logged.push(m.text());
      });
      await page.addInitScript(COUNT_POSTS);
      await (typeof broken === 'string' ? page.addInitScript(broken) : broken(page));
    });
    const { page } = drive;
    const home = page.getByTestId('drive-_home');
    await drive.run(READY_WITHIN_MS);
    await drive.unit('(unit.setRpm(4800), unit.setRoadSpeed(84))');
    await drive.run(1000);
    const speedAt = async () => needleAngle(page, home.getByTestId('speed-dial'), -100);
    await expect
      .poll(async () => Math.abs((await speedAt()) - 84) <= 1, { timeout: 3000 })
      .toBe(true);
    expect(await home.getByTestId('speed-needle').evaluate((e) => e.tagName)).toBe('DIV');
    // The trip figures too are the page's own text again.
    await drive.run(500);
    const max = home.getByTestId('max');
    expect(await max.getAttribute('role')).toBeNull();
    expect(await figureShown(max)).toMatch(/^\d+\.\d$/);
    const posts = await page.evaluate(() => (window as unknown as { __posts: number }).__posts);
    await drive.unit('unit.setRoadSpeed(96)');
    await drive.run(2000);
    expect(await page.evaluate(() => (window as unknown as { __posts: number }).__posts)).toBe(
      posts,
    );
    expect(logged).toHaveLength(1);
    await drive.close();
  },
);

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

// Both needles share one canvas over both dials, where the speed dial lies over the engine-speed
// dial: where they overlap, the engine-speed needle must stay hidden under the speed dial's face.
/** The engine-speed dial moved under the speed dial's left side, as a narrower layout might. */
const moveUnderSpeedDial = (home: Locator) =>
  home.getByTestId('rpm-dial').evaluate((rpm: HTMLElement) => {
    const speed = rpm.parentElement!.querySelector<HTMLElement>('[data-testid="speed-dial"]')!;
    rpm.style.left = `${speed.offsetLeft - rpm.offsetWidth / 2}px`;
    rpm.style.width = rpm.style.height = `${rpm.offsetWidth + 2}px`;
  });

it('the engine-speed needle stays under the speed dial where the dials overlap', async () => {
  const drive = await openDrive(browser, 'ANALOG', PHONE_412);
  const { page } = drive;
  const home = page.getByTestId('drive-_home');
  // The speed needle on its last mark, far right; the engine-speed needle on its last, up right.
  await drive.unit('(unit.setRoadSpeed(200), unit.setRpm(8000))');
  await drive.run(1000);
  await moveUnderSpeedDial(home);
  await drive.run(1000);
  const dial = (await home.getByTestId('speed-dial').boundingBox())!;
  // Red within the speed dial's face, clear of its hub and the speed needle's tail there: only an
  // engine-speed needle drawn over the face.
  const redOnTheLeft = async () => {
    const png = await page.screenshot({
      clip: { x: dial.x, y: dial.y, width: dial.width / 2, height: dial.height },
    });
    return page.evaluate(
      async (bytes) => {
        const image = await createImageBitmap(new Blob([new Uint8Array(bytes)]));
        const ctx = new OffscreenCanvas(image.width, image.height).getContext('2d')!;
        ctx.drawImage(image, 0, 0);
        const { data, width, height } = ctx.getImageData(0, 0, image.width, image.height);
        const [cx, cy] = [width, height / 2];
        const r = 0.9 * width;
        let red = 0;
        for (let y = 0; y < height; y++)
          for (let x = 0; x < 0.7 * width; x++) {
            const i = (y * width + x) * 4;
            const inside = (x - cx) ** 2 + (y - cy) ** 2 < r * r;
            if (inside && data[i]! - (data[i + 1]! + data[i + 2]!) / 2 > 90) red++;
          }
        return red;
      },
      [...png],
    );
  };
  expect(await redOnTheLeft()).toBe(0);
  // The needle is there all the same, where the dials do not overlap.
  const rpmDial = (await home.getByTestId('rpm-dial').boundingBox())!;
  expect(await needleAngle(page, home.getByTestId('rpm-dial'), -130)).toBeGreaterThan(0);
  expect(rpmDial.x + rpmDial.width / 2).toBeCloseTo(dial.x, -1);
  await drive.close();
});

// A needle that has not turned is left on the canvas, unless the one that turned reaches it: the
// engine-speed needle turning under the speed dial must not wipe the still speed needle there.
it('the engine-speed needle turning where it meets the still speed needle leaves that needle whole', async () => {
  const drive = await openDrive(browser, 'ANALOG', PHONE_412);
  const { page } = drive;
  const home = page.getByTestId('drive-_home');
  // The speed needle on zero, pointing left, across the engine-speed dial moved under it.
  await drive.unit('(unit.setRoadSpeed(0), unit.setRpm(4000))');
  await moveUnderSpeedDial(home);
  await drive.run(1000);
  const dial = (await home.getByTestId('speed-dial').boundingBox())!;
  const face = async () => [...(await page.screenshot({ clip: dial }))];
  const before = await face();
  const rpmBefore = await needleAngle(page, home.getByTestId('rpm-dial'), -130);
  await drive.unit('unit.setRpm(1500)');
  await drive.run(1000);
  expect(await needleAngle(page, home.getByTestId('rpm-dial'), -130)).not.toBeCloseTo(rpmBefore, 0);
  // Within the speed dial's face nothing may change: the engine-speed needle is under it.
  const changed = await page.evaluate(
    async ([a, b]) => {
      const pixels = async (png: readonly number[]) => {
        const image = await createImageBitmap(new Blob([new Uint8Array(png)]));
        const ctx = new OffscreenCanvas(image.width, image.height).getContext('2d')!;
        ctx.drawImage(image, 0, 0);
        return ctx.getImageData(0, 0, image.width, image.height);
      };
      const [was, now] = [await pixels(a), await pixels(b)];
      const { width, height } = was;
      const r = 0.45 * width;
      let count = 0;
      for (let y = 0; y < height; y++)
        for (let x = 0; x < width; x++) {
          if ((x - width / 2) ** 2 + (y - height / 2) ** 2 >= r * r) continue;
          const i = (y * width + x) * 4;
          if (Math.abs(was.data[i]! - now.data[i]!) > 8) count++;
        }
      return count;
    },
    [before, await face()] as const,
  );
  expect(changed).toBe(0);
  await drive.close();
});

// The worker keeps each digit's glow and adds them up; the glow must stay that of the whole line
// drawn with its shadow, and a new speed must leave nothing of the one before.
it('the lit digits glow as their line drawn with a shadow does, and a new speed leaves no trace', async () => {
  const drive = await openDrive(browser, 'DIG', PHONE_360);
  const { page } = drive;
  const home = page.getByTestId('drive-_home');
  const lit = home.getByTestId('speed-digits');
  for (const speed of [188, 7, 45, 100]) {
    await drive.unit(`unit.setRoadSpeed(${speed})`);
    await drive.run(600);
    await expect.poll(() => digitsShown(page, home), { timeout: 3000 }).toBe(String(speed));
    const box = await lit.evaluate((e) => {
      const r = e.getBoundingClientRect();
      const unlit = getComputedStyle(e.previousElementSibling!);
      return {
        x: r.x,
        y: r.y,
        width: r.width,
        height: r.height,
        size: parseFloat(unlit.fontSize),
        family: unlit.fontFamily,
        color: getComputedStyle(e).color,
      };
    });
    const clip = { x: box.x, y: box.y, width: box.width, height: box.height };
    const withDigits = await page.screenshot({ clip });
    await lit.evaluate((e) => ((e as HTMLElement).style.visibility = 'hidden'));
    const without = await page.screenshot({ clip });
    await lit.evaluate((e) => ((e as HTMLElement).style.visibility = ''));
    // Under the box as it stands without them, the line drawn at once with its shadow.
    const worst = await page.evaluate(
      async ([a, b, box, value]) => {
        const pixels = async (
          png: readonly number[],
          draw?: (c: OffscreenCanvasRenderingContext2D) => void,
        ) => {
          const image = await createImageBitmap(new Blob([new Uint8Array(png)]));
          const ctx = new OffscreenCanvas(image.width, image.height).getContext('2d')!;
          ctx.drawImage(image, 0, 0);
          draw?.(ctx);
          return ctx.getImageData(0, 0, image.width, image.height).data;
        };
        await document.fonts.load(`${box.size}px ${box.family}`);
        const shown = await pixels(a);
        const due = await pixels(b, (ctx) => {
          const scale = ctx.canvas.width / box.width;
          const [r, g, bl] = box.color.match(/\d+/g)!.map(Number);
          const hex = `#${[r, g, bl].map((v) => v!.toString(16).padStart(2, '0')).join('')}`;
          ctx.setTransform(scale, 0, 0, scale, 0, 0);
          ctx.font = `${box.size}px ${box.family}`;
          ctx.fillStyle = hex;
          ctx.shadowColor = `${hex}88`;
          ctx.shadowBlur = 14 * scale;
          const left = (box.width - value.length * 0.816 * box.size) / 2;
          ctx.fillText(value, left, (box.height + box.size) / 2);
        });
        let most = 0;
        for (let i = 0; i < shown.length; i++) most = Math.max(most, Math.abs(shown[i]! - due[i]!));
        return most;
      },
      [[...withDigits], [...without], box, String(speed)] as const,
    );
    // A glow placed on the nearest whole pixel is a shade or so off: nothing the eye can tell.
    expect(worst, `speed ${speed}`).toBeLessThanOrEqual(4);
  }
  await drive.close();
});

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
    // On a canvas, both needles share one.
    const needle = home.getByTestId(element === 'CANVAS' ? 'needles' : 'speed-needle');
    expect(await needle.evaluate((e) => e.tagName)).toBe(element);
    expect(await needle.evaluate((e) => e.getAnimations().length)).toBe(animations);
    await drive.close();
  },
);
