import type { BridgeEvent, BridgeEventMap, BridgeHandler } from '../core/BluetoothSerialBridge';
import type { DebugLog } from '../platform/Platform';

/**
 * The event half of a bridge. Handlers of one event run in the order they were added; a handler
 * that throws is logged and does not stop the others, so one faulty screen cannot starve the
 * send cycle.
 */
export class BridgeEvents {
  // One array per event, copied on change, so emitting needs no allocation.
  readonly #handlers = new Map<BridgeEvent, ReadonlyArray<(payload: never) => void>>();

  constructor(private readonly log: DebugLog) {}

  on<E extends BridgeEvent>(event: E, handler: BridgeHandler<E>): void {
    const list = this.#handlers.get(event) ?? [];
    this.#handlers.set(event, [...list, handler as (payload: never) => void]);
  }

  removeListener<E extends BridgeEvent>(event: E, handler: BridgeHandler<E>): void {
    const list = this.#handlers.get(event);
    if (!list) return;
    const i = list.indexOf(handler as (payload: never) => void);
    if (i < 0) return;
    this.#handlers.set(event, [...list.slice(0, i), ...list.slice(i + 1)]);
  }

  emit<E extends BridgeEvent>(event: E, payload: BridgeEventMap[E]): void {
    const list = this.#handlers.get(event);
    if (!list) return;
    for (const handler of list) {
      try {
        (handler as BridgeHandler<E>)(payload);
      } catch (error) {
        this.log.log(`bridge: a handler of "${event}" failed:`, error);
      }
    }
  }

  listenerCount(event: BridgeEvent): number {
    return this.#handlers.get(event)?.length ?? 0;
  }
}
