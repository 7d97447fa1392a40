import type { BluetoothSerialBridge, Device } from '../core/BluetoothSerialBridge';
import { concatBytes, seededRandom } from '../link/bytes';
import type { UnitChannels } from '../link/record';
import { RecordBridge, type NewLink } from '../link/RecordBridge';
import { encodeRecord } from '../link/recordEncoder';
import type { DebugLog } from '../platform/Platform';
import type { LinkState } from './HalvaroUnit';
import type { SimulatedUnit, UnitLink } from './SimulatedUnit';
import { globalTimers, type TimerId, type Timers } from './timers';

export const PAIRED_UNIT: Device = {
  id: '98:D3:31:F5:7F:3A',
  name: 'TUVELAN-CC 7F3A',
  address: '98:D3:31:F5:7F:3A',
};
export const PAIRED_OTHER: Device = {
  id: '64:1B:2F:A0:5C:19',
  name: 'Galaxy Buds2',
  address: '64:1B:2F:A0:5C:19',
};
export const FOUND_UNIT: Device = {
  id: '98:D3:51:FE:2C:84',
  name: 'tuvelan',
  address: '98:D3:51:FE:2C:84',
  class: 0x1f00,
};
export const FOUND_OTHER: Device = {
  id: 'A4:50:46:9B:11:E0',
  name: 'JBL Flip 5',
  address: 'A4:50:46:9B:11:E0',
  class: 0x240414,
};
/** Only the car units offer a serial port. */
const UNIT_IDS = new Set([PAIRED_UNIT.id, FOUND_UNIT.id]);

export const DISCOVERY_MS = 3000;
/** When each found device shows up during a search. */
const FOUND_AT_MS = [1100, 1900];
export const PAIRING_MS = 900;
/** The link opens after this; `connect` resolves with the first record after it. */
export const LINK_OPEN_MS = 500;
/** Time a written line takes to reach the unit. */
const WRITE_LATENCY_MS = 4;

export interface SimulatedBridgeOptions {
  log: DebugLog;
  timers?: Timers;
  /** Seeds how records are cut into chunks. */
  seed?: number;
}

interface Search {
  found: Device[];
  timers: TimerId[];
  finish: () => void;
  promise: Promise<Device[]>;
}

/**
 * The phone's Bluetooth and its serial link to the simulated unit. Records travel as real bytes,
 * cut at random points (seeded), now and then two in one chunk or with a stray byte between
 * them, and go through the same decoder and channel delivery as a real unit's.
 */
export class SimulatedBridge extends RecordBridge implements BluetoothSerialBridge, UnitLink {
  readonly canSwitchAdapter = true;
  /** A search runs on its own and may end empty, so the screen starts the next one. */
  readonly searchIsChooser = false;
  /** How the records went over the wire; `multiRecordReads` counts reads that held more than one. */
  readonly wire = { records: 0, reads: 0, noiseBytes: 0, multiRecordReads: 0, cutRecords: 0 };
  readonly #timers: Timers;
  readonly #random: () => number;
  #enabled = true;
  #paired: Device[] = [PAIRED_UNIT, PAIRED_OTHER];
  #search: Search | null = null;
  /** A connect on its way, until its link opens and carries a record or fails. */
  #connecting: { promise: Promise<void>; fail: (error: Error) => void } | null = null;
  #unsubscribe: (() => void) | null = null;
  #link: NewLink | null = null;
  #pending: Uint8Array[] = [];
  /** Faults put on the wire by a test: writes that fail, records cut short. */
  #failWrites = 0;
  #cutRecords = 0;

  constructor(
    private readonly unit: SimulatedUnit,
    options: SimulatedBridgeOptions,
  ) {
    super(options.log, 'simulated bridge');
    this.#timers = options.timers ?? globalTimers;
    this.#random = seededRandom(options.seed ?? 0x5eed);
    unit.attachLink(this);
  }

  state(): LinkState {
    return { bluetoothOn: this.#enabled, linked: this.#unsubscribe !== null };
  }

  isEnabled(): Promise<boolean> {
    return Promise.resolve(this.#enabled);
  }

  list(): Promise<Device[]> {
    // The phone reports no bonded devices while its adapter is off.
    return Promise.resolve(this.#enabled ? this.#paired.map((d) => ({ ...d })) : []);
  }

  enable(): Promise<void> {
    this.setBluetooth(true);
    return Promise.resolve();
  }

  disable(): Promise<void> {
    this.setBluetooth(false);
    return Promise.resolve();
  }

  discoverUnpairedDevices(): Promise<Device[]> {
    if (!this.#enabled) return Promise.reject(new Error('Bluetooth is off'));
    if (this.#search) return this.#search.promise;
    let resolve!: (devices: Device[]) => void;
    const promise = new Promise<Device[]>((r) => (resolve = r));
    const search: Search = {
      found: [],
      timers: [],
      promise,
      finish: () => {
        for (const t of search.timers) this.#timers.clearTimeout(t);
        if (this.#search === search) this.#search = null;
        resolve(search.found.map((d) => ({ ...d })));
      },
    };
    const candidates = [FOUND_UNIT, FOUND_OTHER];
    candidates.forEach((device, i) => {
      search.timers.push(
        this.#timers.setTimeout(() => {
          if (this.#paired.some((d) => d.id === device.id)) return;
          search.found.push(device);
          this.events.emit('NewDeviceFound', {
            NewDeviceName: device.name,
            NewDeviceAddress: device.address,
            NewDeviceClass: device.class,
          });
        }, FOUND_AT_MS[i]!),
      );
    });
    search.timers.push(this.#timers.setTimeout(() => search.finish(), DISCOVERY_MS));
    this.#search = search;
    return promise;
  }

  cancelDiscovery(): Promise<void> {
    this.#search?.finish();
    return Promise.resolve();
  }

  pairDevice(id: string): Promise<boolean> {
    if (!this.#enabled) return Promise.reject(new Error('Bluetooth is off'));
    return new Promise((resolve, reject) => {
      this.#timers.setTimeout(() => {
        if (!this.#enabled) return reject(new Error('Bluetooth was switched off'));
        if (this.#paired.some((d) => d.id === id)) return resolve(true);
        const device = [FOUND_UNIT, FOUND_OTHER].find((d) => d.id === id || d.address === id);
        if (!device) return resolve(false);
        this.#paired = [
          ...this.#paired,
          { id: device.id, name: device.name, address: device.address },
        ];
        resolve(true);
      }, PAIRING_MS);
    });
  }

  connect(id: string): Promise<void> {
    if (!this.#enabled) return Promise.reject(new Error('Bluetooth is off'));
    const device = this.#paired.find((d) => d.id === id || d.address === id);
    if (!device) return Promise.reject(new Error(`no paired device ${String(id)}`));
    if (!UNIT_IDS.has(device.id))
      return Promise.reject(new Error(`${device.name ?? device.address} offers no serial port`));
    if (this.#connecting) return this.#connecting.promise;
    if (this.#link?.flowing) return Promise.resolve();
    let fail!: (error: Error) => void;
    const opened = new Promise<NewLink>((resolve, reject) => {
      const timer = this.#timers.setTimeout(() => resolve(this.#openLink()), LINK_OPEN_MS);
      fail = (error) => {
        this.#timers.clearTimeout(timer);
        reject(error);
      };
    });
    const promise = opened
      .then((link) => this.untilRecordsFlow(link, () => void this.#closeLink()))
      .finally(() => {
        if (this.#connecting?.promise === promise) this.#connecting = null;
      });
    this.#connecting = {
      promise,
      fail: (error) => {
        fail(error);
        this.#link?.end(error);
      },
    };
    return promise;
  }

  /** Ends the link on the app's own wish; no "connectionLost" follows. */
  close(): Promise<void> {
    this.#connecting?.fail(new Error('the link was closed'));
    this.#closeLink();
    return Promise.resolve();
  }

  write(text: string): Promise<void> {
    if (!this.#unsubscribe) return Promise.reject(new Error('not connected'));
    // As on a real port: a line break inside the text would smuggle in a second line.
    if (/[\r\n]/.test(String(text)))
      return Promise.reject(new Error('refused a text with a line break'));
    const line = `${String(text)}\n`;
    if (this.#failWrites > 0) {
      this.#failWrites--;
      return Promise.reject(new Error('the write failed'));
    }
    // The unit's serial port may hand the line over in two reads.
    const cut =
      this.#random() < 0.3 ? 1 + Math.floor(this.#random() * (line.length - 1)) : line.length;
    this.#timers.setTimeout(() => {
      this.unit.receive(line.slice(0, cut));
      if (cut < line.length) this.unit.receive(line.slice(cut));
    }, WRITE_LATENCY_MS);
    return Promise.resolve();
  }

  /** The next `count` writes fail. */
  failWrites(count: number): void {
    this.#failWrites = Math.max(0, Math.trunc(count));
  }

  /** The next `count` records lose their last bytes on the way. */
  cutRecords(count: number): void {
    this.#cutRecords = Math.max(0, Math.trunc(count));
  }

  /** Stray bytes onto the open link now, as a noisy line would add them. */
  noise(bytes: Uint8Array): void {
    const decoder = this.#link?.decoder;
    if (!decoder) return;
    decoder.push(bytes);
    this.wire.noiseBytes += bytes.length;
  }

  /** The unit goes out of reach: records stop and the app hears "connectionLost". */
  dropLink(): void {
    // A link that never carried a record was not up yet: its connect fails instead.
    const wasUp = this.#link?.flowing === true;
    this.#connecting?.fail(new Error('the unit went out of reach'));
    if (!this.#closeLink() || !wasUp) return;
    this.#soon(() => this.events.emit('connectionLost', undefined));
  }

  setBluetooth(on: boolean): void {
    if (on === this.#enabled) return;
    this.#enabled = on;
    if (on) {
      this.#soon(() => this.events.emit('bluetoothEnabled', undefined));
      return;
    }
    this.#search?.finish();
    this.#connecting?.fail(new Error('Bluetooth was switched off'));
    // Only "bluetoothDisabled": the app would otherwise go to the connection screen twice
    // and lose the notice that comes with this one.
    this.#closeLink();
    this.#soon(() => this.events.emit('bluetoothDisabled', undefined));
  }

  #openLink(): NewLink {
    const link = this.newLink(() => {
      // A unit that stops sending on an open link is lost, as a real one would be.
      if (this.#link === link && this.#closeLink())
        this.#soon(() => this.events.emit('connectionLost', undefined));
    });
    this.#link = link;
    this.#pending = [];
    this.#unsubscribe = this.unit.onRecord((channels) => this.#send(channels));
    this.unit.start();
    return link;
  }

  #closeLink(): boolean {
    if (!this.#unsubscribe) return false;
    this.#unsubscribe();
    this.#unsubscribe = null;
    this.#link?.end(new Error('the link was closed'));
    this.#link = null;
    this.#pending = [];
    return true;
  }

  #soon(fn: () => void): void {
    this.#timers.setTimeout(fn, 0);
  }

  /** One record onto the wire, cut the way a serial port's reads would cut it. */
  #send(channels: UnitChannels): void {
    const decoder = this.#link?.decoder;
    if (!decoder) return;
    const rnd = this.#random;
    if (rnd() < 0.05) {
      this.#pending.push(Uint8Array.of(Math.floor(rnd() * 256)));
      this.wire.noiseBytes++;
    }
    let encoded = encodeRecord(channels);
    if (this.#cutRecords > 0) {
      this.#cutRecords--;
      this.wire.cutRecords++;
      encoded = encoded.slice(0, encoded.length - 1 - Math.floor(rnd() * (encoded.length - 1)));
    }
    this.#pending.push(encoded);
    this.wire.records++;
    // Now and then a whole record waits for the next one, so both arrive in one read.
    if (this.#pending.length === 1 && rnd() < 0.1) return;
    const bytes = concatBytes(this.#pending);
    this.#pending = [];
    let at = 0;
    while (at < bytes.length) {
      if (at > 0 && rnd() < 0.15) {
        // The tail of this record comes with the next read.
        this.#pending.push(bytes.slice(at));
        return;
      }
      const rest = bytes.length - at;
      const n = rnd() < 0.4 ? rest : 1 + Math.floor(rnd() * rest);
      decoder.push(bytes.subarray(at, at + n));
      this.wire.reads++;
      if (n > encoded.length + 1) this.wire.multiRecordReads++;
      at += n;
    }
  }
}
