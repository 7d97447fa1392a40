/*
 * Runs the browser services against small hand-made windows, documents and navigators handed to
 * their constructors, so a test can fire an event, drop a lock or hide the page itself. Results
 * are read from what the fakes recorded, from MemoryLog or from the service's own state. Vitest's
 * fake timers are on for every test: toast times are stepped to the millisecond, and the wake lock
 * tests advance by 0 ms just to let pending promise callbacks run before they look.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BrowserBackKey, type BackKeyWindow } from './browserBackKey';
import { BrowserForeground } from './browserForeground';
import { WakeLockKeepAwake, type KeepAwakeEnv } from './browserKeepAwake';
import { BrowserPermissions } from './browserPermissions';
import { BrowserVibration } from './browserVibration';
import { MemoryLog } from './fakes';
import { ToastHost } from './ToastHost';
import { FakeForeground } from './fakes';

class FakeWindow implements BackKeyWindow {
  readonly pushes: unknown[] = [];
  readonly listeners = new Map<string, Array<(e: Event) => void>>();
  /**
   * pushState only records: `state` stays null whatever is pushed, so guard entries are counted
   * through `pushes`.
   */
  history = {
    state: null,
    pushState: (state: unknown) => {
      this.pushes.push(state);
    },
  } as unknown as BackKeyWindow['history'];
  addEventListener(type: string, l: (e: Event) => void) {
    // Builds a new array instead of pushing into the old one, so a listener added while `fire` is
    // looping does not join that round.
    this.listeners.set(type, [...(this.listeners.get(type) ?? []), l]);
  }
  removeEventListener(type: string, l: (e: Event) => void) {
    this.listeners.set(
      type,
      (this.listeners.get(type) ?? []).filter((x) => x !== l),
    );
  }
  /**
   * Hands the event back so that a test can look at its `preventDefault` spy; fields given in
   * `event`, such as `key`, are laid over it.
   */
  fire(type: string, event: Partial<KeyboardEvent> = {}) {
    const e = { preventDefault: vi.fn(), ...event } as unknown as Event;
    for (const l of this.listeners.get(type) ?? []) l(e);
    return e;
  }
}

// Has to come before a service or toast is made: a timer set on the real clock would not move with
// `advanceTimersByTime`.
beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('BrowserBackKey', () => {
  it('asks the newest handler first and re-arms the history guard after a taken press', () => {
    const win = new FakeWindow();
    const key = new BrowserBackKey(new MemoryLog(), win);
    const order: string[] = [];
    // The comma expression notes the call and then answers: true takes the press, false passes it
    // on to the next older handler.
    key.add(() => (order.push('old'), true));
    const remove = key.add(() => (order.push('new'), false));
    expect(win.pushes).toHaveLength(1);
    win.fire('popstate');
    expect(order).toEqual(['new', 'old']);
    // The older handler took the press, so the used-up guard entry is replaced and the pushes go
    // from 1 to 2.
    expect(win.pushes).toHaveLength(2);
    remove();
    win.fire('popstate');
    expect(order).toEqual(['new', 'old', 'old']);
  });

  it('lets an untaken press through, and Escape is a press on a desktop', () => {
    const win = new FakeWindow();
    const key = new BrowserBackKey(new MemoryLog(), win);
    win.fire('popstate');
    // Still the one entry made at construction: with no handler to take the press, the guard is
    // not put back until `add` below makes the second.
    expect(win.pushes).toHaveLength(1);
    const handler = vi.fn(() => true);
    key.add(handler);
    expect(win.pushes).toHaveLength(2);
    const e = win.fire('keydown', { key: 'Escape' });
    expect(handler).toHaveBeenCalledTimes(1);
    expect(e.preventDefault).toHaveBeenCalled();
    win.fire('keydown', { key: 'Enter' });
    expect(handler).toHaveBeenCalledTimes(1);
  });

  it('the first touch adds one guard entry made with the user gesture, later ones none', () => {
    const win = new FakeWindow();
    new BrowserBackKey(new MemoryLog(), win);
    // One entry comes from construction. The first pointerdown adds the second; the other
    // pointerdown and the key press leave it at 2.
    expect(win.pushes).toHaveLength(1);
    win.fire('pointerdown');
    win.fire('pointerdown');
    win.fire('keydown', { key: 'a' });
    expect(win.pushes).toHaveLength(2);
  });

  it('a throwing handler is logged and the next one is asked', () => {
    const log = new MemoryLog();
    const key = new BrowserBackKey(log, new FakeWindow());
    // Added first, so asked last: the press reaches it only if the error of the newer handler is
    // caught.
    key.add(() => true);
    key.add(() => {
      throw new Error('broken screen');
    });
    expect(key.press()).toBe(true);
    expect(log.has('broken screen')).toBe(true);
  });
});

describe('BrowserForeground', () => {
  it('maps page visibility to "active" and "background"', () => {
    const doc = {
      visibilityState: 'visible' as DocumentVisibilityState,
      // One slot is enough for the single listener. The test changes `visibilityState` before
      // calling it, the order in which a browser does it.
      listener: () => undefined as void,
      addEventListener(_t: string, l: () => void) {
        this.listener = l;
      },
    };
    const fg = new BrowserForeground(new MemoryLog(), doc);
    const seen: string[] = [];
    fg.subscribe((s) => seen.push(s));
    doc.visibilityState = 'hidden';
    doc.listener();
    doc.visibilityState = 'visible';
    doc.listener();
    expect(seen).toEqual(['background', 'active']);
    expect(fg.current()).toBe('active');
  });
});

describe('WakeLockKeepAwake', () => {
  // Collects a sentinel for each granted request, so the length of `sentinels` is the number of
  // locks obtained; with `refuse` the request rejects and none is added.
  function env(refuse = false) {
    const sentinels: Array<{ released: boolean; release: () => Promise<void> }> = [];
    let onVisible = () => undefined as void;
    const e: KeepAwakeEnv & { visibilityState: DocumentVisibilityState } = {
      visibilityState: 'visible',
      visibility: { visibilityState: 'visible' },
      wakeLock: {
        request: vi.fn(async () => {
          if (refuse) throw new Error('NotAllowedError');
          const s = {
            released: false,
            release: async () => {
              s.released = true;
            },
          };
          sentinels.push(s);
          return s;
        }),
      },
      onVisible: (l) => {
        onVisible = l;
      },
    };
    // `show` looks `onVisible` up when called. Returning the variable itself would hand out the
    // empty function it starts with, since the service registers its listener later.
    return { e, sentinels, show: () => onVisible() };
  }

  it('holds one lock for all holders and lets it go with the last', async () => {
    const { e, sentinels } = env();
    const keep = new WakeLockKeepAwake(new MemoryLog(), e);
    const a = keep.acquire();
    const b = keep.acquire();
    // Lets the request settle so the service has its sentinel; a release before that would take
    // the other path, where the late sentinel is let go on arrival.
    await vi.advanceTimersByTimeAsync(0);
    expect(sentinels).toHaveLength(1);
    a();
    // The second call must change nothing. If it counted, the holders would go 2, 1, 0 and the
    // lock would be lost while `b` still holds it.
    a();
    expect(sentinels[0]!.released).toBe(false);
    b();
    await vi.advanceTimersByTimeAsync(0);
    expect(sentinels[0]!.released).toBe(true);
  });

  it('asks again when the page shows after the browser dropped the lock', async () => {
    const { e, sentinels, show } = env();
    const keep = new WakeLockKeepAwake(new MemoryLog(), e);
    keep.acquire();
    await vi.advanceTimersByTimeAsync(0);
    // Plays the browser's part: the flag flips without `release` being called. With it still
    // false, `show` would find a live lock and ask for nothing.
    sentinels[0]!.released = true;
    show();
    await vi.advanceTimersByTimeAsync(0);
    expect(sentinels).toHaveLength(2);
  });

  it('a refused or missing wake lock is only a log line', async () => {
    const log = new MemoryLog();
    const { e } = env(true);
    new WakeLockKeepAwake(log, e).acquire();
    new WakeLockKeepAwake(log, { ...e, wakeLock: undefined }).acquire();
    await vi.advanceTimersByTimeAsync(0);
    // The refusal is logged only once the rejected promise is handled, hence the wait above; the
    // missing API is logged within `acquire`.
    expect(log.has('NotAllowedError')).toBe(true);
    expect(log.has('no Screen Wake Lock')).toBe(true);
  });
});

describe('small services', () => {
  it('vibration without the API logs once and goes on', () => {
    const log = new MemoryLog();
    const v = new BrowserVibration(log, {});
    v.vibrate(50);
    v.vibrate(50);
    expect(log.lines.filter((l) => l.includes('vibration'))).toHaveLength(1);
    const calls: number[] = [];
    new BrowserVibration(log, { vibrate: (ms) => (calls.push(ms), true) }).vibrate(50);
    expect(calls).toEqual([50]);
  });

  it('Bluetooth is granted without a prompt; location follows the browser', async () => {
    // The two location answers below are false for different reasons: `check` reads the denied
    // state, `request` finds no geolocation to ask.
    const p = new BrowserPermissions(new MemoryLog(), {
      permissions: { query: async () => ({ state: 'denied' }) } as unknown as Permissions,
      geolocation: undefined as unknown as Geolocation,
    });
    await expect(p.check('android.permission.BLUETOOTH')).resolves.toBe(true);
    await expect(p.request('android.permission.BLUETOOTH')).resolves.toBe(true);
    await expect(p.check('android.permission.ACCESS_FINE_LOCATION')).resolves.toBe(false);
    await expect(p.request('android.permission.ACCESS_FINE_LOCATION')).resolves.toBe(false);
  });

  it.each([
    ['middle', 350],
    ['top', 1000],
  ] as const)('a toast at the %s stays its time, fades over %d ms, and is gone', (place, fade) => {
    const host = new ToastHost();
    host.show('لطفا بلوتوث خود را روشن نمایید', 3000, place);
    expect(host.entries).toMatchObject([{ place, leaving: false }]);
    vi.advanceTimersByTime(3000);
    expect(host.entries[0]?.leaving).toBe(true);
    // One millisecond short of the fade, 349 or 999, the entry must still be there; the next
    // millisecond removes it.
    vi.advanceTimersByTime(fade - 1);
    expect(host.entries).toHaveLength(1);
    vi.advanceTimersByTime(1);
    expect(host.entries).toEqual([]);
  });

  it('a toast given while the page is hidden waits, and stays its whole time once the page is back', () => {
    const foreground = new FakeForeground();
    const host = new ToastHost(undefined, foreground);
    foreground.set('background');
    host.show('پاسخی از خودرو دریافت نشد.', 3000, 'middle');
    // Twenty times the toast's stay, so a toast whose time ran while hidden would be over before
    // the page came back.
    vi.advanceTimersByTime(60_000);
    expect(host.entries).toEqual([]);
    foreground.set('active');
    expect(host.texts).toEqual(['پاسخی از خودرو دریافت نشد.']);
    vi.advanceTimersByTime(2999);
    expect(host.entries[0]?.leaving).toBe(false);
  });

  it('many toasts at one place keep only the newest few', () => {
    const host = new ToastHost();
    for (let i = 0; i < 10; i++) host.show(`n${i}`, 3000);
    expect(host.texts).toEqual(['n7', 'n8', 'n9']);
    // Longer than the 3000 ms stay plus the longer fade of 1000 ms, so no entry may be left.
    vi.advanceTimersByTime(5000);
    expect(host.entries).toEqual([]);
  });
});
