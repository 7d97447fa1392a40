import { tripStamp } from '../core/tripGpx';
import type { TripPoint, TripSummary, TripTrack } from '../platform/TripStore';

/**
 * The trip log as CSV, for a spreadsheet or a drivers' mileage log. Only numbers and times go
 * in, so no cell can be read as a formula. Lines end with CRLF, as RFC 4180 has them.
 */
export const TRIP_CSV_HEADER = 'time,latitude,longitude,speed_kmh';
export const LOG_CSV_HEADER = 'date,start,end,distance_km,minutes,average_kmh,max_kmh';
const EOL = '\r\n';

const validTime = (ms: number) => Number.isFinite(ms) && Math.abs(ms) < 8.64e15;
/** ISO 8601 in UTC to the second: "2026-12-30T08:40:05Z". */
const isoSecond = (ms: number) => new Date(ms).toISOString().replace(/\.\d{3}Z$/, 'Z');
const coordinate = (value: number) => String(Number(value.toFixed(7)));
const two = (n: number) => String(n).padStart(2, '0');
const finite = (n: number) => (Number.isFinite(n) ? Math.max(0, n) : 0);
/** As the trip card shows distances: cut, not rounded, to a tenth. */
const tenthCut = (n: number) => (Math.floor(finite(n) * 10 + 1e-9) / 10).toFixed(1);

/**
 * One row a second from the trip's start: the time, the last path point at or before it (empty
 * before the first), and the road speed of that second (empty where none came).
 */
export function tripCsv(summary: Pick<TripSummary, 'startTime'>, track: TripTrack): string {
  const lines = [TRIP_CSV_HEADER];
  const start = validTime(summary.startTime) ? Math.floor(summary.startTime / 1000) * 1000 : 0;
  const points = track.points.filter(
    (p) => Number.isFinite(p.latitude) && Number.isFinite(p.longitude) && validTime(p.time),
  );
  const lastPoint = points[points.length - 1];
  const pointSeconds = lastPoint ? Math.floor((lastPoint.time - start) / 1000) + 1 : 0;
  const seconds = Math.max(track.speeds.length, pointSeconds);
  let next = 0;
  let here: TripPoint | null = null;
  for (let s = 0; s < seconds; s++) {
    const time = start + s * 1000;
    while (next < points.length && (points[next]?.time ?? Infinity) < time + 1000) {
      here = points[next] ?? here;
      next += 1;
    }
    const speed = track.speeds[s];
    const kmh = typeof speed === 'number' && Number.isFinite(speed) ? String(speed) : '';
    const place = here ? `${coordinate(here.latitude)},${coordinate(here.longitude)}` : ',';
    lines.push(`${isoSecond(time)},${place},${kmh}`);
  }
  return lines.join(EOL) + EOL;
}

const localDate = (d: Date) => `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}`;
const localTime = (d: Date) => `${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}`;

/**
 * One row a trip, oldest first: the start's local date, start and end in local time (an end
 * past midnight is the next day's time; the minutes tell the length), and the figures.
 */
export function logCsv(trips: readonly TripSummary[]): string {
  const lines = [LOG_CSV_HEADER];
  const ordered = trips
    .filter((t) => validTime(t.startTime))
    .sort((a, b) => a.startTime - b.startTime);
  for (const trip of ordered) {
    const start = new Date(trip.startTime);
    const end = new Date(trip.startTime + finite(trip.durationMs));
    lines.push(
      [
        localDate(start),
        localTime(start),
        localTime(end),
        tenthCut(trip.distanceKm),
        String(Math.floor(finite(trip.durationMs) / 60_000)),
        finite(trip.averageKmh).toFixed(1),
        String(Math.round(finite(trip.maxKmh))),
      ].join(','),
    );
  }
  return lines.join(EOL) + EOL;
}

/** "halvaro-trip-2026-12-30-0840.csv". */
export const tripCsvName = (startTime: number) => `halvaro-trip-${tripStamp(startTime)}.csv`;
/** "halvaro-trips-2026-12-30.csv", the day it was shared. */
export const logCsvName = (now: number) => `halvaro-trips-${tripStamp(now).slice(0, 10)}.csv`;
