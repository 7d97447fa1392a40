/*
 * Drives a real `SmartKeyScreen` through a fake bridge and checks what it writes to the frame,
 * which dialog or toast it shows and how its keys look. `setup()` builds and shows the screen,
 * records its writes and withdrawals, and returns helpers that play the unit's part: `learned()`
 * reports the key word, `ack()` the 75 and 78 that end the busy state. Most waits are timed, so
 * the tests run on fake timers. A test that sends two commands in a row has to free the screen
 * between them, or the second is refused as busy.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DeliveringFakeBridge } from '../link/fakeBridge';
import { createFakePlatform } from '../platform/fakes';
import { FakeNavigator } from '../core/fakeNavigator';
import { MessageCatalog } from '../core/MessageCatalog';
import { SettingsStore } from '../core/SettingsStore';
import {
  BUSY_BOUND_MS,
  LEARN_WAIT_MS,
  LEARNING_MSG,
  NO_ANSWER_MSG,
  RESULT_LATER_MSG,
  SmartKeyScreen,
} from './SmartKeyScreen';

function setup() {
  const bridge = new DeliveringFakeBridge();
  const platform = createFakePlatform();
  const store = new SettingsStore(platform.log);
  const navigator = new FakeNavigator();
  const writes: Array<[number, number | string]> = [];
  const requestSendAgain = vi.fn();
  // One entry per withdrawal, so a command taken back twice would show as two.
  const withdrawn: Array<readonly number[]> = [];
  // Like the root's frame: what was set has gone out once the unit acknowledges a frame.
  let outgone: 'sent' | 'unsent' = 'unsent';
  const screen = new SmartKeyScreen({
    context: { bridge, store, navigator, platform },
    setSendData: (index, value) => {
      writes.push([index, value]);
      outgone = 'unsent';
    },
    // The answer decides the toast after a learn that got no result: 'sent' gives
    // `RESULT_LATER_MSG`, 'unsent' gives `NO_ANSWER_MSG`.
    withdrawSendData: (indexes) => {
      withdrawn.push(indexes);
      return outgone;
    },
    requestSendAgain,
  });
  // Until it is shown the screen has no subscriptions, and its key presses, learn, delete and
  // switch return without doing anything.
  screen.show();
  const key = (label: string) => {
    const found = screen.allKeys.find((k) => k.btnText === label);
    if (!found) throw new Error(`no key ${label}`);
    return found;
  };
  const looks = (...labels: string[]) => labels.map((l) => key(l).btnState);
  // Both marks are needed: 75 makes the screen busy and answers a plain command, 78 frees it. A
  // learn is not answered by either and goes on waiting for its result.
  const ack = () => {
    outgone = 'sent';
    bridge.channel('DATA9', 75);
    bridge.channel('DATA9', 78);
  };
  /** The unit reports these keys learned (bit masks), the function off. */
  const learned = (mask: number) => bridge.channel('DATA19', [mask & 0xff, (mask >> 8) & 0xff]);
  return {
    bridge,
    platform,
    writes,
    withdrawn,
    screen,
    key,
    looks,
    ack,
    learned,
    requestSendAgain,
  };
}

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('the key-state word', () => {
  it('[1, 16]: on, only A1 learned; remote 1 and the test row light, test A yellow', () => {
    const { bridge, screen, looks } = setup();
    bridge.channel('DATA19', [1, 16]);
    expect(screen.activeRemote).toBe(true);
    // The word is written with the highest bit first, so A1 is the rightmost digit and C4 the
    // leftmost.
    expect(screen.keysState).toBe('000000000001');
    expect(looks('A1', 'B1', 'C1', 'A2')).toEqual(['green', 'white', 'white', 'white']);
    // One learned remote is enough to turn its letter's test key yellow.
    expect(looks('A', 'B', 'C')).toEqual(['yellow', 'gray', 'gray']);
  });

  it('[0, 15]: off, every C learned', () => {
    const { bridge, screen, looks } = setup();
    bridge.channel('DATA19', [0, 15]);
    expect(screen.activeRemote).toBe(false);
    expect(screen.keysState).toBe('111100000000');
    expect(looks('C1', 'C2', 'C3', 'C4', 'A1', 'B4')).toEqual([
      'green',
      'green',
      'green',
      'green',
      'white',
      'white',
    ]);
    expect(looks('A', 'B', 'C')).toEqual(['gray', 'gray', 'yellow']);
  });

  it('a change redraws only the keys whose look changed', () => {
    const { bridge, screen } = setup();
    const redrawn = new Set<string>();
    for (const k of screen.allKeys) k.subscribe(() => redrawn.add(k.btnText));
    bridge.channel('DATA19', [1, 0]);
    // The 75 and 78 turn the busy state on and off, which reaches each key as `isDisabled` but
    // changes no look, so no key is redrawn for it.
    bridge.channel('DATA9', 75);
    bridge.channel('DATA9', 78);
    expect([...redrawn].sort()).toEqual(['A', 'A1']);
  });

  it('a word that is not a list of bytes is dropped and logged; what was shown stays', () => {
    const { bridge, screen, platform } = setup();
    bridge.channel('DATA19', [1, 16]);
    // Emitted with a cast because the event's type does not allow a string here.
    bridge.emit('DATA19', { DATA19: 'x' } as never);
    expect(screen.keysState).toBe('000000000001');
    expect(platform.log.lines.join('\n')).toContain('dropped DATA19');
  });

  it('shown after the unit reported its keys, it learns them with the next record', () => {
    const { bridge, screen, requestSendAgain } = setup();
    screen.close();
    const unit = { DATA19: [1, 16] as [number, number], DATA10: 16 };
    // Reported while the screen is closed, so nothing hears it; the same record after `show()` is
    // what fills in the keys.
    bridge.record(unit);
    screen.show();
    bridge.record(unit);
    expect([screen.keysState, screen.activeRemote]).toEqual(['000000000001', true]);
    expect(requestSendAgain).not.toHaveBeenCalled();
  });
});

describe('commands in byte 13', () => {
  it('select A1 and learn: 20, the loading dialog, then DATA18 = 1 shows success', async () => {
    const { bridge, screen, key, writes, learned } = setup();
    key('A1').press();
    expect(screen.btnSelectCmd).toBe('0100');
    screen.trainAKEY();
    // 20 is 16 plus 4, the value of A1's code 0100.
    expect(writes).toEqual([[13, 20]]);
    expect([screen.dialogType, screen.msg]).toEqual(['loading', LEARNING_MSG]);
    expect(screen.btnSelectCmd).toBe('');
    // Sending clears the selection, and the key goes back to its plain look because the selected
    // code no longer matches the one it reported.
    expect(key('A1').btnState).toBe('white');
    // One record: the result, then the key word with A1 learned.
    bridge.channel('DATA18', 1);
    learned(1);
    // A success heard while a learn waits is checked in a microtask, after the key word of the
    // same record. Here the key word closes the loading dialog first, then the queued check finds
    // A1 green and shows the success.
    await Promise.resolve();
    expect([screen.dialogType, screen.msg]).toEqual(['info', MessageCatalog.learnSuccess]);
  });

  it('a success that is the late one of an earlier learn does not answer the learn waiting', async () => {
    const { bridge, screen, key, platform, learned, ack } = setup();
    key('A1').press();
    screen.trainAKEY();
    // The acknowledgement marks the learn as sent, so the wait ends with "result later", and it
    // frees the screen for B1's learn.
    ack();
    vi.advanceTimersByTime(LEARN_WAIT_MS + 100);
    bridge.channel('DATA0', 0);
    expect(platform.toasts.texts).toEqual([RESULT_LATER_MSG]);
    key('B1').press();
    screen.trainAKEY();
    expect(screen.dialogType).toBe('loading');
    // A1 is learned at last, while B1's learn waits.
    bridge.channel('DATA18', 1);
    learned(1);
    // The queued check looks for B1 in the key word, finds it unlearned and leaves the dialog
    // waiting; A1's success is only logged.
    await Promise.resolve();
    expect([screen.dialogType, key('A1').btnState, key('B1').btnState]).toEqual([
      'loading',
      'green',
      'white',
    ]);
    bridge.channel('DATA18', 0);
    bridge.channel('DATA18', 1);
    // 17 keeps A1 learned and adds B1, the key being waited for.
    learned(1 | 16);
    await Promise.resolve();
    expect([screen.dialogType, screen.msg]).toEqual(['info', MessageCatalog.learnSuccess]);
  });

  it('select C4 (learned), delete, answer yes: 47', () => {
    const { screen, key, writes, learned } = setup();
    learned(2048);
    key('C4').press();
    expect(key('C4').btnState).toBe('red');
    screen.deleteKey();
    expect([screen.dialogType, screen.msg]).toEqual(['check', MessageCatalog.checkDel]);
    expect(writes).toEqual([]);
    screen.clickYes();
    // 47 is 32 plus 15, the value of C4's code 1111. Nothing was written before the confirmation.
    expect(writes).toEqual([[13, 47]]);
    expect([screen.btnSelectCmd, screen.dialogType]).toEqual(['', '']);
    // Green again, not white: the key left its selection look, and the unit has not yet reported
    // it removed.
    expect(key('C4').btnState).toBe('green');
  });

  it('"no" clears the selection; the close icon keeps it', () => {
    const { screen, key, writes, learned } = setup();
    learned(2048);
    key('C4').press();
    screen.deleteKey();
    screen.resetDialogBox();
    expect([screen.btnSelectCmd, screen.dialogType]).toEqual(['1111', '']);
    // The close icon left the selection in place, so delete can ask again without a new press on
    // the key.
    screen.deleteKey();
    screen.clickNo();
    expect([screen.btnSelectCmd, screen.dialogType]).toEqual(['', '']);
    expect(writes).toEqual([]);
  });

  it('test key B with B2 learned: 56, and it stays yellow; a gray test key sends nothing', () => {
    const { screen, key, writes, learned, ack } = setup();
    learned(32);
    key('B').press();
    expect(writes).toEqual([[13, 56]]);
    expect(key('B').btnState).toBe('yellow');
    expect(screen.btnSelectCmd).toBe('');
    // Frees the screen, so the press on A is stopped by its empty code and not by the busy state.
    ack();
    key('A').press();
    expect(writes).toHaveLength(1);
  });

  it('the switch: on 128, off 64', () => {
    const { screen, writes, ack } = setup();
    screen.setSwitchState(true);
    // Without this the second switch move would be dropped, as the screen is busy from the first
    // one on.
    ack();
    screen.setSwitchState(false);
    expect(writes).toEqual([
      [13, 128],
      [13, 64],
    ]);
  });
});

describe('results on DATA18', () => {
  it.each([
    [9, 'info', MessageCatalog.learnSuccess],
    [2, 'alert', MessageCatalog.learnFail],
    [3, 'alert', MessageCatalog.learnedErr],
    [4, 'info', MessageCatalog.removeSuccess],
  ])('%i replaces the learning dialog with %s', async (value, kind, text) => {
    const { bridge, screen, key, learned } = setup();
    key('A1').press();
    screen.trainAKEY();
    bridge.channel('DATA18', value);
    // A success comes with the key learned in the same record.
    if (text === MessageCatalog.learnSuccess) learned(1);
    // Needed for the success row, whose result is checked in a microtask; the other results are
    // shown at once.
    await Promise.resolve();
    expect([screen.dialogType, screen.msg]).toEqual([kind, text]);
  });

  it('0 is ignored; an unlisted result only clears the selection', () => {
    const { bridge, screen, key } = setup();
    key('B2').press();
    bridge.channel('DATA18', 0);
    expect([screen.btnSelectCmd, screen.dialogType]).toEqual(['1001', '']);
    // 6 has no text of its own: it opens no dialog but still drops the selection, and with it the
    // key's gray look.
    bridge.channel('DATA18', 6);
    expect([screen.btnSelectCmd, screen.dialogType]).toEqual(['', '']);
    expect(key('B2').btnState).toBe('white');
  });
});

describe('selection', () => {
  it('A1 then B1: A1 returns to white and the selection is B1', () => {
    const { screen, looks, key } = setup();
    key('A1').press();
    key('B1').press();
    // Each key compares the new selection with the code it last reported: B1's 1000 differs from
    // A1's 0100, so A1 leaves its selection look while B1 keeps its own.
    expect(looks('A1', 'B1')).toEqual(['white', 'gray']);
    expect(screen.btnSelectCmd).toBe('1000');
    // A second press on a selected key reports an empty code, which clears the selection.
    key('B1').press();
    expect(looks('A1', 'B1')).toEqual(['white', 'white']);
    expect(screen.btnSelectCmd).toBe('');
  });

  it('a learned key selected turns red, and back to green when another is selected', () => {
    const { looks, key, learned } = setup();
    learned(1);
    key('A1').press();
    expect(looks('A1')).toEqual(['red']);
    key('C3').press();
    expect(looks('A1', 'C3')).toEqual(['green', 'gray']);
  });

  it('learn on a learned key: learnedBeforeErr, nothing sent, selection cleared', () => {
    const { screen, key, writes, learned } = setup();
    learned(1);
    key('A1').press();
    screen.trainAKEY();
    expect([screen.dialogType, screen.msg]).toEqual(['alert', MessageCatalog.learnedBeforeErr]);
    expect(writes).toEqual([]);
    expect([screen.btnSelectCmd, key('A1').btnState]).toEqual(['', 'green']);
  });

  it.each([
    ['trainAKEY', MessageCatalog.nothingSelect],
    ['deleteKey', MessageCatalog.nothingSelect],
  ] as const)('%s with nothing selected: alert', (op, text) => {
    const { screen, writes } = setup();
    screen[op]();
    expect([screen.dialogType, screen.msg]).toEqual(['alert', text]);
    expect(writes).toEqual([]);
  });

  it('delete on an unlearned key: deleteError, selection cleared', () => {
    const { screen, key, writes } = setup();
    key('A3').press();
    screen.deleteKey();
    expect([screen.dialogType, screen.msg]).toEqual(['alert', MessageCatalog.deleteError]);
    expect([screen.btnSelectCmd, key('A3').btnState]).toEqual(['', 'white']);
    expect(writes).toEqual([]);
  });

  it('a key-state change drops the selected look but keeps the selection for learn', () => {
    const { screen, key, writes, learned } = setup();
    key('A2').press();
    // 256 is C1. Any change of the key word resets the look of all keys, but the selected code and
    // its state name are held by the screen, and learn goes by those.
    learned(256);
    expect(key('A2').btnState).toBe('white');
    expect([screen.btnSelectCmd, screen.btnState]).toEqual(['0101', 'WAIT_GRAY_BTN']);
    screen.trainAKEY();
    // 21 is 16 plus 5, the value of A2's code 0101.
    expect(writes).toEqual([[13, 21]]);
  });
});

describe('busy', () => {
  it('from sending until the 78 after a 75, keys, learn and switch do nothing', () => {
    const { bridge, screen, key, writes } = setup();
    screen.setSwitchState(true);
    // Busy from the moment of sending, before the unit has answered anything.
    expect(screen.sendState).toBe(true);
    key('A1').press();
    screen.trainAKEY();
    screen.setSwitchState(false);
    expect(writes).toEqual([[13, 128]]);
    expect(screen.btnSelectCmd).toBe('');
    // A 78 counts only after a 75, so this one, which may belong to an earlier command, does not
    // free the screen.
    bridge.channel('DATA9', 78);
    expect(screen.sendState).toBe(true);
    bridge.channel('DATA9', 75);
    bridge.channel('DATA9', 78);
    expect(screen.sendState).toBe(false);
    key('A1').press();
    expect(screen.btnSelectCmd).toBe('0100');
  });

  it('a unit silent after a test key: busy for 10 s, then the notice, the command withdrawn, the screen free', () => {
    const { screen, key, learned, withdrawn, platform } = setup();
    // B1 learned makes test key B yellow; a gray one would send nothing and start no wait.
    learned(16);
    key('B').press();
    expect(screen.sendState).toBe(true);
    vi.advanceTimersByTime(BUSY_BOUND_MS - 1);
    expect([screen.sendState, platform.toasts.texts]).toEqual([true, []]);
    vi.advanceTimersByTime(1);
    expect(withdrawn).toEqual([[13]]);
    expect(screen.sendState).toBe(false);
    expect(platform.toasts.texts).toEqual([NO_ANSWER_MSG]);
    key('A1').press();
    expect(screen.btnSelectCmd).toBe('0100');
  });

  it("the switch moved into a silent unit is made afresh at the unit's position", () => {
    const { screen } = setup();
    screen.setSwitchState(true);
    vi.advanceTimersByTime(BUSY_BOUND_MS);
    // The switch position comes from the unit's key word alone, so it is still off here; the grown
    // serial is what makes the view build the switch anew.
    expect([screen.releaseSerial, screen.activeRemote, screen.sendState]).toEqual([
      1,
      false,
      false,
    ]);
  });

  it('an acknowledged command ends the bound: no notice later', () => {
    const { screen, platform, ack } = setup();
    screen.setSwitchState(true);
    vi.advanceTimersByTime(BUSY_BOUND_MS - 100);
    ack();
    // The 75 ended the command's wait and the 78 the busy timer, so neither is left to fire.
    vi.advanceTimersByTime(60_000);
    expect([platform.toasts.texts, screen.releaseSerial]).toEqual([[], 0]);
  });

  it("a 75 of another screen's command, then silence: freed after the bound, without a word", () => {
    const { bridge, screen, platform, withdrawn } = setup();
    // No command of this screen is waiting, so its own busy timer frees it, and that one shows no
    // toast.
    bridge.channel('DATA9', 75);
    vi.advanceTimersByTime(BUSY_BOUND_MS);
    expect([screen.sendState, platform.toasts.texts]).toEqual([false, []]);
    // Nothing of this screen's was in the frame to take back.
    expect(withdrawn).toEqual([]);
  });

  it('a 75 from another screen makes it busy too: a selected key is neither learned nor deleted', () => {
    const { bridge, screen, key, writes, learned } = setup();
    learned(2);
    key('A1').press();
    key('A2').press();
    bridge.channel('DATA9', 75);
    expect(screen.sendState).toBe(true);
    // A2, learned and selected last, would bring an alert on learn and the confirmation on delete;
    // the busy check comes before both.
    screen.trainAKEY();
    screen.deleteKey();
    expect([writes, screen.dialogType]).toEqual([[], '']);
  });
});

describe('the learning dialog', () => {
  it('a learn the unit took, no result within 10 000 ms: it says the unit did not answer, not that the learn failed; the later result shows', () => {
    const { bridge, platform, screen, key, ack, learned } = setup();
    key('A1').press();
    screen.trainAKEY();
    ack();
    vi.advanceTimersByTime(LEARN_WAIT_MS - 1);
    expect(screen.dialogType).toBe('loading');
    vi.advanceTimersByTime(1);
    expect(screen.dialogType).toBe('');
    expect(platform.toasts.texts).toEqual([RESULT_LATER_MSG]);
    expect(screen.msg).not.toBe(MessageCatalog.learnFail);
    // The fob pressed at 15 s: the unit learns the key and says so.
    vi.advanceTimersByTime(5000);
    bridge.channel('DATA18', 1);
    learned(1);
    // No microtask to await: the learn was given up when its wait ended, so the late success is
    // taken at once.
    expect([screen.dialogType, screen.msg]).toEqual(['info', MessageCatalog.learnSuccess]);
    expect(key('A1').btnState).toBe('green');
  });

  it('a learn the unit never took: withdrawn when the wait ends, the screen free, one word only', () => {
    const { screen, key, withdrawn, platform } = setup();
    key('A1').press();
    screen.trainAKEY();
    // No `ack()` came before, so the command still counts as unsent and can be taken back.
    vi.advanceTimersByTime(LEARN_WAIT_MS);
    expect(withdrawn).toEqual([[13]]);
    expect([screen.sendState, screen.dialogType]).toEqual([false, '']);
    expect(platform.toasts.texts).toEqual([NO_ANSWER_MSG]);
    // The command's wait and the busy bound last equally long; neither timer may outlive the
    // other's end.
    expect(vi.getTimerCount()).toBe(0);
  });

  it('the timer leaves a result dialog alone', () => {
    const { bridge, screen, key } = setup();
    key('A1').press();
    screen.trainAKEY();
    bridge.channel('DATA18', 2);
    vi.advanceTimersByTime(LEARN_WAIT_MS);
    expect(screen.dialogType).toBe('alert');
  });

  it('a second learn gets its whole wait', () => {
    const { screen, key, ack } = setup();
    key('A1').press();
    screen.trainAKEY();
    ack();
    vi.advanceTimersByTime(6000);
    // The first dialog went without an answer (its tab was left, say).
    screen.resetDialogBox();
    key('A2').press();
    screen.trainAKEY();
    ack();
    vi.advanceTimersByTime(6000);
    // 12 000 ms after the first learn, past the end of its wait, but only 6000 ms into the second.
    // The second ends at 16 000 ms.
    expect(screen.dialogType).toBe('loading');
    vi.advanceTimersByTime(4000);
    expect(screen.dialogType).toBe('');
  });

  it('ends when the key turns green, should the answer be lost; another key does not end it', () => {
    const { screen, key, learned, ack } = setup();
    key('B3').press();
    screen.trainAKEY();
    ack();
    learned(1);
    expect(screen.dialogType).toBe('loading');
    // 64 is B3, the key being learned; its turning green answers the learn without any DATA18.
    learned(1 | 64);
    expect(screen.dialogType).toBe('');
    expect(vi.getTimerCount()).toBe(0);
  });

  it('closing the screen drops the dialog, the timer and the four subscriptions', () => {
    const { bridge, screen, key } = setup();
    key('A1').press();
    screen.trainAKEY();
    screen.close();
    expect(screen.dialogType).toBe('');
    expect(vi.getTimerCount()).toBe(0);
    // Both would change the screen if it were still subscribed: the key word would light A1, the
    // result would open a dialog.
    bridge.channel('DATA19', [1, 16]);
    bridge.channel('DATA18', 1);
    expect([screen.keysState, screen.dialogType]).toEqual(['000000000000', '']);
  });
});

it('a command waiting when the unit stops offering the function is withdrawn at once, the screen freed', () => {
  const { bridge, screen, withdrawn, platform } = setup();
  screen.setSwitchState(true);
  // Bit 4, value 16, is clear in this mask, so the function is no longer offered.
  bridge.channel('DATA10', 0b01101);
  // Within the record that says so: the frame answering it is built once the record is heard.
  expect(withdrawn).toEqual([[13]]);
  bridge.channel('DATA0', 0);
  expect(withdrawn).toEqual([[13]]);
  // No toast for this ending, unlike a wait that runs out.
  expect([screen.sendState, platform.toasts.texts]).toEqual([false, []]);
});

it('DATA10 without bit 4 makes the screen unavailable', () => {
  const { bridge, screen } = setup();
  // Every bit but bit 4 is set, and below bit 4 alone is enough, so the other bits have no say.
  bridge.channel('DATA10', 0b11101111);
  expect(screen.isAccessible).toBe(false);
  bridge.channel('DATA10', 16);
  expect(screen.isAccessible).toBe(true);
});
