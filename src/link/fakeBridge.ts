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
import { ChannelDelivery } from './channelDelivery';
import { CRC_LENGTH, HEADER_LENGTH, type UnitChannels } from './record';
import { encodeRecord } from './recordEncoder';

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
  /** Calls of `abortWrite`. */
  aborts = 0;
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
  /** Counted; a held write stays held (the test settles it). */
  abortWrite(): void {
    this.aborts++;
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

const IDLE_UNIT: UnitChannels = {
  DATA0: 0,
  DATA1: [0, 0],
  DATA2: 0,
  DATA3: 0,
  DATA4: 0,
  DATA5: 0,
  DATA6: 0,
  DATA7: 0,
  DATA8: [0, 0, 0, 0],
  DATA9: 78,
  DATA10: 0,
  DATA11: 0,
  DATA12: 0,
  DATA13: 0,
  DATA14: 0,
  DATA15: 0,
  DATA16: 0,
  DATA17: 0,
  DATA18: 0,
  DATA19: [0, 0],
};

/**
 * A fake bridge that also takes whole records and delivers them as the link does: through the
 * real channel delivery, a channel only when it changed, when asked again, or to a late listener.
 */
export class DeliveringFakeBridge extends FakeBridge {
  readonly delivery = new ChannelDelivery(this.events);

  override resetPrevData(): Promise<void> {
    this.delivery.resetPrevData();
    return super.resetPrevData();
  }

  /** One record from a unit that is idle but for `channels`. */
  record(channels: Partial<UnitChannels> = {}): void {
    const bytes = encodeRecord({ ...IDLE_UNIT, ...channels });
    this.delivery.deliver(bytes.subarray(HEADER_LENGTH, bytes.length - CRC_LENGTH));
  }
}
