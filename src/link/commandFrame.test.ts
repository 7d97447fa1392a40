import { describe, expect, it } from 'vitest';
import { checksum, neutralFrame, toFrameValue, toSigned8, wireText } from './commandFrame';

describe('command frame', () => {
  it('the neutral frame is the 38 characters the unit expects', () => {
    const text = wireText(neutralFrame());
    expect(text).toBe('-85,-51,-17,0,0,0,0,0,78,0,0,0,0,0,-75');
    expect(text).toHaveLength(38);
  });

  it.each([
    [140, -116],
    [128, -128],
    [255, -1],
    [256, 0],
    [-1, -1],
    [-129, 127],
    [80.9, 80],
  ])('holds %d as %d', (v, held) => {
    expect(toSigned8(v)).toBe(held);
  });

  it.each<[unknown, number]>([
    ['40', 40],
    ['  -12abc', -12],
    ['+7', 7],
    ['abc', 0],
    ['', 0],
    ['1e3', 1],
    [NaN, 0],
    [Infinity, 0],
    [null, 0],
    [undefined, 0],
    [{}, 0],
    ['99999999999999999999999', toSigned8(Number(99999999999999999999999n % 256n))],
  ])('reads %j as %d', (value, expected) => {
    expect(toFrameValue(value)).toBe(expected);
  });

  it('checksum is the sum of the first fourteen elements modulo 256', () => {
    const frame = neutralFrame();
    frame[3] = 100;
    frame[8] = 75;
    expect(checksum(frame)).toBe(22);
  });
});
