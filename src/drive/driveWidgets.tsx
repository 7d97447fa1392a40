/*
 * Shows one entry of `speeds`, the one at index `selected`, as white text in the shared picker
 * box.
 */
import type { Platform } from '../platform/Platform';
import { units } from '../shell/look';
import { sharedStyles } from '../shell/sharedStyles';

/** A preset wheel in its black box with a white frame. */
export function PresetWheel(props: {
  platform: Platform;
  speeds: readonly number[];
  /**
   * An index into `speeds`, not a speed.
   */
  selected: number;
  onSelect: (index: number) => void;
  disabled: boolean;
}) {
  // Read during render; the margin and height below override those of the spread picker style.
  const u = units();
  return (
    <div style={{ ...sharedStyles().pickerCon, marginTop: u.h(0.8), height: u.d(12) }}>
      <span style={{ color: '#fff' }}>{props.speeds[props.selected]}</span>
    </div>
  );
}

export function SaveDialog(_props: {
  dialogType: string;
  saveItem: number;
  savePress: () => void;
  resetDialogBox: () => void;
  platform: Platform;
}) {
  return null;
}
