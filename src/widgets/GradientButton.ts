import type { Vibration } from '../platform/Platform';
import { DEFAULT_IDLE_GRADIENT, DEFAULT_PRESSED_GRADIENT } from './ButtonColors';
import { SelfLockingButton } from './SelfLockingButton';

/**
 * The shared push button's behaviour. Its view (`GradientButtonView`) passes the inputs in on
 * every render through `update()`. A completed press vibrates 50 ms, calls
 * `selectionOnPress(id)` and, unless `shouldntDisabled`, locks the button until the owner's
 * `isDisabled` changes value.
 */
export interface GradientButtonInputs<Id = unknown> {
  id: Id;
  /** May return `false` to say that the press sent nothing, so the button keeps no lock. */
  selectionOnPress?: (id: Id) => boolean | void;
  isDisabled?: boolean;
  shouldntDisabled?: boolean;
  defaultColor?: readonly string[];
  clickedColor?: readonly string[];
}

export class GradientButton<Id = unknown> extends SelfLockingButton {
  #inputs: GradientButtonInputs<Id> | undefined;

  constructor(vibration: Vibration) {
    super(vibration);
  }

  update(inputs: GradientButtonInputs<Id>): void {
    this.#inputs = inputs;
    this.takeIsDisabled(inputs.isDisabled);
  }

  /** The gradient now shown: the pressed one while the finger is down. */
  get gradColor(): readonly string[] {
    const inputs = this.#inputs;
    return this.pressed
      ? (inputs?.clickedColor ?? DEFAULT_PRESSED_GRADIENT)
      : (inputs?.defaultColor ?? DEFAULT_IDLE_GRADIENT);
  }

  protected report(): boolean | undefined {
    const inputs = this.#inputs;
    return inputs?.selectionOnPress?.(inputs.id) === false ? false : undefined;
  }

  protected locksAfterPress(): boolean {
    return this.#inputs?.shouldntDisabled !== true;
  }
}
