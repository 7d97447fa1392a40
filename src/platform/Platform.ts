/**
 * The phone's services, each behind a small interface. Screens get them through their
 * constructors; the browser versions live beside this file, the test fakes in `fakes.ts`.
 * No operation throws into a screen: a missing or failing service logs and answers as its
 * interface says.
 */
import type { TripStore } from './TripStore';

/** Persistent text storage; asynchronous like the phone's. */
export interface KeyValueStorage {
  /** Answers every key, with null for one never written or unreadable. */
  multiGet(keys: readonly string[]): Promise<Array<[string, string | null]>>;
  getItem(key: string): Promise<string | null>;
  /** Resolves also when the write failed; the failure is logged. */
  setItem(key: string, value: string): Promise<void>;
  /** Forgets a key; resolves also when that failed, and the failure is logged. */
  removeItem(key: string): Promise<void>;
}

/** The developer's log: no levels, never shown to the driver. */
export interface DebugLog {
  log(...parts: unknown[]): void;
}

export interface Vibration {
  vibrate(ms: number): void;
}

/** The wheel's click. */
export interface ClickSound {
  play(): void;
}

/** Keeps the display on while at least one holder holds it. */
export interface KeepAwake {
  acquire(): () => void;
}

/** A back-key handler answers true when it consumed the key. */
export type BackHandler = () => boolean;

/** The hardware back key: handlers are consulted newest first, until one consumes it. */
export interface BackKey {
  add(handler: BackHandler): () => void;
}

export type AppState = 'active' | 'inactive' | 'background';

export interface Foreground {
  current(): AppState;
  subscribe(listener: (state: AppState) => void): () => void;
}

export type PermissionName =
  'android.permission.BLUETOOTH' | 'android.permission.ACCESS_FINE_LOCATION';

export interface Permissions {
  check(name: PermissionName): Promise<boolean>;
  request(name: PermissionName): Promise<boolean>;
  /** "denied" means the phone will not ask again: a request would answer false at once. */
  status(name: PermissionName): Promise<'granted' | 'prompt' | 'denied'>;
}

export type ToastPlace = 'top' | 'middle' | 'bottom';

/** Short notices that fade by themselves. */
export interface Toasts {
  show(text: string, durationMs: number, place?: ToastPlace): void;
}

/** Leaving the app. */
export interface AppExit {
  exit(): void;
}

/** The system clipboard. */
export interface Clipboard {
  /** Answers true once `text` is on the clipboard, false when the phone refused it (logged). */
  writeText(text: string): Promise<boolean>;
}

/**
 * Hands an address to the phone: the dialer (tel:), the e-mail composer (mailto:), a web page or an
 * app link (https:, tg:). Answers whether it was handed on; any other scheme is refused (logged).
 */
export interface LinksOut {
  open(url: string): Promise<boolean>;
}

/** One fix of the phone's position service. */
export interface PositionFix {
  latitude: number;
  longitude: number;
  /** Degrees clockwise from north; null when the phone does not know it (e.g. standing still). */
  heading: number | null;
  /** Metres. */
  accuracy: number;
  /** Ms since the epoch. */
  timestamp: number;
}

/** Codes as the phone gives them: 1 refused, 2 position unavailable, 3 time-out. */
export interface PositionError {
  code: number;
  message: string;
}

export interface PositionOptions {
  enableHighAccuracy: boolean;
  timeout: number;
  maximumAge: number;
  /** Metres a fix must lie from the last one delivered; the first fix is always delivered. */
  distanceFilter: number;
}

/**
 * The location enabler's answers: "ERR00" the user declined (or location stays off), "ERR01" not
 * possible in place, "unavailable" location is on but finds no position (no signal).
 */
export type LocationEnabling = 'enabled' | 'ERR00' | 'ERR01' | 'unavailable' | 'failed';

/** The phone's position. Each request answers the call that drops whatever it would still deliver. */
export interface PositionService {
  getCurrentPosition(
    onFix: (fix: PositionFix) => void,
    onError: (error: PositionError) => void,
    options: PositionOptions,
  ): () => void;
  /** `onHeard` hears of every fix, also of those the distance filter holds back. */
  watchPosition(
    onFix: (fix: PositionFix) => void,
    onError: (error: PositionError) => void,
    options: PositionOptions,
    onHeard?: () => void,
  ): () => void;
  /** Asks the user to switch location services on. */
  enableLocation(intervalMs: number, fastestIntervalMs: number): Promise<LocationEnabling>;
  openLocationSettings(): void;
}

/** A file handed to the phone: its share sheet where it can take files, else a download. */
export interface FileShare {
  share(file: {
    name: string;
    type: string;
    text: string;
    title: string;
  }): Promise<'shared' | 'downloaded' | 'cancelled' | 'failed'>;
}

/**
 * Time that only runs forward, in milliseconds from an arbitrary start: what every wait and bound
 * counts on. The wall clock can be set forward or back by the driver or the network at any time.
 */
export interface MonotonicClock {
  now(): number;
}

export interface Platform {
  clock: MonotonicClock;
  storage: KeyValueStorage;
  log: DebugLog;
  vibration: Vibration;
  sound: ClickSound;
  keepAwake: KeepAwake;
  backKey: BackKey;
  foreground: Foreground;
  permissions: Permissions;
  toasts: Toasts;
  exit: AppExit;
  clipboard: Clipboard;
  links: LinksOut;
  position: PositionService;
  fileShare: FileShare;
  /** The trip log on the phone. */
  trips: TripStore;
}
