/*
 * Runs the simulated bridge against a simulated unit on a fake clock and checks records, writes,
 * searching, pairing, connecting and the ways a link ends. Tests start either from `setup`, with
 * no link, or from `connected`, with records already flowing. Bridge calls that wait on a timer
 * settle only when the test advances the clock, so such a promise is started first, then time is
 * moved, then it is awaited. `listen` notes events by name in `heard`, in the order they arrive.
 * The seed fixes where records are cut, which makes each run repeatable.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { BridgeEvent } from '../core/BluetoothSerialBridge';
import { SILENCE_LIMIT_MS } from '../link/RecordBridge';
import { MemoryLog } from '../platform/fakes';
import {
  FOUND_OTHER,
  FOUND_UNIT,
  LINK_OPEN_MS,
  PAIRED_OTHER,
  PAIRED_UNIT,
  SimulatedBridge,
} from './SimulatedBridge';
import { SimulatedUnit } from './SimulatedUnit';
import { frame, NEUTRAL } from './simTestKit';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

function setup(seed = 1) {
  const log = new MemoryLog();
  const unit = new SimulatedUnit({ log });
  const bridge = new SimulatedBridge(unit, { log, seed });
  const heard: string[] = [];
  const listen = (...events: BridgeEvent[]) =>
    events.forEach((e) => bridge.on(e, () => heard.push(e)));
  return { log, unit, bridge, heard, listen };
}

/**
 * Awaiting `connect` before moving the clock would hang. The 700 ms cover the 500 ms until the
 * link opens and 200 ms for the first records, since one may be held back for the next read.
 */
async function connected(seed = 1) {
  const s = setup(seed);
  const done = s.bridge.connect(PAIRED_UNIT.id);
  await vi.advanceTimersByTimeAsync(700);
  await done;
  return s;
}

describe('records on the wire', () => {
  it.each([1, 2, 3, 4, 5])(
    'arrive whole and in order whatever the chunking (seed %i)',
    async (seed) => {
      const { unit, bridge } = await connected(seed);
      // From here the test sends each record itself with `tick()`, so records and speeds pair up
      // one to one.
      unit.stop();
      const speeds: number[] = [];
      bridge.on('DATA0', (p) => speeds.push(p.DATA0));
      const sent: number[] = [];
      for (let i = 0; i < 300; i++) {
        // Runs 1 to 255 and starts over (i = 254 gives 255, i = 255 gives 1). It is never 0, which
        // marks the parked car's records, and neighbours differ, so delivery on change hides none.
        unit.setRoadSpeed(1 + (i % 255));
        sent.push(1 + (i % 255));
        unit.tick();
      }
      // The records of the parked car before, at 0 km/h, may come late; a record or a tail
      // may still wait for the next read.
      while (speeds[0] === 0) speeds.shift();
      // Two records of slack: one held whole is joined to the next, and a tail cut from that pair
      // can keep both back.
      expect(speeds.length).toBeGreaterThanOrEqual(298);
      // Comparing with a prefix of what was sent allows missing records at the end only; a gap, a
      // repeat or a swap earlier fails.
      expect(speeds).toEqual(sent.slice(0, speeds.length));
      // These counters prove that the run really had split reads, stray bytes and joined records;
      // without them the test could pass on a tidy wire.
      expect(bridge.wire.reads).toBeGreaterThan(bridge.wire.records);
      expect(bridge.wire.noiseBytes).toBeGreaterThan(0);
      expect(bridge.wire.multiRecordReads).toBeGreaterThan(0);
    },
  );

  it('a test can cut records and put noise between them: those records are lost, no others', async () => {
    const { unit, bridge } = await connected(3);
    unit.stop();
    const speeds: number[] = [];
    bridge.on('DATA0', (p) => speeds.push(p.DATA0));
    const tick = (kmh: number) => (unit.setRoadSpeed(kmh), unit.tick());
    for (let v = 10; v < 20; v++) tick(v);
    // Applies to the next two records sent, which carry 20 and 21.
    bridge.cutRecords(2);
    for (let v = 20; v < 30; v++) tick(v);
    // `noise` goes straight to the decoder, ahead of any tail still pending. Another seed moves
    // the cuts and could put these bytes inside a record.
    bridge.noise(Uint8Array.of(0xaa, 0x55, 25, 1, 2, 3));
    for (let v = 30; v < 40; v++) tick(v);
    // Three more records push out whatever was held back, so 39 has arrived before the check; the
    // filter below drops 40 to 42.
    for (let v = 40; v < 43; v++) tick(v);
    expect(bridge.wire.cutRecords).toBe(2);
    expect(speeds.filter((v) => v >= 10 && v < 40)).toEqual(
      Array.from({ length: 30 }, (_, i) => 10 + i).filter((v) => v !== 20 && v !== 21),
    );
  });

  it('delivers every channel to late listeners and after resetPrevData, else only changes', async () => {
    const { unit, bridge } = await connected();
    unit.stop();
    const delivered: string[] = [];
    // Covers DATA1 to DATA19, hence 19 deliveries per full round; DATA0 is left out.
    for (let c = 1; c < 20; c++)
      bridge.on(`DATA${c}` as BridgeEvent, () => delivered.push(`DATA${c}`));
    // The first record came before we listened: the next one hands us what it held, once.
    for (let i = 0; i < 5; i++) unit.tick();
    expect(delivered).toHaveLength(19);
    // Makes the bridge hand out all channels once more although none changed: 19 + 19 = 38.
    await bridge.resetPrevData();
    for (let i = 0; i < 5; i++) unit.tick();
    expect(delivered).toHaveLength(38);
    // The car stays parked, so this switch is the only change and everything after the first 38
    // deliveries comes from it.
    unit.setCruiseSwitch(true);
    for (let i = 0; i < 5; i++) unit.tick();
    expect(delivered.slice(38)).toEqual(['DATA3']);
  });
});

describe('writes', () => {
  it('reach the unit as lines, in order, and invalid ones are ignored by it', async () => {
    const { unit, bridge } = await connected();
    // The repeated frame must arrive twice, as equal lines are not merged. 'nonsense' also shows
    // up in `received`, which holds lines whether or not the unit acts on them.
    const lines = [frame({ 11: 70 }), frame({ 11: 70 }), 'nonsense', NEUTRAL];
    for (const line of lines) await bridge.write(line);
    // A write resolves before its line arrives: delivery comes 4 ms later, so the clock has to
    // move before looking at the unit.
    await vi.advanceTimersByTimeAsync(10);
    expect(unit.received).toEqual(lines);
    expect(unit.channels()).toMatchObject({ DATA9: 78, DATA15: 70 });
  });

  it('fail as many times as a test asks, then reach the unit again', async () => {
    const { unit, bridge } = await connected();
    bridge.failWrites(2);
    await expect(bridge.write(NEUTRAL)).rejects.toThrow('failed');
    await expect(bridge.write(NEUTRAL)).rejects.toThrow('failed');
    await bridge.write(NEUTRAL);
    await vi.advanceTimersByTimeAsync(10);
    expect(unit.received).toEqual([NEUTRAL]);
  });

  it('are refused without a link', async () => {
    const { bridge } = setup();
    await expect(bridge.write(NEUTRAL)).rejects.toThrow('not connected');
  });

  it('refuse a text that would make two lines, and the unit gets nothing of it', async () => {
    const { unit, bridge } = await connected();
    // The refusal comes before delivery is scheduled, so not even the part ahead of the break
    // reaches the unit.
    await expect(bridge.write(`${NEUTRAL}\n${frame({ 7: 1 })}`)).rejects.toThrow('line break');
    await expect(bridge.write(`${NEUTRAL}\r`)).rejects.toThrow('line break');
    await vi.advanceTimersByTimeAsync(10);
    expect(unit.received).toEqual([]);
  });
});

describe('the phone', () => {
  it('lists one unit and one other device as paired', async () => {
    const { bridge } = setup();
    expect((await bridge.list()).map((d) => d.name)).toEqual([PAIRED_UNIT.name, PAIRED_OTHER.name]);
    expect(await bridge.isEnabled()).toBe(true);
  });

  it('searches for about 3 s, reporting each find, then pairs the new unit and connects to it', async () => {
    const { bridge, heard, listen } = setup();
    listen('NewDeviceFound');
    let result: unknown;
    void bridge.discoverUnpairedDevices().then((r) => (result = r));
    // The finds come at 1100 and 1900 ms and the search ends at 3000, so at 2900 both are reported
    // but the promise is still open.
    await vi.advanceTimersByTimeAsync(2900);
    expect(heard).toEqual(['NewDeviceFound', 'NewDeviceFound']);
    expect(result).toBeUndefined();
    await vi.advanceTimersByTimeAsync(100);
    expect(result).toEqual([FOUND_UNIT, FOUND_OTHER]);

    const paired = bridge.pairDevice(FOUND_UNIT.address);
    await vi.advanceTimersByTimeAsync(1000);
    await expect(paired).resolves.toBe(true);
    expect((await bridge.list()).map((d) => d.name)).toContain('tuvelan');
    const connecting = bridge.connect(FOUND_UNIT.address);
    await vi.advanceTimersByTimeAsync(700);
    await expect(connecting).resolves.toBeUndefined();

    // Whether a device is paired is checked when its turn comes in the search, so the unit paired
    // above is no longer reported.
    const again = bridge.discoverUnpairedDevices();
    await vi.advanceTimersByTimeAsync(3000);
    expect(await again).toEqual([FOUND_OTHER]);
  });

  it('ends a search early with what it found so far', async () => {
    const { bridge } = setup();
    const search = bridge.discoverUnpairedDevices();
    // 1500 ms lies between the two finds at 1100 and 1900, so only the first is in the result.
    await vi.advanceTimersByTimeAsync(1500);
    await bridge.cancelDiscovery();
    expect(await search).toEqual([FOUND_UNIT]);
  });

  it('connects once records flow, not before', async () => {
    const { bridge } = setup();
    let done = false;
    void bridge.connect(PAIRED_UNIT.id).then(() => (done = true));
    // The link has been open for 50 ms by now, which alone must not resolve the connect.
    await vi.advanceTimersByTimeAsync(550);
    expect(done).toBe(false);
    // The first record may come split over two reads, so the second tick may finish it.
    await vi.advanceTimersByTimeAsync(160);
    expect(done).toBe(true);
  });

  it('a silent unit fails the connect within the bound and leaves no link open', async () => {
    const { bridge, unit, heard, listen } = setup();
    listen('connectionLost', 'DATA0');
    unit.setSilent(true);
    // Both outcomes are handled at once, because the rejection happens while the clock is being
    // advanced, before `done` is awaited.
    const done = bridge.connect(PAIRED_UNIT.id).then(
      () => 'connected',
      (error: Error) => error.message,
    );
    // The bound counts from the opening of the link: 1 ms before it the link still stands, and the
    // next millisecond ends it.
    await vi.advanceTimersByTimeAsync(LINK_OPEN_MS + SILENCE_LIMIT_MS - 1);
    expect(bridge.state().linked).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    expect(await done).toMatch('no record from the unit');
    expect(bridge.state().linked).toBe(false);
    // Once it talks again, the next try connects.
    unit.setSilent(false);
    const again = bridge.connect(PAIRED_UNIT.id);
    await vi.advanceTimersByTimeAsync(LINK_OPEN_MS + 300);
    await again;
    expect(heard.filter((e) => e === 'connectionLost')).toEqual([]);
  });

  it('a drop before the first record fails the connect instead of losing a link', async () => {
    const { bridge, unit, heard, listen } = setup();
    listen('connectionLost');
    unit.setSilent(true);
    const done = bridge.connect(PAIRED_UNIT.id);
    await vi.advanceTimersByTimeAsync(LINK_OPEN_MS + 100);
    bridge.dropLink();
    await expect(done).rejects.toThrow('out of reach');
    // Loss events are sent through a 0 ms timer, so a wrong one would need this step to show up.
    await vi.advanceTimersByTimeAsync(10);
    expect(heard).toEqual([]);
  });

  // All three are refused before any timer is set, so the clock need not move. The last one can be
  // found by a search but has not been paired.
  it.each([
    ['an unknown id', '00:00:00:00:00:00', 'no paired device'],
    ['a device that is not a unit', PAIRED_OTHER.id, 'offers no serial port'],
    ['an unpaired unit', FOUND_UNIT.id, 'no paired device'],
  ])('refuses to connect to %s', async (_name, id, message) => {
    const { bridge } = setup();
    await expect(bridge.connect(id)).rejects.toThrow(message);
  });

  it('answers false when pairing an unknown device', async () => {
    const { bridge } = setup();
    const paired = bridge.pairDevice('nope');
    await vi.advanceTimersByTimeAsync(1000);
    await expect(paired).resolves.toBe(false);
  });
});

describe('losing the link', () => {
  it('a link drop ends the records and raises connectionLost once', async () => {
    const { unit, bridge, heard, listen } = await connected();
    listen('connectionLost', 'bluetoothDisabled', 'DATA0');
    await vi.advanceTimersByTimeAsync(300);
    unit.dropLink();
    // Lets the 0 ms timer of the loss event run; the record count taken next must then stay the
    // same.
    await vi.advanceTimersByTimeAsync(0);
    const records = heard.filter((e) => e === 'DATA0').length;
    await vi.advanceTimersByTimeAsync(1000);
    // The link is already closed, so a second drop must raise nothing.
    unit.dropLink();
    await vi.advanceTimersByTimeAsync(10);
    expect(heard.filter((e) => e !== 'DATA0')).toEqual(['connectionLost']);
    expect(heard.filter((e) => e === 'DATA0').length).toBe(records);
    await expect(bridge.write(NEUTRAL)).rejects.toThrow();
    expect(unit.controls()).toMatchObject({ linked: false, bluetoothOn: true });
  });

  it('a unit that falls silent on an open link is lost once the bound has passed, and can be reached again', async () => {
    const { unit, bridge, heard, listen } = await connected();
    listen('connectionLost');
    await vi.advanceTimersByTimeAsync(10_000);
    unit.setSilent(true);
    // The last record may still be on its way in two reads.
    await vi.advanceTimersByTimeAsync(100);
    // 100 + (SILENCE_LIMIT_MS - 101) is 1 ms short of the bound since the unit fell silent; the
    // 201 ms further down end 200 ms past it.
    await vi.advanceTimersByTimeAsync(SILENCE_LIMIT_MS - 101);
    expect(heard).toEqual([]);
    expect(bridge.state().linked).toBe(true);
    await vi.advanceTimersByTimeAsync(201);
    expect(heard).toEqual(['connectionLost']);
    expect(bridge.state().linked).toBe(false);
    await expect(bridge.write(NEUTRAL)).rejects.toThrow('not connected');
    unit.setSilent(false);
    const again = bridge.connect(PAIRED_UNIT.id);
    await vi.advanceTimersByTimeAsync(LINK_OPEN_MS + 300);
    await again;
    // A long steady run shows that the watch on the old link does not end the new one.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(heard).toEqual(['connectionLost']);
  });

  it('Bluetooth off drops the link with bluetoothDisabled alone, and refuses the adapter work until on', async () => {
    const { unit, bridge, heard, listen } = await connected();
    listen('connectionLost', 'bluetoothDisabled', 'bluetoothEnabled');
    unit.setBluetooth(false);
    // Half a second gives a stray "connectionLost" time to appear.
    await vi.advanceTimersByTimeAsync(500);
    expect(heard).toEqual(['bluetoothDisabled']);
    expect(await bridge.isEnabled()).toBe(false);
    expect(await bridge.list()).toEqual([]);
    await expect(bridge.connect(PAIRED_UNIT.id)).rejects.toThrow('Bluetooth is off');
    await expect(bridge.discoverUnpairedDevices()).rejects.toThrow('Bluetooth is off');
    await bridge.enable();
    // `enable` resolves before its event is sent, which again waits for a 0 ms timer.
    await vi.advanceTimersByTimeAsync(0);
    expect(heard).toEqual(['bluetoothDisabled', 'bluetoothEnabled']);
  });

  it.each([
    ['a link drop', (u: SimulatedUnit) => u.dropLink()],
    ['Bluetooth off', (u: SimulatedUnit) => u.setBluetooth(false)],
  ])('%s fails a connect still under way', async (_name, cut) => {
    const { unit, bridge } = setup();
    const connecting = bridge.connect(PAIRED_UNIT.id);
    // 200 ms is before the link opens at 500. The cut must also cancel that opening, which the
    // later 1000 ms would reveal.
    await vi.advanceTimersByTimeAsync(200);
    cut(unit);
    await expect(connecting).rejects.toThrow();
    await vi.advanceTimersByTimeAsync(1000);
    expect(unit.controls().linked).toBe(false);
  });
});
