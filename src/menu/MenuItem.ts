import type { Vibration } from '../platform/Platform';

export const PRESS_VIBRATE_MS = 50;

/** A menu row's press: a short vibration, then the row reports its text. */
export function pressMenuItem(
  vibration: Vibration,
  text: string,
  selectionOnPress: (text: string) => void,
): void {
  vibration.vibrate(PRESS_VIBRATE_MS);
  selectionOnPress(text);
}
