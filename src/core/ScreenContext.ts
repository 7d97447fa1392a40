import type { BluetoothSerialBridge } from './BluetoothSerialBridge';
import type { Platform } from '../platform/Platform';
import type { Navigator } from './Navigator';
import type { SettingsStore } from './SettingsStore';

/** What every screen can reach through the scene tree. */
export interface ScreenContext {
  bridge: BluetoothSerialBridge;
  store: SettingsStore;
  navigator: Navigator;
  platform: Platform;
}

export type SetSendData = (index: number, value: number | string) => void;

/** The inputs a tab gives its screen; a screen not given `setSendData` never writes to the unit. */
export interface TabScreenProps {
  context: ScreenContext;
  scene?: string;
  setSendData?: SetSendData;
  requestSendAgain?: () => void;
}
