import type { BluetoothSerialBridge, BridgeEventMap } from '../core/BluetoothSerialBridge';
import { subscribe } from '../core/subscribe';
import { Model, Value } from '../kit/observable';
import { message } from '../core/MessageCatalog';
import type { TabScreenProps, Withdrawal } from '../core/ScreenContext';
import { channelNumber } from '../core/instruments';
import { isWheelCode, passwordBytes, typedPassword, wheelPassword } from './alarmPassword';
import { endLockout, keepLockoutEnd, runningLockoutEnd } from './pageLockout';
import { readReply, type RepliedCommand } from './alarmReply';
import { ackStep, type AckMark } from '../link/busyFlag';
import { screenConversation, type Conversation, type Ending } from '../link/Conversation';
import { Ack, AlarmCommand, Channel, CommandByte, Feature, UnitMode } from '../link/unitProtocol';
import type { MonotonicClock } from '../platform/Platform';

/** How long a disarm stays open once the unit has answered it with neither verdict. */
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
/**
 * Storage key of the codes sent and not proven right, so a restart does not clear them: a code
 * counts when it goes out, and comes off when the unit calls it right.
 */
export const WRONG_COUNT_KEY = 'wrongPassword';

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
/** The commands a waiting notice waits for; each has its own word when the unit stays silent. */
type Wait = 'arm' | RepliedCommand;
/** The steps of a code change at which the input dialog asks. */
type Ask = 'current' | 'new' | 'again';

/**
 * Where the screen stands with the driver: nothing open, an outcome told, the code change asking
 * for an entry, or a command waiting for the unit (its waiting notice up while `shown`).
 */
export type AlarmState =
  | { readonly kind: 'idle' }
  | { readonly kind: 'told'; readonly dialog: 'info' | 'alert'; readonly msg: string }
  | { readonly kind: 'asking'; readonly ask: Ask; readonly msg: string; readonly newPass: string }
  | {
      readonly kind: 'waiting';
      readonly command: Wait;
      readonly shown: boolean;
      /** A disarm the unit answered without a verdict: its wait runs from that answer. */
      readonly spoke: boolean;
    };

/** What the screen hears that may answer an alarm command: a reply, or a change of mode. */
type Heard = { readonly reply: readonly number[] } | { readonly mode: number };
/** The unit's verdict on an alarm command. */
type Verdict =
  | { readonly kind: 'armed' }
  | { readonly kind: 'right' }
  | { readonly kind: 'wrong' }
  | { readonly kind: 'stored'; readonly code: number };

const IDLE_STATE: AlarmState = { kind: 'idle' };
const COMMAND_OF: Record<RepliedCommand, 2 | 3 | 4> = { disarm: 2, check: 3, store: 4 };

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

/**
 * The stored count of codes sent and not proven right, held to a lockout's worth; null when the
 * text is not a count. A full count means a third code went out whose verdict was never heard.
 */
export function storedWrongCount(text: string | null): number | null {
  if (text === null || !/^\s*\d+\s*$/.test(text)) return null;
  return Math.min(Number(text), WRONG_PASSWORDS_TO_LOCK);
}

/** What a heard thing says about `command`, or null when it decides nothing. */
function verdictOf(command: Wait, heard: Heard): Verdict | null {
  if ('mode' in heard) {
    if (command === 'arm') return heard.mode === UnitMode.alarmArmed ? { kind: 'armed' } : null;
    // Leaving the armed mode is the unit's verdict on a disarm.
    if (command === 'disarm') return heard.mode !== UnitMode.alarmArmed ? { kind: 'right' } : null;
    return null;
  }
  if (command === 'arm') return null;
  const verdict = readReply(command, heard.reply);
  return verdict.kind === 'undecided' ? null : verdict;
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
  | 'state'
  | 'armedSerial'
  | 'releaseSerial';

/**
 * The coded burglar alarm: arms and disarms the unit's immobiliser and changes its three-digit
 * code. The unit alone judges a code; the screen sends what the driver picked or typed, shows the
 * verdict, counts the codes it sends and locks its own controls for five minutes after the third
 * wrong one. Every command goes through one conversation: bounded, guarded (arming and a change
 * only while the unit is idle), withdrawn when its wait gives up, its late verdict shown.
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
  /** Codes sent, at a disarm or a change's check, and not proven right; kept in storage. */
  wrongPassword = 0;
  locked = false;
  /** Seconds left in the lockout; may hold a fraction. */
  timer = 0;
  validPassword = true;
  state: AlarmState = IDLE_STATE;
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
  private readonly clock: MonotonicClock;
  private readonly talk: Conversation<Heard, Verdict>;
  private live = false;
  /** The last mode the unit reported; null before the first. */
  private lastMode: number | null = null;
  private restored = false;
  private readonly releases: Array<() => void> = [];
  /** The lockout's end on the monotonic clock: the wall clock may be set at any time. */
  private lockEnd = 0;
  private countdown: ReturnType<typeof setInterval> | null = null;
  private pulseTimer: ReturnType<typeof setTimeout> | null = null;

  constructor(props: TabScreenProps) {
    super();
    this.props = props;
    this.bridge = props.context.bridge;
    this.clock = props.context.platform.clock;
    this.talk = screenConversation(props);
  }

  // The dialog host's inputs and the names stored data use, read off the one state.
  get dialogType(): AlarmDialog {
    const s = this.state;
    if (s.kind === 'told') return s.dialog;
    if (s.kind === 'asking') return 'input';
    return s.kind === 'waiting' && s.shown ? 'loading' : '';
  }
  get msg(): string {
    const s = this.state;
    if (s.kind === 'told' || s.kind === 'asking') return s.msg;
    return s.kind === 'waiting' && s.shown ? String(message('waitPassChk')) : '';
  }
  /** The alarm command whose reply is awaited (byte 7's values), 0 for none. */
  get A_DATA4(): 0 | 2 | 3 | 4 {
    const s = this.state;
    return s.kind === 'waiting' && s.command !== 'arm' ? COMMAND_OF[s.command] : 0;
  }
  /** What the next confirmed entry carries: 0 the current code, 1 the new one, 2 it again. */
  get passwordChangeState(): 0 | 1 | 2 {
    const s = this.state;
    if (s.kind !== 'asking') return 0;
    return s.ask === 'current' ? 0 : s.ask === 'new' ? 1 : 2;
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
    else {
      const now = this.clock.now();
      const end = runningLockoutEnd(this.props.context.store, now);
      if (end !== null) this.startLockout((end - now) / 1000);
    }
    if (!this.restored) this.restoreLockout();
  }

  /** Drops the subscriptions and every timer; a later `show` takes the screen up again. */
  close(): void {
    if (!this.live) return;
    this.live = false;
    for (const release of this.releases.splice(0).reverse()) release();
    this.stopCountdown();
    // Nobody is left to hear the answer: what has not gone out yet does not go.
    this.talk.cancel();
    this.state = IDLE_STATE;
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
        if (this.changeEnabled && this.alarmActivatedCond) this.ask('current', 'enterPass');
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
      this.send('arm', [[CommandByte.alarm, AlarmCommand.Arm]], this.armingAllowed);
      return;
    }
    this.patch({ validPassword: false, sendState: true });
    this.tell('alert', message('chkActivationPoss'));
    if (this.pulseTimer !== null) clearTimeout(this.pulseTimer);
    this.pulseTimer = setTimeout(() => {
      this.pulseTimer = null;
      this.patch({ sendState: false });
    }, REFUSED_PULSE_MS);
  }

  deactivation(): void {
    const p = wheelPassword(this.selectedPicker1, this.selectedPicker2, this.selectedPicker3);
    const { high, low } = passwordBytes(p);
    this.sendGuess('disarm', [
      [CommandByte.alarm, AlarmCommand.Disarm],
      [CommandByte.passwordHigh, high],
      [CommandByte.passwordLow, low],
    ]);
  }

  /** The input dialog's "تایید", with the digits typed. */
  readonly clickCheck = (text: string): void => {
    const s = this.state;
    if (!this.live || s.kind !== 'asking') return;
    const typed = typeof text === 'string' ? text : '';
    if (s.ask === 'current') this._password(typed);
    else if (s.ask === 'new') this._newPassword(typed);
    else this._newPasswordVerification(typed, s.newPass);
  };

  _password(text: string): void {
    const { high, low } = passwordBytes(typedPassword(text));
    this.sendGuess('check', [
      [CommandByte.alarm, AlarmCommand.Check],
      [CommandByte.passwordHigh, high],
      [CommandByte.passwordLow, low],
    ]);
  }

  _newPassword(text: string): void {
    if (!isWheelCode(text)) return this.refuseNewCode('new', 'enterNewPass');
    this.patch({ validPassword: true });
    this.setState({
      kind: 'asking',
      ask: 'again',
      msg: String(message('enterNewPassAgain')),
      newPass: text,
    });
  }

  _newPasswordVerification(text: string, newPass: string): void {
    if (!isWheelCode(text)) return this.refuseNewCode('again', 'enterNewPassAgain', newPass);
    if (text !== newPass) {
      // The unit has accepted the current code already: the dialog asks for the new one again.
      this.patch({ validPassword: false });
      this.setState({
        kind: 'asking',
        ask: 'new',
        msg: `${String(message('notConfirmPass'))}\n${String(message('enterNewPass'))}`,
        newPass: '',
      });
      return;
    }
    const { high, low } = passwordBytes(typedPassword(text));
    this.send(
      'store',
      [
        [CommandByte.passwordHigh, high],
        [CommandByte.passwordLow, low],
        [CommandByte.alarm, AlarmCommand.Store],
      ],
      this.changeAllowed,
      text,
    );
  }

  /** A dialog of this screen has closed: abandons a code change; a wait goes on to its bound. */
  readonly resetDialogBox = (): void => {
    const s = this.state;
    this.patch({ validPassword: true });
    this.setState(s.kind === 'waiting' ? { ...s, shown: false } : IDLE_STATE);
  };

  // ---- the conversation ----

  /** Arming needs the unit idle and its permission; a change needs it idle. */
  private readonly armingAllowed = (): boolean =>
    this.lastMode === UnitMode.idle && this.activationCode;
  private readonly changeAllowed = (): boolean => this.lastMode === UnitMode.idle && !this.locked;
  private readonly unlocked = (): boolean => !this.locked;

  /**
   * A code the unit will judge: it counts the moment it is sent, so leaving the page before the
   * verdict saves no guess; a verdict of right takes it back.
   */
  private sendGuess(command: 'disarm' | 'check', bytes: Array<[number, number]>): void {
    this.setWrongCount(this.wrongPassword + 1);
    const sent = this.send(
      command,
      bytes,
      command === 'check' ? this.changeAllowed : this.unlocked,
    );
    if (!sent) this.setWrongCount(Math.max(0, this.wrongPassword - 1));
  }

  private send(
    command: Wait,
    bytes: Array<[number, number]>,
    guard: () => boolean,
    newPass = '',
  ): boolean {
    this.setState({ kind: 'waiting', command, shown: true, spoke: false });
    return this.talk.send({
      bytes,
      boundMs: WAIT_BOUND_MS,
      guard: () => this.isAccessible && guard(),
      read: (heard) => verdictOf(command, heard),
      onEnd: (ending) => this.ended(command, ending, newPass),
      onLate: (verdict) => this.answered(command, verdict, newPass),
    });
  }

  private ended(command: Wait, ending: Ending<Verdict>, newPass: string): void {
    if (ending.kind === 'verdict') return this.answered(command, ending.verdict, newPass);
    const { withdrawal } = ending;
    // A code that never went out was no guess.
    if ((command === 'disarm' || command === 'check') && withdrawal === 'unsent')
      this.setWrongCount(Math.max(0, this.wrongPassword - 1));
    // No acknowledgement is coming to free the pressed button or the busy flag.
    this.prevSendState = null;
    this.patch({ sendState: false, releaseSerial: this.releaseSerial + 1 });
    if (this.state.kind === 'waiting') this.setState(IDLE_STATE);
    if (this.wrongPassword >= WRONG_PASSWORDS_TO_LOCK && !this.locked) {
      // A third code the unit may have judged, its verdict unheard: it counts as wrong.
      this.lockNow();
    }
    const text =
      ending.kind === 'refused' && command === 'arm'
        ? String(message('chkActivationPoss'))
        : ending.kind === 'refused'
          ? refusedText(command, withdrawal)
          : silenceText(command, withdrawal);
    this.toast(text);
  }

  /** The unit's verdict, in time or late: shown for what it says the unit did. */
  private answered(command: Wait, verdict: Verdict, newPass: string): void {
    switch (verdict.kind) {
      case 'armed':
        return this.tell('info', alarmTexts.armed);
      case 'right':
        this.setWrongCount(0);
        if (command === 'check') return this.ask('new', 'enterNewPass');
        return this.tell('info', alarmTexts.disarmed);
      case 'wrong':
        return this.wrongPasswordActivation(command === 'check' ? 'info' : 'alert');
      case 'stored':
        this.setWrongCount(0);
        if (verdict.code === typedPassword(newPass)) {
          this.patch({ validPassword: true });
          return this.tell('info', alarmTexts.changed(newPass));
        }
        this.setState(IDLE_STATE);
        return this.toast(alarmTexts.changeFailed);
    }
  }

  /** A code the unit called wrong (counted when it went out): the third locks. */
  wrongPasswordActivation(notice: 'alert' | 'info' = 'alert'): void {
    if (this.locked) return;
    if (this.wrongPassword >= WRONG_PASSWORDS_TO_LOCK) {
      // The lock panel is the outcome; no notice stays over it.
      this.setState(IDLE_STATE);
      this.lockNow();
      return;
    }
    this.patch({ validPassword: false });
    this.tell(notice, message('wrongPass'));
  }

  private readonly onReply = (payload: BridgeEventMap['DATA8']): void => {
    const reply = replyOf(payload?.DATA8);
    if (reply === null) {
      // Never the payload: it carries the code the unit holds.
      this.log('alarm: dropped a DATA8 reply that is not a list of four numbers');
      return;
    }
    const heard = this.talk.hear({ reply });
    const s = this.state;
    if (heard === 'undecided' && s.kind === 'waiting' && s.command === 'disarm' && !s.spoke) {
      // The unit has spoken: from here its verdict has the reply time, not the silence bound.
      this.setState({ ...s, spoke: true });
      this.talk.extend(REPLY_TIMEOUT_MS);
    }
  };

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
    if (before !== null && before !== mode) {
      const heard = this.talk.hear({ mode });
      if (heard !== 'answered' && heard !== 'late' && armed) this.tell('info', alarmTexts.armed);
    }
    // Every mode is a step of the guard: arming and a change hold only while the unit is idle.
    this.talk.recheck();
    const s = this.state;
    if (mode !== UnitMode.idle && s.kind === 'asking' && s.ask !== 'current') {
      // Between the steps of a change: the unit left idle, so the change ends, nothing stored.
      this.patch({ validPassword: true });
      this.setState(IDLE_STATE);
      this.toast(alarmTexts.changeFailed);
    }
  };

  private readonly onArmingPermission = (payload: BridgeEventMap['DATA17']): void => {
    const value = this.number('DATA17', payload?.DATA17);
    if (value === null) return;
    this.patch({ activationCode: value === 1 });
    this.talk.recheck();
  };

  private readonly onPageMask = (payload: BridgeEventMap['DATA10']): void => {
    const mask = this.number('DATA10', payload?.DATA10);
    if (mask === null) return;
    this.patch({ isAccessible: (Math.trunc(mask) & 0xff & Feature.alarm) !== 0 });
    // A command still waiting is withdrawn in the record that ends the page.
    this.talk.recheck();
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
        // The stored end is on the wall clock (it must outlive the page); read once, here.
        const now = Date.now();
        const end = storedLockoutEnd(text, now);
        if (end === null) {
          if (text !== null) this.log('alarm: the stored lockout end is not a time; ignored');
        } else {
          if (end < Number(text)) {
            // Held to one lockout here, and so in storage: else every start would lock again.
            this.log('alarm: the stored lockout end lay too far ahead; held to one lockout');
            this.store(LOCKOUT_KEY, String(end), 'the lockout end');
          }
          if (end > now && !this.locked) this.startLockout((end - now) / 1000);
        }
        this.restoreWrongCount(countText);
      })
      .catch(() => {
        this.restored = false;
        this.log('alarm: reading the lockout end failed');
      });
  }

  /** Codes counted before the restart, added to any counted since. */
  private restoreWrongCount(text: string | null): void {
    const stored = storedWrongCount(text);
    if (stored === null) {
      if (text !== null) this.log('alarm: the stored wrong-code count is not a count; ignored');
      return;
    }
    if (this.locked) return;
    const count = Math.min(WRONG_PASSWORDS_TO_LOCK, this.wrongPassword + stored);
    // Storage already holds it, unless codes were counted before it was read.
    if (count === stored) this.wrongPassword = count;
    else this.setWrongCount(count);
    // A third code went out and the page was left before its verdict: it counts as wrong.
    if (count >= WRONG_PASSWORDS_TO_LOCK && !this.talk.waiting) this.lockNow();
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

  /** A full lockout from now; its end is stored on the wall clock, for a restart. */
  private lockNow(): void {
    this.store(LOCKOUT_KEY, String(Date.now() + LOCKOUT_MS), 'the lockout end');
    // The lockout uses them up, so a restart after it has run out starts from none.
    this.setWrongCount(0);
    this.startLockout(LOCKOUT_SECONDS);
  }

  private startLockout(seconds: number): void {
    this.lockEnd = this.clock.now() + seconds * 1000;
    keepLockoutEnd(this.props.context.store, this.lockEnd);
    this.timer = seconds;
    this.timeLeft.set(lockoutText(seconds));
    this.patch({ locked: true });
    if (this.dialogType === 'loading') this.setState(IDLE_STATE);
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
      // A page the phone froze for a while catches up with the end at the next tick.
      const byClock = (this.lockEnd - this.clock.now()) / 1000;
      const next = this.timer - 1;
      this.timer = byClock < next - 1 ? byClock : next;
      this.timeLeft.set(lockoutText(this.timer));
      return;
    }
    this.setWrongCount(0);
    this.stopCountdown();
    endLockout(this.props.context.store);
    this.patch({ locked: false });
  };

  // ---- helpers ----

  private ask(ask: Ask, key: 'enterPass' | 'enterNewPass'): void {
    this.patch({ validPassword: true });
    this.setState({ kind: 'asking', ask, msg: String(message(key)), newPass: '' });
  }

  /** Nothing is sent; the dialog stays on its step and says what a new code must be. */
  private refuseNewCode(ask: Ask, key: 'enterNewPass' | 'enterNewPassAgain', newPass = ''): void {
    this.patch({ validPassword: false });
    this.setState({
      kind: 'asking',
      ask,
      msg: `${alarmTexts.badNewCode}\n${String(message(key))}`,
      newPass,
    });
  }

  private tell(dialog: 'info' | 'alert', msg: string): void {
    this.setState({ kind: 'told', dialog, msg });
  }

  /** A notice ends the waiting notice under it. */
  private toast(text: string): void {
    if (this.dialogType === 'loading') this.setState(IDLE_STATE);
    this.props.context.platform.toasts.show(text, TOAST_MS, 'middle');
  }

  private setState(state: AlarmState): void {
    this.patch({ state });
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

/** A command withdrawn because the unit left the state it needs. */
function refusedText(command: Wait, withdrawal: Withdrawal): string {
  if (command === 'store' && withdrawal === 'sent') return alarmTexts.changeUnknown;
  return command === 'disarm' ? alarmTexts.noAnswer : alarmTexts.changeFailed;
}

function silenceText(wait: Wait, withdrawal: Withdrawal): string {
  switch (wait) {
    case 'arm':
      return String(message('unitNoAnswer'));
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
