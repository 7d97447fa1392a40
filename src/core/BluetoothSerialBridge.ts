/**
 * The app's one link to the car unit: the phone's Bluetooth adapter and a classic serial
 * connection. Every operation is asynchronous and ends in a result or a rejected promise whose
 * error carries a message; callers log that message and go on.
 */

export interface Device {
  /** What pairing and connecting take; for a device found by searching, its address. */
  id: string;
  name?: string;
  address: string;
  /** Found devices only; never shown. */
  class?: number;
}

export const CHANNEL_COUNT = 20;

export type ChannelName =
  | 'DATA0'
  | 'DATA1'
  | 'DATA2'
  | 'DATA3'
  | 'DATA4'
  | 'DATA5'
  | 'DATA6'
  | 'DATA7'
  | 'DATA8'
  | 'DATA9'
  | 'DATA10'
  | 'DATA11'
  | 'DATA12'
  | 'DATA13'
  | 'DATA14'
  | 'DATA15'
  | 'DATA16'
  | 'DATA17'
  | 'DATA18'
  | 'DATA19';

/** Channels whose value is a list of bytes; every other channel carries one number. */
export type ListChannel = 'DATA1' | 'DATA8' | 'DATA19';

export type ChannelValue<C extends ChannelName> = C extends ListChannel ? number[] : number;

/** A telemetry payload has one member named like its channel. */
export type ChannelPayload<C extends ChannelName> = { [K in C]: ChannelValue<C> };

export interface NewDeviceFoundPayload {
  NewDeviceName?: string;
  NewDeviceAddress: string;
  NewDeviceClass?: number;
}

export type BridgeEventMap = {
  bluetoothEnabled: undefined;
  bluetoothDisabled: undefined;
  NewDeviceFound: NewDeviceFoundPayload;
  connectionLost: undefined;
  error: { message: string };
} & { [C in ChannelName]: ChannelPayload<C> };

export type BridgeEvent = keyof BridgeEventMap;

export type BridgeHandler<E extends BridgeEvent> = (payload: BridgeEventMap[E]) => void;

export interface BluetoothSerialBridge {
  /**
   * Whether this bridge can read and switch the phone's adapter. A browser cannot, so screens hide
   * their adapter controls rather than show a switch that does nothing.
   */
  readonly canSwitchAdapter: boolean;
  /**
   * Whether a search is a chooser the driver answers (the browser's port chooser): it needs a
   * touch to open, and an empty answer means the driver closed it, so it is never restarted.
   */
  readonly searchIsChooser: boolean;
  isEnabled(): Promise<boolean>;
  list(): Promise<Device[]>;
  enable(): Promise<void>;
  disable(): Promise<void>;
  /** Ends when the search ends, with the devices found. */
  discoverUnpairedDevices(): Promise<Device[]>;
  cancelDiscovery(): Promise<void>;
  /** True when paired, false when not; rejects when the pairing was refused. */
  pairDevice(id: string): Promise<boolean>;
  /**
   * Resolves with the unit's first good record on the opened link; fails when none comes within
   * a bounded wait, and the link is then closed again.
   */
  connect(id: string): Promise<void>;
  /**
   * Ends the link on the app's own wish, with no "connectionLost". Only leaving the app does
   * this: while it runs, the app never disconnects on its own.
   */
  close(): Promise<void>;
  write(text: string): Promise<void>;
  /**
   * Stops the frame still on its way, if any: a write not yet settled is abandoned and what it
   * held never goes out. A bridge whose writes settle at once has nothing to stop.
   */
  abortWrite?(): void;
  /** With the unit's next record, every channel is delivered again, changed or not. */
  resetPrevData(): Promise<void>;
  on<E extends BridgeEvent>(event: E, handler: BridgeHandler<E>): void;
  removeListener<E extends BridgeEvent>(event: E, handler: BridgeHandler<E>): void;
}

export function channelName(index: number): ChannelName {
  return `DATA${index}` as ChannelName;
}
