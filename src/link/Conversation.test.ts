/*
 * Runs a Conversation against a fake bridge, a map standing for the frame and fake timers, and
 * checks how a wait ends, what gets withdrawn and whose verdict a later word is. `setup` joins
 * these parts and records the endings and late verdicts. Its `records` moves time on, marks a
 * filled frame as gone out and then emits DATA0, on which the conversation checks guard and bound.
 * The table's cases share one body that sends, runs the case and compares the result. The last
 * block reads the fallbacks of `screenConversation` from the withdrawal reported at the bound.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Conversation, screenConversation, type Ending } from './Conversation';
import { FakeBridge } from './fakeBridge';
import { createFakePlatform, fakeClock } from '../platform/fakes';
import { FakeNavigator } from '../core/fakeNavigator';
import { SettingsStore } from '../core/SettingsStore';
import type { SetSendData, WithdrawSendData, Withdrawal } from '../core/ScreenContext';

const BOUND = 1000;
const RECORD_MS = 100;

/** A conversation over a frame that knows which of its bytes went out with a record. */
function setup(guard?: () => boolean) {
  const bridge = new FakeBridge();
  const frame = new Map<number, number>();
  // Whether a record has passed since a byte was last set. Withdrawing leaves it alone, so the
  // answer tells if the bytes just removed had already gone out.
  let outgone = false;
  const withdrawn: Array<readonly number[]> = [];
  const talk = new Conversation<string, string>({
    bridge,
    clock: fakeClock,
    setSendData: (index, value) => {
      frame.set(index, Number(value));
      outgone = false;
    },
    withdrawSendData: (indexes): Withdrawal => {
      withdrawn.push(indexes);
      for (const index of indexes) frame.delete(index);
      return outgone ? 'sent' : 'unsent';
    },
  });
  const endings: Array<Ending<string>> = [];
  const late: string[] = [];
  const send = () =>
    talk.send({
      bytes: [
        [7, 2],
        [5, 123],
      ],
      boundMs: BOUND,
      guard,
      // 'spoke' stands for a word that decides nothing; any other word is its own verdict.
      read: (heard) => (heard === 'spoke' ? null : heard),
      onEnd: (ending) => endings.push(ending),
      onLate: (verdict) => late.push(verdict),
    });
  /** The unit's records: the frame goes out with each while it holds a command. */
  const records = async (ms: number) => {
    for (let t = 0; t < ms; t += RECORD_MS) {
      // Time moves before the record is emitted, so a timer due in this step fires first: with a
      // bound of 1000 the wait ends inside the tenth step, ahead of that step's DATA0.
      await vi.advanceTimersByTimeAsync(RECORD_MS);
      // Marked before the emit, so a command withdrawn during this very record already counts as
      // sent.
      if (frame.size > 0) outgone = true;
      bridge.channel('DATA0', 50);
    }
  };
  return { bridge, frame, withdrawn, talk, endings, late, send, records };
}

beforeEach(() => vi.useFakeTimers({ now: new Date('2026-01-01T08:00:00Z') }));
afterEach(() => vi.useRealTimers());

describe('Conversation', () => {
  it.each<{
    name: string;
    run: (t: ReturnType<typeof setup>, guard: { holds: boolean }) => Promise<void>;
    endings: Array<Ending<string>>;
    late: string[];
    frameLeft: number;
  }>([
    {
      name: 'a verdict within the bound ends the wait, nothing withdrawn',
      run: async (t) => {
        await t.records(300);
        expect(t.talk.hear('right')).toBe('answered');
        // An answered command's bytes stay in the frame, hence the two left.
        expect(t.withdrawn).toEqual([]);
      },
      endings: [{ kind: 'verdict', verdict: 'right' }],
      late: [],
      frameLeft: 2,
    },
    {
      name: 'no verdict: at the bound the command is withdrawn; sent, so a later verdict is late',
      run: async (t) => {
        await t.records(BOUND - RECORD_MS);
        expect(t.endings).toEqual([]);
        await t.records(RECORD_MS);
        expect(t.withdrawn).toEqual([[7, 5]]);
        expect(t.talk.hear('right')).toBe('late');
        // The first late verdict used up the remembered command, so the same word now belongs to
        // nobody.
        expect(t.talk.hear('right')).toBe('stray');
      },
      endings: [{ kind: 'noAnswer', withdrawal: 'sent' }],
      late: ['right'],
      frameLeft: 0,
    },
    {
      name: 'no record at all: the bound still ends it; never sent, so no verdict can be late',
      run: async (t) => {
        // Without records only the conversation's own timer can end the wait, and the bytes never
        // count as gone out.
        await vi.advanceTimersByTimeAsync(BOUND);
        expect(t.talk.hear('right')).toBe('stray');
      },
      endings: [{ kind: 'noAnswer', withdrawal: 'unsent' }],
      late: [],
      frameLeft: 0,
    },
    {
      name: 'the guard turning false mid-wait withdraws at the next record',
      run: async (t, guard) => {
        await t.records(300);
        guard.holds = false;
        // At 400 ms the bound is still far off, so it is the guard check on DATA0 that ends the
        // wait.
        await t.records(RECORD_MS);
        expect(t.talk.waiting).toBe(false);
        expect(t.talk.hear('stored')).toBe('late');
      },
      endings: [{ kind: 'refused', withdrawal: 'sent' }],
      late: ['stored'],
      frameLeft: 0,
    },
    {
      name: 'the guard turning false before the first record: withdrawn unsent on recheck',
      run: async (t, guard) => {
        guard.holds = false;
        t.talk.recheck();
        expect(t.talk.hear('stored')).toBe('stray');
      },
      endings: [{ kind: 'refused', withdrawal: 'unsent' }],
      late: [],
      frameLeft: 0,
    },
    {
      name: 'the wall clock set six minutes forward changes nothing: the bound is monotonic',
      run: async (t) => {
        await t.records(300);
        vi.setSystemTime(Date.now() + 6 * 60_000);
        // 300 + 600 = 900 ms have passed on the timers, one record short of the bound, though the
        // date has moved six minutes.
        await t.records(BOUND - 400);
        expect(t.endings).toEqual([]);
        await t.records(RECORD_MS);
      },
      endings: [{ kind: 'noAnswer', withdrawal: 'sent' }],
      late: [],
      frameLeft: 0,
    },
    {
      name: 'the wall clock set back an hour does not stretch the bound',
      run: async (t) => {
        await t.records(300);
        vi.setSystemTime(Date.now() - 3_600_000);
        await t.records(BOUND - 300);
      },
      endings: [{ kind: 'noAnswer', withdrawal: 'sent' }],
      late: [],
      frameLeft: 0,
    },
  ])('$name', async ({ run, endings, late, frameLeft }) => {
    // An object, so a case can flip `holds` after the send and the guard sees it.
    const guard = { holds: true };
    const t = setup(() => guard.holds);
    expect(t.send()).toBe(true);
    // A Map keeps insertion order, so this also checks that the bytes were set in the command's
    // order.
    expect([...t.frame]).toEqual([
      [7, 2],
      [5, 123],
    ]);
    await run(t, guard);
    expect(t.endings).toEqual(endings);
    expect(t.late).toEqual(late);
    expect(t.frame.size).toBe(frameLeft);
    // An ended wait no longer follows the records.
    expect(t.bridge.events.listenerCount('DATA0')).toBe(0);
  });

  it('the unit speaking without a verdict: the wait goes on, and may be given the time from now', async () => {
    const t = setup();
    t.send();
    await t.records(BOUND - 200);
    expect(t.talk.hear('spoke')).toBe('undecided');
    // Counted from now, at 800 ms: the deadline moves from 1000 to 1800, so the wait still stands
    // at 1700 and ends at 1800.
    t.talk.extend(BOUND);
    await t.records(BOUND - 100);
    expect(t.endings).toEqual([]);
    await t.records(100);
    expect(t.endings).toEqual([{ kind: 'noAnswer', withdrawal: 'sent' }]);
    // A late word that decides nothing is nobody's verdict, and leaves the late one waiting.
    expect(t.talk.hear('spoke')).toBe('stray');
    expect(t.talk.hear('right')).toBe('late');
  });

  it('a guard that does not hold at the send sets nothing', () => {
    const t = setup(() => false);
    expect(t.send()).toBe(false);
    expect(t.frame.size).toBe(0);
    // `send` reports 'unsent' itself, before it returns and without asking for a withdrawal.
    expect(t.endings).toEqual([{ kind: 'refused', withdrawal: 'unsent' }]);
  });

  it('a new command replaces the waiting one, withdrawn untold, and forgets a late one', async () => {
    const t = setup();
    t.send();
    await t.records(BOUND);
    expect(t.talk.awaitingLate).toBe(true);
    t.send();
    expect(t.talk.awaitingLate).toBe(false);
    t.send();
    // One withdrawal came at the first command's bound and one when the third send replaced the
    // second. The second send had nothing waiting to withdraw.
    expect(t.withdrawn).toHaveLength(2);
    expect(t.endings).toEqual([{ kind: 'noAnswer', withdrawal: 'sent' }]);
    expect(t.talk.hear('right')).toBe('answered');
  });

  it('cancel withdraws the waiting command and tells nobody', async () => {
    const t = setup();
    t.send();
    await t.records(200);
    expect(t.talk.cancel()).toBe('sent');
    // Running well past the bound shows that cancel also stopped the timer and the listening.
    await t.records(BOUND * 2);
    expect(t.endings).toEqual([]);
    // Cancel forgets the command even though it was withdrawn as sent, so no late verdict is
    // expected.
    expect(t.talk.hear('right')).toBe('stray');
    expect(t.talk.cancel()).toBeNull();
  });
});

describe('screenConversation', () => {
  it.each<[string, SetSendData | undefined, WithdrawSendData | undefined, Withdrawal]>([
    ['a screen that cannot send withdraws what never went', undefined, undefined, 'unsent'],
    ['one with no root to ask assumes the unit may have it', () => undefined, undefined, 'sent'],
    ['one with a root takes its word', () => undefined, () => 'unsent', 'unsent'],
  ])('%s', async (_name, setSendData, withdrawSendData, withdrawal) => {
    const platform = createFakePlatform();
    const context = {
      bridge: new FakeBridge(),
      platform,
      store: new SettingsStore(platform.log),
      navigator: new FakeNavigator(),
    };
    const talk = screenConversation<string, string>({ context, setSendData, withdrawSendData });
    const endings: Array<Ending<string>> = [];
    talk.send({ bytes: [[7, 1]], boundMs: BOUND, read: () => null, onEnd: (e) => endings.push(e) });
    // No record is emitted, so the timer ends the wait. The platform's clock has to advance with
    // the fake timers, or the recheck would find time left and arm the timer again.
    await vi.advanceTimersByTimeAsync(BOUND);
    expect(endings).toEqual([{ kind: 'noAnswer', withdrawal }]);
  });
});
