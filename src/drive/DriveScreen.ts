import { watchShown } from '../core/tabShown';
import type { BluetoothSerialBridge, BridgeEventMap } from '../core/BluetoothSerialBridge';
import type { MessageKey } from '../core/MessageCatalog';
import { message } from '../core/MessageCatalog';
import { Model, Value } from '../kit/observable';
import type { TabScreenProps } from '../core/ScreenContext';
import type { MaybeText, TripReset } from '../core/SettingsStore';
import { channelNumber, roadSpeed } from '../core/instruments';
import { subscribe } from '../core/subscribe';
import { tripDistanceStep } from '../core/tripDistance';
import { ackStep, type AckMark } from '../link/busyFlag';
import { Ack, Channel, CommandByte, Feature, UnitMode } from '../link/unitProtocol';
import { screenConversation, type Conversation, type Ending } from '../link/Conversation';

export const urbanSpeeds: readonly number[] = [40, 50, 60, 70, 80, 90];
export const highwaySpeeds: readonly number[] = [70, 80, 85, 90, 95, 110, 120];
export const manualSpeeds: readonly number[] = [
  40, 45, 50, 55, 60, 65, 70, 75, 80, 85, 90, 95, 100, 110, 115, 120, 125, 130, 135, 140,
];

export const MIN_SET_SPEED = 40;
export const MAX_SET_SPEED = 140;
export const MESSAGE_MS = 3000;
export const STATS_REFRESH_MS = 500;
export const OVERLAY_CLOSE_MS = 4000;
export const EXIT_WINDOW_MS = 5000;
export const INACCESSIBLE_NOTICE_MS = 2000;
/**
 * How long the unit has to take a drive command. It takes a frame with the first record after
 * it (every 100 ms), so twenty records allow for lost ones and slow writes, and for the link to
 * find a stuck radio first (1.5 s); a speed taken any later would engage at a road speed the
 * driver has long left behind.
 */
export const DRIVE_ANSWER_MS = 2000;
const VIBRATE_MS = 50;

/** The ids the screen's buttons report to `selectionOnPress`. */
export const ButtonId = {
  Cancel: 100,
  Set: 200,
  Mem1: 4,
  Mem2: 5,
  Resume: 6,
  Mem1Value: 7,
  Mem2Value: 8,
} as const;

/** The whole part and the first decimal digit, cut off (not rounded): 12.96 gives [12, 9]. */
export function tenths(value: number): [number, number] {
  if (!Number.isFinite(value) || value <= 0) return [0, 0];
  // The epsilon keeps sums such as 0.1 + 0.2 from showing one tenth too few.
  const scaled = Math.floor(value * 10 + 1e-9);
  return [Math.floor(scaled / 10), scaled % 10];
}

type ViewField =
  | 'speed'
  | 'crouseOn'
  | 'crouseActivated'
  | 'isResumeActive'
  | 'sendState'
  | 'isAccessible'
  | 'showOnPage'
  | 'mem1'
  | 'mem2'
  | 'selectedPicker1'
  | 'selectedPicker2'
  | 'selectedPicker3'
  | 'dialogType'
  | 'isFirstMemSelected'
  | 'degreeType'
  | 'saveValue'
  | 'releaseSerial';

/**
 * The cruise control ("_home") and speed limiter ("_limiter") page: follows the unit's mode, set
 * speed, memories and acknowledgements, keeps the trip figures, and turns presses into bytes of
 * the command frame. It never writes to the link itself.
 */
export class DriveScreen extends Model {
  readonly scene: string;

  speed = 0;
  crouseOn = false;
  crouseActivated = false;
  isResumeActive = false;
  sendState = false;
  prevSendState: AckMark | null = null;
  isAccessible = false;
  showOnPage = false;
  mem1 = 0;
  mem2 = 0;
  selectedPicker1 = 1;
  selectedPicker2 = 1;
  selectedPicker3 = 1;
  dialogType: '' | 'save' = '';
  isFirstMemSelected = true;
  /** True shows the analog panel, false the digital one. */
  degreeType = true;
  /** The speed the save dialog offers; renewed with every statistics refresh. */
  saveValue = 0;
  /**
   * Grows each time a command's wait gives up: the buttons, which lock themselves on a press
   * until the busy flag moves, are made afresh, since a silent unit never moves it.
   */
  releaseSerial = 0;

  speedReceived = 0;
  maxSpeed = 0;
  sumSpeed = 0;
  counter = 0;
  distance = 0;
  prevDate: number | null = null;
  backPressed = 0;
  /**
   * Set by a control just before it changes `speed`; only such a change is written. A set speed
   * the unit reports is taken without writing it back, which on the limiter tab would put 0 into
   * the cruise byte and cancel an engaged cruise control.
   */
  shouldSetSpeed = false;

  /**
   * The trip figures on screen, copied from the running values every 500 ms: by the first record
   * after the timer's tick, so they are drawn in the frame the needle moves in anyway, and by the
   * tick itself when no record came since the one before.
   */
  readonly shownAverage = new Value(0);
  readonly shownDistance = new Value(0);
  readonly shownMax = new Value(0);
  /** False while another tab is showing: the figures then leave the DOM alone. */
  readonly shown = new Value(true);

  private readonly bridge: BluetoothSerialBridge;
  private readonly props: TabScreenProps;
  private readonly talk: Conversation<number, 'taken'>;
  /** Bytes written so far: a press that leaves it unchanged sent no command. */
  private writes = 0;
  private live = false;
  private readonly releases: Array<() => void> = [];
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();
  private statsTimer: ReturnType<typeof setInterval> | null = null;
  private statsDue = false;
  private recordSinceTick = false;
  private noticeTimer: ReturnType<typeof setTimeout> | undefined;

  constructor(props: TabScreenProps) {
    super();
    this.props = props;
    this.scene = props.scene ?? '_home';
    this.bridge = props.context.bridge;
    this.talk = screenConversation(props);
  }

  get isHome(): boolean {
    return this.scene === '_home';
  }

  get avgSpeed(): number {
    return this.shownAverage.get();
  }

  // Enabling conditions of the controls; a disabled control does nothing, also when called.
  get presetsEnabled(): boolean {
    return this.isResumeActive && !this.sendState;
  }
  get wheelsEnabled(): boolean {
    return !this.sendState;
  }
  get toggleEnabled(): boolean {
    return this.crouseOn && !this.sendState;
  }
  get memoriesEnabled(): boolean {
    return this.crouseOn && !this.sendState;
  }
  get resumeEnabled(): boolean {
    return this.isResumeActive && !this.sendState;
  }
  /** The speed the save dialog would store now. */
  get offeredSpeed(): number {
    return this.crouseActivated ? this.speed : this.speedReceived;
  }

  show(): void {
    if (this.live) return;
    this.live = true;
    const { platform, navigator, store } = this.props.context;

    this.releases.push(platform.backKey.add(this.handleBackPress));
    this.releases.push(watchShown(navigator, this.scene, this.shown));
    this.later(OVERLAY_CLOSE_MS, () => {
      if (navigator.currentScene() === 'waiting') navigator.back();
    });
    this.listen(Channel.roadSpeed, this.onRoadSpeed);
    this.listen(Channel.ack, this.onAcknowledgement);
    this.listen(Channel.features, this.onPageMask);
    this.listen(Channel.cruiseSetSpeed, this.onCruiseSetSpeed);
    this.listen(Channel.limiterSetSpeed, this.onLimiterSetSpeed);
    this.listen(Channel.memory1, this.onMemory1);
    this.listen(Channel.memory2, this.onMemory2);
    this.listen(Channel.mode, this.onMode);
    this.statsTimer = setInterval(this.onStatsTick, STATS_REFRESH_MS);

    this.patch({ degreeType: store.get('degreeType') === 'ANALOG' });
    this.releases.push(store.watch('degreeType', this.onDegreeType));
    this.releases.push(store.watch('doesReset', this.onTripReset));
    this.releases.push(platform.keepAwake.acquire());
  }

  /** After this the screen reacts to nothing, until it is shown again. */
  close(): void {
    if (!this.live) return;
    this.live = false;
    if (this.statsTimer !== null) clearInterval(this.statsTimer);
    this.statsTimer = null;
    for (const timer of this.timers) clearTimeout(timer);
    this.timers.clear();
    clearTimeout(this.noticeTimer);
    this.noticeTimer = undefined;
    // What those timers would have ended ends now, or a later showing would start with a back
    // press already counted (and exit on the first) or the notice stuck on screen.
    this.backPressed = 0;
    this.patch({ showOnPage: false });
    for (const release of this.releases.splice(0).reverse()) release();
    // Nobody is left to hear the answer: what has not gone out yet does not go.
    this.talk.cancel();
  }

  // ---- controls ----

  /**
   * Returns whether the press wrote a command. A button whose press sent nothing (SET below
   * 40 km/h, a memory holding 0) keeps no lock: no acknowledgement of the unit would ever free it.
   */
  readonly selectionOnPress = (id: number): boolean => {
    if (!this.live) return false;
    const before = this.writes;
    this.dispatch(id);
    return this.writes !== before;
  };

  private dispatch(id: number): void {
    switch (id) {
      case ButtonId.Cancel:
        if (!this.toggleEnabled) return;
        this.command([
          [CommandByte.cruiseSpeed, 0],
          [CommandByte.limiterSpeed, 0],
        ]);
        return;
      case ButtonId.Set:
        if (this.toggleEnabled) this.set();
        return;
      case ButtonId.Mem1:
        if (this.memoriesEnabled && this.mem1 !== 0) this.writeOwnByte(this.mem1);
        return;
      case ButtonId.Mem2:
        if (this.memoriesEnabled && this.mem2 !== 0) this.writeOwnByte(this.mem2);
        return;
      case ButtonId.Resume:
        if (this.resumeEnabled) this.writeOwnByte(this.speed);
        return;
      case ButtonId.Mem1Value:
      case ButtonId.Mem2Value:
        this.patch({
          isFirstMemSelected: id === ButtonId.Mem1Value,
          dialogType: 'save',
          saveValue: this.offeredSpeed,
        });
        return;
      default:
        this.props.context.platform.log.log(`drive screen: no button with id ${String(id)}`);
    }
  }

  set(): void {
    const v = this.speedReceived;
    if (v < MIN_SET_SPEED) return this.notice('alarmMinSpeed');
    if (v > MAX_SET_SPEED) return this.notice('alarmMaxSpeed');
    this.shouldSetSpeed = true;
    // SET always goes out, also for the speed already set.
    this.patch({ speed: v });
    this.writeSetSpeed(this.roadSpeedSettable);
  }

  /** The ACC tap area; one step per acknowledgement of the unit. */
  readonly accPress = (): void => this.stepPress(() => this.acc());
  /** The DEC tap area. */
  readonly decPress = (): void => this.stepPress(() => this.dec());

  acc(): void {
    if (!this.crouseActivated) return;
    if (this.speed >= MAX_SET_SPEED) return this.notice('alarmMaxSpeed');
    this.shouldSetSpeed = true;
    this.changeSpeed(this.speed + 1);
  }

  dec(): void {
    if (!this.crouseActivated) return;
    if (this.speed <= MIN_SET_SPEED) return this.notice('alarmMinSpeed');
    this.shouldSetSpeed = true;
    this.changeSpeed(this.speed - 1);
  }

  /** A preset card: 1 Urban, 2 High-way, 3 Manual. Returns whether it wrote a command. */
  readonly setPickerSpeed = (card: number): boolean => {
    if (!this.live || !this.presetsEnabled || !this.crouseOn) return false;
    const entry = this.presetEntry(card);
    if (entry === undefined) return false;
    this.props.context.platform.vibration.vibrate(VIBRATE_MS);
    this.shouldSetSpeed = true;
    const before = this.writes;
    this.changeSpeed(entry);
    return this.writes !== before;
  };

  presetEntry(card: number): number | undefined {
    if (card === 1) return urbanSpeeds[this.selectedPicker1];
    if (card === 2) return highwaySpeeds[this.selectedPicker2];
    if (card === 3) return manualSpeeds[this.selectedPicker3];
    return undefined;
  }

  readonly onPickerSelect1 = (index: number): void =>
    this.patch({ selectedPicker1: pickIndex(index, urbanSpeeds) });
  readonly onPickerSelect2 = (index: number): void =>
    this.patch({ selectedPicker2: pickIndex(index, highwaySpeeds) });
  readonly onPickerSelect3 = (index: number): void =>
    this.patch({ selectedPicker3: pickIndex(index, manualSpeeds) });

  /** The save dialog's button: stores the offered speed in the chosen memory. */
  readonly save = (): void => {
    if (!this.live) return;
    this.command([
      [this.isFirstMemSelected ? CommandByte.memory1 : CommandByte.memory2, this.offeredSpeed],
    ]);
    this.patch({ dialogType: '' });
  };

  readonly resetDialogBox = (): void => {
    this.patch({ dialogType: '' });
  };

  /** A tap on the cover of a page the unit does not offer; each tap shows the notice 2000 ms. */
  readonly tapInaccessible = (): void => {
    if (!this.live || this.isAccessible) return;
    this.patch({ showOnPage: true });
    clearTimeout(this.noticeTimer);
    this.noticeTimer = setTimeout(() => {
      this.noticeTimer = undefined;
      this.patch({ showOnPage: false });
    }, INACCESSIBLE_NOTICE_MS);
  };

  readonly handleBackPress = (): boolean => {
    const { navigator, platform } = this.props.context;
    if (navigator.currentScene() !== '_home') {
      navigator.back();
    } else if (this.backPressed === 0) {
      this.backPressed = 1;
      this.notice('exitMsg');
      this.later(EXIT_WINDOW_MS, () => {
        this.backPressed = 0;
      });
    } else {
      navigator.replaceRoot('login');
      platform.exit.exit();
    }
    return true;
  };

  // ---- channels ----

  private readonly onRoadSpeed = (payload: BridgeEventMap['DATA0']): void => {
    // Only numbers here: the figures reach the screen with the next refresh. A reading that is
    // not a number is dropped rather than counted as standing still, which would pull down the
    // average.
    const raw = this.number('DATA0', payload?.DATA0);
    if (raw === null) return;
    const v = roadSpeed(raw);
    this.speedReceived = v;
    if (v > this.maxSpeed) this.maxSpeed = v;
    this.counter += 1;
    this.sumSpeed += v;
    // A monotonic clock: the phone's wall clock may be set back or forward at any moment.
    const now = performance.now();
    this.distance += tripDistanceStep(v, this.prevDate, now);
    this.prevDate = now;
    this.recordSinceTick = true;
    if (this.statsDue) this.refreshStatistics();
  };

  private readonly onMode = (payload: BridgeEventMap['DATA3']): void => {
    const mode = this.number('DATA3', payload?.DATA3);
    if (mode === null) return;
    const [on, engaged] = this.isHome
      ? [UnitMode.cruiseOn, UnitMode.cruiseEngaged]
      : [UnitMode.limiterOn, UnitMode.limiterEngaged];
    this.patch({
      crouseOn: mode === on || mode === engaged,
      crouseActivated: mode === engaged,
      isResumeActive: mode !== engaged,
    });
    // Within the record that brings it: the frame answering that record is built after it.
    this.talk.recheck();
  };

  private readonly onCruiseSetSpeed = (payload: BridgeEventMap['DATA4']): void => {
    if (this.isHome) this.takeReportedSpeed(this.number('DATA4', payload?.DATA4));
  };

  private readonly onLimiterSetSpeed = (payload: BridgeEventMap['DATA5']): void => {
    if (!this.isHome) this.takeReportedSpeed(this.number('DATA5', payload?.DATA5));
  };

  private readonly onAcknowledgement = (payload: BridgeEventMap['DATA9']): void => {
    const mark = this.number('DATA9', payload?.DATA9);
    const moved = ackStep(this.prevSendState, mark);
    if (moved === null) return;
    this.prevSendState = moved;
    this.patch({ sendState: moved === Ack.command });
    this.talk.hear(moved);
  };

  private readonly onPageMask = (payload: BridgeEventMap['DATA10']): void => {
    const mask = this.number('DATA10', payload?.DATA10);
    if (mask === null) return;
    const isAccessible = (Math.trunc(mask) & 0xff & Feature.drive) !== 0;
    // The cover takes every touch of the page, so a popup left open above it would still write.
    this.patch(isAccessible ? { isAccessible } : { isAccessible, dialogType: '' });
    // A command still waiting is withdrawn in the record that ends the page.
    this.talk.recheck();
  };

  private readonly onMemory1 = (payload: BridgeEventMap['DATA15']): void => {
    const v = this.number('DATA15', payload?.DATA15);
    if (v !== null) this.patch({ mem1: v });
  };

  private readonly onMemory2 = (payload: BridgeEventMap['DATA16']): void => {
    const v = this.number('DATA16', payload?.DATA16);
    if (v !== null) this.patch({ mem2: v });
  };

  // ---- store ----

  private readonly onDegreeType = (value: MaybeText): void => {
    if (value) this.patch({ degreeType: value === 'ANALOG' });
  };

  private readonly onTripReset = (kind: TripReset): void => {
    if (kind === 1) {
      this.distance = 0;
      this.shownDistance.set(0);
    } else if (kind === 2) {
      this.maxSpeed = 0;
      this.shownMax.set(0);
    } else if (kind === 3) {
      this.sumSpeed = 0;
      this.counter = 0;
      this.shownAverage.set(0);
    }
  };

  // ---- helpers ----

  private readonly onStatsTick = (): void => {
    if (this.recordSinceTick) this.statsDue = true;
    else this.refreshStatistics();
    this.recordSinceTick = false;
  };

  private refreshStatistics(): void {
    this.statsDue = false;
    this.shownMax.set(this.maxSpeed);
    this.shownAverage.set(this.counter > 0 ? this.sumSpeed / this.counter : 0);
    this.shownDistance.set(this.distance);
    if (this.dialogType === 'save') this.patch({ saveValue: this.offeredSpeed });
  }

  private takeReportedSpeed(v: number | null): void {
    if (v === null) return;
    this.reportedSpeed = v;
    this.shouldSetSpeed = false;
    this.changeSpeed(v);
  }

  private changeSpeed(v: number): void {
    if (v === this.speed) return;
    this.patch({ speed: v });
    if (this.shouldSetSpeed) this.writeSetSpeed();
  }

  /** The set speed into this function's byte, and 0 into the other to withdraw its request. */
  private writeSetSpeed(guard: () => boolean = this.switchOn): void {
    const own = this.isHome ? CommandByte.cruiseSpeed : CommandByte.limiterSpeed;
    const other = this.isHome ? CommandByte.limiterSpeed : CommandByte.cruiseSpeed;
    this.command(
      [
        [own, this.speed],
        [other, 0],
      ],
      guard,
      true,
    );
  }

  /** This function's byte alone (memories, resume). */
  private writeOwnByte(v: number): void {
    this.command(
      [[this.isHome ? CommandByte.cruiseSpeed : CommandByte.limiterSpeed, v]],
      this.switchOn,
    );
  }

  private stepPress(step: () => void): void {
    if (!this.live || this.prevSendState === Ack.command) return;
    const mark = this.prevSendState;
    this.prevSendState = Ack.command;
    this.props.context.platform.vibration.vibrate(VIBRATE_MS);
    const before = this.writes;
    step();
    // A step that sent nothing (at a bound, or not engaged) would wait for a 78 that the unit,
    // standing at 78 already, never sends again: it frees its own lock.
    if (this.writes === before) this.prevSendState = mark;
  }

  /** A set speed needs the function's switch on; SET also a road speed it can take. */
  private readonly switchOn = (): boolean => this.crouseOn;
  private readonly roadSpeedSettable = (): boolean =>
    this.crouseOn && this.speedReceived >= MIN_SET_SPEED && this.speedReceived <= MAX_SET_SPEED;
  /** The set speed the unit last reported for this function. */
  private reportedSpeed = 0;

  /**
   * One command to the unit: its bytes together, taken within DRIVE_ANSWER_MS or withdrawn, and
   * withdrawn too when its guard stops holding before the unit takes it.
   */
  private command(bytes: Array<[number, number]>, guard?: () => boolean, showsSpeed = false): void {
    this.writes += 1;
    // A step still waiting is replaced (withdrawn untold): the speed it showed is not the unit's.
    if (!showsSpeed && this.talk.waiting) {
      this.shouldSetSpeed = false;
      this.patch({ speed: this.reportedSpeed });
    }
    this.talk.send({
      bytes,
      boundMs: DRIVE_ANSWER_MS,
      guard: () => this.isAccessible && (guard?.() ?? true),
      read: (mark) => (mark === Ack.command ? 'taken' : null),
      onEnd: this.ended,
    });
  }

  private readonly ended = (ending: Ending<'taken'>): void => {
    if (ending.kind === 'verdict') return;
    // A step or preset the unit never took: the set speed shown is the unit's again, not the
    // one asked for (the unit reports its own only when it changes).
    this.shouldSetSpeed = false;
    this.patch({ speed: this.reportedSpeed });
    // No acknowledgement is coming to free a pressed button or a step.
    if (this.prevSendState === Ack.command && !this.sendState) this.prevSendState = null;
    this.patch({ releaseSerial: this.releaseSerial + 1 });
    if (ending.kind === 'noAnswer') return this.noticeText(String(message('unitNoAnswer')));
    // The switch went off or the unit took the page away (each cover says so), or the road
    // speed left what SET can take.
    if (!this.crouseOn || !this.isAccessible) return;
    this.notice(this.speedReceived < MIN_SET_SPEED ? 'alarmMinSpeed' : 'alarmMaxSpeed');
  };

  private notice(key: MessageKey): void {
    this.noticeText(String(message(key)));
  }

  private noticeText(text: string): void {
    this.props.context.platform.toasts.show(text, MESSAGE_MS, 'top');
  }

  private number(channel: string, value: unknown): number | null {
    const n = channelNumber(value);
    if (n === null) {
      this.props.context.platform.log.log(`drive screen: dropped ${channel}, not a number:`, value);
    }
    return n;
  }

  private listen<E extends keyof BridgeEventMap>(
    event: E,
    handler: (payload: BridgeEventMap[E]) => void,
  ): void {
    this.releases.push(subscribe(this.bridge, event, handler));
  }

  private later(ms: number, run: () => void): void {
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      run();
    }, ms);
    this.timers.add(timer);
  }

  /** Assigns the fields given and tells the view once, only if one really changed. */
  private patch(fields: Partial<Pick<DriveScreen, ViewField>>): void {
    if (this.assign(fields)) this.changed();
  }
}

function pickIndex(index: number, list: readonly number[]): number {
  return Number.isInteger(index) ? Math.min(list.length - 1, Math.max(0, index)) : 0;
}
