// Local times in these tables are Tehran's (UTC+03:30, no summer time since 2022).
process.env.TZ = 'Asia/Tehran';
import { describe, expect, it } from 'vitest';
import type { TripSummary, TripTrack } from '../platform/TripStore';
import { LOG_CSV_HEADER, logCsv, TRIP_CSV_HEADER, tripCsv, tripCsvName } from './tripCsv';

/**
 * The extra 400 ms check that rows start on the whole second: the times expected below read
 * 05:10:00Z, not a fraction later.
 */
const T0 = Date.UTC(2026, 11, 30, 5, 10, 0, 400); // 08:40:00.4 in Tehran
/**
 * The offset counts from T0, which is itself 400 ms into a second. A fix at 1500 is therefore 1900
 * ms after the first row's time and belongs to the second row.
 */
const p = (latitude: number, longitude: number, afterMs: number) => ({
  latitude,
  longitude,
  time: T0 + afterMs,
});
/**
 * The text ends with CRLF, so the last piece of the split is empty and is dropped. Were that
 * ending lost, a real row would be dropped and the comparison would fail.
 */
const lines = (csv: string) => csv.split('\r\n').slice(0, -1);

describe('tripCsv', () => {
  // Each case gives a name, the track and the rows expected after the header.
  it.each<[string, TripTrack, string[]]>([
    ['an empty trip: the header only', { points: [], speeds: [] }, []],
    [
      'speeds before the first fix leave the place empty',
      { points: [p(35.7, 51.4, 1500)], speeds: [0, 12, 20] },
      [
        '2026-12-30T05:10:00Z,,,0',
        '2026-12-30T05:10:01Z,35.7,51.4,12',
        '2026-12-30T05:10:02Z,35.7,51.4,20',
      ],
    ],
    [
      'a second without a speed keeps its row, the speed empty; the last fix of a second wins',
      {
        points: [p(35.1, 51.1, 0), p(35.2, 51.2, 300), p(35.3, 51.3, 1200)],
        speeds: [30, null],
      },
      ['2026-12-30T05:10:00Z,35.2,51.2,30', '2026-12-30T05:10:01Z,35.3,51.3,'],
    ],
    [
      'fixes after the last speed still get their seconds',
      { points: [p(35.12345678, 51.1, 2100)], speeds: [40] },
      [
        '2026-12-30T05:10:00Z,,,40',
        '2026-12-30T05:10:01Z,,,',
        '2026-12-30T05:10:02Z,35.1234568,51.1,',
      ],
    ],
  ])('%s', (_name, track, rows) => {
    expect(lines(tripCsv({ startTime: T0 }, track))).toEqual([TRIP_CSV_HEADER, ...rows]);
  });

  it('names the file by the start in local time', () => {
    // 05:10 in UTC is 08:40 in Tehran, so a name made from UTC would fail.
    expect(tripCsvName(T0)).toBe('halvaro-trip-2026-12-30-0840.csv');
  });
});

/**
 * No case below sets endTime, so it stays at the start; the later ends expected must come from
 * durationMs.
 */
const trip = (startTime: number, more: Partial<TripSummary>): TripSummary => ({
  id: String(startTime),
  startTime,
  endTime: startTime,
  durationMs: 0,
  distanceKm: 0,
  averageKmh: 0,
  maxKmh: 0,
  state: 'stopped',
  ...more,
});

describe('logCsv', () => {
  // The midnight case shows three ways of shortening: 61.46 km is cut to 61.4, 45.5 minutes are
  // cut to 45, and 118.6 km/h is rounded to 119.
  it.each<[string, TripSummary[], string[]]>([
    ['an empty log: the header only', [], []],
    ['an empty trip: zero figures', [trip(T0, {})], ['2026-12-30,08:40:00,08:40:00,0.0,0,0.0,0']],
    [
      'a trip across midnight ends at the next day’s time, dated by its start',
      [
        trip(Date.UTC(2026, 11, 30, 20, 10, 5), {
          durationMs: 45 * 60_000 + 30_000,
          distanceKm: 61.46,
          averageKmh: 81.03,
          maxKmh: 118.6,
        }),
      ],
      ['2026-12-30,23:40:05,00:25:35,61.4,45,81.0,119'],
    ],
    [
      'oldest first, whatever the order given',
      [trip(T0 + 7_200_000, { durationMs: 60_000 }), trip(T0, { durationMs: 125_000 })],
      ['2026-12-30,08:40:00,08:42:05,0.0,2,0.0,0', '2026-12-30,10:40:00,10:41:00,0.0,1,0.0,0'],
    ],
    [
      'figures that are not numbers become zeros, never "NaN"',
      [trip(T0, { durationMs: NaN, distanceKm: Infinity, averageKmh: -3, maxKmh: NaN })],
      ['2026-12-30,08:40:00,08:40:00,0.0,0,0.0,0'],
    ],
  ])('%s', (_name, trips, rows) => {
    expect(lines(logCsv(trips))).toEqual([LOG_CSV_HEADER, ...rows]);
  });
});
