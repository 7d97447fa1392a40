import { Model } from '../kit/observable';

/**
 * The on/off switch with a label on each side. It keeps its own position (thumb and track);
 * the owner's `switchState` input decides which label is highlighted and, whenever it changes
 * value, is copied into the own position. A move by the user flips the own position, locks the
 * switch unless `shouldntDisabled`, and calls `setSwitchState(newPosition)`. The lock follows
 * the owner's `isDisabled` whenever that changes; `stopWorking` forbids every move.
 */
export interface ToggleSwitchInputs {
  switchState: boolean;
  setSwitchState?: (on: boolean) => void;
  isDisabled?: boolean;
  shouldntDisabled?: boolean;
  stopWorking?: boolean;
  /** "deactive" starts the switch in the off position. */
  initialState?: string;
}

export class ToggleSwitch extends Model {
  /** The own position: true on. */
  switchState = true;
  /** The own lock. */
  disabled = false;

  #inputs: ToggleSwitchInputs | undefined;

  /** Created when first shown, with the owner's `initialState`. */
  constructor(initialState?: string) {
    super();
    if (initialState === 'deactive') this.switchState = false;
  }

  /** Takes the inputs; changes are measured against the previous call. */
  update(inputs: ToggleSwitchInputs): void {
    const previous = this.#inputs;
    this.#inputs = inputs;
    if (!previous) return;
    let visible = false;
    if (inputs.switchState !== previous.switchState) {
      visible = this.switchState !== inputs.switchState;
      this.switchState = inputs.switchState;
    }
    const isDisabled = inputs.isDisabled === true;
    if (isDisabled !== (previous.isDisabled === true) && this.disabled !== isDisabled) {
      this.disabled = isDisabled;
      // The view takes the inputs in a layout effect: without drawing again it would go on
      // showing the switch locked after the lock was released.
      visible = true;
    }
    if (visible) this.changed();
  }

  get movable(): boolean {
    const inputs = this.#inputs;
    return (
      inputs !== undefined &&
      inputs.isDisabled !== true &&
      !this.disabled &&
      inputs.stopWorking !== true
    );
  }

  /** The user moves the switch. */
  move(): void {
    const inputs = this.#inputs;
    if (!inputs || !this.movable) return;
    this.switchState = !this.switchState;
    this.disabled = inputs.shouldntDisabled !== true;
    this.changed();
    inputs.setSwitchState?.(this.switchState);
  }
}
