import { message } from '../core/MessageCatalog';
import type { DebugLog, Foreground, Toasts } from '../platform/Platform';
import {
  roomIsLow,
  type TripPoint,
  type TripState,
  type TripStore,
  type TripSummary,
} from '../platform/TripStore';

/** A trip is written at least this often: a killed page loses at most this much of it. */
export const SAVE_EVERY_MS = 5000;
/** A speed is held for the seconds after it while no newer one came, at most this long. */
export const SPEED_HOLD_MS = 3000;
export const NOTICE_MS = 3000;
const MS_PER_HOUR = 3_600_000;

export interface TripRecorderDeps {
  store: TripStore;
  log: DebugLog;
  toasts: Toasts;
  /** A page going to the background writes at once: it may never come back. */
  foreground?: Foreground;
  /** Wall clock and monotonic clock, replaceable in tests. */
  wallNow?: () => number;
  monoNow?: () => number;
}

/** What the log is told of the trip being driven: figures from the unit's road speed. */
interface Figures {
  distanceKm: number;
  maxKmh: number;
}

/**
 * One trip's writes: what it gathered since its last stored write waits here, and goes out
 * with the next one. A write that fails keeps it all; the next tick tries again, also after
 * "Stop", until the trip is stored.
 */
class TripWriter {
  state: TripState = 'running';
  readonly pointsWaiting: TripPoint[] = [];
  readonly speedsWaiting: Array<number | null> = [];
  private seq = 0;
  private writing = false;
  /** Something changed while a write was out (the stop): write again as soon as it is back. */
  private again = false;
  /** The 5 s tick while driving; after "Stop", the next try of a write that failed. */
  private timer: ReturnType<typeof setTimeout> | null = null;
  durationMs = 0;

  constructor(
    readonly id: string,
    readonly startTime: number,
    private readonly figures: Figures,
    private readonly recorder: TripRecorder,
  ) {
    this.timer = setInterval(() => void this.write(), SAVE_EVERY_MS);
  }

  stopTicking(): void {
    if (this.timer !== null) clearInterval(this.timer);
    this.timer = null;
  }

  summary(): TripSummary {
    const hours = this.durationMs / MS_PER_HOUR;
    const distanceKm = this.figures.distanceKm;
    return {
      id: this.id,
      startTime: this.startTime,
      endTime: this.startTime + this.durationMs,
      durationMs: this.durationMs,
      distanceKm,
      averageKmh: hours > 0 ? distanceKm / hours : 0,
      maxKmh: this.figures.maxKmh,
      state: this.state,
    };
  }

  async write(): Promise<void> {
    if (this.writing) {
      this.again = true;
      return;
    }
    this.again = false;
    this.writing = true;
    const summary = this.summary();
    const points = this.pointsWaiting.slice();
    const speeds = this.speedsWaiting.slice();
    try {
      await this.recorder.store.write(summary, { seq: this.seq, points, speeds });
    } catch (error) {
      this.writing = false;
      this.recorder.writeFailed(error);
      // While driving the 5 s tick tries again; after "Stop" a timer of its own does.
      if (this.state === 'stopped') {
        this.timer ??= setTimeout(() => {
          this.timer = null;
          void this.write();
        }, SAVE_EVERY_MS);
      }
      return;
    }
    this.writing = false;
    // What came in while the write was out stays for the next one.
    this.pointsWaiting.splice(0, points.length);
    this.speedsWaiting.splice(0, speeds.length);
    if (points.length > 0 || speeds.length > 0) this.seq += 1;
    this.recorder.writeStored(summary);
    if (summary.state !== 'stopped' && this.again) {
      void this.write();
    }
  }
}

/**
 * Keeps every map trip in the trip log as it is driven: the map tells it of the start, each path
 * point, each road speed with the running distance, and the stop. The path and the speeds are in
 * memory only until written, so memory does not grow with the drive while the log can be written.
 */
export class TripRecorder {
  readonly store: TripStore;
  private readonly deps: TripRecorderDeps;
  private readonly wallNow: () => number;
  private readonly monoNow: () => number;
  private trip: TripWriter | null = null;
  private figures: Figures = { distanceKm: 0, maxKmh: 0 };
  private startMono = 0;
  /** The next second of the trip that has no speed yet. */
  private nextSecond = 0;
  private lastSpeed: { kmh: number; mono: number } | null = null;
  private failureTold = false;
  private persistAsked = false;
  private roomTold = false;
  private serial = 0;
  private releaseForeground: (() => void) | null = null;

  constructor(deps: TripRecorderDeps) {
    this.deps = deps;
    this.store = deps.store;
    this.wallNow = deps.wallNow ?? (() => Date.now());
    this.monoNow = deps.monoNow ?? (() => performance.now());
  }

  get running(): boolean {
    return this.trip?.state === 'running';
  }

  start(): void {
    if (this.running) this.stop();
    const startTime = this.wallNow();
    this.figures = { distanceKm: 0, maxKmh: 0 };
    this.startMono = this.monoNow();
    this.nextSecond = 0;
    this.lastSpeed = null;
    const id = `${startTime.toString(36)}-${(++this.serial).toString(36)}`;
    this.trip = new TripWriter(id, startTime, this.figures, this);
    this.releaseForeground ??=
      this.deps.foreground?.subscribe((state) => {
        if (state === 'background' && this.running) void this.trip?.write();
      }) ?? null;
    // The trip is in the log from its first moment, so a page killed at once still shows it.
    void this.trip.write();
  }

  point(p: TripPoint): void {
    if (!this.running || !this.trip) return;
    if (!Number.isFinite(p.latitude) || !Number.isFinite(p.longitude)) return;
    this.trip.pointsWaiting.push({ latitude: p.latitude, longitude: p.longitude, time: p.time });
  }

  /** A road speed (km/h) and the trip's distance (km) as the map counts it, at this moment. */
  speed(kmh: number, distanceKm: number): void {
    const trip = this.trip;
    if (!this.running || !trip || !Number.isFinite(kmh)) return;
    const mono = this.monoNow();
    this.tick(mono);
    if (Number.isFinite(distanceKm)) this.figures.distanceKm = Math.max(0, distanceKm);
    this.figures.maxKmh = Math.max(this.figures.maxKmh, kmh);
    const second = Math.floor((mono - this.startMono) / 1000);
    // The seconds between the last speed and this one: held while it is fresh, else unknown.
    for (let s = this.nextSecond; s < second; s++) {
      const at = this.startMono + s * 1000;
      const held = this.lastSpeed !== null && at - this.lastSpeed.mono <= SPEED_HOLD_MS;
      trip.speedsWaiting.push(held && this.lastSpeed ? this.lastSpeed.kmh : null);
    }
    if (second >= this.nextSecond) {
      trip.speedsWaiting.push(kmh);
      this.nextSecond = second + 1;
    }
    this.lastSpeed = { kmh, mono };
  }

  /** "Stop" (or the map closing): the trip's last write, tried until it is stored. */
  stop(distanceKm?: number): void {
    const trip = this.trip;
    if (!trip || trip.state !== 'running') return;
    this.tick(this.monoNow());
    if (distanceKm !== undefined && Number.isFinite(distanceKm)) {
      this.figures.distanceKm = Math.max(0, distanceKm);
    }
    trip.state = 'stopped';
    trip.stopTicking();
    void trip.write();
  }

  /** The map is gone: a trip not yet stored still goes on trying by itself. */
  dispose(): void {
    this.releaseForeground?.();
    this.releaseForeground = null;
  }

  private tick(mono: number): void {
    if (this.trip) this.trip.durationMs = Math.max(0, mono - this.startMono);
  }

  /** @internal a write of a trip failed: told once, until a write is stored again. */
  writeFailed(error: unknown): void {
    this.deps.log.log('trips: writing the trip failed, kept in memory:', error);
    if (this.failureTold) return;
    this.failureTold = true;
    this.deps.toasts.show(String(message('tripSaveFailed')), NOTICE_MS, 'middle');
  }

  /** @internal a write of a trip was stored. */
  writeStored(summary: TripSummary): void {
    if (this.failureTold) {
      this.failureTold = false;
      this.deps.toasts.show(String(message('tripSavedLate')), NOTICE_MS, 'middle');
    }
    if (summary.state !== 'stopped') return;
    if (!this.persistAsked) {
      this.persistAsked = true;
      void this.store.persist();
    }
    void this.store.room().then((room) => {
      if (!roomIsLow(room) || this.roomTold) return;
      this.roomTold = true;
      this.deps.log.log(`trips: storage low, ${room?.usage} of ${room?.quota} bytes used`);
      this.deps.toasts.show(String(message('tripRoomLow')), NOTICE_MS, 'middle');
    });
  }
}
