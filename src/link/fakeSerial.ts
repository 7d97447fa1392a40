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

/** A port as Chrome models it: fresh streams on open, locked streams refuse to close. */
export class FakePort implements SerialPortLike {
  readable: ReadableStream<Uint8Array> | null = null;
  writable: WritableStream<Uint8Array> | null = null;
  readonly opened: Array<{ baudRate: number }> = [];
  readonly written: string[] = [];
  closed = 0;
  #controller: ReadableStreamDefaultController<Uint8Array> | null = null;

  constructor(readonly info: SerialPortInfo = { bluetoothServiceClassId: SPP_SERVICE_CLASS }) {}

  get isOpen(): boolean {
    return this.writable !== null;
  }

  getInfo(): SerialPortInfo {
    return { ...this.info };
  }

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

interface Chooser {
  resolve: (port: SerialPortLike) => void;
  reject: (error: Error) => void;
}

/**
 * `navigator.serial` as Chromium behaves: `requestPort` without a live user activation fails
 * with a SecurityError; with one it opens a chooser that stays up until the driver picks a port
 * (granted from then on) or dismisses it (NotFoundError).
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
