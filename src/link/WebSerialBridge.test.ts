/*
 * Checks how a serial link is searched for, opened, read, written and given up, with fake ports
 * standing in for real ones and no browser needed. Each test gets a fresh bridge over two granted
 * ports, and the events it raises are collected as strings in `seen`, so order and repetition can
 * be compared exactly. Most link tests first go through `connected`, which has to feed the port a
 * record because a connect resolves only once one arrives. Tests of time limits fake just
 * `setTimeout` and `clearTimeout`, then step to 1 ms before a limit and onto it. Promises and
 * `setImmediate` stay real there, so pending work can still be flushed.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  ADAPTER_SWITCH_MESSAGE,
  INSECURE_CONTEXT_MESSAGE,
  LABELS_KEY,
  MAX_WRITE_FAILURES,
  NO_WEB_SERIAL_MESSAGE,
  WRITE_BOUND_MS,
  portDescription,
  SPP_SERVICE_CLASS,
  WebSerialBridge,
} from './WebSerialBridge';
import { FakeBluetoothAvailability, FakePort, FakeSerial } from './fakeSerial';
import { SILENCE_LIMIT_MS } from './RecordBridge';
import { encodeRecord } from './recordEncoder';
import { concat, sampleChannels } from './linkFixtures';
import { FakeStorage, MemoryLog } from '../platform/fakes';

/**
 * Lets queued promise callbacks run before the test goes on. It rests on `setImmediate`, which the
 * fake timers here leave alone, so it also works in tests that stop the clock; a `setTimeout` in
 * its place would hang there.
 */
const settle = () => new Promise<void>((resolve) => setImmediate(resolve));
/**
 * With no argument this encodes the sample channels, which the tests see as `DATA0 80` and `DATA3
 * 1`.
 */
const record = (channels = sampleChannels()) => encodeRecord(channels);

// Runs after a failed test too, so a stopped clock or a mocked `Date.now` cannot leak into the
// next one.
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

// The hooks here build everything anew for each test, so port ids, stored labels and failure
// counts start over. The nested group at the end inherits them and adds a stopped clock.
describe('WebSerialBridge', () => {
  let serial: FakeSerial;
  let storage: FakeStorage;
  let log: MemoryLog;
  let bridge: WebSerialBridge;
  let seen: string[];

  beforeEach(() => {
    serial = new FakeSerial();
    // These two are listed as serial-1 and serial-2, which is why a port picked later in a test
    // shows up as serial-3.
    serial.granted.push(new FakePort(), new FakePort());
    storage = new FakeStorage();
    log = new MemoryLog();
    bridge = new WebSerialBridge({ serial, storage, log, isSecureContext: true });
    seen = [];
    // Only these four events are recorded. The other channels in a record leave no trace in
    // `seen`, so an expected list names just DATA0 and DATA3.
    bridge.on('connectionLost', () => seen.push('connectionLost'));
    bridge.on('error', ({ message }) => seen.push(`error ${message}`));
    bridge.on('DATA0', ({ DATA0 }) => seen.push(`DATA0 ${DATA0}`));
    bridge.on('DATA3', ({ DATA3 }) => seen.push(`DATA3 ${DATA3}`));
  });

  // A link left open would keep its watch for silence running past the test.
  afterEach(() => bridge.close());

  /** Connects to a granted port; the unit's first record (0 km/h, mode 0) is not in `seen`. */
  const connected = async (index = 0) => {
    const [device] = (await bridge.list()).slice(index);
    const port = serial.granted[index]!;
    const done = bridge.connect(device!.id);
    await settle();
    // The connect is left pending above because it cannot resolve before this record. Zeros are
    // sent since DATA3 is reported only when it changes: after 0, a sample record gives `DATA3 1`,
    // while a first record already holding 1 would leave the next one silent on that channel.
    port.send(record({ ...sampleChannels(), DATA0: 0, DATA3: 0 }));
    await done;
    // Drops the events of the first record, so a test's expected list starts with what the test
    // itself causes.
    seen.length = 0;
    return port;
  };

  // Both causes must stop every entry point with the same text that `unavailableReason` returns.
  // `connect` has to give that reason as well, not complain about an unknown port id.
  it.each([
    [
      'an insecure page',
      { serial: new FakeSerial(), isSecureContext: false },
      INSECURE_CONTEXT_MESSAGE,
    ],
    [
      'a browser without Web Serial',
      { serial: undefined, isSecureContext: true },
      NO_WEB_SERIAL_MESSAGE,
    ],
  ])('names what is missing on %s', async (_name, options, message) => {
    const lacking = new WebSerialBridge({ ...options, storage, log });
    expect(lacking.unavailableReason()).toBe(message);
    await expect(lacking.isEnabled()).rejects.toThrow(message);
    await expect(lacking.list()).rejects.toThrow(message);
    await expect(lacking.discoverUnpairedDevices()).rejects.toThrow(message);
    await expect(lacking.connect('serial-1')).rejects.toThrow(message);
    expect(log.has(message)).toBe(true);
  });

  // `enable` and `disable` reject even though everything needed is present: a page may use granted
  // ports but has no means to turn the adapter on or off.
  it('is available in a secure page with Web Serial, and cannot switch the adapter', async () => {
    expect(bridge.unavailableReason()).toBeNull();
    await expect(bridge.isEnabled()).resolves.toBe(true);
    await expect(bridge.enable()).rejects.toThrow(ADAPTER_SWITCH_MESSAGE);
    await expect(bridge.disable()).rejects.toThrow(ADAPTER_SWITCH_MESSAGE);
  });

  // Labels are numbered in the order of the ports, the first without a number. The address comes
  // from what the port tells about itself, so the USB port shows its two ids in hex.
  it('lists the granted ports under stored "tuvelan" labels, with what each port tells', async () => {
    serial.granted.push(new FakePort({ usbVendorId: 0x1a86, usbProductId: 0x7523 }));
    expect(await bridge.list()).toEqual([
      { id: 'serial-1', name: 'tuvelan', address: 'Bluetooth SPP' },
      { id: 'serial-2', name: 'tuvelan 2', address: 'Bluetooth SPP' },
      { id: 'serial-3', name: 'tuvelan 3', address: 'USB 1a86:7523' },
    ]);
    // Taking a port away must not shorten the stored list: the third label stays for its place,
    // and listing again writes nothing, so the count of writes remains 1.
    serial.granted.pop();
    expect(storage.data.get(LABELS_KEY)).toBe('["tuvelan","tuvelan 2","tuvelan 3"]');
    await bridge.list();
    expect(storage.writes).toHaveLength(1);
  });

  // A USB address needs both ids, each padded to four hex digits, so 0x0403 becomes 0403 and a
  // vendor id alone gives an empty text. The serial port class reads the same whether given as the
  // constant or as the short number 0x1101; another class is shown by its full id.
  it.each([
    [{ usbVendorId: 0x0403, usbProductId: 0x6001 }, 'USB 0403:6001'],
    [{ bluetoothServiceClassId: SPP_SERVICE_CLASS }, 'Bluetooth SPP'],
    [{ bluetoothServiceClassId: 0x1101 }, 'Bluetooth SPP'],
    [
      { bluetoothServiceClassId: '0000ffe0-0000-1000-8000-00805f9b34fb' },
      'Bluetooth 0000ffe0-0000-1000-8000-00805f9b34fb',
    ],
    [{}, ''],
    [{ usbVendorId: 0x0403 }, ''],
    [null, ''],
  ])('a port that tells %j is shown as %j', (info, shown) => {
    expect(portDescription(info)).toBe(shown);
  });

  // Each row gives the stored text, the names expected for the two ports, and whether discarding
  // something is logged. A list that is merely too short is completed without a log entry. In the
  // COM3 row only the bad label is replaced, and since `tuvelan` is already taken by the second
  // port, the first becomes `tuvelan 2`.
  it.each([
    ['keeps stored labels', '["tuvelan 2","tuvelan"]', ['tuvelan 2', 'tuvelan'], false],
    ['labels a port granted since', '["tuvelan"]', ['tuvelan', 'tuvelan 2'], false],
    ['replaces a broken stored value', '{"a":1', ['tuvelan', 'tuvelan 2'], true],
    ['replaces a stored value of the wrong kind', '[1,2]', ['tuvelan', 'tuvelan 2'], true],
    [
      'replaces labels the paired list would hide',
      '["COM3","tuvelan"]',
      ['tuvelan 2', 'tuvelan'],
      true,
    ],
    ['replaces a label given twice', '["tuvelan","tuvelan"]', ['tuvelan', 'tuvelan 2'], true],
  ])('%s', async (_name, stored, names, logged) => {
    storage.data.set(LABELS_KEY, stored);
    expect((await bridge.list()).map((d) => d.name)).toEqual(names);
    expect(log.has('ignored the stored port labels')).toBe(logged);
    // What is stored now is sound, so the next start reads it as it is.
    expect(JSON.parse(storage.data.get(LABELS_KEY)!)).toEqual(names);
  });

  // The port picked is reported under the plain name `tuvelan`, although the list shows the same
  // port as `tuvelan 3`; the id serial-3 is what ties the two together.
  it('searches with one Serial Port Profile chooser and reports the port picked as the unit', async () => {
    const found: unknown[] = [];
    bridge.on('NewDeviceFound', (p) => found.push(p));
    // The browser shows a port chooser only in answer to a user gesture, so each search that is to
    // succeed needs a touch before it.
    serial.activation.touch();
    const search = bridge.discoverUnpairedDevices();
    await settle();
    expect(serial.requests).toEqual([
      {
        filters: [{ bluetoothServiceClassId: SPP_SERVICE_CLASS }],
        allowedBluetoothServiceClassIds: [SPP_SERVICE_CLASS],
      },
    ]);
    serial.pick(new FakePort());
    expect(await search).toEqual([{ id: 'serial-3', name: 'tuvelan', address: 'Bluetooth SPP' }]);
    // The chooser is the whole search: nothing is reported before it ends.
    expect(found).toEqual([]);
    expect((await bridge.list()).map((d) => d.name)).toContain('tuvelan 3');
    // Pairing comes down to whether the port is granted: serial-3 was just picked and gives true,
    // while serial-9 does not exist and gives false instead of failing.
    await expect(bridge.pairDevice('serial-3')).resolves.toBe(true);
    await expect(bridge.pairDevice('serial-9')).resolves.toBe(false);
    // A port picked again that is already granted is the same device.
    serial.activation.touch();
    const again = bridge.discoverUnpairedDevices();
    await settle();
    serial.pick(serial.granted[0]!);
    expect((await again).map((d) => d.id)).toEqual(['serial-1']);
  });

  // One touch serves all three searches, because the later two join the chooser already open
  // instead of asking for their own. The sharing must end with the answer, or a later search would
  // get an old pick.
  it('opens one chooser for searches asked while it is up, and answers them all with its pick', async () => {
    serial.activation.touch();
    const searches = [1, 2, 3].map(() => bridge.discoverUnpairedDevices());
    await settle();
    expect(serial.requests).toHaveLength(1);
    serial.pick(new FakePort());
    const answers = await Promise.all(searches);
    expect(answers.map((found) => found.map((d) => d.id))).toEqual([
      ['serial-3'],
      ['serial-3'],
      ['serial-3'],
    ]);
    // Once it has answered, the next search is a chooser of its own.
    serial.activation.touch();
    const next = bridge.discoverUnpairedDevices();
    await settle();
    expect(serial.requests).toHaveLength(2);
    serial.dismiss();
    await expect(next).resolves.toEqual([]);
  });

  it('finds nothing when the chooser is closed, and fails without a touch', async () => {
    serial.activation.touch();
    const search = bridge.discoverUnpairedDevices();
    await settle();
    serial.dismiss();
    await expect(search).resolves.toEqual([]);
    // Moves the clock 5 s on, so the earlier touch no longer counts as a current gesture. The
    // search must then reject, unlike a dismissed chooser, which is an ordinary empty result.
    vi.spyOn(Date, 'now').mockReturnValue(Date.now() + 5000);
    await expect(bridge.discoverUnpairedDevices()).rejects.toThrow('user gesture');
    expect(serial.choosersShown).toBe(1);
    vi.restoreAllMocks();
  });

  // Noise must count as silence: the watch is started again only by a record the decoder accepts,
  // so 200 bytes of 0xaa do not extend the limit.
  it.each([
    ['a port that opens and stays silent', (_p: FakePort) => undefined],
    ['a port that sends only noise', (p: FakePort) => p.send(new Uint8Array(200).fill(0xaa))],
  ])('%s fails the connect within the bound and is closed again', async (_name, talk) => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const port = serial.granted[0]!;
    // The outcome is turned into a plain value at once. The rejection comes while the clock is
    // being advanced, before anything awaits it, and would otherwise be reported as unhandled.
    const done = bridge.connect('serial-1').then(
      () => 'connected',
      (error: Error) => error.message,
    );
    await vi.advanceTimersByTimeAsync(0);
    expect(port.isOpen).toBe(true);
    talk(port);
    // At 3999 ms the port is still open; the next millisecond reaches the limit of 4000, and by
    // then the connect has failed and the port is closed.
    await vi.advanceTimersByTimeAsync(SILENCE_LIMIT_MS - 1);
    expect(port.closed).toBe(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(await done).toMatch('no record from the unit');
    expect(port.closed).toBe(1);
    // No `connectionLost` either: a link that never carried a record fails its connect and was
    // never up to be lost.
    expect(seen).toEqual([]);
    await expect(bridge.write('1')).rejects.toThrow('not connected');
  });

  it('resolves a connect with the first good record, not when the port opens', async () => {
    const port = serial.granted[0]!;
    let resolved = false;
    const done = bridge.connect('serial-1').then(() => (resolved = true));
    await settle();
    expect(port.isOpen).toBe(true);
    // The first 20 bytes are not yet a whole record, so the port is open and has sent data while
    // the connect still waits.
    port.send(record().subarray(0, 20));
    await settle();
    expect(resolved).toBe(false);
    // A second connect to the port while it opens waits for the same record.
    const second = bridge.connect('serial-1');
    port.send(record().subarray(20));
    await done;
    await second;
    // One entry shows that the second connect joined the first instead of opening the port again.
    expect(port.opened).toHaveLength(1);
    expect(seen).toEqual(['DATA0 80', 'DATA3 1']);
  });

  it('a port lost before its first record fails the connect, with no "connectionLost"', async () => {
    const port = serial.granted[0]!;
    const done = bridge.connect('serial-1');
    await settle();
    port.fail(new DOMException('The device has been lost.', 'NetworkError'), false);
    await expect(done).rejects.toThrow('before any record');
    // Only the loss is ruled out, not every event: a failing read may still be reported as an
    // `error`.
    expect(seen).not.toContain('connectionLost');
  });

  // Covers both states of a link. An open one ends quietly, and one still waiting for its first
  // record must reject, or its caller would wait forever.
  it('close ends the link without a loss and fails a connect still waiting', async () => {
    const port = await connected();
    await bridge.close();
    expect(port.closed).toBe(1);
    await expect(bridge.write('1')).rejects.toThrow('not connected');
    const other = serial.granted[1]!;
    const waiting = bridge.connect('serial-2');
    await settle();
    await bridge.close();
    await expect(waiting).rejects.toThrow('closed');
    expect(other.closed).toBe(1);
    await settle();
    expect(seen).toEqual([]);
  });

  // The second `set(false)` changes nothing and must raise nothing. The port failing right after
  // belongs to the same cause, so `bluetoothDisabled` stands for it and no `connectionLost`
  // follows.
  it('raises the adapter events where the browser tells Bluetooth is gone, and no loss with it', async () => {
    const bluetooth = new FakeBluetoothAvailability();
    const withBluetooth = new WebSerialBridge({
      serial,
      storage,
      log,
      isSecureContext: true,
      bluetooth,
    });
    const heard: string[] = [];
    for (const event of ['bluetoothDisabled', 'bluetoothEnabled', 'connectionLost'] as const)
      withBluetooth.on(event, () => heard.push(event));
    const port = serial.granted[0]!;
    const done = withBluetooth.connect('serial-1');
    await settle();
    port.send(record());
    await done;
    bluetooth.set(false);
    bluetooth.set(false);
    port.fail(new DOMException('The device has been lost.', 'NetworkError'), false);
    await settle();
    await expect(withBluetooth.isEnabled()).resolves.toBe(false);
    bluetooth.set(true);
    expect(heard).toEqual(['bluetoothDisabled', 'bluetoothEnabled']);
    await expect(withBluetooth.isEnabled()).resolves.toBe(true);
  });

  // The cut after 7 bytes falls inside the first record, so the decoder has to keep the start of a
  // record between reads. Each value must come out once and in order, wherever the chunks end.
  it('opens at 115200 baud and delivers the records read, however they are cut', async () => {
    const port = await connected();
    expect(port.opened).toEqual([{ baudRate: 115200 }]);
    const bytes = concat(record(), record({ ...sampleChannels(), DATA0: 81, DATA3: 2 }));
    port.send(bytes.subarray(0, 7));
    port.send(bytes.subarray(7, 45));
    port.send(bytes.subarray(45));
    await settle();
    expect(seen).toEqual(['DATA0 80', 'DATA3 1', 'DATA0 81', 'DATA3 2']);
  });

  // DATA0 is reported with every record, DATA3 only when it differs from the last. The second
  // record therefore adds just `DATA0 80`, and after the reset the third adds both again, which
  // makes five entries.
  it('delivers every channel again after resetPrevData', async () => {
    const port = await connected();
    port.send(record());
    await settle();
    port.send(record());
    await settle();
    await bridge.resetPrevData();
    port.send(record());
    await settle();
    expect(seen).toEqual(['DATA0 80', 'DATA3 1', 'DATA0 80', 'DATA0 80', 'DATA3 1']);
  });

  // The bridge ends each text with a line feed itself. A text with its own would reach the unit as
  // two commands, so it is refused whole and nothing of it is written.
  it('writes each text as one line, and refuses a text that would make two', async () => {
    await expect(bridge.write('-85,-51,-17,0,0,0,0,0,78,0,0,0,0,0,-75')).rejects.toThrow(
      'not connected',
    );
    const port = await connected();
    await bridge.write('-85,-51,-17,0,0,0,0,0,78,0,0,0,0,0,-75');
    await expect(bridge.write('1,2\n3')).rejects.toThrow('line break');
    await settle();
    expect(port.written).toEqual(['-85,-51,-17,0,0,0,0,0,78,0,0,0,0,0,-75\n']);
  });

  it('a write the system fails costs that one frame: the next goes out on a fresh writer', async () => {
    const port = await connected();
    port.failWrites('system');
    await expect(bridge.write('A')).rejects.toThrow('unknown system error');
    await bridge.write('B');
    await bridge.write('C');
    expect(port.written).toEqual(['B\n', 'C\n']);
    // A stream that has failed cannot be written again, so the first frame costs one writable
    // side. B and C then share the second: a new one is made after a failure, not for each frame.
    expect(port.writablesMade).toBe(2);
    await settle();
    expect(seen).toEqual([]);
  });

  // Only A reaches the port and uses up the one failure set; B and C are refused while it is under
  // way. Had they been queued, they would appear in `written` ahead of D.
  it('a frame asked for while one is on its way is refused, not queued; the next one goes out', async () => {
    const port = await connected();
    port.failWrites('system');
    const together = ['A', 'B', 'C'].map((t) =>
      bridge.write(t).then(
        () => t,
        () => `${t} failed`,
      ),
    );
    expect(await Promise.all(together)).toEqual(['A failed', 'B failed', 'C failed']);
    await bridge.write('D');
    expect(port.written).toEqual(['D\n']);
  });

  // A single failed write normally costs one frame. These two cases end the link at the first
  // failure, because no fresh writer can be had: the device is gone, or asking the port for its
  // writable side throws.
  it.each([
    ['the device is lost', (p: FakePort) => p.failWrites('lost')],
    [
      'the port cannot make a new writable side',
      (p: FakePort) => {
        p.failWrites('system');
        Object.defineProperty(p, 'writable', {
          get: () => {
            throw new DOMException('Resources exhausted', 'QuotaExceededError');
          },
        });
      },
    ],
  ])(
    'a port that can no longer be written has lost the link when %s: "connectionLost", the port let go',
    async (_name, breakIt) => {
      const port = await connected();
      breakIt(port);
      await expect(bridge.write('A')).rejects.toThrow();
      await settle();
      expect(seen).toEqual(['connectionLost']);
      expect(port.closed).toBe(1);
      await expect(bridge.write('B')).rejects.toThrow('not connected');
      expect(log.has('the port can no longer be written')).toBe(true);
    },
  );

  // Four failures in a row are borne, the fifth ends the link. The four-failure row then sends B
  // and fails four more times: eight failures in all, but never five without a success between
  // them, so the link stays.
  it.each([
    [4, false],
    [5, true],
  ])(
    'after %i failed writes in a row, each on a fresh writer, the link is lost: %s',
    async (n, lost) => {
      const port = await connected();
      port.failWrites('system', n);
      for (let i = 0; i < n; i++) await expect(bridge.write('A')).rejects.toThrow();
      await settle();
      expect(seen).toEqual(lost ? ['connectionLost'] : []);
      if (!lost) {
        await bridge.write('B');
        expect(port.written).toEqual(['B\n']);
        // A frame that went out starts the count again.
        port.failWrites('system', n);
        for (let i = 0; i < n; i++) await expect(bridge.write('C')).rejects.toThrow();
        await settle();
        expect(seen).toEqual([]);
      }
    },
  );

  // Ten records 3900 ms apart keep the link for 39 s, since each restarts the 4000 ms watch. After
  // the last one the link holds for 3999 ms and is lost at 4000.
  it('a unit that falls silent on an open link is lost once the bound has passed', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const port = await connected();
    for (let i = 0; i < 10; i++) {
      await vi.advanceTimersByTimeAsync(SILENCE_LIMIT_MS - 100);
      port.send(record());
    }
    await vi.advanceTimersByTimeAsync(SILENCE_LIMIT_MS - 1);
    expect(seen.filter((e) => e === 'connectionLost')).toEqual([]);
    expect(port.isOpen).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    await settle();
    expect(seen.filter((e) => !e.startsWith('DATA'))).toEqual(['connectionLost']);
    expect(port.closed).toBe(1);
    expect(log.has('no record from the unit within 4 s')).toBe(true);
    // Bytes that come late on the port it let go of change nothing.
    port.send(record());
    // The ended link ignores late records and must not start its watch again; two more full limits
    // would otherwise bring a second loss.
    await vi.advanceTimersByTimeAsync(SILENCE_LIMIT_MS * 2);
    expect(seen.filter((e) => e === 'connectionLost')).toHaveLength(1);
  });

  // The `true` marks a failure the port recovers from: reading goes on, the error is reported
  // once, and the next record arrives on the same link.
  it('reports a read error and reads on when the port recovers', async () => {
    const port = await connected();
    port.fail(new DOMException('Buffer overrun', 'BufferOverrunError'), true);
    await settle();
    port.send(record());
    await settle();
    expect(seen).toEqual(['error BufferOverrunError: Buffer overrun', 'DATA0 80', 'DATA3 1']);
  });

  // A clean end of the stream gives no `error`, just the loss. Errors the port recovers from are
  // each reported, but five without data between them end the link, so a port that fails forever
  // is not read forever. `framing` has no prefix because the plain name `Error` is left out of
  // messages.
  it.each([
    [
      'the device is lost',
      (p: FakePort) => p.fail(new DOMException('The device has been lost.', 'NetworkError'), false),
      ['error NetworkError: The device has been lost.', 'connectionLost'],
    ],
    ['the stream ends', (p: FakePort) => p.end(), ['connectionLost']],
    [
      'errors repeat without data',
      async (p: FakePort) => {
        for (let i = 0; i < 5; i++) {
          p.fail(new Error('framing'), true);
          await settle();
        }
      },
      [...Array<string>(5).fill('error framing'), 'connectionLost'],
    ],
  ])(
    'raises "connectionLost" once when %s, and lets go of the port',
    async (_name, breakIt, expected) => {
      const port = await connected();
      await breakIt(port);
      await settle();
      expect(seen).toEqual(expected);
      expect(port.closed).toBe(1);
      await expect(bridge.write('1')).rejects.toThrow('not connected');
      // Connecting again proves that nothing of the lost link is left behind: the same port opens
      // a second time and delivers records.
      await connected();
      expect(port.opened).toHaveLength(2);
    },
  );

  it('closes the open port, without a loss, before connecting to another', async () => {
    const first = await connected(0);
    first.send(record());
    // Twelve bytes of a record stay unfinished on the first port. Each link has its own decoder,
    // so they cannot join the bytes of the second port.
    first.send(record().subarray(0, 12));
    await settle();
    expect(seen).toEqual(['DATA0 80', 'DATA3 1']);
    const second = await connected(1);
    expect(first.closed).toBe(1);
    expect(second.opened).toHaveLength(1);
    // Connecting to the port already in use resolves without opening it again, hence still one
    // entry in `opened`.
    await bridge.connect('serial-2');
    expect(second.opened).toHaveLength(1);
    // The cut record stayed behind: the new link's first record came whole.
    second.send(record());
    await settle();
    expect(seen).toEqual(['DATA0 80', 'DATA3 1']);
    expect(seen).not.toContain('connectionLost');
  });

  it('fails to connect to an unknown port or one that will not open', async () => {
    await expect(bridge.connect('serial-7')).rejects.toThrow('no granted port');
    // Opens the port behind the bridge's back, so the bridge's own open is refused and that
    // failure has to reach the caller.
    await serial.granted[0]!.open({ baudRate: 9600 });
    await expect(bridge.connect('serial-1')).rejects.toThrow('already open');
  });

  describe('a port that stalls', () => {
    // Runs after the outer setup and before each test here. With the clock stopped, a limit passes
    // only when a test advances it, so waits of seconds take no real time.
    beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] }));

    it('holds one frame in flight; a stuck one is aborted at the bound, and five end the link', async () => {
      const port = await connected();
      port.hangWrites();
      const outcomes: string[] = [];
      const tryWrite = (t: string) =>
        bridge.write(t).then(
          () => outcomes.push(`${t} sent`),
          (e: Error) => outcomes.push(`${t}: ${e.message}`),
        );
      // The writes are not awaited: A settles only once the clock is advanced, which an await here
      // would prevent. B is refused at once, so it comes first in `outcomes`.
      void tryWrite('A');
      void tryWrite('B');
      await vi.advanceTimersByTimeAsync(0);
      expect(outcomes).toEqual(['B: serial: a frame is still on its way, this one not sent']);
      expect(port.heldWrites).toBe(1);
      await vi.advanceTimersByTimeAsync(WRITE_BOUND_MS - 1);
      expect(outcomes).toHaveLength(1);
      await vi.advanceTimersByTimeAsync(1);
      expect(outcomes[1]).toBe(`A: serial: a frame did not leave within ${WRITE_BOUND_MS} ms`);
      // Aborted: the radio holds nothing of it any more.
      expect(port.heldWrites).toBe(0);
      // A was the first failure, so this loop adds the rest. The check at the top of each pass
      // shows that the link survives until the last of them.
      for (let i = 1; i < MAX_WRITE_FAILURES; i++) {
        expect(seen).toEqual([]);
        void tryWrite(`C${i}`);
        await vi.advanceTimersByTimeAsync(WRITE_BOUND_MS);
      }
      await vi.advanceTimersByTimeAsync(0);
      expect(seen).toEqual(['connectionLost']);
      // Silence would raise the same `connectionLost`; the log entry shows that the failed writes
      // ended this link.
      expect(log.has(`${MAX_WRITE_FAILURES} writes in a row failed`)).toBe(true);
      // The radio frees up: not one of the frames asked for reaches the unit late.
      port.drain();
      expect(port.written).toEqual([]);
    });

    // Withdrawing settles the write at once, without waiting for its time limit, and takes the
    // frame back from the port. Draining afterwards finds nothing to send, so an outdated command
    // cannot arrive late.
    it('a frame withdrawn while its write is stuck never reaches the unit, also once the radio frees up', async () => {
      const port = await connected();
      port.hangWrites();
      const outcome = bridge.write('A').catch((e: Error) => e.message);
      await vi.advanceTimersByTimeAsync(0);
      expect(port.heldWrites).toBe(1);
      bridge.abortWrite();
      expect(await outcome).toBe('serial: the frame was withdrawn');
      port.drain();
      expect(port.written).toEqual([]);
      // The next frame goes out through a fresh writer.
      await bridge.write('B');
      expect(port.written).toEqual(['B\n']);
    });

    it('a write that settles within the bound starts the count of stuck writers again', async () => {
      const port = await connected();
      port.hangWrites();
      // The unit goes on talking meanwhile, so only the writes can end the link.
      const stuck = async (text: string) => {
        void bridge.write(text).catch(() => undefined);
        port.send(record());
        await vi.advanceTimersByTimeAsync(WRITE_BOUND_MS);
      };
      // Stops one failure short of the limit. B then leaves 100 ms before its own time limit and
      // resets the count, so the same number of stuck frames afterwards is borne too.
      for (let i = 0; i < MAX_WRITE_FAILURES - 1; i++) await stuck('A');
      void bridge.write('B');
      await vi.advanceTimersByTimeAsync(WRITE_BOUND_MS - 100);
      port.drain();
      await vi.advanceTimersByTimeAsync(0);
      // Draining let writes through again, so the port has to be made to hang anew for the second
      // round.
      port.hangWrites();
      for (let i = 0; i < MAX_WRITE_FAILURES - 1; i++) await stuck('C');
      expect(seen).not.toContain('connectionLost');
      expect(port.written).toEqual(['B\n']);
    });

    it('a port whose open never settles fails the connect at the bound; opening late, it is closed again', async () => {
      const port = serial.granted[0]!;
      port.hangOpen();
      const [device] = await bridge.list();
      const failed = bridge.connect(device!.id).catch((e: Error) => e.message);
      await vi.advanceTimersByTimeAsync(SILENCE_LIMIT_MS - 1);
      // `outcome` shows whether the connect has settled without awaiting it: still null at 3999
      // ms, and the failure text at 4000.
      let outcome: string | null = null;
      void failed.then((m) => {
        outcome = m ?? null;
      });
      await vi.advanceTimersByTimeAsync(0);
      expect(outcome).toBeNull();
      await vi.advanceTimersByTimeAsync(1);
      expect(outcome).toBe('serial: the port did not open within 4 s');
      // An open cannot be called back once asked for. If it succeeds after the connect has failed,
      // the port must be closed again, or it would stay open with no link using it and block the
      // next try.
      port.finishOpen();
      await vi.advanceTimersByTimeAsync(0);
      expect(port.isOpen).toBe(false);
      expect(log.has('a port opened too late')).toBe(true);
      // The next try opens it afresh and connects once records flow.
      const again = bridge.connect(device!.id);
      await vi.advanceTimersByTimeAsync(0);
      port.send(record());
      await again;
      expect(port.opened).toHaveLength(2);
    });

    // The open takes 3000 ms, which leaves 1000 for the first record: the port is still held at
    // 3999 and given up at 4000. A limit counted anew from the open would let the caller wait 7000
    // ms.
    it('the open and the first record share the one bound of a connect', async () => {
      const port = serial.granted[0]!;
      port.hangOpen();
      const [device] = await bridge.list();
      const failed = bridge.connect(device!.id).catch((e: Error) => e.message);
      await vi.advanceTimersByTimeAsync(SILENCE_LIMIT_MS - 1000);
      port.finishOpen();
      await vi.advanceTimersByTimeAsync(999);
      expect(port.isOpen).toBe(true);
      await vi.advanceTimersByTimeAsync(1);
      await expect(failed).resolves.toBe('serial: no record from the unit within 4 s');
      await vi.advanceTimersByTimeAsync(0);
      expect(port.isOpen).toBe(false);
    });

    // The loss must come from the disconnect itself, whether or not the streams fail too, and just
    // once when both tell of it. Read errors are filtered out, as they may accompany the failing
    // streams.
    it.each([true, false])(
      'the port\'s "disconnect" ends the link at once (its streams failing: %s)',
      async (streamsFail) => {
        const port = await connected();
        port.disconnect(streamsFail);
        await vi.advanceTimersByTimeAsync(0);
        expect(seen.filter((e) => !e.startsWith('error'))).toEqual(['connectionLost']);
        expect(port.closed).toBe(1);
      },
    );

    it('an ended link stops its watch for silence: nothing is logged of it under the next link', async () => {
      const port = await connected();
      port.fail(new DOMException('The device has been lost.', 'NetworkError'), false);
      await vi.advanceTimersByTimeAsync(0);
      expect(seen).toContain('connectionLost');
      const next = connected(1);
      await vi.advanceTimersByTimeAsync(0);
      const second = await next;
      // Eight seconds pass, twice the limit, with a record each second for the second link. A
      // silence message in the log could then only come from a watch the first link had left
      // running.
      for (let t = 0; t < SILENCE_LIMIT_MS * 2; t += 1000) {
        second.send(record());
        await vi.advanceTimersByTimeAsync(1000);
      }
      expect(log.has('no record from the unit')).toBe(false);
      expect(port.isOpen).toBe(false);
    });
  });
});
