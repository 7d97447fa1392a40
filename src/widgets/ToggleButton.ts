import type { Vibration } from '../platform/Platform';
import { DEFAULT_IDLE_GRADIENT, DEFAULT_PRESSED_GRADIENT } from './ButtonColors';
import { SelfLockingButton } from './SelfLockingButton';

/**
 * The two-faced button (SET/CANCEL, arm/disarm). The owner chooses the face with `pressedIn`;
 * a press reports that face's id (`idIn` while `pressedIn`, else `idOut`), vibrates 50 ms and
 * locks the button until the owner's `isDisabled` changes value. Its colours follow the face,
 * not the finger.
 */
export interface ToggleButtonInputs<Id = unknown> {
  pressedIn: boolean;
  idIn: Id;
  idOut: Id;
  textIn: string;
  textOut: string;
  /** May return `false` to say that the press sent nothing, so the button keeps no lock. */
  selectionOnPress?: (id: Id) => boolean | void;
  isDisabled?: boolean;
  defaultColor?: readonly string[];
  clickedColor?: readonly string[];
}

export class ToggleButton<Id = unknown> extends SelfLockingButton {
  #inputs: ToggleButtonInputs<Id> | undefined;

  constructor(vibration: Vibration) {
    super(vibration);
  }

  update(inputs: ToggleButtonInputs<Id>): void {
    this.#inputs = inputs;
    this.takeIsDisabled(inputs.isDisabled);
  }

  get label(): string {
    const inputs = this.#inputs;
    if (!inputs) return '';
    return inputs.pressedIn ? inputs.textIn : inputs.textOut;
  }

  get gradColor(): readonly string[] {
    const inputs = this.#inputs;
    return inputs?.pressedIn
      ? (inputs.clickedColor ?? DEFAULT_PRESSED_GRADIENT)
      : (inputs?.defaultColor ?? DEFAULT_IDLE_GRADIENT);
  }

  protected report(): boolean | undefined {
    const inputs = this.#inputs;
    if (!inputs) return undefined;
    const answer = inputs.selectionOnPress?.(inputs.pressedIn ? inputs.idIn : inputs.idOut);
    return answer === false ? false : undefined;
  }

  protected locksAfterPress(): boolean {
    return true;
  }
}
