import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeSound, FakeVibration } from '../platform/fakes';
import { SNAP_DELAY_MS, SpeedPickerWheel, STARTUP_POLL_MS } from './SpeedPickerWheel';

const H = 40;
const DATA = ['40', '50', '60', '70', '80', '90'];

function wheel(selected = 0) {
  const vibration = new FakeVibration();
  const sound = new FakeSound();
  const onPickerChanged = vi.fn();
  const model = new SpeedPickerWheel({ vibration, sound, itemHeight: H }, DATA);
  const scrolls: Array<[number, boolean]> = [];
  model.update({ selectedPickerItem: selected, onPickerChanged });
  model.attach({ scrollTo: (offset, animated) => scrolls.push([offset, animated]) });
  const reports = () => ({
    reported: onPickerChanged.mock.calls.map((c) => c[0]),
    vibrations: vibration.calls,
    plays: sound.plays,
  });
  return { model, scrolls, onPickerChanged, reports };
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('SpeedPickerWheel snap', () => {
  it.each([
    [2.5 * H, 3],
    [2.49 * H, 2],
    [0, 0],
    [0.5 * H, 1],
    [-10, 0],
    [99 * H, DATA.length - 1],
  ])('_scrollFix(%d) settles on entry %d', (offset, k) => {
    const { model, scrolls, reports } = wheel(0);
    model._scrollFix(offset);
    expect(scrolls).toEqual(offset === k * H ? [] : [[k * H, true]]);
    expect(reports().reported).toEqual(k === 0 ? [] : [k]);
  });

  it('a report vibrates 50 ms and plays the click once', () => {
    const { model, reports } = wheel(1);
    model._scrollFix(2.5 * H);
    expect(reports()).toEqual({ reported: [3], vibrations: [50], plays: 1 });
  });

  it('a rest on the selected entry gives no vibration, no sound and no report', () => {
    const { model, scrolls, reports } = wheel(3);
    model._scrollFix(3 * H + 10);
    expect(scrolls).toEqual([[3 * H, true]]);
    expect(reports()).toEqual({ reported: [], vibrations: [], plays: 0 });
  });

  it('a missing offset counts as 0', () => {
    const { model, reports } = wheel(2);
    model._scrollFix(undefined);
    expect(reports().reported).toEqual([0]);
  });
});

describe('SpeedPickerWheel scroll events', () => {
  it('a slow release snaps 10 ms after the finger lifts, with the offset at release', () => {
    const { model, reports } = wheel(0);
    model._onScrollBeginDrag();
    model._onScrollEndDrag(2.5 * H);
    model.onScroll(0); // what the area says later does not change the remembered offset
    vi.advanceTimersByTime(SNAP_DELAY_MS - 1);
    expect(reports().reported).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(reports().reported).toEqual([3]);
  });

  it('a fling that begins within 10 ms of the release cancels the timed snap; it snaps once, where the fling ends', () => {
    const { model, reports } = wheel(0);
    model._onScrollBeginDrag();
    model._onScrollEndDrag(1 * H);
    vi.advanceTimersByTime(4);
    model._onMomentumScrollBegin();
    vi.advanceTimersByTime(100);
    expect(reports().reported).toEqual([]);
    model._onMomentumScrollEnd(4.2 * H);
    vi.runAllTimers();
    expect(reports().reported).toEqual([4]);
  });

  it('a new drag before the timer fires cancels the snap, and momentum end during a drag does not snap', () => {
    const { model, reports } = wheel(0);
    model._onScrollBeginDrag();
    model._onScrollEndDrag(2 * H);
    model._onScrollBeginDrag();
    model._onMomentumScrollEnd(3 * H);
    vi.runAllTimers();
    expect(reports().reported).toEqual([]);
    model._onScrollEndDrag(5 * H);
    vi.runAllTimers();
    expect(reports().reported).toEqual([5]);
  });
});

describe('SpeedPickerWheel following the owner', () => {
  it('turns to a new selectedPickerItem without a report, and the snap that follows reports nothing', () => {
    const { model, scrolls, onPickerChanged, reports } = wheel(0);
    model.update({ selectedPickerItem: 4, onPickerChanged });
    expect(scrolls).toEqual([[4 * H, true]]);
    model._onMomentumScrollEnd(4 * H);
    expect(reports()).toEqual({ reported: [], vibrations: [], plays: 0 });
  });

  it('when first shown, turns to the selected entry as soon as the scroll area exists', () => {
    const vibration = new FakeVibration();
    const model = new SpeedPickerWheel({ vibration, sound: new FakeSound(), itemHeight: H }, DATA);
    model.update({ selectedPickerItem: 2 });
    model.mount();
    const scrolls: number[] = [];
    vi.advanceTimersByTime(STARTUP_POLL_MS * 3);
    model.attach({ scrollTo: (offset) => scrolls.push(offset) });
    vi.advanceTimersByTime(STARTUP_POLL_MS * 3);
    expect(scrolls).toEqual([2 * H]);
  });

  it('takes data once, at creation', () => {
    const data = ['1', '2'];
    const model = new SpeedPickerWheel(
      { vibration: new FakeVibration(), sound: new FakeSound(), itemHeight: H },
      data,
    );
    data.push('3');
    expect(model.data).toEqual(['1', '2']);
  });
});

describe('SpeedPickerWheel shown after being hidden', () => {
  it('turns to the entry the owner holds now, without a report, unless a finger holds it', () => {
    const { model, scrolls, onPickerChanged } = wheel(1);
    model.update({ selectedPickerItem: 4, onPickerChanged });
    scrolls.length = 0;
    model.becameVisible();
    expect(scrolls).toEqual([[4 * H, false]]);
    model._onScrollBeginDrag();
    model.becameVisible();
    expect(scrolls).toHaveLength(1);
    expect(onPickerChanged).not.toHaveBeenCalled();
  });
});

describe('SpeedPickerWheel at a new entry height (the screen measured anew)', () => {
  it('stays on the owner entry at the new size, without a report; later snaps use the new height', () => {
    const { model, scrolls, reports } = wheel(3);
    model.resize(30);
    expect(scrolls).toEqual([[90, false]]);
    model._scrollFix(2.5 * 30);
    expect(scrolls.at(-1)).toEqual([90, true]);
    expect(reports()).toEqual({ reported: [], vibrations: [], plays: 0 });
    model._scrollFix(4 * 30);
    expect(reports().reported).toEqual([4]);
  });

  it.each([
    ['the same height', 40, false],
    ['no height', 0, false],
    ['a finger on the wheel', 30, true],
  ])('does not move for %s', (_name, height, held) => {
    const { model, scrolls } = wheel(2);
    if (held) model._onScrollBeginDrag();
    model.resize(height);
    expect(scrolls).toEqual([]);
  });
});

describe('SpeedPickerWheel stepped without touch', () => {
  it('a step turns the wheel and reports as the flick to that entry does', () => {
    const stepped = wheel(2);
    stepped.model.stepBy(1);
    const flicked = wheel(2);
    flicked.model._onScrollBeginDrag();
    flicked.model._onScrollEndDrag(2.6 * H);
    flicked.model._onMomentumScrollBegin();
    flicked.model._onMomentumScrollEnd(3 * H);
    expect(stepped.reports()).toEqual({ reported: [3], vibrations: [50], plays: 1 });
    expect(stepped.reports()).toEqual(flicked.reports());
    expect(stepped.scrolls).toEqual([[3 * H, true]]);
  });

  it.each([
    [0, -1, []],
    [DATA.length - 1, 1, []],
    [3, -1, [2]],
  ])('from entry %d a step of %d reports %j', (selected, delta, reported) => {
    const { model, reports } = wheel(selected);
    model.stepBy(delta);
    expect(reports().reported).toEqual(reported);
  });

  it('steps from the entry the owner holds, to the first and the last', () => {
    const { model, onPickerChanged, reports } = wheel(1);
    onPickerChanged.mockImplementation((k: number) =>
      model.update({ selectedPickerItem: k, onPickerChanged }),
    );
    model.stepBy(1);
    model.stepBy(1);
    model.stepTo(DATA.length - 1);
    model.stepTo(0);
    expect(reports().reported).toEqual([2, 3, DATA.length - 1, 0]);
  });

  it('does nothing while disabled or while a finger holds it', () => {
    const { model, onPickerChanged, reports } = wheel(2);
    model.update({ selectedPickerItem: 2, onPickerChanged, isDisabled: true });
    model.stepBy(1);
    model.update({ selectedPickerItem: 2, onPickerChanged });
    model._onScrollBeginDrag();
    model.stepBy(1);
    expect(reports()).toEqual({ reported: [], vibrations: [], plays: 0 });
  });
});
