import type { DebugLog, KeepAwake } from './Platform';

interface Sentinel {
  readonly released: boolean;
  release(): Promise<void>;
}

export interface WakeLockSource {
  request(type: 'screen'): Promise<Sentinel>;
}

export interface KeepAwakeEnv {
  wakeLock?: WakeLockSource;
  visibility: { readonly visibilityState: DocumentVisibilityState };
  onVisible(listener: () => void): void;
}

function browserEnv(): KeepAwakeEnv {
  return {
    wakeLock: (globalThis.navigator as { wakeLock?: WakeLockSource } | undefined)?.wakeLock,
    visibility: document,
    onVisible: (listener) =>
      document.addEventListener('visibilitychange', () => {
        if (document.visibilityState === 'visible') listener();
      }),
  };
}

/**
 * Keeps the display on with the Screen Wake Lock while at least one holder holds it. The browser
 * drops the lock whenever the page is hidden, so it is asked for again when the page shows.
 * A browser without the API, or one that refuses, only costs a log line.
 */
export class WakeLockKeepAwake implements KeepAwake {
  #holders = 0;
  #sentinel: Sentinel | null = null;
  #requesting = false;
  #reportedMissing = false;

  constructor(
    private readonly log: DebugLog,
    private readonly env: KeepAwakeEnv = browserEnv(),
  ) {
    env.onVisible(() => {
      if (this.#holders > 0) void this.#request();
    });
  }

  get holders(): number {
    return this.#holders;
  }

  acquire(): () => void {
    this.#holders++;
    if (this.#holders === 1) void this.#request();
    let held = true;
    return () => {
      if (!held) return;
      held = false;
      this.#holders--;
      if (this.#holders === 0) this.#release();
    };
  }

  async #request(): Promise<void> {
    const api = this.env.wakeLock;
    if (!api) {
      if (!this.#reportedMissing) this.log.log('keep awake: no Screen Wake Lock in this browser');
      this.#reportedMissing = true;
      return;
    }
    if (this.#requesting || (this.#sentinel && !this.#sentinel.released)) return;
    if (this.env.visibility.visibilityState !== 'visible') return;
    this.#requesting = true;
    try {
      const sentinel = await api.request('screen');
      if (this.#holders === 0) void sentinel.release().catch(() => undefined);
      else this.#sentinel = sentinel;
    } catch (error) {
      this.log.log('keep awake: the wake lock was refused:', error);
    } finally {
      this.#requesting = false;
    }
  }

  #release(): void {
    const sentinel = this.#sentinel;
    this.#sentinel = null;
    sentinel
      ?.release()
      .catch((error: unknown) => this.log.log('keep awake: release failed:', error));
  }
}
