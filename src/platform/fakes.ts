/** Test versions of the platform services: they record what was asked of them. */
import type {
  MonotonicClock,
  AppExit,
  AppState,
  BackHandler,
  BackKey,
  ClickSound,
  Clipboard,
  DebugLog,
  FileShare,
  Foreground,
  KeepAwake,
  KeyValueStorage,
  LinksOut,
  PermissionName,
  Permissions,
  Platform,
  LocationEnabling,
  PositionError,
  PositionFix,
  PositionOptions,
  PositionService,
  ToastPlace,
  Toasts,
  Vibration,
} from './Platform';
import { distanceFilter } from './distanceFilter';
import type { StorageRoom, TripChunk, TripStore, TripSummary, TripTrack } from './TripStore';

function formatPart(part: unknown): string {
  if (typeof part === 'string') return part;
  if (part instanceof Error) return `${part.name}: ${part.message}`;
  try {
    return JSON.stringify(part) ?? String(part);
  } catch {
    return String(part);
  }
}

export class MemoryLog implements DebugLog {
  readonly lines: string[] = [];
  log(...parts: unknown[]): void {
    this.lines.push(parts.map(formatPart).join(' '));
  }
  has(fragment: string): boolean {
    return this.lines.some((line) => line.includes(fragment));
  }
}

export class FakeStorage implements KeyValueStorage {
  readonly data = new Map<string, string>();
  readonly writes: Array<[string, string]> = [];
  /** Calls that have been made but not yet answered, when `manual` is set. */
  readonly pending: Array<() => void> = [];
  manual = false;

  constructor(initial: Record<string, string> = {}) {
    for (const [k, v] of Object.entries(initial)) this.data.set(k, v);
  }

  multiGet(keys: readonly string[]): Promise<Array<[string, string | null]>> {
    return this.answer(() => keys.map((k) => [k, this.data.get(k) ?? null]));
  }
  getItem(key: string): Promise<string | null> {
    return this.answer(() => this.data.get(key) ?? null);
  }
  setItem(key: string, value: string): Promise<void> {
    this.writes.push([key, value]);
    this.data.set(key, value);
    return Promise.resolve();
  }
  removeItem(key: string): Promise<void> {
    this.writes.push([key, '(removed)']);
    this.data.delete(key);
    return Promise.resolve();
  }
  /** Answers the oldest held call (with `manual` set). */
  release(): void {
    this.pending.shift()?.();
  }
  private answer<T>(make: () => T): Promise<T> {
    if (!this.manual) return Promise.resolve(make());
    return new Promise((resolve) => this.pending.push(() => resolve(make())));
  }
}

export class FakeVibration implements Vibration {
  readonly calls: number[] = [];
  vibrate(ms: number): void {
    this.calls.push(ms);
  }
}

export class FakeSound implements ClickSound {
  plays = 0;
  play(): void {
    this.plays++;
  }
}

export class FakeKeepAwake implements KeepAwake {
  holders = 0;
  acquire(): () => void {
    this.holders++;
    let held = true;
    return () => {
      if (held) this.holders--;
      held = false;
    };
  }
}

export class FakeBackKey implements BackKey {
  readonly handlers: BackHandler[] = [];
  add(handler: BackHandler): () => void {
    this.handlers.push(handler);
    return () => {
      const i = this.handlers.lastIndexOf(handler);
      if (i >= 0) this.handlers.splice(i, 1);
    };
  }
  /** Presses the key; answers whether a handler consumed it. */
  press(): boolean {
    for (const handler of [...this.handlers].reverse()) if (handler()) return true;
    return false;
  }
}

export class FakeForeground implements Foreground {
  state: AppState = 'active';
  readonly listeners = new Set<(s: AppState) => void>();
  current(): AppState {
    return this.state;
  }
  subscribe(listener: (state: AppState) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
  set(state: AppState): void {
    this.state = state;
    for (const l of [...this.listeners]) l(state);
  }
}

export class FakePermissions implements Permissions {
  readonly granted = new Set<PermissionName>(['android.permission.BLUETOOTH']);
  /** What a request answers when asked. */
  grantOnRequest = true;
  readonly requests: PermissionName[] = [];
  async check(name: PermissionName): Promise<boolean> {
    return this.granted.has(name);
  }
  /** Refused for good: the phone no longer asks. */
  readonly blocked = new Set<PermissionName>();
  async request(name: PermissionName): Promise<boolean> {
    this.requests.push(name);
    if (this.blocked.has(name)) return false;
    if (this.grantOnRequest) this.granted.add(name);
    return this.grantOnRequest;
  }
  async status(name: PermissionName): Promise<'granted' | 'prompt' | 'denied'> {
    if (this.granted.has(name)) return 'granted';
    return this.blocked.has(name) ? 'denied' : 'prompt';
  }
}

export class FakeToasts implements Toasts {
  readonly shown: Array<{ text: string; durationMs: number; place?: ToastPlace }> = [];
  show(text: string, durationMs: number, place?: ToastPlace): void {
    this.shown.push({ text, durationMs, place });
  }
  get texts(): string[] {
    return this.shown.map((t) => t.text);
  }
}

export class FakeExit implements AppExit {
  exits = 0;
  exit(): void {
    this.exits++;
  }
}

/** Like the browser's: answers after the call returns; `refuse` makes it refuse the write. */
export class FakeClipboard implements Clipboard {
  text = '';
  readonly writes: string[] = [];
  refuse = false;
  writeText(text: string): Promise<boolean> {
    this.writes.push(text);
    if (this.refuse) return Promise.resolve(false);
    this.text = text;
    return Promise.resolve(true);
  }
}

/** Records what was handed on; `unable` makes every open fail the way the phone's would. */
export class FakeLinks implements LinksOut {
  readonly opened: string[] = [];
  readonly attempts: string[] = [];
  unable = false;
  open(url: string): Promise<boolean> {
    this.attempts.push(url);
    if (this.unable) return Promise.resolve(false);
    this.opened.push(url);
    return Promise.resolve(true);
  }
}

interface PositionAsk {
  onFix: (fix: PositionFix) => void;
  onHeard?: () => void;
  onError: (error: PositionError) => void;
  options: PositionOptions;
  passes: (fix: PositionFix) => boolean;
  live: boolean;
}

/**
 * The position service as a phone runs it: one-shot requests wait until `fix` or `fail`, watches
 * get every fix through their distance filter until cleared. Answers come later, never inside
 * the call that asked.
 */
export class FakePosition implements PositionService {
  readonly oneShots: PositionAsk[] = [];
  readonly watches: PositionAsk[] = [];
  enabling: LocationEnabling = 'ERR00';
  enableCalls: Array<[number, number]> = [];
  settingsOpened = 0;

  get pendingOneShots(): PositionAsk[] {
    return this.oneShots.filter((a) => a.live);
  }
  get activeWatches(): PositionAsk[] {
    return this.watches.filter((a) => a.live);
  }

  getCurrentPosition(
    onFix: (fix: PositionFix) => void,
    onError: (error: PositionError) => void,
    options: PositionOptions,
  ): () => void {
    const ask = { onFix, onError, options, passes: () => true, live: true };
    this.oneShots.push(ask);
    return () => {
      ask.live = false;
    };
  }
  watchPosition(
    onFix: (fix: PositionFix) => void,
    onError: (error: PositionError) => void,
    options: PositionOptions,
    onHeard?: () => void,
  ): () => void {
    const ask = {
      onFix,
      onHeard,
      onError,
      options,
      passes: distanceFilter(options.distanceFilter),
      live: true,
    };
    this.watches.push(ask);
    return () => {
      ask.live = false;
    };
  }
  enableLocation(intervalMs: number, fastestIntervalMs: number): Promise<LocationEnabling> {
    this.enableCalls.push([intervalMs, fastestIntervalMs]);
    return Promise.resolve(this.enabling);
  }
  openLocationSettings(): void {
    this.settingsOpened++;
  }

  /** The phone finds its position: every waiting one-shot and every watch hears of it. */
  fix(fix: Partial<PositionFix> & { latitude: number; longitude: number }): void {
    const full: PositionFix = { heading: null, accuracy: 5, timestamp: Date.now(), ...fix };
    for (const ask of this.pendingOneShots) {
      ask.live = false;
      ask.onFix(full);
    }
    for (const ask of this.activeWatches) {
      ask.onHeard?.();
      if (ask.live && ask.passes(full)) ask.onFix(full);
    }
  }
  /** Fails the waiting one-shots (and, with `watches`, the watches) with the code given. */
  fail(code: number, watches = false): void {
    const error = { code, message: `error ${code}` };
    for (const ask of this.pendingOneShots) {
      ask.live = false;
      ask.onError(error);
    }
    if (watches) for (const ask of this.activeWatches) ask.onError(error);
  }
}

export class FakeFileShare implements FileShare {
  readonly files: Array<{ name: string; type: string; text: string; title: string }> = [];
  answer: 'shared' | 'downloaded' | 'cancelled' | 'failed' = 'shared';
  share(file: { name: string; type: string; text: string; title: string }) {
    this.files.push(file);
    return Promise.resolve(this.answer);
  }
}

/**
 * The trip log in memory. Like IndexedDB it answers later (a microtask), stores copies, and a
 * write stores its summary and chunk together or not at all.
 */
export class FakeTripStore implements TripStore {
  readonly trips = new Map<string, TripSummary>();
  readonly chunks = new Map<string, TripChunk[]>();
  /** Writes made, stored or not. */
  readonly writes: Array<{ summary: TripSummary; chunk: TripChunk }> = [];
  /** While set, every write rejects as a full disk does. */
  failWrites = false;
  persistAsked = 0;
  persistAnswer = true;
  roomAnswer: StorageRoom | null = { usage: 0, quota: 1e9 };

  write(summary: TripSummary, chunk: TripChunk): Promise<void> {
    this.writes.push({ summary: { ...summary }, chunk: copyChunk(chunk) });
    if (this.failWrites) {
      return Promise.reject(new DOMException('quota exceeded', 'QuotaExceededError'));
    }
    this.trips.set(summary.id, { ...summary });
    if (chunk.points.length > 0 || chunk.speeds.length > 0) {
      const list = (this.chunks.get(summary.id) ?? []).filter((c) => c.seq !== chunk.seq);
      list.push(copyChunk(chunk));
      list.sort((a, b) => a.seq - b.seq);
      this.chunks.set(summary.id, list);
    }
    return Promise.resolve();
  }
  list(): Promise<TripSummary[]> {
    const all = [...this.trips.values()].map((t) => ({ ...t }));
    return Promise.resolve(all.sort((a, b) => b.startTime - a.startTime));
  }
  track(id: string): Promise<TripTrack | null> {
    if (!this.trips.has(id)) return Promise.resolve(null);
    const chunks = this.chunks.get(id) ?? [];
    return Promise.resolve({
      points: chunks.flatMap((c) => c.points.map((p) => ({ ...p }))),
      speeds: chunks.flatMap((c) => [...c.speeds]),
    });
  }
  remove(id: string): Promise<void> {
    this.trips.delete(id);
    this.chunks.delete(id);
    return Promise.resolve();
  }
  clear(): Promise<void> {
    this.trips.clear();
    this.chunks.clear();
    return Promise.resolve();
  }
  persist(): Promise<boolean> {
    this.persistAsked += 1;
    return Promise.resolve(this.persistAnswer);
  }
  room(): Promise<StorageRoom | null> {
    return Promise.resolve(this.roomAnswer);
  }
}

const copyChunk = (chunk: TripChunk): TripChunk => ({
  seq: chunk.seq,
  points: chunk.points.map((p) => ({ ...p })),
  speeds: [...chunk.speeds],
});

export interface FakePlatform extends Platform {
  clock: FakeClock;
  storage: FakeStorage;
  log: MemoryLog;
  vibration: FakeVibration;
  sound: FakeSound;
  keepAwake: FakeKeepAwake;
  backKey: FakeBackKey;
  foreground: FakeForeground;
  permissions: FakePermissions;
  toasts: FakeToasts;
  exit: FakeExit;
  clipboard: FakeClipboard;
  links: FakeLinks;
  position: FakePosition;
  fileShare: FakeFileShare;
  trips: FakeTripStore;
}

/**
 * The monotonic clock in tests: Vitest's fake timers move `performance.now()` with the timers
 * and leave it alone when a test sets the wall clock (`vi.setSystemTime`). `jump` is time that
 * passed while no timer ran: a page the phone froze in the background.
 */
export class FakeClock implements MonotonicClock {
  #frozen = 0;

  now(): number {
    return performance.now() + this.#frozen;
  }

  jump(ms: number): void {
    this.#frozen += ms;
  }
}

export const fakeClock = new FakeClock();

export function createFakePlatform(stored: Record<string, string> = {}): FakePlatform {
  return {
    clock: new FakeClock(),
    storage: new FakeStorage(stored),
    log: new MemoryLog(),
    vibration: new FakeVibration(),
    sound: new FakeSound(),
    keepAwake: new FakeKeepAwake(),
    backKey: new FakeBackKey(),
    foreground: new FakeForeground(),
    permissions: new FakePermissions(),
    toasts: new FakeToasts(),
    exit: new FakeExit(),
    clipboard: new FakeClipboard(),
    links: new FakeLinks(),
    position: new FakePosition(),
    fileShare: new FakeFileShare(),
    trips: new FakeTripStore(),
  };
}
