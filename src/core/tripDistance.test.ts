/*
 * Checks the distance one speed sample adds, by rows of speed, previous time, current time and
 * expected kilometres.
 */
import { describe, expect, it } from 'vitest';
import { DISTANCE_GAP_MS, tripDistanceStep } from './tripDistance';

describe('tripDistanceStep', () => {
  it.each([
    ['100 km/h for 36 s', 100, 0, 36_000, 1],
    ['the first sample', 100, null, 36_000, 0],
    ['just inside the gap', 36, 0, DISTANCE_GAP_MS - 1, (DISTANCE_GAP_MS - 1) / 100_000],
    ['a gap of 500 s', 100, 0, DISTANCE_GAP_MS, 0],
    ['a reading above the dial, held to 200', 250, 0, 18_000, 1],
    ['a negative reading, held to 0', -40, 0, 36_000, 0],
  ])('%s', (_name, speed, prev, now, km) => {
    // Compared to nine decimals, since the division may round: 200 km/h over 18,000 ms gives 1 km.
    expect(tripDistanceStep(speed, prev, now)).toBeCloseTo(km, 9);
  });
});
