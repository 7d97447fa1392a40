import { describe, expect, it } from 'vitest';
import type { PositionFix } from '../platform/Platform';
import { PATH_ACCURACY_M, PATH_MAX_KMH, TripPathFilter } from './tripPath';

/** 0.001° of latitude is about 111.2 m. */
const M_PER_MILLIDEGREE = 111.195;
const fix = (metresNorth: number, seconds: number, accuracy = 5): PositionFix => ({
  latitude: 35.7 + metresNorth / M_PER_MILLIDEGREE / 1000,
  longitude: 51.4,
  heading: null,
  accuracy,
  timestamp: seconds * 1000,
});
/** Metres covered in one second at a speed. */
const inASecond = (kmh: number) => kmh / 3.6;

describe('the trip path filter', () => {
  it.each([
    [PATH_ACCURACY_M, true],
    [PATH_ACCURACY_M + 1, false],
    [Number.NaN, false],
  ])('a fix with accuracy %f m goes into the path: %s', (accuracy, kept) => {
    expect(new TripPathFilter().check(fix(0, 0, accuracy)) === null).toBe(kept);
  });

  it.each([
    [PATH_MAX_KMH - 5, true],
    [PATH_MAX_KMH + 5, false],
  ])('a step a second after the last point, at %i km/h, goes into the path: %s', (kmh, kept) => {
    const filter = new TripPathFilter();
    filter.check(fix(0, 0));
    expect(filter.check(fix(inASecond(kmh), 1)) === null).toBe(kept);
  });

  it('measures from the last point kept, so one jump costs one fix', () => {
    const filter = new TripPathFilter();
    const verdicts = [fix(0, 0), fix(100_000, 1), fix(30, 2), fix(60, 3)].map(
      (f) => filter.check(f) === null,
    );
    expect(verdicts).toEqual([true, false, true, true]);
  });

  it('two fixes in a row that agree away from a wrong first point are taken: the path goes on', () => {
    const filter = new TripPathFilter();
    const verdicts = [fix(100_000, 0), fix(0, 1), fix(30, 2), fix(60, 3)].map(
      (f) => filter.check(f) === null,
    );
    expect(verdicts).toEqual([true, false, true, true]);
  });

  it('a new trip has no point to measure from', () => {
    const filter = new TripPathFilter();
    filter.check(fix(0, 0));
    filter.reset();
    expect(filter.check(fix(100_000, 1))).toBeNull();
  });
});
