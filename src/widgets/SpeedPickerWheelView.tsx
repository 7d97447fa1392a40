/**
 * The speed picker wheel.
 *
 *   <SpeedPickerWheelView platform={platform} data={['40', '50', …]}
 *     selectedPickerItem={screen.preset1} onPickerChanged={(i) => screen.setPreset1(i)}
 *     isDisabled={busy} />
 *
 * A square of 12 % of the diagonal showing three entries of h = 4 % of the diagonal (rounded to
 * whole pixels, so entry i rests exactly at i × h). `data` is read once. The entries' scale and
 * fade are set on each scroll event: a resting wheel costs nothing, where scroll-driven
 * animations would keep every entry on a compositor layer of its own, paid for in every frame
 * of the page.
 */
import { useLayoutEffect, useRef, useState, type CSSProperties, type KeyboardEvent } from 'react';
import type { Platform } from '../platform/Platform';
import { fonts, type SizeUnits } from '../kit/look';
import { useUnits } from '../kit/useUnits';
import { useModel } from '../kit/useModel';
import './widgets.css';
import { SpeedPickerWheel, type SpeedPickerWheelInputs } from './SpeedPickerWheel';
import { attachWheelGestures } from './wheelGestures';

export interface SpeedPickerWheelProps extends SpeedPickerWheelInputs {
  platform: Pick<Platform, 'vibration' | 'sound'>;
  data: readonly string[];
  style?: CSSProperties;
  /** Names the wheel for assistive technology. */
  label?: string;
  /** Finds the wheel in tests; the label when not given. */
  testId?: string;
}

/** The entry height in CSS pixels. */
export function wheelItemHeight(u: SizeUnits): number {
  return Math.max(1, Math.round(u.d(4)));
}

export function SpeedPickerWheelView(props: SpeedPickerWheelProps) {
  const u = useUnits();
  const itemHeight = wheelItemHeight(u);
  const [wheel] = useState(
    () => new SpeedPickerWheel({ ...props.platform, itemHeight }, props.data),
  );
  useModel(wheel);
  useLayoutEffect(() => wheel.update(props));
  const area = useRef<HTMLDivElement>(null);
  const disabled = useRef(props.isDisabled === true);
  disabled.current = props.isDisabled === true;

  useLayoutEffect(() => {
    const el = area.current;
    if (!el) return;
    const gestures = attachWheelGestures(el, wheel, () => disabled.current);
    const restyle = () => restyleEntries(el, wheel.itemHeight);
    el.addEventListener('scroll', restyle, { passive: true });
    restyle();
    wheel.attach(gestures.scroller);
    wheel.mount();
    // Built or scrolled to while hidden (display: none), the area stood at 0: place it when shown.
    let visible = el.clientHeight > 0;
    const sizes =
      typeof ResizeObserver === 'undefined'
        ? undefined
        : new ResizeObserver(() => {
            const now = el.clientHeight > 0;
            if (now && !visible) wheel.becameVisible();
            visible = now;
          });
    sizes?.observe(el);
    return () => {
      sizes?.disconnect();
      wheel.unmount();
      wheel.attach(undefined);
      gestures.detach();
      el.removeEventListener('scroll', restyle);
    };
  }, [wheel]);
  useLayoutEffect(() => {
    wheel.resize(itemHeight);
    if (area.current) restyleEntries(area.current, itemHeight);
  }, [wheel, itemHeight]);

  const h = itemHeight;
  const spacer = <div style={{ height: h, flex: 'none' }} />;
  const last = wheel.data.length - 1;
  const shown = Math.min(last, Math.max(0, Math.round(props.selectedPickerItem) || 0));
  // Up is a flick upwards: the next entry comes to the middle.
  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    const step: Record<string, () => void> = {
      ArrowUp: () => wheel.stepBy(1),
      ArrowRight: () => wheel.stepBy(1),
      ArrowDown: () => wheel.stepBy(-1),
      ArrowLeft: () => wheel.stepBy(-1),
      Home: () => wheel.stepTo(0),
      End: () => wheel.stepTo(last),
    };
    const act = step[event.key];
    if (!act || event.altKey || event.ctrlKey || event.metaKey) return;
    // The area would scroll by itself on these keys; the wheel turns by whole entries instead.
    event.preventDefault();
    act();
  };
  return (
    <div
      data-testid={props.testId ?? props.label}
      data-selected={props.selectedPickerItem}
      style={{ position: 'relative', width: 3 * h, height: 3 * h, ...props.style }}
    >
      <div
        aria-hidden="true"
        style={{
          position: 'absolute',
          left: '20%',
          width: '60%',
          top: h,
          height: h,
          boxSizing: 'border-box',
          borderTop: '1px solid #8a8a8a',
          borderBottom: '1px solid #8a8a8a',
          pointerEvents: 'none',
        }}
      />
      <div
        ref={area}
        className="hv-wheel"
        // A vertical slider: what Chrome turns a screen reader's increment and decrement into
        // (TalkBack's swipe up and down) is an ArrowUp or ArrowDown on it, which a spin button
        // without a native step never gets.
        role="slider"
        aria-orientation="vertical"
        tabIndex={0}
        aria-label={props.label}
        aria-valuemin={last >= 0 ? valueOf(wheel.data, 0) : undefined}
        aria-valuemax={last >= 0 ? valueOf(wheel.data, last) : undefined}
        aria-valuenow={last >= 0 ? valueOf(wheel.data, shown) : undefined}
        aria-valuetext={wheel.data[shown]}
        aria-disabled={wheel.isDisabled}
        onKeyDown={onKeyDown}
        data-disabled={wheel.isDisabled || props.isDisabled === true ? 'true' : 'false'}
        style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column' }}
      >
        {spacer}
        {wheel.data.map((text, i) => (
          <div
            key={i}
            className="hv-wheel-cell"
            aria-hidden="true"
            style={{
              flex: 'none',
              height: h,
              width: '100%',
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
            }}
          >
            {/* Drawn at the middle entry's size and scaled down, so the largest state is crisp. */}
            <span
              className="hv-wheel-entry"
              style={{
                fontFamily: fonts.digits,
                fontSize: u.d(1.2) * 3,
                lineHeight: 1,
                color: '#fff',
                whiteSpace: 'nowrap',
              }}
            >
              {text}
            </span>
          </div>
        ))}
        {spacer}
      </div>
    </div>
  );
}

/**
 * The number a reader announces for an entry: the entry itself when every entry is a number
 * (speeds, code digits), its place in the list otherwise.
 */
function valueOf(data: readonly string[], i: number): number {
  const numbers = data.every((text) => Number.isFinite(Number(text)) && text.trim() !== '');
  return numbers ? Number(data[i]) : i;
}

/** Each entry's scale and fade by its distance from the middle. */
function restyleEntries(el: HTMLElement, h: number): void {
  const middle = el.scrollTop + el.clientHeight / 2;
  const entries = el.querySelectorAll<HTMLElement>('.hv-wheel-entry');
  entries.forEach((entry, i) => {
    const d = Math.min(2 * h, Math.abs(h * (i + 1.5) - middle));
    entry.style.transform = `scale(${(3 - d / h) / 3})`;
    entry.style.opacity = String(1 - (0.45 * d) / h);
  });
}
