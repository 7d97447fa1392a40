import fc from 'fast-check';
import { vi } from 'vitest';
import { AlarmButton } from '../alarm/BurglarAlarmScreen';
import type { TabKey } from '../core/Navigator';
import { ButtonId, DriveScreen } from '../drive/DriveScreen';
import { PAIRED_UNIT } from '../sim/SimulatedBridge';
import { SimulatedUnit } from '../sim/SimulatedUnit';
import { command } from '../sim/simTestKit';
import type { AlarmReplies, LearningMode } from '../sim/HalvaroUnit';
import { AppObserver, type CommandKind, type Violation } from './appInvariants';
import { HeadlessApp, type LinkKind, type TabScreens } from './headlessApp';
import { TABS } from './tabs';

/** The wall clock a session starts at; the monotonic clock starts at 0 with the fake timers. */
const START = new Date('2026-03-20T08:00:00Z').getTime();

/** How the car stands when the session starts. */
export type Scene = 'driving' | 'parked' | 'armed';
const scenes = fc.constantFrom<Scene>('driving', 'parked', 'armed');

/** One session: a page over a unit, the observer, and what the steps did. */
export class World {
  readonly unit: SimulatedUnit;
  readonly observer: AppObserver;
  readonly app: HeadlessApp;
  exited = false;

  constructor(seed: number, scene: Scene = 'driving', link: LinkKind = 'sim') {
    this.unit = new SimulatedUnit({
      cruiseSwitch: scene === 'driving',
      autoDrive: scene === 'driving',
    });
    if (scene !== 'driving') this.unit.setRoadSpeed(0);
    // Armed before the phone comes: the command as the unit takes it, then its neutral frame.
    if (scene === 'armed') command(this.unit, { 7: 1 });
    this.observer = new AppObserver(this.unit);
    this.app = new HeadlessApp({ seed, unit: this.unit, link });
    this.app.onPage = (app) => this.observer.attach(app);
  }

  /** The page opens and the driver connects to the unit. */
  async open(): Promise<void> {
    this.app.start();
    await this.run(100);
    this.connect();
    // Until the tab bar is up and its loading overlay gone.
    await this.run(7000);
  }

  /**
   * The driver goes to a tab to tap something there: the tab is chosen if another shows, and
   * the driver waits for its screen to appear. Null when nothing can be tapped now: with
   * `inDialog` the screen's popup must be open (its buttons are tapped), else it must not.
   */
  async on<K extends keyof TabScreens>(
    tab: K,
    inDialog = false,
  ): Promise<NonNullable<TabScreens[K]> | null> {
    if (this.covered || this.app.navigator.root.key !== 'tabbar') return null;
    if (this.app.navigator.tab !== tab) {
      this.app.navigator.pressTab(tab);
      this.observer.check();
    }
    const delay = TABS.find((t) => t.key === tab)?.delay ?? 0;
    if (!this.app.tabs[tab]) await this.run(delay + 300);
    if (this.covered || this.app.navigator.tab !== tab) return null;
    const screen = (this.app.tabs[tab] as NonNullable<TabScreens[K]> | undefined) ?? null;
    // A popup of the screen takes every touch: only its own buttons can be pressed then.
    const popup = screen !== null && 'dialogType' in screen && screen.dialogType !== '';
    return popup === inDialog ? screen : null;
  }

  connect(): void {
    const login = this.app.login;
    const device =
      this.app.link === 'sim'
        ? login?.shownDevices.find((d) => d.id === PAIRED_UNIT.id)
        : login?.shownDevices[0];
    if (login && device) login.onDevicePress(device);
  }

  async run(ms: number): Promise<void> {
    // In slices, so the bounds are checked while time runs, not only at its end.
    for (let left = ms; left > 0; left -= 250) {
      await vi.advanceTimersByTimeAsync(Math.min(250, left));
      this.observer.check();
      await this.afterExit();
    }
  }

  /** The exit the back key asked for: nothing more to the unit, and the page closed. */
  async afterExit(): Promise<void> {
    if (this.exited || this.app.platform.exit.exits === 0) return;
    this.exited = true;
    this.observer.pageClosed();
    this.app.unload();
    await vi.advanceTimersByTimeAsync(0);
  }

  async act(fn: (w: World) => void | Promise<void>): Promise<void> {
    await fn(this);
    this.observer.check();
  }

  /** The driver asks for a command on the tab shown (the steps go to their tab first). */
  issue(kind: CommandKind): void {
    this.observer.issue(kind, this.app.navigator.tab);
  }

  /** Taps only reach a screen that is on view, and none under the waiting overlay. */
  get covered(): boolean {
    return this.exited || this.app.navigator.waiting !== null;
  }

  /** The unit's code as the wheels spell it (index 0 is digit 1), if they can. */
  unitCodeWheels(): [number, number, number] | null {
    const c = this.unit.channels().DATA8;
    const text = String(c[2]! + 256 * c[3]!);
    if (!/^[1-9]{3}$/.test(text)) return null;
    return [...text].map((d) => Number(d) - 1) as [number, number, number];
  }
  unitCode(): string {
    const c = this.unit.channels().DATA8;
    return String(c[2]! + 256 * c[3]!);
  }
}

/** A step of a session; its name is what a failure prints. */
class Step implements fc.AsyncCommand<object, World> {
  constructor(
    readonly name: string,
    readonly act: (w: World) => void | Promise<void>,
    readonly settle = 20,
  ) {}
  check(): boolean {
    return true;
  }
  async run(_m: object, w: World): Promise<void> {
    stepCount++;
    await w.act(this.act);
    await w.run(this.settle);
    if (w.observer.violations.length > 0 && firstViolationStep === null)
      firstViolationStep = stepCount;
  }
  toString(): string {
    return this.name;
  }
}

let stepCount = 0;
let firstViolationStep: number | null = null;

const step = (name: string, act: (w: World) => void | Promise<void>, settle?: number) =>
  fc.constant(new Step(name, act, settle));

// ---- the driver ----

const tabKeys = TABS.map((t) => t.key) as TabKey[];

type DriveTab = 'home' | 'limiter';
const driveTab = fc.constantFrom<DriveTab>('home', 'limiter');

/** A tap on the cruise control or the limiter tab. */
const driveStep = (name: string, kind: CommandKind | null, tap: (d: DriveScreen) => void) =>
  driveTab.map(
    (tab) =>
      new Step(`${tab}: ${name}`, async (w) => {
        const drive = await w.on(tab);
        if (!drive) return;
        if (kind) w.issue(kind);
        tap(drive);
      }),
  );

const driverSteps = [
  fc
    .constantFrom(...tabKeys)
    .map(
      (key) => new Step(`tab ${key}`, (w) => void (!w.covered && w.app.navigator.pressTab(key))),
    ),
  step('back key', (w) => void (!w.exited && w.app.platform.backKey.press())),
  step('connect', (w) => w.connect()),
  driveStep('SET', 'speed', (d) => d.selectionOnPress(ButtonId.Set)),
  driveStep('CANCEL', 'speed', (d) => d.selectionOnPress(ButtonId.Cancel)),
  driveStep('RESUME', 'speed', (d) => d.selectionOnPress(ButtonId.Resume)),
  driveStep('MEM1', 'speed', (d) => d.selectionOnPress(ButtonId.Mem1)),
  driveStep('MEM2', 'speed', (d) => d.selectionOnPress(ButtonId.Mem2)),
  driveStep('ACC', 'speed', (d) => d.accPress()),
  driveStep('DEC', 'speed', (d) => d.decPress()),
  driveStep('save in MEM1', 'memory', (d) => {
    d.selectionOnPress(ButtonId.Mem1Value);
    d.save();
  }),
  driveStep('save in MEM2', 'memory', (d) => {
    d.selectionOnPress(ButtonId.Mem2Value);
    d.save();
  }),
  fc.tuple(driveTab, fc.constantFrom(1, 2, 3), fc.nat(19)).map(
    ([tab, card, index]) =>
      new Step(`${tab}: preset ${card} wheel ${index}`, async (w) => {
        const drive = await w.on(tab);
        if (!drive) return;
        const pick = [drive.onPickerSelect1, drive.onPickerSelect2, drive.onPickerSelect3];
        pick[card - 1]!(index);
        w.issue('speed');
        drive.setPickerSpeed(card);
      }),
  ),
  step('alarm: arm', async (w) => {
    const alarm = await w.on('burglarAlarm');
    if (!alarm) return;
    w.issue('alarm');
    alarm.selectionOnPress(AlarmButton.Arm);
  }),
  fc.boolean().map(
    (right) =>
      new Step(`alarm: disarm with the ${right ? 'right' : 'wrong'} code`, async (w) => {
        const alarm = await w.on('burglarAlarm');
        if (!alarm) return;
        const code = w.unitCodeWheels() ?? [0, 0, 0];
        const wheels = right
          ? code
          : (code.map((d, i) => (i === 0 ? (d + 1) % 9 : d)) as typeof code);
        alarm.onPickerSelect1(wheels[0]);
        alarm.onPickerSelect2(wheels[1]);
        alarm.onPickerSelect3(wheels[2]);
        w.issue('alarm');
        alarm.selectionOnPress(AlarmButton.Disarm);
      }),
  ),
  // Someone guessing the code: a few wrong ones in a row, each answer seen and closed.
  fc.constantFrom(2, 3).map(
    (n) =>
      new Step(`alarm: ${n} wrong codes in a row`, async (w) => {
        for (let i = 0; i < n; i++) {
          const alarm = await w.on('burglarAlarm');
          if (!alarm) return;
          const code = w.unitCodeWheels() ?? [0, 0, 0];
          alarm.onPickerSelect1((code[0] + 1 + i) % 9);
          alarm.onPickerSelect2(code[1]);
          alarm.onPickerSelect3(code[2]);
          w.issue('alarm');
          alarm.selectionOnPress(AlarmButton.Disarm);
          await w.run(2000);
          if (alarm.dialogType !== 'loading' && alarm.dialogType !== '') alarm.resetDialogBox();
        }
      }),
  ),
  step('alarm: change code', async (w) =>
    (await w.on('burglarAlarm'))?.selectionOnPress(AlarmButton.ChangePassword),
  ),
  fc.constantFrom('right', 'wrong', '456', '789', '12').map(
    (what) =>
      new Step(
        `alarm: enter ${what === 'right' || what === 'wrong' ? `the ${what} current code` : what}`,
        async (w) => {
          const alarm = await w.on('burglarAlarm', true);
          if (!alarm || alarm.dialogType !== 'input') return;
          const code = w.unitCode();
          const text =
            what === 'right' ? code : what === 'wrong' ? (code === '999' ? '998' : '999') : what;
          w.issue('alarm');
          alarm.clickCheck(text);
        },
      ),
  ),
  fc.tuple(fc.boolean(), fc.constantFrom('456', '789', '12'), fc.boolean()).map(
    ([right, next, same]) =>
      new Step(
        `alarm: change the code (${right ? 'right' : 'wrong'} current, new ${next}, ${same ? 'confirmed' : 'mistyped'})`,
        async (w) => {
          let alarm = await w.on('burglarAlarm');
          if (!alarm) return;
          alarm.selectionOnPress(AlarmButton.ChangePassword);
          const enter = async (text: string) => {
            // The driver types for a while; the screen may have gone meanwhile.
            await w.run(800);
            alarm = await w.on('burglarAlarm', true);
            if (!alarm || alarm.dialogType !== 'input') return false;
            w.issue('alarm');
            alarm.clickCheck(text);
            return true;
          };
          const code = w.unitCode();
          if (!(await enter(right ? code : code === '999' ? '998' : '999'))) return;
          if (!(await enter(next))) return;
          await enter(same ? next : '987');
        },
      ),
  ),
  step('alarm: close the dialog', async (w) => {
    const alarm = await w.on('burglarAlarm', true);
    if (alarm && alarm.dialogType !== 'loading' && alarm.dialogType !== '') alarm.resetDialogBox();
  }),
  fc.tuple(fc.nat(3), fc.nat(2)).map(
    ([remote, letter]) =>
      new Step(`keys: key ${remote + 1}${'ABC'[letter]}`, async (w) => {
        const keys = await w.on('smartKey');
        if (keys?.dialogType === '') keys.remoteKeys[remote]![letter]!.press();
      }),
  ),
  fc.nat(2).map(
    (letter) =>
      new Step(`keys: test key ${'ABC'[letter]}`, async (w) => {
        const keys = await w.on('smartKey');
        if (!keys || keys.dialogType !== '') return;
        w.issue('remote');
        keys.testKeys[letter]!.press();
      }),
  ),
  step('keys: learn', async (w) => {
    const keys = await w.on('smartKey');
    if (!keys || keys.dialogType !== '') return;
    const code = keys.btnSelectCmd;
    w.issue('remote');
    keys.trainAKEY();
    if ((keys.dialogType as string) === 'loading') w.observer.newLearn(code);
  }),
  fc.tuple(fc.nat(3), fc.nat(2)).map(
    ([remote, letter]) =>
      new Step(`keys: learn key ${remote + 1}${'ABC'[letter]}`, async (w) => {
        const keys = await w.on('smartKey');
        if (keys?.dialogType !== '') return;
        keys.remoteKeys[remote]![letter]!.press();
        const code = keys.btnSelectCmd;
        w.issue('remote');
        keys.trainAKEY();
        if ((keys.dialogType as string) === 'loading') w.observer.newLearn(code);
      }),
  ),
  fc.tuple(fc.nat(3), fc.nat(2)).map(
    ([remote, letter]) =>
      new Step(`keys: delete key ${remote + 1}${'ABC'[letter]}`, async (w) => {
        const keys = await w.on('smartKey');
        if (keys?.dialogType !== '') return;
        keys.remoteKeys[remote]![letter]!.press();
        keys.deleteKey();
        w.issue('remote');
        keys.clickYes();
      }),
  ),
  step('keys: delete', async (w) => {
    const keys = await w.on('smartKey');
    if (keys?.dialogType === '') keys.deleteKey();
  }),
  fc.boolean().map(
    (yes) =>
      new Step(`keys: ${yes ? 'yes' : 'no'}`, async (w) => {
        const keys = await w.on('smartKey', true);
        if (!keys) return;
        if (yes) {
          w.issue('remote');
          keys.clickYes();
        } else keys.clickNo();
      }),
  ),
  fc.boolean().map(
    (on) =>
      new Step(`keys: remote ${on ? 'on' : 'off'}`, async (w) => {
        const keys = await w.on('smartKey');
        if (!keys || keys.dialogType !== '') return;
        w.issue('remote');
        keys.setSwitchState(on);
      }),
  ),
  step('keys: close the dialog', async (w) => {
    const keys = await w.on('smartKey', true);
    if (keys && keys.dialogType !== 'loading' && keys.dialogType !== '') keys.resetDialogBox();
  }),
  fc
    .boolean()
    .map(
      (analog) =>
        new Step(`settings: ${analog ? 'analog' : 'digital'}`, async (w) =>
          (await w.on('settings'))?.handleDegreeType(analog),
        ),
    ),
  fc.constantFrom(1, 2, 3).map(
    (id) =>
      new Step(`settings: reset trip figure ${id}`, async (w) => {
        const settings = await w.on('settings');
        if (!settings) return;
        settings.selectionOnPress(id);
        settings.clickYes();
      }),
  ),
  step('map: Start/Stop', async (w) => (await w.on('map'))?.tripPress()),
  fc
    .boolean()
    .map(
      (yes) =>
        new Step(`map: rationale ${yes ? 'yes' : 'no'}`, async (w) =>
          (await w.on('map'))?.answerRationale(yes),
        ),
    ),
];

// ---- the unit ----

const unitSteps = [
  fc
    .boolean()
    .map(
      (on) =>
        new Step(`unit: cruise switch ${on ? 'on' : 'off'}`, (w) => w.unit.setCruiseSwitch(on)),
    ),
  fc
    .boolean()
    .map(
      (on) =>
        new Step(`unit: limiter switch ${on ? 'on' : 'off'}`, (w) => w.unit.setLimiterSwitch(on)),
    ),
  fc
    .constantFrom(0, 30, 60, 80, 95, 150)
    .map((v) => new Step(`unit: road speed ${v}`, (w) => w.unit.setRoadSpeed(v))),
  step('unit: drives itself', (w) => w.unit.setAutoDrive(true)),
  fc
    .constantFrom(0b11101, 0b11100, 0b11001, 0)
    .map(
      (mask) => new Step(`unit: feature mask ${mask.toString(2)}`, (w) => w.unit.setFeatures(mask)),
    ),
  fc
    .constantFrom<AlarmReplies>('judge', 'silent', 'zeroFirst', 'busyFirst')
    .map((mode) => new Step(`unit: alarm replies ${mode}`, (w) => w.unit.setAlarmReplies(mode))),
  fc
    .boolean()
    .map(
      (on) =>
        new Step(`unit: arming ${on ? 'permitted' : 'refused'}`, (w) =>
          w.unit.setArmingPermitted(on),
        ),
    ),
  fc
    .constantFrom<LearningMode>('auto', 'button', 'fail')
    .map((mode) => new Step(`unit: learning ${mode}`, (w) => w.unit.setLearning(mode))),
  step('unit: fob pressed', (w) => w.unit.pressRemoteButton()),
];

// ---- the faults ----

function noiseStep(bytes: Uint8Array): Step {
  return new Step(`fault: noise ${[...bytes].join(' ')}`, (w) => {
    w.observer.recordFault();
    w.app.wire.noise(bytes);
  });
}

const faultSteps = [
  fc
    .boolean()
    .map(
      (on) => new Step(`fault: unit ${on ? 'silent' : 'talks again'}`, (w) => w.unit.setSilent(on)),
    ),
  fc
    .boolean()
    .map((on) => new Step(`fault: unit ${on ? 'deaf' : 'hears again'}`, (w) => w.unit.setDeaf(on))),
  // A fault for a while, with the steps that follow inside it.
  fc.constantFrom(2000, 6000).map(
    (ms) =>
      new Step(`fault: unit silent for ${ms} ms`, (w) => {
        w.unit.setSilent(true);
        setTimeout(() => w.unit.setSilent(false), ms);
      }),
  ),
  fc.constantFrom(3000, 12_000).map(
    (ms) =>
      new Step(`fault: unit deaf for ${ms} ms`, (w) => {
        w.unit.setDeaf(true);
        setTimeout(() => w.unit.setDeaf(false), ms);
      }),
  ),
  fc.constantFrom(3000, 12_000).map(
    (ms) =>
      new Step(`fault: writes hang for ${ms} ms`, (w) => {
        const wire = w.app.wire;
        wire.hangWrites(true);
        setTimeout(() => wire.hangWrites(false), ms);
      }),
  ),
  fc
    .constantFrom(1, 3)
    .map((n) => new Step(`fault: ${n} writes fail`, (w) => w.app.wire.failWrites(n))),
  fc
    .boolean()
    .map(
      (on) => new Step(`fault: writes ${on ? 'hang' : 'drain'}`, (w) => w.app.wire.hangWrites(on)),
    ),
  fc.constantFrom(1, 2, 5).map(
    (n) =>
      new Step(`fault: ${n} records cut`, (w) => {
        w.observer.recordFault();
        w.app.wire.cutRecords(n);
      }),
  ),
  fc.uint8Array({ minLength: 1, maxLength: 40 }).map(noiseStep),
  step('fault: link dropped', (w) => w.app.wire.drop()),
  fc
    .boolean()
    .map((on) => new Step(`fault: Bluetooth ${on ? 'on' : 'off'}`, (w) => w.unit.setBluetooth(on))),
  step('fault: reload', async (w) => {
    w.exited = false;
    w.app.reload();
    await vi.advanceTimersByTimeAsync(100);
    w.connect();
  }),
  fc.constantFrom(6 * 60_000, -3_600_000, 3_600_000).map(
    (ms) =>
      new Step(`fault: wall clock ${ms > 0 ? '+' : ''}${ms / 60_000} min`, (w) => {
        if (ms > 0) w.observer.clockForward();
        vi.setSystemTime(Date.now() + ms);
      }),
  ),
  fc
    .boolean()
    .map(
      (hidden) =>
        new Step(`fault: page ${hidden ? 'hidden' : 'shown'}`, (w) =>
          w.app.platform.foreground.set(hidden ? 'background' : 'active'),
        ),
    ),
  fc.constantFrom(5000, 30_000).map(
    (ms) =>
      new Step(`fault: page hidden for ${ms} ms`, (w) => {
        const foreground = w.app.platform.foreground;
        foreground.set('background');
        setTimeout(() => foreground.set('active'), ms);
      }),
  ),
];

const waitSteps = fc
  .constantFrom(100, 300, 1000, 2500, 5000, 12_000)
  .map((ms) => new Step(`wait ${ms} ms`, () => undefined, ms));

/** Every kind of step, for finding a step by its name. */
export const allSteps = [...driverSteps, ...unitSteps, ...faultSteps, waitSteps];

/** The driver's taps half the time, time passing a fifth, the unit and the faults the rest. */
export const weightedSteps = fc.oneof(
  { arbitrary: fc.oneof(...driverSteps), weight: 50 },
  { arbitrary: fc.oneof(...unitSteps), weight: 15 },
  { arbitrary: fc.oneof(...faultSteps), weight: 15 },
  { arbitrary: waitSteps, weight: 20 },
);

export interface FuzzResult {
  sessions: number;
  steps: number;
  violations: number;
  seed: number;
  /** The first violation's step count from the start of the run, when one was found. */
  stepsToFind: number | null;
  /** The shrunk sequence and what it broke. */
  failure: { start: SessionStart; steps: string[]; violations: Violation[] } | null;
}

/** One session over the given steps; answers the violations. */
/** How a session starts: the bridge's seed, how the car stands, which way the link goes. */
export interface SessionStart {
  seed: number;
  scene: Scene;
  link: LinkKind;
}

const starts: fc.Arbitrary<SessionStart> = fc.record({
  seed: fc.integer({ min: 1, max: 1_000_000 }),
  scene: scenes,
  link: fc.constantFrom<LinkKind>('sim', 'serial'),
});

export async function runSession(
  steps: readonly Step[] | Iterable<fc.AsyncCommand<object, World>>,
  { seed, scene, link }: SessionStart,
): Promise<Violation[]> {
  vi.useFakeTimers();
  vi.setSystemTime(START);
  const rejections: unknown[] = [];
  const onRejection = (reason: unknown) => rejections.push(reason);
  process.on('unhandledRejection', onRejection);
  const world = new World(seed, scene, link);
  try {
    await world.open();
    await fc.asyncModelRun(
      () => ({ model: {}, real: world }),
      steps as Iterable<fc.AsyncCommand<object, World>>,
    );
    await world.run(1000);
    world.observer.finish();
  } catch (error) {
    world.observer.fail('d', `a step threw: ${String(error)}`);
  } finally {
    process.off('unhandledRejection', onRejection);
    world.app.dispose();
    vi.clearAllTimers();
    vi.useRealTimers();
  }
  for (const reason of rejections)
    world.observer.fail('d', `an unhandled rejection: ${String(reason)}`);
  return world.observer.violations;
}

/** Runs `sessions` random sessions from `seed`; shrinks the first failing one. */
export async function fuzz(options: {
  sessions: number;
  seed: number;
  maxSteps?: number;
}): Promise<FuzzResult> {
  stepCount = 0;
  firstViolationStep = null;
  let sessions = 0;
  let first: { sessions: number; steps: number; violations: number } | null = null;
  const property = fc.asyncProperty(
    fc.commands([weightedSteps], { maxCommands: options.maxSteps ?? 40, size: 'max' }),
    starts,
    async (steps, start) => {
      sessions++;
      const violations = await runSession(steps, start);
      // The counts are the run's up to its first failure; the shrinking runs come after.
      if (violations.length > 0 && !first)
        first = { sessions, steps: stepCount, violations: violations.length };
      return violations.length === 0;
    },
  );
  const details = await fc.check(property, { seed: options.seed, numRuns: options.sessions });
  const found = firstViolationStep;
  const failed = first as { sessions: number; steps: number; violations: number } | null;
  if (!details.failed || !details.counterexample || !failed)
    return {
      sessions,
      steps: stepCount,
      violations: 0,
      seed: options.seed,
      stepsToFind: null,
      failure: null,
    };
  const [steps, start] = details.counterexample;
  const names = [...steps].map((s) => s.toString());
  const violations = await replay(names, start);
  return {
    sessions: failed.sessions,
    steps: failed.steps,
    violations: failed.violations,
    seed: options.seed,
    // A violation seen after the last step (the unit carried a frame out later) counts them all.
    stepsToFind: found ?? failed.steps,
    failure: { start, steps: names, violations },
  };
}

const named = new Map<string, Step>();

/** A step by its printed name, so a shrunk sequence can be kept as a plain list of names. */
export function stepByName(name: string): Step | null {
  const noise = /^fault: noise ([\d ]+)$/.exec(name);
  if (noise) return noiseStep(Uint8Array.from(noise[1]!.split(' ').map(Number)));
  if (!named.has(name)) {
    // Every other arbitrary above is small: its samples hold every name it can make.
    for (const arb of allSteps)
      for (const s of fc.sample(arb as fc.Arbitrary<Step>, { numRuns: 2000, seed: 42 }))
        named.set(s.name, s);
  }
  return named.get(name) ?? null;
}

/** Replays a kept sequence of step names; answers the violations. */
export function replay(names: readonly string[], start: SessionStart): Promise<Violation[]> {
  const steps = names.map((name) => {
    const found = stepByName(name);
    if (!found) throw new Error(`no step named "${name}"`);
    return found;
  });
  return runSession(steps, start);
}
