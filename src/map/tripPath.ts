import { metresBetween } from '../platform/distanceFilter';
import type { PositionFix } from '../platform/Platform';

/** A fix less sure of its place than this (metres) is a cell or Wi-Fi guess, not a road. */
export const PATH_ACCURACY_M = 100;
/** A step from the path's last point faster than this (km/h) is a jump of the fix, not a drive. */
export const PATH_MAX_KMH = 300;
/** Fixes closer in time than this count as this far apart: timestamps are coarse. */
const MIN_STEP_MS = 1000;

const kmhBetween = (from: PositionFix, to: PositionFix) =>
  (metresBetween(from, to) / Math.max(MIN_STEP_MS, Math.abs(to.timestamp - from.timestamp))) * 3600;

/**
 * Which fixes may go into a trip's path (and so into the shared file). A fix that jumps away
 * from the path is left out, but two in a row that agree with each other are taken: then the
 * path's last point was the odd one, and the path must not stop growing for good.
 */
export class TripPathFilter {
  private last: PositionFix | null = null;
  private jumped: PositionFix | null = null;

  /** A new trip: no point to measure from. */
  reset(): void {
    this.last = null;
    this.jumped = null;
  }

  /** Null when the fix goes into the path; otherwise why it is left out. */
  check(fix: PositionFix): string | null {
    if (!(fix.accuracy <= PATH_ACCURACY_M)) {
      return `accuracy ${fix.accuracy} m, worse than ${PATH_ACCURACY_M} m`;
    }
    if (this.last !== null) {
      const kmh = kmhBetween(this.last, fix);
      const agrees = this.jumped !== null && kmhBetween(this.jumped, fix) <= PATH_MAX_KMH;
      if (kmh > PATH_MAX_KMH && !agrees) {
        this.jumped = fix;
        const km = (metresBetween(this.last, fix) / 1000).toFixed(1);
        return `a jump of ${km} km at ${Math.round(kmh)} km/h, faster than ${PATH_MAX_KMH} km/h`;
      }
    }
    this.last = fix;
    this.jumped = null;
    return null;
  }
}
