import type { BackKey } from '../platform/Platform';
import { Model } from '../kit/observable';
import { PopupDuties } from './popupDuties';

/**
 * The yes/no popup that a screen owns itself (settings, main menu), sliding in from the bottom.
 * The screen shows it with `show()` and closes it with `dismissCheckDialog()` (also what "خیر",
 * the close icon, a tap outside and the back key do). Nothing is called back when it closes.
 * While its owner is hidden (`setOnScreen(false)`, its tab not selected) it is not shown: an
 * open one goes at once, and `show()` does nothing.
 */
export const CONFIRMATION_CLOSE_MS = 300;

export class ConfirmationPopup extends Model {
  /** Null when hidden; a new serial for every showing restarts the slide-in. */
  shown: { serial: number; phase: 'open' | 'closing' } | null = null;

  #serial = 0;
  #closeTimer: ReturnType<typeof setTimeout> | undefined;
  readonly #duties: PopupDuties;

  constructor(backKey?: BackKey) {
    super();
    this.#duties = new PopupDuties(backKey, () => {
      if (!this.visible) return false;
      this.dismissCheckDialog();
      return true;
    });
  }

  get onScreen(): boolean {
    return this.#duties.onScreen;
  }

  /** The owner's pane was shown or hidden. */
  setOnScreen(onScreen: boolean): void {
    if (!this.#duties.setOnScreen(onScreen) || onScreen || !this.shown) return;
    clearTimeout(this.#closeTimer);
    this.#release();
    this.shown = null;
    this.changed();
  }

  get visible(): boolean {
    return this.shown?.phase === 'open';
  }

  show(): void {
    if (this.shown?.phase === 'open' || !this.onScreen) return;
    clearTimeout(this.#closeTimer);
    this.shown = { serial: ++this.#serial, phase: 'open' };
    this.#duties.opened();
    this.#takeBackKey();
    this.changed();
  }

  readonly dismissCheckDialog = (): void => {
    const shown = this.shown;
    if (!shown || shown.phase !== 'open') return;
    this.#release();
    this.shown = { ...shown, phase: 'closing' };
    this.changed();
    this.#closeTimer = setTimeout(() => {
      if (this.shown?.serial !== shown.serial) return;
      this.shown = null;
      this.changed();
    }, CONFIRMATION_CLOSE_MS);
  };

  /** A tap on the backdrop: it closes the popup, unless it is the tap that opened it. */
  readonly tapOutside = (): void => {
    if (!this.#duties.openingTap) this.dismissCheckDialog();
  };

  /** The view went away: no timer and no back-key handler outlive it. */
  dispose(): void {
    clearTimeout(this.#closeTimer);
    this.#release();
    if (this.shown?.phase === 'closing') this.shown = null;
  }

  /** The view is (again) on screen. */
  revive(): void {
    if (this.visible) this.#takeBackKey();
  }

  #takeBackKey(): void {
    this.#duties.holdBackKey();
  }

  #release(): void {
    this.#duties.releaseBackKey();
  }
}
