/*
 * Checks that sizes follow the frame: percentages of its sides and diagonal, one notice per real
 * change, and the fit of an upright frame into a landscape box. The measured frame is module state
 * shared between the tests, so each sets it with `initUnits` first.
 */
import { describe, expect, it } from 'vitest';
import { initUnits, measureUnits, subscribeUnits, units, uprightUnits } from './look';
import { sharedStyles } from './sharedStyles';

describe('size units', () => {
  it('are measured from the frame: 2% of a 1080 x 1920 diagonal is about 44', () => {
    const u = initUnits(1080, 1920);
    // The diagonal is about 2202.9, and 2% of that is 44.06.
    expect(u.d(2)).toBeCloseTo(44.06, 2);
    expect(u.h(40)).toBe(768);
    expect(u.w(30)).toBe(324);
    expect(u.landscape).toBe(false);
    expect(measureUnits(500, 500).landscape).toBe(false);
    expect(sharedStyles().mediumFont.fontSize).toBeCloseTo(44.06, 2);
  });

  it('are measured again when the frame turns, and tell their readers once per change', () => {
    initUnits(412, 915);
    const seen: number[] = [];
    const release = subscribeUnits(() => seen.push(units().width));
    initUnits(412, 915);
    expect(seen).toEqual([]);
    const turned = initUnits(915, 412);
    expect([turned.h(40), turned.w(30), turned.landscape]).toEqual([164.8, 274.5, true]);
    expect(seen).toEqual([915]);
    // Nothing measurable (a frame not laid out yet) keeps what was measured.
    expect(initUnits(0, 0).width).toBe(915);
    release();
    initUnits(412, 915);
    expect(seen).toEqual([915]);
  });

  it.each([
    // box, share of the upright height, expected upright frame
    [
      'a panel a third high in half of 915 x 412',
      425,
      412,
      0.33,
      412 * (425 / 412),
      915 * (425 / 412),
    ],
    ['controls in a short half', 425, 412, 0.6, 412 * (412 / 0.6 / 915), 412 / 0.6],
  ])('fit an upright frame into a landscape box: %s', (_name, w, h, share, width, height) => {
    const frame = initUnits(915, 412);
    // The tighter limit wins. At share 0.33, height allows 1248.5 but width only 943.9, so the
    // width stays 425. At 0.6, height allows 686.7, giving a width of about 309.2.
    const u = uprightUnits(frame, { width: w, height: h }, share);
    expect(u.width).toBeCloseTo(width, 6);
    expect(u.height).toBeCloseTo(height, 6);
    expect(u.landscape).toBe(false);
  });
});
