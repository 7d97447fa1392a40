import type { BluetoothSerialBridge, Device } from '../core/BluetoothSerialBridge';
import {
  RecordBridge,
  SILENCE_LIMIT_MS,
  messageOf,
  silenceMessage,
  type NewLink,
} from './RecordBridge';
import type { DebugLog, KeyValueStorage } from '../platform/Platform';
import { message } from '../core/MessageCatalog';

/** The Bluetooth Serial Port Profile, the service the unit offers. */
export const SPP_SERVICE_CLASS = '00001101-0000-1000-8000-00805f9b34fb';
export const BAUD_RATE = 115200;

export const INSECURE_CONTEXT_MESSAGE = message('insecureContext');
export const NO_WEB_SERIAL_MESSAGE = message('noWebSerial');
export const ADAPTER_SWITCH_MESSAGE = message('adapterElsewhere');

/** The name a new unit answers a search with. */
const UNIT_NAME = 'tuvelan';

/** Where the labels of the granted ports are kept, in the order `getPorts()` gives them. */
export const LABELS_KEY = 'serialPortLabels';
const LABEL_BASE = 'tuvelan';
/** Read errors in a row, with no data between, after which the link counts as lost. */
const MAX_READ_FAILURES = 5;
/** Writable streams in a row that failed, with no frame written between: the link is lost. */
export const MAX_WRITE_FAILURES = 5;
/**
 * The longest one frame may take to leave. A frame is at most 60 characters, about 5 ms of line
 * time at 115200 baud, and a write settles once the bytes are handed to the system, so a sound
 * link settles it in milliseconds; Bluetooth's slow moments (a retransmission, a sniff interval)
 * last tens of milliseconds. A write still open after 200 ms (two records of the unit) is stuck
 * behind a full radio buffer: its writer counts as failed. One slow write costs nothing; five in
 * a row, each followed by the wait for the next record, end the link within 1.5 s: inside the
 * 2 s a drive command waits, so the driver hears that the link is gone rather than that one
 * command went unanswered, and long before the unit's silence rule (4 s) would.
 */
export const WRITE_BOUND_MS = 200;
/** A port that will not close within this is left behind, so the loss is still told. */
const CLOSE_BOUND_MS = 1000;

/** What a port tells about itself: a USB adapter its ids, a Bluetooth port its service. */
export interface SerialPortInfo {
  usbVendorId?: number;
  usbProductId?: number;
  bluetoothServiceClassId?: string | number;
}

/** The parts of a Web Serial port the bridge uses. */
export interface SerialPortLike {
  readonly readable: ReadableStream<Uint8Array> | null;
  readonly writable: WritableStream<Uint8Array> | null;
  open(options: { baudRate: number }): Promise<void>;
  close(): Promise<void>;
  getInfo(): SerialPortInfo;
  /** A port is an event target: "disconnect" fires when its device goes away. */
  addEventListener?(type: 'disconnect', listener: () => void): void;
  removeEventListener?(type: 'disconnect', listener: () => void): void;
}

/** The parts of `navigator.bluetooth` that tell whether the phone has Bluetooth at all. */
export interface BluetoothAvailabilityLike {
  getAvailability(): Promise<boolean>;
  addEventListener(type: 'availabilitychanged', listener: (event: Event) => void): void;
}

export interface SerialRequestOptions {
  filters: Array<{ bluetoothServiceClassId: string }>;
  allowedBluetoothServiceClassIds: string[];
}

/** The parts of `navigator.serial` the bridge uses. */
export interface SerialLike {
  getPorts(): Promise<SerialPortLike[]>;
  requestPort(options: SerialRequestOptions): Promise<SerialPortLike>;
}

export interface WebSerialBridgeOptions {
  serial?: SerialLike | undefined;
  storage: KeyValueStorage;
  log: DebugLog;
  isSecureContext?: boolean;
  bluetooth?: BluetoothAvailabilityLike | undefined;
}

interface Connection {
  readonly id: string;
  readonly port: SerialPortLike;
  /** Taken from the port's writable side; dropped when a write fails, taken afresh next time. */
  writer: WritableStreamDefaultWriter<Uint8Array> | null;
  /** Writers dropped since the last frame that went out. */
  writeFailures: number;
  /** A frame is being written: the next one is refused, never queued behind it. */
  inFlight: boolean;
  /** Ends the write in flight at once, as its bound would. */
  stopWrite: (() => void) | null;
  /** Ends the link when the port's device goes away. */
  onDisconnect: () => void;
  /** Its own decoder, so a record cut off by the last link cannot merge with this one. */
  link: NewLink;
  /** Settles once records flow, or fails; a second connect to the same port waits for it. */
  ready: Promise<void>;
  reader: ReadableStreamDefaultReader<Uint8Array> | null;
  /** Set when the link is being closed, so its end is not reported twice or as a loss. */
  closing: boolean;
  /** Set when the bridge itself gives the link up (the unit fell silent, no way to write). */
  givenUp: boolean;
  /** The read loop; settles once it has let go of the port. */
  reading: Promise<void>;
}

/**
 * The bridge to a real unit through the Web Serial API (Chrome exposes paired Bluetooth RFCOMM
 * ports there). The browser's port chooser is the search-and-pair step, so a granted port counts
 * as paired. Ports carry no name, so each granted port gets a stored label ("tuvelan",
 * "tuvelan 2", ...) for the connection screen to list.
 */
export class WebSerialBridge extends RecordBridge implements BluetoothSerialBridge {
  readonly canSwitchAdapter = false;
  /** Each search is the browser's chooser: it needs a touch, and closing it ends the search. */
  readonly searchIsChooser = true;
  readonly #serial: SerialLike | undefined;
  readonly #storage: KeyValueStorage;
  readonly #log: DebugLog;
  readonly #problem: string | null;
  readonly #encoder = new TextEncoder();
  /** Ports seen this session by id, and ids by port: ports are the same objects on each call. */
  readonly #ports = new Map<string, SerialPortLike>();
  readonly #ids = new Map<SerialPortLike, string>();
  #nextId = 1;
  #connection: Connection | null = null;
  /** Set while the browser reports no Bluetooth; the link's end is then no separate loss. */
  #bluetoothGone = false;
  /** The chooser open now: further searches wait for its answer instead of asking again. */
  #chooser: Promise<Device[]> | null = null;

  constructor({ serial, storage, log, isSecureContext, bluetooth }: WebSerialBridgeOptions) {
    super(log, 'serial');
    this.#storage = storage;
    this.#log = log;
    this.#serial = serial;
    // Without a secure context the browser hides navigator.serial too, so that is the cause to name.
    this.#problem =
      isSecureContext === false ? INSECURE_CONTEXT_MESSAGE : serial ? null : NO_WEB_SERIAL_MESSAGE;
    if (this.#problem) log.log(`serial: unavailable: ${this.#problem}`);
    else if (bluetooth) this.#followBluetooth(bluetooth);
  }

  /**
   * Where the browser tells whether the phone has Bluetooth at all, its changes are the adapter
   * events. Only a change counts: a computer without Bluetooth answers false from the start, yet
   * its unit may well sit on a USB serial adapter.
   */
  #followBluetooth(bluetooth: BluetoothAvailabilityLike): void {
    try {
      bluetooth.addEventListener('availabilitychanged', (event) => {
        const available = (event as Event & { value?: unknown }).value === true;
        if (available === !this.#bluetoothGone) return;
        this.#bluetoothGone = !available;
        this.#log.log(`serial: Bluetooth became ${available ? 'available' : 'unavailable'}`);
        this.events.emit(available ? 'bluetoothEnabled' : 'bluetoothDisabled', undefined);
      });
    } catch (error) {
      this.#log.log('serial: cannot follow the Bluetooth availability:', messageOf(error));
    }
  }

  /** Why this browser cannot reach the unit (a Persian text for the driver), or null. */
  unavailableReason(): string | null {
    return this.#problem;
  }

  /**
   * The browser does not tell whether the radio is on; a working Web Serial counts as on, until
   * the browser reports Bluetooth gone.
   */
  isEnabled(): Promise<boolean> {
    return this.#problem
      ? Promise.reject(new Error(this.#problem))
      : Promise.resolve(!this.#bluetoothGone);
  }

  async list(): Promise<Device[]> {
    const serial = this.#available();
    const ports = await serial.getPorts();
    const labels = await this.#labelsFor(ports);
    return ports.map((port, i) => ({
      id: this.#idOf(port),
      name: labels[i]!,
      address: this.#describe(port),
    }));
  }

  enable(): Promise<void> {
    return Promise.reject(new Error(ADAPTER_SWITCH_MESSAGE));
  }

  disable(): Promise<void> {
    return Promise.reject(new Error(ADAPTER_SWITCH_MESSAGE));
  }

  /**
   * Opens the browser's chooser of Serial Port Profile devices; the one the driver picks is found
   * (and granted, so paired from then on). Closing the chooser finds nothing: the driver stopped
   * the search. The chooser is the whole search, so no device is reported before it ends.
   */
  discoverUnpairedDevices(): Promise<Device[]> {
    if (this.#chooser) return this.#chooser;
    let chooser: Promise<Device[]>;
    try {
      chooser = this.#choose(this.#available());
    } catch (error) {
      return Promise.reject(error instanceof Error ? error : new Error(String(error)));
    }
    const open = chooser.finally(() => {
      if (this.#chooser === open) this.#chooser = null;
    });
    this.#chooser = open;
    return open;
  }

  async #choose(serial: SerialLike): Promise<Device[]> {
    let port: SerialPortLike;
    try {
      port = await serial.requestPort({
        filters: [{ bluetoothServiceClassId: SPP_SERVICE_CLASS }],
        allowedBluetoothServiceClassIds: [SPP_SERVICE_CLASS],
      });
    } catch (error) {
      if (error instanceof Error && error.name === 'NotFoundError') return [];
      throw error;
    }
    const granted = (await this.list()).find((d) => d.id === this.#idOf(port));
    // The chooser offers only Serial Port Profile devices, so the one picked is reported under
    // the unit's own name; the connection screen takes only that name from a search.
    return granted ? [{ ...granted, name: UNIT_NAME }] : [];
  }

  /** The chooser cannot be closed from the page; there is nothing else to stop. */
  cancelDiscovery(): Promise<void> {
    return Promise.resolve();
  }

  async pairDevice(id: string): Promise<boolean> {
    this.#available();
    return (await this.#portFor(id)) !== undefined;
  }

  /**
   * Opens the port and resolves with the unit's first good record. A port that opens and stays
   * silent (a wrong device, a hung unit) is closed again and the connect fails.
   */
  async connect(id: string): Promise<void> {
    this.#available();
    const port = await this.#portFor(id);
    if (!port) throw new Error(`serial: no granted port "${id}"`);
    if (this.#connection?.port === port) return this.#connection.ready;
    await this.close();
    // One bound for the whole connect, the open included: a port whose open never settles
    // would otherwise keep the driver under the waiting overlay for good.
    let expire: () => void = () => undefined;
    const deadline = setTimeout(() => expire(), SILENCE_LIMIT_MS);
    try {
      await this.#openWithin(port, (onLate) => (expire = onLate));
    } catch (error) {
      clearTimeout(deadline);
      throw error;
    }
    if (!port.writable) {
      clearTimeout(deadline);
      await port.close().catch(() => undefined);
      throw new Error('serial: the port opened without a way to write');
    }
    const connection: Connection = {
      id,
      port,
      writer: port.writable.getWriter(),
      writeFailures: 0,
      inFlight: false,
      stopWrite: null,
      onDisconnect: () => this.#giveUp(connection, 'the port was disconnected'),
      link: this.newLink(() => this.#giveUp(connection, 'the unit fell silent')),
      ready: Promise.resolve(),
      reader: null,
      closing: false,
      givenUp: false,
      reading: Promise.resolve(),
    };
    this.#connection = connection;
    this.#listen(port, connection.onDisconnect);
    expire = () => connection.link.end(new Error(silenceMessage('serial')));
    connection.reading = this.#readLoop(connection);
    connection.ready = this.untilRecordsFlow(connection.link, () =>
      this.#connection === connection ? this.close() : undefined,
    ).finally(() => clearTimeout(deadline));
    return connection.ready;
  }

  /**
   * Opens the port, failing when `onLate` is called first. An open that settles after that has
   * nobody waiting: the port is closed again, so the next try can open it.
   */
  async #openWithin(port: SerialPortLike, late: (onLate: () => void) => void): Promise<void> {
    const opening = port.open({ baudRate: BAUD_RATE });
    let tooLate = false;
    void opening.then(
      () => {
        if (!tooLate) return;
        this.#log.log('serial: a port opened too late, closed again');
        void port.close().catch(() => undefined);
      },
      () => undefined,
    );
    await new Promise<void>((resolve, reject) => {
      late(() => {
        tooLate = true;
        reject(new Error(`serial: the port did not open within ${SILENCE_LIMIT_MS / 1000} s`));
      });
      opening.then(resolve, reject);
    });
  }

  #listen(port: SerialPortLike, onDisconnect: () => void): void {
    try {
      port.addEventListener?.('disconnect', onDisconnect);
    } catch (error) {
      this.#log.log('serial: cannot follow the port going away:', messageOf(error));
    }
  }

  #unlisten(port: SerialPortLike, onDisconnect: () => void): void {
    try {
      port.removeEventListener?.('disconnect', onDisconnect);
    } catch {
      // Nothing holds on to the listener beyond the port itself.
    }
  }

  /**
   * Sends one command line. A line break inside the text would smuggle in a second line. A write
   * that fails errors its stream for good, so the next one goes out through a fresh writer on
   * the port's new writable side; a port left without one has lost the link.
   *
   * One frame at a time: while one is on its way the next is refused, never queued, since a
   * queued frame would reach the unit late with values the driver has long left behind. A
   * write not settled within WRITE_BOUND_MS is aborted (what it held never goes out) and its
   * writer counts as failed.
   */
  async write(text: string): Promise<void> {
    const connection = this.#connection;
    if (!connection) throw new Error('serial: not connected');
    if (/[\r\n]/.test(text)) throw new Error('serial: refused a text with a line break');
    if (connection.inFlight)
      throw new Error('serial: a frame is still on its way, this one not sent');
    const writer = this.#writerOf(connection);
    connection.inFlight = true;
    let bound: ReturnType<typeof setTimeout> | undefined;
    try {
      const writing = writer.write(this.#encoder.encode(`${text}\n`));
      // Settled later or never; once the bound has passed nobody waits for it.
      writing.catch(() => undefined);
      await Promise.race([
        writing,
        new Promise<never>((_, reject) => {
          bound = setTimeout(
            () => reject(new Error(`serial: a frame did not leave within ${WRITE_BOUND_MS} ms`)),
            WRITE_BOUND_MS,
          );
          connection.stopWrite = () => reject(new Error('serial: the frame was withdrawn'));
        }),
      ]);
      connection.writeFailures = 0;
    } catch (error) {
      this.#dropWriter(connection, writer, error);
      throw error;
    } finally {
      clearTimeout(bound);
      connection.inFlight = false;
      connection.stopWrite = null;
    }
  }

  /**
   * The frame on its way was withdrawn: its write is given up as a stuck one is (the writer
   * aborted, so the radio flushes the frame instead of sending it once it frees up).
   */
  abortWrite(): void {
    this.#connection?.stopWrite?.();
  }

  #writerOf(connection: Connection): WritableStreamDefaultWriter<Uint8Array> {
    if (connection.writer) return connection.writer;
    const writable = this.#writableOf(connection.port);
    if (!writable) {
      this.#giveUp(connection, 'the port can no longer be written');
      throw new Error('serial: the port can no longer be written');
    }
    connection.writer = writable.getWriter();
    return connection.writer;
  }

  /**
   * Lets go of a writer whose write failed or is stuck. A stuck one is aborted first, so the
   * frame it holds is flushed rather than sent once the radio frees up.
   */
  #dropWriter(
    connection: Connection,
    writer: WritableStreamDefaultWriter<Uint8Array>,
    reason: unknown,
  ): void {
    if (connection.writer !== writer) return;
    connection.writer = null;
    writer.abort(reason).catch(() => undefined);
    writer.releaseLock();
    connection.writeFailures++;
    if (connection.closing) return;
    if (!this.#writableOf(connection.port))
      this.#giveUp(connection, 'the port can no longer be written');
    else if (connection.writeFailures >= MAX_WRITE_FAILURES)
      this.#giveUp(connection, `${MAX_WRITE_FAILURES} writes in a row failed`);
  }

  /** The port's writable side; Chrome's getter throws when it cannot make one, which counts as none. */
  #writableOf(port: SerialPortLike): WritableStream<Uint8Array> | null {
    try {
      return port.writable;
    } catch (error) {
      this.#log.log('serial: the port gave no writable side:', messageOf(error));
      return null;
    }
  }

  /**
   * The bridge ends an open link itself, as if the port had gone away: the read loop stops, lets
   * go of the port and reports the loss.
   */
  #giveUp(connection: Connection, why: string): void {
    if (connection.closing || connection.givenUp) return;
    connection.givenUp = true;
    this.#log.log(`serial: ${why}, the link is given up`);
    connection.link.end(new Error(`serial: ${why}`));
    void connection.reader?.cancel().catch(() => undefined);
  }

  /** Ends the link on the app's own wish; no "connectionLost" follows. */
  async close(): Promise<void> {
    const connection = this.#connection;
    if (!connection) return;
    connection.closing = true;
    this.#connection = null;
    connection.link.end(new Error('serial: the link was closed'));
    this.#unlisten(connection.port, connection.onDisconnect);
    await connection.reader?.cancel().catch(() => undefined);
    await connection.reading;
    connection.writer?.releaseLock();
    await this.#closePort(connection.port);
  }

  /** Closes a port, waiting at most CLOSE_BOUND_MS: a stuck radio may never answer. */
  async #closePort(port: SerialPortLike): Promise<void> {
    let bound: ReturnType<typeof setTimeout> | undefined;
    await Promise.race([
      port.close().catch((error: unknown) => {
        this.#log.log('serial: closing the port failed:', messageOf(error));
      }),
      new Promise<void>((resolve) => {
        bound = setTimeout(() => {
          this.#log.log(`serial: the port did not close within ${CLOSE_BOUND_MS} ms`);
          resolve();
        }, CLOSE_BOUND_MS);
      }),
    ]);
    clearTimeout(bound);
  }

  /**
   * Reads until the port goes away. A framing or overrun error is reported and reading goes on
   * with the port's next stream; a lost device leaves no stream, and so does a stream that ends
   * by itself or fails again and again: each of those is the end of the link.
   */
  async #readLoop(connection: Connection): Promise<void> {
    const { port } = connection;
    let failures = 0;
    try {
      while (
        !connection.closing &&
        !connection.givenUp &&
        port.readable &&
        failures < MAX_READ_FAILURES
      ) {
        const reader = port.readable.getReader();
        connection.reader = reader;
        let ended = false;
        try {
          for (;;) {
            const { value, done } = await reader.read();
            if (done) {
              ended = true;
              break;
            }
            failures = 0;
            if (value) connection.link.decoder.push(value);
          }
        } catch (error) {
          failures++;
          if (!connection.closing) this.events.emit('error', { message: messageOf(error) });
        } finally {
          connection.reader = null;
          reader.releaseLock();
        }
        if (ended) break;
      }
    } catch (error) {
      if (!connection.closing) this.events.emit('error', { message: messageOf(error) });
    }
    if (connection.closing) return;
    connection.closing = true;
    this.#connection = null;
    // Ended whether or not records flowed: its watch for silence must not outlive it.
    connection.link.end(new Error('serial: the port closed before any record'));
    this.#unlisten(port, connection.onDisconnect);
    connection.writer?.releaseLock();
    connection.writer = null;
    await this.#closePort(port);
    // A link that never carried a record was not up: its connect fails instead. With Bluetooth
    // gone the app has already heard "bluetoothDisabled" and left for the connection screen.
    if (connection.link.flowing && !this.#bluetoothGone)
      this.events.emit('connectionLost', undefined);
  }

  #available(): SerialLike {
    if (this.#problem || !this.#serial) throw new Error(this.#problem ?? NO_WEB_SERIAL_MESSAGE);
    return this.#serial;
  }

  /** What the port tells about itself, for its row; nothing when it tells nothing. */
  #describe(port: SerialPortLike): string {
    let info: SerialPortInfo;
    try {
      info = port.getInfo();
    } catch (error) {
      this.#log.log('serial: a port did not tell its info:', messageOf(error));
      return '';
    }
    return portDescription(info);
  }

  #idOf(port: SerialPortLike): string {
    let id = this.#ids.get(port);
    if (!id) {
      id = `serial-${this.#nextId++}`;
      this.#ids.set(port, id);
      this.#ports.set(id, port);
    }
    return id;
  }

  async #portFor(id: string): Promise<SerialPortLike | undefined> {
    if (!this.#ports.has(id)) await this.list();
    return this.#ports.get(id);
  }

  /**
   * The stored labels of `ports`, giving each new port the first free "tuvelan" name. A stored
   * value the app cannot use (no list of texts, a label the paired list would hide, one given
   * twice) is logged and replaced by a sound one, so it cannot empty the list at every start.
   */
  async #labelsFor(ports: readonly SerialPortLike[]): Promise<string[]> {
    const stored = await this.#storage.getItem(LABELS_KEY);
    let labels: Array<string | null> = [];
    let sound = stored !== null;
    if (stored !== null) {
      try {
        const parsed: unknown = JSON.parse(stored);
        if (!Array.isArray(parsed)) throw new Error('not a list');
        labels = parsed.slice(0, ports.length).map((label: unknown, i) => {
          const usable =
            typeof label === 'string' &&
            label.toLowerCase().includes(LABEL_BASE) &&
            parsed.indexOf(label) === i;
          if (!usable) sound = false;
          return usable ? label : null;
        });
        if (!sound) this.#log.log('serial: ignored the stored port labels (unusable labels)');
      } catch (error) {
        sound = false;
        this.#log.log(`serial: ignored the stored port labels (${messageOf(error)})`);
      }
    }
    if (sound && labels.length === ports.length) return labels as string[];
    const kept = labels.filter((l): l is string => l !== null);
    const named = labels.map((l) => {
      if (l !== null) return l;
      const label = freeLabel(kept);
      kept.push(label);
      return label;
    });
    while (named.length < ports.length) {
      const label = freeLabel(kept);
      kept.push(label);
      named.push(label);
    }
    await this.#storage.setItem(LABELS_KEY, JSON.stringify(named));
    return named;
  }
}

const hex4 = (n: number) => n.toString(16).padStart(4, '0');

/** "USB 1a86:7523" for a USB adapter, "Bluetooth SPP" for a Bluetooth serial port, else "". */
export function portDescription(info: SerialPortInfo | null | undefined): string {
  const {
    usbVendorId: vendor,
    usbProductId: product,
    bluetoothServiceClassId: service,
  } = info ?? {};
  if (Number.isInteger(vendor) && Number.isInteger(product))
    return `USB ${hex4(vendor!)}:${hex4(product!)}`;
  if (service === SPP_SERVICE_CLASS || service === 0x1101) return 'Bluetooth SPP';
  if (typeof service === 'string' && service !== '') return `Bluetooth ${service}`;
  return '';
}

function freeLabel(taken: readonly string[]): string {
  if (!taken.includes(LABEL_BASE)) return LABEL_BASE;
  for (let n = 2; ; n++) if (!taken.includes(`${LABEL_BASE} ${n}`)) return `${LABEL_BASE} ${n}`;
}

/** The bridge over the page's own `navigator.serial`. */
export function createWebSerialBridge(storage: KeyValueStorage, log: DebugLog): WebSerialBridge {
  const nav = globalThis.navigator as
    (Navigator & { serial?: SerialLike; bluetooth?: BluetoothAvailabilityLike }) | undefined;
  return new WebSerialBridge({
    serial: nav?.serial,
    bluetooth: nav?.bluetooth,
    storage,
    log,
    isSecureContext: globalThis.isSecureContext !== false,
  });
}
