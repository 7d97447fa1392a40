import type { BackKey } from '../platform/Platform';
import { Model } from '../kit/observable';

export const WAITING_FADE_MS = 400;
export const WAITING_ANIMATION_SPEED = 0.3;

/**
 * The modal overlay shown while the app waits for the car unit. While it is up it takes the back
 * key and every touch, and does nothing with them but tell `onDriver`; it never closes itself.
 */
let nextId = 1;

export class WaitingScreen extends Model {
  readonly id = nextId++;
  msg: string;
  /** The animation runs while shown; closing rewinds it. */
  playing = false;
  /** Hears of each touch and back press the overlay holds, for whoever put it up. */
  onDriver: (() => void) | null;
  #release: (() => void) | null = null;

  constructor(
    msg: string,
    private readonly backKey: BackKey,
    onDriver?: () => void,
  ) {
    super();
    this.msg = msg;
    this.onDriver = onDriver ?? null;
  }

  get shown(): boolean {
    return this.#release !== null;
  }

  show(): void {
    if (this.#release) return;
    this.#release = this.backKey.add(() => {
      this.driverActed();
      return true;
    });
    this.playing = true;
    this.changed();
  }

  close(): void {
    if (!this.#release) return;
    this.#release();
    this.#release = null;
    this.playing = false;
    this.changed();
  }

  /** A touch on the overlay, or a back press under it. */
  readonly driverActed = (): void => {
    this.onDriver?.();
  };

  setMsg(msg: string): void {
    if (msg === this.msg) return;
    this.msg = msg;
    this.changed();
  }
}
