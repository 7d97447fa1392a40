/**
 * The phone's services, each behind a small interface. Screens get them through their
 * constructors; the browser versions live beside this file, the test fakes in `fakes.ts`.
 * No operation throws into a screen: a missing or failing service logs and answers as its
 * interface says.
 */

/** Persistent text storage; asynchronous like the phone's. */
export interface KeyValueStorage {
  /** Answers every key, with null for one never written or unreadable. */
  multiGet(keys: readonly string[]): Promise<Array<[string, string | null]>>;
  getItem(key: string): Promise<string | null>;
  /** Resolves also when the write failed; the failure is logged. */
  setItem(key: string, value: string): Promise<void>;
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

export interface Platform {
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
}
