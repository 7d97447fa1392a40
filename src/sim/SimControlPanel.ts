/*
 * Turns the unit's channel values into texts for display and passes the panel's inputs on to the
 * unit. State is kept in two places: `controls`, announced through `changed`, and `readout`, a
 * `Value` set on each refresh. The setters call the unit first and then `#local` or `refresh`, so
 * what is shown is read after the unit has acted. A unit that is not inspectable cannot report its
 * controls, so for it the model keeps its own copy and patches that. Records move the readout by
 * themselves only between `start` and the call of the function it returns.
 */
import { gearNames } from '../core/gearNames';
import { Model, Value } from '../kit/observable';
import {
  isInspectable,
  type HalvaroUnit,
  type LearningMode,
  type UnitControls,
} from './HalvaroUnit';

export type Stalk = 'off' | 'cruise' | 'limiter';

/**
 * The bits are combined in the `features` mask. Bit 2 has no entry, so toggling these entries
 * leaves it as it was.
 */
export const FEATURES = [
  { bit: 1, label: 'Drive' },
  { bit: 4, label: 'Alarm' },
  { bit: 8, label: 'Map' },
  { bit: 16, label: 'Remote' },
] as const;

const MODE_NAMES = [
  'idle',
  'cruise on',
  'cruise engaged',
  'limiter on',
  'limiter engaged',
  'alarm armed',
];
const MAX_LINE_SHOWN = 90;

/** What the panel shows of the unit's live state; renewed with every record. */
export interface Readout {
  speed: number;
  speedText: string;
  mode: string;
  cruiseSet: string;
  limiterSet: string;
  ack: string;
  engine: string;
  alarm: string;
  remote: string;
  memories: string;
  lastLine: string;
  lines: number;
}

/**
 * A mode without a name still shows its number: 7 gives `7 · unknown`.
 */
export function modeName(mode: number): string {
  return `${mode} · ${MODE_NAMES[mode] ?? 'unknown'}`;
}

export function gearName(index: number): string {
  return gearNames[index] ?? String(index);
}

/** A line as the panel shows it: the password bytes of an alarm command are hidden. */
export function maskedLine(line: string | undefined): string {
  if (line === undefined) return '—';
  const parts = line.split(',');
  // A line is masked only if it has eight fields or more and the eighth is not 0:
  // `1,2,3,4,5,6,7,1` becomes `1,2,3,4,5,•,•,1`, with the field count kept.
  if (parts.length >= 8 && parts[7]!.trim() !== '0') {
    parts[5] = '•';
    parts[6] = '•';
  }
  const shown = parts.join(',');
  // Cut after masking, because the fields are found by their position in the whole line.
  return shown.length > MAX_LINE_SHOWN ? `${shown.slice(0, MAX_LINE_SHOWN)}…` : shown;
}

/**
 * A channel that is absent or holds a list counts as 0, so a readout can be built at any moment.
 */
function num(v: number | number[] | undefined): number {
  return typeof v === 'number' ? v : 0;
}

function list(v: number | number[] | undefined): number[] {
  return Array.isArray(v) ? v : [];
}

/**
 * Compares with `===` over the keys of `a`; a field holding a new object with equal contents
 * counts as a change.
 */
function sameControls(a: UnitControls, b: UnitControls): boolean {
  return (Object.keys(a) as Array<keyof UnitControls>).every((k) => a[k] === b[k]);
}

/**
 * The developer's control panel of the simulated car. While started it follows the unit's
 * records: the readout changes with every record and so goes out as a `Value`; the switches
 * re-render only when they change, also when a script changes them through `window.halvaroUnit`.
 * Stopped (its drawer closed), it costs nothing.
 */
export class SimControlPanel extends Model {
  controls: UnitControls;
  readonly readout: Value<Readout>;
  /**
   * Ends the subscription to the unit's records; undefined while not following, which is how
   * `start` knows whether to subscribe.
   */
  #following: (() => void) | undefined;

  constructor(private readonly unit: HalvaroUnit) {
    super();
    // A unit that is not inspectable starts from assumed values. The mask 0b11101 is 29 = 1 + 4 +
    // 8 + 16, so all entries of `FEATURES` begin switched on.
    this.controls = isInspectable(unit)
      ? unit.controls()
      : {
          autoDrive: false,
          driverSpeed: 0,
          cruiseSwitch: false,
          limiterSwitch: false,
          armingPermitted: true,
          alarmReplies: 'judge',
          features: 0b11101,
          learning: 'auto',
          learnPending: false,
          learningKey: null,
          recordInterval: 100,
          bluetoothOn: true,
          linked: false,
        };
    this.readout = new Value(this.#read());
  }

  /**
   * Cruise wins should both switches be set.
   */
  get stalk(): Stalk {
    if (this.controls.cruiseSwitch) return 'cruise';
    if (this.controls.limiterSwitch) return 'limiter';
    return 'off';
  }

  /** Catches up and follows the unit's records from now on; the answer stops it. */
  start(): () => void {
    // Catches what changed while stopped; the subscription reports later records only.
    this.refresh();
    // A second start adds no subscription. Both returned functions then end the same one, and
    // calling either again does nothing.
    if (this.#following === undefined && isInspectable(this.unit))
      this.#following = this.unit.onRecord(() => this.refresh());
    return () => {
      this.#following?.();
      this.#following = undefined;
    };
  }

  refresh(): void {
    this.readout.set(this.#read());
    if (!isInspectable(this.unit)) return;
    const next = this.unit.controls();
    if (!sameControls(next, this.controls)) {
      // Assigned before `changed`, so that listeners already find the new controls.
      this.controls = next;
      this.changed();
    }
  }

  setRoadSpeed(kmh: number): void {
    this.unit.setRoadSpeed(kmh);
    // Where the unit cannot say so itself, a speed set by hand is taken to end auto-drive.
    this.#local({ autoDrive: false, driverSpeed: kmh });
  }

  setAutoDrive(on: boolean): void {
    this.unit.setAutoDrive(on);
    this.#local({ autoDrive: on });
  }

  setStalk(stalk: Stalk): void {
    if (stalk === 'cruise') this.unit.setCruiseSwitch(true);
    else if (stalk === 'limiter') this.unit.setLimiterSwitch(true);
    else {
      this.unit.setCruiseSwitch(false);
      this.unit.setLimiterSwitch(false);
    }
    // The remembered copy treats the positions as exclusive: choosing one records the other as
    // off.
    this.#local({ cruiseSwitch: stalk === 'cruise', limiterSwitch: stalk === 'limiter' });
  }

  setArmingPermitted(on: boolean): void {
    this.unit.setArmingPermitted(on);
    this.#local({ armingPermitted: on });
  }

  toggleFeature(bit: number): void {
    // XOR flips this one bit and keeps the rest: 29 ^ 4 is 25, and 25 ^ 4 is 29 again. The unit is
    // sent the whole mask.
    const features = this.controls.features ^ bit;
    this.unit.setFeatures(features);
    this.#local({ features });
  }

  setLearning(mode: LearningMode): void {
    this.unit.setLearning(mode);
    this.#local({ learning: mode });
  }

  pressRemoteButton(): void {
    this.unit.pressRemoteButton();
    this.refresh();
  }

  dropLink(): void {
    this.unit.dropLink();
    this.#local({ linked: false });
  }

  setBluetooth(on: boolean): void {
    this.unit.setBluetooth(on);
    // Switching off also ends the remembered link; switching on leaves `linked` alone, as it makes
    // no connection.
    this.#local({ bluetoothOn: on, ...(on ? {} : { linked: false }) });
  }

  /** The unit's own word wins where it has one; otherwise the panel remembers what it set. */
  #local(change: Partial<UnitControls>): void {
    if (isInspectable(this.unit)) {
      this.refresh();
      return;
    }
    this.controls = { ...this.controls, ...change };
    this.changed();
    // No record subscription exists for such a unit, so the readout is reread here.
    this.readout.set(this.#read());
  }

  #read(): Readout {
    const c = this.unit.channels();
    const speed = num(c.DATA0);
    // The low byte comes first: [208, 7] is 208 + 256 * 7 = 2000 rpm.
    const [rpmLo = 0, rpmHi = 0] = list(c.DATA1);
    const [result = 0, detail = 0] = list(c.DATA8);
    const [remLo = 0, remHi = 0] = list(c.DATA19);
    const remote = remLo + 256 * remHi;
    let keys = 0;
    // Counts the set bits 0 to 11; bit 12 is the on/off state shown beside the count. With [5, 16]
    // `remote` is 4101, which reads as on with 2 keys.
    for (let b = 0; b < 12; b++) if (remote & (1 << b)) keys++;
    // While this is empty, `at(-1)` gives undefined and `maskedLine` answers with a dash.
    const received = this.unit.received;
    return {
      speed,
      speedText: `${speed} km/h`,
      mode: modeName(num(c.DATA3)),
      cruiseSet: String(num(c.DATA4)),
      limiterSet: String(num(c.DATA5)),
      ack: String(num(c.DATA9)),
      engine: `${rpmLo + 256 * rpmHi} rpm · ${gearName(num(c.DATA6))}`,
      alarm: `DATA17 ${num(c.DATA17)} · reply DATA8 ${result},${detail}`,
      remote: `${remote & (1 << 12) ? 'on' : 'off'} · ${keys} key${keys === 1 ? '' : 's'} · result ${num(c.DATA18)}`,
      memories: `${num(c.DATA15)} / ${num(c.DATA16)}`,
      lastLine: maskedLine(received.at(-1)),
      lines: received.length,
    };
  }
}
