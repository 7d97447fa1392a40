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
 * The longest an open link may go without a good record: a connect fails when the first one does
 * not come within it, and an open link that falls silent this long is lost. A wrong device or a
 * hung unit opens as well as the right one; only records tell them apart.
 */
export const SILENCE_LIMIT_MS = 4000;

/** What a link given up for want of records says, with the bridge's name. */
export function silenceMessage(name: string): string {
  return `${name}: no record from the unit within ${SILENCE_LIMIT_MS / 1000} s`;
}

/** A link that has just opened: its own decoder, and the news of its first good record. */
export interface NewLink {
  readonly decoder: RecordDecoder;
  /** True from the first good record on. */
  readonly flowing: boolean;
  /** Settles with the first good record, or fails when the link is given up before it. */
  readonly firstRecord: Promise<void>;
  /**
   * The link is over: nothing more is delivered, the watch for silence stops, and a connect
   * still waiting for the first record fails with `error`.
   */
  end(error: Error): void;
}

/**
 * The half both bridges share: the unit's bytes go through one decoder per link and the channel
 * delivery into the events the app listens to, a connect counts only once records flow, and a
 * link that falls silent is noticed.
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
   * with this one; the first record carries every channel. From now on every SILENCE_LIMIT_MS
   * without a good record ends the link: before the first record the connect fails, after it
   * `onSilence` hears that the unit fell silent, and the bridge lets the link go as lost.
   */
  protected newLink(onSilence: (error: Error) => void): NewLink {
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
    let ended = false;
    let watchdog: ReturnType<typeof setTimeout> | undefined;
    const watch = () => {
      clearTimeout(watchdog);
      watchdog = setTimeout(() => {
        const error = new Error(silenceMessage(this.#name));
        if (!link.flowing) {
          link.end(error);
          return;
        }
        ended = true;
        this.#log.log(error.message);
        onSilence(error);
      }, SILENCE_LIMIT_MS);
    };
    const link = {
      flowing: false,
      firstRecord,
      decoder: new RecordDecoder(
        (payload) => {
          if (ended) return;
          watch();
          if (!link.flowing) {
            link.flowing = true;
            settle?.();
          }
          this.#delivery.deliver(payload);
        },
        (error) =>
          this.#log.log(`${this.#name}: a record could not be delivered:`, messageOf(error)),
      ),
      end: (error: Error) => {
        ended = true;
        clearTimeout(watchdog);
        settle?.(error);
      },
    };
    watch();
    return link;
  }

  /**
   * Resolves with the link's first good record. When the link is given up first (no record
   * within SILENCE_LIMIT_MS, a drop, a close), `giveUp` lets go of it and the connect fails.
   */
  protected async untilRecordsFlow(
    link: NewLink,
    giveUp: () => Promise<void> | void,
  ): Promise<void> {
    try {
      await link.firstRecord;
    } catch (error) {
      await giveUp();
      throw error;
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
