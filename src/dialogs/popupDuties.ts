import type { BackKey } from '../platform/Platform';

/**
 * What a popup owes its owner's page, shared by the dialog host and the confirmation popup:
 * whether the owner's pane is on screen, and the back key, held while the popup is open.
 */
export class PopupDuties {
  #onScreen = true;
  #releaseBackKey: (() => void) | undefined;

  /** `onBack` answers whether it took the press. */
  constructor(
    private readonly backKey: BackKey | undefined,
    private readonly onBack: () => boolean,
  ) {}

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
