import type { BluetoothSerialBridge, BridgeEventMap } from '../core/BluetoothSerialBridge';
import { subscribe } from '../core/subscribe';
import { Model, Value } from '../kit/observable';
import { message } from '../core/MessageCatalog';
import type {
  SetSendData,
  TabScreenProps,
  WithdrawSendData,
  Withdrawal,
} from '../core/ScreenContext';
import { channelNumber } from '../core/instruments';
import {
  isWheelCode,
  passwordBytes,
  replyPassword,
  typedPassword,
  wheelPassword,
} from './alarmPassword';
import { ackStep, type AckMark } from '../link/busyFlag';
import { Ack, AlarmCommand, Channel, CommandByte, Feature, UnitMode } from '../link/unitProtocol';

/** How long a disarm answer that is neither verdict may stay unresolved. */
export const REPLY_TIMEOUT_MS = 10_000;
/** The longest any waiting notice of this screen stays up when the unit says nothing. */
export const WAIT_BOUND_MS = 10_000;
export const LOCKOUT_MS = 300_000;
export const LOCKOUT_SECONDS = LOCKOUT_MS / 1000;
export const COUNTDOWN_MS = 1000;
/** Arming refused: the busy flag rises this long, which releases the self-locked arm button. */
export const REFUSED_PULSE_MS = 200;
export const TOAST_MS = 3000;
export const WRONG_PASSWORDS_TO_LOCK = 3;
/** Storage key of the lockout's end, milliseconds since the epoch as decimal text. */
export const LOCKOUT_KEY = 'timer';
/** Storage key of the wrong codes since the last right one, so a restart does not clear them. */
export const WRONG_COUNT_KEY = 'wrongPassword';
/** The frame bytes an alarm command travels in: the code's low and high part, the command. */
const ALARM_BYTES = [CommandByte.passwordLow, CommandByte.passwordHigh, CommandByte.alarm] as const;

/** The ids the screen's buttons report to `selectionOnPress`. */
export const AlarmButton = { Arm: 10, Disarm: 20, ChangePassword: 1 } as const;

/** The notices this screen alone shows. */
export const alarmTexts = {
  armed: message('alarmArmed'),
  disarmed: message('alarmDisarmed'),
  noAnswer: message('alarmNoAnswer'),
  changeFailed: message('alarmChangeFailed'),
  changeUnknown: message('alarmChangeUnknown'),
  badNewCode: message('alarmBadNewCode'),
  changed: (newPass: string) => message('alarmCodeChanged').replace('{code}', () => newPass),
} as const;

export type AlarmDialog = '' | 'alert' | 'info' | 'input' | 'loading';
/** What a waiting notice waits for; each has its own word when the unit stays silent. */
type Wait = 'arm' | 'disarm' | 'check' | 'store';
/** A command whose wait gave up after it went out: the unit may still answer it. */
interface LateCommand {
  command: 2 | 3 | 4;
  newPass: string;
}

/** Minutes, ":", seconds without a leading zero; never below 0:0. */
export function lockoutText(seconds: number): string {
  const left = Number.isFinite(seconds) && seconds > 0 ? seconds : 0;
  return `${Math.floor(left / 60)}:${Math.floor(left % 60)}`;
}

/**
 * The stored lockout end, or null when the text is not a time. An end further ahead than one
 * lockout cannot be ours (a clock set back, a hand-edited value): it is held to one lockout.
 */
export function storedLockoutEnd(text: string | null, now: number): number | null {
  if (text === null || !/^\s*\d+(\.\d+)?\s*$/.test(text)) return null;
  const end = Number(text);
  if (!Number.isFinite(end)) return null;
  return Math.min(end, now + LOCKOUT_MS);
}

/** The stored count of wrong codes, held below a lockout; null when the text is not a count. */
export function storedWrongCount(text: string | null): number | null {
  if (text === null || !/^\s*\d+\s*$/.test(text)) return null;
  return Math.min(Number(text), WRONG_PASSWORDS_TO_LOCK - 1);
}

type ViewField =
  | 'selectedPicker1'
  | 'selectedPicker2'
  | 'selectedPicker3'
  | 'alarmActivated'
  | 'alarmActivatedCond'
  | 'activationCode'
  | 'isAccessible'
  | 'sendState'
  | 'locked'
  | 'validPassword'
  | 'dialogType'
  | 'msg'
  | 'armedSerial'
  | 'releaseSerial';

/**
 * The coded burglar alarm: arms and disarms the unit's immobiliser and changes its three-digit
 * code. The unit alone judges a code; the screen sends what the driver picked or typed, shows the
 * verdict, counts wrong codes and locks its own controls for five minutes after the third.
 *
 * The code never reaches the log, storage or any text on screen but the success notice of a
 * change; neither does a reply, which carries the code the unit holds.
 */
export class BurglarAlarmScreen extends Model {
  selectedPicker1 = 0;
  selectedPicker2 = 0;
  selectedPicker3 = 0;
  /** Looks armed until the unit first says otherwise. */
  alarmActivated = true;
  alarmActivatedCond = false;
  activationCode = false;
  isAccessible = true;
  sendState = false;
  prevSendState: AckMark | null = null;
  /** The alarm command whose reply is awaited (the values of byte 7), 0 for none. */
  A_DATA4: 0 | 2 | 3 | 4 = 0;
  /** Wrong codes since the last right one, at a disarm or a change's check; kept in storage. */
  wrongPassword = 0;
  locked = false;
  /** Seconds left in the lockout; may hold a fraction. */
  timer = 0;
  passwordChangeState: 0 | 1 | 2 = 0;
  newPass = '';
  validPassword = true;
  dialogType: AlarmDialog = '';
  msg = '';
  /** Grows each time the alarm turns armed, so the armed animation starts afresh. */
  armedSerial = 0;
  /**
   * Grows each time a wait gives up: the arm and disarm buttons, which lock themselves on a press
   * until the busy flag moves, are made afresh, since a silent unit never moves it.
   */
  releaseSerial = 0;

  /** The lockout's time left as the panel shows it, changed once a second. */
  readonly timeLeft = new Value(lockoutText(0));

  private readonly bridge: BluetoothSerialBridge;
  private readonly props: TabScreenProps;
  private readonly sendData: SetSendData;
  private readonly withdraw: WithdrawSendData;
  private live = false;
  /** The last mode the unit reported; null before the first. */
  private lastMode: number | null = null;
  /** The wait the waiting notice stands for, while it runs. */
  private waiting: Wait | null = null;
  private late: LateCommand | null = null;
  private restored = false;
  private readonly releases: Array<() => void> = [];
  private lockEnd = 0;
  private countdown: ReturnType<typeof setInterval> | null = null;
  private replyTimer: ReturnType<typeof setTimeout> | null = null;
  private waitTimer: ReturnType<typeof setTimeout> | null = null;
  private pulseTimer: ReturnType<typeof setTimeout> | null = null;

  constructor(props: TabScreenProps) {
    super();
    this.props = props;
    this.bridge = props.context.bridge;
    this.sendData = props.setSendData ?? (() => undefined);
    // Without a root to ask, a screen that can send must assume the unit may have the command.
    this.withdraw =
      props.withdrawSendData ??
      ((): Withdrawal => (props.setSendData === undefined ? 'unsent' : 'sent'));
  }

  // Enabling conditions; a disabled control does nothing, also when called.
  get armEnabled(): boolean {
    return this.alarmActivatedCond && !this.sendState && !this.locked;
  }
  get disarmEnabled(): boolean {
    return this.alarmActivated && !this.sendState && !this.locked;
  }
  get changeEnabled(): boolean {
    return !this.locked;
  }
  get wheelsEnabled(): boolean {
    return !this.sendState;
  }

  show(): void {
    if (this.live) return;
    this.live = true;
    this.listen(Channel.features, this.onPageMask);
    this.listen(Channel.mode, this.onMode);
    this.listen(Channel.armingPermitted, this.onArmingPermission);
    this.listen(Channel.ack, this.onAcknowledgement);
    this.listen(Channel.alarmReply, this.onReply);
    if (this.locked) this.startCountdown();
    if (!this.restored) this.restoreLockout();
  }

  /** Drops the subscriptions and every timer; a later `show` takes the screen up again. */
  close(): void {
    if (!this.live) return;
    this.live = false;
    for (const release of this.releases.splice(0).reverse()) release();
    this.stopCountdown();
    // Nobody is left to hear the answer: what has not gone out yet does not go.
    if (this.waiting !== null) this.withdraw(ALARM_BYTES);
    this.waiting = null;
    this.A_DATA4 = 0;
    this.cancelReplyTimer();
    this.cancelWaitBound();
    if (this.pulseTimer !== null) {
      // What the pulse would have ended ends now, or the buttons would stay busy for good.
      clearTimeout(this.pulseTimer);
      this.pulseTimer = null;
      this.patch({ sendState: false });
    }
  }

  // ---- controls ----

  readonly selectionOnPress = (id: number): void => {
    if (!this.live) return;
    switch (id) {
      case AlarmButton.Arm:
        if (this.armEnabled) this._Activation();
        return;
      case AlarmButton.Disarm:
        if (this.disarmEnabled) this.deactivation();
        return;
      case AlarmButton.ChangePassword:
        if (this.changeEnabled && this.alarmActivatedCond) {
          this.passwordChangeState = 0;
          this.setDialog('input', message('enterPass'));
        }
        return;
      default:
        this.log(`alarm: no button with id ${String(id)}`);
    }
  };

  readonly onPickerSelect1 = (index: number): void =>
    this.patch({ selectedPicker1: wheelIndex(index) });
  readonly onPickerSelect2 = (index: number): void =>
    this.patch({ selectedPicker2: wheelIndex(index) });
  readonly onPickerSelect3 = (index: number): void =>
    this.patch({ selectedPicker3: wheelIndex(index) });

  _Activation(): void {
    if (this.activationCode) {
      this.sendData(CommandByte.alarm, AlarmCommand.Arm);
      this.openWait('arm');
      return;
    }
    this.patch({ validPassword: false, sendState: true });
    this.setDialog('alert', message('chkActivationPoss'));
    if (this.pulseTimer !== null) clearTimeout(this.pulseTimer);
    this.pulseTimer = setTimeout(() => {
      this.pulseTimer = null;
      this.patch({ sendState: false });
    }, REFUSED_PULSE_MS);
  }

  deactivation(): void {
    this.late = null;
    this.sendData(CommandByte.alarm, AlarmCommand.Disarm);
    this.A_DATA4 = AlarmCommand.Disarm;
    const p = wheelPassword(this.selectedPicker1, this.selectedPicker2, this.selectedPicker3);
    this.sendPassword(p);
    this.openWait('disarm');
  }

  /** The input dialog's "تایید", with the digits typed. */
  readonly clickCheck = (text: string): void => {
    if (!this.live || this.dialogType !== 'input') return;
    const typed = typeof text === 'string' ? text : '';
    if (this.passwordChangeState === 0) this._password(typed);
    else if (this.passwordChangeState === 1) this._newPassword(typed);
    else this._newPasswordVerification(typed);
  };

  _password(text: string): void {
    this.late = null;
    this.sendData(CommandByte.alarm, AlarmCommand.Check);
    this.A_DATA4 = AlarmCommand.Check;
    this.sendPassword(typedPassword(text));
    this.openWait('check');
    this.passwordChangeState = 1;
  }

  _newPassword(text: string): void {
    if (!isWheelCode(text)) return this.refuseNewCode(message('enterNewPass'));
    this.newPass = text;
    this.patch({ validPassword: true });
    this.setDialog('input', message('enterNewPassAgain'));
    this.passwordChangeState = 2;
  }

  _newPasswordVerification(text: string): void {
    if (!isWheelCode(text)) return this.refuseNewCode(message('enterNewPassAgain'));
    if (text === this.newPass) {
      this.late = null;
      const { high, low } = passwordBytes(typedPassword(text));
      this.sendData(CommandByte.passwordHigh, high);
      this.sendData(CommandByte.passwordLow, low);
      this.sendData(CommandByte.alarm, AlarmCommand.Store);
      this.A_DATA4 = AlarmCommand.Store;
      this.openWait('store');
      this.passwordChangeState = 0;
    } else {
      // The unit has accepted the current code already: the text asks for the new one again.
      this.newPass = '';
      this.patch({ validPassword: false });
      this.setDialog('input', message('notConfirmPass'));
      this.passwordChangeState = 1;
    }
  }

  /** Nothing is sent; the dialog stays on its step and says what a new code must be. */
  private refuseNewCode(ask: string): void {
    this.patch({ validPassword: false });
    this.setDialog('input', `${alarmTexts.badNewCode}\n${ask}`);
  }

  /** A dialog of this screen has closed: abandons a password change. */
  readonly resetDialogBox = (): void => {
    this.passwordChangeState = 0;
    if (this.A_DATA4 !== AlarmCommand.Store) this.newPass = '';
    this.patch({ validPassword: true });
    this.setDialog('', '');
  };

  // ---- the unit's answers ----

  checkPassword(detail: number, result: number): void {
    if (result === 1 && detail === 0) {
      this.A_DATA4 = 0;
      this.waiting = null;
      this.cancelReplyTimer();
      this.rightPasswordActivation();
    } else if (result === 2 && detail === 5) {
      this.A_DATA4 = 0;
      this.waiting = null;
      this.cancelReplyTimer();
      this.wrongPasswordActivation();
    } else if (this.replyTimer === null) {
      // The unit has spoken: from here the reply timer bounds the wait, not the silence bound.
      this.cancelWaitBound();
      this.replyTimer = setTimeout(() => {
        this.replyTimer = null;
        this.giveUp('disarm');
      }, REPLY_TIMEOUT_MS);
    }
  }

  rightPasswordActivation(): void {
    this.setWrongCount(0);
    this.setDialog('info', alarmTexts.disarmed);
  }

  /** A code the unit called wrong, at a disarm or at the check of a change: both count. */
  wrongPasswordActivation(notice: 'alert' | 'info' = 'alert'): void {
    if (this.wrongPassword + 1 >= WRONG_PASSWORDS_TO_LOCK) {
      const end = Date.now() + LOCKOUT_MS;
      this.store(LOCKOUT_KEY, String(end), 'the lockout end');
      // The lockout uses them up, so a restart after it has run out starts from none.
      this.setWrongCount(0);
      this.startLockout(end, LOCKOUT_SECONDS);
      // The lock panel is the outcome; the waiting notice must not stay over it.
      this.cancelWaitBound();
      if (this.dialogType === 'loading') this.setDialog('', '');
      return;
    }
    this.setWrongCount(this.wrongPassword + 1);
    this.patch({ validPassword: false });
    this.setDialog(notice, message('wrongPass'));
  }

  private readonly onReply = (payload: BridgeEventMap['DATA8']): void => {
    const reply = replyOf(payload?.DATA8);
    if (reply === null) {
      // Never the payload: it carries the code the unit holds.
      this.log('alarm: dropped a DATA8 reply that is not a list of four numbers');
      return;
    }
    const [result, detail] = reply as [number, number];
    if (this.A_DATA4 === 0 && this.late !== null) return this.lateReply(reply);
    if (result === 1 && this.A_DATA4 === AlarmCommand.Store) {
      this.A_DATA4 = 0;
      this.waiting = null;
      const typed = this.newPass;
      this.newPass = '';
      this.stored(reply, typed);
    } else if (this.A_DATA4 === AlarmCommand.Disarm) {
      this.checkPassword(detail, result);
    } else if (this.A_DATA4 === AlarmCommand.Check) {
      if (result === 1) {
        this.A_DATA4 = 0;
        this.waiting = null;
        this.currentCodeAccepted();
      } else if (result === 2) {
        this.A_DATA4 = 0;
        this.waiting = null;
        this.wrongPasswordActivation('info');
      }
    }
    // A disarm waits on: the unit may answer [0, …] before its verdict, or disarm (DATA3) first.
    if (this.alarmActivated && result !== 1 && this.A_DATA4 !== AlarmCommand.Disarm)
      this.A_DATA4 = 0;
  };

  /** The answer to a command whose wait gave up: shown for what it says the unit did. */
  private lateReply(reply: readonly number[]): void {
    const late = this.late;
    if (late === null) return;
    const [result, detail] = reply;
    if (late.command === AlarmCommand.Disarm) {
      if (result === 1 && detail === 0) {
        this.late = null;
        this.rightPasswordActivation();
      } else if (result === 2 && detail === 5) {
        this.late = null;
        this.wrongPasswordActivation();
      }
    } else if (late.command === AlarmCommand.Check) {
      if (result === 1) {
        this.late = null;
        this.currentCodeAccepted();
      } else if (result === 2) {
        this.late = null;
        this.wrongPasswordActivation('info');
      }
    } else if (result === 1) {
      this.late = null;
      this.stored(reply, late.newPass);
    }
  }

  /** The unit has taken the current code of a change: the dialog asks for the new one. */
  private currentCodeAccepted(): void {
    this.setWrongCount(0);
    // The entry is the new code, even if the waiting notice was closed meanwhile (its tab
    // hidden) and the change counted as abandoned.
    this.passwordChangeState = 1;
    this.patch({ validPassword: true });
    this.setDialog('input', message('enterNewPass'));
  }

  /** The unit has stored a code: the one typed, or (then the change failed) another. */
  private stored(reply: readonly number[], typed: string): void {
    this.setWrongCount(0);
    if (typed !== '' && replyPassword(reply) === typedPassword(typed)) {
      this.patch({ validPassword: true });
      this.setDialog('info', alarmTexts.changed(typed));
    } else {
      this.endWait(alarmTexts.changeFailed);
    }
  }

  private readonly onMode = (payload: BridgeEventMap['DATA3']): void => {
    const mode = this.number('DATA3', payload?.DATA3);
    if (mode === null) return;
    const armed = mode === UnitMode.alarmArmed;
    const before = this.lastMode;
    this.lastMode = mode;
    this.patch({
      alarmActivated: armed,
      alarmActivatedCond: mode === UnitMode.idle,
      ...(armed && !this.alarmActivated ? { armedSerial: this.armedSerial + 1 } : {}),
    });
    // Only a change is news: the same mode delivered again (each time the tab is entered) is not
    // an arming, nor is the first mode heard.
    if (before === null || before === mode) return;
    if (armed) {
      if (this.waiting === 'arm') this.waiting = null;
      this.setDialog('info', alarmTexts.armed);
    } else if (before === UnitMode.alarmArmed) this.disarmedByMode();
  };

  /** The unit left the armed mode: that is its verdict on a disarm it was given. */
  private disarmedByMode(): void {
    if (this.A_DATA4 === AlarmCommand.Disarm) {
      this.A_DATA4 = 0;
      this.waiting = null;
      this.cancelReplyTimer();
      this.rightPasswordActivation();
    } else if (this.A_DATA4 === 0 && this.late?.command === AlarmCommand.Disarm) {
      this.late = null;
      this.rightPasswordActivation();
    }
  }

  private readonly onArmingPermission = (payload: BridgeEventMap['DATA17']): void => {
    const value = this.number('DATA17', payload?.DATA17);
    if (value !== null) this.patch({ activationCode: value === 1 });
  };

  private readonly onPageMask = (payload: BridgeEventMap['DATA10']): void => {
    const mask = this.number('DATA10', payload?.DATA10);
    if (mask !== null)
      this.patch({ isAccessible: (Math.trunc(mask) & 0xff & Feature.alarm) !== 0 });
  };

  private readonly onAcknowledgement = (payload: BridgeEventMap['DATA9']): void => {
    const mark = this.number('DATA9', payload?.DATA9);
    const moved = ackStep(this.prevSendState, mark);
    if (moved === null) return;
    this.prevSendState = moved;
    this.patch({ sendState: moved === Ack.command });
  };

  // ---- lockout ----

  private restoreLockout(): void {
    this.restored = true;
    const { storage } = this.props.context.platform;
    Promise.all([storage.getItem(LOCKOUT_KEY), storage.getItem(WRONG_COUNT_KEY)])
      .then(([text, countText]) => {
        if (!this.live) {
          this.restored = false;
          return;
        }
        this.restoreWrongCount(countText);
        const now = Date.now();
        const end = storedLockoutEnd(text, now);
        if (end === null) {
          if (text !== null) this.log('alarm: the stored lockout end is not a time; ignored');
          return;
        }
        if (end < Number(text)) {
          // Held to one lockout here, and so in storage: else every start would lock again.
          this.log('alarm: the stored lockout end lay too far ahead; held to one lockout');
          this.store(LOCKOUT_KEY, String(end), 'the lockout end');
        }
        if (end > now && end > this.lockEnd) this.startLockout(end, (end - now) / 1000);
      })
      .catch(() => {
        this.restored = false;
        this.log('alarm: reading the lockout end failed');
      });
  }

  /** Wrong codes counted before the restart, added to any counted since. */
  private restoreWrongCount(text: string | null): void {
    const stored = storedWrongCount(text);
    if (stored === null) {
      if (text !== null) this.log('alarm: the stored wrong-code count is not a count; ignored');
      return;
    }
    if (this.locked) return;
    const count = Math.min(WRONG_PASSWORDS_TO_LOCK - 1, this.wrongPassword + stored);
    // Storage already holds it, unless codes were counted before it was read.
    if (count === stored) this.wrongPassword = count;
    else this.setWrongCount(count);
  }

  private setWrongCount(count: number): void {
    if (count === this.wrongPassword) return;
    this.wrongPassword = count;
    this.store(WRONG_COUNT_KEY, String(count), 'the wrong-code count');
  }

  private store(key: string, value: string, what: string): void {
    this.props.context.platform.storage.setItem(key, value).catch(() => {
      this.log(`alarm: storing ${what} failed`);
    });
  }

  private startLockout(end: number, seconds: number): void {
    this.lockEnd = end;
    this.timer = seconds;
    this.timeLeft.set(lockoutText(seconds));
    this.patch({ locked: true });
    this.startCountdown();
  }

  private startCountdown(): void {
    this.stopCountdown();
    this.countdown = setInterval(this.tick, COUNTDOWN_MS);
  }

  private stopCountdown(): void {
    if (this.countdown !== null) clearInterval(this.countdown);
    this.countdown = null;
  }

  private readonly tick = (): void => {
    if (this.timer > 0) {
      // A page the phone froze for a while catches up with the stored end at the next tick.
      const byClock = (this.lockEnd - Date.now()) / 1000;
      const next = this.timer - 1;
      this.timer = byClock < next - 1 ? byClock : next;
      this.timeLeft.set(lockoutText(this.timer));
      return;
    }
    this.setWrongCount(0);
    this.stopCountdown();
    this.patch({ locked: false });
  };

  // ---- helpers ----

  private sendPassword(p: number): void {
    const { high, low } = passwordBytes(p);
    this.sendData(CommandByte.passwordHigh, high);
    this.sendData(CommandByte.passwordLow, low);
  }

  /** The waiting notice, bounded: a unit that says nothing cannot leave the driver under it. */
  private openWait(wait: Wait): void {
    this.cancelReplyTimer();
    this.cancelWaitBound();
    this.waiting = wait;
    this.setDialog('loading', message('waitPassChk'));
    this.waitTimer = setTimeout(() => {
      this.waitTimer = null;
      this.giveUp(wait);
    }, WAIT_BOUND_MS);
  }

  /**
   * The wait is over without the unit's word. Its command comes out of the frame first, so it
   * cannot go out when the unit next talks; if it went out already, a later answer is still shown.
   */
  private giveUp(wait: Wait): void {
    const withdrawal = this.withdraw(ALARM_BYTES);
    const command = this.A_DATA4;
    this.late = withdrawal === 'sent' && command !== 0 ? { command, newPass: this.newPass } : null;
    this.A_DATA4 = 0;
    this.waiting = null;
    this.passwordChangeState = 0;
    this.newPass = '';
    // No acknowledgement is coming to free the pressed button or the busy flag.
    this.prevSendState = null;
    this.patch({ sendState: false, releaseSerial: this.releaseSerial + 1 });
    this.endWait(silenceText(wait, withdrawal));
  }

  /** The outcome is a notice: it closes the waiting notice under it. */
  private endWait(text: string): void {
    this.cancelWaitBound();
    if (this.dialogType === 'loading') this.setDialog('', '');
    this.props.context.platform.toasts.show(text, TOAST_MS, 'middle');
  }

  /**
   * A dialog that answers the request ends its wait. Clearing the dialog does not: a waiting
   * notice closed from outside leaves the request pending, and its bound still ends it.
   */
  private setDialog(dialogType: AlarmDialog, msg: string): void {
    if (dialogType !== 'loading' && dialogType !== '') this.cancelWaitBound();
    this.patch({ dialogType, msg });
  }

  private cancelWaitBound(): void {
    if (this.waitTimer !== null) clearTimeout(this.waitTimer);
    this.waitTimer = null;
  }

  private cancelReplyTimer(): void {
    if (this.replyTimer !== null) clearTimeout(this.replyTimer);
    this.replyTimer = null;
  }

  private number(channel: string, value: unknown): number | null {
    const n = channelNumber(value);
    if (n === null) this.log(`alarm: dropped ${channel}, not a number:`, value);
    return n;
  }

  private log(...parts: unknown[]): void {
    this.props.context.platform.log.log(...parts);
  }

  private listen<E extends keyof BridgeEventMap>(
    event: E,
    handler: (payload: BridgeEventMap[E]) => void,
  ): void {
    this.releases.push(subscribe(this.bridge, event, handler));
  }

  /** Assigns the fields given and tells the view once, only if one really changed. */
  private patch(fields: Partial<Pick<BurglarAlarmScreen, ViewField>>): void {
    if (this.assign(fields)) this.changed();
  }
}

function silenceText(wait: Wait, withdrawal: Withdrawal): string {
  switch (wait) {
    case 'arm':
      return String(message('chkActivationPoss'));
    case 'disarm':
      return alarmTexts.noAnswer;
    case 'check':
      // A check changes nothing, whether the unit had it or not.
      return alarmTexts.changeFailed;
    case 'store':
      return withdrawal === 'unsent' ? alarmTexts.changeFailed : alarmTexts.changeUnknown;
  }
}

function wheelIndex(index: number): number {
  return Number.isInteger(index) ? Math.min(8, Math.max(0, index)) : 0;
}

/** A reply as a list of at least four numbers, or null. */
function replyOf(value: unknown): number[] | null {
  if (!Array.isArray(value) || value.length < 4) return null;
  for (const element of value) if (channelNumber(element) === null) return null;
  return value as number[];
}
