/**
 * The waiting animation: a ring with a sweeping blue arc, a slower counter-turning dashed ring
 * and a pulsing centre, drawn in SVG and moved by CSS (the compositor runs it).
 *
 *   <WaitingAnimation size={200} speed={0.3} />   // the waiting overlay: slower
 *   <WaitingAnimation size={64} playing={false} /> // rewound and still
 *
 * `speed` multiplies the normal speed; `playing` false stops it at its start.
 */
import type { CSSProperties } from 'react';
import './widgets.css';
import { message } from '../core/MessageCatalog';

export function WaitingAnimation(props: {
  size?: number;
  speed?: number;
  playing?: boolean;
  style?: CSSProperties;
}) {
  const size = props.size ?? 72;
  const speed = props.speed && props.speed > 0 ? props.speed : 1;
  const playing = props.playing !== false;
  return (
    <svg
      className="hv-wait"
      data-playing={playing ? 'true' : 'false'}
      role="img"
      aria-label={message('waiting')}
      width={size}
      height={size}
      viewBox="0 0 100 100"
      // A stopped animation is rewound: remounting the parts restarts them from the start.
      key={playing ? 'play' : 'still'}
      style={{ ['--hv-wait-speed' as string]: String(speed), overflow: 'visible', ...props.style }}
    >
      <defs>
        <linearGradient id="hv-wait-arc" x1="0" y1="0" x2="1" y2="1">
          <stop offset="0" stopColor="#36c3ff" />
          <stop offset="1" stopColor="#076ca6" />
        </linearGradient>
      </defs>
      <circle cx="50" cy="50" r="40" fill="none" stroke="#d9e4ea" strokeWidth="8" />
      <g className="hv-wait-spin">
        <circle
          cx="50"
          cy="50"
          r="40"
          fill="none"
          stroke="url(#hv-wait-arc)"
          strokeWidth="8"
          strokeLinecap="round"
          strokeDasharray="80 172"
        />
      </g>
      <g className="hv-wait-spin-slow">
        <circle
          cx="50"
          cy="50"
          r="27"
          fill="none"
          stroke="#8fb7cc"
          strokeWidth="3"
          strokeDasharray="6 8.14"
        />
      </g>
      <g className="hv-wait-pulse">
        <circle cx="50" cy="50" r="11" fill="#0c97d2" />
      </g>
    </svg>
  );
}
