/*
 * Drives the analog and digital panels through a fake bridge and navigator and reads back the
 * values they expose. Readings go in by channel: DATA0 carries road speed, DATA1 the engine
 * speed's two bytes and DATA6 the gear index. The navigator's scene decides whether a speed is
 * taken, so the tests change it between readings. The pure conversions to angles and gear texts
 * are checked first, and the panel tests reuse their numbers.
 */
import { describe, expect, it, vi } from 'vitest';
import { DeliveringFakeBridge, FakeBridge } from '../link/fakeBridge';
import { FakeNavigator } from '../core/fakeNavigator';
import { AnalogPanel } from './AnalogPanel';
import { DigitalPanel } from './DigitalPanel';
import { gearText } from '../core/gearNames';
import { rpmFromBytes, rpmNeedleAngle, speedNeedleAngle } from '../core/instruments';
import { MemoryLog } from '../platform/fakes';

/**
 * Both panels share one bridge and navigator, so one reading reaches both. The navigator starts on
 * the panels' own scene, which makes their tab the one showing until a test changes it.
 */
function panels(scene = '_home') {
  const bridge = new FakeBridge();
  const navigator = new FakeNavigator();
  navigator.scene = scene;
  const deps = { bridge, navigator, scene, log: new MemoryLog() };
  const analog = new AnalogPanel(deps);
  const digital = new DigitalPanel(deps);
  analog.show();
  digital.show();
  return { bridge, navigator, analog, digital };
}

describe('needle angles', () => {
  // One degree per unit of speed, held to 0 to 200. The text '80' is not converted, and gives 0 as
  // NaN does.
  it.each([
    [0, 0],
    [80, 80],
    [200, 200],
    [250, 200],
    [-5, 0],
    [Number.NaN, 0],
    ['80', 0],
  ])('road speed %s turns the needle to %d degrees', (value, angle) => {
    expect(speedNeedleAngle(value)).toBe(angle);
  });

  // The low byte comes first: [232, 3] is 232 + 3 * 256 = 1000, and 1000 * 155 / 8000 = 19.375
  // degrees. [0, 40] is 10240 and stops at 155; a missing high byte counts as 0.
  it.each([
    [[0, 0], 0],
    [[232, 3], 19.375],
    [[64, 31], 155],
    [[0, 40], 155],
    [[100], 1.9375],
    [null, 0],
    [['x', 'y'], 0],
  ])('engine bytes %j turn the needle to %d degrees', (bytes, angle) => {
    expect(rpmNeedleAngle(rpmFromBytes(bytes))).toBe(angle);
  });

  // The leading space is part of each text. An index past 16, below 0 or between whole numbers
  // reads as a dash.
  it.each([
    [9, ' D6'],
    [10, ' M0'],
    [2, ' N'],
    [0, ' P'],
    [16, ' M6'],
    [17, ' -'],
    [-1, ' -'],
    [1.5, ' -'],
  ])('gear %d reads %j', (index, text) => {
    expect(gearText(index)).toBe(text);
  });
});

describe('AnalogPanel', () => {
  it('moves the speed needle only while its tab is showing; rpm and gear always', () => {
    const { bridge, navigator, analog } = panels();
    bridge.channel('DATA0', 250);
    expect(analog.speedAngle.get()).toBe(200);
    navigator.scene = '_limiter';
    bridge.channel('DATA0', 50);
    bridge.channel('DATA1', [232, 3]);
    bridge.channel('DATA6', 9);
    // The 200 is left from the first reading, limited from 250; the 50 sent under the other scene
    // would have given 50.
    expect([analog.speedAngle.get(), analog.rpmAngle.get(), analog.gear.get()]).toEqual([
      200,
      19.375,
      ' D6',
    ]);
  });

  it('keeps the last speed when a reading is not a number', () => {
    const { bridge, analog, digital } = panels();
    bridge.channel('DATA0', 80);
    // NaN converts to an angle of 0, so the panel has to drop the reading before converting it or
    // the needle would fall.
    bridge.channel('DATA0', Number.NaN);
    expect([analog.speedAngle.get(), digital.speedText.get()]).toEqual([80, '80']);
  });

  it('skips a repeated engine speed and keeps the value before limiting', () => {
    const { bridge, analog } = panels();
    const redraw = vi.fn();
    analog.rpmAngle.subscribe(redraw);
    bridge.channel('DATA1', [0, 40]);
    bridge.channel('DATA1', [0, 40]);
    // This is 8000 after 10240: prevRPM follows it, but both give 155 degrees, so the needle is
    // not redrawn.
    bridge.channel('DATA1', [64, 31]);
    expect(analog.prevRPM).toBe(8000);
    expect(redraw).toHaveBeenCalledTimes(1);
  });

  it('reacts to nothing once closed', () => {
    const { bridge, analog, digital } = panels();
    analog.close();
    digital.close();
    // The count covers both panels, as they listen on the same bridge; one left open would keep it
    // above 0.
    for (const channel of ['DATA0', 'DATA1', 'DATA6'] as const) {
      expect(bridge.events.listenerCount(channel)).toBe(0);
    }
  });
});

describe('DigitalPanel', () => {
  it('stays empty until a speed arrives while its tab shows', () => {
    const { bridge, navigator, digital } = panels('_limiter');
    navigator.scene = '_home';
    bridge.channel('DATA0', 80);
    expect(digital.speedText.get()).toBe('');
    navigator.scene = '_limiter';
    bridge.channel('DATA0', 250);
    expect(digital.speedText.get()).toBe('200');
    // Zero is a speed like any other and shows as '0', distinct from the empty text before the
    // first reading.
    bridge.channel('DATA0', 0);
    expect(digital.speedText.get()).toBe('0');
    bridge.channel('DATA6', 2);
    expect(digital.gear.get()).toBe(' N');
  });
});

describe('a panel shown while the unit holds its gear', () => {
  it.each([
    ['analog', '_home'],
    ['digital', '_home'],
    ['analog', '_chart'],
    ['digital', '_chart'],
  ] as const)('the %s panel of %s reads it without a shift', (kind, scene) => {
    const bridge = new DeliveringFakeBridge();
    const navigator = new FakeNavigator();
    navigator.scene = scene;
    const unit = { DATA6: 9, DATA1: [232, 3] as [number, number] };
    // The tab's ask comes first and the record that follows takes it, before the panel listens:
    // the order a renderer that runs a parent's effects first gives.
    void bridge.resetPrevData();
    bridge.record(unit);
    const deps = { bridge, navigator, scene, log: new MemoryLog() };
    const panel = kind === 'analog' ? new AnalogPanel(deps) : new DigitalPanel(deps);
    panel.show();
    // The same values as the first record, so the panel has to get its gear although nothing has
    // changed.
    bridge.record(unit);
    expect(panel.gear.get()).toBe(' D6');
    if (panel instanceof AnalogPanel) expect(panel.rpmAngle.get()).toBe(19.375);
  });
});

describe('panel shown', () => {
  it.each([
    ['_home', true],
    ['waiting', true],
    ['_limiter', false],
    ['_chart', false],
    ['education', false],
  ])('with %s showing, the home panels count as shown: %s', (current, shown) => {
    const { navigator, analog, digital } = panels();
    navigator.setScene(current);
    // For '_home' the scene stays the same, so shown must be true from the start.
    expect([analog.shown.get(), digital.shown.get()]).toEqual([shown, shown]);
  });

  it('stops following the navigator once closed', () => {
    const { navigator, analog } = panels();
    analog.close();
    navigator.setScene('_limiter');
    // '_limiter' would turn this false on an open panel; a closed one keeps its last value.
    expect(analog.shown.get()).toBe(true);
  });
});
