/*
 * Draws a trip's speed against time as a small SVG line chart. SpeedOverTime finds the peak
 * reading, rounds it up to the top of the scale and passes both to speedPath, which returns the
 * path data. The grid and its labels use the same top and padding, so they agree with the line.
 * Seconds without a reading are never drawn as zero.
 */
import { useMemo } from 'react';
import { fonts } from '../kit/look';

const W = 320;
const H = 110;
const PAD = { left: 30, right: 8, top: 16, bottom: 18 };
/** More points than this are drawn as each stretch's highest: a 3 h trip stays one light path. */
const MAX_POINTS = 600;

/** The speeds (one a second) as a line: stretches without a speed break it. */
export function speedPath(speeds: ReadonlyArray<number | null>, top: number): string {
  const n = speeds.length;
  if (n === 0 || top <= 0) return '';
  // 10,800 readings give a step of 18 and 600 points; 600 or fewer give a step of 1.
  const step = Math.max(1, Math.ceil(n / MAX_POINTS));
  const x = (i: number) => PAD.left + (n > 1 ? (i / (n - 1)) * (W - PAD.left - PAD.right) : 0);
  // The plot is 76 units high: 50 km/h under a top of 100 lands at y 54. Anything above top is
  // held at the upper edge.
  const y = (v: number) => PAD.top + (1 - Math.min(v, top) / top) * (H - PAD.top - PAD.bottom);
  let d = '';
  let pen = false;
  for (let i = 0; i < n; i += step) {
    let v: number | null = null;
    // A null is skipped while its stretch holds another reading, so the line breaks only where a
    // whole stretch is empty.
    for (let j = i; j < Math.min(n, i + step); j++) {
      const s = speeds[j];
      if (typeof s === 'number' && Number.isFinite(s)) v = v === null ? s : Math.max(v, s);
    }
    if (v === null) {
      pen = false;
      continue;
    }
    d += `${pen ? 'L' : 'M'}${x(i).toFixed(1)} ${y(v).toFixed(1)}`;
    pen = true;
  }
  return d;
}

/** The trip's speed over its time, scaled to its top speed rounded up to 20 km/h. */
export function SpeedOverTime(props: {
  speeds: ReadonlyArray<number | null>;
  minutes: number;
  label: string;
}) {
  const peak = props.speeds.reduce<number>(
    (m, v) => (typeof v === 'number' && Number.isFinite(v) ? Math.max(m, v) : m),
    0,
  );
  // A peak of 96 gives 100, and 101 gives 120. The minimum of 20 keeps an all-zero trip from
  // getting an empty path.
  const top = Math.max(20, Math.ceil(peak / 20) * 20);
  const d = useMemo(() => speedPath(props.speeds, top), [props.speeds, top]);
  const grid = [0, 0.5, 1].map((share) => PAD.top + share * (H - PAD.top - PAD.bottom));
  return (
    <svg
      viewBox={`0 0 ${W} ${H}`}
      width="100%"
      role="img"
      aria-label={props.label}
      data-testid="trip-speed-chart"
      style={{ display: 'block', fontFamily: fonts.digits }}
    >
      {grid.map((gy, i) => (
        <g key={gy}>
          <line x1={PAD.left} x2={W - PAD.right} y1={gy} y2={gy} stroke="#dfe6ec" />
          <text x={PAD.left - 4} y={gy + 3.5} fontSize="9" fill="#6b7780" textAnchor="end">
            {Math.round(top * (1 - i / 2))}
          </text>
        </g>
      ))}
      <path
        d={d}
        fill="none"
        stroke="#008ECC"
        strokeWidth="1.8"
        strokeLinejoin="round"
        strokeLinecap="round"
      />
      <text x={PAD.left} y={H - 4} fontSize="9" fill="#6b7780">
        0
      </text>
      <text x={W - PAD.right} y={H - 4} fontSize="9" fill="#6b7780" textAnchor="end">
        {`${props.minutes} min`}
      </text>
      <text x={PAD.left - 4} y={8} fontSize="9" fill="#6b7780" textAnchor="end">
        Km/h
      </text>
    </svg>
  );
}
