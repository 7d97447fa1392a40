import { alarmTexts, LOCKOUT_MS } from '../alarm/BurglarAlarmScreen';
import { message } from '../core/MessageCatalog';
import { CHANNEL_COUNT, channelName } from '../core/BluetoothSerialBridge';
import type { UnitChannels } from '../link/record';
import { SILENCE_LIMIT_MS } from '../link/RecordBridge';
import { maskOfCode } from '../remote/remoteKeys';
import { NO_ANSWER_MSG, RESULT_LATER_MSG } from '../remote/SmartKeyScreen';
import type { TabKey } from '../core/Navigator';
import { parseFrame, type SimulatedUnit } from '../sim/SimulatedUnit';
import type { HeadlessApp } from './headlessApp';

/** One record of the unit's, plus the time: "within one record" is this long. */
export const ONE_RECORD_MS = 300;
/** The longest the waiting overlay may stay up (a connect's bound and the loading after it). */
export const OVERLAY_BOUND_MS = 12_000;
/** The longest a screen's waiting notice or busy state may last (a disarm's two waits). */
export const WAIT_BOUND_MS = 21_000;
/** A command the driver set goes out within this, or never. */
const WRITE_SLACK_MS = 20;

/** What a command frame asks of the unit, by the byte it travels in. */
export type CommandKind = 'speed' | 'memory' | 'alarm' | 'remote';

export interface Violation {
  invariant: 'a' | 'b' | 'c' | 'd' | 'e' | 'f';
  text: string;
}

function kindOf(frame: readonly number[]): CommandKind {
  if (frame[7] !== 0) return 'alarm';
  if (frame[13] !== 0) return 'remote';
  if (frame[11] !== 0 || frame[12] !== 0) return 'memory';
  return 'speed';
}

const u8 = (v: number) => v & 0xff;

function passwordOf(channels: UnitChannels): number {
  return channels.DATA8[2]! + 256 * channels.DATA8[3]!;
}

/** The texts by which a screen says a command of its own is off: given up, refused, failed. */
const GIVE_UP_TEXTS: ReadonlySet<string> = new Set([
  alarmTexts.noAnswer,
  alarmTexts.changeFailed,
  alarmTexts.changeUnknown,
  String(message('unitNoAnswer')),
  String(message('chkActivationPoss')),
  String(message('alarmMinSpeed')),
  String(message('alarmMaxSpeed')),
  NO_ANSWER_MSG,
  RESULT_LATER_MSG,
]);

/** The commands a tab's screen sends. */
const KINDS_OF: Partial<Record<TabKey, readonly CommandKind[]>> = {
  home: ['speed', 'memory'],
  limiter: ['speed', 'memory'],
  burglarAlarm: ['alarm'],
  smartKey: ['remote'],
};
const LEARN_FAIL = String(message('learnFail'));
const LEARN_SUCCESS = String(message('learnSuccess'));

/**
 * Watches the headless app and the unit and holds every step to the app's promises: what a
 * screen says the unit did, it did; nothing goes out after the screen gave it up; no wait
 * outlives its bound; nothing throws unseen; the lockout holds; every whole record is shown
 * once and nothing else is. It sees the unit (what it received, carried out and sent) and what
 * the screens show, not their private fields.
 */
export class AppObserver {
  readonly violations: Violation[] = [];
  /** Records the unit sent, recent ones, with the time. */
  readonly #sent: Array<{ at: number; n: number; channels: UnitChannels }> = [];
  #sentCount = 0;
  /** The unit's last records, sent over a link or not. */
  readonly #recent: Array<{ at: number; channels: UnitChannels }> = [];
  #dirty = false;
  #cutSeen = 0;
  /** When a record last reached the screens of this page. */
  #heardAt = 0;
  /** When the unit sent the record the screens heard last. */
  #matchedAt = Infinity;
  #silenceShown = false;
  /** The unit's mark, as the lines it heard set it: it carries out a command only from 78. */
  #unitMark = 78;
  /** When the driver last asked for a command of each kind. */
  readonly issued: Record<CommandKind, number> = {
    speed: -Infinity,
    memory: -Infinity,
    alarm: -Infinity,
    remote: -Infinity,
  };
  /** By tab, when its screen last asked for a command of a kind, and last gave one up. */
  readonly #issuedBy = new Map<TabKey, Partial<Record<CommandKind, number>>>();
  readonly #gaveUpBy = new Map<TabKey, Partial<Record<CommandKind, number>>>();
  /** The start of the page now open, and the last loss of its link (monotonic). */
  #pageAt = 0;
  #linkAt = 0;
  #modeSince = 0;
  #mode = -1;
  // The lockout as the unit's verdicts give it.
  #wrong = 0;
  #lockUntil = -Infinity;
  #clockForwardAt = -Infinity;
  #reloadAfterForward = false;
  // The records that reached the screens.
  #view: Array<number | number[] | undefined> = [];
  #matched = -1;
  #undelivered = 0;
  #recordFaultAt = -Infinity;
  // Durations of states with a bound.
  readonly #since = new Map<string, number>();
  readonly #screenIds = new Map<object, number>();
  /** A learn the screen said failed: the code, while the unit may still carry it out. */
  #learnToldFailed: { code: string; at: number } | null = null;
  learning = '';
  #learnContradicted = false;
  #app: HeadlessApp | null = null;

  constructor(private readonly unit: SimulatedUnit) {
    unit.onRecord((channels) => this.#onUnitRecord(channels));
    const target = unit as unknown as { receiveLine(line: string): void };
    const receiveLine = target.receiveLine.bind(unit);
    target.receiveLine = (line: string) => {
      this.#beforeLine(line);
      receiveLine(line);
    };
  }

  now(): number {
    return performance.now();
  }

  /** A new page, before its first screen shows: its bridge's events, its toasts. */
  attach(app: HeadlessApp): void {
    this.#app = app;
    this.#pageAt = this.now();
    this.#issuedBy.clear();
    this.#gaveUpBy.clear();
    this.#dirty = false;
    this.#cutSeen = app.wire.cut;
    this.#heardAt = this.now();
    this.#undelivered = 0;
    this.#view = [];
    // A page's waits and busy states are its own.
    this.#since.clear();
    this.#matched = this.#sentCount - 1;
    if (this.#clockForwardAt > -Infinity) this.#reloadAfterForward = true;
    const { bridge } = app;
    for (let c = 0; c < CHANNEL_COUNT; c++) {
      const name = channelName(c);
      bridge.on(name, (payload: unknown) =>
        this.#onChannel(c, (payload as Record<string, never>)[name]),
      );
    }
    bridge.on('connectionLost', () => this.#linkEnded());
    bridge.on('bluetoothDisabled', () => this.#linkEnded());
    app.onToast = (tab, text) => this.#told(tab, text);
  }

  /** The page closed (the driver left): nothing of it may reach the unit any more. */
  pageClosed(): void {
    this.#pageAt = Infinity;
  }

  /** A learn of this key began: a failure told before is over. */
  newLearn(code: string): void {
    this.learning = code;
    this.#learnToldFailed = null;
    this.#learnContradicted = false;
  }

  /** The driver asked for a command of this kind just now, on this tab. */
  issue(kind: CommandKind, tab: TabKey): void {
    const now = this.now();
    this.issued[kind] = now;
    const byTab = this.#issuedBy.get(tab) ?? {};
    byTab[kind] = now;
    this.#issuedBy.set(tab, byTab);
  }

  clockForward(): void {
    this.#clockForwardAt = this.now();
    this.#reloadAfterForward = false;
  }

  recordFault(): void {
    this.#recordFaultAt = this.now();
    this.#undelivered = 0;
  }

  fail(invariant: Violation['invariant'], text: string): void {
    // A few tell what broke; thousands would only slow the run.
    if (this.violations.length < 20) this.violations.push({ invariant, text });
  }

  // ---- the unit's side ----

  #onUnitRecord(channels: UnitChannels): void {
    const at = this.now();
    if (channels.DATA3 !== this.#mode) {
      this.#mode = channels.DATA3;
      this.#modeSince = at;
    }
    this.#recent.push({ at, channels });
    if (this.#recent.length > 80) this.#recent.shift();
    const wire = this.#app?.wire;
    if (wire && wire.cut !== this.#cutSeen) {
      // A record cut on the way is not whole: the count starts afresh after it.
      this.#cutSeen = wire.cut;
      this.#undelivered = -2;
    }
    if (wire?.linked) {
      this.#sent.push({ at, n: this.#sentCount++, channels });
      if (this.#sent.length > 40) this.#sent.shift();
      this.#undelivered++;
      // A record that goes whole over a link that carries is shown; a few may be on their way.
      if (this.#undelivered > 6 && at - this.#recordFaultAt > 1000)
        this.fail('f', `${this.#undelivered} whole records in a row never reached the screens`);
    }
  }

  /** A line reaches the unit: the command frames it will carry out, as the unit judges them. */
  #beforeLine(line: string): void {
    const frame = parseFrame(line);
    if (!frame) return;
    if (frame[8] === 78) {
      this.#unitMark = 78;
      return;
    }
    if (this.#unitMark === 75) return;
    this.#unitMark = 75;
    const at = this.now();
    const kind = kindOf(frame);
    this.#checkCommand(at, kind, frame);
  }

  #checkCommand(at: number, kind: CommandKind, frame: number[]): void {
    // All command bytes 0 is a cancel, and also what a memory store of 0 km/h looks like.
    const blank = frame.slice(3, 14).every((v, i) => v === 0 || i === 5);
    const issued = blank ? Math.max(this.issued.speed, this.issued.memory) : this.issued[kind];
    const describe = `a ${kind} command (${frame.slice(3, 14).join(',')})`;
    if (issued < this.#pageAt && at - this.#pageAt > WRITE_SLACK_MS)
      this.fail('b', `${describe} set on an earlier page reached the unit`);
    // A line already on its way when the link went may still arrive; a later one may not.
    else if (issued < this.#linkAt && at - this.#linkAt > WRITE_SLACK_MS)
      this.fail('b', `${describe} set before the link was lost reached the unit`);
    const off = this.#offFor(at, blank ? ['speed', 'memory'] : [kind]);
    if (off !== null && off > WRITE_SLACK_MS)
      this.fail(
        'b',
        `${describe} reached the unit ${Math.round(off)} ms after the screen gave it up`,
      );
    if (kind !== 'alarm') return;
    const command = u8(frame[7]!);
    const channels = this.unit.channels();
    // A code change and its check hold only while the car is idle, as the unit's records say.
    if (
      (command === 3 || command === 4) &&
      this.#mode !== 0 &&
      at - this.#modeSince > ONE_RECORD_MS
    )
      this.fail(
        'b',
        `a code ${command === 3 ? 'check' : 'store'} reached the unit in mode ${this.#mode}`,
      );
    // A unit that takes alarm commands silently judges no code.
    if ((command === 2 || command === 3) && this.unit.controls().alarmReplies !== 'silent')
      this.#guess(at, u8(frame[5]!) + 256 * u8(frame[6]!), channels);
  }

  #guess(at: number, code: number, channels: UnitChannels): void {
    if (at < this.#lockUntil) {
      const forward =
        this.#clockForwardAt > this.#lockUntil - LOCKOUT_MS && this.#reloadAfterForward;
      // A page that starts after the wall clock went forward cannot know better.
      if (!forward)
        this.fail(
          'e',
          `a guess reached the unit ${Math.round((this.#lockUntil - at) / 1000)} s before the lockout ends`,
        );
    }
    if (code === passwordOf(channels)) {
      this.#wrong = 0;
      return;
    }
    this.#wrong++;
    if (this.#wrong >= 3) {
      this.#wrong = 0;
      this.#lockUntil = at + LOCKOUT_MS - ONE_RECORD_MS;
    }
  }

  #linkEnded(): void {
    this.#undelivered = 0;
    this.#linkAt = this.now();
  }

  // ---- what reaches the screens ----

  #onChannel(c: number, value: unknown): void {
    if (c === 0) this.#heardAt = this.now();
    // The channels delivered since the last DATA0 make one record: it must be one the unit sent.
    if (c === 0 && this.#dirty) this.#matchView();
    this.#view[c] = Array.isArray(value) ? [...(value as number[])] : (value as number);
    this.#dirty = true;
  }

  #matchView(): void {
    this.#dirty = false;
    const view = this.#view;
    const same = (a: unknown, b: unknown) =>
      Array.isArray(a)
        ? Array.isArray(b) && a.length === b.length && a.every((v, i) => v === b[i])
        : a === b;
    for (const sent of this.#sent) {
      if (sent.n <= this.#matched) continue;
      const ch = sent.channels as unknown as Record<string, unknown>;
      let ok = true;
      for (let c = 0; c < CHANNEL_COUNT && ok; c++) ok = same(view[c], ch[channelName(c)]);
      if (ok) {
        this.#matched = sent.n;
        this.#matchedAt = sent.at;
        this.#undelivered = 0;
        return;
      }
    }
    this.fail(
      'f',
      `the screens got a record the unit did not send, or got one twice: ${JSON.stringify(view)}`,
    );
  }

  // ---- what the screens say ----

  #told(tab: TabKey, text: string): void {
    if (!GIVE_UP_TEXTS.has(text)) return;
    // Said within the tap itself (SET below 40 km/h): that tap sent nothing, nothing else ends.
    const asked = this.#issuedBy.get(tab);
    if (asked && Object.values(asked).includes(this.now())) return;
    const byTab = this.#gaveUpBy.get(tab) ?? {};
    for (const kind of KINDS_OF[tab] ?? []) byTab[kind] = this.now();
    this.#gaveUpBy.set(tab, byTab);
  }

  /**
   * How long ago the command went off the screens that may have asked for it, or null while one
   * of them still waits for it: each tab that asked for this kind has given it up since.
   */
  #offFor(at: number, kinds: readonly CommandKind[]): number | null {
    let off: number | null = null;
    for (const [tab, issued] of this.#issuedBy) {
      for (const kind of kinds) {
        const asked = issued[kind];
        if (asked === undefined || asked < this.#pageAt) continue;
        const gaveUp = this.#gaveUpBy.get(tab)?.[kind];
        if (gaveUp === undefined || gaveUp < asked) return null;
        off = off === null ? at - gaveUp : Math.min(off, at - gaveUp);
      }
    }
    return off;
  }

  /** The screens' claims against the unit, and the bounds; after every step and every record. */
  check(): void {
    const app = this.#app;
    if (!app) return;
    this.#flushView();
    const now = this.now();
    const alarm = app.tabs.burglarAlarm;
    if (alarm) {
      const shown = alarm.dialogType === 'info' ? alarm.msg : '';
      if (shown === alarmTexts.disarmed) this.#claim('disarmed', (c) => c.DATA3 !== 5);
      if (shown === alarmTexts.armed) this.#claim('armed', (c) => c.DATA3 === 5);
      const changed = /به (\d+)با موفقیت/.exec(shown);
      if (changed)
        this.#claim(`code stored ${changed[1]}`, (c) => passwordOf(c) === Number(changed[1]));
      this.#bound(
        this.#of(alarm, 'alarm waiting notice'),
        alarm.dialogType === 'loading',
        WAIT_BOUND_MS,
      );
      this.#bound(this.#of(alarm, 'alarm busy'), alarm.sendState, WAIT_BOUND_MS);
    }
    const keys = app.tabs.smartKey;
    if (keys) {
      if (keys.msg === LEARN_SUCCESS && keys.dialogType === 'info' && this.learning.length === 4) {
        const mask = maskOfCode(this.learning);
        this.#claim(
          `key ${this.learning} learned`,
          (c) => ((c.DATA19[0]! | (c.DATA19[1]! << 8)) & mask) !== 0,
        );
      }
      if (keys.msg === LEARN_FAIL && this.learning.length === 4 && !this.#learnToldFailed)
        this.#learnToldFailed = { code: this.learning, at: now };
      const told = this.#learnToldFailed;
      if (told) {
        const c = this.unit.channels();
        const learned = ((c.DATA19[0]! | (c.DATA19[1]! << 8)) & maskOfCode(told.code)) !== 0;
        // The screen said the learn failed; the unit learned the key after all and the screen
        // still says otherwise.
        if (learned && keys.msg !== LEARN_SUCCESS && now - told.at > ONE_RECORD_MS) {
          if (!this.#learnContradicted) {
            this.#learnContradicted = true;
            this.fail(
              'a',
              `the screen said the learn of key ${told.code} failed, and the unit learned it`,
            );
          }
        }
      }
      this.#bound(this.#of(keys, 'smart key busy'), keys.sendState, WAIT_BOUND_MS);
      this.#bound(
        this.#of(keys, 'smart key learning notice'),
        keys.dialogType === 'loading',
        WAIT_BOUND_MS,
      );
    }
    for (const scene of ['home', 'limiter'] as const) {
      const drive = app.tabs[scene];
      if (!drive) continue;
      const engaged = scene === 'home' ? 2 : 4;
      const setByte = scene === 'home' ? 'DATA4' : 'DATA5';
      const settled = !drive.sendState && app.root.wireText().split(',')[8] !== '75';
      // What the panel says is engaged, at the speed it shows, the unit holds.
      this.#bound(
        this.#of(
          drive,
          `${scene}: the screen shows engaged at ${drive.speed} but the unit does not hold it`,
        ),
        settled &&
          drive.crouseActivated &&
          !this.#recently((c) => c.DATA3 === engaged && c[setByte] === drive.speed),
        ONE_RECORD_MS * 4,
        'a',
      );
      this.#bound(this.#of(drive, `${scene} busy`), drive.sendState, WAIT_BOUND_MS);
      this.#bound(
        this.#of(drive, `${scene}: ACC and DEC take no press and nothing says why`),
        drive.prevSendState === 75 && !drive.sendState && drive.crouseActivated,
        WAIT_BOUND_MS,
        'd',
      );
    }
    this.#bound('the waiting overlay', app.navigator.waiting !== null, OVERLAY_BOUND_MS);
    // A link that carries nothing is told: the tab bar does not stay up over a silent unit.
    const silent = now - this.#heardAt;
    const told =
      app.navigator.root.key !== 'tabbar' || silent <= SILENCE_LIMIT_MS + ONE_RECORD_MS * 3;
    if (!told && !this.#silenceShown) {
      this.#silenceShown = true;
      this.fail(
        'c',
        `the tab bar stays up over a link without a record for ${Math.round(silent / 1000)} s`,
      );
    } else if (told) this.#silenceShown = false;
    for (const line of app.platform.log.lines.splice(0)) {
      if (/a handler of .* failed|could not be delivered|listener failed/.test(line))
        this.fail('d', `an error escaped: ${line}`);
    }
  }

  /** A record is delivered within one call: the one last delivered when a step ends is whole. */
  #flushView(): void {
    if (this.#dirty) this.#matchView();
  }

  finish(): void {
    this.#flushView();
  }

  /** The unit's state now, or in a record of the last moment, satisfies `holds`. */
  #recently(holds: (c: UnitChannels) => boolean): boolean {
    if (holds(this.unit.channels())) return true;
    // What the screens last heard may be older than the last record (a silent spell, a cut).
    const since = Math.min(this.now(), this.#matchedAt) - ONE_RECORD_MS;
    return this.#recent.some((s) => s.at >= since && holds(s.channels));
  }

  #claim(what: string, holds: (c: UnitChannels) => boolean): void {
    if (!this.#recently(holds))
      this.fail('a', `the screen says "${what}" and the unit did not do it`);
  }

  /** A bounded state of one screen: a screen made anew (a new tab bar) starts its own count. */
  #of(screen: object, what: string): string {
    let id = this.#screenIds.get(screen);
    if (id === undefined) this.#screenIds.set(screen, (id = this.#screenIds.size + 1));
    return `${what} (screen ${id})`;
  }

  #bound(what: string, on: boolean, ms: number, invariant: Violation['invariant'] = 'c'): void {
    if (!on) {
      this.#since.delete(what);
      return;
    }
    const from = this.#since.get(what);
    const now = this.now();
    if (from === undefined) this.#since.set(what, now);
    else if (now - from > ms) {
      this.fail(invariant, `${what}: for ${Math.round((now - from) / 1000)} s`);
      this.#since.set(what, now);
    }
  }
}
