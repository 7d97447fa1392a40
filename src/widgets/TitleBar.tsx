/**
 * The plain title bar of the settings and menu screens: full width, blue, the title centred in
 * white bold at 2.5 % of the diagonal, 10 px around it. No controls.
 *
 *   <TitleBar title="تنظیمات" />
 */
import { fonts } from '../kit/look';
import { useUnits } from '../kit/useUnits';

export const TITLE_BLUE = '#076ca6';

export function TitleBar(props: { title: string }) {
  return (
    <div
      style={{
        width: '100%',
        boxSizing: 'border-box',
        background: TITLE_BLUE,
        padding: 10,
        display: 'flex',
        justifyContent: 'center',
        alignItems: 'center',
        boxShadow: '0 2px 6px rgba(0,0,0,0.45)',
      }}
    >
      <span
        dir="rtl"
        role="heading"
        aria-level={1}
        tabIndex={-1}
        data-screen-heading
        style={{
          fontFamily: fonts.bold,
          fontSize: useUnits().d(2.5),
          color: '#fff',
          lineHeight: 1.4,
        }}
      >
        {props.title}
      </span>
    </div>
  );
}
