import type { BridgeEvent, BridgeHandler } from '../core/BluetoothSerialBridge';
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
 * How long a connect waits for the unit's first good record after the link has opened. A wrong
 * device or a silent unit opens as well as the right one; only a record tells them apart.
 */
export const FIRST_RECORD_TIMEOUT_MS = 4000;

/** A link that has just opened: its own decoder, and the news of its first good record. */
export interface NewLink {
  readonly decoder: RecordDecoder;
  /** True from the first good record on. */
  readonly flowing: boolean;
  /** Settles with the first good record, or fails when the link is given up before it. */
  readonly firstRecord: Promise<void>;
  /** Gives the link up before its first record; later records still go out as usual. */
  fail(error: Error): void;
}

/**
 * The half both bridges share: the unit's bytes go through one decoder per link and the channel
 * delivery into the events the app listens to, and a connect counts only once records flow.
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
  protected newLink(): NewLink {
    this.#delivery.resetPrevData();
    let settle: ((error?: Error) => void) | null = null;
    const firstRecord = new Promise<void>((resolve, reject) => {
      settle = (error) => {
        settle = null;
        if (error) reject(error);
        else resolve();
      };
    });
    // Nobody may be waiting any more when a link is given up; that is no unhandled failure.
    firstRecord.catch(() => undefined);
    const link = {
      flowing: false,
      firstRecord,
      decoder: new RecordDecoder(
        (payload) => {
          if (!link.flowing) {
            link.flowing = true;
            settle?.();
          }
          this.#delivery.deliver(payload);
        },
        (error) =>
          this.#log.log(`${this.#name}: a record could not be delivered:`, messageOf(error)),
      ),
      fail: (error: Error) => settle?.(error),
    };
    return link;
  }

  /**
   * Resolves with the link's first good record. Without one within FIRST_RECORD_TIMEOUT_MS, or
   * when the link is given up first, `giveUp` lets go of the link and the connect fails.
   */
  protected async untilRecordsFlow(
    link: NewLink,
    giveUp: () => Promise<void> | void,
  ): Promise<void> {
    const timer = setTimeout(
      () =>
        link.fail(
          new Error(
            `${this.#name}: no record from the unit within ${FIRST_RECORD_TIMEOUT_MS / 1000} s`,
          ),
        ),
      FIRST_RECORD_TIMEOUT_MS,
    );
    try {
      await link.firstRecord;
    } catch (error) {
      await giveUp();
      throw error;
    } finally {
      clearTimeout(timer);
    }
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
