import { Model } from '../kit/observable';
import { childFor, type DeferredChild } from './tabs';

/**
 * A tab's screen that is created some time after the tab is first shown, so the tab bar comes up
 * at once. Each instance keeps its own child. The timer runs from the first showing; leaving the
 * tab does not stop it, only closing the tab bar does.
 */
export class DeferredScene extends Model {
  load = false;
  child: DeferredChild | null = null;
  #timer: ReturnType<typeof setTimeout> | null = null;
  #started = false;

  constructor(
    readonly childType: string | undefined,
    readonly delay: number,
  ) {
    super();
  }

  show(): void {
    if (this.#started) return;
    this.#started = true;
    const ms = Number.isFinite(this.delay) && this.delay > 0 ? this.delay : 0;
    this.#timer = setTimeout(() => {
      this.#timer = null;
      this.child = childFor(this.childType);
      this.load = true;
      this.changed();
    }, ms);
  }

  close(): void {
    if (this.#timer !== null) clearTimeout(this.#timer);
    this.#timer = null;
    // A later showing starts the wait again, unless the child was already made.
    if (!this.load) this.#started = false;
  }
}
