/*
 * Draws one menu row as a real button, so keyboard and screen reader activation take the same path
 * as a tap. The click goes to pressMenuItem, which vibrates and then reports the row's text; the
 * row holds no state of its own. Sizes come from useUnits, except for fixed pixel details such as
 * the arrow.
 */
import { fonts } from '../kit/look';
import { useUnits } from '../kit/useUnits';
import type { Vibration } from '../platform/Platform';
import { pressMenuItem } from './MenuItem';
import { plainButton } from '../widgets/plainButton';

/**
 * A menu row: a full-width touch area 7 % of the screen tall holding a grey bar 90 % wide, laid
 * out from the right: the blue bullet, then the text in white.
 */
export function MenuItemView(props: {
  /**
   * Serves as the visible label, the accessible name and the value reported on a press, so
   * rewording a row also changes what `selectionOnPress` receives.
   */
  text: string;
  selectionOnPress: (text: string) => void;
  vibration: Vibration;
}) {
  const u = useUnits();
  // Used for both width and height, which with the 50% radius makes a circle.
  const bullet = u.d(2);
  // The order of the style keys matters: a key in `plainButton` replaces the width, height or
  // margin set before it, while `flex`, after the spread, wins. Inside the bar, `dir="rtl"` puts
  // the first child at the right, so the arrow, last in the markup, ends up at the left edge.
  return (
    <button
      type="button"
      className="hv-menu-item"
      aria-label={props.text}
      onClick={() => pressMenuItem(props.vibration, props.text, props.selectionOnPress)}
      style={{
        width: '100%',
        height: u.h(7),
        margin: `0 0 ${u.h(2)}px`,
        ...plainButton,
        flex: 'none',
      }}
    >
      <span
        className="hv-menu-bar"
        dir="rtl"
        style={{
          width: u.w(90),
          height: '100%',
          boxSizing: 'border-box',
          display: 'flex',
          alignItems: 'center',
          gap: u.w(3),
          padding: `0 ${u.w(4)}px`,
          borderRadius: 8,
          background: 'linear-gradient(180deg, #6f6f6f 0%, #565656 55%, #474747 100%)',
          boxShadow: '0 2px 6px rgba(0,0,0,0.35), inset 0 1px 0 rgba(255,255,255,0.18)',
        }}
      >
        <span
          aria-hidden="true"
          style={{
            width: bullet,
            height: bullet,
            flex: 'none',
            borderRadius: '50%',
            background: 'radial-gradient(circle at 35% 35%, #5fd0ff, #0c97d2 55%, #076ca6)',
            boxShadow: '0 0 6px rgba(12,151,210,0.7)',
          }}
        />
        <span
          style={{
            fontFamily: fonts.bold,
            fontSize: u.d(1.5),
            color: '#fff',
            flex: 1,
            textAlign: 'right',
          }}
        >
          {props.text}
        </span>
        <svg
          width={18}
          height={18}
          viewBox="0 0 24 24"
          aria-hidden="true"
          style={{ flex: 'none', opacity: 0.6 }}
        >
          <path
            d="M15 5l-7 7 7 7"
            fill="none"
            stroke="#fff"
            strokeWidth={2.6}
            strokeLinecap="round"
            strokeLinejoin="round"
          />
        </svg>
      </span>
    </button>
  );
}
