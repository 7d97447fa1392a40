import { describe, expect, it } from 'vitest';
import { ackStep } from './busyFlag';

describe('ackStep', () => {
  it.each([
    [null, 75, 75],
    [78, 75, 75],
    [75, 75, 75],
    [75, 78, 78],
    [null, 78, null],
    [78, 78, null],
    [75, 0, null],
    [75, '75', null],
    [75, Number.NaN, null],
  ] as const)('after %s, DATA9 = %s moves the flag to %s', (prev, mark, next) => {
    expect(ackStep(prev, mark)).toBe(next);
  });
});
