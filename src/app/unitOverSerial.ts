import { FakePort } from '../link/fakeSerial';
import { encodeRecord } from '../link/recordEncoder';
import type { SimulatedUnit } from '../sim/SimulatedUnit';

/**
 * The simulated unit behind a fake Web Serial port, as a real unit sits behind the phone's
 * Bluetooth serial port: its records go into the port's readable side while the port is open,
 * and each line written to the port reaches it. Records can be cut short or have noise put
 * between them on the way.
 */
export class UnitOverSerial {
  readonly port = new FakePort();
  /** Records cut on the way so far. */
  cutRecords = 0;
  #cutNext = 0;

  readonly #release: () => void;

  constructor(private readonly unit: SimulatedUnit) {
    const written = this.port.written;
    const push = written.push.bind(written);
    // What the port writes out, the unit hears, in the order it went.
    written.push = (...lines: string[]) => {
      for (const line of lines) unit.receive(line);
      return push(...lines);
    };
    this.#release = unit.onRecord((channels) => {
      if (!this.port.isOpen) return;
      let bytes = encodeRecord(channels);
      if (this.#cutNext > 0) {
        this.#cutNext--;
        this.cutRecords++;
        bytes = bytes.slice(0, bytes.length - 1 - ((channels.DATA0 * 7) % (bytes.length - 1)));
      }
      this.port.send(bytes);
    });
    unit.start();
  }

  cut(count: number): void {
    this.#cutNext = Math.max(0, Math.trunc(count));
  }

  noise(bytes: Uint8Array): void {
    if (this.port.isOpen) this.port.send(bytes);
  }

  stop(): void {
    this.#release();
  }
}
