import { useId, type CSSProperties } from 'react';

/**
 * The maker's word mark, drawn rather than shipped as a picture, so every page shows the same
 * mark. `ink` "light" is for dark grounds (the instruments, the alarm), "dark" for light cards.
 */
export function MakerLogo({
  style,
  ink = 'light',
}: {
  style?: CSSProperties;
  ink?: 'light' | 'dark';
}) {
  const fill = `makerLogo${useId().replace(/[^\w-]/g, '')}`;
  const [top, bottom] = ink === 'light' ? ['#ffffff', '#a9b3bf'] : ['#0b4f7c', '#063f66'];
  return (
    <svg
      viewBox="0 0 280 100"
      style={{ display: 'block', ...style }}
      role="img"
      aria-label="Tuvelan"
    >
      <defs>
        <linearGradient id={fill} x1="0" y1="0" x2="0" y2="1">
          <stop offset="0" stopColor={top} />
          <stop offset="1" stopColor={bottom} />
        </linearGradient>
      </defs>
      <path d="M20 30h40l-8 14h-11l-14 40h-16l14-40h-13z" fill="#e54268" />
      <text
        x="70"
        y="66"
        fill={`url(#${fill})`}
        fontFamily="'arialround', sans-serif"
        fontSize="46"
        letterSpacing="4"
      >
        UVELAN
      </text>
      <rect x="72" y="76" width="190" height="3" fill="#e54268" opacity="0.8" />
    </svg>
  );
}
