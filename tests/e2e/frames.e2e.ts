import { afterAll, beforeAll, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { launch, openApp, phoneContext, PHONE_412, PHONE_915_LANDSCAPE } from './browser';
import { figureShown } from './driveKit';

let browser: Browser;
beforeAll(async () => {
  browser = await launch();
});
afterAll(async () => {
  await browser?.close();
});

/**
 * Notes what every frame the page paints shows, in real time (no fake clock: the frames are the
 * browser's own). Read after the frame's animation callbacks and its layout, as it is painted: a
 * resize observer on a probe whose width each frame's callback flips.
 */
const SAMPLE_FRAMES = `
  window.__frames = [];
  window.__sampling = false;
  addEventListener('DOMContentLoaded', () => {
    const probe = document.createElement('div');
    probe.setAttribute('aria-hidden', 'true');
    probe.style.cssText = 'position:fixed;left:0;top:0;height:1px;pointer-events:none;opacity:0';
    document.body.append(probe);
    let flip = false;
    // A figure the worker draws is named by its value; the page's own is its text.
    const text = (id) =>
      [...document.querySelectorAll('[data-testid="' + id + '"]')].map((e) =>
        e.getAttribute('role') === 'img' ? e.getAttribute('aria-label') : e.textContent,
      );
    new ResizeObserver(() => {
      if (!window.__sampling) return;
      window.__frames.push({
        max: text('max'),
        avg: text('avg'),
        analog: document.querySelectorAll('[data-testid="analog-panel"]').length,
        digital: document.querySelectorAll('[data-testid="digital-panel"]').length,
        waiting: document.querySelectorAll('[data-testid="waiting"]').length,
        knob: (() => {
          const knob = document.querySelector('[data-testid="login"] [role="switch"] span span');
          return knob ? getComputedStyle(knob).left : null;
        })(),
      });
    }).observe(probe);
    const tick = () => {
      flip = !flip;
      probe.style.width = flip ? '1px' : '2px';
      requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  });
`;

interface Frame {
  max: string[];
  avg: string[];
  analog: number;
  digital: number;
  waiting: number;
  /** Where the connection screen's Bluetooth switch has its knob, if it is up. */
  knob: string | null;
}

const sampling = (page: Page, on: boolean) =>
  page.evaluate((on) => {
    (window as unknown as { __sampling: boolean }).__sampling = on;
  }, on);
const frames = (page: Page) =>
  page.evaluate(() => (window as unknown as { __frames: Frame[] }).__frames.splice(0));

async function open(degreeType: 'ANALOG' | 'DIG') {
  const context = await phoneContext(browser, PHONE_412);
  const page = await context.newPage();
  await page.addInitScript((value) => localStorage.setItem('degreeType', value), degreeType);
  await page.addInitScript(SAMPLE_FRAMES);
  await openApp(page);
  return { context, page };
}

it('with "digital" stored, no frame from connecting on shows the analog panel', async () => {
  const { context, page } = await open('DIG');
  const row = page.getByTestId('device-row').first();
  await row.waitFor();
  await sampling(page, true);
  await row.tap();
  await page.getByTestId('digital-panel').first().waitFor();
  await page.getByTestId('waiting').waitFor({ state: 'detached', timeout: 15_000 });
  await page.waitForTimeout(300);
  await sampling(page, false);
  const seen = await frames(page);
  console.log(JSON.stringify(seen.slice(0, 30).map((f) => [f.analog, f.digital, f.waiting])));
  // The frames did cover the waiting overlay over the panel.
  expect(seen.filter((f) => f.waiting > 0 && f.digital > 0).length).toBeGreaterThan(5);
  expect(seen.filter((f) => f.analog > 0)).toEqual([]);
  await context.close();
});

it('no frame across a turn to sideways and back shows the trip figures at zero', async () => {
  const { context, page } = await open('ANALOG');
  await page.getByTestId('device-row').first().tap();
  await page.getByTestId('waiting').waitFor({ state: 'detached', timeout: 15_000 });
  await page.evaluate(() =>
    (
      window as unknown as { halvaroUnit: { setRoadSpeed(v: number): void } }
    ).halvaroUnit.setRoadSpeed(84),
  );
  const max = page.getByTestId('max').first();
  await expect.poll(() => figureShown(max), { timeout: 10_000 }).not.toBe('0.0');
  await sampling(page, true);
  for (const size of [PHONE_915_LANDSCAPE, PHONE_412]) {
    await page.setViewportSize(size);
    await page.waitForTimeout(600);
  }
  await sampling(page, false);
  const seen = await frames(page);
  expect(seen.length).toBeGreaterThan(20);
  // Each screen's figures, in every frame painted, above zero.
  expect(seen.filter((f) => f.max.some((t) => t === '0.0'))).toEqual([]);
  expect(seen.filter((f) => f.avg.some((t) => t === '0.0'))).toEqual([]);
  await context.close();
});

it("the Bluetooth switch shows the adapter's first answer in place, and slides when moved", async () => {
  const context = await phoneContext(browser, PHONE_412);
  const page = await context.newPage();
  await page.addInitScript(SAMPLE_FRAMES);
  await page.addInitScript('window.__sampling = true;');
  await openApp(page);
  await page.getByTestId('device-row').first().waitFor();
  await page.waitForTimeout(400);
  const knob = async () => (await frames(page)).flatMap((f) => (f.knob === null ? [] : [f.knob]));
  // As painted: off only until the adapter has answered, then on; never a frame between.
  const start = await knob();
  expect(start.length).toBeGreaterThan(5);
  const firstOn = start.indexOf('23px');
  expect(firstOn).toBeGreaterThanOrEqual(0);
  expect(start.slice(0, firstOn).filter((left) => left !== '3px')).toEqual([]);
  expect(start.slice(firstOn).filter((left) => left !== '23px')).toEqual([]);
  // Off gives a fresh connection screen; on again, on that screen, is the driver's move.
  const toggle = page.getByTestId('login').getByRole('switch');
  await toggle.tap();
  await expect.poll(() => toggle.getAttribute('aria-checked')).toBe('false');
  await page.waitForTimeout(300);
  await knob();
  await toggle.tap();
  await page.waitForTimeout(400);
  const moved = await knob();
  expect(moved.at(-1)).toBe('23px');
  // A slide: frames between the two ends.
  expect(moved.filter((left) => left !== '3px' && left !== '23px').length).toBeGreaterThan(2);
  await context.close();
});
