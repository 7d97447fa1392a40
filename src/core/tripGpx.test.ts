/*
 * Pins the exact text of a normal GPX file, then how the writer treats empty paths, unusable
 * fixes, markup characters and bad figures, and lastly the file name. The cases share one good
 * trip and override only the members they are about.
 */
import { describe, expect, it } from 'vitest';
import { gpxFileName, writeGpx, type Trip } from './tripGpx';

/**
 * Months count from 0, so 11 is December. Built in UTC because the file's times are written in
 * UTC.
 */
const T0 = Date.UTC(2026, 11, 23, 8, 0, 0);
/**
 * The third latitude has eleven decimals, to show the rounding to seven: 35.70061234567 is written
 * as 35.7006123.
 */
const threeFixes: Trip = {
  name: 'Halvaro 2026-12-23-0800',
  startTime: T0,
  points: [
    { latitude: 35.7, longitude: 51.4, time: T0 + 5000 },
    { latitude: 35.7003, longitude: 51.40021, time: T0 + 9000 },
    { latitude: 35.70061234567, longitude: 51.4004, time: T0 + 13_000 },
  ],
  distanceKm: 1.4,
  minutes: 2,
};

describe('writeGpx', () => {
  it('writes a three-fix trip as one GPX 1.1 track with times, distance and minutes', () => {
    expect(writeGpx(threeFixes)).toBe(
      [
        '<?xml version="1.0" encoding="UTF-8"?>',
        '<gpx version="1.1" creator="Halvaro" xmlns="http://www.topografix.com/GPX/1/1">',
        '  <metadata>',
        '    <name>Halvaro 2026-12-23-0800</name>',
        '    <desc>1.4 km, 2 min</desc>',
        '    <time>2026-12-23T08:00:00.000Z</time>',
        '    <bounds minlat="35.7" minlon="51.4" maxlat="35.7006123" maxlon="51.4004"/>',
        '  </metadata>',
        '  <trk>',
        '    <name>Halvaro 2026-12-23-0800</name>',
        '    <trkseg>',
        '      <trkpt lat="35.7" lon="51.4"><time>2026-12-23T08:00:05.000Z</time></trkpt>',
        '      <trkpt lat="35.7003" lon="51.40021"><time>2026-12-23T08:00:09.000Z</time></trkpt>',
        '      <trkpt lat="35.7006123" lon="51.4004"><time>2026-12-23T08:00:13.000Z</time></trkpt>',
        '    </trkseg>',
        '  </trk>',
        '</gpx>',
        '',
      ].join('\n'),
    );
  });

  // In the second row, latitude 91 and the NaN latitude drop their points. The third has only a
  // bad time, so it stays without a `<time>`, which leaves one point and its bounds.
  it.each([
    ['an empty path: no points, no bounds', { points: [] }, 0, false],
    [
      'points off the globe or not numbers are left out',
      {
        points: [
          { latitude: 91, longitude: 0, time: T0 },
          { latitude: Number.NaN, longitude: 0, time: T0 },
          { latitude: 1, longitude: 2, time: Number.NaN },
        ],
      },
      1,
      true,
    ],
  ] as const)('%s', (_, change, count, bounds) => {
    const text = writeGpx({ ...threeFixes, ...change });
    // `match` answers null when nothing is found; the empty array turns that into a count of 0.
    expect(text.match(/<trkpt /g) ?? []).toHaveLength(count);
    expect(text.includes('<bounds')).toBe(bounds);
    expect(text).not.toContain('NaN');
  });

  it('escapes the name and shows bad figures as zero', () => {
    const text = writeGpx({ ...threeFixes, name: 'a<b>&"c"', distanceKm: Number.NaN, minutes: -3 });
    expect(text).toContain('<name>a&lt;b&gt;&amp;&quot;c&quot;</name>');
    expect(text).toContain('<desc>0.0 km, 0 min</desc>');
  });
});

describe('gpxFileName', () => {
  it('names the file after the local start time', () => {
    // Built from local parts, as the name is, so the expected text holds in whatever time zone the
    // test runs.
    const start = new Date(2026, 0, 5, 7, 3).getTime();
    expect(gpxFileName(start)).toBe('halvaro-trip-2026-01-05-0703.gpx');
  });
});
