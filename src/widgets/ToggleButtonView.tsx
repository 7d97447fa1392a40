/**
 * The two-faced button.
 *
 *   <ToggleButtonView platform={platform} pressedIn={engaged} idIn="CANCEL" idOut="SET"
 *     textIn="CANCEL" textOut="SET" width={28} height={7} marginRight={2}
 *     isDisabled={busy} selectionOnPress={(id) => screen.selectionOnPress(id)} />
 *
 * `width`, `height` and `marginRight` are percentages of the window's width, height and width.
 * Label and gradient follow `pressedIn` at once; a press locks the button until `isDisabled`
 * changes value.
 */
import { useId, useLayoutEffect, useState, type CSSProperties } from 'react';
import type { Platform } from '../platform/Platform';
import { fonts } from '../kit/look';
import { useUnits } from '../kit/useUnits';
import { useModel } from '../kit/useModel';
import { cssGradient, DEFAULT_IDLE_GRADIENT, DEFAULT_PRESSED_GRADIENT } from './ButtonColors';
import { labelPressStyle } from './pressFeedback';
import { pressHandlers } from './pressHandlers';
import './widgets.css';
import { ToggleButton, type ToggleButtonInputs } from './ToggleButton';

export interface ToggleButtonProps<Id> extends ToggleButtonInputs<Id> {
  platform: Pick<Platform, 'vibration'>;
  width: number;
  height: number;
  marginRight?: number;
  textStyle?: CSSProperties;
  color?: string;
  style?: CSSProperties;
  /**
   * A button whose caption stays while it is pressed in (the alarm's arm and disarm) is said to
   * be pressed or not; one whose caption changes with its face (SET/CANCEL) is not.
   */
  toggle?: boolean;
  /** The captions' language where it is not the page's (SET/CANCEL: "en"). */
  lang?: string;
  /** A word for a reader on what each face does, pressed in and released. */
  descriptionIn?: string;
  descriptionOut?: string;
}

export function ToggleButtonView<Id>(props: ToggleButtonProps<Id>) {
  const [model] = useState(() => new ToggleButton<Id>(props.platform.vibration));
  useModel(model);
  useLayoutEffect(() => model.update(props));
  const u = useUnits();
  const gradient = props.pressedIn
    ? (props.clickedColor ?? DEFAULT_PRESSED_GRADIENT)
    : (props.defaultColor ?? DEFAULT_IDLE_GRADIENT);
  const text = props.pressedIn ? props.textIn : props.textOut;
  const description = props.pressedIn ? props.descriptionIn : props.descriptionOut;
  const descriptionId = useId();
  return (
    <>
      <button
        type="button"
        className="hv-press"
        // Named by its caption, which carries its language.
        aria-describedby={description ? descriptionId : undefined}
        data-face={props.pressedIn ? 'in' : 'out'}
        data-locked={model.disabled || props.isDisabled === true ? 'true' : 'false'}
        aria-disabled={model.disabled || props.isDisabled === true}
        aria-pressed={props.toggle ? props.pressedIn : undefined}
        style={{
          ...props.style,
          width: u.w(props.width),
          height: u.h(props.height),
          marginRight: u.w(props.marginRight ?? 0),
          background: cssGradient(gradient, DEFAULT_IDLE_GRADIENT),
          borderRadius: 4,
        }}
        {...pressHandlers(model)}
      >
        <span
          className="hv-press-label"
          style={{
            fontFamily: fonts.bold,
            ...props.textStyle,
            fontSize: u.d(2),
            color: props.color ?? '#fff',
            ...labelPressStyle(model.pressed),
          }}
          dir="auto"
          lang={props.lang}
        >
          {text}
        </span>
      </button>
      {description && (
        <span id={descriptionId} hidden>
          {description}
        </span>
      )}
    </>
  );
}
