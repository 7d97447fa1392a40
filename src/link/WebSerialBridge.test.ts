import { beforeEach, describe, expect, it } from 'vitest';
import {
  ADAPTER_SWITCH_MESSAGE,
  INSECURE_CONTEXT_MESSAGE,
  LABELS_KEY,
  NO_WEB_SERIAL_MESSAGE,
  SPP_SERVICE_CLASS,
  WebSerialBridge,
  type SerialLike,
  type SerialPortLike,
  type SerialRequestOptions,
} from './WebSerialBridge';
import { encodeRecord } from './recordEncoder';
import { concat, sampleChannels } from './linkFixtures';
import { FakeStorage, MemoryLog } from '../platform/fakes';

/** A port as Chrome models it: fresh streams on open, locked streams refuse to close. */
class FakePort implements SerialPortLike {
  readable: ReadableStream<Uint8Array> | null = null;
  writable: WritableStream<Uint8Array> | null = null;
  readonly opened: Array<{ baudRate: number }> = [];
  readonly written: string[] = [];
  closed = 0;
  #controller: ReadableStreamDefaultController<Uint8Array> | null = null;

  open(options: { baudRate: number }): Promise<void> {
    if (this.readable)
      return Promise.reject(new DOMException('The port is already open.', 'InvalidStateError'));
    this.opened.push(options);
    this.#newReadable();
    this.writable = new WritableStream({
      write: (chunk) => void this.written.push(new TextDecoder().decode(chunk)),
    });
    return Promise.resolve();
  }

  close(): Promise<void> {
    if (this.readable?.locked || this.writable?.locked)
      return Promise.reject(new TypeError('a stream is locked'));
    this.closed++;
    this.readable = null;
    this.writable = null;
    return Promise.resolve();
  }

  send(bytes: Uint8Array): void {
    this.#controller?.enqueue(bytes);
  }

  /** A recoverable error comes with a new stream; a lost device leaves none. */
  fail(error: Error, recoverable: boolean): void {
    const controller = this.#controller;
    if (recoverable) this.#newReadable();
    else this.readable = null;
    controller?.error(error);
  }

  end(): void {
    this.#controller?.close();
  }

  #newReadable(): void {
    this.readable = new ReadableStream<Uint8Array>({
      start: (controller) => {
        this.#controller = controller;
      },
    });
  }
}

class FakeSerial implements SerialLike {
  readonly granted: FakePort[] = [];
  readonly requests: SerialRequestOptions[] = [];
  /** What the chooser answers: a port (granted then) or an error. */
  choice: FakePort | Error = new DOMException('No port selected by the user.', 'NotFoundError');

  getPorts(): Promise<SerialPortLike[]> {
    return Promise.resolve([...this.granted]);
  }

  requestPort(options: SerialRequestOptions): Promise<SerialPortLike> {
    this.requests.push(options);
    const choice = this.choice;
    if (choice instanceof Error) return Promise.reject(choice);
    if (!this.granted.includes(choice)) this.granted.push(choice);
    return Promise.resolve(choice);
  }
}

const settle = () => new Promise<void>((resolve) => setImmediate(resolve));
const record = (channels = sampleChannels()) => encodeRecord(channels);

describe('WebSerialBridge', () => {
  let serial: FakeSerial;
  let storage: FakeStorage;
  let log: MemoryLog;
  let bridge: WebSerialBridge;
  let seen: string[];

  beforeEach(() => {
    serial = new FakeSerial();
    serial.granted.push(new FakePort(), new FakePort());
    storage = new FakeStorage();
    log = new MemoryLog();
    bridge = new WebSerialBridge({ serial, storage, log, isSecureContext: true });
    seen = [];
    bridge.on('connectionLost', () => seen.push('connectionLost'));
    bridge.on('error', ({ message }) => seen.push(`error ${message}`));
    bridge.on('DATA0', ({ DATA0 }) => seen.push(`DATA0 ${DATA0}`));
    bridge.on('DATA3', ({ DATA3 }) => seen.push(`DATA3 ${DATA3}`));
  });

  const connected = async (index = 0) => {
    const [device] = (await bridge.list()).slice(index);
    await bridge.connect(device!.id);
    return serial.granted[index]!;
  };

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

  it('is available in a secure page with Web Serial, and cannot switch the adapter', async () => {
    expect(bridge.unavailableReason()).toBeNull();
    await expect(bridge.isEnabled()).resolves.toBe(true);
    await expect(bridge.enable()).rejects.toThrow(ADAPTER_SWITCH_MESSAGE);
    await expect(bridge.disable()).rejects.toThrow(ADAPTER_SWITCH_MESSAGE);
  });

  it('lists the granted ports under stored "tuvelan" labels', async () => {
    expect(await bridge.list()).toEqual([
      { id: 'serial-1', name: 'tuvelan', address: 'serial-1' },
      { id: 'serial-2', name: 'tuvelan 2', address: 'serial-2' },
    ]);
    expect(storage.data.get(LABELS_KEY)).toBe('["tuvelan","tuvelan 2"]');
    await bridge.list();
    expect(storage.writes).toHaveLength(1);
  });

  it.each([
    ['keeps stored labels', '["tuvelan 2","tuvelan"]', ['tuvelan 2', 'tuvelan'], false],
    ['labels a port granted since', '["tuvelan"]', ['tuvelan', 'tuvelan 2'], false],
    ['replaces a broken stored value', '{"a":1', ['tuvelan', 'tuvelan 2'], true],
    ['replaces a stored value of the wrong kind', '[1,2]', ['tuvelan', 'tuvelan 2'], true],
  ])('%s', async (_name, stored, names, logged) => {
    storage.data.set(LABELS_KEY, stored);
    expect((await bridge.list()).map((d) => d.name)).toEqual(names);
    expect(log.has('ignored the stored port labels')).toBe(logged);
  });

  it('searches with the Serial Port Profile chooser and reports the port picked as the unit', async () => {
    const found: unknown[] = [];
    bridge.on('NewDeviceFound', (p) => found.push(p));
    serial.choice = new FakePort();
    const devices = await bridge.discoverUnpairedDevices();
    expect(serial.requests).toEqual([
      {
        filters: [{ bluetoothServiceClassId: SPP_SERVICE_CLASS }],
        allowedBluetoothServiceClassIds: [SPP_SERVICE_CLASS],
      },
    ]);
    expect(devices).toEqual([{ id: 'serial-3', name: 'tuvelan', address: 'serial-3' }]);
    expect(found).toEqual([{ NewDeviceName: 'tuvelan', NewDeviceAddress: 'serial-3' }]);
    expect((await bridge.list()).map((d) => d.name)).toContain('tuvelan 3');
    await expect(bridge.pairDevice('serial-3')).resolves.toBe(true);
    await expect(bridge.pairDevice('serial-9')).resolves.toBe(false);
  });

  it('finds nothing when the chooser is closed, and fails when the browser refuses it', async () => {
    await expect(bridge.discoverUnpairedDevices()).resolves.toEqual([]);
    serial.choice = new DOMException('Must be handling a user gesture.', 'SecurityError');
    await expect(bridge.discoverUnpairedDevices()).rejects.toThrow('user gesture');
  });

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

  it('reports a read error and reads on when the port recovers', async () => {
    const port = await connected();
    port.fail(new DOMException('Buffer overrun', 'BufferOverrunError'), true);
    await settle();
    port.send(record());
    await settle();
    expect(seen).toEqual(['error BufferOverrunError: Buffer overrun', 'DATA0 80', 'DATA3 1']);
  });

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
      await bridge.connect('serial-1');
      expect(port.opened).toHaveLength(2);
    },
  );

  it('closes the open port, without a loss, before connecting to another', async () => {
    const first = await connected(0);
    first.send(record());
    first.send(record().subarray(0, 12));
    await settle();
    const second = await connected(1);
    expect(first.closed).toBe(1);
    expect(second.opened).toHaveLength(1);
    await bridge.connect('serial-2');
    expect(second.opened).toHaveLength(1);
    // The cut record stays behind; the new link starts clean and with every channel.
    second.send(record());
    await settle();
    expect(seen).toEqual(['DATA0 80', 'DATA3 1', 'DATA0 80', 'DATA3 1']);
  });

  it('fails to connect to an unknown port or one that will not open', async () => {
    await expect(bridge.connect('serial-7')).rejects.toThrow('no granted port');
    await serial.granted[0]!.open({ baudRate: 9600 });
    await expect(bridge.connect('serial-1')).rejects.toThrow('already open');
  });
});
