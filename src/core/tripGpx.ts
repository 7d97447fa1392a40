/**
 * A trip as a GPX 1.1 track: one segment through the path with each fix's time; the distance
 * and minutes the screen counted go into the metadata's description.
 */

export interface TripPoint {
  latitude: number;
  longitude: number;
  /** Ms since the epoch. */
  time: number;
}

export interface Trip {
  name: string;
  startTime: number;
  points: readonly TripPoint[];
  distanceKm: number;
  minutes: number;
}

/**
 * One pass over the text, so the `&` of an entity just written is not escaped again.
 */
const escapeXml = (text: string) =>
  text.replace(
    /[<>&"']/g,
    (c) => ({ '<': '&lt;', '>': '&gt;', '&': '&amp;', '"': '&quot;', "'": '&apos;' })[c] ?? c,
  );

/**
 * A Date holds at most 8.64e15 ms either side of the epoch; beyond that `toISOString` throws, so
 * times are checked here before `isoTime` is called.
 */
const validTime = (ms: number) => Number.isFinite(ms) && Math.abs(ms) < 8.64e15;
const isoTime = (ms: number) => new Date(ms).toISOString();
/**
 * Rounds to seven decimals; going back through `Number` drops the trailing zeros, so 35.7 gives
 * "35.7" and not "35.7000000".
 */
const coordinate = (value: number) => String(Number(value.toFixed(7)));

/**
 * The time is not looked at: a fix with a good position and a bad time still belongs to the path.
 */
const usable = (p: TripPoint) =>
  Number.isFinite(p.latitude) &&
  Number.isFinite(p.longitude) &&
  Math.abs(p.latitude) <= 90 &&
  Math.abs(p.longitude) <= 180;

export function writeGpx(trip: Trip): string {
  const points = trip.points.filter(usable);
  // NaN or infinite figures become 0 and negative ones are held to 0, so the description carries
  // plain numbers; minutes also lose their fraction.
  const distance = Number.isFinite(trip.distanceKm) ? Math.max(0, trip.distanceKm) : 0;
  const minutes = Number.isFinite(trip.minutes) ? Math.max(0, Math.trunc(trip.minutes)) : 0;
  const name = escapeXml(trip.name);
  const lines = [
    '<?xml version="1.0" encoding="UTF-8"?>',
    '<gpx version="1.1" creator="Halvaro" xmlns="http://www.topografix.com/GPX/1/1">',
    '  <metadata>',
    `    <name>${name}</name>`,
    `    <desc>${distance.toFixed(1)} km, ${minutes} min</desc>`,
  ];
  if (validTime(trip.startTime)) lines.push(`    <time>${isoTime(trip.startTime)}</time>`);
  // `Math.min` of no values is Infinity, so an empty path gets no bounds element.
  if (points.length > 0) {
    const lats = points.map((p) => p.latitude);
    const lons = points.map((p) => p.longitude);
    lines.push(
      `    <bounds minlat="${coordinate(Math.min(...lats))}" minlon="${coordinate(Math.min(...lons))}" ` +
        `maxlat="${coordinate(Math.max(...lats))}" maxlon="${coordinate(Math.max(...lons))}"/>`,
    );
  }
  lines.push('  </metadata>', '  <trk>', `    <name>${name}</name>`, '    <trkseg>');
  for (const p of points) {
    // A fix with an invalid time is written without the element rather than failing the whole
    // export.
    const time = validTime(p.time) ? `<time>${isoTime(p.time)}</time>` : '';
    lines.push(
      `      <trkpt lat="${coordinate(p.latitude)}" lon="${coordinate(p.longitude)}">${time}</trkpt>`,
    );
  }
  // The empty last entry makes the joined text end with a line break.
  lines.push('    </trkseg>', '  </trk>', '</gpx>', '');
  return lines.join('\n');
}

/** "2026-12-23-0840", the start in the phone's local time. */
export function tripStamp(startTime: number): string {
  // An invalid start falls back to the epoch, so the stamp never contains NaN.
  const d = new Date(validTime(startTime) ? startTime : 0);
  const two = (n: number) => String(n).padStart(2, '0');
  return (
    `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}-` +
    `${two(d.getHours())}${two(d.getMinutes())}`
  );
}

/** "halvaro-trip-2026-12-23-0840.gpx". */
export function gpxFileName(startTime: number): string {
  return `halvaro-trip-${tripStamp(startTime)}.gpx`;
}
