/**
 * The smart remote's pictures, drawn for this app: a sectional parking door under its lintel with
 * a remote sending to it, and the night-blue background with faint radio rings.
 */
import { useId } from 'react';

/** Gradient ids must be unique per instance: a copy in a hidden tab would not paint. */
function useIds(...names: string[]): Record<string, string> {
  const base = useId().replace(/[^\w-]/g, '');
  return Object.fromEntries(names.map((n) => [n, `${n}${base}`]));
}

/** An arc of radius r around (cx, cy) from angle a to b, in degrees, y pointing down. */
function arc(cx: number, cy: number, r: number, a: number, b: number): string {
  const at = (deg: number) => {
    const t = (deg * Math.PI) / 180;
    return `${(cx + r * Math.cos(t)).toFixed(2)} ${(cy + r * Math.sin(t)).toFixed(2)}`;
  };
  return `M ${at(a)} A ${r} ${r} 0 0 1 ${at(b)}`;
}

export function DoorPicture({ height }: { height: number }) {
  const id = useIds('wall', 'slat', 'light', 'fob');
  const slats = [0, 1, 2, 3, 4];
  return (
    <svg
      viewBox="0 0 140 84"
      style={{ height, width: height * (140 / 84), display: 'block', flex: 'none' }}
      aria-hidden="true"
    >
      <defs>
        <linearGradient id={id.wall} x1="0" y1="0" x2="0" y2="1">
          <stop offset="0" stopColor="#5b6874" />
          <stop offset="1" stopColor="#2c353d" />
        </linearGradient>
        <linearGradient id={id.slat} x1="0" y1="0" x2="0" y2="1">
          <stop offset="0" stopColor="#e9edf0" />
          <stop offset="0.55" stopColor="#b9c2c9" />
          <stop offset="1" stopColor="#8d979f" />
        </linearGradient>
        <radialGradient id={id.light} cx="0.5" cy="0" r="0.9">
          <stop offset="0" stopColor="#ffb547" stopOpacity="0.55" />
          <stop offset="1" stopColor="#ffb547" stopOpacity="0" />
        </radialGradient>
        <linearGradient id={id.fob} x1="0" y1="0" x2="1" y2="1">
          <stop offset="0" stopColor="#4a5560" />
          <stop offset="1" stopColor="#14191e" />
        </linearGradient>
      </defs>
      {/* The building and its lintel. */}
      <path d="M4 26 L52 6 L100 26 V82 H4 Z" fill={`url(#${id.wall})`} />
      <path
        d="M1 27 L52 4 L103 27"
        fill="none"
        stroke="#ff9d1f"
        strokeWidth="3"
        strokeLinecap="round"
        strokeLinejoin="round"
      />
      <rect x="14" y="30" width="76" height="6" rx="1.5" fill="#1d2328" />
      <circle cx="52" cy="33" r="1.8" fill="#ffb547" />
      <path d="M14 36 H90 L104 82 H0 Z" fill={`url(#${id.light})`} />
      {/* The sectional door, five slats with their joints and a handle. */}
      <rect x="17" y="37" width="70" height="45" fill="#20262b" />
      {slats.map((s) => (
        <g key={s}>
          <rect
            x="18.5"
            y={38.5 + s * 8.7}
            width="67"
            height="7.6"
            rx="1"
            fill={`url(#${id.slat})`}
          />
          <line
            x1="20"
            x2="84"
            y1={42.3 + s * 8.7}
            y2={42.3 + s * 8.7}
            stroke="#7d878f"
            strokeWidth="0.5"
            opacity="0.6"
          />
        </g>
      ))}
      <rect x="46" y="73.5" width="12" height="2.2" rx="1.1" fill="#55606a" />
      {/* The remote and its signal towards the door. */}
      <g transform="translate(120 50) rotate(-16)">
        <rect x="-8" y="0" width="16" height="30" rx="6" fill={`url(#${id.fob})`} />
        <rect
          x="-8"
          y="0"
          width="16"
          height="30"
          rx="6"
          fill="none"
          stroke="#8a96a1"
          strokeWidth="0.8"
        />
        <circle cx="0" cy="8" r="2.6" fill="#0fd145" />
        <circle cx="0" cy="15" r="2.6" fill="#ffea00" />
        <circle cx="0" cy="22" r="2.6" fill="#e77f67" />
      </g>
      {[6, 11, 16].map((r, i) => (
        <path
          key={r}
          d={arc(114, 47, r, 200, 250)}
          fill="none"
          stroke="#ff9d1f"
          strokeWidth="2"
          strokeLinecap="round"
          opacity={1 - i * 0.28}
        />
      ))}
    </svg>
  );
}

/** Fills its container (which must be `position: relative`). */
export function RemoteBackground() {
  const id = useIds('sky', 'glow');
  return (
    <svg
      viewBox="0 0 100 200"
      preserveAspectRatio="xMidYMid slice"
      style={{ position: 'absolute', inset: 0, width: '100%', height: '100%', display: 'block' }}
      aria-hidden="true"
    >
      <defs>
        <linearGradient id={id.sky} x1="0" y1="0" x2="0" y2="1">
          <stop offset="0" stopColor="#1c2a38" />
          <stop offset="0.55" stopColor="#121b24" />
          <stop offset="1" stopColor="#0a0f14" />
        </linearGradient>
        <radialGradient id={id.glow} cx="0.5" cy="0.42" r="0.6">
          <stop offset="0" stopColor="#2f4a62" stopOpacity="0.7" />
          <stop offset="1" stopColor="#2f4a62" stopOpacity="0" />
        </radialGradient>
      </defs>
      <rect width="100" height="200" fill={`url(#${id.sky})`} />
      <rect width="100" height="200" fill={`url(#${id.glow})`} />
      {[18, 32, 46, 60, 74].map((r, i) => (
        <circle
          key={r}
          cx="50"
          cy="84"
          r={r}
          fill="none"
          stroke="#8fb3d1"
          strokeWidth="0.35"
          opacity={0.16 - i * 0.025}
        />
      ))}
    </svg>
  );
}
