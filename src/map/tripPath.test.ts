import { describe, expect, it } from 'vitest';
import {
  CONFIRMING_FIXES,
  PATH_ACCURACY_M,
  PATH_MAX_KMH,
  TripPathFilter,
  type TripFix,
} from './tripPath';

/** 0.001° of latitude is about 111.2 m. */
const M_PER_MILLIDEGREE = 111.195;
/** A fix so many metres north and east of a start point, arrived at `seconds` on the monotonic clock. */
const at = (north: number, seconds: number, accuracy = 5, east = 0): TripFix => ({
  latitude: 35.7 + north / M_PER_MILLIDEGREE / 1000,
  longitude: 51.4 + east / (M_PER_MILLIDEGREE * Math.cos((35.7 * Math.PI) / 180)) / 1000,
  accuracy,
  at: seconds * 1000,
});
/** Metres covered in one second at a speed. */
const inASecond = (kmh: number) => kmh / 3.6;
/** A car driving north at 108 km/h (30 m a second), one fix a second. */
const road = (second: number) => at(30 * second, second);
/** Two kilometres east of the road, where the phone's jumps land; a run of them drifts north. */
const jump = (second: number) => at(30 * second, second, 5, 2000);

const verdicts = (fixes: TripFix[]) => {
  const filter = new TripPathFilter();
  return fixes.map((f) => (filter.check(f).kept ? 'in' : 'out'));
};

describe('the trip path filter', () => {
  it.each([
    [PATH_ACCURACY_M, true],
    [PATH_ACCURACY_M + 1, false],
    [Number.NaN, false],
  ])('a fix with accuracy %f m is kept: %s', (accuracy, kept) => {
    expect(new TripPathFilter().check(at(0, 0, accuracy)).kept).toBe(kept);
  });

  it.each([
    [PATH_MAX_KMH - 5, true],
    [PATH_MAX_KMH + 5, false],
  ])('a step a second after the last fix, at %i km/h, is kept: %s', (kmh, kept) => {
    const filter = new TripPathFilter();
    filter.check(at(0, 0));
    expect(filter.check(at(inASecond(kmh), 1)).kept).toBe(kept);
  });

  it.each([
    ['a single spike', [road(0), road(1), jump(2), road(3), road(4)], 'in in out in in'],
    [
      'a jump of two fixes',
      [road(0), road(1), jump(2), jump(3), road(4), road(5)],
      'in in out out in in',
    ],
    [
      'a jump of three fixes',
      [road(0), road(1), jump(2), jump(3), jump(4), road(5), road(6)],
      'in in out out out in in',
    ],
    [
      'two spikes that do not agree with each other',
      [road(0), jump(1), at(30 * 2, 2, 5, -2000), road(3)],
      'in out out in',
    ],
    [
      'a fix too unsure between two of the road',
      [road(0), road(1), at(30 * 2, 2, 500, 400), road(3)],
      'in in out in',
    ],
    [
      'a first fix that was the wrong one: the road is taken once four fixes confirm it',
      [jump(0), road(1), road(2), road(3), road(4), road(5)],
      'in out out out in in',
    ],
    [
      'four jumped fixes that stand still are no movement of their own',
      [road(0), jump(1), at(30, 2, 40, 2010), at(30, 3, 40, 1990), at(30, 4, 40, 2000), road(5)],
      'in out out out out in',
    ],
  ])('%s', (_name, fixes, expected) => {
    expect(verdicts(fixes).join(' ')).toBe(expected);
  });

  it('a confirmed run joins the way whole, oldest first, and measures on from its last fix', () => {
    const filter = new TripPathFilter();
    filter.check(jump(0));
    const run = [1, 2, 3, 4].map(road);
    const answers = run.map((f) => filter.check(f));
    expect(answers.slice(0, CONFIRMING_FIXES - 1).every((a) => !a.kept)).toBe(true);
    expect(answers[CONFIRMING_FIXES - 1]).toMatchObject({ kept: true, joined: run, heading: 0 });
    expect(filter.check(road(5)).kept).toBe(true);
  });

  it('a burst of fixes arriving at once is reckoned as a second apart, not as an infinite speed', () => {
    expect(verdicts([at(0, 10), at(30, 10), at(60, 10.2)]).join(' ')).toBe('in in in');
  });

  it.each([
    // Parked: a fix 6 m off the last with 8 m accuracy each is no movement.
    ['jitter of 6 m at 8 m accuracy', [at(0, 0, 8), at(6, 1, 8)], [null, null]],
    ['a step of 30 m at 5 m accuracy', [at(0, 0), at(30, 1)], [null, 0]],
    ['a step east', [at(0, 0), at(0, 1, 5, 30)], [null, 90]],
    [
      'jitter, then a real step: measured from the first fix, not the jittered one',
      [at(0, 0, 8), at(0, 1, 8, -6), at(20, 2, 8)],
      [null, null, 0],
    ],
  ] as const)('%s gives the headings %j', (_name, fixes, headings) => {
    const filter = new TripPathFilter();
    const got = fixes.map((f) => {
      const v = filter.check(f);
      return v.kept && v.heading !== null ? Math.round(v.heading) : null;
    });
    expect(got).toEqual(headings);
  });

  it('a fix kept out is no origin of the next heading', () => {
    const filter = new TripPathFilter();
    filter.check(road(0));
    filter.check(road(1));
    filter.check(jump(2));
    const next = filter.check(road(3));
    expect(next.kept && Math.round(next.heading ?? -1)).toBe(0);
  });

  it('a new trip has no place to measure from', () => {
    const filter = new TripPathFilter();
    filter.check(at(0, 0));
    filter.reset();
    expect(filter.check(at(100_000, 1)).kept).toBe(true);
  });
});
