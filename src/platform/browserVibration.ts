import type { DebugLog, Vibration } from './Platform';

/** `navigator.vibrate`; where the browser has none, a press is silent and the log says so once. */
export class BrowserVibration implements Vibration {
  #reported = false;

  constructor(
    private readonly log: DebugLog,
    private readonly nav:
      { vibrate?: (pattern: number) => boolean } | undefined = globalThis.navigator,
  ) {}

  vibrate(ms: number): void {
    try {
      if (typeof this.nav?.vibrate === 'function') {
        this.nav.vibrate(ms);
        return;
      }
    } catch (error) {
      this.log.log('vibration failed:', error);
      return;
    }
    if (this.#reported) return;
    this.#reported = true;
    this.log.log('vibration: not offered by this browser');
  }
}
