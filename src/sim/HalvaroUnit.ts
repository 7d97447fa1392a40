/**
 * The simulated car as scripts, end-to-end tests and the control panel drive it. In demo mode it
 * is also reachable from the page as `window.halvaroUnit`.
 */
export interface HalvaroUnit {
  /** Every line the unit got, oldest first, valid or not. */
  readonly received: readonly string[];
  /** What its next record carries, by "DATA0" ... "DATA19". */
  channels(): Record<string, number | number[]>;
  /** Hold this road speed (ends the self-driving). */
  setRoadSpeed(kmh: number): void;
  setAutoDrive(on: boolean): void;
  /** Hold this engine speed (auto while not set; a negative value returns to auto). */
  setRpm(rpm: number): void;
  /** Hold this gear index (auto while not set; a negative value returns to auto). */
  setGear(index: number): void;
  setCruiseSwitch(on: boolean): void;
  setLimiterSwitch(on: boolean): void;
  /** DATA17. */
  setArmingPermitted(on: boolean): void;
  /** DATA10. */
  setFeatures(mask: number): void;
  setPassword(p: number): void;
  /** How the unit answers alarm commands (see `AlarmReplies`). */
  setAlarmReplies(mode: AlarmReplies): void;
  setLearning(mode: LearningMode): void;
  /** Completes a pending learn in 'button' mode. */
  pressRemoteButton(): void;
  setRecordInterval(ms: number): void;
  /**
   * Sends no records while on (a hung unit, or the wrong device): a connect then fails, and an
   * open link is lost once it has gone without a record for the silence bound (4 s).
   */
  setSilent(on: boolean): void;
  /**
   * Keeps sending records but hears nothing from the phone while on (a link that carries one way
   * only): every line is lost on the way, so no command is carried out or acknowledged.
   */
  setDeaf(on: boolean): void;
  /** The bridge raises "connectionLost". */
  dropLink(): void;
  /** The bridge raises "bluetoothDisabled" / "bluetoothEnabled". */
  setBluetooth(on: boolean): void;
}

export type LearningMode = 'auto' | 'button' | 'fail';

/**
 * How the unit answers alarm commands: 'judge' carries them out and answers at once; 'silent'
 * takes them and does nothing; 'zeroFirst' answers a disarm [0, 1] first and 'busyFirst' [1, 3]
 * (standing until the verdict), each followed by the real verdict a moment later.
 */
export type AlarmReplies = 'judge' | 'silent' | 'zeroFirst' | 'busyFirst';

/** The settings of the simulated car itself, for the control panel. */
export interface UnitSettings {
  autoDrive: boolean;
  /** The speed the driver holds while no function is engaged. */
  driverSpeed: number;
  cruiseSwitch: boolean;
  limiterSwitch: boolean;
  armingPermitted: boolean;
  alarmReplies: AlarmReplies;
  features: number;
  learning: LearningMode;
  /** A learn command waits for its answer. */
  learnPending: boolean;
  /** The key code (4 to 15) that learn waits for, null when none. */
  learningKey: number | null;
  recordInterval: number;
}

/** The simulated phone's side. */
export interface LinkState {
  bluetoothOn: boolean;
  linked: boolean;
}

export type UnitControls = UnitSettings & LinkState;

/** A unit that can also tell its settings (the demo's one can). */
export interface InspectableUnit extends HalvaroUnit {
  controls(): UnitControls;
  /** Hears every record the unit sends, as it goes out; the answer stops it. */
  onRecord(listener: () => void): () => void;
}

export function isInspectable(unit: HalvaroUnit): unit is InspectableUnit {
  return typeof (unit as Partial<InspectableUnit>).controls === 'function';
}
