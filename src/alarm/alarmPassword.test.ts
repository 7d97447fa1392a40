/*
 * Checks the code's arithmetic in both directions: typed text to number, to two bytes, to signed
 * wire values, and back from a reply, plus the codes the wheels spell.
 */
import { describe, expect, it } from 'vitest';
import {
  passwordBytes,
  replyPassword,
  typedPassword,
  wheelPassword,
  wireValue,
} from './alarmPassword';

describe('the code on the frame', () => {
  // typed, p, byte 6, byte 5, byte 6 on the wire, byte 5 on the wire
  it.each([
    ['123', 123, 0, 123, 0, 123],
    ['255', 255, 0, 255, 0, -1],
    ['128', 128, 0, 128, 0, -128],
    ['256', 256, 1, 0, 1, 0],
    ['512', 512, 2, 0, 2, 0],
    ['383', 383, 1, 127, 1, 127],
    ['384', 384, 1, 128, 1, -128],
    ['999', 999, 3, 231, 3, -25],
    ['007', 7, 0, 7, 0, 7],
    ['0', 0, 0, 0, 0, 0],
    ['', 0, 0, 0, 0, 0],
  ])(
    '%j spells %i: byte 6 = %i, byte 5 = %i, sent as %i and %i',
    (typed, p, hi, lo, hiWire, loWire) => {
      expect(typedPassword(typed)).toBe(p);
      const { high, low } = passwordBytes(p);
      expect([high, low]).toEqual([hi, lo]);
      expect([wireValue(high), wireValue(low)]).toEqual([hiWire, loWire]);
      // A reply has the low part first: 999 arrives as 231 then 3, and 256 × 3 + 231 is 999 again.
      expect(replyPassword([1, 0, low, high])).toBe(p);
    },
  );

  it.each([
    [[0, 0, 0], 111],
    [[0, 1, 2], 123],
    [[8, 8, 8], 999],
    [[1, 0, 0], 211],
  ])('wheels at %j spell %i', (indexes, p) => {
    // Indexes count from 0 but digits from 1, so 0, 1, 2 spells 123.
    const [a, b, c] = indexes as [number, number, number];
    expect(wheelPassword(a, b, c)).toBe(p);
  });

  it('a typed entry that is not all digits spells 0', () => {
    // One stray character voids the whole entry: the result is 0, not 12.
    expect(typedPassword('12a')).toBe(0);
    expect(typedPassword(' 12')).toBe(0);
  });
});
