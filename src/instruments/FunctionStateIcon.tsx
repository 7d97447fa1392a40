import type { CSSProperties } from 'react';
import { MakerLogo } from '../widgets/MakerLogo';
import { useUnits } from '../kit/useUnits';
import { message } from '../core/MessageCatalog';

export const STATE_OFF = '#fff';
export const STATE_WAITING = '#11b085';
export const STATE_ENGAGED = '#e54268';

/** The symbol's one colour tells the function's state: off, on and waiting, engaged. */
export function functionStateColor(crouseOn: boolean, crouseActivated: boolean): string {
  if (crouseActivated) return STATE_ENGAGED;
  return crouseOn ? STATE_WAITING : STATE_OFF;
}

export interface FunctionStateIconProps {
  displayState: 'analog' | 'digital';
  scene: string;
  crouseOn: boolean;
  crouseActivated: boolean;
  style?: CSSProperties;
}

export function FunctionStateIcon(props: FunctionStateIconProps) {
  const { displayState, scene, crouseOn, crouseActivated, style } = props;
  const u = useUnits();
  const color = functionStateColor(crouseOn, crouseActivated);
  const box: CSSProperties = { width: u.w(12), height: u.w(10), display: 'block', ...style };
  const label = message(crouseActivated ? 'active' : crouseOn ? 'on' : 'off');
  if (scene === '_home') {
    return (
      <svg
        viewBox="0 0 320 213"
        style={box}
        role="img"
        aria-label={`${message('cruiseTitle')} ${label}`}
      >
        <CruiseSymbol color={color} />
      </svg>
    );
  }
  if (scene === '_limiter') {
    return (
      <svg
        viewBox="0 0 300 300"
        style={box}
        role="img"
        aria-label={`${message('limiterTitle')} ${label}`}
      >
        <LimiterSymbol color={color} />
      </svg>
    );
  }
  if (scene === '_chart' && displayState === 'digital') {
    return <MakerLogo style={{ width: u.w(28), height: u.w(10.16), ...style }} />;
  }
  return null;
}

/** A speedometer with its needle, and the arrow that holds the speed: three shapes. */
function CruiseSymbol({ color }: { color: string }) {
  return (
    <g fill={color}>
      {/* gauge: an open ring with the five scale marks cut into it */}
      <path
        fillRule="evenodd"
        d="M196 18a98 98 0 0 1 98 98a98 98 0 0 1-26 66l-16-14a76 76 0 0 0 20-52a76 76 0 0 0-152 0a76 76 0 0 0 20 52l-16 14a98 98 0 0 1-26-66a98 98 0 0 1 98-98zM190 44h12v26h-12zM126 76l8-9l20 17l-8 9zM266 76l-8-9l-20 17l8 9zM134 140v12h-26v-12zM258 140v12h26v-12z"
      />
      {/* needle and hub */}
      <path d="M196 98a18 18 0 1 1-0.1 0zM203 104l44-46l9 9l-46 44z" />
      {/* the arrow that holds the speed */}
      <path d="M8 150l52-50v30h42v40h-42v30z" />
    </g>
  );
}

/** A speedometer whose needle stops against a bar: two shapes. */
function LimiterSymbol({ color }: { color: string }) {
  return (
    <g fill={color}>
      <path
        fillRule="evenodd"
        d="M150 30a120 120 0 0 1 120 120a120 120 0 0 1-35 85l-17-17a96 96 0 0 0 28-68a96 96 0 0 0-192 0a96 96 0 0 0 28 68l-17 17a120 120 0 0 1-35-85a120 120 0 0 1 120-120zM150 128a22 22 0 1 1-0.1 0zM158 136l58-58l11 11l-58 58z"
      />
      {/* the limit bar across the scale, and the line the speed stays under */}
      <path d="M192 40l28-14l44 88l-28 14zM96 236h108v22h-108z" />
    </g>
  );
}
