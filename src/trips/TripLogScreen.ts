/*
 * Holds the state and actions of the trip log page, and calls changed() when that state moves.
 * Coming on screen starts load, which keeps the summaries in trips and derives rows from them;
 * opening a trip shows its summary at once and fills in the track later. Slow answers are checked
 * against loadSerial or the opened object before they are used, so an outdated one cannot
 * overwrite newer state. A delete runs from ask to popup to clickYes, and then reloads the list.
 */
import { Model } from '../kit/observable';
import { message } from '../core/MessageCatalog';
import type { ScreenContext } from '../core/ScreenContext';
import { gpxFileName, tripStamp, writeGpx } from '../core/tripGpx';
import { ConfirmationPopup } from '../dialogs/ConfirmationPopup';
import { roomIsLow, type TripSummary, type TripTrack } from '../platform/TripStore';
import { logCsv, logCsvName, tripCsv, tripCsvName } from './tripCsv';
import { tripRow, type TripRow } from './tripRows';

export const NOTICE_MS = 3000;

export interface OpenedTrip {
  summary: TripSummary;
  /** Null while it loads. */
  track: TripTrack | null;
}

/**
 * The trip log page: every kept trip, newest first; one opened with its path, its speed over
 * time and its figures; shares of one trip (GPX, CSV) or the whole log (CSV); deletes, each
 * after the confirmation popup. Nothing is deleted any other way.
 */
export class TripLogScreen extends Model {
  /** Null while the log loads. */
  rows: TripRow[] | null = null;
  /**
   * Tells a failed read from an empty log, since rows is an empty array in both cases.
   */
  unreadable = false;
  roomLow = false;
  /**
   * Replaced by a new object when the track arrives, never altered in place; openTrip relies on
   * its identity.
   */
  opened: OpenedTrip | null = null;
  /** What the confirmation popup asks about. */
  confirming: 'one' | 'all' = 'one';
  readonly popup: ConfirmationPopup;

  private trips: TripSummary[] = [];
  private onScreen = false;
  /**
   * Number of the latest load; an older load that finds a different number drops its answer.
   */
  private loadSerial = 0;
  private releaseBack: (() => void) | null = null;
  private releaseDateForm: (() => void) | null = null;

  constructor(private readonly context: ScreenContext) {
    super();
    this.popup = new ConfirmationPopup(context.platform.backKey);
  }

  private get platform() {
    return this.context.platform;
  }

  /**
   * Any stored value other than 'per' counts as 'en'.
   */
  private get dateForm(): 'per' | 'en' {
    return this.context.store.get('dateFormat') === 'per' ? 'per' : 'en';
  }

  /** The page came on screen or went: it reads the log afresh each time it comes. */
  setOnScreen(onScreen: boolean): void {
    // A repeated call must not start another load.
    if (onScreen === this.onScreen) return;
    this.onScreen = onScreen;
    this.popup.setOnScreen(onScreen);
    if (onScreen) {
      // This watch outlives hiding the page and ends only in close, so ??= keeps a return to the
      // page from adding a second one.
      this.releaseDateForm ??= this.context.store.watch('dateFormat', () => this.showRows());
      // Returning true claims the key press; false leaves it to others.
      this.releaseBack ??= this.platform.backKey.add(() => {
        if (!this.onScreen || !this.opened) return false;
        this.closeTrip();
        return true;
      });
      void this.load();
    } else {
      this.releaseBack?.();
      this.releaseBack = null;
    }
  }

  close(): void {
    this.setOnScreen(false);
    // Released here because setOnScreen(false) keeps this watch, and returns early if the page is
    // already hidden.
    this.releaseDateForm?.();
    this.releaseDateForm = null;
    this.popup.dispose();
  }

  async load(): Promise<void> {
    const serial = ++this.loadSerial;
    let trips: TripSummary[];
    try {
      trips = await this.platform.trips.list();
    } catch (error) {
      if (serial !== this.loadSerial) return;
      this.platform.log.log('trips: the log could not be read:', error);
      this.trips = [];
      this.rows = [];
      this.unreadable = true;
      this.changed();
      return;
    }
    // If load 2 starts while load 1 waits, load 1 stops here even when its answer comes last.
    if (serial !== this.loadSerial) return;
    this.trips = trips;
    this.unreadable = false;
    this.showRows();
    // Asked after the rows are shown, so a slow answer does not hold up the list.
    const room = await this.platform.trips.room();
    if (serial === this.loadSerial && roomIsLow(room) !== this.roomLow) {
      // The condition has just found the two values different, so flipping equals taking the new
      // one.
      this.roomLow = !this.roomLow;
      this.changed();
    }
  }

  private showRows(): void {
    const form = this.dateForm;
    // Keeps the order in which the storage listed the trips; nothing is sorted here.
    this.rows = this.trips.map((t) => tripRow(t, form));
    this.changed();
  }

  // ---- the list ----

  /** The title bar's back arrow: the open trip first, then the page. */
  readonly comeBack = (): void => {
    if (this.opened) this.closeTrip();
    else this.context.navigator.back();
  };

  readonly openTrip = (id: string): void => {
    const summary = this.trips.find((t) => t.id === id);
    if (!summary) return;
    const opened: OpenedTrip = { summary, track: null };
    this.opened = opened;
    this.changed();
    // The catch comes before the then, so a failed read becomes an empty track and the page does
    // not stay loading.
    this.platform.trips
      .track(id)
      .catch((error: unknown) => {
        this.platform.log.log('trips: the trip could not be read:', error);
        return null;
      })
      .then((track) => {
        // Compares objects, not ids: closing and reopening the same trip makes a new object, and
        // the first read's answer is dropped.
        if (this.opened !== opened) return;
        this.opened = { summary, track: track ?? { points: [], speeds: [] } };
        this.changed();
      });
  };

  readonly closeTrip = (): void => {
    if (!this.opened) return;
    this.opened = null;
    this.changed();
  };

  // ---- shares ----

  readonly shareLog = (): void => {
    this.share(logCsvName(Date.now()), 'text/csv', logCsv(this.trips));
  };

  readonly shareGpx = (): void => {
    const opened = this.opened;
    if (!opened?.track) return;
    const { summary, track } = opened;
    // Distance is cut, not rounded, to 0.1 km: 20.49 gives 20.4. The 1e-9 makes up for
    // floating-point loss, so 20.3999999999999 also gives 20.4 instead of 20.3.
    const text = writeGpx({
      name: `Halvaro ${tripStamp(summary.startTime)}`,
      startTime: summary.startTime,
      points: track.points,
      distanceKm: Math.floor(summary.distanceKm * 10 + 1e-9) / 10,
      minutes: Math.floor(summary.durationMs / 60_000),
    });
    this.share(gpxFileName(summary.startTime), 'application/gpx+xml', text);
  };

  readonly shareCsv = (): void => {
    const opened = this.opened;
    if (!opened?.track) return;
    this.share(
      tripCsvName(opened.summary.startTime),
      'text/csv',
      tripCsv(opened.summary, opened.track),
    );
  };

  /** From the tap itself: the share sheet needs the driver's gesture. */
  private share(name: string, type: string, text: string): void {
    this.platform.fileShare
      .share({ name, type, text, title: String(message('tripLog')) })
      .then((outcome) => {
        if (outcome === 'failed') this.platform.log.log(`trips: ${name} could not be shared`);
      })
      .catch((error: unknown) => this.platform.log.log('trips: sharing failed:', error));
  }

  // ---- deletes ----

  readonly askDeleteTrip = (): void => {
    if (!this.opened) return;
    // Set before the popup shows, because confirmText and clickYes both depend on it.
    this.confirming = 'one';
    this.popup.show();
  };

  readonly askDeleteAll = (): void => {
    if (this.trips.length === 0) return;
    this.confirming = 'all';
    this.popup.show();
  };

  /** "بله" in the confirmation: only now is anything deleted. */
  readonly clickYes = (): void => {
    // Together with the dismissal below, this makes a second quick tap do nothing.
    if (!this.popup.visible) return;
    this.popup.dismissCheckDialog();
    const { trips, log, toasts } = this.platform;
    const one = this.confirming === 'one' ? this.opened?.summary.id : undefined;
    // The trip may have closed while the popup stood. Without this return, the undefined id would
    // reach the next line and clear the whole log.
    if (this.confirming === 'one' && one === undefined) return;
    const done = one !== undefined ? trips.remove(one) : trips.clear();
    done
      .then(() => {
        // Another trip may have been opened during the delete, and that one stays open. The reload
        // that follows announces the change.
        if (one !== undefined && this.opened?.summary.id === one) this.opened = null;
        return this.load();
      })
      .catch((error: unknown) => {
        log.log('trips: deleting failed:', error);
        toasts.show(String(message('tripDeleteFailed')), NOTICE_MS, 'middle');
      });
  };

  get confirmText(): string {
    return String(message(this.confirming === 'one' ? 'checkDelTrip' : 'checkDelAllTrips'));
  }
}
