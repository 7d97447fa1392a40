/**
 * The title bar of the information pages: blue, a white back arrow in its left 15 % that calls
 * `comeBack`, the title centred in the other 85 %, white bold at 2 % of the diagonal.
 */
import { fonts } from '../kit/look';
import { useUnits } from '../kit/useUnits';
import { TITLE_BLUE } from './TitleBar';

/**
 * The button's name for a screen reader comes from its `aria-label` alone, since the arrow is
 * `aria-hidden`. The button may not shrink while the title box may: in a bar 300 px wide, 15 %
 * would be 45 px, so the arrow keeps its 48 px minimum and the title gives up the difference. The
 * heading's `tabIndex` of -1 lets a script focus it but leaves it out of the Tab order. The
 * relative position with `zIndex` 1 lets the shadow fall over unpositioned content below.
 */
export function BackTitleBar(props: { title: string; comeBack: () => void }) {
  // The bar's height is the larger of 52 px and `u.h(6.5)`: a result of 45 gives 52, one of 60
  // gives 60.
  const u = useUnits();
  return (
    <div
      style={{
        display: 'flex',
        alignItems: 'stretch',
        width: '100%',
        minHeight: Math.max(52, u.h(6.5)),
        background: TITLE_BLUE,
        boxShadow: '0 2px 6px rgba(0,0,0,0.45)',
        position: 'relative',
        zIndex: 1,
        flex: 'none',
      }}
    >
      <button
        type="button"
        aria-label="بازگشت"
        className="hv-menu-back"
        onClick={props.comeBack}
        style={{
          width: '15%',
          minWidth: 48,
          flex: 'none',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          margin: 0,
          padding: 0,
          border: 'none',
          background: 'transparent',
          cursor: 'pointer',
          touchAction: 'manipulation',
          WebkitTapHighlightColor: 'transparent',
        }}
      >
        <svg width={28} height={28} viewBox="0 0 24 24" aria-hidden="true">
          <path
            d="M15.5 4.5L8 12l7.5 7.5"
            fill="none"
            stroke="#fff"
            strokeWidth={2.8}
            strokeLinecap="round"
            strokeLinejoin="round"
          />
        </svg>
      </button>
      <div
        style={{
          width: '85%',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <span
          dir="rtl"
          role="heading"
          aria-level={1}
          tabIndex={-1}
          data-screen-heading
          style={{ fontFamily: fonts.bold, fontSize: u.d(2), color: '#fff', lineHeight: 1.4 }}
        >
          {props.title}
        </span>
      </div>
    </div>
  );
}
