/**
 * The two-label switch.
 *
 *   <ToggleSwitchView negativeState="دیجیتال" positiveState="آنالوگ" switchState={isAnalog}
 *     setSwitchState={(on) => screen.setDisplay(on)} shouldntDisabled />
 *
 * The label of the position named by `switchState` is blue ("#0c97d2"), the other white. The
 * switch's own position shows in its thumb: on, a blue thumb on a white track (thumb right);
 * off, a white thumb on a blue track (thumb left).
 */
import { useLayoutEffect, useState, type CSSProperties } from 'react';
import { fonts } from '../kit/look';
import { useUnits } from '../kit/useUnits';
import { useModel } from '../kit/useModel';
import { ToggleSwitch, type ToggleSwitchInputs } from './ToggleSwitch';
import './widgets.css';

export const SWITCH_BLUE = '#0c97d2';

export interface ToggleSwitchProps extends ToggleSwitchInputs {
  negativeState: string;
  positiveState: string;
  style?: CSSProperties;
}

export function ToggleSwitchView(props: ToggleSwitchProps) {
  const [model] = useState(() => new ToggleSwitch(props.initialState));
  useModel(model);
  useLayoutEffect(() => model.update(props));
  const u = useUnits();
  const on = model.switchState;
  const movable = props.isDisabled !== true && props.stopWorking !== true && !model.disabled;
  const label = (text: string, highlighted: boolean): CSSProperties => ({
    fontFamily: fonts.bold,
    fontSize: u.d(1.8),
    color: highlighted ? SWITCH_BLUE : '#fff',
    transition: 'color 150ms',
    minWidth: 0,
    flex: '1 1 0',
  });
  const trackW = 52;
  const trackH = 30;
  const thumb = 24;
  return (
    <div
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: 12,
        minHeight: 48,
        ...props.style,
      }}
    >
      <span
        dir="rtl"
        style={{ ...label(props.negativeState, !props.switchState), textAlign: 'right' }}
      >
        {props.negativeState}
      </span>
      <button
        type="button"
        role="switch"
        aria-checked={on}
        aria-disabled={!movable}
        // Named by the option it stands at, as the blue caption shows it.
        aria-label={on ? props.positiveState : props.negativeState}
        onClick={() => model.move()}
        style={{
          position: 'relative',
          flex: 'none',
          width: trackW + 16,
          height: 48,
          margin: 0,
          padding: 0,
          border: 'none',
          background: 'transparent',
          cursor: movable ? 'pointer' : 'default',
          WebkitTapHighlightColor: 'transparent',
        }}
      >
        <span
          style={{
            position: 'absolute',
            left: 8,
            top: (48 - trackH) / 2,
            width: trackW,
            height: trackH,
            borderRadius: trackH / 2,
            background: on ? '#fff' : SWITCH_BLUE,
            boxShadow: 'inset 0 1px 3px rgba(0,0,0,0.45)',
            transition: 'background-color 180ms',
          }}
        />
        <span
          style={{
            position: 'absolute',
            top: (48 - thumb) / 2,
            left: 8 + (trackH - thumb) / 2,
            width: thumb,
            height: thumb,
            borderRadius: thumb / 2,
            background: on ? SWITCH_BLUE : '#fff',
            boxShadow: '0 1px 4px rgba(0,0,0,0.5)',
            transform: `translateX(${on ? trackW - trackH : 0}px)`,
            transition: 'transform 180ms ease-out, background-color 180ms',
          }}
        />
      </button>
      <span
        dir="rtl"
        style={{ ...label(props.positiveState, props.switchState), textAlign: 'left' }}
      >
        {props.positiveState}
      </span>
    </div>
  );
}
