import { describe, expect, it } from 'vitest';
import {
  fillsSideways,
  hasSidewaysLayout,
  pageKind,
  phoneFit,
  portraitSize,
  uprightPageFit,
} from './pageLayout';

describe('page layout', () => {
  it.each([
    ['a desktop window, demo', 1440, 900, true, true, 'framed'],
    ['a desktop window, serial link', 1440, 900, true, false, 'phone'],
    ['a narrow desktop window', 700, 900, true, true, 'phone'],
    ['a phone held upright', 412, 915, false, true, 'phone'],
    ['a phone turned sideways', 915, 412, false, true, 'phone'],
    ['a tablet in landscape', 1280, 800, false, true, 'phone'],
  ] as const)('%s gets the %s page', (_name, width, height, finePointer, demo, kind) => {
    expect(pageKind({ width, height, finePointer }, demo)).toBe(kind);
  });

  it('keeps the upright size whichever way the phone is held at start', () => {
    expect(portraitSize({ width: 412, height: 915 })).toEqual({ width: 412, height: 915 });
    expect(portraitSize({ width: 915, height: 412 })).toEqual({ width: 412, height: 915 });
  });

  it('fills an upright window, and fits the upright app to a sideways one, centred', () => {
    const app = { width: 412, height: 915 };
    expect(phoneFit({ width: 412, height: 915, finePointer: false }, app)).toEqual({ fills: true });
    const turned = phoneFit({ width: 915, height: 412, finePointer: false }, app);
    expect(turned).toMatchObject({ fills: false, top: 0, turnNotice: true });
    if (turned.fills) return;
    expect(turned.scale).toBeCloseTo(412 / 915, 6);
    expect(turned.left).toBe(Math.round((915 - 412 * turned.scale) / 2));
    expect(phoneFit({ width: 1920, height: 1080, finePointer: true }, app)).toMatchObject({
      fills: false,
      scale: 1,
      turnNotice: false,
    });
  });

  it('fills a sideways window with a scene laid out for landscape', () => {
    const app = { width: 412, height: 915 };
    const sideways = { width: 915, height: 412, finePointer: false };
    expect(phoneFit(sideways, app, true)).toEqual({ fills: true });
    expect(phoneFit(sideways, app, false)).toMatchObject({ fills: false });
  });

  it.each([
    ['tabbar', 'home', true],
    ['tabbar', 'limiter', true],
    ['tabbar', 'chart', true],
    ['tabbar', 'map', true],
    ['tabbar', 'burglarAlarm', false],
    ['tabbar', 'smartKey', false],
    ['tabbar', 'settings', false],
    ['tabbar', 'mainMenu', false],
    ['login', 'home', false],
  ] as const)('%s with the tab %s has a landscape layout: %s', (root, tab, sideways) => {
    expect(hasSidewaysLayout(root, tab)).toBe(sideways);
  });

  it.each([
    ['tabbar', true],
    ['login', false],
    ['waiting', false],
  ] as const)('sideways, the scene %s fills the window: %s', (root, fills) => {
    expect(fillsSideways(root)).toBe(fills);
  });

  it('scales an upright page into the room beside the tab bar, centred, never up', () => {
    // 915 × 412 less a 64 px bar; the page is the upright 412 × 915 less its 64 px bar.
    const fit = uprightPageFit({ width: 851, height: 412 }, { width: 412, height: 851 });
    expect(fit.scale).toBeCloseTo(412 / 851, 6);
    expect(fit).toMatchObject({ top: 0, left: Math.round((851 - 412 * fit.scale) / 2) });
    expect(uprightPageFit({ width: 1000, height: 1000 }, { width: 412, height: 851 })).toEqual({
      scale: 1,
      left: 294,
      top: 75,
    });
  });
});
