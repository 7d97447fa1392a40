import { Model, Value } from '../kit/observable';
import type { BluetoothSerialBridge, BridgeEventMap } from '../core/BluetoothSerialBridge';
import { Channel } from '../link/unitProtocol';
import { tripDistanceStep } from '../core/tripDistance';
import { subscribe } from '../core/subscribe';
import type { PositionError, PositionFix, PositionOptions } from '../platform/Platform';
import { message } from '../core/MessageCatalog';
import type { TabScreenProps } from '../core/ScreenContext';
import {
  carLook,
  cutToTenth,
  mapOffered,
  markerTurn,
  type CarGlyph,
  type Place,
} from './mapGeometry';
import { DEFAULT_POSITION } from './mapSettings';
import { gpxFileName, tripStamp, writeGpx, type Trip, type TripPoint } from '../core/tripGpx';
import { TripPathFilter, type TripFix } from './tripPath';
import { TripRecorder } from './TripRecorder';

export const STARTUP_FIX_MS = 1000;
export const REFRESH_MS = 180_000;
export const MINUTE_MS = 60_000;
/** The trip card's refresh: the distance, and the minutes counted from the trip's start. */
export const DISTANCE_SHOW_MS = 1000;
export const MAP_MOVE_MS = 1000;
/** The first fixes of the phone are often far off; these many are kept out of every path. */
export const BYPASSED_FIXES = 3;
export const NOTICE_MS = 3000;
export const ENABLER_INTERVAL_MS = 10_000;
export const ENABLER_FASTEST_MS = 5000;
/**
 * A trip's watch silent this long has lost the signal: Chromium's watch then reports nothing, not
 * even its time-out. A phone's watch reports about once a second, also standing still.
 */
export const SIGNAL_LOST_MS = 15_000;
const UNAVAILABLE = 2;
const LOCATION = 'android.permission.ACCESS_FINE_LOCATION';

export const ONE_SHOT: PositionOptions = {
  enableHighAccuracy: true,
  timeout: 40_000,
  maximumAge: 1000,
  distanceFilter: 150,
};
export const TRIP_WATCH: PositionOptions = { ...ONE_SHOT, distanceFilter: 25 };

/** What the app's own dialog says before the browser asks for the location. */
export const LOCATION_TITLE = message('locationTitle');
export const LOCATION_MESSAGE = message('locationMessage');

/** A move of the map to a new centre, always with the fixed span. */
export interface MapMove {
  centre: Place;
  durationMs: number;
  serial: number;
}

type ViewField =
  | 'watchUser'
  | 'btnText'
  | 'gpsNotPermitted'
  | 'isAccessible'
  | 'iconFirst'
  | 'iconSecond'
  | 'marginBottom'
  | 'turn'
  | 'carPlace'
  | 'askingPermission'
  | 'canShare'
  | 'signalLost';

const place = (fix: Place): Place => ({ latitude: fix.latitude, longitude: fix.longitude });

/** A fix of the trip as the path filter weighs it, with what the screen needs of it besides. */
interface TripFixOf extends TripFix {
  /** The phone's own heading. */
  heading: number | null;
  /** A watch fix past the first ones left out: it goes into the path once believed. */
  inPath: boolean;
}

/**
 * The map tab: the car's position on a street map, and a trip ("Start" … "Stop") with its path,
 * the road speed over the car and the distance and minutes counted from the unit's speed. It
 * never writes to the unit.
 */
export class MapScreen extends Model {
  region: Place = DEFAULT_POSITION;
  currentPlace: Place = DEFAULT_POSITION;
  watchUser = false;
  btnText: 'Start' | 'Stop' = 'Start';
  gpsNotPermitted = false;
  /** Running trip distance in km, from the unit's speed. */
  distance = 0;
  /** Monotonic time (ms) of the previous speed record. */
  prevDate: number | null = null;
  speedReceived = 0;
  passedCoords: TripPoint[] = [];
  byPass = 0;
  isAccessible = true;
  iconFirst: CarGlyph = 'black-part-flip';
  iconSecond: CarGlyph = 'colored-part-flip';
  marginBottom: 0 | 1 = 0;
  /** The car marker's turn in degrees; it starts as for a car heading west, standing upright. */
  turn = 180;
  /** Where the car marker stands: `currentPlace`, or the last fix of a running trip. */
  carPlace: Place = DEFAULT_POSITION;
  /** The app's own location dialog is up. */
  askingPermission = false;
  /** A stopped trip with a path can be handed to the phone. */
  canShare = false;
  /** During a trip, no fix for `SIGNAL_LOST_MS` or none to be found: the car stands where it was last seen. */
  signalLost = false;
  /** Wall-clock start of the trip, for the shared file's times and name. */
  tripStart = 0;
  /** Monotonic start of the trip: the minutes count from here. */
  private tripStartMono = 0;

  /** Distance as shown, km cut to one decimal. */
  readonly shownDistance = new Value(0);
  readonly minute = new Value(0);
  /** The speed bubble's text: a space, then the speed. */
  readonly bubbleText = new Value(' 0');
  readonly mapMove = new Value<MapMove | null>(null);
  /** Bumped whenever the path is to be drawn again from `passedCoords`. */
  readonly pathVersion = new Value(0);

  private readonly props: TabScreenProps;
  private readonly bridge: BluetoothSerialBridge;
  private live = false;
  private releases: Array<() => void> = [];
  private startupTimer: ReturnType<typeof setTimeout> | null = null;
  private refreshTimer: ReturnType<typeof setInterval> | null = null;
  private refreshStopped = false;
  private cardTimer: ReturnType<typeof setInterval> | null = null;
  private clearWatch: (() => void) | null = null;
  private readonly oneShots = new Set<() => void>();
  private asking: Promise<boolean> | null = null;
  private rationaleAnswer: ((yes: boolean) => void) | null = null;
  private releaseRationaleBack: (() => void) | null = null;
  private tripPressPending = false;
  private enabling = false;
  /** The driver has been told the trip's position is lost; told again only after a fix. */
  private lossTold = false;
  private moveSerial = 0;
  private signalTimer: ReturnType<typeof setTimeout> | null = null;
  private readonly pathFilter = new TripPathFilter<TripFixOf>();
  /** The last path point's time: the file's times rise strictly whatever the clocks do. */
  private lastPointTime = -Infinity;
  /** Every trip goes into the trip log as it is driven. */
  private readonly recorder: TripRecorder;

  constructor(props: TabScreenProps) {
    super();
    this.props = props;
    this.bridge = props.context.bridge;
    const { trips, log, toasts, foreground } = props.context.platform;
    this.recorder = new TripRecorder({ store: trips, log, toasts, foreground });
  }

  private get platform() {
    return this.props.context.platform;
  }

  show(): void {
    if (this.live) return;
    this.live = true;
    this.releases.push(subscribe(this.bridge, Channel.roadSpeed, this.onRoadSpeed));
    this.releases.push(subscribe(this.bridge, Channel.features, this.onPageMask));
    this.startupTimer = setTimeout(() => {
      this.startupTimer = null;
      void this.requestPermission(false, false);
    }, STARTUP_FIX_MS);
    if (!this.refreshStopped) {
      this.refreshTimer = setInterval(() => {
        if (!this.watchUser && !this.gpsNotPermitted) void this.requestPermission(false, false);
      }, REFRESH_MS);
    }
  }

  /** Stops the timers, the watch and the subscriptions; nothing reaches a closed screen. */
  close(): void {
    if (!this.live) return;
    if (this.watchUser) this.stopTrip();
    this.live = false;
    if (this.startupTimer !== null) clearTimeout(this.startupTimer);
    this.startupTimer = null;
    if (this.refreshTimer !== null) clearInterval(this.refreshTimer);
    this.refreshTimer = null;
    for (const cancel of this.oneShots) cancel();
    this.oneShots.clear();
    this.answerRationale(false);
    for (const release of this.releases.splice(0).reverse()) release();
    this.recorder.dispose();
  }

  // ---- controls ----

  /** The locate button: the map back to the car, then a fresh fix. */
  readonly locatePress = (): void => {
    void this.request(false, true, true);
  };

  /** The trip button: "Start" or "Stop". */
  readonly tripPress = (): void => {
    if (!this.live || this.tripPressPending) return;
    // Stopping needs no permission: a trip must stop also when the location was taken away.
    if (this.watchUser) return this.watchUserPosition();
    this.tripPressPending = true;
    void this.request(true, true, true).finally(() => {
      this.tripPressPending = false;
    });
  };

  /** The app's own location dialog: "بله" goes on to the browser's question, anything else not. */
  readonly answerRationale = (yes: boolean): void => {
    const answer = this.rationaleAnswer;
    if (!answer) return;
    this.rationaleAnswer = null;
    this.releaseRationaleBack?.();
    this.releaseRationaleBack = null;
    this.patch({ askingPermission: false });
    answer(yes);
  };

  /** The trip log page. */
  readonly openTripLog = (): void => {
    if (this.live) this.props.context.navigator.openTripLog();
  };

  /** The trip now or last run: its start, path (a copy) and the figures the card shows. */
  tripRecord(): Trip {
    return {
      name: `Halvaro ${tripStamp(this.tripStart)}`,
      startTime: this.tripStart,
      points: [...this.passedCoords],
      distanceKm: this.shownDistance.get(),
      minutes: this.minute.get(),
    };
  }

  /** Hands the stopped trip to the phone as a GPX track. */
  readonly shareTrip = (): void => {
    if (!this.live || !this.canShare) return;
    const text = writeGpx(this.tripRecord());
    this.platform.fileShare
      .share({
        name: gpxFileName(this.tripStart),
        type: 'application/gpx+xml',
        text,
        title: String(message('shareTrip')),
      })
      .then((outcome) => {
        if (outcome === 'failed') this.platform.log.log('map: the trip could not be shared');
      })
      .catch((error: unknown) => this.platform.log.log('map: sharing the trip failed:', error));
  };

  // ---- operations ----

  requestPermission(watch: boolean, animate: boolean): Promise<void> {
    return this.request(watch, animate, false);
  }

  /** Starts or stops a trip. */
  watchUserPosition(): void {
    if (!this.live) return;
    this.stopRefreshForGood();
    if (this.watchUser) this.stopTrip();
    else this.startTrip();
  }

  /** One fix, the map centred on it. */
  getMyLocation(animateFirst: boolean): void {
    if (!this.live) return;
    if (animateFirst) this.moveMap(this.currentPlace);
    const cancel = this.platform.position.getCurrentPosition(
      (fix) => {
        this.oneShots.delete(cancel);
        if (!this.live) return;
        this.patch({ gpsNotPermitted: false });
        if (this.watchUser) {
          // During a trip a one-shot fix is weighed as the watch's are, and joins no path itself.
          this.heard();
          this.onTripFix({ ...this.tripFix(fix), inPath: false });
          return;
        }
        const here = place(fix);
        this.moveMap(here);
        this.region = here;
        this.currentPlace = here;
        this.patch({ carPlace: here });
      },
      (error) => {
        this.oneShots.delete(cancel);
        this.onPositionError(error);
      },
      ONE_SHOT,
    );
    this.oneShots.add(cancel);
  }

  /**
   * Moves and turns the car, during a trip only. `heading` is the phone's, else the one of the
   * way the car has moved; null keeps the turn.
   */
  setMarkerData(fix: Place, heading: number | null): void {
    if (!this.watchUser) return;
    const here = place(fix);
    this.pathVersion.set(this.pathVersion.get() + 1);
    if (heading === null || !Number.isFinite(heading)) {
      this.patch({ carPlace: here });
      return;
    }
    this.patch({ ...carLook(heading), turn: markerTurn(heading), carPlace: here });
  }

  /** Asks for location services to be switched on. */
  async enableLocation(): Promise<void> {
    if (this.enabling) return;
    this.enabling = true;
    const { position, toasts, log } = this.platform;
    const answer = await position
      .enableLocation(ENABLER_INTERVAL_MS, ENABLER_FASTEST_MS)
      .catch((error: unknown) => {
        log.log('map: the location enabler failed:', error);
        return 'failed' as const;
      });
    this.enabling = false;
    if (!this.live) return;
    if (answer === 'ERR00') {
      toasts.show(String(message('errorTurnOnGPS')), NOTICE_MS, 'middle');
      this.patch({ gpsNotPermitted: true });
    } else if (answer === 'unavailable') {
      // Location is on; only the signal is gone. A trip says so on the map until the next fix.
      if (this.watchUser) this.loseSignal();
      else toasts.show(String(message('positionUnavailable')), NOTICE_MS, 'middle');
    } else if (answer === 'ERR01') {
      position.openLocationSettings();
    } else if (answer === 'enabled') {
      // The loss was passing; a car standing still gets no fix through the filter to say so.
      this.lossTold = false;
    }
  }

  // ---- trip ----

  private startTrip(): void {
    void this.requestPermission(false, false);
    this.props.requestSendAgain?.();
    this.passedCoords = [];
    this.pathVersion.set(this.pathVersion.get() + 1);
    this.pathFilter.reset();
    this.lastPointTime = -Infinity;
    this.distance = 0;
    this.prevDate = performance.now();
    this.tripStart = Date.now();
    this.tripStartMono = performance.now();
    this.cardTimer = setInterval(this.showCard, DISTANCE_SHOW_MS);
    this.minute.set(0);
    this.shownDistance.set(0);
    this.bubbleText.set(` ${this.speedReceived}`);
    this.patch({ watchUser: true, btnText: 'Stop', canShare: false, signalLost: false });
    this.recorder.start();
    this.lossTold = false;
    this.armSignalWatch();
    this.clearWatch = this.platform.position.watchPosition(
      this.onWatchFix,
      this.onWatchError,
      TRIP_WATCH,
      this.heard,
    );
  }

  /**
   * The card's figures. The minutes come from the time since "Start", not from counted ticks, so
   * a page the phone froze for a while shows the right minutes once it runs again.
   */
  private readonly showCard = (): void => {
    this.shownDistance.set(cutToTenth(this.distance));
    const minutes = Math.max(0, Math.floor((performance.now() - this.tripStartMono) / MINUTE_MS));
    if (minutes !== this.minute.get()) this.minute.set(minutes);
  };

  private stopTrip(): void {
    this.clearWatch?.();
    this.clearWatch = null;
    if (this.cardTimer !== null) clearInterval(this.cardTimer);
    this.cardTimer = null;
    this.clearSignalWatch();
    this.showCard();
    this.recorder.stop(this.distance);
    // The car stays where the trip left it, not where the trip began.
    this.currentPlace = this.carPlace;
    this.patch({
      watchUser: false,
      btnText: 'Start',
      canShare: this.passedCoords.length > 0,
      signalLost: false,
    });
  }

  private readonly onWatchFix = (fix: PositionFix): void => {
    if (!this.live || !this.watchUser) return;
    this.lossTold = false;
    const inPath = this.byPass >= BYPASSED_FIXES;
    if (!inPath) this.byPass += 1;
    this.onTripFix({ ...this.tripFix(fix), inPath });
  };

  /** Reckoned on the monotonic clock of its arrival: the phone's timestamp follows its wall clock. */
  private tripFix(fix: PositionFix): Omit<TripFixOf, 'inPath'> {
    return {
      latitude: fix.latitude,
      longitude: fix.longitude,
      accuracy: fix.accuracy,
      heading: fix.heading,
      at: performance.now(),
    };
  }

  /** A fix the filter keeps out moves nothing: not the path, the car, the map, nor locate. */
  private onTripFix(fix: TripFixOf): void {
    const verdict = this.pathFilter.check(fix);
    if (!verdict.kept) {
      this.platform.log.log(`map: a fix left out of the path: ${verdict.reason}`);
      return;
    }
    for (const joined of verdict.joined) {
      if (!joined.inPath) continue;
      const point = this.point(joined);
      this.passedCoords.push(point);
      this.recorder.point(point);
    }
    const last = verdict.joined.at(-1)!;
    // Locate during the trip goes to where the car is now, not to where the trip began.
    this.currentPlace = place(last);
    this.region = this.currentPlace;
    this.moveMap(this.region);
    this.setMarkerData(last, last.heading ?? verdict.heading);
  }

  /** The file's time of a point: the trip's start on the wall clock, then monotonic time. */
  private point(fix: TripFixOf): TripPoint {
    const time = Math.max(this.tripStart + (fix.at - this.tripStartMono), this.lastPointTime + 1);
    this.lastPointTime = time;
    return { latitude: fix.latitude, longitude: fix.longitude, time };
  }

  /** Any fix of the trip's watch, also one the distance filter holds back: the signal is there. */
  private readonly heard = (): void => {
    if (!this.live || !this.watchUser) return;
    this.armSignalWatch();
    if (this.signalLost) this.patch({ signalLost: false });
  };

  private armSignalWatch(): void {
    this.clearSignalWatch();
    this.signalTimer = setTimeout(() => {
      this.signalTimer = null;
      this.platform.log.log(`map: no fix for ${SIGNAL_LOST_MS / 1000} s`);
      this.loseSignal();
    }, SIGNAL_LOST_MS);
  }

  private clearSignalWatch(): void {
    if (this.signalTimer !== null) clearTimeout(this.signalTimer);
    this.signalTimer = null;
  }

  private loseSignal(): void {
    if (this.live && this.watchUser) this.patch({ signalLost: true });
  }

  /** A watch that loses the position says so once, then again only after it found it back. */
  private readonly onWatchError = (error: PositionError): void => {
    if (error.code === UNAVAILABLE) {
      if (this.lossTold) return;
      this.lossTold = true;
    }
    this.onPositionError(error);
  };

  private onPositionError(error: PositionError): void {
    if (!this.live) return;
    if (error.code === UNAVAILABLE) void this.enableLocation();
    else this.platform.log.log(`map: no position (${error.code}):`, error.message);
  }

  private stopRefreshForGood(): void {
    this.refreshStopped = true;
    if (this.refreshTimer !== null) clearInterval(this.refreshTimer);
    this.refreshTimer = null;
  }

  // ---- permission ----

  private async request(watch: boolean, animate: boolean, byUser: boolean): Promise<void> {
    if (!this.live) return;
    const granted = await this.permitted(byUser);
    if (!this.live) return;
    if (!granted) {
      this.patch({ gpsNotPermitted: true });
      return;
    }
    if (watch) this.watchUserPosition();
    else this.getMyLocation(animate);
  }

  /** One question at a time: a second caller waits for the answer already asked for. */
  private permitted(byUser: boolean): Promise<boolean> {
    this.asking ??= this.ask(byUser).finally(() => {
      this.asking = null;
    });
    return this.asking;
  }

  private async ask(byUser: boolean): Promise<boolean> {
    const { permissions, toasts, log } = this.platform;
    const status = await permissions.status(LOCATION).catch((error: unknown) => {
      log.log('map: cannot check the location permission:', error);
      return 'prompt' as const;
    });
    if (status === 'granted') return true;
    if (status === 'denied') {
      // The browser will not ask again; a press that does nothing must say why.
      if (byUser) toasts.show(String(message('locationBlocked')), NOTICE_MS, 'middle');
      return false;
    }
    if (!this.live || !(await this.showRationale())) return false;
    return permissions.request(LOCATION).catch((error: unknown) => {
      log.log('map: asking for the location permission failed:', error);
      return false;
    });
  }

  private showRationale(): Promise<boolean> {
    return new Promise((resolve) => {
      this.rationaleAnswer = resolve;
      this.releaseRationaleBack = this.platform.backKey.add(() => {
        this.answerRationale(false);
        return true;
      });
      this.patch({ askingPermission: true });
    });
  }

  // ---- channels ----

  private readonly onRoadSpeed = (payload: BridgeEventMap['DATA0']): void => {
    const raw = payload?.DATA0;
    if (typeof raw !== 'number' || !Number.isFinite(raw)) {
      this.platform.log.log('map: dropped DATA0, not a number:', raw);
      return;
    }
    const v = Math.max(0, raw);
    this.speedReceived = v;
    // A monotonic clock: the phone's wall clock may be set back or forward at any moment.
    const now = performance.now();
    this.distance += tripDistanceStep(v, this.prevDate, now);
    this.prevDate = now;
    if (this.watchUser) this.recorder.speed(v, this.distance);
    if (this.watchUser && this.props.context.navigator.currentScene() === '_map') {
      this.bubbleText.set(` ${v}`);
    }
  };

  private readonly onPageMask = (payload: BridgeEventMap['DATA10']): void => {
    const mask = payload?.DATA10;
    if (typeof mask !== 'number' || !Number.isFinite(mask)) {
      this.platform.log.log('map: dropped DATA10, not a number:', mask);
      return;
    }
    this.patch({ isAccessible: mapOffered(mask) });
  };

  // ---- helpers ----

  private moveMap(centre: Place): void {
    this.mapMove.set({ centre, durationMs: MAP_MOVE_MS, serial: ++this.moveSerial });
  }

  /** Assigns the fields given and tells the view once, only if one really changed. */
  private patch(fields: Partial<Pick<MapScreen, ViewField>>): void {
    if (this.assign(fields)) this.changed();
  }
}
