/**
 * The shared push button.
 *
 *   <GradientButtonView platform={platform} id="SET" text="SET" width={30} height={u.h(7)}
 *     textStyle={styles.speedDigits} isDisabled={busy} selectionOnPress={(id) => screen.selectionOnPress(id)} />
 *
 * `width` is percent of the parent's width, `height` in CSS pixels. Without `shouldntDisabled`
 * the button locks itself after a press until `isDisabled` changes value. `style` places the
 * button (margins); it does not change its look.
 */
import { useId, useLayoutEffect, useState, type CSSProperties } from 'react';
import type { Platform } from '../platform/Platform';
import { fonts } from '../kit/look';
import { useUnits } from '../kit/useUnits';
import { useModel } from '../kit/useModel';
import { cssGradient, DEFAULT_IDLE_GRADIENT, DEFAULT_PRESSED_GRADIENT } from './ButtonColors';
import { GradientButton, type GradientButtonInputs } from './GradientButton';
import { labelPressStyle } from './pressFeedback';
import { UNIT_RED } from './palette';
import { pressHandlers } from './pressHandlers';
import './widgets.css';

export interface GradientButtonProps<Id> extends GradientButtonInputs<Id> {
  platform: Pick<Platform, 'vibration'>;
  text: string | number;
  subText?: string;
  width: number;
  height: number;
  textStyle?: CSSProperties;
  color?: string;
  style?: CSSProperties;
  /** For assistive technology, when the caption alone would not do; else the caption names it. */
  label?: string;
  /** The caption's language where it is not the page's (the Latin captions: "en"). */
  lang?: string;
  /** A longer word on what the button does, for a reader, where the caption says little. */
  description?: string;
  testId?: string;
}

export function GradientButtonView<Id>(props: GradientButtonProps<Id>) {
  const descriptionId = useId();
  const [model] = useState(() => new GradientButton<Id>(props.platform.vibration));
  useModel(model);
  useLayoutEffect(() => model.update(props));
  const u = useUnits();
  const subText = props.subText ?? '';
  const gradient = model.pressed
    ? (props.clickedColor ?? DEFAULT_PRESSED_GRADIENT)
    : (props.defaultColor ?? DEFAULT_IDLE_GRADIENT);
  // Beside the button, not in it: its caption alone is its name and its text.
  const description = props.description && (
    <span id={descriptionId} hidden>
      {props.description}
    </span>
  );
  return (
    <>
      <button
        type="button"
        className="hv-press"
        aria-label={props.label}
        aria-describedby={props.description ? descriptionId : undefined}
        data-testid={props.testId}
        data-locked={model.disabled || props.isDisabled === true ? 'true' : 'false'}
        // Still focusable, and said to be unavailable.
        aria-disabled={model.disabled || props.isDisabled === true}
        style={{
          ...props.style,
          width: `${props.width}%`,
          height: props.height,
          background: cssGradient(gradient, DEFAULT_IDLE_GRADIENT),
          borderRadius: 4,
        }}
        {...pressHandlers(model)}
      >
        <span className="hv-press-label" style={{ ...labelPressStyle(model.pressed) }}>
          <span
            style={{
              fontFamily: fonts.bold,
              ...props.textStyle,
              fontSize: u.d(2),
              color: props.color ?? '#fff',
            }}
            dir="auto"
            lang={props.lang}
          >
            {props.text}
          </span>
          {/* A space the flex layout does not draw, so that the number and its unit read apart. */}
          {subText !== '' && ' '}
          {subText !== '' && (
            <span
              lang="en"
              style={{
                fontFamily: fonts.digits,
                fontSize: u.w(2),
                // The red of the drive tabs' units, lighter than pure red: 4.5 : 1 on the button.
                color: UNIT_RED,
                marginLeft: u.w(1),
              }}
            >
              {subText}
            </span>
          )}
        </span>
      </button>
      {description}
    </>
  );
}
