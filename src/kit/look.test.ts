import { describe, expect, it } from 'vitest';
import { initUnits, units } from './look';
import { sharedStyles } from './sharedStyles';

describe('size units', () => {
  it('are measured once from the frame: 2% of a 1080 x 1920 diagonal is about 44', () => {
    const u = initUnits(1080, 1920);
    expect(u.d(2)).toBeCloseTo(44.06, 2);
    expect(u.h(40)).toBe(768);
    expect(u.w(30)).toBe(324);
    expect(sharedStyles().mediumFont.fontSize).toBeCloseTo(44.06, 2);
    // A rotation does not measure again.
    expect(initUnits(1920, 1080).h(40)).toBe(768);
    expect(units().width).toBe(1080);
  });
});
