/*
 * Checks the host's states without rendering: the tests change dialogType as a screen would,
 * dismiss through the icon, a tap, the back key or the timer, and count the resetDialogBox calls.
 * What matters is who ended the popup. Removal or replacement by the owner gives no call, a
 * dismissal gives one after the closing animation, and hiding the owner gives one at once. Time is
 * faked, so the 2000 ms info timer and the 220 ms closing animation can be stepped exactly.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeBackKey } from '../platform/fakes';
import {
  DIALOG_CLOSE_MS,
  DialogHost,
  INFO_CLOSE_MS,
  OPENING_TAP_MS,
  type DialogHostInputs,
} from './DialogHost';

/** A screen that owns a host the way every owner does: resetDialogBox sets dialogType to "". */
function owner(initial: Partial<DialogHostInputs> = {}) {
  const backKey = new FakeBackKey();
  const host = new DialogHost(backKey);
  const resets = vi.fn();
  let inputs: DialogHostInputs = { dialogType: '', msg: '', ...initial };
  // Builds a new inputs object for every change, as a render does; the spread carries
  // resetDialogBox along once it is added below.
  const set = (change: Partial<DialogHostInputs>) => {
    inputs = { ...inputs, ...change };
    host.update(inputs);
  };
  // The host clears its popup before calling this, so the nested update finds nothing to remove
  // and merely records "" as the last type. That is what lets the same kind be shown again.
  inputs.resetDialogBox = () => {
    resets();
    set({ dialogType: '' });
  };
  host.update(inputs);
  return { host, set, resets, backKey, opened: () => host.popup };
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('DialogHost', () => {
  it.each(['alert', 'info', 'check', 'input', 'save', 'loading'])(
    'shows "%s" when dialogType names it',
    (kind) => {
      const { host, set } = owner();
      set({ dialogType: kind });
      expect(host.popup).toMatchObject({ kind, phase: 'open' });
    },
  );

  // Matching is exact and case-sensitive, so "ALERT" is as unknown as "warning".
  it.each(['', 'warning', 'ALERT'])('shows nothing for dialogType %j', (kind) => {
    const { host, set } = owner();
    set({ dialogType: kind });
    expect(host.popup).toBeNull();
  });

  it('a new msg with the same kind redraws without a second opening, and info still closes 2000 ms after it first showed', () => {
    const { host, set, resets } = owner();
    set({ dialogType: 'info', msg: 'one' });
    const first = host.popup;
    vi.advanceTimersByTime(1500);
    set({ dialogType: 'info', msg: 'two' });
    // The same object, not just an equal one: with an unchanged dialogType, update stores the
    // inputs and returns, leaving the serial and the timer alone.
    expect(host.popup).toBe(first);
    expect(host.inputs.msg).toBe('two');
    // 1500 ms have passed, so the remaining 500 complete the first 2000. A timer restarted by the
    // second message would still have 1500 ms to go.
    vi.advanceTimersByTime(INFO_CLOSE_MS - 1500);
    expect(host.popup?.phase).toBe('closing');
    vi.advanceTimersByTime(DIALOG_CLOSE_MS);
    expect(host.popup).toBeNull();
    expect(resets).toHaveBeenCalledTimes(1);
  });

  it('replacing loading by alert swaps the content at once, without resetDialogBox', () => {
    const { host, set, resets } = owner();
    set({ dialogType: 'loading', msg: 'wait' });
    const loading = host.popup;
    set({ dialogType: 'alert', msg: 'warn' });
    expect(host.popup).toMatchObject({ kind: 'alert', phase: 'open' });
    expect(host.popup?.serial).not.toBe(loading?.serial);
    host.dismissLoadingDialog(); // the replaced kind's dismiss does nothing now
    expect(host.popup?.phase).toBe('open');
    vi.runAllTimers();
    expect(resets).not.toHaveBeenCalled();
  });

  it('"" removes a shown popup at once, without resetDialogBox', () => {
    const { host, set, resets } = owner();
    set({ dialogType: 'check' });
    set({ dialogType: '' });
    expect(host.popup).toBeNull();
    vi.runAllTimers();
    expect(resets).not.toHaveBeenCalled();
  });

  // Loading is left out because its frame has tapOutsideCloses set to false.
  it.each(['alert', 'info', 'check', 'input', 'save'])(
    'a tap outside "%s" closes it with one resetDialogBox',
    (kind) => {
      const { host, set, resets } = owner();
      set({ dialogType: kind });
      // The second tap of the double tap that opened it lands outside: it stays.
      host.tapOutside();
      expect(host.popup?.phase).toBe('open');
      vi.advanceTimersByTime(OPENING_TAP_MS);
      host.tapOutside();
      // This repeated tap finds the popup already closing and is ignored, so no second close timer
      // starts.
      host.tapOutside();
      expect(host.popup?.phase).toBe('closing');
      vi.advanceTimersByTime(DIALOG_CLOSE_MS);
      expect(host.popup).toBeNull();
      vi.runAllTimers();
      expect(resets).toHaveBeenCalledTimes(1);
    },
  );

  it('a tap outside the loading popup, or the back key, does nothing', () => {
    const { host, set, resets, backKey } = owner();
    set({ dialogType: 'loading' });
    host.tapOutside();
    // The host does not hold the back key for a loading popup, so no handler takes this press.
    expect(backKey.press()).toBe(false);
    vi.runAllTimers();
    expect(host.popup).toMatchObject({ kind: 'loading', phase: 'open' });
    expect(resets).not.toHaveBeenCalled();
  });

  it('the back key closes an open popup once and is then no longer taken', () => {
    const { host, set, resets, backKey } = owner();
    set({ dialogType: 'alert' });
    expect(backKey.press()).toBe(true);
    expect(backKey.press()).toBe(false);
    vi.advanceTimersByTime(DIALOG_CLOSE_MS);
    expect(resets).toHaveBeenCalledTimes(1);
    expect(host.popup).toBeNull();
    expect(backKey.handlers).toHaveLength(0);
  });

  it('the close icon dismisses only its own kind', () => {
    const { host, set, resets } = owner();
    set({ dialogType: 'save' });
    host.dismissAlertDialog();
    expect(host.popup?.phase).toBe('open');
    host.closeDialogOf('save')();
    vi.advanceTimersByTime(DIALOG_CLOSE_MS);
    expect(resets).toHaveBeenCalledTimes(1);
  });

  it('a popup dismissed while the owner still names its kind stays closed until the kind is set anew', () => {
    const host = new DialogHost();
    host.update({ dialogType: 'alert' }); // an owner without resetDialogBox
    host.dismissAlertDialog();
    vi.advanceTimersByTime(DIALOG_CLOSE_MS);
    // Without a reset the host still remembers "alert", so a new message alone shows nothing; the
    // "" below clears that memory.
    host.update({ dialogType: 'alert', msg: 'again' });
    expect(host.popup).toBeNull();
    host.update({ dialogType: '' });
    host.update({ dialogType: 'alert' });
    expect(host.popup?.phase).toBe('open');
  });

  it('an info timer of a replaced popup does not close the next info popup early', () => {
    const { host, set } = owner();
    set({ dialogType: 'info' });
    vi.advanceTimersByTime(1500);
    set({ dialogType: 'alert' });
    set({ dialogType: 'info' });
    // This is 1500 + 600 = 2100 ms after the first info popup, past its 2000, but the replacement
    // cleared that timer. The second info popup is only 600 ms old.
    vi.advanceTimersByTime(600);
    expect(host.popup).toMatchObject({ kind: 'info', phase: 'open' });
    vi.advanceTimersByTime(INFO_CLOSE_MS - 600);
    expect(host.popup?.phase).toBe('closing');
  });

  type Path = 'close icon' | 'tap outside' | 'back key' | 'info timer';
  const dismissBy = (path: Path, env: ReturnType<typeof owner>) => {
    const kind = env.host.popup?.kind;
    if (path === 'close icon' && kind) env.host.closeDialogOf(kind)();
    if (path === 'tap outside') env.host.tapOutside();
    if (path === 'back key') env.backKey.press();
    // These 2000 ms also outlast the 220 ms closing animation, so as a later path this step
    // carries the dismissal to its end.
    if (path === 'info timer') vi.advanceTimersByTime(INFO_CLOSE_MS);
  };
  const paths: Path[] = ['close icon', 'tap outside', 'back key', 'info timer'];

  it.each(paths)(
    'dismissed by the %s, every other path during the closing animation still gives one resetDialogBox',
    (first) => {
      const env = owner();
      env.set({ dialogType: 'info', msg: 'saved' });
      // Waiting 1000 ms gets past the opening-tap window while the info timer has yet to fire.
      if (first !== 'info timer') vi.advanceTimersByTime(INFO_CLOSE_MS / 2);
      dismissBy(first, env);
      expect(env.host.popup?.phase).toBe('closing');
      // Repeats the first path as well. The icon and the tap find the popup closing, the back-key
      // handler is released and the info timer is cleared, so only the one close timer leads to a
      // reset.
      for (const path of paths) dismissBy(path, env);
      vi.runAllTimers();
      expect(env.resets).toHaveBeenCalledTimes(1);
      expect(env.host.popup).toBeNull();
      expect(env.backKey.handlers).toHaveLength(0);
      // The owner's reset put "" back, so the same kind shows again.
      env.set({ dialogType: 'info' });
      expect(env.host.popup?.phase).toBe('open');
    },
  );

  it.each([
    ['removed', ''],
    ['replaced', 'alert'],
  ])('%s by the owner during the closing animation: no resetDialogBox', (_, next) => {
    const { host, set, resets, backKey } = owner();
    set({ dialogType: 'check' });
    backKey.press();
    // The changed type stops the close timer, the only thing that would still have called
    // resetDialogBox.
    set({ dialogType: next });
    vi.runAllTimers();
    expect(resets).not.toHaveBeenCalled();
    // A removed popup is null, mapped here to "" so that both rows compare with the dialogType
    // just set.
    expect(host.popup?.kind ?? '').toBe(next);
  });

  it('a replacement during the closing animation cancels its resetDialogBox', () => {
    const { host, set, resets } = owner();
    set({ dialogType: 'alert' });
    host.dismissAlertDialog();
    set({ dialogType: 'loading' });
    vi.runAllTimers();
    expect(resets).not.toHaveBeenCalled();
    expect(host.popup).toMatchObject({ kind: 'loading', phase: 'open' });
  });
});

describe('DialogHost and its view coming and going', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('dispose drops the timers and the back key; revive takes them up again', () => {
    const { host, set, resets, backKey } = owner();
    set({ dialogType: 'info' });
    host.dispose();
    expect(backKey.handlers).toHaveLength(0);
    vi.runAllTimers();
    expect(resets).not.toHaveBeenCalled();
    // The popup stayed open through dispose. Revive takes the key back and starts the info timer
    // from zero, so a full 2000 + 220 ms must pass before the reset.
    host.revive();
    expect(backKey.handlers).toHaveLength(1);
    vi.advanceTimersByTime(INFO_CLOSE_MS + DIALOG_CLOSE_MS);
    expect(resets).toHaveBeenCalledTimes(1);
  });

  it('a view that went during the closing animation finishes the dismissal on return: one resetDialogBox', () => {
    const { host, set, resets } = owner();
    set({ dialogType: 'alert' });
    host.dismissAlertDialog();
    host.dispose();
    vi.runAllTimers();
    expect(resets).not.toHaveBeenCalled();
    host.revive();
    // The first revive has already cleared the popup, so this one returns early and cannot reset
    // twice.
    host.revive();
    expect(resets).toHaveBeenCalledTimes(1);
    expect(host.popup).toBeNull();
  });
});

describe('a host whose owner is hidden', () => {
  it.each([
    ['open', () => undefined],
    ['closing', (host: DialogHost) => host.tapOutside()],
  ])(
    'closes a popup that is %s at once, with one resetDialogBox, and frees the back key',
    (_phase, act) => {
      const { host, set, resets, backKey } = owner();
      set({ dialogType: 'save' });
      act(host);
      // Hiding skips the closing animation: the popup, the key and the reset are all settled
      // within this call, and no timer is left to reset again.
      host.setOnScreen(false);
      expect(host.popup).toBeNull();
      expect(resets).toHaveBeenCalledTimes(1);
      expect(backKey.handlers).toHaveLength(0);
      vi.runAllTimers();
      expect(resets).toHaveBeenCalledTimes(1);
    },
  );

  it('closes a popup asked for while hidden, and shows the next one normally once on screen', () => {
    const { host, set, resets } = owner();
    host.setOnScreen(false);
    // The popup is set and closed inside this one update, and the nested reset puts "" back before
    // it returns. No info timer is started.
    set({ dialogType: 'info', msg: 'x' });
    expect(host.popup).toBeNull();
    expect(resets).toHaveBeenCalledTimes(1);
    host.setOnScreen(true);
    set({ dialogType: 'alert' });
    expect(host.popup).toMatchObject({ kind: 'alert', phase: 'open' });
    // Still the one call from the hidden popup; showing the alert adds none.
    expect(resets).toHaveBeenCalledTimes(1);
  });
});
