import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DeliveringFakeBridge } from '../link/fakeBridge';
import { createFakePlatform } from '../platform/fakes';
import { FakeNavigator } from '../core/fakeNavigator';
import { MessageCatalog } from '../core/MessageCatalog';
import { SettingsStore, resetTripInfo, setDegreeType } from '../core/SettingsStore';
import { ButtonId, DRIVE_ANSWER_MS, DriveScreen, tenths } from './DriveScreen';

const MIN = MessageCatalog.alarmMinSpeed;
const MAX = MessageCatalog.alarmMaxSpeed;

function setup(scene: '_home' | '_limiter' = '_home', before?: (store: SettingsStore) => void) {
  const bridge = new DeliveringFakeBridge();
  const platform = createFakePlatform();
  const store = new SettingsStore(platform.log);
  before?.(store);
  const navigator = new FakeNavigator();
  navigator.scene = scene;
  const writes: Array<[number, number | string]> = [];
  const screen = new DriveScreen({
    context: { bridge, store, navigator, platform },
    scene,
    setSendData: (index, value) => writes.push([index, value]),
  });
  screen.show();
  // The unit offers the page, as its first record says.
  bridge.channel('DATA10', 1);
  const ack = () => {
    bridge.channel('DATA9', 75);
    bridge.channel('DATA9', 78);
  };
  /** Mode, then the set speed as the unit reports it; clears the writes. */
  const engage = (speed: number) => {
    bridge.channel('DATA3', scene === '_home' ? 2 : 4);
    bridge.channel(scene === '_home' ? 'DATA4' : 'DATA5', speed);
    writes.length = 0;
  };
  const switchOn = () => bridge.channel('DATA3', scene === '_home' ? 1 : 3);
  return { bridge, platform, store, navigator, writes, screen, ack, engage, switchOn };
}

type Setup = ReturnType<typeof setup>;

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(new Date('2026-01-01T08:00:00Z'));
});
afterEach(() => {
  vi.useRealTimers();
});

describe('SET', () => {
  it.each([
    ['_home', 39, [], [MIN]],
    [
      '_home',
      40,
      [
        [3, 40],
        [4, 0],
      ],
      [],
    ],
    [
      '_home',
      140,
      [
        [3, 140],
        [4, 0],
      ],
      [],
    ],
    ['_home', 141, [], [MAX]],
    ['_home', 250, [], [MAX]],
    ['_limiter', 39, [], [MIN]],
    [
      '_limiter',
      80,
      [
        [4, 80],
        [3, 0],
      ],
      [],
    ],
    ['_limiter', 141, [], [MAX]],
  ] as const)('on %s at %i km/h', (scene, road, expected, messages) => {
    const { bridge, writes, screen, platform, switchOn } = setup(scene);
    switchOn();
    bridge.channel('DATA0', road);
    screen.selectionOnPress(ButtonId.Set);
    expect(writes).toEqual(expected);
    expect(platform.toasts.shown).toEqual(
      messages.map((text) => ({ text, durationMs: 3000, place: 'top' })),
    );
    expect(screen.speed).toBe(expected.length ? road : 0);
  });

  it('writes again when the road speed equals the set speed', () => {
    const { bridge, writes, screen, switchOn } = setup();
    switchOn();
    bridge.channel('DATA4', 80);
    bridge.channel('DATA0', 80);
    screen.selectionOnPress(ButtonId.Set);
    expect(writes).toEqual([
      [3, 80],
      [4, 0],
    ]);
  });

  it('does nothing while the function is off', () => {
    const { bridge, writes, screen } = setup();
    bridge.channel('DATA0', 80);
    screen.selectionOnPress(ButtonId.Set);
    expect(writes).toEqual([]);
  });
});

describe('mode from DATA3', () => {
  it.each([
    ['_home', 1, true, false, true],
    ['_home', 2, true, true, false],
    ['_home', 3, false, false, true],
    ['_home', 4, false, false, true],
    ['_home', 0, false, false, true],
    ['_home', 5, false, false, true],
    ['_limiter', 1, false, false, true],
    ['_limiter', 2, false, false, true],
    ['_limiter', 3, true, false, true],
    ['_limiter', 4, true, true, false],
    ['_limiter', 0, false, false, true],
  ] as const)(
    'on %s, %i gives on %s, engaged %s, resume %s',
    (scene, mode, on, engaged, resume) => {
      const { bridge, screen } = setup(scene);
      bridge.channel('DATA3', mode);
      expect([screen.crouseOn, screen.crouseActivated, screen.isResumeActive]).toEqual([
        on,
        engaged,
        resume,
      ]);
    },
  );

  it('drops a mode that is not a number, with a log line', () => {
    const { bridge, screen, platform } = setup();
    bridge.channel('DATA3', 2);
    bridge.channel('DATA3', 'x' as unknown as number);
    expect(screen.crouseActivated).toBe(true);
    expect(platform.log.has('dropped DATA3')).toBe(true);
  });
});

describe('ACC and DEC', () => {
  it.each([
    [
      '_home',
      'acc',
      80,
      [
        [3, 81],
        [4, 0],
      ],
    ],
    [
      '_home',
      'dec',
      80,
      [
        [3, 79],
        [4, 0],
      ],
    ],
    [
      '_limiter',
      'acc',
      80,
      [
        [4, 81],
        [3, 0],
      ],
    ],
    [
      '_limiter',
      'dec',
      80,
      [
        [4, 79],
        [3, 0],
      ],
    ],
  ] as const)('on %s, %s at %i writes both bytes', (scene, button, speed, expected) => {
    const { screen, writes, engage, platform } = setup(scene);
    engage(speed);
    if (button === 'acc') screen.accPress();
    else screen.decPress();
    expect(writes).toEqual(expected);
    expect(platform.vibration.calls).toEqual([50]);
  });

  it.each([
    ['acc', 140, MAX],
    ['dec', 40, MIN],
  ] as const)('%s at %i shows the bound and writes nothing', (button, speed, text) => {
    const { screen, writes, engage, platform } = setup();
    engage(speed);
    if (button === 'acc') screen.accPress();
    else screen.decPress();
    expect(writes).toEqual([]);
    expect(platform.toasts.texts).toEqual([text]);
    expect(screen.speed).toBe(speed);
  });

  it('treats 140 chosen on the Manual wheel like any set speed of 140', () => {
    const { bridge, screen, writes, platform, ack } = setup();
    bridge.channel('DATA3', 1);
    screen.onPickerSelect3(19);
    screen.setPickerSpeed(3);
    expect(writes).toEqual([
      [3, 140],
      [4, 0],
    ]);
    ack();
    bridge.channel('DATA3', 2);
    writes.length = 0;
    screen.accPress();
    expect(writes).toEqual([]);
    expect(platform.toasts.texts).toEqual([MAX]);
  });

  it('two presses before the acknowledgement raise the speed by one', () => {
    const { bridge, screen, writes, engage } = setup();
    engage(80);
    screen.accPress();
    screen.accPress();
    bridge.channel('DATA9', 75);
    screen.accPress();
    expect(screen.speed).toBe(81);
    expect(writes).toEqual([
      [3, 81],
      [4, 0],
    ]);
    bridge.channel('DATA9', 78);
    screen.accPress();
    expect(screen.speed).toBe(82);
  });

  it('a press while not engaged writes nothing and frees its own lock at once', () => {
    const { screen, writes, switchOn, bridge } = setup();
    switchOn();
    bridge.channel('DATA4', 80);
    screen.accPress();
    expect(writes).toEqual([]);
    expect(screen.prevSendState).toBe(null);
    bridge.channel('DATA3', 2);
    screen.accPress();
    expect(writes).toEqual([
      [3, 81],
      [4, 0],
    ]);
  });
});

describe('a step that sends nothing', () => {
  it('at 140 shows the message and leaves DEC usable at once, the unit standing at 78', () => {
    const { bridge, screen, writes, engage, platform } = setup();
    bridge.channel('DATA9', 75);
    bridge.channel('DATA9', 78);
    engage(140);
    screen.accPress();
    expect(platform.toasts.texts).toEqual([MAX]);
    expect(screen.prevSendState).toBe(78);
    screen.decPress();
    expect(writes).toEqual([
      [3, 139],
      [4, 0],
    ]);
    // The lock of a step that did send holds until the unit's 78.
    screen.decPress();
    expect(writes).toHaveLength(2);
  });
});

describe('a set speed the unit reports', () => {
  it.each([
    ['_home', 'DATA4'],
    ['_limiter', 'DATA5'],
  ] as const)('on %s, %s updates the speed and is not written back', (scene, channel) => {
    const { bridge, screen, writes } = setup(scene);
    bridge.channel(channel, 95);
    expect(screen.speed).toBe(95);
    expect(screen.shouldSetSpeed).toBe(false);
    expect(writes).toEqual([]);
  });

  it('leaves an engaged cruise control alone when the limiter tab hears its own speed', () => {
    const home = setup('_home');
    const limiter = new DriveScreen({
      context: {
        bridge: home.bridge,
        store: home.store,
        navigator: home.navigator,
        platform: home.platform,
      },
      scene: '_limiter',
      setSendData: (i, v) => home.writes.push([i, v]),
    });
    limiter.show();
    home.engage(90);
    home.bridge.channel('DATA5', 70);
    expect(limiter.speed).toBe(70);
    expect(home.writes).toEqual([]);
  });

  it('ignores the other function’s channel', () => {
    const { bridge, screen } = setup('_limiter');
    bridge.channel('DATA4', 95);
    expect(screen.speed).toBe(0);
  });

  it('a control after a report writes again', () => {
    const { bridge, screen, writes, ack } = setup();
    bridge.channel('DATA3', 2);
    bridge.channel('DATA4', 90);
    screen.accPress();
    ack();
    bridge.channel('DATA4', 91);
    bridge.channel('DATA4', 92);
    screen.decPress();
    expect(writes).toEqual([
      [3, 91],
      [4, 0],
      [3, 91],
      [4, 0],
    ]);
  });
});

describe('the other controls', () => {
  it.each([
    ['_home', [3, 0, 4, 0], [3, 70], [3, 85], [3, 60]],
    ['_limiter', [3, 0, 4, 0], [4, 70], [4, 85], [4, 60]],
  ] as const)('on %s: CANCEL, MEM1, MEM2 and RESUME', (scene, cancel, mem1, mem2, resume) => {
    const { bridge, screen, writes, switchOn } = setup(scene);
    switchOn();
    bridge.channel('DATA15', 70);
    bridge.channel('DATA16', 85);
    bridge.channel(scene === '_home' ? 'DATA4' : 'DATA5', 60);
    const run = (id: number) => {
      writes.length = 0;
      screen.selectionOnPress(id);
      return writes.flat();
    };
    expect(run(ButtonId.Cancel)).toEqual(cancel);
    expect(run(ButtonId.Mem1)).toEqual(mem1);
    expect(run(ButtonId.Mem2)).toEqual(mem2);
    expect(run(ButtonId.Resume)).toEqual(resume);
    expect(screen.speed).toBe(60);
  });

  it.each([
    ['SET below 40 km/h', (t: Setup) => (t.bridge.channel('DATA0', 30), ButtonId.Set), false],
    ['SET at 60 km/h', (t: Setup) => (t.bridge.channel('DATA0', 60), ButtonId.Set), true],
    ['MEM1 holding 0', () => ButtonId.Mem1, false],
    ['MEM1 holding 90', (t: Setup) => (t.bridge.channel('DATA15', 90), ButtonId.Mem1), true],
    ['RESUME', () => ButtonId.Resume, true],
  ])('tells its button whether %s wrote a command', (_name, arrange, wrote) => {
    const t = setup();
    t.switchOn();
    const id = arrange(t);
    expect(t.screen.selectionOnPress(id)).toBe(wrote);
    expect(t.writes.length > 0).toBe(wrote);
  });

  it('a preset card at the speed already set tells its button that it wrote nothing', () => {
    const { screen, switchOn } = setup();
    switchOn();
    expect(screen.setPickerSpeed(1)).toBe(true);
    expect(screen.setPickerSpeed(1)).toBe(false);
  });

  it('MEM1 holding 0 sends nothing', () => {
    const { screen, writes, switchOn } = setup();
    switchOn();
    screen.selectionOnPress(ButtonId.Mem1);
    expect(writes).toEqual([]);
  });

  it('a preset card writes its wheel entry once, with a vibration', () => {
    const { screen, writes, switchOn, platform } = setup('_limiter');
    switchOn();
    screen.setPickerSpeed(2);
    screen.setPickerSpeed(2);
    expect(writes).toEqual([
      [4, 80],
      [3, 0],
    ]);
    expect(platform.vibration.calls).toEqual([50, 50]);
    screen.onPickerSelect1(0);
    screen.setPickerSpeed(1);
    expect(writes.slice(2)).toEqual([
      [4, 40],
      [3, 0],
    ]);
  });

  it('controls do nothing while the unit takes a command or the function is off', () => {
    const { bridge, screen, writes, switchOn } = setup();
    bridge.channel('DATA15', 70);
    screen.setPickerSpeed(1);
    screen.selectionOnPress(ButtonId.Mem1);
    switchOn();
    bridge.channel('DATA9', 75);
    bridge.channel('DATA0', 80);
    for (const id of [ButtonId.Set, ButtonId.Cancel, ButtonId.Mem1, ButtonId.Resume])
      screen.selectionOnPress(id);
    screen.setPickerSpeed(1);
    expect(writes).toEqual([]);
    screen.selectionOnPress(ButtonId.Mem2Value);
    expect(screen.dialogType).toBe('save');
  });
});

describe('save to memory', () => {
  it.each([
    ['engaged', 2, 95, 60, ButtonId.Mem1Value, [11, 95]],
    ['not engaged', 1, 95, 60, ButtonId.Mem1Value, [11, 60]],
    ['not engaged, standing', 1, 95, 0, ButtonId.Mem2Value, [12, 0]],
  ] as const)('%s writes the offered speed', (_name, mode, set, road, button, expected) => {
    const { bridge, screen, writes } = setup();
    bridge.channel('DATA3', mode);
    bridge.channel('DATA4', set);
    bridge.channel('DATA0', road);
    screen.selectionOnPress(button);
    expect(screen.dialogType).toBe('save');
    screen.save();
    expect(writes).toEqual([expected]);
    expect(screen.dialogType).toBe('');
  });

  it('renews the offered value with each refresh while the dialog is open', () => {
    const { bridge, screen } = setup();
    bridge.channel('DATA0', 50);
    screen.selectionOnPress(ButtonId.Mem1Value);
    expect(screen.saveValue).toBe(50);
    bridge.channel('DATA0', 63);
    expect(screen.saveValue).toBe(50);
    vi.advanceTimersByTime(500);
    bridge.channel('DATA0', 63);
    expect(screen.saveValue).toBe(63);
    screen.resetDialogBox();
    expect(screen.dialogType).toBe('');
  });
});

describe('trip statistics', () => {
  it('counts distance only between samples less than 500000 ms apart', () => {
    const { bridge, screen } = setup();
    bridge.channel('DATA0', 72);
    expect(screen.distance).toBe(0);
    vi.advanceTimersByTime(1000);
    bridge.channel('DATA0', 72);
    expect(screen.distance).toBeCloseTo(0.02, 10);
    vi.advanceTimersByTime(1000);
    bridge.channel('DATA0', 72);
    expect(screen.distance).toBeCloseTo(0.04, 10);
    vi.advanceTimersByTime(600_000);
    bridge.channel('DATA0', 72);
    vi.advanceTimersByTime(500_000);
    bridge.channel('DATA0', 72);
    expect(screen.distance).toBeCloseTo(0.04, 10);
  });

  it.each([
    ['set back an hour', -3_600_000],
    ['set forward an hour', 3_600_000],
  ])('keeps the distance when the wall clock is %s', (_name, jump) => {
    const { bridge, screen } = setup();
    bridge.channel('DATA0', 72);
    vi.advanceTimersByTime(1000);
    bridge.channel('DATA0', 72);
    vi.setSystemTime(Date.now() + jump);
    vi.advanceTimersByTime(1000);
    bridge.channel('DATA0', 72);
    expect(screen.distance).toBeCloseTo(0.04, 10);
  });

  it('shows the figures only with the 500 ms refresh, limited to 0..200', () => {
    const { bridge, screen } = setup();
    bridge.channel('DATA0', 250);
    bridge.channel('DATA0', -5);
    expect([screen.maxSpeed, screen.sumSpeed, screen.counter]).toEqual([200, 200, 2]);
    expect(screen.shownMax.get()).toBe(0);
    vi.advanceTimersByTime(500);
    bridge.channel('DATA0', 200);
    expect([screen.shownMax.get(), screen.avgSpeed]).toEqual([200, 400 / 3]);
  });

  it('brings the figures with the first record after each 500 ms tick, so they share its frame', () => {
    const { bridge, screen } = setup();
    const shown: number[] = [];
    screen.shownMax.subscribe((max) => shown.push(max));
    vi.advanceTimersByTime(30);
    for (let kmh = 1; kmh <= 12; kmh++) {
      bridge.channel('DATA0', kmh);
      vi.advanceTimersByTime(100);
    }
    // Ticks at 500 and 1000, records at 30, 130, ...: the tick alone would have shown 5 and 10.
    expect(shown).toEqual([6, 11]);
  });

  it('shows the last figures with the next tick once the records stop', () => {
    const { bridge, screen } = setup();
    vi.advanceTimersByTime(400);
    bridge.channel('DATA0', 90);
    vi.advanceTimersByTime(100);
    expect(screen.shownMax.get()).toBe(0);
    vi.advanceTimersByTime(500);
    expect(screen.shownMax.get()).toBe(90);
  });

  it('drops a road speed that is not a number, with a log line, instead of counting it as 0', () => {
    const { bridge, screen, platform } = setup();
    bridge.channel('DATA0', 80);
    bridge.channel('DATA0', 'x' as unknown as number);
    vi.advanceTimersByTime(1000);
    expect([screen.counter, screen.avgSpeed, screen.speedReceived]).toEqual([1, 80, 80]);
    expect(platform.log.has('dropped DATA0')).toBe(true);
  });

  it('never tells the view about a DATA0, and refreshes through values only', () => {
    const { bridge, screen } = setup();
    const views = vi.fn();
    screen.subscribe(views);
    for (let i = 0; i < 1000; i++) {
      vi.advanceTimersByTime(100);
      bridge.channel('DATA0', 60 + (i % 20));
    }
    expect(views).not.toHaveBeenCalled();
    expect(screen.shownDistance.get()).toBeGreaterThan(0);
  });

  it.each([
    [0, [0, 0]],
    [12.96, [12, 9]],
    [0.1 + 0.2, [0, 3]],
    [0.02 * 15, [0, 3]],
    [99.99, [99, 9]],
    [-1, [0, 0]],
  ])('shows %d cut off to %j', (value, expected) => {
    expect(tenths(value)).toEqual(expected);
  });

  it('applies every reset request, also a repeated one, and leaves the rest alone', () => {
    const { bridge, store, screen } = setup();
    const drive = (kmh: number) => {
      vi.advanceTimersByTime(1000);
      bridge.channel('DATA0', kmh);
    };
    drive(72);
    drive(72);
    store.dispatch(resetTripInfo(1));
    expect([screen.distance, screen.shownDistance.get()]).toEqual([0, 0]);
    drive(36);
    expect(screen.distance).toBeCloseTo(0.01, 10);
    store.dispatch(resetTripInfo(1));
    expect(screen.distance).toBe(0);
    expect(screen.maxSpeed).toBe(72);
    store.dispatch(resetTripInfo(2));
    store.dispatch(resetTripInfo(3));
    expect([screen.maxSpeed, screen.sumSpeed, screen.counter]).toEqual([0, 0, 0]);
    store.dispatch(resetTripInfo(9));
    drive(36);
    expect(screen.distance).toBeCloseTo(0.01, 10);
  });
});

describe('panel kind', () => {
  it('with no stored choice shows the digital panel, and follows a later change', () => {
    const { store, screen } = setup('_home', (s) => s.dispatch(setDegreeType(null)));
    expect(screen.degreeType).toBe(false);
    store.dispatch(setDegreeType('ANALOG'));
    expect(screen.degreeType).toBe(true);
    store.dispatch(setDegreeType(null));
    expect(screen.degreeType).toBe(true);
    store.dispatch(setDegreeType('DIG'));
    expect(screen.degreeType).toBe(false);
  });
});

describe('back key', () => {
  it('on the cruise tab: a message, then leaving within 5000 ms', () => {
    const { platform, navigator } = setup();
    expect(platform.backKey.press()).toBe(true);
    expect(platform.toasts.texts).toEqual([MessageCatalog.exitMsg]);
    vi.advanceTimersByTime(5000);
    platform.backKey.press();
    expect(platform.toasts.texts).toHaveLength(2);
    vi.advanceTimersByTime(4999);
    platform.backKey.press();
    expect(navigator.calls).toEqual(['replaceRoot(login)']);
    expect(platform.exit.exits).toBe(1);
  });

  it('elsewhere goes back', () => {
    const { platform, navigator } = setup('_limiter');
    navigator.scene = '_limiter';
    expect(platform.backKey.press()).toBe(true);
    expect(navigator.calls).toEqual(['back']);
    expect(platform.toasts.texts).toEqual([]);
  });
});

describe('lifecycle', () => {
  it.each([
    ['waiting', ['back']],
    ['_home', []],
  ])('closes the overlay after 4000 ms when the scene is %s', (scene, calls) => {
    const { navigator } = setup();
    navigator.scene = scene;
    vi.advanceTimersByTime(3999);
    expect(navigator.calls).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(navigator.calls).toEqual(calls);
  });

  it('a screen shown after the unit reported its state learns it with the next record', () => {
    const { bridge, screen } = setup('_limiter');
    screen.close();
    const unit = { DATA3: 4, DATA5: 90, DATA10: 1, DATA15: 60 };
    bridge.record(unit);
    screen.show();
    bridge.record(unit);
    expect([screen.crouseActivated, screen.isAccessible, screen.speed, screen.mem1]).toEqual([
      true,
      true,
      90,
      60,
    ]);
  });

  it('keeps the display awake until closed, then reacts to nothing', () => {
    const { bridge, screen, platform, store } = setup();
    expect(platform.keepAwake.holders).toBe(1);
    screen.close();
    expect(platform.keepAwake.holders).toBe(0);
    expect(platform.backKey.handlers).toEqual([]);
    expect(vi.getTimerCount()).toBe(0);
    for (const channel of [
      'DATA0',
      'DATA3',
      'DATA4',
      'DATA5',
      'DATA9',
      'DATA10',
      'DATA15',
      'DATA16',
    ] as const) {
      expect(bridge.events.listenerCount(channel)).toBe(0);
    }
    bridge.channel('DATA3', 2);
    store.dispatch(setDegreeType('DIG'));
    expect([screen.crouseOn, screen.degreeType]).toEqual([false, true]);
  });

  it('holds no more listeners or timers after a long drive than at the start', () => {
    const { bridge, screen, platform, store, ack } = setup();
    const channels = ['DATA0', 'DATA3', 'DATA4', 'DATA9', 'DATA10', 'DATA15'] as const;
    const held = () => [
      vi.getTimerCount(),
      platform.keepAwake.holders,
      platform.backKey.handlers.length,
      ...channels.map((c) => bridge.events.listenerCount(c)),
    ];
    vi.advanceTimersByTime(5000);
    const before = held();
    bridge.channel('DATA3', 2);
    for (let i = 0; i < 18_000; i++) {
      vi.advanceTimersByTime(100);
      bridge.channel('DATA0', 60 + (i % 40));
      if (i % 50 === 0) {
        screen.accPress();
        ack();
        bridge.channel('DATA10', i % 100 === 0 ? 0 : 1);
        screen.tapInaccessible();
        store.dispatch(resetTripInfo(1));
      }
      if (i % 600 === 0) platform.backKey.press();
    }
    vi.advanceTimersByTime(5000);
    expect(held()).toEqual(before);
  });

  it('shown again after a close, the first back press only warns and no notice is left on', () => {
    const { bridge, screen, platform, navigator } = setup();
    bridge.channel('DATA10', 0);
    screen.tapInaccessible();
    platform.backKey.press();
    screen.close();
    expect(screen.showOnPage).toBe(false);
    screen.show();
    platform.backKey.press();
    expect(navigator.calls).toEqual([]);
    expect(platform.toasts.texts).toEqual([MessageCatalog.exitMsg, MessageCatalog.exitMsg]);
  });

  it('shows the notice 2000 ms after the last of several taps', () => {
    const { bridge, screen } = setup();
    bridge.channel('DATA10', 0);
    screen.tapInaccessible();
    vi.advanceTimersByTime(1900);
    screen.tapInaccessible();
    vi.advanceTimersByTime(1999);
    expect(screen.showOnPage).toBe(true);
    vi.advanceTimersByTime(1);
    expect(screen.showOnPage).toBe(false);
  });

  it('closes an open save dialog when the page is switched off, so its button cannot write', () => {
    const { bridge, screen } = setup();
    bridge.channel('DATA10', 1);
    screen.selectionOnPress(ButtonId.Mem1Value);
    expect(screen.dialogType).toBe('save');
    bridge.channel('DATA10', 0);
    expect(screen.dialogType).toBe('');
  });

  it('covers the page while bit 0 of DATA10 is clear; a tap shows the notice for 2000 ms', () => {
    const { bridge, screen } = setup();
    bridge.channel('DATA10', 0b11110);
    expect(screen.isAccessible).toBe(false);
    screen.tapInaccessible();
    expect(screen.showOnPage).toBe(true);
    vi.advanceTimersByTime(2000);
    expect(screen.showOnPage).toBe(false);
    bridge.channel('DATA10', 0x101);
    expect(screen.isAccessible).toBe(true);
  });
});

describe('a command the unit does not take', () => {
  /** The road speed and SET, with a frame that knows what it still holds. */
  function setPressed() {
    const bridge = new DeliveringFakeBridge();
    const platform = createFakePlatform();
    const frame = new Map<number, number>();
    const withdrawn: Array<readonly number[]> = [];
    const screen = new DriveScreen({
      context: {
        bridge,
        store: new SettingsStore(platform.log),
        navigator: new FakeNavigator(),
        platform,
      },
      scene: '_home',
      setSendData: (index, value) => frame.set(index, Number(value)),
      withdrawSendData: (indexes) => {
        withdrawn.push(indexes);
        for (const index of indexes) frame.delete(index);
        return 'sent';
      },
    });
    screen.show();
    bridge.channel('DATA10', 1);
    bridge.channel('DATA3', 1);
    bridge.channel('DATA0', 72);
    expect(screen.selectionOnPress(ButtonId.Set)).toBe(true);
    expect([...frame]).toEqual([
      [3, 72],
      [4, 0],
    ]);
    return { bridge, platform, frame, withdrawn, screen };
  }

  it('SET not taken within the bound is withdrawn, so it can never engage later; the driver is told', () => {
    const { bridge, platform, frame, screen } = setPressed();
    const serial = screen.releaseSerial;
    for (let t = 100; t < DRIVE_ANSWER_MS; t += 100) {
      vi.advanceTimersByTime(100);
      bridge.channel('DATA0', 72 + t / 100);
    }
    expect(frame.size).toBe(2);
    vi.advanceTimersByTime(100);
    bridge.channel('DATA0', 95);
    expect(frame.size).toBe(0);
    expect(platform.toasts.texts).toEqual([MessageCatalog.unitNoAnswer]);
    expect(screen.releaseSerial).toBe(serial + 1);
  });

  it.each([
    ['ACC', (s: DriveScreen) => s.accPress(), 81],
    ['DEC', (s: DriveScreen) => s.decPress(), 79],
  ])("%s the unit never takes: the set speed shown is the unit's again", (_, press, asked) => {
    const { bridge, screen } = setPressed();
    bridge.channel('DATA9', 75);
    bridge.channel('DATA9', 78);
    bridge.channel('DATA3', 2);
    bridge.channel('DATA4', 80);
    press(screen);
    expect(screen.speed).toBe(asked);
    vi.advanceTimersByTime(DRIVE_ANSWER_MS + 100);
    bridge.channel('DATA0', 80);
    expect([screen.speed, screen.crouseActivated]).toEqual([80, true]);
  });

  it("a step replaced before the unit took it (a memory saved): the set speed shown is the unit's again", () => {
    const { bridge, screen, frame } = setPressed();
    bridge.channel('DATA9', 75);
    bridge.channel('DATA9', 78);
    bridge.channel('DATA3', 2);
    bridge.channel('DATA4', 80);
    screen.decPress();
    expect(screen.speed).toBe(79);
    screen.selectionOnPress(ButtonId.Mem2Value);
    screen.save();
    expect([...frame]).toEqual([[12, 79]]);
    expect(screen.speed).toBe(80);
  });

  it('SET taken in time: nothing withdrawn, nothing said', () => {
    const { bridge, platform, withdrawn } = setPressed();
    vi.advanceTimersByTime(300);
    bridge.channel('DATA9', 75);
    vi.advanceTimersByTime(DRIVE_ANSWER_MS * 2);
    expect([withdrawn, platform.toasts.texts]).toEqual([[], []]);
  });

  it.each([
    ['the road speed falls below 40', (b: DeliveringFakeBridge) => b.channel('DATA0', 38), [MIN]],
    ['the cruise switch goes off', (b: DeliveringFakeBridge) => b.channel('DATA3', 0), []],
    ['the unit stops offering the page', (b: DeliveringFakeBridge) => b.channel('DATA10', 0), []],
  ])('SET waiting when %s: withdrawn within that record', (_, change, notices) => {
    const { bridge, platform, frame } = setPressed();
    vi.advanceTimersByTime(200);
    change(bridge);
    expect(frame.size).toBe(0);
    expect(platform.toasts.texts).toEqual(notices);
  });
});
