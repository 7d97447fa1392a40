import { CHANNEL_COUNT, channelName } from '../core/BluetoothSerialBridge';
import type { BridgeEvents } from './BridgeEvents';
import { CHANNEL_LAYOUT, PAYLOAD_LENGTH } from './record';

type Emitter = (events: BridgeEvents, p: Uint8Array, o: number) => void;

// One literal payload shape per channel keeps each handler's property access monomorphic.
const EMIT: readonly Emitter[] = [
  (e, p, o) => e.emit('DATA0', { DATA0: p[o]! }),
  (e, p, o) => e.emit('DATA1', { DATA1: [p[o]!, p[o + 1]!] }),
  (e, p, o) => e.emit('DATA2', { DATA2: p[o]! }),
  (e, p, o) => e.emit('DATA3', { DATA3: p[o]! }),
  (e, p, o) => e.emit('DATA4', { DATA4: p[o]! }),
  (e, p, o) => e.emit('DATA5', { DATA5: p[o]! }),
  (e, p, o) => e.emit('DATA6', { DATA6: p[o]! }),
  (e, p, o) => e.emit('DATA7', { DATA7: p[o]! }),
  (e, p, o) => e.emit('DATA8', { DATA8: [p[o]!, p[o + 1]!, p[o + 2]!, p[o + 3]!] }),
  (e, p, o) => e.emit('DATA9', { DATA9: p[o]! }),
  (e, p, o) => e.emit('DATA10', { DATA10: p[o]! }),
  (e, p, o) => e.emit('DATA11', { DATA11: p[o]! }),
  (e, p, o) => e.emit('DATA12', { DATA12: p[o]! }),
  (e, p, o) => e.emit('DATA13', { DATA13: p[o]! }),
  (e, p, o) => e.emit('DATA14', { DATA14: p[o]! }),
  (e, p, o) => e.emit('DATA15', { DATA15: p[o]! }),
  (e, p, o) => e.emit('DATA16', { DATA16: p[o]! }),
  (e, p, o) => e.emit('DATA17', { DATA17: p[o]! }),
  (e, p, o) => e.emit('DATA18', { DATA18: p[o]! }),
  (e, p, o) => e.emit('DATA19', { DATA19: [p[o]!, p[o + 1]!] }),
];

const NAMES = CHANNEL_LAYOUT.map((_, i) => channelName(i));
const OFFSETS = CHANNEL_LAYOUT.map((c) => c.offset);
const ENDS = CHANNEL_LAYOUT.map((c) => c.offset + c.size);

/**
 * Cuts record payloads into the channel events. "DATA0" goes out with every record, first, as it
 * is the send cycle's cue; the others only when their bytes changed since they were last
 * delivered, or with the first record after `resetPrevData()` (and the very first record).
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
    if (events.listenerCount('DATA0') > 0) EMIT[0]!(events, payload, 0);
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
      // No payload object for a channel nobody listens to (most of the unused ones).
      if (changed && events.listenerCount(NAMES[c]!) > 0) EMIT[c]!(events, payload, start);
    }
  }

  resetPrevData(): void {
    this.#resend = true;
  }
}
