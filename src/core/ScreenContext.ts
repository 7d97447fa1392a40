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

/**
 * What became of command bytes taken back from the frame: 'unsent' when no frame carrying them
 * ever went out, so the unit cannot have them; 'sent' when one did (the unit may have carried
 * the command out even if its answer never came).
 */
export type Withdrawal = 'unsent' | 'sent';

/** Takes command bytes back out of the frame, so that they cannot go out any more. */
export type WithdrawSendData = (indexes: readonly number[]) => Withdrawal;

/** The inputs a tab gives its screen; a screen not given `setSendData` never writes to the unit. */
export interface TabScreenProps {
  context: ScreenContext;
  scene?: string;
  setSendData?: SetSendData;
  /** Given with `setSendData`: a wait that gives up takes its command back with it. */
  withdrawSendData?: WithdrawSendData;
  requestSendAgain?: () => void;
}
