import {
  CHANNEL_COUNT,
  channelName,
  type BridgeEvent,
  type BridgeEventMap,
  type BridgeHandler,
} from '../core/BluetoothSerialBridge';
import type { DebugLog } from '../platform/Platform';

export type Handler = (payload: never) => void;
const NONE: ReadonlyArray<Handler> = [];
const CHANNELS: ReadonlySet<BridgeEvent> = new Set(
  Array.from({ length: CHANNEL_COUNT }, (_, i) => channelName(i)),
);

/**
 * The event half of a bridge. Handlers of one event run in the order they were added; a handler
 * that throws is logged and does not stop the others, so one faulty screen cannot starve the
 * send cycle.
 */
export class BridgeEvents {
  // One array per event, copied on change, so emitting needs no allocation.
  readonly #handlers = new Map<BridgeEvent, ReadonlyArray<Handler>>();
  // Channel handlers added since the channel delivery last took them: they have not heard the
  // values delivered before they came. Bounded by the handlers attached.
  readonly #newcomers = new Map<BridgeEvent, Handler[]>();
  #newcomerCount = 0;

  constructor(private readonly log: DebugLog) {}

  on<E extends BridgeEvent>(event: E, handler: BridgeHandler<E>): void {
    const list = this.#handlers.get(event) ?? [];
    this.#handlers.set(event, [...list, handler as Handler]);
    if (!CHANNELS.has(event)) return;
    const newcomers = this.#newcomers.get(event);
    if (newcomers) newcomers.push(handler as Handler);
    else this.#newcomers.set(event, [handler as Handler]);
    this.#newcomerCount++;
  }

  removeListener<E extends BridgeEvent>(event: E, handler: BridgeHandler<E>): void {
    const newcomers = this.#newcomers.get(event);
    const n = newcomers?.indexOf(handler as Handler) ?? -1;
    if (n >= 0) {
      newcomers!.splice(n, 1);
      this.#newcomerCount--;
    }
    const list = this.#handlers.get(event);
    if (!list) return;
    const i = list.indexOf(handler as Handler);
    if (i < 0) return;
    this.#handlers.set(event, [...list.slice(0, i), ...list.slice(i + 1)]);
  }

  emit<E extends BridgeEvent>(event: E, payload: BridgeEventMap[E]): void {
    const list = this.#handlers.get(event);
    if (list) this.#run(event, list, payload);
  }

  /** Delivers to `handlers` only, as `emit` does to all. */
  emitTo<E extends BridgeEvent>(
    event: E,
    handlers: ReadonlyArray<Handler>,
    payload: BridgeEventMap[E],
  ): void {
    this.#run(event, handlers, payload);
  }

  listenerCount(event: BridgeEvent): number {
    return this.#handlers.get(event)?.length ?? 0;
  }

  /** Whether any handler was added since the newcomers were last taken. */
  get hasNewcomers(): boolean {
    return this.#newcomerCount > 0;
  }

  /** The handlers of `event` added since the last call, in the order added; forgets them. */
  takeNewcomers(event: BridgeEvent): ReadonlyArray<Handler> {
    const newcomers = this.#newcomers.get(event);
    if (!newcomers || newcomers.length === 0) return NONE;
    this.#newcomers.delete(event);
    this.#newcomerCount -= newcomers.length;
    return newcomers;
  }

  #run<E extends BridgeEvent>(
    event: E,
    list: ReadonlyArray<Handler>,
    payload: BridgeEventMap[E],
  ): void {
    for (const handler of list) {
      try {
        (handler as BridgeHandler<E>)(payload);
      } catch (error) {
        this.log.log(`bridge: a handler of "${event}" failed:`, error);
      }
    }
  }
}
