import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MemoryLog } from '../platform/fakes';
import type { HalvaroUnit } from './HalvaroUnit';
import { PAIRED_UNIT, SimulatedBridge } from './SimulatedBridge';
import { SimulatedUnit } from './SimulatedUnit';
import { maskedLine, SimControlPanel } from './SimControlPanel';
import { frame } from './simTestKit';
import { keyName } from './SimDoorRemoteView';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

function demoPanel() {
  const log = new MemoryLog();
  const unit = new SimulatedUnit({ log, autoDrive: true, cruiseSwitch: true });
  const bridge = new SimulatedBridge(unit, { log });
  unit.start();
  const panel = new SimControlPanel(unit);
  let renders = 0;
  panel.subscribe(() => renders++);
  const stop = panel.start();
  return { unit, bridge, panel, stop, renders: () => renders };
}

describe('SimControlPanel', () => {
  it('follows the car in its readout without re-rendering, and re-renders only when a switch changes', () => {
    const { unit, panel, renders } = demoPanel();
    expect(panel.stalk).toBe('cruise');
    expect(panel.controls.autoDrive).toBe(true);
    vi.advanceTimersByTime(1000);
    expect(renders()).toBe(0);
    unit.setRoadSpeed(55);
    vi.advanceTimersByTime(100);
    expect(panel.readout.get()).toMatchObject({
      speed: 55,
      speedText: '55 km/h',
      mode: '1 · cruise on',
    });
    expect(renders()).toBe(1); // auto-drive ended, by a script
    expect(panel.controls.autoDrive).toBe(false);
  });

  it.each([
    ['the stalk to limiter', (p: SimControlPanel) => p.setStalk('limiter'), { DATA3: 3 }],
    ['the stalk off', (p: SimControlPanel) => p.setStalk('off'), { DATA3: 0 }],
    ['a held road speed', (p: SimControlPanel) => p.setRoadSpeed(120), { DATA0: 120 }],
    ['the alarm page off', (p: SimControlPanel) => p.toggleFeature(4), { DATA10: 0b11001 }],
    ['arming refused', (p: SimControlPanel) => p.setArmingPermitted(false), { DATA17: 0 }],
  ])('sets %s on the unit at once', (_name, act, channels) => {
    const { unit, panel } = demoPanel();
    act(panel);
    expect(unit.channels()).toMatchObject(channels);
  });

  it('drops the link and switches Bluetooth through the bridge', async () => {
    const { bridge, panel } = demoPanel();
    const connecting = bridge.connect(PAIRED_UNIT.id);
    await vi.advanceTimersByTimeAsync(700);
    await connecting;
    vi.advanceTimersByTime(100);
    expect(panel.controls.linked).toBe(true);
    panel.dropLink();
    expect(panel.controls.linked).toBe(false);
    panel.setBluetooth(false);
    expect(panel.controls.bluetoothOn).toBe(false);
  });

  it('shows a pending learn until the remote button completes it', () => {
    const { unit, panel } = demoPanel();
    panel.setLearning('button');
    unit.receiveLine(frame({ 13: 29 }));
    vi.advanceTimersByTime(100);
    expect(panel.controls).toMatchObject({ learnPending: true, learningKey: 13 });
    expect(keyName(panel.controls.learningKey)).toBe('C2');
    panel.pressRemoteButton();
    expect(panel.controls).toMatchObject({ learnPending: false, learningKey: null });
  });

  it('remembers its own settings for a unit that cannot tell them', () => {
    const calls: string[] = [];
    const record =
      (name: string) =>
      (...args: unknown[]) =>
        calls.push(`${name}(${args.join()})`);
    const names = [
      'setRoadSpeed',
      'setAutoDrive',
      'setRpm',
      'setGear',
      'setCruiseSwitch',
      'setLimiterSwitch',
      'setArmingPermitted',
      'setFeatures',
      'setPassword',
      'setLearning',
      'pressRemoteButton',
      'setRecordInterval',
      'dropLink',
      'setBluetooth',
    ];
    const unit = Object.fromEntries([
      ['received', []],
      ['channels', () => ({ DATA0: 7 })],
      ...names.map((n) => [n, record(n)]),
    ]) as HalvaroUnit;
    const panel = new SimControlPanel(unit);
    panel.setStalk('limiter');
    panel.toggleFeature(16);
    expect(calls).toEqual(['setLimiterSwitch(true)', 'setFeatures(13)']);
    expect(panel).toMatchObject({ stalk: 'limiter', controls: { features: 13 } });
    expect(panel.readout.get().speedText).toBe('7 km/h');
  });

  it('renews its readout with each record the unit sends, on no timer of its own, and not at all once stopped', () => {
    const log = new MemoryLog();
    const unit = new SimulatedUnit({ log, autoDrive: true, cruiseSwitch: true });
    unit.start();
    const timers = vi.getTimerCount();
    const panel = new SimControlPanel(unit);
    const readouts: number[] = [];
    panel.readout.subscribe((r) => readouts.push(r.speed));
    const stop = panel.start();
    expect(vi.getTimerCount()).toBe(timers);
    unit.setRoadSpeed(60);
    expect(panel.readout.get().speed).not.toBe(60);
    vi.advanceTimersByTime(100);
    expect(panel.readout.get().speed).toBe(60);
    vi.advanceTimersByTime(400);
    expect(readouts.length).toBe(5 + 1);
    stop();
    unit.setRoadSpeed(70);
    vi.advanceTimersByTime(1000);
    expect(readouts.length).toBe(6);
    expect(panel.readout.get().speed).toBe(60);
    // Started again (the drawer reopened), it catches up at once.
    panel.start();
    expect(panel.readout.get().speed).toBe(70);
  });

  it.each([
    [undefined, '—'],
    ['-85,-51,-17,80,0,0,0,0,75,0,0,0,0,0,2', '-85,-51,-17,80,0,0,0,0,75,0,0,0,0,0,2'],
    ['-85,-51,-17,0,0,123,0,2,75,0,0,0,0,0,30', '-85,-51,-17,0,0,•,•,2,75,0,0,0,0,0,30'],
    ['hello', 'hello'],
  ])('shows the line %s as %s, hiding an alarm password', (line, shown) => {
    expect(maskedLine(line)).toBe(shown);
  });
});
