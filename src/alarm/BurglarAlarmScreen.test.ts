import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MessageCatalog } from '../core/MessageCatalog';
import {
  AlarmButton,
  alarmTexts,
  LOCKOUT_KEY,
  REPLY_TIMEOUT_MS,
  WAIT_BOUND_MS,
} from './BurglarAlarmScreen';
import { disarming, NOW, setup } from './alarmTestKit';

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(NOW);
});
afterEach(() => {
  vi.useRealTimers();
});

it('before the unit reports its mode the screen looks armed: arm pressed in and disabled, disarm enabled', () => {
  const { screen, bridge } = setup();
  expect(screen.alarmActivated).toBe(true);
  expect(screen.armEnabled).toBe(false);
  expect(screen.disarmEnabled).toBe(true);
  // It also asks for the channels, which the tab's own request delivered before it existed.
  expect(bridge.resetCount).toBe(1);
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

  it('answered first by result 0: the wait ends at once, a later [1, 0] is ignored, the toast comes 10 s after the first reply', () => {
    const t = disarming();
    vi.advanceTimersByTime(4000);
    t.reply(0, 1);
    expect(t.screen.A_DATA4).toBe(0);
    vi.advanceTimersByTime(1500);
    t.reply(1, 0);
    expect(t.screen.dialogType).toBe('loading');
    vi.advanceTimersByTime(REPLY_TIMEOUT_MS - 1500 - 1);
    expect(t.toasts()).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(t.toasts()).toEqual([alarmTexts.noAnswer]);
    expect(t.platform.toasts.shown[0]).toMatchObject({ durationMs: 3000, place: 'middle' });
    // The outcome closes the waiting notice.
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
    expect(t.platform.storage.writes).toEqual([[LOCKOUT_KEY, String(NOW + 300_000)]]);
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

  it('a stored end further ahead than one lockout is held to one lockout', async () => {
    const t = setup({ [LOCKOUT_KEY]: '99999999999999' });
    await vi.advanceTimersByTimeAsync(0);
    expect(t.screen.timer).toBe(300);
  });

  it('a page frozen for a while catches up with the stored end', async () => {
    const t = setup({ [LOCKOUT_KEY]: String(NOW + 300_000) });
    await vi.advanceTimersByTimeAsync(0);
    // The clock jumps as it does when the phone freezes a background page.
    vi.setSystemTime(NOW + 250_000);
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

  it('a unit that never arms: the waiting notice goes after 10 s with the activation text', () => {
    const t = setup();
    t.mode(0);
    t.bridge.channel('DATA17', 1);
    t.screen.selectionOnPress(AlarmButton.Arm);
    vi.advanceTimersByTime(WAIT_BOUND_MS);
    expect(t.screen.dialogType).toBe('');
    expect(t.toasts()).toEqual([MessageCatalog.chkActivationPoss]);
  });

  it('every DATA3 = 5 after the notice has closed opens it again', () => {
    const t = setup();
    t.mode(5);
    t.screen.resetDialogBox();
    t.mode(5);
    expect(t.screen.dialogType).toBe('info');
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
    t.screen.clickCheck('405');
    expect([t.screen.dialogType, t.screen.msg]).toEqual([
      'input',
      MessageCatalog.enterNewPassAgain,
    ]);
    t.screen.clickCheck('405');
    expect(t.writes).toEqual([
      [6, 1],
      [5, 149],
      [7, 4],
    ]);
    expect(t.screen.dialogType).toBe('loading');
    t.ack();
    t.reply(1, 0, 405);
    expect([t.screen.dialogType, t.screen.msg]).toEqual([
      'info',
      ' تغییر رمز شما به 405با موفقیت انجام شد! ',
    ]);
  });

  it('a new code with a 0 in it can be stored', () => {
    const t = changing();
    t.screen.clickCheck('109');
    t.screen.clickCheck('109');
    expect(t.writes).toEqual([
      [6, 0],
      [5, 109],
      [7, 4],
    ]);
  });

  it('differing entries keep the dialog with a red band, and the next entry goes out as the current code', () => {
    const t = changing();
    t.screen.clickCheck('405');
    t.screen.clickCheck('406');
    expect([t.screen.dialogType, t.screen.msg, t.screen.validPassword]).toEqual([
      'input',
      MessageCatalog.notConfirmPass,
      false,
    ]);
    expect(t.writes).toEqual([]);
    t.screen.clickCheck('123');
    expect(t.writes).toEqual([
      [7, 3],
      [6, 0],
      [5, 123],
    ]);
  });

  it('the unit holding another code than the new one: the failure toast, the waiting notice gone', () => {
    const t = changing();
    t.screen.clickCheck('405');
    t.screen.clickCheck('405');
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

  it.each([
    ['the check', false],
    ['the store', true],
  ])(
    'a unit silent after %s: the waiting notice goes after 10 s with the failure toast',
    (_, store) => {
      const t = store ? changing() : setup();
      if (store) {
        t.screen.clickCheck('405');
        t.screen.clickCheck('405');
      } else {
        t.mode(0);
        t.screen.selectionOnPress(AlarmButton.ChangePassword);
        t.screen.clickCheck('123');
      }
      vi.advanceTimersByTime(WAIT_BOUND_MS - 1);
      expect(t.screen.dialogType).toBe('loading');
      vi.advanceTimersByTime(1);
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
    t.screen.clickCheck('405');
    expect(t.writes).toEqual([]);
    expect(t.screen.msg).toBe(MessageCatalog.enterNewPassAgain);
    t.screen.clickCheck('405');
    expect(t.writes).toEqual([
      [6, 1],
      [5, 149],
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
