import type {
  BluetoothAvailabilityLike,
  SerialLike,
  SerialPortInfo,
  SerialPortLike,
  SerialRequestOptions,
} from './WebSerialBridge';
import { SPP_SERVICE_CLASS } from './WebSerialBridge';

/** How long a touch lets a page open a chooser in Chromium. */
export const ACTIVATION_MS = 5000;

/**
 * The page's user activation as Chromium keeps it: a touch makes it active for about 5 s, and
 * opening the port chooser does not use it up, so one touch can open several choosers.
 */
export class FakeUserActivation {
  #at = Number.NEGATIVE_INFINITY;

  touch(): void {
    this.#at = Date.now();
  }

  get isActive(): boolean {
    return Date.now() - this.#at < ACTIVATION_MS;
  }
}

type WriteFailure = 'system' | 'lost';

/**
 * A port as Chromium models it. `open` makes the readable stream; the `writable` getter makes a
 * writable stream on demand and hands out the same one until it closes or errors. A write the
 * system fails rejects with an "UnknownError", errors that stream for good and lets the getter
 * make a fresh one; a lost device ("NetworkError") leaves the port no writable side at all. A
 * port whose streams are locked refuses to close.
 */
export class FakePort implements SerialPortLike {
  readonly opened: Array<{ baudRate: number }> = [];
  readonly written: string[] = [];
  /** How many writable streams the port has made since it was created. */
  writablesMade = 0;
  closed = 0;
  #open = false;
  #readable: ReadableStream<Uint8Array> | null = null;
  #controller: ReadableStreamDefaultController<Uint8Array> | null = null;
  #writable: WritableStream<Uint8Array> | null = null;
  #writableController: WritableStreamDefaultController | null = null;
  #writeFatal = false;
  readonly #writeFailures: WriteFailure[] = [];

  constructor(readonly info: SerialPortInfo = { bluetoothServiceClassId: SPP_SERVICE_CLASS }) {}

  get isOpen(): boolean {
    return this.#open;
  }

  get readable(): ReadableStream<Uint8Array> | null {
    return this.#readable;
  }

  get writable(): WritableStream<Uint8Array> | null {
    if (this.#writable) return this.#writable;
    if (!this.#open || this.#writeFatal) return null;
    this.#writable = this.#newWritable();
    return this.#writable;
  }

  getInfo(): SerialPortInfo {
    return { ...this.info };
  }

  open(options: { baudRate: number }): Promise<void> {
    if (this.#open)
      return Promise.reject(new DOMException('The port is already open.', 'InvalidStateError'));
    this.opened.push(options);
    this.#open = true;
    this.#writeFatal = false;
    this.#newReadable();
    return Promise.resolve();
  }

  close(): Promise<void> {
    if (!this.#open)
      return Promise.reject(new DOMException('The port is already closed.', 'InvalidStateError'));
    if (this.#readable?.locked || this.#writable?.locked)
      return Promise.reject(new TypeError('a stream is locked'));
    this.closed++;
    this.#open = false;
    this.#readable = null;
    this.#controller = null;
    this.#writable = null;
    this.#writableController = null;
    return Promise.resolve();
  }

  send(bytes: Uint8Array): void {
    this.#controller?.enqueue(bytes);
  }

  /**
   * A read error. A recoverable one (framing, overrun) comes with a new stream; a lost device
   * leaves none, and takes the writable side with it.
   */
  fail(error: Error, recoverable: boolean): void {
    const controller = this.#controller;
    if (recoverable) this.#newReadable();
    else {
      this.#readable = null;
      this.#controller = null;
      this.#loseWritable(new DOMException('The device has been lost.', 'NetworkError'));
    }
    controller?.error(error);
  }

  /** The next `count` writes fail: 'system' as an operating system error, 'lost' as the device gone. */
  failWrites(kind: WriteFailure, count = 1): void {
    for (let i = 0; i < count; i++) this.#writeFailures.push(kind);
  }

  end(): void {
    this.#controller?.close();
  }

  #newReadable(): void {
    this.#readable = new ReadableStream<Uint8Array>({
      start: (controller) => {
        this.#controller = controller;
      },
    });
  }

  #newWritable(): WritableStream<Uint8Array> {
    this.writablesMade++;
    const stream: WritableStream<Uint8Array> = new WritableStream<Uint8Array>(
      {
        start: (controller) => {
          this.#writableController = controller;
        },
        write: (chunk) => {
          const failure = this.#writeFailures.shift();
          if (!failure) {
            this.written.push(new TextDecoder().decode(chunk));
            return;
          }
          // As Chromium does, the port lets go of the stream before the rejection is seen.
          if (this.#writable === stream) this.#writable = null;
          if (failure === 'lost') {
            this.#writeFatal = true;
            throw new DOMException('The device has been lost.', 'NetworkError');
          }
          throw new DOMException('An unknown system error has occurred.', 'UnknownError');
        },
        close: () => {
          if (this.#writable === stream) this.#writable = null;
        },
        abort: () => {
          if (this.#writable === stream) this.#writable = null;
        },
      },
      new CountQueuingStrategy({ highWaterMark: 1 }),
    );
    return stream;
  }

  #loseWritable(error: DOMException): void {
    this.#writeFatal = true;
    this.#writableController?.error(error);
    this.#writableController = null;
    this.#writable = null;
  }
}

interface Chooser {
  resolve: (port: SerialPortLike) => void;
  reject: (error: Error) => void;
}

/**
 * `navigator.serial` as Chromium behaves: `requestPort` without a live user activation fails
 * with a SecurityError; with one it opens a chooser that stays up until the driver picks a port
 * (granted from then on) or dismisses it (NotFoundError). While it is up, a further request fails.
 */
export class FakeSerial implements SerialLike {
  readonly granted: FakePort[] = [];
  readonly requests: SerialRequestOptions[] = [];
  choosersShown = 0;
  readonly #open: Chooser[] = [];

  constructor(readonly activation = new FakeUserActivation()) {}

  get chooserOpen(): boolean {
    return this.#open.length > 0;
  }

  getPorts(): Promise<SerialPortLike[]> {
    return Promise.resolve([...this.granted]);
  }

  requestPort(options: SerialRequestOptions): Promise<SerialPortLike> {
    this.requests.push(options);
    if (!this.activation.isActive)
      return Promise.reject(
        new DOMException(
          'Must be handling a user gesture to show a permission request.',
          'SecurityError',
        ),
      );
    // A page never gets two choosers at once; this one turns a second request down.
    if (this.chooserOpen)
      return Promise.reject(
        new DOMException('A port chooser is already open.', 'InvalidStateError'),
      );
    this.choosersShown++;
    return new Promise((resolve, reject) => this.#open.push({ resolve, reject }));
  }

  /** The driver picks `port` in the oldest open chooser. */
  pick(port: FakePort): void {
    const chooser = this.#take();
    if (!this.granted.includes(port)) this.granted.push(port);
    chooser.resolve(port);
  }

  /** The driver closes the oldest open chooser without a choice. */
  dismiss(): void {
    this.#take().reject(new DOMException('No port selected by the user.', 'NotFoundError'));
  }

  #take(): Chooser {
    const chooser = this.#open.shift();
    if (!chooser) throw new Error('no chooser is open');
    return chooser;
  }
}

/** `navigator.bluetooth`'s availability, switchable by the test. */
export class FakeBluetoothAvailability implements BluetoothAvailabilityLike {
  available = true;
  readonly #listeners: Array<(event: Event) => void> = [];

  getAvailability(): Promise<boolean> {
    return Promise.resolve(this.available);
  }

  addEventListener(_type: 'availabilitychanged', listener: (event: Event) => void): void {
    this.#listeners.push(listener);
  }

  set(available: boolean): void {
    this.available = available;
    const event = Object.assign(new Event('availabilitychanged'), { value: available });
    for (const listener of this.#listeners) listener(event);
  }
}
