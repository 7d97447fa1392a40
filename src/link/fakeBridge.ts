import type {
  BluetoothSerialBridge,
  BridgeEvent,
  BridgeEventMap,
  BridgeHandler,
  ChannelName,
  ChannelValue,
  Device,
} from '../core/BluetoothSerialBridge';
import { BridgeEvents } from './BridgeEvents';
import { MemoryLog } from '../platform/fakes';

type Answer<T> = { resolve: (v: T) => void; reject: (e: Error) => void };

/**
 * A bridge for tests: records every call, answers from its fields (or holds an answer until the
 * test settles it, for the operations listed in `held`), and lets the test emit any event.
 */
export class FakeBridge implements BluetoothSerialBridge {
  readonly events: BridgeEvents;
  readonly written: string[] = [];
  readonly calls: string[] = [];
  canSwitchAdapter = true;
  searchIsChooser = false;
  enabled = true;
  paired: Device[] = [];
  found: Device[] = [];
  pairAnswer: boolean | Error = true;
  connectError: Error | null = null;
  writeError: Error | null = null;
  resetCount = 0;
  /** Operations whose answers wait for `settle(name, value)`. */
  readonly held = new Set<string>();
  readonly #waiting = new Map<string, Answer<unknown>[]>();

  constructor(readonly log = new MemoryLog()) {
    this.events = new BridgeEvents(log);
  }

  isEnabled(): Promise<boolean> {
    return this.call('isEnabled', () => this.enabled);
  }
  list(): Promise<Device[]> {
    return this.call('list', () => [...this.paired]);
  }
  enable(): Promise<void> {
    return this.call('enable', () => {
      this.enabled = true;
    });
  }
  disable(): Promise<void> {
    return this.call('disable', () => {
      this.enabled = false;
    });
  }
  discoverUnpairedDevices(): Promise<Device[]> {
    return this.call('discoverUnpairedDevices', () => [...this.found]);
  }
  cancelDiscovery(): Promise<void> {
    return this.call('cancelDiscovery', () => undefined);
  }
  pairDevice(id: string): Promise<boolean> {
    return this.call(
      `pairDevice`,
      () => {
        if (this.pairAnswer instanceof Error) throw this.pairAnswer;
        return this.pairAnswer;
      },
      id,
    );
  }
  connect(id: string): Promise<void> {
    return this.call(
      'connect',
      () => {
        if (this.connectError) throw this.connectError;
      },
      id,
    );
  }
  close(): Promise<void> {
    return this.call('close', () => undefined);
  }
  write(text: string): Promise<void> {
    this.written.push(text);
    if (this.held.has('write')) return this.call('write', () => undefined);
    return this.writeError ? Promise.reject(this.writeError) : Promise.resolve();
  }
  resetPrevData(): Promise<void> {
    this.resetCount++;
    return Promise.resolve();
  }
  on<E extends BridgeEvent>(event: E, handler: BridgeHandler<E>): void {
    this.events.on(event, handler);
  }
  removeListener<E extends BridgeEvent>(event: E, handler: BridgeHandler<E>): void {
    this.events.removeListener(event, handler);
  }

  emit<E extends BridgeEvent>(event: E, payload: BridgeEventMap[E]): void {
    this.events.emit(event, payload);
  }

  /** Delivers one telemetry channel, as the bridge would. */
  channel<C extends ChannelName>(name: C, value: ChannelValue<C>): void {
    this.events.emit(name, { [name]: value } as unknown as BridgeEventMap[C]);
  }

  /** Answers the oldest held call of `name` with `value`, or fails it with an Error. */
  settle(name: string, value?: unknown): void {
    const answer = this.#waiting.get(name)?.shift();
    if (!answer) throw new Error(`no held call of ${name}`);
    if (value instanceof Error) answer.reject(value);
    else answer.resolve(value);
  }

  pendingCount(name: string): number {
    return this.#waiting.get(name)?.length ?? 0;
  }

  private call<T>(name: string, answer: () => T, arg?: string): Promise<T> {
    this.calls.push(arg === undefined ? name : `${name}(${arg})`);
    if (this.held.has(name)) {
      return new Promise<T>((resolve, reject) => {
        const list = this.#waiting.get(name) ?? [];
        list.push({ resolve: resolve as (v: unknown) => void, reject });
        this.#waiting.set(name, list);
      });
    }
    try {
      return Promise.resolve(answer());
    } catch (error) {
      return Promise.reject(error);
    }
  }
}
