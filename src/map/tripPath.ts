import { metresBetween } from '../platform/distanceFilter';
import { bearing } from './mapGeometry';

/** A fix less sure of its place than this (metres) is a cell or Wi-Fi guess, not a road. */
export const PATH_ACCURACY_M = 100;
/** A step faster than this (km/h) is a jump of the fix, not a drive. */
export const PATH_MAX_KMH = 300;
/**
 * A run of fixes far from the car is believed once it holds this many, each a plausible step from
 * the one before: the phone's jumps seen on the road last one to three fixes, and a car that
 * really is elsewhere (the trip's first fix was the wrong one) keeps giving fixes there.
 */
export const CONFIRMING_FIXES = 4;
/** Fixes that arrive closer in time than this count as this far apart: a burst is no speed. */
const MIN_STEP_MS = 1000;

/** A fix as the trip weighs it: where, how sure, and when it arrived on the monotonic clock. */
export interface TripFix {
  latitude: number;
  longitude: number;
  /** Metres. */
  accuracy: number;
  /** Ms on the monotonic clock when the fix arrived; the phone's own timestamp follows its wall clock. */
  at: number;
}

export type Verdict<F extends TripFix> =
  | {
      kept: true;
      /** The fixes that now join the car's way, oldest first: the last is the car's new place. */
      joined: readonly F[];
      /** Degrees from north, or null when the way since the last heading is within the fixes' accuracy. */
      heading: number | null;
    }
  | { kept: false; reason: string };

const kmhBetween = (from: TripFix, to: TripFix) =>
  (metresBetween(from, to) / Math.max(MIN_STEP_MS, to.at - from.at)) * 3600;

const plausible = (from: TripFix, to: TripFix) => kmhBetween(from, to) <= PATH_MAX_KMH;

/** Two fixes tell a direction only when they lie further apart than both could be off. */
const moved = (from: TripFix, to: TripFix) => metresBetween(from, to) > from.accuracy + to.accuracy;

/**
 * Which fixes of a trip are believed: they go into the path (and the shared file) and move the
 * car; any other moves nothing. A fix too far from the car's last believed place for the time
 * that has passed starts, or adds to, a run of its own; the run is believed only once it holds
 * `CONFIRMING_FIXES` fixes that move plausibly from one to the next and have left their own
 * accuracy behind. A fix back near the car ends the run, so the road's fixes after a short jump
 * are all kept.
 */
export class TripPathFilter<F extends TripFix = TripFix> {
  private trusted: F | null = null;
  private run: F[] = [];
  /** Where the car's heading is measured from: the fix of the last heading, or the first fix. */
  private headingFrom: F | null = null;

  /** A new trip: no place to measure from. */
  reset(): void {
    this.trusted = null;
    this.run = [];
    this.headingFrom = null;
  }

  check(fix: F): Verdict<F> {
    if (!(fix.accuracy <= PATH_ACCURACY_M)) {
      return { kept: false, reason: `accuracy ${fix.accuracy} m, worse than ${PATH_ACCURACY_M} m` };
    }
    if (this.trusted === null || plausible(this.trusted, fix)) {
      this.run = [];
      return this.keep([fix]);
    }
    const last = this.run.at(-1);
    if (last !== undefined && plausible(last, fix)) this.run.push(fix);
    else this.run = [fix];
    const run = this.run;
    if (run.length >= CONFIRMING_FIXES && moved(run[0]!, fix)) {
      this.run = [];
      // The heading starts afresh on the run: the place it leaves was the wrong one.
      this.headingFrom = run.at(-2)!;
      return this.keep(run);
    }
    const km = (metresBetween(this.trusted, fix) / 1000).toFixed(1);
    const kmh = Math.round(kmhBetween(this.trusted, fix));
    return {
      kept: false,
      reason: `a jump of ${km} km at ${kmh} km/h, faster than ${PATH_MAX_KMH} km/h (${run.length} in a row)`,
    };
  }

  private keep(joined: F[]): Verdict<F> {
    const fix = joined.at(-1)!;
    this.trusted = fix;
    const from = this.headingFrom;
    if (from === null) {
      this.headingFrom = fix;
      return { kept: true, joined, heading: null };
    }
    if (!moved(from, fix)) return { kept: true, joined, heading: null };
    this.headingFrom = fix;
    return { kept: true, joined, heading: bearing(from, fix) };
  }
}
