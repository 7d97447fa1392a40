import type { UnitChannels } from '../link/record';
import {
  Ack,
  AlarmCommand,
  CommandByte,
  Feature,
  RemoteCommand,
  UnitMode,
} from '../link/unitProtocol';
import type { DebugLog } from '../platform/Platform';
import type {
  AlarmReplies,
  InspectableUnit,
  LearningMode,
  LinkState,
  UnitControls,
  UnitSettings,
} from './HalvaroUnit';
import { globalTimers, type TimerId, type Timers } from './timers';

/** What the unit needs of the link it is attached to (the simulated bridge). */
export interface UnitLink {
  dropLink(): void;
  setBluetooth(on: boolean): void;
  state(): LinkState;
}

export interface SimulatedUnitOptions {
  log?: DebugLog;
  timers?: Timers;
  /** Start already driving by itself at cruising speed. */
  autoDrive?: boolean;
  cruiseSwitch?: boolean;
}

export const DEFAULT_PASSWORD = 123;
/** Drive, alarm, map and smart remote pages all offered. */
export const ALL_FEATURES = Feature.drive | Feature.alarm | Feature.map | Feature.smartRemote;
export const LEARN_DELAY_MS = 1500;
/** How long a first, provisional disarm answer stands before the verdict. */
export const ALARM_VERDICT_DELAY_MS = 1500;
/** A learn waiting for a button press gives up after this, as a unit would. */
export const LEARN_TIMEOUT_MS = 30_000;
export const MIN_SET_SPEED = 40;
export const MAX_SET_SPEED = 140;
const REMOTE_ON_BIT = 1 << 12;
const HEADER = [-85, -51, -17];
/** Key codes: 4 × letter + remote − 1, A1 4 to C4 15. */
const FIRST_KEY = 4;
const LAST_KEY = 15;
const MAX_LINE = 1024;
/** Enough for any test or demo session; the oldest lines go first. */
const MAX_RECEIVED = 10_000;
/** km/h per second the car gains or loses when it changes speed on its own. */
const ACCELERATION = 4;
const IDLE_RPM = 800;

const GEAR_P = 0;
const GEAR_D0 = 3;
// Upshift speeds from D0..D5; a downshift happens 5 km/h below, so a gently varying speed
// does not make the gear flicker.
const UPSHIFT = [15, 30, 45, 65, 85, 110];
const RPM_PER_KMH = [120, 80, 60, 45, 36, 30, 25];

/** Learning result codes on DATA18. */
const LEARNED = 1;
const LEARN_FAILED = 2;
const ALREADY_KNOWN = 3;
const DELETED = 4;

type RecordListener = (channels: UnitChannels) => void;

function clamp(v: number, lo: number, hi: number): number {
  return Math.min(hi, Math.max(lo, v));
}

function u8(v: number): number {
  return v & 0xff;
}

/** A command frame line as the unit accepts it, or null. */
export function parseFrame(line: string): number[] | null {
  const parts = line.trim().split(',');
  if (parts.length !== 15) return null;
  const frame: number[] = [];
  for (const part of parts) {
    if (!/^[+-]?\d{1,4}$/.test(part)) return null;
    const v = Number(part);
    if (v < -128 || v > 127) return null;
    frame.push(v);
  }
  if (frame[0] !== HEADER[0] || frame[1] !== HEADER[1] || frame[2] !== HEADER[2]) return null;
  const flag = frame[CommandByte.flag];
  if (flag !== Ack.command && flag !== Ack.neutral) return null;
  let sum = 0;
  for (let i = 0; i < CommandByte.checksum; i++) sum += frame[i]!;
  const byte = ((sum % 256) + 256) % 256;
  if ((byte > 127 ? byte - 256 : byte) !== frame[CommandByte.checksum]) return null;
  return frame;
}

/**
 * The car unit as the app meets it: it sends a record on every tick of its clock, carries out
 * the command frames it receives by its own rules, and drives a car that answers to its cruise
 * control and limiter.
 */
export class SimulatedUnit implements InspectableUnit {
  readonly #received: string[] = [];
  readonly #listeners = new Set<RecordListener>();
  readonly #log: DebugLog | undefined;
  readonly #timers: Timers;
  #link: UnitLink | null = null;
  #ticker: TimerId | undefined;
  #interval = 100;
  #lineBuffer = '';
  /** Sends nothing, as a unit that hangs or a wrong device would. */
  #silent = false;
  #deaf = false;
  #ignored = 0;

  // The car
  #t = 0;
  #speed = 0;
  #driverSpeed = 0;
  #autoDrive = false;
  #heldRpm: number | null = null;
  #heldGear: number | null = null;
  #gear = GEAR_P;
  #coolant = 88;

  // The unit
  #ack: number = Ack.neutral;
  #cruiseSwitch = false;
  #limiterSwitch = false;
  #cruiseEngaged = false;
  #limiterEngaged = false;
  #cruiseSet = 0;
  #limiterSet = 0;
  #memory1 = 0;
  #memory2 = 0;
  #armed = false;
  #armingPermitted = true;
  #password = DEFAULT_PASSWORD;
  #alarmReply: [number, number] | null = null;
  /** A reply that stands in every record until the verdict replaces it. */
  #standingReply: [number, number] | null = null;
  #alarmReplies: AlarmReplies = 'judge';
  #verdict: TimerId | undefined;
  #features = ALL_FEATURES;
  #remoteOn = false;
  #learnedKeys = 0;
  #remoteResult = 0;
  #learning: LearningMode = 'auto';
  #pendingLearn: { code: number; byButton: boolean; timer: TimerId } | null = null;

  constructor(options: SimulatedUnitOptions = {}) {
    this.#log = options.log;
    this.#timers = options.timers ?? globalTimers;
    if (options.cruiseSwitch) this.#cruiseSwitch = true;
    if (options.autoDrive) {
      this.#autoDrive = true;
      this.#speed = this.#autoTarget();
      this.#driverSpeed = this.#speed;
      this.#updateGear();
    }
  }

  get received(): readonly string[] {
    return this.#received;
  }

  /** Starts the clock; a record goes out on every tick from now on. */
  start(): void {
    if (this.#ticker !== undefined) return;
    this.#ticker = this.#timers.setInterval(() => this.tick(), this.#interval);
  }

  stop(): void {
    this.#timers.clearInterval(this.#ticker);
    this.#ticker = undefined;
  }

  get running(): boolean {
    return this.#ticker !== undefined;
  }

  /** Hears every record the unit sends. */
  onRecord(listener: RecordListener): () => void {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  }

  attachLink(link: UnitLink): void {
    this.#link = link;
  }

  /** One record out, then the car moves on by one interval. */
  tick(): void {
    const record = this.#record();
    for (const listener of this.#silent ? [] : [...this.#listeners]) {
      try {
        listener(record);
      } catch (error) {
        this.#log?.log('simulated unit: a record listener failed:', error);
      }
    }
    // Replies live for exactly one record.
    this.#alarmReply = null;
    this.#remoteResult = 0;
    this.#step(this.#interval);
  }

  /** Serial text from the phone, in any chunking; each complete line is taken as it ends. */
  receive(text: string): void {
    if (this.#deaf) return;
    this.#lineBuffer += String(text);
    let nl = this.#lineBuffer.indexOf('\n');
    while (nl >= 0) {
      const line = this.#lineBuffer.slice(0, nl);
      this.#lineBuffer = this.#lineBuffer.slice(nl + 1);
      this.receiveLine(line.endsWith('\r') ? line.slice(0, -1) : line);
      nl = this.#lineBuffer.indexOf('\n');
    }
    if (this.#lineBuffer.length > MAX_LINE) {
      // Nothing sensible runs this long without a line feed: keep it as one bad line.
      this.receiveLine(this.#lineBuffer.slice(0, MAX_LINE));
      this.#lineBuffer = '';
    }
  }

  receiveLine(line: string): void {
    const text = String(line);
    this.#received.push(text);
    if (this.#received.length > MAX_RECEIVED)
      this.#received.splice(0, this.#received.length - MAX_RECEIVED);
    const frame = parseFrame(text);
    if (!frame) {
      this.#ignored++;
      // Never the line itself: it may carry the alarm password.
      this.#log?.log(
        `simulated unit: ignored a line that is not a command frame (${this.#ignored} so far)`,
      );
      return;
    }
    if (frame[CommandByte.flag] === Ack.neutral) {
      this.#ack = Ack.neutral;
      return;
    }
    if (this.#ack === Ack.command) return; // a repeat of the command already carried out
    this.#ack = Ack.command;
    this.#execute(frame);
  }

  channels(): UnitChannels {
    return this.#record();
  }

  controls(): UnitControls {
    const settings: UnitSettings = {
      autoDrive: this.#autoDrive,
      driverSpeed: this.#driverSpeed,
      cruiseSwitch: this.#cruiseSwitch,
      limiterSwitch: this.#limiterSwitch,
      armingPermitted: this.#armingPermitted,
      alarmReplies: this.#alarmReplies,
      features: this.#features,
      learning: this.#learning,
      learnPending: this.#pendingLearn !== null,
      learningKey: this.#pendingLearn?.code ?? null,
      recordInterval: this.#interval,
    };
    return { ...settings, ...(this.#link?.state() ?? { bluetoothOn: true, linked: false }) };
  }

  // --- the car ---

  setRoadSpeed(kmh: number): void {
    if (!Number.isFinite(kmh)) return;
    this.#autoDrive = false;
    this.#driverSpeed = clamp(kmh, 0, 255);
    this.#speed = this.#driverSpeed;
    this.#holdLimit();
    this.#updateGear();
  }

  setAutoDrive(on: boolean): void {
    this.#autoDrive = Boolean(on);
    if (!this.#autoDrive) this.#driverSpeed = this.#speed;
  }

  setRpm(rpm: number): void {
    this.#heldRpm = Number.isFinite(rpm) && rpm >= 0 ? Math.round(clamp(rpm, 0, 0xffff)) : null;
  }

  setGear(index: number): void {
    this.#heldGear = Number.isFinite(index) && index >= 0 ? Math.round(clamp(index, 0, 255)) : null;
  }

  // --- the unit's inputs ---

  /** The stalk is a selector: cruise and limiter cannot both be on. */
  setCruiseSwitch(on: boolean): void {
    this.#cruiseSwitch = Boolean(on);
    if (this.#cruiseSwitch) this.#limiterSwitch = false;
    this.#settleSwitches();
  }

  setLimiterSwitch(on: boolean): void {
    this.#limiterSwitch = Boolean(on);
    if (this.#limiterSwitch) this.#cruiseSwitch = false;
    this.#settleSwitches();
  }

  setArmingPermitted(on: boolean): void {
    this.#armingPermitted = Boolean(on);
  }

  setFeatures(mask: number): void {
    if (Number.isFinite(mask)) this.#features = u8(Math.trunc(mask));
  }

  setPassword(p: number): void {
    if (Number.isInteger(p) && p >= 0 && p <= 0xffff) this.#password = p;
    else this.#log?.log('simulated unit: ignored a password that is not a whole number 0..65535');
  }

  setAlarmReplies(mode: AlarmReplies): void {
    if (mode === 'judge' || mode === 'silent' || mode === 'zeroFirst' || mode === 'busyFirst')
      this.#alarmReplies = mode;
  }

  setLearning(mode: LearningMode): void {
    if (mode === 'auto' || mode === 'button' || mode === 'fail') this.#learning = mode;
  }

  pressRemoteButton(): void {
    const pending = this.#pendingLearn;
    if (pending?.byButton) this.#completeLearn(pending.code);
  }

  setRecordInterval(ms: number): void {
    if (!Number.isFinite(ms)) return;
    this.#interval = Math.round(clamp(ms, 10, 10_000));
    if (this.#ticker !== undefined) {
      this.stop();
      this.start();
    }
  }

  setSilent(on: boolean): void {
    this.#silent = Boolean(on);
  }

  setDeaf(on: boolean): void {
    this.#deaf = Boolean(on);
    this.#lineBuffer = '';
  }

  dropLink(): void {
    this.#link?.dropLink();
  }

  setBluetooth(on: boolean): void {
    this.#link?.setBluetooth(Boolean(on));
  }

  // --- internals ---

  #mode(): number {
    if (this.#armed) return UnitMode.alarmArmed;
    if (this.#cruiseSwitch) return this.#cruiseEngaged ? UnitMode.cruiseEngaged : UnitMode.cruiseOn;
    if (this.#limiterSwitch)
      return this.#limiterEngaged ? UnitMode.limiterEngaged : UnitMode.limiterOn;
    return UnitMode.idle;
  }

  #record(): UnitChannels {
    const speed = Math.round(clamp(this.#speed, 0, 255));
    const rpm = this.#heldRpm ?? this.#autoRpm();
    const gear = this.#heldGear ?? this.#gear;
    const pLow = this.#password & 0xff;
    const pHigh = (this.#password >> 8) & 0xff;
    const reply = this.#alarmReply ?? this.#standingReply ?? [0, 0];
    const remote = this.#learnedKeys | (this.#remoteOn ? REMOTE_ON_BIT : 0);
    const moving = speed > 0;
    return {
      DATA0: speed,
      DATA1: [rpm & 0xff, (rpm >> 8) & 0xff],
      DATA2: 0,
      DATA3: this.#mode(),
      DATA4: this.#cruiseSet,
      DATA5: this.#limiterSet,
      DATA6: gear,
      DATA7: this.#coolant,
      DATA8: [reply[0], reply[1], pLow, pHigh],
      DATA9: this.#ack,
      DATA10: this.#features,
      DATA11: 0,
      DATA12: 0,
      DATA13: 0,
      DATA14: 0,
      DATA15: this.#memory1,
      DATA16: this.#memory2,
      // A car driving itself is never parked, so it never offers arming.
      DATA17: this.#armingPermitted && !(this.#autoDrive && moving) ? 1 : 0,
      DATA18: this.#remoteResult,
      DATA19: [remote & 0xff, (remote >> 8) & 0xff],
    };
  }

  #execute(frame: number[]): void {
    const alarm = u8(frame[CommandByte.alarm]!);
    const remote = u8(frame[CommandByte.remote]!);
    const mem1 = u8(frame[CommandByte.memory1]!);
    const mem2 = u8(frame[CommandByte.memory2]!);
    const password =
      u8(frame[CommandByte.passwordLow]!) + 256 * u8(frame[CommandByte.passwordHigh]!);
    if (alarm !== 0) this.#alarmCommand(alarm, password);
    else if (remote !== 0) this.#remoteCommand(remote);
    else if (mem1 !== 0 || mem2 !== 0) {
      if (mem1 !== 0) this.#memory1 = mem1;
      if (mem2 !== 0) this.#memory2 = mem2;
    } else
      this.#speedCommand(u8(frame[CommandByte.cruiseSpeed]!), u8(frame[CommandByte.limiterSpeed]!));
  }

  #speedCommand(cruise: number, limiter: number): void {
    if (this.#armed) return;
    const inRange = (v: number) => v >= MIN_SET_SPEED && v <= MAX_SET_SPEED;
    if (cruise !== 0 && limiter === 0) {
      if (this.#cruiseSwitch && inRange(cruise)) {
        this.#cruiseSet = cruise;
        this.#cruiseEngaged = true;
      }
    } else if (cruise === 0 && limiter !== 0) {
      if (this.#limiterSwitch && inRange(limiter)) {
        this.#limiterSet = limiter;
        this.#limiterEngaged = true;
        this.#holdLimit();
      }
    } else if (cruise === 0 && limiter === 0) {
      this.#cruiseEngaged = false;
      this.#limiterEngaged = false;
    }
  }

  #alarmCommand(command: number, password: number): void {
    this.#timers.clearTimeout(this.#verdict);
    this.#verdict = undefined;
    this.#standingReply = null;
    if (this.#alarmReplies === 'silent') return;
    switch (command) {
      case AlarmCommand.Arm:
        if (this.#mode() === UnitMode.idle && this.#record().DATA17 === 1) this.#armed = true;
        break;
      case AlarmCommand.Disarm:
        if (this.#alarmReplies === 'judge') this.#disarm(password);
        else {
          if (this.#alarmReplies === 'zeroFirst') this.#alarmReply = [0, 1];
          else this.#standingReply = [1, 3];
          this.#verdict = this.#timers.setTimeout(() => {
            this.#verdict = undefined;
            this.#standingReply = null;
            this.#disarm(password);
          }, ALARM_VERDICT_DELAY_MS);
        }
        break;
      case AlarmCommand.Check:
        this.#alarmReply = password === this.#password ? [1, 0] : [2, 5];
        break;
      case AlarmCommand.Store:
        this.#password = password;
        this.#alarmReply = [1, 0];
        break;
    }
  }

  #disarm(password: number): void {
    if (password === this.#password) {
      this.#armed = false;
      this.#alarmReply = [1, 0];
    } else this.#alarmReply = [2, 5];
  }

  #remoteCommand(command: number): void {
    const { on, off, learnBase, deleteBase } = RemoteCommand;
    if (command === on) this.#remoteOn = true;
    else if (command === off) this.#remoteOn = false;
    else if (command >= learnBase + FIRST_KEY && command <= learnBase + LAST_KEY)
      this.#startLearn(command - learnBase);
    else if (command >= deleteBase + FIRST_KEY && command <= deleteBase + LAST_KEY) {
      this.#learnedKeys &= ~(1 << (command - deleteBase - FIRST_KEY));
      this.#remoteResult = DELETED;
    }
    // A test command (52, 56, 60) makes the unit send the codes itself; it answers nothing.
  }

  #startLearn(code: number): void {
    if (this.#pendingLearn) this.#timers.clearTimeout(this.#pendingLearn.timer);
    const byButton = this.#learning === 'button';
    const fail = this.#learning === 'fail';
    const timer = this.#timers.setTimeout(
      () => {
        if (byButton || fail) this.#finishLearn(LEARN_FAILED);
        else this.#completeLearn(code);
      },
      byButton ? LEARN_TIMEOUT_MS : LEARN_DELAY_MS,
    );
    this.#pendingLearn = { code, byButton, timer };
  }

  #completeLearn(code: number): void {
    const bit = 1 << (code - FIRST_KEY);
    if (this.#learnedKeys & bit) this.#finishLearn(ALREADY_KNOWN);
    else {
      this.#learnedKeys |= bit;
      this.#finishLearn(LEARNED);
    }
  }

  #finishLearn(result: number): void {
    if (this.#pendingLearn) this.#timers.clearTimeout(this.#pendingLearn.timer);
    this.#pendingLearn = null;
    this.#remoteResult = result;
  }

  #settleSwitches(): void {
    if (!this.#cruiseSwitch) this.#cruiseEngaged = false;
    if (!this.#limiterSwitch) this.#limiterEngaged = false;
  }

  #holdLimit(): void {
    if (this.#limiterEngaged) this.#speed = Math.min(this.#speed, this.#limiterSet);
  }

  /** A gently varying 75..90 km/h. */
  #autoTarget(): number {
    const s = this.#t / 1000;
    return 82.5 + 5 * Math.sin((2 * Math.PI * s) / 47) + 2.5 * Math.sin((2 * Math.PI * s) / 13);
  }

  #step(dt: number): void {
    this.#t += dt;
    let target = this.#autoDrive ? this.#autoTarget() : this.#driverSpeed;
    if (this.#cruiseEngaged) target = this.#cruiseSet;
    const maxStep = (ACCELERATION * dt) / 1000;
    this.#speed += clamp(target - this.#speed, -maxStep, maxStep);
    this.#holdLimit();
    this.#updateGear();
  }

  #updateGear(): void {
    const v = this.#speed;
    if (v < 0.5 && !this.#autoDrive) {
      this.#gear = GEAR_P;
      return;
    }
    let d = this.#gear >= GEAR_D0 && this.#gear <= GEAR_D0 + 6 ? this.#gear - GEAR_D0 : 0;
    while (d < 6 && v >= UPSHIFT[d]!) d++;
    while (d > 0 && v < UPSHIFT[d - 1]! - 5) d--;
    this.#gear = GEAR_D0 + d;
  }

  #autoRpm(): number {
    if (this.#speed < 0.5) return IDLE_RPM;
    const d = clamp(this.#gear - GEAR_D0, 0, 6);
    const wobble = 30 * Math.sin(this.#t / 700);
    return Math.round(clamp(this.#speed * RPM_PER_KMH[d]! + wobble, IDLE_RPM + 50, 7000));
  }
}
