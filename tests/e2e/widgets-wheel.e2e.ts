import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { Browser, BrowserContext, CDPSession, Page } from 'playwright-core';
import { launch, openApp, phoneContext } from './browser';

// The picker wheel under real input: touch events through Chromium's input pipeline (so the
// browser scrolls and flings the area itself), a real mouse, and the real scroll events.

let browser: Browser;
let context: BrowserContext;
let page: Page;
let cdp: CDPSession;

beforeAll(async () => {
  browser = await launch();
});
afterAll(async () => {
  await browser?.close();
});
beforeEach(async () => {
  await context?.close();
  context = await phoneContext(browser);
  page = await context.newPage();
  cdp = await context.newCDPSession(page);
  await openApp(page, 'view=gallery');
  await page.locator('[aria-label="wheel-digit"]').scrollIntoViewIfNeeded();
});

interface WheelState {
  top: number;
  h: number;
  selected: number;
  caption: string;
  vibrations: number;
  clicks: number;
}

function state(name: string): Promise<WheelState> {
  return page.evaluate((label) => {
    const area = document.querySelector<HTMLElement>(`[role=slider][aria-label="${label}"]`)!;
    const wheel = area.parentElement!;
    const counters = window.halvaroGallery!;
    return {
      top: area.scrollTop,
      h: area.clientHeight / 3,
      selected: Number(wheel.dataset.selected),
      caption: wheel.parentElement?.nextElementSibling?.textContent ?? '',
      vibrations: counters.vibrations.length,
      clicks: counters.clicks,
    };
  }, name);
}

async function centre(name: string) {
  const box = await page.locator(`[role=slider][aria-label="${name}"]`).boundingBox();
  if (!box) throw new Error(`no wheel ${name}`);
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', x = 0, y = 0) =>
  cdp.send('Input.dispatchTouchEvent', {
    type,
    touchPoints: type === 'touchEnd' ? [] : [{ x, y }],
  });

/** A slow finger drag that lifts with the area at exactly `offset`, after holding still. */
async function dragTo(name: string, offset: number) {
  const { x, y } = await centre(name);
  await touch('touchStart', x, y);
  let fingerY = y;
  for (let i = 0; i < 12; i++) {
    const { top } = await state(name);
    const rest = offset - top;
    if (Math.abs(rest) < 0.5) break;
    fingerY -= Math.sign(rest) * Math.min(Math.abs(rest), 12);
    await touch('touchMove', x, fingerY);
    await page.waitForTimeout(16);
  }
  await page.waitForTimeout(150); // held still: no fling
  const released = (await state(name)).top;
  await touch('touchEnd');
  return released;
}

/** Waits until the wheel has rested on an entry for three polls in a row. */
async function settled(name: string): Promise<WheelState> {
  let last = await state(name);
  let still = 0;
  await expect
    .poll(
      async () => {
        const now = await state(name);
        const onEntry = Math.abs(now.top / now.h - Math.round(now.top / now.h)) < 0.02;
        still = onEntry && now.top === last.top && now.caption === last.caption ? still + 1 : 0;
        last = now;
        return still >= 3;
      },
      { timeout: 5000, interval: 150 },
    )
    .toBe(true);
  return last;
}

describe('speed picker wheel in Chromium', () => {
  it('a release at 2.5 h settles on entry 3 and reports it once, with one vibration and one click', async () => {
    const before = await state('wheel-digit');
    expect(before.selected).toBe(1);
    const released = await dragTo('wheel-digit', 2.5 * before.h);
    expect(released).toBe(2.5 * before.h);
    const after = await settled('wheel-digit');
    expect(after.top).toBe(3 * before.h);
    expect(after.selected).toBe(3);
    expect(after.caption).toBe('digit 3 · 1 reports');
    expect(after.vibrations - before.vibrations).toBe(1);
    expect(after.clicks - before.clicks).toBe(1);
  });

  it('a real mouse drag to 2.5 h settles on 3 too', async () => {
    const { x, y } = await centre('wheel-digit');
    const { h } = await state('wheel-digit');
    await page.mouse.move(x, y);
    await page.mouse.down();
    for (let i = 1; i <= 6; i++) await page.mouse.move(x, y - (1.5 * h * i) / 6);
    await page.waitForTimeout(150);
    expect((await state('wheel-digit')).top).toBe(2.5 * h);
    await page.mouse.up();
    const after = await settled('wheel-digit');
    expect([after.top, after.selected, after.caption]).toEqual([3 * h, 3, 'digit 3 · 1 reports']);
  });

  it('a fling glides on past the release and snaps once, where it ends', async () => {
    const { x, y } = await centre('wheel-main');
    const before = await state('wheel-main');
    await page.evaluate(() => {
      const area = document.querySelector<HTMLElement>('[role=slider][aria-label="wheel-main"]')!;
      (window as unknown as { released: number }).released = -1;
      area.addEventListener('touchend', () => {
        (window as unknown as { released: number }).released = area.scrollTop;
      });
    });
    // Downwards through the list, fast, lifting while moving.
    await touch('touchStart', x, y + 45);
    for (let i = 1; i <= 5; i++) {
      await touch('touchMove', x, y + 45 - i * 30);
      await page.waitForTimeout(8);
    }
    await touch('touchEnd');
    const after = await settled('wheel-main');
    const released = await page.evaluate(
      () => (window as unknown as { released: number }).released,
    );
    expect(after.top).toBeGreaterThan(released + before.h / 2);
    expect(after.selected).toBe(after.top / after.h);
    expect(after.caption).toMatch(/· 1 reports$/);
    expect(after.vibrations - before.vibrations).toBe(1);
  });

  it('a disabled wheel does not move under a finger or the mouse wheel; enabled again, it spins from where it stood', async () => {
    const before = await state('wheel-disabled');
    const { x, y } = await centre('wheel-disabled');
    await touch('touchStart', x, y);
    for (let i = 1; i <= 8; i++) await touch('touchMove', x, y - i * 10);
    await touch('touchEnd');
    await page.mouse.move(x, y);
    await page.mouse.wheel(0, 200);
    await page.waitForTimeout(300);
    expect((await state('wheel-disabled')).top).toBe(before.top);

    await page.getByRole('button', { name: 'disable wheels' }).click();
    const digit = await state('wheel-digit');
    expect(await dragTo('wheel-digit', 2 * digit.h)).toBe(digit.top); // does not move
    await page.getByRole('button', { name: 'enable wheels' }).click();
    await dragTo('wheel-digit', 2 * digit.h);
    const after = await settled('wheel-digit');
    expect([after.top, after.selected]).toEqual([2 * digit.h, 2]);
  });

  it('disabled under a held mouse button, it stops where it is and still comes to rest on an entry', async () => {
    const { x, y } = await centre('wheel-digit');
    const before = await state('wheel-digit');
    await page.mouse.move(x, y);
    await page.mouse.down();
    await page.mouse.move(x, y - before.h / 2);
    const held = (await state('wheel-digit')).top;
    expect(held).toBe(before.top + before.h / 2);
    await page.evaluate(() =>
      [...document.querySelectorAll('button')]
        .find((b) => b.textContent === 'disable wheels')!
        .click(),
    );
    await page.mouse.move(x, y - 2 * before.h);
    expect((await state('wheel-digit')).top).toBe(held);
    await page.mouse.up();
    const after = await settled('wheel-digit');
    expect(after.top % after.h).toBe(0);
    expect(after.selected).toBe(after.top / after.h);
  });

  it('follows the owner without a report', async () => {
    const before = await state('wheel-main');
    await page.getByRole('button', { name: 'owner: next speed' }).click();
    const after = await settled('wheel-main');
    expect(after.selected).toBe(before.selected + 1);
    expect(after.top).toBe((before.selected + 1) * before.h);
    expect(after.caption).toMatch(/· 0 reports$/);
    expect(after.vibrations).toBe(before.vibrations);
  });

  it('scales and fades the entries by their distance from the middle, with no entry on a layer of its own', async () => {
    const { h } = await state('wheel-digit');
    const look = () =>
      page.evaluate(() => {
        const entries = [
          ...document.querySelectorAll<HTMLElement>('[aria-label="wheel-digit"] .hv-wheel-entry'),
        ];
        return entries.slice(0, 4).map((entry) => {
          const style = getComputedStyle(entry);
          const scale = new DOMMatrix(style.transform).a;
          return {
            scale: Math.round(scale * 3 * 100) / 100,
            opacity: Math.round(Number(style.opacity) * 100) / 100,
            still: entry.getAnimations().length === 0 && style.willChange === 'auto',
          };
        });
      });
    // Entry 1 in the middle: entries 0 and 2 one away, entry 3 two away.
    expect(await look()).toEqual([
      { scale: 2, opacity: 0.55, still: true },
      { scale: 3, opacity: 1, still: true },
      { scale: 2, opacity: 0.55, still: true },
      { scale: 1, opacity: 0.1, still: true },
    ]);
    // Half an entry on, held by the mouse: the look follows the offset continuously.
    const { x, y } = await centre('wheel-digit');
    await page.mouse.move(x, y);
    await page.mouse.down();
    await page.mouse.move(x, y - h / 4);
    await page.mouse.move(x, y - h / 2);
    await expect.poll(async () => (await look()).map((e) => e.scale)).toEqual([1.5, 2.5, 2.5, 1.5]);
    expect((await look()).map((e) => e.opacity)).toEqual([0.33, 0.78, 0.78, 0.33]);
    await page.mouse.up();
  });

  it('the mouse wheel turns it and it snaps where it stops', async () => {
    const { x, y } = await centre('wheel-main');
    const before = await state('wheel-main');
    await page.mouse.move(x, y);
    await page.mouse.wheel(0, 2.2 * before.h);
    const after = await settled('wheel-main');
    expect(after.selected).toBe(after.top / after.h);
    expect(after.selected).toBeGreaterThan(before.selected);
    expect(after.caption).toMatch(/· 1 reports$/);
  });
});
