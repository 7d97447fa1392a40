import type { BridgeEvent, BridgeHandler } from './BluetoothSerialBridge';
import { BridgeEvents } from './BridgeEvents';
import { ChannelDelivery } from './channelDelivery';
import { RecordDecoder } from './recordDecoder';
import type { DebugLog } from '../platform/Platform';

export function messageOf(error: unknown): string {
  if (error instanceof Error)
    return error.name && error.name !== 'Error' ? `${error.name}: ${error.message}` : error.message;
  return String(error);
}

/**
 * The half both bridges share: the unit's bytes go through one decoder per link and the channel
 * delivery into the events the app listens to.
 */
export abstract class RecordBridge {
  readonly events: BridgeEvents;
  readonly #delivery: ChannelDelivery;
  readonly #log: DebugLog;
  readonly #name: string;

  protected constructor(log: DebugLog, name: string) {
    this.#log = log;
    this.#name = name;
    this.events = new BridgeEvents(log);
    this.#delivery = new ChannelDelivery(this.events);
  }

  /**
   * A decoder for a link that has just opened, so a record cut off by the last link cannot merge
   * with this one; the first record carries every channel.
   */
  protected newLinkDecoder(): RecordDecoder {
    this.#delivery.resetPrevData();
    return new RecordDecoder(
      (payload) => this.#delivery.deliver(payload),
      (error) => this.#log.log(`${this.#name}: a record could not be delivered:`, messageOf(error)),
    );
  }

  resetPrevData(): Promise<void> {
    this.#delivery.resetPrevData();
    return Promise.resolve();
  }

  on<E extends BridgeEvent>(event: E, handler: BridgeHandler<E>): void {
    this.events.on(event, handler);
  }

  removeListener<E extends BridgeEvent>(event: E, handler: BridgeHandler<E>): void {
    this.events.removeListener(event, handler);
  }
}
