import type { BackKey, MonotonicClock } from '../platform/Platform';

/**
 * A tap outside this soon after a popup opened is the second tap of the double tap that opened
 * it (Android counts taps 300 ms apart as one double tap): it does not close the popup.
 */
export const OPENING_TAP_MS = 400;

/**
 * What a popup owes its owner's page, shared by the dialog host and the confirmation popup:
 * whether the owner's pane is on screen, the back key, held while the popup is open, and the
 * tap that opened it, which must not also close it.
 */
export class PopupDuties {
  #onScreen = true;
  #releaseBackKey: (() => void) | undefined;
  #openedAt = Number.NEGATIVE_INFINITY;

  /** `onBack` answers whether it took the press. */
  constructor(
    private readonly backKey: BackKey | undefined,
    private readonly onBack: () => boolean,
    private readonly clock: MonotonicClock = { now: () => performance.now() },
  ) {}

  /** The popup has just opened. */
  opened(): void {
    this.#openedAt = this.clock.now();
  }

  /** Whether a tap outside now is still the one that opened the popup. */
  get openingTap(): boolean {
    return this.clock.now() - this.#openedAt < OPENING_TAP_MS;
  }

  get onScreen(): boolean {
    return this.#onScreen;
  }

  /** Records that the owner's pane was shown or hidden; false when nothing changed. */
  setOnScreen(onScreen: boolean): boolean {
    if (onScreen === this.#onScreen) return false;
    this.#onScreen = onScreen;
    return true;
  }

  holdBackKey(): void {
    this.#releaseBackKey ??= this.backKey?.add(this.onBack);
  }

  releaseBackKey(): void {
    this.#releaseBackKey?.();
    this.#releaseBackKey = undefined;
  }
}
