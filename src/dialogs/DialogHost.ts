import type { BackKey, MonotonicClock } from '../platform/Platform';
import { Model } from '../kit/observable';
import { OPENING_TAP_MS, PopupDuties } from './popupDuties';

export { OPENING_TAP_MS };

/**
 * The one popup of a screen, driven by the screen's own `dialogType` and `msg`.
 *
 * - A change of `dialogType` to one of the six kinds shows that kind (opening animation); a
 *   popup of another kind that is present is simply replaced, without closing animation and
 *   without `resetDialogBox`. A change to "" or to an unknown value removes the popup at once,
 *   again without `resetDialogBox`. An unchanged `dialogType` shows nothing anew.
 * - The close icon, a tap outside (not for "loading"), the back key (not for "loading") and the
 *   info popup's own 2000 ms timer dismiss it: the closing animation plays, then
 *   `resetDialogBox()` is called exactly once.
 *
 * - While its owner is hidden (`setOnScreen(false)`: its tab is not selected), no popup stays:
 *   one present goes at once, and one asked for meanwhile goes as soon as it is shown, each
 *   followed by exactly one `resetDialogBox()`, as if the driver had closed it. Left open, it
 *   would hold the back key for a page the driver cannot see.
 *
 * The view (`DialogHostView`) calls `update(inputs)` on every render, `setOnScreen` whenever its
 * pane is shown or hidden, and `dispose()` when it goes.
 */
export const DIALOG_KINDS = ['alert', 'info', 'check', 'input', 'save', 'loading'] as const;
export type DialogKind = (typeof DIALOG_KINDS)[number];

export interface DialogHostInputs {
  dialogType: string;
  msg?: string;
  resetDialogBox?: () => void;
  clickYes?: () => void;
  clickNo?: () => void;
  clickCheck?: (code: string) => void;
  isValidData?: boolean;
  saveItem?: number;
  savePress?: () => void;
}

export interface DialogFrame {
  /** Shares of the screen's width and height. */
  width: number;
  height: number;
  /** Top edge as a share of the screen height, or centred. */
  top: number | 'centre';
  tapOutsideCloses: boolean;
}

export const DIALOG_FRAMES: Record<DialogKind, DialogFrame> = {
  alert: { width: 0.7, height: 0.25, top: 'centre', tapOutsideCloses: true },
  info: { width: 0.7, height: 0.2, top: 'centre', tapOutsideCloses: true },
  check: { width: 0.7, height: 0.25, top: 0.3, tapOutsideCloses: true },
  input: { width: 0.7, height: 0.3, top: 0.22, tapOutsideCloses: true },
  save: { width: 0.8, height: 0.35, top: 0.3, tapOutsideCloses: true },
  loading: { width: 0.7, height: 0.25, top: 0.3, tapOutsideCloses: false },
};

export const INFO_CLOSE_MS = 2000;
/** Length of the closing animation; `resetDialogBox` follows its end. */
export const DIALOG_CLOSE_MS = 220;

export function isDialogKind(value: unknown): value is DialogKind {
  return typeof value === 'string' && (DIALOG_KINDS as readonly string[]).includes(value);
}

export interface ShownPopup {
  readonly kind: DialogKind;
  /** New for every popup shown, so a replaced popup's content starts afresh. */
  readonly serial: number;
  readonly phase: 'open' | 'closing';
}

export class DialogHost extends Model {
  /** The popup present, if any. */
  popup: ShownPopup | null = null;

  #inputs: DialogHostInputs = { dialogType: '' };
  #previousType = '';
  #serial = 0;
  #infoTimer: ReturnType<typeof setTimeout> | undefined;
  #closeTimer: ReturnType<typeof setTimeout> | undefined;
  readonly #duties: PopupDuties;

  constructor(backKey?: BackKey, clock: MonotonicClock = { now: () => performance.now() }) {
    super();
    this.#duties = new PopupDuties(
      backKey,
      () => {
        const shown = this.popup;
        if (!shown || shown.phase !== 'open' || shown.kind === 'loading') return false;
        this.#dismiss(shown.kind);
        return true;
      },
      clock,
    );
  }

  get onScreen(): boolean {
    return this.#duties.onScreen;
  }

  /** The owner's pane was shown or hidden. */
  setOnScreen(onScreen: boolean): void {
    if (this.#duties.setOnScreen(onScreen) && !onScreen) this.#closeAtOnce();
  }

  get inputs(): Readonly<DialogHostInputs> {
    return this.#inputs;
  }

  update(inputs: DialogHostInputs): void {
    this.#inputs = inputs;
    const type = typeof inputs.dialogType === 'string' ? inputs.dialogType : '';
    if (type === this.#previousType) return;
    this.#previousType = type;
    this.#stopTimers();
    if (!isDialogKind(type)) {
      if (this.popup) this.#setPopup(null);
      return;
    }
    this.#setPopup({ kind: type, serial: ++this.#serial, phase: 'open' });
    this.#duties.opened();
    if (!this.onScreen) this.#closeAtOnce();
    else if (type === 'info') this.#startInfoTimer();
  }

  /** Closed by the app, not by the driver, but the owner hears of it the same way. */
  #closeAtOnce(): void {
    if (!this.popup) return;
    this.#stopTimers();
    this.#setPopup(null);
    this.#inputs.resetDialogBox?.();
  }

  #startInfoTimer(): void {
    const serial = this.#serial;
    this.#infoTimer = setTimeout(() => {
      this.#infoTimer = undefined;
      if (this.popup?.serial === serial) this.dismissInfoDialog();
    }, INFO_CLOSE_MS);
  }

  readonly dismissAlertDialog = (): void => this.#dismiss('alert');
  readonly dismissInfoDialog = (): void => this.#dismiss('info');
  readonly dismissCheckDialog = (): void => this.#dismiss('check');
  readonly dismissInputDialog = (): void => this.#dismiss('input');
  readonly dismissSaveDialog = (): void => this.#dismiss('save');
  readonly dismissLoadingDialog = (): void => this.#dismiss('loading');

  /** The dismiss operation of a kind, handed to its content as `closeDialog`. */
  closeDialogOf(kind: DialogKind): () => void {
    switch (kind) {
      case 'alert':
        return this.dismissAlertDialog;
      case 'info':
        return this.dismissInfoDialog;
      case 'check':
        return this.dismissCheckDialog;
      case 'input':
        return this.dismissInputDialog;
      case 'save':
        return this.dismissSaveDialog;
      case 'loading':
        return this.dismissLoadingDialog;
    }
  }

  /** A tap on the backdrop around the popup. */
  tapOutside(): void {
    const popup = this.popup;
    if (this.#duties.openingTap) return;
    if (popup && DIALOG_FRAMES[popup.kind].tapOutsideCloses) this.#dismiss(popup.kind);
  }

  /** The view went away: no timer and no back-key handler outlive it. */
  dispose(): void {
    this.#stopTimers();
    this.#duties.releaseBackKey();
  }

  /** The view is (again) on screen: after a `dispose`, an open popup takes up its duties again. */
  revive(): void {
    const popup = this.popup;
    if (!popup) return;
    if (popup.phase === 'closing') {
      this.#setPopup(null);
      this.#inputs.resetDialogBox?.();
      return;
    }
    this.#setPopup(popup);
    if (popup.kind === 'info' && !this.#infoTimer) this.#startInfoTimer();
  }

  #dismiss(kind: DialogKind): void {
    const popup = this.popup;
    if (!popup || popup.kind !== kind || popup.phase !== 'open') return;
    this.#stopTimers();
    this.#setPopup({ ...popup, phase: 'closing' });
    this.#closeTimer = setTimeout(() => {
      this.#closeTimer = undefined;
      if (this.popup?.serial !== popup.serial) return;
      this.#setPopup(null);
      this.#inputs.resetDialogBox?.();
    }, DIALOG_CLOSE_MS);
  }

  #stopTimers(): void {
    clearTimeout(this.#infoTimer);
    clearTimeout(this.#closeTimer);
    this.#infoTimer = undefined;
    this.#closeTimer = undefined;
  }

  #setPopup(popup: ShownPopup | null): void {
    this.popup = popup;
    // The back key closes an open popup, as a phone user expects; never the loading one.
    if (popup !== null && popup.phase === 'open' && popup.kind !== 'loading')
      this.#duties.holdBackKey();
    else this.#duties.releaseBackKey();
    this.changed();
  }
}
