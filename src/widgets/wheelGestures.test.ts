/*
 * Drives the real gesture code and wheel model over a fake scroll area, with no browser. A step on
 * the model reaches the area through the attached scroller; the area's scroll events return
 * through the gestures to the model, which reports its choice to the owner. Smooth movement
 * advances only when a test calls for a frame, and timers only when it advances the clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeSound, FakeVibration } from '../platform/fakes';
import { SpeedPickerWheel } from './SpeedPickerWheel';
import { attachWheelGestures } from './wheelGestures';

const H = 40;
const DATA = ['40', '50', '60', '70', '80', '90'];

/**
 * A scroll area as Chrome runs one: a smooth `scrollTo` moves it over later frames, each step
 * raising `scroll`, and `scrollend` comes once it rests; an instant one moves it at once.
 */
class FakeScrollArea extends EventTarget {
  scrollTop = 0;
  readonly clientHeight = 3 * H;
  /**
   * Two rows beyond the data make the largest offset 320 - 120 = 200, which is 5 * H, the last
   * item's own.
   */
  readonly scrollHeight = (DATA.length + 2) * H;
  #target = 0;
  scrollTo({ top, behavior }: { top: number; behavior: ScrollBehavior }): void {
    this.#target = top;
    if (behavior === 'instant') this.#moveTo(top);
  }
  /** One frame of a smooth scroll: half way to its target, or on it. */
  frame(): void {
    const left = this.#target - this.scrollTop;
    this.#moveTo(Math.abs(left) < 2 ? this.#target : this.scrollTop + left / 2);
  }
  end(): void {
    this.dispatchEvent(new Event('scrollend'));
  }
  #moveTo(top: number): void {
    this.scrollTop = top;
    this.dispatchEvent(new Event('scroll'));
  }
}

function wheelOn(selected: number) {
  const area = new FakeScrollArea();
  const owner = { selected };
  const model = new SpeedPickerWheel(
    { vibration: new FakeVibration(), sound: new FakeSound(), itemHeight: H },
    DATA,
  );
  // The choice is fed straight back as the selected item, as an owner that accepts every change
  // would do.
  const onPickerChanged = (k: number) => {
    owner.selected = k;
    model.update({ selectedPickerItem: k, onPickerChanged });
  };
  model.update({ selectedPickerItem: selected, onPickerChanged });
  const gestures = attachWheelGestures(area as unknown as HTMLElement, model, () => false);
  model.attach(gestures.scroller);
  // Assigning the fake's field raises no scroll event, so the starting position is not taken for
  // momentum.
  area.scrollTop = selected * H;
  return { area, model, owner };
}

let reducedMotion = false;
beforeEach(() => {
  vi.useFakeTimers();
  reducedMotion = false;
  vi.stubGlobal('matchMedia', (query: string) => ({
    matches: query === '(prefers-reduced-motion: reduce)' && reducedMotion,
  }));
});
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe('the wheel under keys', () => {
  it('a late scrollend of the step before leaves the next step its own: no momentum, no snap half way', () => {
    const { area, model, owner } = wheelOn(3);
    model.stepBy(-1);
    area.frame();
    // The previous scroll's scrollend, delivered once the new one has begun.
    area.end();
    area.frame();
    expect(model.momentumStarted).toBe(false);
    // Longer than the 150 ms idle limit, shorter than the 1000 ms an own scroll may last.
    vi.advanceTimersByTime(200);
    expect(owner.selected).toBe(2);
    model.stepBy(1);
    expect(owner.selected).toBe(3);
    // From 90 the frames give 105, 112.5, 116.25, 118.125, then 120, so eight are enough.
    for (let i = 0; i < 8; i++) area.frame();
    area.end();
    expect(area.scrollTop).toBe(3 * H);
    expect(owner.selected).toBe(3);
  });

  it('a scroll nobody made is still momentum, and snaps where it stops', () => {
    const { area, model, owner } = wheelOn(1);
    // 96 px lies between items 2 and 3, and the nearer one is expected.
    area.scrollTop = 2.4 * H;
    area.dispatchEvent(new Event('scroll'));
    expect(model.momentumStarted).toBe(true);
    area.end();
    expect(owner.selected).toBe(2);
  });

  it.each([
    [false, 'glides'],
    [true, 'jumps'],
  ])('with reduced motion %s a step %s', (reduced) => {
    reducedMotion = reduced;
    const { area, model } = wheelOn(1);
    model.stepBy(1);
    // No frame has run, so a glide is still at its start.
    expect(area.scrollTop).toBe(reduced ? 2 * H : 1 * H);
  });
});
