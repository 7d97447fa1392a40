import { fonts } from '../kit/look';
import { useUnits } from '../kit/useUnits';

/** A heading centred between two thin black lines, each a third of the screen wide. */
export function SectionHeading(props: { text: string; fontSize?: number }) {
  const u = useUnits();
  const line = { width: u.w(33.3), height: 1, background: '#000', flex: 'none' } as const;
  return (
    <div
      role="heading"
      aria-level={2}
      style={{
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 6,
        margin: `${u.h(2.6)}px 0 ${u.h(0.6)}px`,
      }}
    >
      <span style={line} />
      <span
        dir="rtl"
        style={{
          flex: '1 1 auto',
          textAlign: 'center',
          whiteSpace: 'pre',
          fontFamily: fonts.bold,
          fontSize: props.fontSize ?? u.d(2),
          color: '#000',
          lineHeight: 1.5,
        }}
      >
        {props.text}
      </span>
      <span style={line} />
    </div>
  );
}
