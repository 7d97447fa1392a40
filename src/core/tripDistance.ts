import { roadSpeed } from './instruments';

/** A sample further apart than this adds no distance: the link was probably down meanwhile. */
export const DISTANCE_GAP_MS = 500_000;
const MS_PER_HOUR = 3_600_000;

/**
 * The km one road-speed sample adds to a trip: its speed over the time since the previous
 * sample, on the monotonic clock. Nothing for the first sample (`prevMs` null) or after a gap.
 * The speed is held to the dial's 0..200 km/h, as the drive tab's trip figures take it, so the
 * drive and map tabs count the same kilometres for the same drive.
 */
export function tripDistanceStep(speed: number, prevMs: number | null, nowMs: number): number {
  if (prevMs === null) return 0;
  const elapsed = nowMs - prevMs;
  if (!(elapsed < DISTANCE_GAP_MS)) return 0;
  return (roadSpeed(speed) * elapsed) / MS_PER_HOUR;
}
