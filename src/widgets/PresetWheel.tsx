/*
 * Turns a list of preset speeds into the strings the wheel shows and passes the owner's selection
 * and handler straight through, keeping no state of its own.
 */
import { useMemo } from 'react';
import type { Platform } from '../platform/Platform';
import { useUnits } from '../kit/useUnits';
import { sharedStyles } from '../kit/sharedStyles';
import { SpeedPickerWheelView } from './SpeedPickerWheelView';

/** A preset wheel in its black box with a white frame. */
export function PresetWheel(props: {
  platform: Platform;
  label: string;
  testId: string;
  speeds: readonly number[];
  /**
   * An index into `speeds`, not a speed: with speeds 20, 40 and 60, a value of 1 means 40.
   */
  selected: number;
  onSelect: (index: number) => void;
  disabled: boolean;
}) {
  const u = useUnits();
  // Keyed on the array's identity, so an owner that builds a new array on each render gets a new
  // list each time.
  const data = useMemo(() => props.speeds.map(String), [props.speeds]);
  return (
    <div
      style={{
        ...sharedStyles(u).pickerCon,
        marginTop: u.h(0.8),
        padding: `${u.h(0.3)}px 0`,
        boxShadow: 'inset 0 0 12px rgba(255,255,255,0.08), 0 2px 8px rgba(0,0,0,0.5)',
      }}
    >
      <SpeedPickerWheelView
        platform={props.platform}
        label={props.label}
        testId={props.testId}
        data={data}
        selectedPickerItem={props.selected}
        onPickerChanged={props.onSelect}
        isDisabled={props.disabled}
      />
    </div>
  );
}
