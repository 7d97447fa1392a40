import type { ClickSound, Vibration } from '../platform/Platform';
import { Model } from '../kit/observable';

/**
 * The small vertical wheel of preset speeds and code digits. It holds no selection of its own:
 * the owner passes `selectedPickerItem` in and stores what `onPickerChanged(index)` reports.
 *
 * Entry i sits in the middle of the window at scroll offset i × itemHeight. The wheel's logic
 * runs only on the four scroll events and its timers:
 * - drag begin cancels a pending snap; drag end remembers the offset and snaps 10 ms later,
 *   unless momentum or a new drag began meanwhile;
 * - momentum begin cancels a pending snap; momentum end snaps where the wheel stopped, unless
 *   a drag is under way.
 * The snap (`_scrollFix`) rounds to the nearest entry (halves upward), scrolls there if needed
 * and, when that entry is not the selected one, vibrates 50 ms, clicks and reports it.
 *
 * The view (`SpeedPickerWheelView`) turns the browser's touch, mouse and scroll events into
 * the four events and lends the wheel a `WheelScroller`.
 */
export interface WheelScroller {
  scrollTo(offset: number, animated: boolean): void;
}

export interface SpeedPickerWheelInputs {
  selectedPickerItem: number;
  onPickerChanged?: (index: number) => void;
  isDisabled?: boolean;
}

export interface SpeedPickerWheelDeps {
  vibration: Vibration;
  sound: ClickSound;
  /** The entry height h in CSS pixels. */
  itemHeight: number;
}

export const SNAP_DELAY_MS = 10;
export const STARTUP_POLL_MS = 17;

export class SpeedPickerWheel extends Model {
  /** The last offset the scroll area reported. */
  offset = 0;
  momentumStarted = false;
  dragStarted = false;
  itemHeight: number;

  #inputs: SpeedPickerWheelInputs = { selectedPickerItem: 0 };
  #seenInputs = false;
  #scroller: WheelScroller | undefined;
  #snapTimer: ReturnType<typeof setTimeout> | undefined;
  #startupTimer: ReturnType<typeof setInterval> | undefined;
  #releaseOffset = 0;

  /** `data` is taken once, here; later changes are not followed. */
  constructor(
    private readonly deps: SpeedPickerWheelDeps,
    readonly data: readonly string[],
  ) {
    super();
    this.itemHeight = deps.itemHeight > 0 ? deps.itemHeight : 1;
    this.data = [...data];
  }

  get selectedPickerItem(): number {
    return this.#inputs.selectedPickerItem;
  }

  get isDisabled(): boolean {
    return this.#inputs.isDisabled === true;
  }

  update(inputs: SpeedPickerWheelInputs): void {
    const previous = this.#inputs;
    const first = !this.#seenInputs;
    this.#seenInputs = true;
    this.#inputs = inputs;
    if (!first && inputs.selectedPickerItem !== previous.selectedPickerItem) this.setSelectedItem();
    if (first || (inputs.isDisabled === true) !== (previous.isDisabled === true)) this.changed();
  }

  /** The scroll area, lent by the view while it exists. */
  attach(scroller: WheelScroller | undefined): void {
    this.#scroller = scroller;
  }

  /** First shown: turn to the owner's entry as soon as the scroll area exists. */
  mount(): void {
    this.#stopStartup();
    if (this.#scroller) {
      this.setSelectedItem(false);
      return;
    }
    this.#startupTimer = setInterval(() => {
      if (!this.#scroller) return;
      this.#stopStartup();
      this.setSelectedItem(false);
    }, STARTUP_POLL_MS);
  }

  /**
   * The scroll area has just got a layout again (its page was hidden, as a tab not selected is):
   * a hidden area cannot scroll, so whatever the owner chose meanwhile is shown now.
   */
  becameVisible(): void {
    if (this.dragStarted || this.momentumStarted) return;
    this.setSelectedItem(false);
  }

  unmount(): void {
    this.#stopStartup();
    this.#cancelSnap();
  }

  /**
   * New entry height (the screen was measured anew, the phone turned): the wheel stays on the
   * owner's entry at the new size, unless a finger holds it.
   */
  resize(itemHeight: number): void {
    if (!(itemHeight > 0) || itemHeight === this.itemHeight) return;
    this.itemHeight = itemHeight;
    this.changed();
    if (!this.dragStarted && !this.momentumStarted) this.setSelectedItem(false);
  }

  /** Scrolls the window to the owner's entry. */
  setSelectedItem(animated = true): void {
    const index = this.#clampIndex(this.#inputs.selectedPickerItem);
    if (index === null) return;
    this.#scroller?.scrollTo(index * this.itemHeight, animated);
  }

  /** Every scroll position the area reports. */
  onScroll(offset: number): void {
    if (Number.isFinite(offset)) this.offset = offset;
  }

  /** The snap, at the offset where the wheel came to rest (0 when none is known). */
  _scrollFix(offset?: number): void {
    const y = typeof offset === 'number' && Number.isFinite(offset) ? offset : 0;
    const k = this.#clampIndex(Math.floor(y / this.itemHeight + 0.5));
    if (k === null) return;
    const target = k * this.itemHeight;
    // Sub-pixel differences are the browser's rounding, not a position between entries.
    if (Math.abs(target - y) >= 0.5) this.#scroller?.scrollTo(target, true);
    if (k !== this.#inputs.selectedPickerItem) {
      this.deps.vibration.vibrate(50);
      this.deps.sound.play();
      this.#inputs.onPickerChanged?.(k);
    }
  }

  /**
   * A step from the keyboard or a screen reader (arrow keys, TalkBack's swipe up and down): the
   * wheel turns to that entry and reports it as a finger's flick to it would, with the same
   * vibration and click. Ignored while disabled or while a finger holds the wheel.
   */
  stepTo(index: number): void {
    if (this.isDisabled || this.dragStarted || this.momentumStarted) return;
    const k = this.#clampIndex(index);
    if (k === null) return;
    this.#cancelSnap();
    this.#scroller?.scrollTo(k * this.itemHeight, true);
    this._scrollFix(k * this.itemHeight);
  }

  /** One entry on (+1) or back (-1) from the owner's entry. */
  stepBy(delta: number): void {
    this.stepTo(this.#inputs.selectedPickerItem + delta);
  }

  _onScrollBeginDrag(): void {
    this.dragStarted = true;
    this.#cancelSnap();
  }

  _onScrollEndDrag(offset?: number): void {
    this.dragStarted = false;
    this.#releaseOffset = typeof offset === 'number' ? offset : this.offset;
    this.#cancelSnap();
    this.#snapTimer = setTimeout(() => {
      this.#snapTimer = undefined;
      if (this.momentumStarted || this.dragStarted) return;
      this._scrollFix(this.#releaseOffset);
    }, SNAP_DELAY_MS);
  }

  _onMomentumScrollBegin(): void {
    this.momentumStarted = true;
    this.#cancelSnap();
  }

  _onMomentumScrollEnd(offset?: number): void {
    this.momentumStarted = false;
    if (!this.dragStarted) this._scrollFix(typeof offset === 'number' ? offset : this.offset);
  }

  #clampIndex(index: number): number | null {
    const n = this.data.length;
    if (n === 0) return null;
    if (!Number.isFinite(index)) return 0;
    return Math.min(n - 1, Math.max(0, Math.round(index)));
  }

  #cancelSnap(): void {
    clearTimeout(this.#snapTimer);
    this.#snapTimer = undefined;
  }

  #stopStartup(): void {
    clearInterval(this.#startupTimer);
    this.#startupTimer = undefined;
  }
}
