import {
  CHANNEL_COUNT,
  channelName,
  type BridgeEventMap,
  type ChannelName,
} from '../core/BluetoothSerialBridge';
import type { BridgeEvents, Handler } from './BridgeEvents';
import { CHANNEL_LAYOUT, PAYLOAD_LENGTH } from './record';

type Payload = BridgeEventMap[ChannelName];
type PayloadOf = (p: Uint8Array, o: number) => Payload;

// One literal payload shape per channel keeps each handler's property access monomorphic.
const PAYLOAD: readonly PayloadOf[] = [
  (p, o) => ({ DATA0: p[o]! }),
  (p, o) => ({ DATA1: [p[o]!, p[o + 1]!] }),
  (p, o) => ({ DATA2: p[o]! }),
  (p, o) => ({ DATA3: p[o]! }),
  (p, o) => ({ DATA4: p[o]! }),
  (p, o) => ({ DATA5: p[o]! }),
  (p, o) => ({ DATA6: p[o]! }),
  (p, o) => ({ DATA7: p[o]! }),
  (p, o) => ({ DATA8: [p[o]!, p[o + 1]!, p[o + 2]!, p[o + 3]!] }),
  (p, o) => ({ DATA9: p[o]! }),
  (p, o) => ({ DATA10: p[o]! }),
  (p, o) => ({ DATA11: p[o]! }),
  (p, o) => ({ DATA12: p[o]! }),
  (p, o) => ({ DATA13: p[o]! }),
  (p, o) => ({ DATA14: p[o]! }),
  (p, o) => ({ DATA15: p[o]! }),
  (p, o) => ({ DATA16: p[o]! }),
  (p, o) => ({ DATA17: p[o]! }),
  (p, o) => ({ DATA18: p[o]! }),
  (p, o) => ({ DATA19: [p[o]!, p[o + 1]!] }),
];

const NAMES = CHANNEL_LAYOUT.map((_, i) => channelName(i));
const OFFSETS = CHANNEL_LAYOUT.map((c) => c.offset);
const ENDS = CHANNEL_LAYOUT.map((c) => c.offset + c.size);
const NO_ONE: ReadonlyArray<Handler> = [];

/**
 * Cuts record payloads into the channel events. "DATA0" goes out with every record, first, as it
 * is the send cycle's cue; the others only when their bytes changed since they were last
 * delivered, or with the first record after `resetPrevData()` (and the very first record).
 *
 * A handler that starts listening late has missed what went before, so the next record hands it
 * alone the channel's current value, changed or not: a screen or panel shown at any time learns
 * the gear, the mode or the page mask at once, and the handlers that already have them hear
 * nothing twice.
 */
export class ChannelDelivery {
  readonly #prev = new Uint8Array(PAYLOAD_LENGTH);
  #resend = true;

  constructor(private readonly events: BridgeEvents) {}

  /** `payload` is only read during the call. One shorter than a record is ignored. */
  deliver(payload: Uint8Array): void {
    if (payload.length < PAYLOAD_LENGTH) return;
    const prev = this.#prev;
    // Taken before emitting: a handler asking for a resend means the record after this one.
    const all = this.#resend;
    this.#resend = false;
    const events = this.events;
    const late = events.hasNewcomers;
    // DATA0 comes with every record, so its newcomers are served with everyone.
    if (late) events.takeNewcomers(NAMES[0]!);
    if (events.listenerCount(NAMES[0]!) > 0) events.emit(NAMES[0]!, PAYLOAD[0]!(payload, 0));
    for (let c = 1; c < CHANNEL_COUNT; c++) {
      const start = OFFSETS[c]!;
      const end = ENDS[c]!;
      let changed = all;
      for (let i = start; i < end; i++) {
        if (prev[i] !== payload[i]) {
          changed = true;
          prev[i] = payload[i]!;
        }
      }
      const name = NAMES[c]!;
      const newcomers = late ? events.takeNewcomers(name) : NO_ONE;
      // No payload object for a channel nobody listens to (most of the unused ones).
      if (changed) {
        if (events.listenerCount(name) > 0) events.emit(name, PAYLOAD[c]!(payload, start));
      } else if (newcomers.length > 0) events.emitTo(name, newcomers, PAYLOAD[c]!(payload, start));
    }
  }

  resetPrevData(): void {
    this.#resend = true;
  }
}
