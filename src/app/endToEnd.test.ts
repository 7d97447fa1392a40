import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { AppRoot, BLUETOOTH_OFF_MESSAGE } from './AppRoot';
import { FakeNavigator } from '../core/fakeNavigator';
import { BrowserExit } from '../platform/browserExit';
import { MemoryLog } from '../platform/fakes';
import { PAIRED_UNIT, SimulatedBridge } from '../sim/SimulatedBridge';
import { SimulatedUnit } from '../sim/SimulatedUnit';
import { NEUTRAL } from '../sim/simTestKit';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

async function drivingAt80() {
  const log = new MemoryLog();
  const unit = new SimulatedUnit({ log });
  unit.setCruiseSwitch(true);
  unit.setRoadSpeed(80);
  const bridge = new SimulatedBridge(unit, { log, seed: 7 });
  const navigator = new FakeNavigator();
  const root = new AppRoot({ bridge, navigator, log });
  root.show();
  const delivered: Record<'DATA3' | 'DATA4' | 'DATA9', number[]> = {
    DATA3: [],
    DATA4: [],
    DATA9: [],
  };
  bridge.on('DATA3', (p) => delivered.DATA3.push(p.DATA3));
  bridge.on('DATA4', (p) => delivered.DATA4.push(p.DATA4));
  bridge.on('DATA9', (p) => delivered.DATA9.push(p.DATA9));
  const connecting = bridge.connect(PAIRED_UNIT.id);
  await vi.advanceTimersByTimeAsync(1000);
  await connecting;
  return { unit, root, bridge, navigator, delivered };
}

it('SET at 80 km/h: the command goes out until the unit takes it, neutral frames until 78, then cruise control is engaged at 80', async () => {
  const { unit, root, delivered } = await drivingAt80();
  expect(unit.received).toEqual([]);
  expect(delivered).toEqual({ DATA3: [1], DATA4: [0], DATA9: [78] });

  root.setSendData(3, 80);
  root.setSendData(4, 0);
  await vi.advanceTimersByTimeAsync(1500);

  const command = '-85,-51,-17,80,0,0,0,0,75,0,0,0,0,0,2';
  const lines = [...unit.received];
  const firstNeutral = lines.indexOf(NEUTRAL);
  expect(firstNeutral).toBeGreaterThan(0);
  expect(lines.slice(0, firstNeutral).every((l) => l === command)).toBe(true);
  expect(lines.slice(firstNeutral).every((l) => l === NEUTRAL)).toBe(true);
  expect(delivered.DATA9).toEqual([78, 75, 78]);
  expect(delivered.DATA3).toEqual([1, 2]);
  expect(delivered.DATA4).toEqual([0, 80]);
  expect(unit.channels()).toMatchObject({ DATA0: 80, DATA3: 2, DATA4: 80, DATA9: 78 });

  // Idle again: nothing more goes out.
  await vi.advanceTimersByTimeAsync(1000);
  expect(unit.received).toEqual(lines);
});

it('a memory store set while the neutral frame is unacknowledged goes out after the 78 and is carried out', async () => {
  const { unit, root, bridge, delivered } = await drivingAt80();
  root.setSendData(3, 80);
  root.setSendData(4, 0);
  // The store is set the moment the unit has taken SET, before it has had the neutral frame.
  let stored = false;
  bridge.on('DATA9', ({ DATA9 }) => {
    if (DATA9 !== 75 || stored) return;
    stored = true;
    expect(root.doesReset).toBe(true);
    root.setSendData(11, 90);
  });
  await vi.advanceTimersByTimeAsync(2000);

  const store = '-85,-51,-17,0,0,0,0,0,75,0,0,90,0,0,12';
  const lines = unit.received;
  expect(lines.indexOf(store)).toBeGreaterThan(lines.indexOf(NEUTRAL));
  expect(delivered.DATA9).toEqual([78, 75, 78, 75, 78]);
  expect(unit.channels()).toMatchObject({ DATA3: 2, DATA4: 80, DATA9: 78, DATA15: 90 });
});

it.each([
  ['a link drop', (u: SimulatedUnit) => u.dropLink(), { key: 'login', props: { reconnect: true } }],
  [
    'Bluetooth off',
    (u: SimulatedUnit) => u.setBluetooth(false),
    { key: 'login', props: { errorMsg: BLUETOOTH_OFF_MESSAGE } },
  ],
])('%s takes the app back to the connection screen once', async (_name, cut, root) => {
  const { unit, navigator } = await drivingAt80();
  cut(unit);
  await vi.advanceTimersByTimeAsync(500);
  expect(navigator.roots).toEqual([root]);
});

it('after exit the unit receives nothing more, not even a pending command, and the link is closed', async () => {
  const { unit, root, bridge } = await drivingAt80();
  const log = new MemoryLog();
  const win = { closed: false, close: () => (win.closed = true), document: {} };
  const exit = new BrowserExit(log, () => root.stop(), win as unknown as Window);
  // A command the unit has not taken yet when the driver leaves.
  root.setSendData(3, 90);
  root.setSendData(4, 0);
  exit.exit();
  await vi.advanceTimersByTimeAsync(0);
  const received = unit.received.length;
  await vi.advanceTimersByTimeAsync(3000);
  expect(unit.received).toHaveLength(received);
  expect(bridge.state().linked).toBe(false);
  expect(win.closed).toBe(true);
});
