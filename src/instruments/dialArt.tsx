import { useId, type CSSProperties, type ReactNode } from 'react';
import { fonts } from '../kit/look';

/**
 * The dial pictures, drawn in a 200 × 200 box about its centre. Scale angles are measured
 * clockwise from straight up; each needle is drawn pointing at its dial's zero mark, so turning
 * the needle layer by the value's angle lands it on the value's mark.
 */
const C = 100;

/** The speed scale: 0 km/h at −100°, one degree per km/h, 200 km/h at +100°. */
export const SPEED_ZERO_DEG = -100;
/** The engine-speed scale: 0 rpm at −130°, 155° for 8000 rpm; its right side hides behind the speed dial. */
export const RPM_ZERO_DEG = -130;

function polar(r: number, deg: number): [number, number] {
  const a = (deg * Math.PI) / 180;
  return [C + r * Math.sin(a), C - r * Math.cos(a)];
}

function arc(r: number, from: number, to: number): string {
  const [x0, y0] = polar(r, from);
  const [x1, y1] = polar(r, to);
  const large = Math.abs(to - from) > 180 ? 1 : 0;
  return `M${x0.toFixed(2)} ${y0.toFixed(2)}A${r} ${r} 0 ${large} 1 ${x1.toFixed(2)} ${y1.toFixed(2)}`;
}

interface Scale {
  id: string;
  zeroDeg: number;
  /** Degrees per unit of the scale's own steps. */
  degPerStep: number;
  steps: number;
  /** Every how many steps a medium and a major mark stand. */
  medium: number;
  major: number;
  label: (step: number) => string;
  redFrom: number;
  caption: string;
  numeralSize: number;
  /** Where the numerals stand; three-digit speeds need the wider circle to keep apart. */
  numeralRadius: number;
  captionY: number;
}

const SPEED_SCALE: Scale = {
  id: 'speed',
  zeroDeg: SPEED_ZERO_DEG,
  degPerStep: 2,
  steps: 100,
  medium: 5,
  major: 10,
  label: (s) => String(s * 2),
  redFrom: 80,
  caption: 'km/h',
  numeralSize: 11,
  numeralRadius: 61,
  // Below the hub, where the needle rarely stands at cruising speeds.
  captionY: 136,
};

const RPM_SCALE: Scale = {
  id: 'rpm',
  zeroDeg: RPM_ZERO_DEG,
  degPerStep: 155 / 32,
  steps: 32,
  medium: 2,
  major: 4,
  label: (s) => String(s / 4),
  redFrom: 24,
  caption: 'x1000 rpm',
  numeralSize: 15,
  numeralRadius: 59,
  captionY: 132,
};

function DialFace({ scale }: { scale: Scale }) {
  // Ids unique per instance: a gradient defined in a hidden tab would not paint in a shown one.
  const uid = `${scale.id}${useId().replace(/[^\w-]/g, '')}`;
  const end = scale.zeroDeg + scale.steps * scale.degPerStep;
  const ticks: ReactNode[] = [];
  const numerals: ReactNode[] = [];
  for (let s = 0; s <= scale.steps; s++) {
    const deg = scale.zeroDeg + s * scale.degPerStep;
    const isMajor = s % scale.major === 0;
    const isMedium = !isMajor && s % scale.medium === 0;
    const inner = isMajor ? 71 : isMedium ? 76 : 80;
    const [x0, y0] = polar(84, deg);
    const [x1, y1] = polar(inner, deg);
    const red = s >= scale.redFrom;
    ticks.push(
      <line
        key={s}
        x1={x0}
        y1={y0}
        x2={x1}
        y2={y1}
        stroke={red ? '#ff3b3b' : isMajor ? '#f4f7fb' : isMedium ? '#d6dde6' : '#8d97a3'}
        strokeWidth={isMajor ? 2.4 : isMedium ? 1.6 : 0.8}
        strokeLinecap="round"
      />,
    );
    if (isMajor) {
      const [nx, ny] = polar(scale.numeralRadius, deg);
      numerals.push(
        <text
          key={s}
          x={nx}
          y={ny}
          fill={red ? '#ff5a5a' : '#eef2f7'}
          fontSize={scale.numeralSize}
          fontFamily={fonts.digits}
          textAnchor="middle"
          dominantBaseline="central"
        >
          {scale.label(s)}
        </text>,
      );
    }
  }
  const redDeg = scale.zeroDeg + scale.redFrom * scale.degPerStep;
  return (
    <svg viewBox="0 0 200 200" style={layer} aria-hidden="true">
      <defs>
        <radialGradient id={`${uid}Face`} cx="50%" cy="42%" r="60%">
          <stop offset="0" stopColor="#2a3038" />
          <stop offset="0.55" stopColor="#12161b" />
          <stop offset="1" stopColor="#040506" />
        </radialGradient>
        <linearGradient id={`${uid}Bezel`} x1="0" y1="0" x2="1" y2="1">
          <stop offset="0" stopColor="#c9ced6" />
          <stop offset="0.35" stopColor="#4d535c" />
          <stop offset="0.65" stopColor="#1d2026" />
          <stop offset="1" stopColor="#8b919a" />
        </linearGradient>
        <filter id={`${uid}Glow`} x="-20%" y="-20%" width="140%" height="140%">
          <feGaussianBlur stdDeviation="1.6" result="blur" />
          <feMerge>
            <feMergeNode in="blur" />
            <feMergeNode in="SourceGraphic" />
          </feMerge>
        </filter>
      </defs>
      <circle cx={C} cy={C} r={99} fill="#000" />
      <circle
        cx={C}
        cy={C}
        r={97}
        fill={`url(#${uid}Face)`}
        stroke={`url(#${uid}Bezel)`}
        strokeWidth={3.5}
      />
      <circle cx={C} cy={C} r={92.5} fill="none" stroke="rgba(255,255,255,0.07)" strokeWidth={1} />
      <path
        d={arc(88, scale.zeroDeg, end)}
        fill="none"
        stroke="rgba(120,190,255,0.22)"
        strokeWidth={1.2}
      />
      <path d={arc(86, redDeg, end)} fill="none" stroke="#e0262f" strokeWidth={3.2} opacity={0.9} />
      <g filter={`url(#${uid}Glow)`}>{ticks}</g>
      <g filter={`url(#${uid}Glow)`}>{numerals}</g>
      <text
        x={C}
        y={scale.captionY}
        fill="#8b96a3"
        fontSize={scale.id === 'rpm' ? 10 : 9}
        fontFamily={fonts.digits}
        textAnchor="middle"
        letterSpacing="1"
      >
        {scale.caption}
      </text>
    </svg>
  );
}

const layer: CSSProperties = { position: 'absolute', inset: 0, width: '100%', height: '100%' };

export function SpeedDialFace() {
  return <DialFace scale={SPEED_SCALE} />;
}

export function RpmDialFace() {
  return <DialFace scale={RPM_SCALE} />;
}

/** A red needle pointing at the zero mark of its scale, with its hub; length in dial units. */
export function NeedleArt({ zeroDeg, length }: { zeroDeg: number; length: number }) {
  const id = `needle${useId().replace(/[^\w-]/g, '')}`;
  return (
    <svg viewBox="0 0 200 200" style={layer} aria-hidden="true">
      <defs>
        <linearGradient id={`${id}NeedleFill`} x1="0" y1="0" x2="1" y2="0">
          <stop offset="0" stopColor="#ff6a5c" />
          <stop offset="0.5" stopColor="#ff2d22" />
          <stop offset="1" stopColor="#a8000f" />
        </linearGradient>
        <radialGradient id={`${id}Hub`} cx="40%" cy="35%" r="70%">
          <stop offset="0" stopColor="#5b626c" />
          <stop offset="1" stopColor="#0d0f12" />
        </radialGradient>
        <filter id={`${id}NeedleGlow`} x="-50%" y="-50%" width="200%" height="200%">
          <feGaussianBlur stdDeviation="2.2" result="blur" />
          <feMerge>
            <feMergeNode in="blur" />
            <feMergeNode in="SourceGraphic" />
          </feMerge>
        </filter>
      </defs>
      <g transform={`rotate(${zeroDeg} ${C} ${C})`} filter={`url(#${id}NeedleGlow)`}>
        <path
          d={`M${C - 3.6} ${C + 16}L${C - 1.3} ${C - length}L${C + 1.3} ${C - length}L${C + 3.6} ${C + 16}Z`}
          fill={`url(#${id}NeedleFill)`}
        />
      </g>
      <circle cx={C} cy={C} r={10} fill={`url(#${id}Hub)`} stroke="#2b3038" strokeWidth={1.5} />
      <circle cx={C} cy={C} r={3} fill="#ff2d22" />
    </svg>
  );
}
