import type { BluetoothSerialBridge, BridgeEventMap } from '../core/BluetoothSerialBridge';
import { subscribe } from '../core/subscribe';
import { Model, Value } from '../kit/observable';
import { message } from '../core/MessageCatalog';
import type { SetSendData, TabScreenProps } from '../core/ScreenContext';
import { channelNumber } from '../core/instruments';
import { passwordBytes, replyPassword, typedPassword, wheelPassword } from './alarmPassword';
import { ackStep, type AckMark } from '../link/busyFlag';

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
const ACK_COMMAND = 75;
const ALARM_ARMED = 5;
const IDLE = 0;
const ALARM_PAGE_BIT = 4;

/** The ids the screen's buttons report to `selectionOnPress`. */
export const AlarmButton = { Arm: 10, Disarm: 20, ChangePassword: 1 } as const;

/** Byte 7 of the command frame. */
export const AlarmCommand = { Arm: 1, Disarm: 2, Check: 3, Store: 4 } as const;

/** The texts this screen alone shows. */
export const alarmTexts = {
  armed: 'فعال سازی دزدگیر با موفقیت انجام شد!',
  disarmed: 'غیرفعال سازی دزدگیر با موفقیت انجام شد!',
  noAnswer: 'اشکال در برقراری ارتباط ... پسوورد خود را دوباره وارد کنید!',
  changeFailed: 'تغییر رمز انجام نشد! دوباره تلاش کنید.',
  /** The one place the new code is ever shown: to the driver who just typed it. */
  changed: (newPass: string) => ` تغییر رمز شما به ${newPass}با موفقیت انجام شد! `,
} as const;

export type AlarmDialog = '' | 'alert' | 'info' | 'input' | 'loading';
/** What a waiting notice waits for; each has its own word when the unit stays silent. */
type Wait = 'arm' | 'disarm' | 'check' | 'store';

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
  | 'armedSerial';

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

  /** The lockout's time left as the panel shows it, changed once a second. */
  readonly timeLeft = new Value(lockoutText(0));

  private readonly bridge: BluetoothSerialBridge;
  private readonly props: TabScreenProps;
  private readonly sendData: SetSendData;
  private live = false;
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
    this.listen('DATA10', this.onPageMask);
    this.listen('DATA3', this.onMode);
    this.listen('DATA17', this.onArmingPermission);
    this.listen('DATA9', this.onAcknowledgement);
    this.listen('DATA8', this.onReply);
    // The tab asked for every channel when it was entered, before this screen existed; the
    // bridge delivers a channel only when it changes, so without this the screen would show
    // its armed defaults until the unit's mode next changed.
    this.bridge.resetPrevData().catch(() => this.log('alarm: asking for the channels failed'));
    if (this.locked) this.startCountdown();
    if (!this.restored) this.restoreLockout();
  }

  /** Drops the subscriptions and every timer; a later `show` takes the screen up again. */
  close(): void {
    if (!this.live) return;
    this.live = false;
    for (const release of this.releases.splice(0).reverse()) release();
    this.stopCountdown();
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
      this.sendData(7, AlarmCommand.Arm);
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
    this.sendData(7, AlarmCommand.Disarm);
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
    this.sendData(7, AlarmCommand.Check);
    this.A_DATA4 = AlarmCommand.Check;
    this.sendPassword(typedPassword(text));
    this.openWait('check');
    this.passwordChangeState = 1;
  }

  _newPassword(text: string): void {
    this.newPass = text;
    this.setDialog('input', message('enterNewPassAgain'));
    this.passwordChangeState = 2;
  }

  _newPasswordVerification(text: string): void {
    if (text === this.newPass) {
      const { high, low } = passwordBytes(typedPassword(text));
      this.sendData(6, high);
      this.sendData(5, low);
      this.sendData(7, AlarmCommand.Store);
      this.A_DATA4 = AlarmCommand.Store;
      this.openWait('store');
    } else {
      this.newPass = '';
      this.patch({ validPassword: false });
      this.setDialog('input', message('notConfirmPass'));
    }
    this.passwordChangeState = 0;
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
      this.cancelReplyTimer();
      this.rightPasswordActivation();
    } else if (result === 2 && detail === 5) {
      this.A_DATA4 = 0;
      this.cancelReplyTimer();
      this.wrongPasswordActivation();
    } else if (this.replyTimer === null) {
      // The unit has spoken: from here the reply timer bounds the wait, not the silence bound.
      this.cancelWaitBound();
      this.replyTimer = setTimeout(() => {
        this.replyTimer = null;
        this.A_DATA4 = 0;
        this.endWait(alarmTexts.noAnswer);
      }, REPLY_TIMEOUT_MS);
    }
  }

  rightPasswordActivation(): void {
    this.wrongPassword = 0;
    this.setDialog('info', alarmTexts.disarmed);
  }

  wrongPasswordActivation(): void {
    this.wrongPassword += 1;
    if (this.wrongPassword >= WRONG_PASSWORDS_TO_LOCK) {
      const end = Date.now() + LOCKOUT_MS;
      this.props.context.platform.storage.setItem(LOCKOUT_KEY, String(end)).catch(() => {
        this.log('alarm: storing the lockout end failed');
      });
      this.startLockout(end, LOCKOUT_SECONDS);
      // The lock panel is the outcome; the waiting notice must not stay over it.
      this.cancelWaitBound();
      if (this.dialogType === 'loading') this.setDialog('', '');
      return;
    }
    this.patch({ validPassword: false });
    this.setDialog('alert', message('wrongPass'));
  }

  private readonly onReply = (payload: BridgeEventMap['DATA8']): void => {
    const reply = replyOf(payload?.DATA8);
    if (reply === null) {
      // Never the payload: it carries the code the unit holds.
      this.log('alarm: dropped a DATA8 reply that is not a list of four numbers');
      return;
    }
    const [result, detail] = reply as [number, number];
    if (result === 1 && this.A_DATA4 === AlarmCommand.Store) {
      this.wrongPassword = 0;
      this.A_DATA4 = 0;
      const typed = this.newPass;
      this.newPass = '';
      if (replyPassword(reply) === typedPassword(typed)) {
        this.patch({ validPassword: true });
        this.setDialog('info', alarmTexts.changed(typed));
      } else {
        this.endWait(alarmTexts.changeFailed);
      }
    } else if (this.A_DATA4 === AlarmCommand.Disarm) {
      this.checkPassword(detail, result);
    } else if (this.A_DATA4 === AlarmCommand.Check) {
      if (result === 1) {
        this.wrongPassword = 0;
        this.A_DATA4 = 0;
        // The dialog asks for the new code, so the entry is one, even if the waiting notice
        // was closed meanwhile (its tab hidden) and the change counted as abandoned.
        this.passwordChangeState = 1;
        this.setDialog('input', message('enterNewPass'));
      } else if (result === 2) {
        this.A_DATA4 = 0;
        this.patch({ validPassword: false });
        this.setDialog('info', message('wrongPass'));
      }
    }
    if (this.alarmActivated && result !== 1) this.A_DATA4 = 0;
  };

  private readonly onMode = (payload: BridgeEventMap['DATA3']): void => {
    const mode = this.number('DATA3', payload?.DATA3);
    if (mode === null) return;
    const armed = mode === ALARM_ARMED;
    this.patch({
      alarmActivated: armed,
      alarmActivatedCond: mode === IDLE,
      ...(armed && !this.alarmActivated ? { armedSerial: this.armedSerial + 1 } : {}),
    });
    if (armed) this.setDialog('info', alarmTexts.armed);
  };

  private readonly onArmingPermission = (payload: BridgeEventMap['DATA17']): void => {
    const value = this.number('DATA17', payload?.DATA17);
    if (value !== null) this.patch({ activationCode: value === 1 });
  };

  private readonly onPageMask = (payload: BridgeEventMap['DATA10']): void => {
    const mask = this.number('DATA10', payload?.DATA10);
    if (mask !== null)
      this.patch({ isAccessible: (Math.trunc(mask) & 0xff & ALARM_PAGE_BIT) !== 0 });
  };

  private readonly onAcknowledgement = (payload: BridgeEventMap['DATA9']): void => {
    const mark = this.number('DATA9', payload?.DATA9);
    const moved = ackStep(this.prevSendState, mark);
    if (moved === null) return;
    this.prevSendState = moved;
    this.patch({ sendState: moved === ACK_COMMAND });
  };

  // ---- lockout ----

  private restoreLockout(): void {
    this.restored = true;
    this.props.context.platform.storage
      .getItem(LOCKOUT_KEY)
      .then((text) => {
        if (!this.live) {
          this.restored = false;
          return;
        }
        const now = Date.now();
        const end = storedLockoutEnd(text, now);
        if (end === null) {
          if (text !== null) this.log('alarm: the stored lockout end is not a time; ignored');
          return;
        }
        if (end > now && end > this.lockEnd) this.startLockout(end, (end - now) / 1000);
      })
      .catch(() => {
        this.restored = false;
        this.log('alarm: reading the lockout end failed');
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
    this.wrongPassword = 0;
    this.stopCountdown();
    this.patch({ locked: false });
  };

  // ---- helpers ----

  private sendPassword(p: number): void {
    const { high, low } = passwordBytes(p);
    this.sendData(6, high);
    this.sendData(5, low);
  }

  /** The waiting notice, bounded: a unit that says nothing cannot leave the driver under it. */
  private openWait(wait: Wait): void {
    this.cancelReplyTimer();
    this.setDialog('loading', message('waitPassChk'));
    this.waitTimer = setTimeout(() => {
      this.waitTimer = null;
      if (wait !== 'arm') this.A_DATA4 = 0;
      this.passwordChangeState = 0;
      this.newPass = '';
      this.endWait(silenceText(wait));
    }, WAIT_BOUND_MS);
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

function silenceText(wait: Wait): string {
  switch (wait) {
    case 'arm':
      return String(message('chkActivationPoss'));
    case 'disarm':
      return alarmTexts.noAnswer;
    case 'check':
    case 'store':
      return alarmTexts.changeFailed;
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
