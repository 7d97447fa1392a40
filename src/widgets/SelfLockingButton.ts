import { Model } from '../kit/observable';
import type { Vibration } from '../platform/Platform';

/**
 * What `GradientButton` and `ToggleButton` share: a press that counts only while the owner's
 * `isDisabled` is false and the button's own lock is clear, a 50 ms vibration per completed press,
 * and the lock that a press may set, which lasts until the owner's `isDisabled` changes value (it
 * then takes that value). So one press yields one command per acknowledgement of the car unit.
 * An owner whose `selectionOnPress` returns `false` says that the press sent nothing: no
 * acknowledgement will come to free the button, so it keeps no lock.
 *
 * The view calls `pressIn()` on finger down, `pressOut()` on finger up or cancel, and `press()`
 * for a completed press (finger lifted on the button, or Enter/Space from a keyboard).
 */
export abstract class SelfLockingButton extends Model {
  /** The button's own lock, set by a press and released by a change of `isDisabled`. */
  disabled = false;
  /** The finger is down on a usable button: the label is shrunk, the pressed look shown. */
  pressed = false;

  #isDisabled = false;
  #seenIsDisabled = false;

  constructor(private readonly vibration: Vibration) {
    super();
  }

  /** True while a touch counts. */
  get usable(): boolean {
    return !this.#isDisabled && !this.disabled;
  }

  get isDisabled(): boolean {
    return this.#isDisabled;
  }

  /** Takes the owner's `isDisabled`; a change of value copies it into the own lock. */
  protected takeIsDisabled(isDisabled: boolean | undefined): void {
    const value = isDisabled === true;
    if (!this.#seenIsDisabled) {
      this.#seenIsDisabled = true;
      this.#isDisabled = value;
      return;
    }
    if (value === this.#isDisabled) return;
    this.#isDisabled = value;
    const lockChanged = this.disabled !== value;
    this.disabled = value;
    // The view takes the input in a layout effect; drawing again keeps what it shows of the lock
    // true to the lock itself.
    if (lockChanged) this.changed();
  }

  pressIn(): void {
    if (!this.usable || this.pressed) return;
    this.pressed = true;
    this.changed();
  }

  /** Always restores the look, also when the button became unusable while the finger was down. */
  pressOut(): void {
    if (!this.pressed) return;
    this.pressed = false;
    this.changed();
  }

  press(): void {
    if (!this.usable) return;
    this.vibration.vibrate(50);
    const lock = this.locksAfterPress();
    // Locked before reporting: an owner that re-renders from inside its handler sees the lock.
    if (lock) this.disabled = true;
    if (this.report() === false) this.disabled = false;
    this.changed();
  }

  /** Calls the owner; `false` when the owner says that the press sent nothing. */
  protected abstract report(): boolean | undefined;
  protected abstract locksAfterPress(): boolean;
}
