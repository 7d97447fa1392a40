import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MessageCatalog } from '../core/MessageCatalog';
import {
  AlarmButton,
  BurglarAlarmScreen,
  alarmTexts,
  LOCKOUT_KEY,
  REPLY_TIMEOUT_MS,
  WAIT_BOUND_MS,
  WRONG_COUNT_KEY,
} from './BurglarAlarmScreen';
import { disarming, NOW, setup } from './alarmTestKit';

type Kit = ReturnType<typeof setup>;

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(NOW);
});
afterEach(() => {
  vi.useRealTimers();
});

it('before the unit reports its mode the screen looks armed: arm pressed in and disabled, disarm enabled', () => {
  const { screen } = setup();
  expect(screen.alarmActivated).toBe(true);
  expect(screen.armEnabled).toBe(false);
  expect(screen.disarmEnabled).toBe(true);
});

it('shown after the unit reported it idle, the screen learns it with the next record', () => {
  const { screen, bridge } = setup();
  screen.close();
  const unit = { DATA3: 0, DATA10: 4, DATA17: 1 };
  bridge.record(unit);
  screen.show();
  bridge.record(unit);
  expect([screen.alarmActivated, screen.armEnabled, screen.isAccessible]).toEqual([
    false,
    true,
    true,
  ]);
});

describe('disarm', () => {
  it('the right code: the disarmed notice, no toast later', () => {
    const t = disarming();
    t.mode(0);
    t.reply(1, 0);
    expect(t.screen.dialogType).toBe('info');
    expect(t.screen.msg).toBe(alarmTexts.disarmed);
    expect(t.screen.A_DATA4).toBe(0);
    vi.advanceTimersByTime(30_000);
    expect(t.toasts()).toEqual([]);
  });

  // The unit answering [0, 1] first and its verdict 1.5 s later, as the record brings it.
  it.each([
    ['the mode leaving 5', (t: Kit) => t.mode(0), alarmTexts.disarmed],
    ['[1, 0]', (t: Kit) => t.reply(1, 0), alarmTexts.disarmed],
    [
      'the mode, then [1, 0] in the same record',
      (t: Kit) => (t.mode(0), t.reply(1, 0)),
      alarmTexts.disarmed,
    ],
    ['[2, 5]', (t: Kit) => t.reply(2, 5), MessageCatalog.wrongPass],
  ])('answered [0, 1] first, then %s: that verdict, no toast ever', (_, verdict, text) => {
    const t = disarming();
    t.reply(0, 1);
    t.reply(0, 0);
    expect([t.screen.A_DATA4, t.screen.dialogType]).toEqual([2, 'loading']);
    vi.advanceTimersByTime(1500);
    verdict(t);
    expect([t.screen.A_DATA4, t.screen.msg]).toEqual([0, text]);
    vi.advanceTimersByTime(30_000);
    expect(t.toasts()).toEqual([]);
  });

  it('answered [0, 1] and nothing else: the no-answer toast 10 s after that reply, the waiting notice gone', () => {
    const t = disarming();
    vi.advanceTimersByTime(4000);
    t.reply(0, 1);
    vi.advanceTimersByTime(REPLY_TIMEOUT_MS - 1);
    expect(t.toasts()).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(t.toasts()).toEqual([alarmTexts.noAnswer]);
    expect(t.platform.toasts.shown[0]).toMatchObject({ durationMs: 3000, place: 'middle' });
    expect(t.screen.dialogType).toBe('');
  });

  it('the mode going from 5 to 0 with no disarm pending is no notice of ours', () => {
    const t = setup();
    t.mode(5);
    t.screen.resetDialogBox();
    t.mode(0);
    expect(t.screen.dialogType).toBe('');
  });

  it('answered by [1, 3] and then [1, 0]: the first starts the reply timer, the second disarms and cancels it', () => {
    const t = disarming();
    t.reply(1, 3);
    expect(t.screen.A_DATA4).toBe(2);
    vi.advanceTimersByTime(9000);
    t.mode(0);
    t.reply(1, 0);
    expect(t.screen.msg).toBe(alarmTexts.disarmed);
    vi.advanceTimersByTime(30_000);
    expect(t.toasts()).toEqual([]);
  });

  it('a second unresolved answer does not start the reply timer again', () => {
    const t = disarming();
    t.reply(1, 3);
    vi.advanceTimersByTime(6000);
    t.reply(1, 4);
    vi.advanceTimersByTime(REPLY_TIMEOUT_MS - 6000);
    expect(t.toasts()).toEqual([alarmTexts.noAnswer]);
  });

  it('a unit that never answers: the waiting notice goes after 10 s with the no-answer toast', () => {
    const t = disarming();
    vi.advanceTimersByTime(WAIT_BOUND_MS - 1);
    expect(t.screen.dialogType).toBe('loading');
    vi.advanceTimersByTime(1);
    expect(t.screen.dialogType).toBe('');
    expect(t.screen.A_DATA4).toBe(0);
    expect(t.toasts()).toEqual([alarmTexts.noAnswer]);
  });
});

describe('wrong codes and the lockout', () => {
  it('first and second: the wrong-code alert; third: no alert, the lock panel from 5:0, unlocked at 301 s', () => {
    const t = disarming();
    t.reply(2, 5);
    expect([t.screen.dialogType, t.screen.msg, t.screen.validPassword]).toEqual([
      'alert',
      MessageCatalog.wrongPass,
      false,
    ]);
    t.screen.resetDialogBox();
    t.screen.selectionOnPress(AlarmButton.Disarm);
    t.ack();
    t.reply(2, 5);
    expect(t.screen.wrongPassword).toBe(2);
    t.screen.resetDialogBox();

    t.screen.selectionOnPress(AlarmButton.Disarm);
    t.ack();
    t.reply(2, 5);
    expect(t.screen.dialogType).toBe('');
    expect(t.screen.locked).toBe(true);
    expect(t.screen.timeLeft.get()).toBe('5:0');
    expect(t.platform.storage.writes).toContainEqual([LOCKOUT_KEY, String(NOW + 300_000)]);
    // The lockout uses the count up: a restart after it starts from none.
    expect(t.platform.storage.writes.at(-1)).toEqual([WRONG_COUNT_KEY, '0']);
    expect([t.screen.armEnabled, t.screen.disarmEnabled, t.screen.changeEnabled]).toEqual([
      false,
      false,
      false,
    ]);
    t.screen.selectionOnPress(AlarmButton.Disarm);
    expect(t.writes.filter(([i]) => i === 7)).toHaveLength(3);

    vi.advanceTimersByTime(1000);
    expect(t.screen.timeLeft.get()).toBe('4:59');
    vi.advanceTimersByTime(299_000);
    expect(t.screen.timeLeft.get()).toBe('0:0');
    expect(t.screen.locked).toBe(true);
    vi.advanceTimersByTime(1000);
    expect(t.screen.locked).toBe(false);
    expect(t.screen.wrongPassword).toBe(0);
    expect(t.screen.disarmEnabled).toBe(true);
  });

  it('after a restart 100 s into a lockout the screen is locked again with 200 s left', async () => {
    const t = setup({ [LOCKOUT_KEY]: String(NOW + 200_000) });
    await vi.advanceTimersByTimeAsync(0);
    expect(t.screen.locked).toBe(true);
    expect(t.screen.timer).toBe(200);
    expect(t.screen.timeLeft.get()).toBe('3:20');
    await vi.advanceTimersByTimeAsync(200_000);
    expect([t.screen.locked, t.screen.timeLeft.get()]).toEqual([true, '0:0']);
    await vi.advanceTimersByTimeAsync(1000);
    expect(t.screen.locked).toBe(false);
  });

  it.each([['abc'], ['NaN'], ['{"end":1}'], [''], ['-5'], [String(NOW - 1)]])(
    'a stored end %j does not lock and does not break the screen',
    async (text) => {
      const t = setup({ [LOCKOUT_KEY]: text });
      await vi.advanceTimersByTimeAsync(0);
      expect(t.screen.locked).toBe(false);
      t.mode(0);
      expect(t.screen.armEnabled).toBe(true);
    },
  );

  it('a stored end further ahead than one lockout is held to one lockout, in storage too', async () => {
    const t = setup({ [LOCKOUT_KEY]: '99999999999999' });
    await vi.advanceTimersByTimeAsync(0);
    expect(t.screen.timer).toBe(300);
    expect(t.platform.storage.writes).toEqual([[LOCKOUT_KEY, String(NOW + 300_000)]]);
    // The next start finds the lockout running out, not a new one.
    const next = setup({ [LOCKOUT_KEY]: String(NOW + 300_000) });
    vi.setSystemTime(NOW + 301_000);
    await vi.advanceTimersByTimeAsync(0);
    expect(next.screen.locked).toBe(false);
  });

  it('a stored end within one lockout is read as it stands and not written again', async () => {
    const t = setup({ [LOCKOUT_KEY]: String(NOW + 120_000) });
    await vi.advanceTimersByTimeAsync(0);
    expect([t.screen.timer, t.platform.storage.writes]).toEqual([120, []]);
  });

  it('the wrong-code count survives a restart: two wrong, a restart, one more locks', async () => {
    const t = disarming();
    t.reply(2, 5);
    t.screen.resetDialogBox();
    t.screen.selectionOnPress(AlarmButton.Disarm);
    t.ack();
    t.reply(2, 5);
    expect(t.platform.storage.writes).toEqual([
      [WRONG_COUNT_KEY, '1'],
      [WRONG_COUNT_KEY, '2'],
    ]);
    t.screen.close();

    const again = disarming({ [WRONG_COUNT_KEY]: '2' });
    await vi.advanceTimersByTimeAsync(0);
    again.reply(2, 5);
    expect(again.screen.locked).toBe(true);
  });

  it('the right code clears the stored count', async () => {
    const t = disarming({ [WRONG_COUNT_KEY]: '2' });
    await vi.advanceTimersByTimeAsync(0);
    t.mode(0);
    expect(t.platform.storage.writes.at(-1)).toEqual([WRONG_COUNT_KEY, '0']);
    expect([t.screen.wrongPassword, t.screen.locked]).toEqual([0, false]);
  });

  it.each([['x'], ['-1'], ['1.5'], ['']])(
    'a stored count %j is ignored: two more wrong codes do not lock',
    async (text) => {
      const t = disarming({ [WRONG_COUNT_KEY]: text });
      await vi.advanceTimersByTimeAsync(0);
      t.reply(2, 5);
      t.screen.resetDialogBox();
      t.screen.selectionOnPress(AlarmButton.Disarm);
      t.ack();
      t.reply(2, 5);
      expect([t.screen.locked, t.screen.wrongPassword]).toEqual([false, 2]);
    },
  );

  it('a stored count of a lockout or more: a third code went out unjudged, so the lockout runs from now', async () => {
    const t = setup({ [WRONG_COUNT_KEY]: '7' });
    await vi.advanceTimersByTimeAsync(0);
    expect([t.screen.locked, t.screen.timer, t.screen.wrongPassword]).toEqual([true, 300, 0]);
    expect(t.platform.storage.writes).toContainEqual([LOCKOUT_KEY, String(NOW + 300_000)]);
  });

  it('a page frozen for a while catches up with the stored end', async () => {
    const t = setup({ [LOCKOUT_KEY]: String(NOW + 300_000) });
    await vi.advanceTimersByTimeAsync(0);
    // Time passes with no timer run, as when the phone freezes a background page.
    t.platform.clock.jump(250_000);
    await vi.advanceTimersByTimeAsync(1000);
    expect(t.screen.timeLeft.get()).toBe('0:49');
  });
});

describe('arming', () => {
  it('permitted: byte 7 = 1 and the waiting notice, replaced by the armed notice when the mode turns 5', () => {
    const t = setup();
    t.mode(0);
    t.bridge.channel('DATA17', 1);
    t.screen.selectionOnPress(AlarmButton.Arm);
    expect(t.writes).toEqual([[7, 1]]);
    expect(t.screen.dialogType).toBe('loading');
    t.mode(5);
    expect([t.screen.dialogType, t.screen.msg]).toEqual(['info', alarmTexts.armed]);
    vi.advanceTimersByTime(20_000);
    expect(t.toasts()).toEqual([]);
  });

  it('refused: the alert, nothing sent, busy for 200 ms', () => {
    const t = setup();
    t.mode(0);
    t.screen.selectionOnPress(AlarmButton.Arm);
    expect(t.writes).toEqual([]);
    expect([t.screen.dialogType, t.screen.msg]).toEqual([
      'alert',
      MessageCatalog.chkActivationPoss,
    ]);
    expect(t.screen.sendState).toBe(true);
    vi.advanceTimersByTime(200);
    expect(t.screen.sendState).toBe(false);
  });

  it('a unit that never arms: the waiting notice goes after 10 s, saying the unit did not answer', () => {
    const t = setup();
    t.mode(0);
    t.bridge.channel('DATA17', 1);
    t.screen.selectionOnPress(AlarmButton.Arm);
    vi.advanceTimersByTime(WAIT_BOUND_MS);
    expect(t.screen.dialogType).toBe('');
    expect(t.toasts()).toEqual([MessageCatalog.unitNoAnswer]);
  });

  it('the mode delivered again while armed (each tab entry) and the first mode heard open no notice', () => {
    const t = setup();
    t.mode(5);
    expect(t.screen.dialogType).toBe('');
    t.mode(5);
    t.mode(5);
    expect(t.screen.dialogType).toBe('');
  });

  it('armed by the key fob (0, then 5): the armed notice', () => {
    const t = setup();
    t.mode(0);
    t.mode(5);
    expect([t.screen.dialogType, t.screen.msg]).toEqual(['info', alarmTexts.armed]);
  });
});

describe('password change', () => {
  function changing() {
    const t = setup();
    t.mode(0);
    t.screen.selectionOnPress(AlarmButton.ChangePassword);
    expect([t.screen.dialogType, t.screen.msg]).toEqual(['input', MessageCatalog.enterPass]);
    t.screen.clickCheck('123');
    expect(t.writes).toEqual([
      [7, 3],
      [6, 0],
      [5, 123],
    ]);
    expect(t.screen.dialogType).toBe('loading');
    t.ack();
    t.reply(1, 0);
    expect([t.screen.dialogType, t.screen.msg]).toEqual(['input', MessageCatalog.enterNewPass]);
    t.writes.length = 0;
    return t;
  }

  it('matching entries store the new code and the unit confirming it shows the success notice', () => {
    const t = changing();
    t.screen.clickCheck('456');
    expect([t.screen.dialogType, t.screen.msg]).toEqual([
      'input',
      MessageCatalog.enterNewPassAgain,
    ]);
    t.screen.clickCheck('456');
    expect(t.writes).toEqual([
      [6, 1],
      [5, 200],
      [7, 4],
    ]);
    expect(t.screen.dialogType).toBe('loading');
    t.ack();
    t.reply(1, 0, 456);
    expect([t.screen.dialogType, t.screen.msg]).toEqual([
      'info',
      ' تغییر رمز شما به 456با موفقیت انجام شد! ',
    ]);
  });

  // What the wheels cannot enter: nothing is sent, the step stays, the band turns red.
  it.each([[''], ['4'], ['45'], ['0'], ['000'], ['405'], ['4567']])(
    'a new code %j is refused at either entry',
    (code) => {
      const t = changing();
      t.screen.clickCheck(code);
      expect([t.screen.msg, t.screen.validPassword, t.screen.passwordChangeState]).toEqual([
        `${alarmTexts.badNewCode}\n${MessageCatalog.enterNewPass}`,
        false,
        1,
      ]);
      t.screen.clickCheck('456');
      expect([t.screen.msg, t.screen.validPassword]).toEqual([
        MessageCatalog.enterNewPassAgain,
        true,
      ]);
      t.screen.clickCheck(code);
      expect([t.screen.msg, t.screen.passwordChangeState]).toEqual([
        `${alarmTexts.badNewCode}\n${MessageCatalog.enterNewPassAgain}`,
        2,
      ]);
      expect(t.writes).toEqual([]);
      t.screen.clickCheck('456');
      expect(t.writes).toEqual([
        [6, 1],
        [5, 200],
        [7, 4],
      ]);
    },
  );

  it('differing entries: the red band and the text, then the new code is asked again, the band green once taken', () => {
    const t = changing();
    t.screen.clickCheck('456');
    t.screen.clickCheck('457');
    // It says what the next entry is: the new code, not the change starting over.
    expect([t.screen.dialogType, t.screen.msg, t.screen.validPassword]).toEqual([
      'input',
      `${MessageCatalog.notConfirmPass}\n${MessageCatalog.enterNewPass}`,
      false,
    ]);
    t.screen.clickCheck('789');
    expect([t.screen.msg, t.screen.validPassword]).toEqual([
      MessageCatalog.enterNewPassAgain,
      true,
    ]);
    expect(t.writes).toEqual([]);
    t.screen.clickCheck('789');
    expect(t.writes).toEqual([
      [6, 3],
      [5, 21],
      [7, 4],
    ]);
  });

  it('the unit holding another code than the new one: the failure toast, the waiting notice gone', () => {
    const t = changing();
    t.screen.clickCheck('456');
    t.screen.clickCheck('456');
    t.reply(1, 0, 123);
    expect(t.toasts()).toEqual([alarmTexts.changeFailed]);
    expect(t.screen.dialogType).toBe('');
  });

  it('the current code rejected: the wrong-code notice; when it closes the change is abandoned', () => {
    const t = setup();
    t.mode(0);
    t.screen.selectionOnPress(AlarmButton.ChangePassword);
    t.screen.clickCheck('999');
    t.reply(2, 5);
    expect([t.screen.dialogType, t.screen.msg, t.screen.validPassword]).toEqual([
      'info',
      MessageCatalog.wrongPass,
      false,
    ]);
    t.screen.resetDialogBox();
    expect([t.screen.passwordChangeState, t.screen.validPassword]).toEqual([0, true]);
  });

  it('a rejected current code counts as a wrong code: with two wrong disarms before, it locks', () => {
    const t = disarming();
    t.reply(2, 5);
    t.screen.resetDialogBox();
    t.screen.selectionOnPress(AlarmButton.Disarm);
    t.ack();
    t.reply(2, 5);
    t.screen.resetDialogBox();
    t.mode(0);
    t.screen.selectionOnPress(AlarmButton.ChangePassword);
    t.screen.clickCheck('999');
    t.reply(2, 5);
    expect([t.screen.locked, t.screen.dialogType, t.screen.changeEnabled]).toEqual([
      true,
      '',
      false,
    ]);
  });

  it.each([
    ['the check', false],
    ['the store', true],
  ])(
    'a unit silent after %s: the command is withdrawn, the waiting notice goes after 10 s with the failure toast',
    (_, store) => {
      const t = store ? changing() : setup();
      if (store) {
        t.screen.clickCheck('456');
        t.screen.clickCheck('456');
      } else {
        t.mode(0);
        t.screen.selectionOnPress(AlarmButton.ChangePassword);
        t.screen.clickCheck('123');
      }
      vi.advanceTimersByTime(WAIT_BOUND_MS - 1);
      expect([t.screen.dialogType, t.withdrawn]).toEqual(['loading', []]);
      vi.advanceTimersByTime(1);
      expect(t.withdrawn.map((w) => [...w].sort())).toEqual([[5, 6, 7]]);
      expect([t.screen.dialogType, t.screen.A_DATA4, t.screen.passwordChangeState]).toEqual([
        '',
        0,
        0,
      ]);
      expect(t.toasts()).toEqual([alarmTexts.changeFailed]);
    },
  );

  it('the waiting notice closed from outside (its tab hidden) before the unit accepts the current code: the next entry is still the new code', () => {
    const t = setup();
    t.mode(0);
    t.screen.selectionOnPress(AlarmButton.ChangePassword);
    t.screen.clickCheck('123');
    t.screen.resetDialogBox();
    t.ack();
    t.reply(1, 0);
    expect([t.screen.dialogType, t.screen.msg]).toEqual(['input', MessageCatalog.enterNewPass]);
    t.writes.length = 0;
    t.screen.clickCheck('456');
    expect(t.writes).toEqual([]);
    expect(t.screen.msg).toBe(MessageCatalog.enterNewPassAgain);
    t.screen.clickCheck('456');
    expect(t.writes).toEqual([
      [6, 1],
      [5, 200],
      [7, 4],
    ]);
  });

  it.each([[5], [1], [3]])('"تغییر رمز" in mode %i does nothing', (m) => {
    const t = setup();
    t.mode(m);
    t.screen.resetDialogBox();
    t.screen.selectionOnPress(AlarmButton.ChangePassword);
    expect(t.screen.dialogType).toBe('');
  });
});

describe('a wait that gives up', () => {
  it('a store the unit took but never answered: not called failed; its late answer shows what the unit did', () => {
    const t = setup();
    t.mode(0);
    t.screen.selectionOnPress(AlarmButton.ChangePassword);
    t.screen.clickCheck('123');
    t.ack();
    t.reply(1, 0);
    t.screen.clickCheck('456');
    t.screen.clickCheck('456');
    t.ack();
    vi.advanceTimersByTime(WAIT_BOUND_MS);
    expect(t.toasts()).toEqual([alarmTexts.changeUnknown]);
    t.reply(1, 0, 456);
    expect([t.screen.dialogType, t.screen.msg]).toEqual([
      'info',
      ' تغییر رمز شما به 456با موفقیت انجام شد! ',
    ]);
  });

  it('a disarm the unit took: a later disarm (the mode leaving 5) is shown as disarmed; a later [2, 5] counts', () => {
    const t = disarming();
    vi.advanceTimersByTime(WAIT_BOUND_MS);
    expect(t.toasts()).toEqual([alarmTexts.noAnswer]);
    t.mode(0);
    expect(t.screen.msg).toBe(alarmTexts.disarmed);

    const w = disarming();
    vi.advanceTimersByTime(WAIT_BOUND_MS);
    w.reply(2, 5);
    expect([w.screen.msg, w.screen.wrongPassword]).toEqual([MessageCatalog.wrongPass, 1]);
  });

  it('a disarm withdrawn before it went out: a later reply is no answer to it', () => {
    const t = setup();
    t.mode(5);
    t.screen.selectionOnPress(AlarmButton.Disarm);
    vi.advanceTimersByTime(WAIT_BOUND_MS);
    t.reply(1, 0);
    t.reply(2, 5);
    expect([t.screen.dialogType, t.screen.wrongPassword]).toEqual(['', 0]);
  });

  it.each([
    ['arm', false],
    ['disarm', true],
  ])(
    'the %s button pressed into a silent unit is made afresh, and the busy flag falls',
    (_, disarm) => {
      const t = setup();
      t.mode(disarm ? 5 : 0);
      t.bridge.channel('DATA17', 1);
      t.screen.resetDialogBox();
      t.screen.selectionOnPress(disarm ? AlarmButton.Disarm : AlarmButton.Arm);
      // The unit took the frame, then fell silent before the neutral one.
      t.bridge.channel('DATA9', 75);
      const serial = t.screen.releaseSerial;
      vi.advanceTimersByTime(WAIT_BOUND_MS);
      expect(t.screen.releaseSerial).toBe(serial + 1);
      expect(t.screen.sendState).toBe(false);
      expect(disarm ? t.screen.disarmEnabled : t.screen.armEnabled).toBe(true);
    },
  );
});

it('a reply with nothing pending changes nothing', () => {
  const t = setup();
  t.mode(0);
  const before = JSON.stringify(t.screen);
  t.reply(1, 0);
  t.reply(2, 5);
  vi.advanceTimersByTime(20_000);
  expect(JSON.stringify(t.screen)).toBe(before);
  expect([t.writes, t.toasts()]).toEqual([[], []]);
});

it.each([
  [4, true],
  [251, false],
  [255, true],
  [0, false],
])('DATA10 = %i: available %s', (mask, available) => {
  const t = setup();
  t.bridge.channel('DATA10', mask);
  expect(t.screen.isAccessible).toBe(available);
});

it('the busy flag: from a 75 to the next 78; a 78 after a 78 changes nothing', () => {
  const t = setup();
  t.bridge.channel('DATA9', 78);
  expect(t.screen.sendState).toBe(false);
  t.bridge.channel('DATA9', 75);
  expect([t.screen.sendState, t.screen.wheelsEnabled]).toEqual([true, false]);
  t.bridge.channel('DATA9', 78);
  expect(t.screen.sendState).toBe(false);
});

it('closed, it hears no channel and runs no timer', () => {
  const t = disarming();
  t.reply(1, 3);
  t.screen.close();
  t.reply(1, 0);
  t.mode(0);
  vi.advanceTimersByTime(30_000);
  expect([t.screen.alarmActivated, t.toasts()]).toEqual([true, []]);
  expect(vi.getTimerCount()).toBe(0);
});

it('a waiting notice closed from outside leaves the request to its bound', () => {
  const t = disarming();
  t.screen.resetDialogBox();
  expect(t.screen.A_DATA4).toBe(2);
  vi.advanceTimersByTime(WAIT_BOUND_MS);
  expect([t.screen.A_DATA4, t.screen.dialogType, t.toasts()]).toEqual([
    0,
    '',
    [alarmTexts.noAnswer],
  ]);
});

describe('a code change holds only while the unit is idle', () => {
  function askedForNew() {
    const t = setup();
    t.mode(0);
    t.screen.selectionOnPress(AlarmButton.ChangePassword);
    t.screen.clickCheck('123');
    t.ack();
    t.reply(1, 0);
    t.writes.length = 0;
    return t;
  }

  it('the car sets off while the dialog asks for the new code: the change ends, nothing is sent', () => {
    const t = askedForNew();
    t.screen.clickCheck('654');
    t.mode(1);
    expect(t.screen.dialogType).toBe('');
    expect(t.toasts()).toEqual([alarmTexts.changeFailed]);
    t.screen.clickCheck('654');
    expect(t.writes).toEqual([]);
  });

  it('the car sets off while the store waits: withdrawn before it went out, and the unit storing it later is no success', () => {
    const t = askedForNew();
    t.screen.clickCheck('654');
    t.screen.clickCheck('654');
    expect(t.writes.map(([i]) => i)).toEqual([6, 5, 7]);
    t.mode(1);
    expect(t.withdrawn.map((w) => [...w].sort())).toEqual([[5, 6, 7]]);
    expect([t.screen.dialogType, t.toasts()]).toEqual(['', [alarmTexts.changeFailed]]);
    t.reply(1, 0, 654);
    expect(t.screen.msg).not.toBe(alarmTexts.changed('654'));
  });

  it('the car sets off while the check waits: withdrawn, and the code sent is no guess', () => {
    const t = setup();
    t.mode(0);
    t.screen.selectionOnPress(AlarmButton.ChangePassword);
    t.screen.clickCheck('999');
    expect(t.screen.wrongPassword).toBe(1);
    t.mode(3);
    expect(t.withdrawn).toHaveLength(1);
    expect([t.screen.wrongPassword, t.screen.dialogType]).toEqual([0, '']);
  });

  it.each<[string, (t: ReturnType<typeof setup>) => void]>([
    ['the unit leaves idle', (t) => t.mode(1)],
    ['the unit takes back its permission', (t) => t.bridge.channel('DATA17', 0)],
    ['the unit stops offering the page', (t) => t.bridge.channel('DATA10', 0)],
  ])('arming is withdrawn, in that record, when %s before it takes it', (_, change) => {
    const t = setup();
    t.mode(0);
    t.bridge.channel('DATA17', 1);
    t.screen.selectionOnPress(AlarmButton.Arm);
    change(t);
    expect(t.withdrawn).toEqual([[7]]);
    expect(t.toasts()).toEqual([MessageCatalog.chkActivationPoss]);
  });
});

describe('the lockout and the codes counted', () => {
  const threeWrong = () => {
    const t = disarming();
    for (let i = 0; i < 3; i++) {
      if (i > 0) {
        t.screen.resetDialogBox();
        t.screen.selectionOnPress(AlarmButton.Disarm);
        t.ack();
      }
      t.reply(2, 5);
    }
    expect(t.screen.locked).toBe(true);
    return t;
  };

  it.each([
    ['forward six minutes', 6 * 60_000],
    ['back an hour', -3_600_000],
  ])('the wall clock set %s changes nothing: the lockout counts on', (_, shift) => {
    const t = threeWrong();
    vi.advanceTimersByTime(3000);
    vi.setSystemTime(Date.now() + shift);
    vi.advanceTimersByTime(2000);
    expect([t.screen.locked, t.screen.timeLeft.get()]).toEqual([true, '4:55']);
    t.screen.selectionOnPress(AlarmButton.Disarm);
    expect(t.writes.filter(([i, v]) => i === 7 && v === 2)).toHaveLength(3);
    vi.advanceTimersByTime(296_000);
    expect(t.screen.locked).toBe(false);
  });

  it('a screen made anew on the same page (the link was lost) keeps the lockout, the wall clock set forward', async () => {
    const t = threeWrong();
    vi.advanceTimersByTime(3000);
    t.screen.close();
    vi.setSystemTime(Date.now() + 6 * 60_000);
    const again = new BurglarAlarmScreen({ context: t.context, setSendData: () => undefined });
    again.show();
    await vi.advanceTimersByTimeAsync(0);
    expect([again.locked, again.timeLeft.get()]).toEqual([true, '4:57']);
    await vi.advanceTimersByTimeAsync(298_000);
    expect(again.locked).toBe(false);
  });

  it('a code counts when it goes out: leaving the page before the verdict saves no guess', async () => {
    const t = disarming();
    expect(t.platform.storage.writes).toEqual([[WRONG_COUNT_KEY, '1']]);
    vi.advanceTimersByTime(150);
    t.screen.close();
    const reloaded = setup(Object.fromEntries(t.platform.storage.data));
    await vi.advanceTimersByTimeAsync(0);
    expect(reloaded.screen.wrongPassword).toBe(1);
  });

  it('a right verdict takes the code back; one withdrawn before it went out was never a guess', () => {
    const t = disarming();
    t.mode(0);
    expect(t.screen.wrongPassword).toBe(0);
    const w = setup();
    w.mode(5);
    w.screen.selectionOnPress(AlarmButton.Disarm);
    vi.advanceTimersByTime(WAIT_BOUND_MS);
    expect(w.platform.storage.writes).toEqual([
      [WRONG_COUNT_KEY, '1'],
      [WRONG_COUNT_KEY, '0'],
    ]);
  });

  it('a third code sent into silence counts as wrong: the lockout follows the give-up', () => {
    const t = disarming();
    t.reply(2, 5);
    t.screen.resetDialogBox();
    t.screen.selectionOnPress(AlarmButton.Disarm);
    t.ack();
    t.reply(2, 5);
    t.screen.resetDialogBox();
    t.screen.selectionOnPress(AlarmButton.Disarm);
    t.ack();
    vi.advanceTimersByTime(WAIT_BOUND_MS);
    expect([t.screen.locked, t.toasts()]).toEqual([true, [alarmTexts.noAnswer]]);
  });
});
