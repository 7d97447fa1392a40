import type { BackHandler, BackKey, DebugLog } from './Platform';

/** The parts of `window` the back key needs; a test passes its own. */
export interface BackKeyWindow {
  history: Pick<History, 'pushState' | 'state'>;
  addEventListener(
    type: 'popstate' | 'keydown' | 'pointerdown',
    listener: (event: Event) => void,
  ): void;
  removeEventListener(
    type: 'popstate' | 'keydown' | 'pointerdown',
    listener: (event: Event) => void,
  ): void;
}

const GUARD = { halvaroBackGuard: true };

/**
 * The hardware back key in a browser. Android's back gesture in an installed web app walks the
 * page history, so one guard entry is kept on top of it: each pop is a back press, and the guard
 * is pushed again once a handler has taken the key. Escape does the same on a desktop. Handlers
 * are consulted newest first; when none takes the key the guard stays away, so the next back
 * leaves the page as it would leave the app.
 *
 * Chrome's back gesture skips history entries that a page added before the user touched it, so
 * the guard pushed at start-up alone could let the first back press leave the app: the first
 * touch or key press therefore pushes one more guard, which counts.
 */
export class BrowserBackKey implements BackKey {
  readonly #handlers: BackHandler[] = [];
  #armed = false;
  #touched = false;

  constructor(
    private readonly log: DebugLog,
    private readonly win: BackKeyWindow = window,
  ) {
    win.addEventListener('popstate', this.#onPop);
    win.addEventListener('keydown', this.#onKey);
    win.addEventListener('pointerdown', this.#onFirstGesture);
    win.addEventListener('keydown', this.#onFirstGesture);
    this.#arm();
  }

  add(handler: BackHandler): () => void {
    this.#handlers.push(handler);
    if (!this.#armed) this.#arm();
    return () => {
      const i = this.#handlers.lastIndexOf(handler);
      if (i >= 0) this.#handlers.splice(i, 1);
    };
  }

  /** One back press; answers whether a handler took it. */
  press(): boolean {
    for (const handler of [...this.#handlers].reverse()) {
      try {
        if (handler()) return true;
      } catch (error) {
        this.log.log('back key: a handler failed:', error);
      }
    }
    return false;
  }

  dispose(): void {
    this.win.removeEventListener('popstate', this.#onPop);
    this.win.removeEventListener('keydown', this.#onKey);
    this.#stopWatchingGestures();
  }

  readonly #onFirstGesture = (): void => {
    if (this.#touched) return;
    this.#touched = true;
    this.#stopWatchingGestures();
    if (this.#armed) this.#arm();
  };

  #stopWatchingGestures(): void {
    this.win.removeEventListener('pointerdown', this.#onFirstGesture);
    this.win.removeEventListener('keydown', this.#onFirstGesture);
  }

  #arm(): void {
    try {
      this.win.history.pushState(GUARD, '');
      this.#armed = true;
    } catch (error) {
      this.log.log('back key: cannot add the history guard:', error);
    }
  }

  readonly #onPop = (): void => {
    this.#armed = false;
    if (this.press()) this.#arm();
  };

  readonly #onKey = (event: Event): void => {
    const key = (event as KeyboardEvent).key;
    if (key !== 'Escape' || (event as KeyboardEvent).repeat) return;
    if (this.press()) event.preventDefault();
  };
}
