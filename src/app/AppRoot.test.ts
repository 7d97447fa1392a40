/*
 * Checks the app's single writer to the unit against a fake bridge and navigator: which frame
 * answers which record, what an acknowledgement changes, and what happens when a link ends. A test
 * sets or withdraws command bytes, sends a record on DATA0 and compares the exact text in
 * bridge.written; the 75 and 78 that move the cycle on come on DATA9. The order of these steps is
 * the point, since a frame is built from the state that stands when the record is answered. The
 * second group covers the link handlers, the watch on the neutral frame and the exit.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeBridge } from '../link/fakeBridge';
import { FakeNavigator } from '../core/fakeNavigator';
import { MemoryLog } from '../platform/fakes';
import { AppRoot, BLUETOOTH_OFF_MESSAGE, NEUTRAL_BOUND_MS } from './AppRoot';

/**
 * The last number is the sum of the others as a signed byte: -85 - 51 - 17 + 78 = -75. A frame
 * with a command carries 75 in place of the 78.
 */
const NEUTRAL = '-85,-51,-17,0,0,0,0,0,78,0,0,0,0,0,-75';

/**
 * The answer to a record is built in a queued microtask, and the write's catch and finally run in
 * later ones. Five turns let that chain finish without a timer, so it also works on a faked clock.
 */
const flush = async () => {
  for (let i = 0; i < 5; i++) await Promise.resolve();
};

function setup() {
  const log = new MemoryLog();
  const bridge = new FakeBridge(log);
  const navigator = new FakeNavigator();
  const root = new AppRoot({ bridge, navigator, log });
  root.show();
  // Records are separate events: each one's write settles before the next record comes.
  const record = async () => {
    // The root's record handler takes no argument, so the 50 has no effect on the frame.
    bridge.channel('DATA0', 50);
    await flush();
  };
  // No flush is needed: the acknowledgement handler changes the root's state at once.
  const ack = (v: number) => bridge.channel('DATA9', v);
  return { log, bridge, navigator, root, record, ack };
}

describe('AppRoot send cycle', () => {
  // A 75 starts the NEUTRAL_BOUND_MS timer and requestSendAgain sets five of its own; on the faked
  // clock they fire only when a test moves the time.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('starts with the neutral frame and writes nothing while nothing is pending', async () => {
    const { root, bridge, record, ack } = setup();
    expect(root.wireText()).toBe(NEUTRAL);
    await record();
    ack(78);
    await record();
    expect(bridge.written).toEqual([]);
  });

  // Values are stored as signed bytes and the checksum wraps the same way. For 140: 140 - 256 =
  // -116, and the header's -153 - 116 + 75 = -194, which wraps to 62. 128 is the first value that
  // turns negative, and '40' shows that a numeric string counts as its number.
  it.each<[number, number | string, string]>([
    [3, 100, '-85,-51,-17,100,0,0,0,0,75,0,0,0,0,0,22'],
    [4, 140, '-85,-51,-17,0,-116,0,0,0,75,0,0,0,0,0,62'],
    [13, 128, '-85,-51,-17,0,0,0,0,0,75,0,0,0,0,-128,50'],
    [3, '40', '-85,-51,-17,40,0,0,0,0,75,0,0,0,0,0,-38'],
  ])('setSendData(%d, %j) puts %s on the wire with the next record', async (index, value, wire) => {
    const { root, bridge, record } = setup();
    root.setSendData(index, value);
    expect(bridge.written).toEqual([]);
    await record();
    expect(bridge.written).toEqual([wire]);
  });

  // The 75 makes the frame neutral and sets doesReset, so the next two records get neutral frames.
  // After the 78 the last record finds neither doesReset nor a 75 in the frame, and nothing is
  // written.
  it('repeats the command until 75, then neutral frames until 78, then nothing', async () => {
    const { root, bridge, record, ack } = setup();
    root.setSendData(3, 80);
    root.setSendData(4, 0);
    await record();
    await record();
    ack(75);
    expect(root.wireText()).toBe(NEUTRAL);
    await record();
    await record();
    ack(78);
    await record();
    const command = '-85,-51,-17,80,0,0,0,0,75,0,0,0,0,0,2';
    expect(bridge.written).toEqual([command, command, NEUTRAL, NEUTRAL]);
  });

  // The handler sets doesReset on any 75, without asking whether a command was pending.
  it('an acknowledgement while nothing is pending still starts neutral frames', async () => {
    const { bridge, record, ack } = setup();
    ack(75);
    await record();
    await record();
    ack(78);
    await record();
    expect(bridge.written).toEqual([NEUTRAL, NEUTRAL]);
  });

  // A 75 does not say which bytes it answers, so the whole frame is reset, byte 11 included,
  // although that byte was never written.
  it('a command set after the last write is lost when the unit acknowledges', async () => {
    const { root, bridge, record, ack } = setup();
    root.setSendData(3, 80);
    await record();
    root.setSendData(11, 90);
    ack(75);
    await record();
    expect(bridge.written[1]).toBe(NEUTRAL);
  });

  // While doesReset is set, records are answered from a constant neutral frame, and byte 11 waits
  // untouched in dataSent. The 78 lets dataSent out again: -153 + 75 + 90 = 12.
  it('a command set while the neutral frame is unacknowledged waits for the 78, then goes out', async () => {
    const { root, bridge, record, ack } = setup();
    root.setSendData(3, 80);
    await record();
    ack(75);
    root.setSendData(11, 90);
    await record();
    await record();
    ack(78);
    await record();
    expect(bridge.written).toEqual([
      '-85,-51,-17,80,0,0,0,0,75,0,0,0,0,0,2',
      NEUTRAL,
      NEUTRAL,
      '-85,-51,-17,0,0,0,0,0,75,0,0,90,0,0,12',
    ]);
  });

  describe('withdrawing a command', () => {
    it('before any record: the unit never had it, and it never goes out', async () => {
      const { root, bridge, record, ack } = setup();
      root.setSendData(7, 4);
      root.setSendData(5, 44);
      // Byte 6 was never set; indexes that are not pending are skipped, so a screen can pass its
      // whole list.
      expect(root.withdrawSendData([5, 6, 7])).toBe('unsent');
      expect(root.wireText()).toBe(NEUTRAL);
      await record();
      ack(78);
      await record();
      expect(bridge.written).toEqual([]);
    });

    it('after it went out: it may have reached the unit, and it goes out no more', async () => {
      const { root, bridge, record } = setup();
      root.setSendData(7, 2);
      await record();
      expect(root.withdrawSendData([5, 6, 7])).toBe('sent');
      await record();
      expect(bridge.written).toHaveLength(1);
    });

    // The 75 empties the pending set but not the record of bytes that went out, so the answer is
    // still right once the frame is neutral.
    it('after the unit acknowledged it: sent', async () => {
      const { root, record, ack } = setup();
      root.setSendData(13, 20);
      await record();
      ack(75);
      expect(root.withdrawSendData([13])).toBe('sent');
    });

    it('set again after it went out, it counts from its new setting', async () => {
      const { root, record, ack } = setup();
      root.setSendData(13, 20);
      await record();
      ack(75);
      ack(78);
      // Setting a byte again takes it off the list of those that went out; without that the new 56
      // would be told as sent because of the old 20.
      root.setSendData(13, 56);
      expect(root.withdrawSendData([13])).toBe('unsent');
    });

    // A held write keeps bytes 3 and 13 marked as in flight. Withdrawing 5, 6 and 7 leaves it
    // alone, as it carries none of them; withdrawing 13 aborts it. Once a write has settled the
    // marks are cleared and there is no abort.
    it.each([
      ['still on its way: that write is stopped', true, 1],
      ['whose write has settled: nothing to stop', false, 0],
    ])('in a frame %s', async (_, held, aborts) => {
      const { root, bridge, record } = setup();
      if (held) bridge.held.add('write');
      root.setSendData(3, 80);
      root.setSendData(13, 20);
      await record();
      root.withdrawSendData([5, 6, 7]);
      expect(bridge.aborts).toBe(0);
      root.withdrawSendData([13]);
      expect(bridge.aborts).toBe(aborts);
    });

    // Bytes 3 and 4 are still pending, so the flag stays 75 and only the checksum is worked out
    // anew: -153 + 80 + 75 = 2.
    it("another screen's bytes stay in the frame and go out", async () => {
      const { root, bridge, record } = setup();
      root.setSendData(3, 80);
      root.setSendData(4, 0);
      root.setSendData(7, 2);
      root.setSendData(5, 123);
      root.withdrawSendData([5, 6, 7]);
      await record();
      expect(bridge.written).toEqual(['-85,-51,-17,80,0,0,0,0,75,0,0,0,0,0,2']);
    });
  });

  it('writes one frame at a time: records while it is on its way go unanswered, and the next gets the frame as it stands', async () => {
    const { root, bridge, record } = setup();
    bridge.held.add('write');
    root.setSendData(3, 80);
    await record();
    await record();
    // Changes the frame in memory only; the text already handed to the bridge keeps its 80.
    root.setSendData(3, 90);
    await record();
    expect(bridge.written).toEqual(['-85,-51,-17,80,0,0,0,0,75,0,0,0,0,0,2']);
    bridge.settle('write');
    await flush();
    await record();
    expect(bridge.written).toEqual([
      '-85,-51,-17,80,0,0,0,0,75,0,0,0,0,0,2',
      '-85,-51,-17,90,0,0,0,0,75,0,0,0,0,0,12',
    ]);
    // A write that fails frees the way too.
    bridge.settle('write', new Error('stuck'));
    // The rejection passes through the catch to the finally, which clears the writing mark;
    // otherwise no later record would be answered.
    await flush();
    await record();
    expect(bridge.written).toHaveLength(3);
  });

  it('answers a record once the whole record is heard: a command its later channels withdraw stays home', async () => {
    const { root, bridge } = setup();
    root.setSendData(7, 4);
    // "DATA0" comes first; the record's mode, delivered after it, ends a code change.
    bridge.channel('DATA0', 50);
    // Runs in the same turn as the DATA0 event, before the queued microtask builds the answer, so
    // the frame is neutral by then.
    root.withdrawSendData([5, 6, 7]);
    await flush();
    expect(bridge.written).toEqual([]);
  });

  it('refuses bytes outside the command bytes and keeps the frame intact', async () => {
    const { root, log, record, bridge } = setup();
    // 0 and 2 lie in the header, 8 is the flag and 14 the checksum; 15 and -1 fall outside the
    // frame, and 3.5 and NaN are no index at all.
    for (const index of [0, 2, 8, 9, 10, 14, 15, -1, 3.5, NaN]) root.setSendData(index, 99);
    expect(root.wireText()).toBe(NEUTRAL);
    await record();
    expect(bridge.written).toEqual([]);
    expect(log.has('refused a write to byte 8')).toBe(true);
  });

  it('logs a failed write and goes on', async () => {
    const { root, bridge, record, log } = setup();
    bridge.writeError = new Error('port closed');
    root.setSendData(3, 80);
    await record();
    await vi.runAllTimersAsync();
    expect(log.has('link: writing the frame failed: port closed')).toBe(true);
    bridge.writeError = null;
    await record();
    // The fake also lists the frame whose write failed, so the two are the failed one and its
    // repeat.
    expect(bridge.written).toHaveLength(2);
  });

  it('logs a failed resetPrevData and goes on', async () => {
    const { root, bridge, log } = setup();
    vi.spyOn(bridge, 'resetPrevData').mockRejectedValue(new Error('no link'));
    root.requestSendAgain();
    // The async form also lets the five rejections reach their catch handlers, each of which logs
    // its own line.
    await vi.advanceTimersByTimeAsync(25);
    expect(
      log.lines.filter((l) => l.includes('asking for every channel failed: no link')),
    ).toHaveLength(5);
  });

  it('requestSendAgain makes five resetPrevData calls about 25 ms later, none earlier', async () => {
    const { root, bridge } = setup();
    root.requestSendAgain();
    vi.advanceTimersByTime(24);
    expect(bridge.resetCount).toBe(0);
    vi.advanceTimersByTime(1);
    expect(bridge.resetCount).toBe(5);
  });
});

describe('AppRoot link handlers', () => {
  it('registers its five handlers once, in order', async () => {
    const log = new MemoryLog();
    const bridge = new FakeBridge(log);
    const on = vi.spyOn(bridge, 'on');
    const root = new AppRoot({ bridge, navigator: new FakeNavigator(), log });
    expect(on).not.toHaveBeenCalled();
    root.show();
    // The second call returns at once; registering twice would run each handler twice per event.
    root.show();
    const order = ['bluetoothDisabled', 'DATA9', 'DATA0', 'error', 'connectionLost'] as const;
    expect(on.mock.calls.map(([event]) => event)).toEqual(order);
    for (const event of order) expect(bridge.events.listenerCount(event)).toBe(1);
  });

  it('returns to a fresh connection screen when the link ends, trying the unit again only after a loss', async () => {
    const { bridge, navigator } = setup();
    bridge.emit('connectionLost', undefined);
    bridge.emit('bluetoothDisabled', undefined);
    expect(navigator.roots).toEqual([
      { key: 'login', props: { reconnect: true } },
      { key: 'login', props: { errorMsg: BLUETOOTH_OFF_MESSAGE } },
    ]);
  });

  it.each(['connectionLost', 'bluetoothDisabled'] as const)(
    'a command pending when the link ends (%s) does not go out on the next link, whose screens never asked for it',
    async (event) => {
      // The root outlives the link, so its frame would too if the handlers for both events did not
      // reset it.
      const { root, bridge, record, ack } = setup();
      // A disarm with its code, pressed just before the link went.
      root.setSendData(7, 2);
      root.setSendData(5, 123);
      bridge.emit(event, undefined);
      expect(root.wireText()).toBe(NEUTRAL);
      ack(78);
      await record();
      expect(bridge.written).toEqual([]);
    },
  );

  it.each([
    ['never takes it: the link is closed and told as lost', false, ['close'], 1],
    ['takes it in time: nothing happens', true, [], 0],
  ])(
    'a unit that hears nothing after a command taken, neutral frames going out, %s',
    async (_, takes, calls, roots) => {
      // Must come before the 75, so that the timer it starts is a faked one.
      vi.useFakeTimers();
      const { root, bridge, navigator, record, ack } = setup();
      root.setSendData(3, 80);
      await record();
      ack(75);
      // The steps stop at most 100 ms short of the bound, so the timer is still running when the
      // 78 comes or stays away; the 200 ms that follow carry the clock past it.
      for (let t = 0; t < NEUTRAL_BOUND_MS - 100; t += 100) {
        await vi.advanceTimersByTimeAsync(100);
        await record();
      }
      if (takes) ack(78);
      await vi.advanceTimersByTimeAsync(200);
      expect(bridge.written.at(-1)).toBe(NEUTRAL);
      expect(bridge.calls.filter((c) => c === 'close')).toEqual(calls);
      expect(navigator.roots).toEqual(
        Array(roots).fill({ key: 'login', props: { reconnect: true } }),
      );
    },
  );

  it('stopping for the exit sends nothing more, not even a pending command, and closes the link', async () => {
    const { root, bridge, record, ack } = setup();
    root.setSendData(3, 80);
    await record();
    expect(bridge.written).toHaveLength(1);
    // Not awaited yet: stop sets its mark before it waits for the close, so the very next record
    // must already go unanswered.
    const stopped = root.stop();
    await record();
    ack(75);
    await record();
    await stopped;
    expect(bridge.written).toHaveLength(1);
    expect(bridge.calls).toContain('close');
  });

  it('an error event is logged and changes nothing', async () => {
    const { bridge, navigator, log, root } = setup();
    bridge.emit('error', { message: 'framing' });
    expect(log.lines).toContain('Error: framing');
    expect(navigator.calls).toEqual([]);
    expect(root.wireText()).toBe(NEUTRAL);
  });

  it('never logs the frame, which may carry the alarm password', async () => {
    const { root, record, log } = setup();
    root.setSendData(7, 2);
    root.setSendData(6, 1);
    root.setSendData(5, 200);
    await record();
    // As a signed byte 200 is written -56, and ,75, would match the flag of a command frame, so
    // either one betrays a logged frame.
    expect(log.lines.join('\n')).not.toMatch(/-56|,75,/);
  });
});
