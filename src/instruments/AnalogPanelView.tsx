import { useEffect, useRef, type CSSProperties } from 'react';
import { MAX_ROAD_SPEED, RPM_SWEEP_DEG } from '../core/instruments';
import { fonts } from '../kit/look';
import type { ReadonlyValue } from '../kit/observable';
import { useUnits } from '../kit/useUnits';
import { bind, setText, useBind, useValue } from '../kit/useModel';
import { AnalogPanel } from './AnalogPanel';
import { NeedleArt, RPM_ZERO_DEG, RpmDialFace, SPEED_ZERO_DEG, SpeedDialFace } from './dialArt';
import { MakerLogo } from '../widgets/MakerLogo';
import { FunctionStateIcon } from './FunctionStateIcon';
import { PanelDateLine } from './PanelDateLine';
import { needleSteps, needleTurn, type NeedleTurn } from './needleTurn';
import { canPaintOffThread, offThreadFailed } from './offThreadPainter';
import { needleCanvas } from './needleCanvas';
import type { NeedleShape } from './needlePainting';
import { ScrollTrack } from './ScrollTrack';
import { usePanel, type PanelProps } from './usePanel';

/**
 * A needle turned by each change of `angle` while `shown`: drawn by a worker where the browser
 * can hand it a canvas, otherwise the needle's picture turned by a scroll-linked animation.
 */
function useNeedle(
  angle: ReadonlyValue<number>,
  shown: ReadonlyValue<boolean>,
  sweepDeg: number,
  shape: NeedleShape,
) {
  // Drawn in the page from the moment the worker fails.
  const offThread = !useValue(offThreadFailed) && canPaintOffThread();
  const needle = useRef<HTMLDivElement>(null);
  const canvas = useRef<HTMLCanvasElement>(null);
  const track = useRef<HTMLDivElement>(null);
  const turner = useRef<NeedleTurn | null>(null);
  // Once per needle and way of drawing it: a canvas is handed to the worker once and for all.
  useEffect(() => {
    const turn = canvas.current
      ? needleCanvas(canvas.current, shape, sweepDeg)
      : needle.current && needleTurn(needle.current, track.current, sweepDeg);
    if (!turn) return;
    turner.current = turn;
    return () => {
      turner.current = null;
      turn.release();
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps -- the needle's shape never changes
  }, [offThread]);
  useEffect(() => {
    if (!turner.current) return;
    return bind(turner.current, angle, (t, deg) => t.turn(deg), shown);
  }, [angle, shown, offThread]);
  return { offThread, needle, canvas, track, sweepDeg, shape };
}

/** The needle, on its worker's canvas or as its picture with the unseen scroller it follows. */
function Needle({ of, testId }: { of: ReturnType<typeof useNeedle>; testId: string }) {
  if (of.offThread)
    return <canvas ref={of.canvas} data-testid={testId} aria-hidden="true" style={canvasLayer} />;
  return (
    <>
      <ScrollTrack track={of.track} steps={needleSteps(of.sweepDeg)} />
      <div style={needleClip}>
        <div ref={of.needle} data-testid={testId} style={needleLayer}>
          <NeedleArt zeroDeg={of.shape.zeroDeg} length={of.shape.length} />
        </div>
      </div>
    </>
  );
}

const needleLayer: CSSProperties = {
  position: 'absolute',
  inset: 0,
  transformOrigin: '50% 50%',
  willChange: 'transform',
  // A turn touches this layer alone: no layout, no repaint of the dial under it.
  contain: 'strict',
};
// The needle never leaves its dial; clipped to the dial's box, its turned layer keeps clear of
// what is drawn after it, which the compositor would otherwise lift into layers of its own.
const needleClip: CSSProperties = { position: 'absolute', inset: 0, overflow: 'hidden' };
const canvasLayer: CSSProperties = {
  position: 'absolute',
  inset: 0,
  width: '100%',
  height: '100%',
};
const SPEED_NEEDLE: NeedleShape = { zeroDeg: SPEED_ZERO_DEG, length: 80 };
const RPM_NEEDLE: NeedleShape = { zeroDeg: RPM_ZERO_DEG, length: 74 };

const text = (element: HTMLDivElement, value: string) => setText(element, value);

/** The speed dial, the engine-speed dial, the gear, the state icon, the caption and the date. */
export function AnalogPanelView(props: PanelProps) {
  const { scene, crouseOn, crouseActivated } = props;
  const panel = usePanel((deps) => new AnalogPanel(deps), props);
  const speedNeedle = useNeedle(panel.speedAngle, panel.shown, MAX_ROAD_SPEED, SPEED_NEEDLE);
  const rpmNeedle = useNeedle(panel.rpmAngle, panel.shown, RPM_SWEEP_DEG, RPM_NEEDLE);
  const gear = useBind(panel.gear, text, panel.shown);
  const u = useUnits();
  const speedSize = u.h(31) - 10;
  const rpmSize = u.h(20.9);
  const blockWidth = Math.min(u.h(45.6), u.w(100));
  // The block keeps within the panel, so the dials never reach into the statistics below.
  const blockHeight = u.h(33);
  return (
    <div
      data-testid="analog-panel"
      style={{ position: 'relative', width: '100%', height: u.h(33), overflow: 'visible' }}
    >
      <div
        style={{
          position: 'absolute',
          left: '50%',
          top: 0,
          width: blockWidth,
          height: blockHeight,
          transform: 'translateX(-50%)',
        }}
      >
        <div
          data-testid="rpm-dial"
          style={{
            position: 'absolute',
            left: 0,
            top: u.h(7.6),
            width: rpmSize,
            height: rpmSize,
          }}
        >
          <RpmDialFace />
          <Needle of={rpmNeedle} testId="rpm-needle" />
        </div>
        <div
          data-testid="speed-dial"
          style={{
            position: 'absolute',
            right: 0,
            top: (blockHeight - speedSize) / 2,
            width: speedSize,
            height: speedSize,
            borderRadius: '50%',
            // A shadow, not a filter: a filter over the needle would repaint with every record.
            boxShadow: '0 0 14px rgba(0,0,0,0.75)',
          }}
        >
          <SpeedDialFace />
          <Needle of={speedNeedle} testId="speed-needle" />
          <FunctionStateIcon
            displayState="analog"
            scene={scene}
            crouseOn={crouseOn}
            crouseActivated={crouseActivated}
            style={{ position: 'absolute', left: u.h(5), bottom: u.h(6) }}
          />
          <div
            ref={gear}
            data-testid="gear"
            style={{
              position: 'absolute',
              left: 0,
              right: 0,
              bottom: u.h(3),
              textAlign: 'center',
              fontFamily: fonts.digits,
              fontSize: u.d(4),
              color: '#fff',
              whiteSpace: 'pre',
              lineHeight: 1,
              textShadow: '0 0 8px rgba(255,255,255,0.35)',
              contain: 'layout paint',
            }}
          />
        </div>
        <div
          style={{
            position: 'absolute',
            left: 0,
            bottom: u.h(0.6),
            width: Math.min(u.w(37), rpmSize + u.w(4)),
            height: u.h(7),
            display: 'flex',
            alignItems: 'flex-end',
            justifyContent: 'center',
          }}
        >
          {scene === '_chart' ? (
            <MakerLogo style={{ width: '100%', height: '100%' }} />
          ) : (
            <span
              style={{
                fontFamily: fonts.bold,
                color: '#fff',
                fontSize: u.d(1.9),
                letterSpacing: 1,
                textShadow: '0 1px 6px rgba(0,0,0,0.6)',
              }}
            >
              {scene === '_home' ? 'Cruise Control' : 'Speed Limiter'}
            </span>
          )}
        </div>
      </div>
      <PanelDateLine
        context={props.context}
        style={{ position: 'absolute', left: u.w(2), top: u.h(0.5) }}
      />
    </div>
  );
}
