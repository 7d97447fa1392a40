import { distanceFilter } from './distanceFilter';
import type {
  DebugLog,
  LocationEnabling,
  PositionError,
  PositionFix,
  PositionOptions,
  PositionService,
} from './Platform';

const REFUSED = 1;
const UNAVAILABLE = 2;

function toFix(position: GeolocationPosition): PositionFix {
  const { latitude, longitude, heading, accuracy } = position.coords;
  return {
    latitude,
    longitude,
    heading: typeof heading === 'number' && Number.isFinite(heading) ? heading : null,
    accuracy,
    timestamp: position.timestamp,
  };
}

const isFix = (fix: PositionFix) =>
  Number.isFinite(fix.latitude) &&
  Number.isFinite(fix.longitude) &&
  Math.abs(fix.latitude) <= 90 &&
  Math.abs(fix.longitude) <= 180;

/** What a running watch last reported: a fix, or the code of its error. */
type WatchReport = 'fix' | number | null;

/**
 * The position service on the browser's Geolocation. The browser has no distance filter, so we
 * apply it; it has no location enabler either, so enabling only checks for a fix: with none the
 * answer is "declined" and the screen tells the driver to switch location on, as it does when
 * the user declines on a phone.
 */
export class BrowserPosition implements PositionService {
  /** The running watches, each with its latest report. */
  private readonly watches = new Set<{ last: WatchReport }>();
  /** Told of every fix a watch gets, and of the last watch being cleared. */
  private readonly watchListeners = new Set<(found: boolean) => void>();

  constructor(
    private readonly log: DebugLog,
    private readonly geolocation: Geolocation | undefined = globalThis.navigator?.geolocation,
  ) {}

  getCurrentPosition(
    onFix: (fix: PositionFix) => void,
    onError: (error: PositionError) => void,
    options: PositionOptions,
  ): () => void {
    let live = true;
    const geolocation = this.geolocation;
    if (!geolocation) return this.missing(onError);
    try {
      geolocation.getCurrentPosition(
        (position) => {
          const fix = toFix(position);
          if (live && isFix(fix)) onFix(fix);
        },
        (error) => {
          if (live) onError({ code: error.code, message: error.message });
        },
        nativeOptions(options),
      );
    } catch (error) {
      this.log.log('position: asking for a fix failed:', error);
    }
    return () => {
      live = false;
    };
  }

  watchPosition(
    onFix: (fix: PositionFix) => void,
    onError: (error: PositionError) => void,
    options: PositionOptions,
    onHeard?: () => void,
  ): () => void {
    const geolocation = this.geolocation;
    if (!geolocation) return this.missing(onError);
    const passes = distanceFilter(options.distanceFilter);
    const watch: { last: WatchReport } = { last: null };
    let id: number | null = null;
    try {
      id = geolocation.watchPosition(
        (position) => {
          const fix = toFix(position);
          if (id === null || !isFix(fix)) return;
          // Also a fix the distance filter holds back tells that the position is there.
          watch.last = 'fix';
          for (const listener of [...this.watchListeners]) listener(true);
          onHeard?.();
          if (id !== null && passes(fix)) onFix(fix);
        },
        (error) => {
          if (id === null) return;
          watch.last = error.code;
          onError({ code: error.code, message: error.message });
        },
        nativeOptions(options),
      );
      this.watches.add(watch);
    } catch (error) {
      this.log.log('position: starting the watch failed:', error);
    }
    return () => {
      this.watches.delete(watch);
      if (this.watches.size === 0) for (const listener of [...this.watchListeners]) listener(false);
      if (id === null) return;
      geolocation.clearWatch(id);
      id = null;
    };
  }

  /**
   * The browser cannot switch location on, but it can tell whether it is on: a fresh fix within
   * the update interval means it is, and the error was passing (Chromium reports "unavailable"
   * for a moment whenever the position source changes). While a watch runs, the watch tells:
   * Chromium leaves a one-shot asked for meanwhile unanswered until its time-out. A cached fix
   * would hide a loss that came after it. Chrome answers a site whose location is switched off
   * in the phone with a refusal (code 1): that is the decline; "unavailable" (code 2) is a
   * location that is on but finds no position, a signal lost.
   */
  enableLocation(intervalMs: number, _fastestIntervalMs: number): Promise<LocationEnabling> {
    const geolocation = this.geolocation;
    if (!geolocation) return Promise.resolve('ERR00');
    const reports = [...this.watches].map((w) => w.last).filter((last) => last !== null);
    if (reports.includes('fix')) return Promise.resolve('enabled');
    if (reports.includes(UNAVAILABLE)) return this.watchedAnswer(intervalMs);
    return new Promise((resolve) => {
      try {
        geolocation.getCurrentPosition(
          () => resolve('enabled'),
          (error) =>
            resolve(
              error.code === UNAVAILABLE
                ? 'unavailable'
                : error.code === REFUSED
                  ? 'ERR00'
                  : 'failed',
            ),
          { enableHighAccuracy: false, timeout: intervalMs, maximumAge: 0 },
        );
      } catch (error) {
        this.log.log('position: checking the location service failed:', error);
        resolve('ERR00');
      }
    });
  }

  /** "Enabled" once a watch finds the position again within the interval, else unavailable. */
  private watchedAnswer(intervalMs: number): Promise<LocationEnabling> {
    return new Promise((resolve) => {
      const answer = (found: boolean) => {
        clearTimeout(timer);
        this.watchListeners.delete(answer);
        // A trip that stopped meanwhile leaves nothing to tell.
        resolve(found ? 'enabled' : 'failed');
      };
      const timer = setTimeout(() => {
        this.watchListeners.delete(answer);
        resolve('unavailable');
      }, intervalMs);
      this.watchListeners.add(answer);
    });
  }

  openLocationSettings(): void {
    this.log.log('position: the browser cannot open the location settings');
  }

  private missing(onError: (error: PositionError) => void): () => void {
    this.log.log('position: this browser has no geolocation');
    let live = true;
    queueMicrotask(() => {
      if (live) onError({ code: UNAVAILABLE, message: 'no geolocation' });
    });
    return () => {
      live = false;
    };
  }
}

function nativeOptions(options: PositionOptions): globalThis.PositionOptions {
  return {
    enableHighAccuracy: options.enableHighAccuracy,
    timeout: options.timeout,
    maximumAge: options.maximumAge,
  };
}
