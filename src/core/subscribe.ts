import type { BluetoothSerialBridge, BridgeEvent, BridgeHandler } from './BluetoothSerialBridge';

/**
 * Subscribes `handler` to `event` and answers the call that drops exactly that subscription, so
 * a screen collects what it took when shown and gives all of it back when closed.
 */
export function subscribe<E extends BridgeEvent>(
  bridge: Pick<BluetoothSerialBridge, 'on' | 'removeListener'>,
  event: E,
  handler: BridgeHandler<E>,
): () => void {
  bridge.on(event, handler);
  return () => bridge.removeListener(event, handler);
}
