/*
 * Checks the order in which `BrowserExit` stops the app, closes the window and falls back to the
 * closed page. A fake window and the teardowns write their steps into one `order` list, so a test
 * compares the whole sequence. Fake timers stand in for the teardown bound and the short wait
 * after `close()`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BrowserExit, TEARDOWN_BOUND_MS } from './browserExit';
import { MemoryLog } from './fakes';

/** A window whose close() works (an installed app) or does nothing (a browser tab). */
function fakeWindow(closable: boolean) {
  const order: string[] = [];
  const body = { replaceChildren: vi.fn(() => order.push('closed page')) };
  const element = () => ({ setAttribute: vi.fn(), style: {}, append: vi.fn() });
  // `closed` changes only when `closable` is true; the exit code reads it after `close()` to
  // decide whether the page is needed.
  const win = {
    closed: false,
    close: () => {
      order.push('close');
      if (closable) win.closed = true;
    },
    document: { body, createElement: element },
  };
  return { win: win as unknown as Window, order };
}

// Must be in place before `exit()` runs, since that call starts the bound's timer.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('BrowserExit', () => {
  it.each([
    ['an installed app', true, ['teardown', 'link closed', 'close']],
    ['a browser tab', false, ['teardown', 'link closed', 'close', 'closed page']],
  ])(
    'in %s, stops the app and waits for the link to close before leaving',
    async (_n, closable, expected) => {
      const { win, order } = fakeWindow(closable);
      const exit = new BrowserExit(
        new MemoryLog(),
        async () => {
          order.push('teardown');
          await Promise.resolve();
          order.push('link closed');
        },
        win,
      );
      exit.exit();
      // The repeated call must add nothing: a second run would show up as doubled steps in
      // `order`.
      exit.exit();
      // Covers the 50 ms between `close()` and the look at `closed`.
      await vi.advanceTimersByTimeAsync(100);
      expect(order).toEqual(expected);
    },
  );

  it('a teardown that never ends holds the exit no longer than its bound', async () => {
    const { win, order } = fakeWindow(false);
    const log = new MemoryLog();
    // This promise never settles, so only the time bound can win the race.
    const exit = new BrowserExit(log, () => new Promise<void>(() => undefined), win);
    exit.exit();
    // At 1499 ms, one short of the bound, the window must still be untouched.
    await vi.advanceTimersByTimeAsync(TEARDOWN_BOUND_MS - 1);
    expect(order).toEqual([]);
    // The first of these milliseconds reaches the bound, and 50 more bring the closed page.
    await vi.advanceTimersByTimeAsync(100);
    expect(order).toEqual(['close', 'closed page']);
    expect(log.has('did not end in time')).toBe(true);
  });

  it('a teardown that fails is logged and the app still leaves', async () => {
    const { win, order } = fakeWindow(false);
    const log = new MemoryLog();
    const exit = new BrowserExit(
      log,
      () => {
        // Thrown synchronously, before any promise exists; `exit()` turns it into a rejection, so
        // it is logged like an asynchronous failure.
        throw new Error('port stuck');
      },
      win,
    );
    exit.exit();
    await vi.advanceTimersByTimeAsync(100);
    expect(order).toEqual(['close', 'closed page']);
    expect(log.has('port stuck')).toBe(true);
  });
});
