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
 *
 * A radio whose send buffer is full takes a write and never settles it (`hangWrites`); writes
 * given meanwhile wait behind it in the stream. Aborting the stream flushes what is held, as
 * Chromium flushes the transmit buffer, so an aborted frame never reaches the unit. An `open`
 * can hang too (`hangOpen`); while it does, a second one fails. The device going away fires
 * "disconnect" at the port, with or without its streams failing.
 */
export class FakePort extends EventTarget implements SerialPortLike {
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
  #hanging = false;
  /** Chunks taken by a hung write, in order, with what settles that write. */
  readonly #held: Array<{ text: string; settle: () => void; drop: (error: Error) => void }> = [];
  #openHangs = false;
  #opening: { finish: () => void; options: { baudRate: number } } | null = null;

  constructor(readonly info: SerialPortInfo = { bluetoothServiceClassId: SPP_SERVICE_CLASS }) {
    super();
  }

  /** How many writes the port holds now, taken and not settled. */
  get heldWrites(): number {
    return this.#held.length;
  }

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
    if (this.#opening)
      return Promise.reject(
        new DOMException('A call to open() is already in progress.', 'InvalidStateError'),
      );
    if (this.#open)
      return Promise.reject(new DOMException('The port is already open.', 'InvalidStateError'));
    this.opened.push(options);
    if (this.#openHangs) {
      this.#openHangs = false;
      return new Promise((resolve) => {
        this.#opening = {
          options,
          finish: () => {
            this.#opening = null;
            this.#opened();
            resolve();
          },
        };
      });
    }
    this.#opened();
    return Promise.resolve();
  }

  #opened(): void {
    this.#open = true;
    this.#writeFatal = false;
    this.#newReadable();
  }

  /** The next `open` settles only when `finishOpen` is called. */
  hangOpen(): void {
    this.#openHangs = true;
  }

  /** A hung `open` settles at last, the port open. */
  finishOpen(): void {
    if (!this.#opening) throw new Error('no open is in progress');
    this.#opening.finish();
  }

  /** From now on every write is taken and held, unsettled, until `drain`. */
  hangWrites(): void {
    this.#hanging = true;
  }

  /** The radio frees its buffer: the held writes go out in order and settle; writes flow again. */
  drain(): void {
    this.#hanging = false;
    for (const held of this.#held.splice(0)) {
      this.written.push(held.text);
      held.settle();
    }
  }

  /**
   * The device goes away: "disconnect" fires at the port. With `streamsFail` its streams fail as
   * Chromium's do for a lost device; without, they stay as they were (a stack that tells the
   * loss only by the event).
   */
  disconnect(streamsFail = true): void {
    if (streamsFail)
      this.fail(new DOMException('The device has been lost.', 'NetworkError'), false);
    this.dispatchEvent(new Event('disconnect'));
  }

  close(): Promise<void> {
    if (!this.#open)
      return Promise.reject(new DOMException('The port is already closed.', 'InvalidStateError'));
    if (this.#readable?.locked || this.#writable?.locked)
      return Promise.reject(new TypeError('a stream is locked'));
    this.closed++;
    this.#open = false;
    // Closing aborts the writable side: what the radio held is flushed, never sent.
    this.#dropHeld(new DOMException('The port was closed.', 'AbortError'));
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
        write: (chunk, controller) => {
          const failure = this.#writeFailures.shift();
          if (!failure && this.#hanging) {
            const text = new TextDecoder().decode(chunk);
            return new Promise<void>((resolve, reject) => {
              const held = { text, settle: resolve, drop: reject };
              this.#held.push(held);
              controller.signal.addEventListener('abort', () => {
                const i = this.#held.indexOf(held);
                if (i >= 0) this.#held.splice(i, 1);
                if (this.#writable === stream) this.#writable = null;
                reject(controller.signal.reason);
              });
            });
          }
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

  #dropHeld(error: DOMException): void {
    for (const held of this.#held.splice(0)) held.drop(error);
  }

  #loseWritable(error: DOMException): void {
    this.#writeFatal = true;
    this.#dropHeld(error);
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
