import { afterEach, expect, it, vi } from 'vitest';
import { AppRoot } from './AppRoot';
import { FakeNavigator } from '../core/fakeNavigator';
import { FakeStorage, MemoryLog } from '../platform/fakes';
import { MAX_WRITE_FAILURES, WebSerialBridge, WRITE_BOUND_MS } from '../link/WebSerialBridge';
import { FakePort, FakeSerial } from '../link/fakeSerial';
import { SILENCE_LIMIT_MS } from '../link/RecordBridge';
import { encodeRecord } from '../link/recordEncoder';
import { sampleChannels } from '../link/linkFixtures';
import { PAIRED_UNIT, SimulatedBridge } from '../sim/SimulatedBridge';
import { SimulatedUnit } from '../sim/SimulatedUnit';

afterEach(() => vi.useRealTimers());

const SET_80 = '-85,-51,-17,80,0,0,0,0,75,0,0,0,0,0,2\n';

it('a port whose write fails once still gets SET with the next record, and the screen stays', async () => {
  const log = new MemoryLog();
  const serial = new FakeSerial();
  const port = new FakePort();
  serial.granted.push(port);
  const bridge = new WebSerialBridge({ serial, storage: new FakeStorage(), log });
  const navigator = new FakeNavigator();
  const root = new AppRoot({ bridge, navigator, log });
  root.show();
  const [unit] = await bridge.list();
  const settle = () => new Promise<void>((resolve) => setImmediate(resolve));
  const connecting = bridge.connect(unit!.id);
  await settle();
  port.send(encodeRecord(sampleChannels()));
  await connecting;

  root.setSendData(3, 80);
  root.setSendData(4, 0);
  port.failWrites('system');
  for (let i = 0; i < 3; i++) {
    port.send(encodeRecord(sampleChannels()));
    await settle();
  }
  expect(port.written).toEqual([SET_80, SET_80]);
  expect(log.lines.filter((l) => l.includes('writing the frame failed'))).toHaveLength(1);
  expect(navigator.calls).toEqual([]);
  await bridge.close();
});

it('a simulated unit that falls silent while driving brings the connection screen, ready to try again', async () => {
  vi.useFakeTimers();
  const log = new MemoryLog();
  const unit = new SimulatedUnit({ log, autoDrive: true, cruiseSwitch: true });
  const bridge = new SimulatedBridge(unit, { log, seed: 5 });
  const navigator = new FakeNavigator();
  const root = new AppRoot({ bridge, navigator, log });
  root.show();
  const connecting = bridge.connect(PAIRED_UNIT.id);
  await vi.advanceTimersByTimeAsync(1000);
  await connecting;
  root.setSendData(3, 80);
  unit.setSilent(true);
  const writesBefore = unit.received.length;
  await vi.advanceTimersByTimeAsync(SILENCE_LIMIT_MS + 100);
  expect(navigator.roots).toEqual([{ key: 'login', props: { reconnect: true } }]);
  // The command set before the silence went with the link.
  expect(root.wireText()).toBe('-85,-51,-17,0,0,0,0,0,78,0,0,0,0,0,-75');
  expect(unit.received.length - writesBefore).toBeLessThanOrEqual(2);
});

it('a radio whose writes stick: one frame in flight, the link ends within the bound, and no stale frame reaches the unit', async () => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
  const log = new MemoryLog();
  const serial = new FakeSerial();
  const port = new FakePort();
  serial.granted.push(port);
  const bridge = new WebSerialBridge({ serial, storage: new FakeStorage(), log });
  const navigator = new FakeNavigator();
  const root = new AppRoot({ bridge, navigator, log });
  root.show();
  const [unit] = await bridge.list();
  const connecting = bridge.connect(unit!.id);
  await vi.advanceTimersByTimeAsync(0);
  port.send(encodeRecord(sampleChannels()));
  await connecting;
  // The unit talks on every 100 ms, its records unhindered; only the phone's writes stick.
  const talking = setInterval(() => port.send(encodeRecord(sampleChannels())), 100);

  port.hangWrites();
  root.setSendData(3, 80);
  root.setSendData(4, 0);
  // Each stuck writer costs the bound and the wait for the next record: the driver hears of it
  // within 1.5 s, before the drive's own 2 s wait for SET ends.
  const told = 1500;
  expect(MAX_WRITE_FAILURES * (WRITE_BOUND_MS + 100)).toBe(told);
  await vi.advanceTimersByTimeAsync(told - 200);
  expect(port.heldWrites).toBe(1);
  expect(navigator.roots).toEqual([]);
  await vi.advanceTimersByTimeAsync(200);
  expect(navigator.roots).toEqual([{ key: 'login', props: { reconnect: true } }]);
  clearInterval(talking);
  port.drain();
  await vi.advanceTimersByTimeAsync(1000);
  expect(port.written).toEqual([]);
});
