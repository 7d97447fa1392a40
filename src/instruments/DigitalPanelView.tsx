import { fonts } from '../kit/look';
import { useUnits } from '../kit/useUnits';
import { setText, useBind, useValue } from '../kit/useModel';
import { DigitalPanel } from './DigitalPanel';
import { LABEL_PLATE_ALPHA, plate } from '../widgets/palette';
import { FunctionStateIcon } from './FunctionStateIcon';
import { PanelDateLine } from './PanelDateLine';
import { SpeedWheels } from './SpeedWheels';
import { SpeedCanvas } from './SpeedCanvas';
import { canPaintOffThread, offThreadFailed } from './offThreadPainter';
import { usePanel, type PanelProps } from './usePanel';

export const DIGITS_HOME = '#25af01';
export const DIGITS_OTHER = '#fec101';
/** Width of one seven-segment digit, in em of the font we ship under "digital-7". */
const DIGIT_EM = 0.86;

const text = (element: HTMLDivElement, value: string) => setText(element, value);

/** The road speed in seven-segment digits, the gear, the state icon and the date. */
export function DigitalPanelView(props: PanelProps) {
  const { scene, crouseOn, crouseActivated } = props;
  const panel = usePanel((deps) => new DigitalPanel(deps), props);
  const gear = useBind(panel.gear, text, panel.shown);
  // Drawn in the page from the moment the worker fails.
  const Speed = !useValue(offThreadFailed) && canPaintOffThread() ? SpeedCanvas : SpeedWheels;
  const u = useUnits();
  const color = scene === '_home' ? DIGITS_HOME : DIGITS_OTHER;
  const boxWidth = u.w(90);
  const boxHeight = u.h(23);
  // 24.5 % of the diagonal, unless three digits of our font would not fit the box.
  const fontSize = Math.min(u.d(24.5), boxHeight * 0.78, (boxWidth * 0.86) / (3 * DIGIT_EM));
  const digits = {
    fontFamily: fonts.sevenSegment,
    fontSize,
    lineHeight: 1,
    letterSpacing: 0,
    whiteSpace: 'pre',
  } as const;
  return (
    <div
      data-testid="digital-panel"
      style={{ width: '100%', height: u.h(31), marginBottom: u.h(2) }}
    >
      <div
        style={{
          height: u.h(10),
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'space-evenly',
        }}
      >
        <PanelDateLine context={props.context} />
        {/* On the limiter's teal the state colours alone fall below 3 : 1; a dark plate lifts them. */}
        <div
          data-testid="state-plate"
          style={
            scene === '_limiter'
              ? { padding: u.w(1), borderRadius: u.w(2.5), background: plate(LABEL_PLATE_ALPHA) }
              : undefined
          }
        >
          <FunctionStateIcon
            displayState="digital"
            scene={scene}
            crouseOn={crouseOn}
            crouseActivated={crouseActivated}
          />
        </div>
        <div
          ref={gear}
          data-testid="gear"
          style={{
            fontFamily: fonts.digits,
            fontSize: u.d(4),
            color: '#fff',
            whiteSpace: 'pre',
            minWidth: u.w(14),
            textAlign: 'center',
            contain: 'layout paint',
          }}
        />
      </div>
      <div
        style={{
          position: 'relative',
          width: boxWidth,
          height: boxHeight,
          margin: '0 auto',
          border: '1.5px solid rgba(255,255,255,0.9)',
          borderRadius: 8,
          background: 'radial-gradient(ellipse at 50% 40%, rgba(20,24,20,0.92), rgba(0,0,0,0.96))',
          boxShadow: `inset 0 0 24px rgba(0,0,0,0.9), 0 0 18px ${color}22`,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          overflow: 'hidden',
          // New digits relayout and repaint this box only; on a layer of its own, a new gear or
          // trip figure never rasters its glow again.
          contain: 'strict',
          willChange: 'transform',
        }}
      >
        {/* Drawn by a worker where the browser can hand it a canvas, else as wheels of faces. */}
        <Speed
          value={panel.speedText}
          shown={panel.shown}
          color={color}
          fontSize={fontSize}
          digits={digits}
        />
      </div>
    </div>
  );
}
