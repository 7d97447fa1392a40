import { useEffect, useRef, type CSSProperties, type RefObject } from 'react';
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
import { needlesCanvas } from './needleCanvas';
import { needleReach, type NeedleShape } from './needlePainting';
import { ScrollTrack } from './ScrollTrack';
import { usePanel, type PanelProps } from './usePanel';

/**
 * A needle turned by each change of `angle` while `shown`, where the drawing worker does not
 * draw it: the needle's picture turned by a scroll-linked animation.
 */
function useNeedle(
  angle: ReadonlyValue<number>,
  shown: ReadonlyValue<boolean>,
  sweepDeg: number,
  shape: NeedleShape,
  offThread: boolean,
) {
  const needle = useRef<HTMLDivElement>(null);
  const track = useRef<HTMLDivElement>(null);
  useEffect(() => {
    if (offThread || !needle.current) return;
    const turn = needleTurn(needle.current, track.current, sweepDeg);
    const unbind = bind(turn, angle, (t, deg) => t.turn(deg), shown);
    return () => {
      unbind();
      turn.release();
    };
  }, [angle, shown, offThread, sweepDeg]);
  return { needle, track, sweepDeg, shape };
}

/** The needle's picture with the unseen scroller it follows. */
function Needle({ of, testId }: { of: ReturnType<typeof useNeedle>; testId: string }) {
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

/**
 * Both needles drawn by the worker on one canvas over both dials, so a record that turns both
 * hands the screen one frame, not two. The engine-speed needle is drawn first and kept off the
 * speed dial's face, which lies over its dial.
 */
function useCanvasNeedles(
  panel: AnalogPanel,
  offThread: boolean,
): {
  canvas: RefObject<HTMLCanvasElement | null>;
  rpmDial: RefObject<HTMLDivElement | null>;
  speedDial: RefObject<HTMLDivElement | null>;
} {
  const canvas = useRef<HTMLCanvasElement>(null);
  const rpmDial = useRef<HTMLDivElement>(null);
  const speedDial = useRef<HTMLDivElement>(null);
  useEffect(() => {
    if (!offThread || !canvas.current || !rpmDial.current || !speedDial.current) return;
    const [rpm, speed] = needlesCanvas(canvas.current, [
      {
        shape: RPM_NEEDLE,
        sweepDeg: RPM_SWEEP_DEG,
        dial: rpmDial.current,
        under: speedDial.current,
      },
      { shape: SPEED_NEEDLE, sweepDeg: MAX_ROAD_SPEED, dial: speedDial.current },
    ]) as [NeedleTurn, NeedleTurn];
    const unbind = [
      bind(rpm, panel.rpmAngle, (t, deg) => t.turn(deg), panel.shown),
      bind(speed, panel.speedAngle, (t, deg) => t.turn(deg), panel.shown),
    ];
    return () => {
      for (const u of unbind) u();
      rpm.release();
      speed.release();
    };
  }, [panel, offThread]);
  return { canvas, rpmDial, speedDial };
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
const SPEED_NEEDLE: NeedleShape = { zeroDeg: SPEED_ZERO_DEG, length: 80 };
const RPM_NEEDLE: NeedleShape = { zeroDeg: RPM_ZERO_DEG, length: 74 };

const text = (element: HTMLDivElement, value: string) => setText(element, value);

/**
 * The box, in whole CSS pixels, round where every needle can reach: its hub at (x, y) on a dial
 * `size` across. The canvas is no larger: each frame of it is copied and composited whole.
 */
function reachOf(
  needles: Array<[x: number, y: number, size: number, shape: NeedleShape, sweepDeg: number]>,
) {
  const reach = needles.map(([x, y, size, shape, sweepDeg]) => {
    const { left, top, right, bottom } = needleReach(shape, sweepDeg);
    // The dial's picture is 200 units across; a pixel more for the smoothing.
    const px = (units: number) => (size * units) / 200 + 1;
    return [x - px(left), y - px(top), x + px(right), y + px(bottom)];
  });
  const left = Math.floor(Math.min(...reach.map((b) => b[0]!)));
  const top = Math.floor(Math.min(...reach.map((b) => b[1]!)));
  const right = Math.ceil(Math.max(...reach.map((b) => b[2]!)));
  const bottom = Math.ceil(Math.max(...reach.map((b) => b[3]!)));
  return {
    position: 'absolute',
    left,
    top,
    width: right - left,
    height: bottom - top,
  } satisfies CSSProperties;
}

/** The speed dial, the engine-speed dial, the gear, the state icon, the caption and the date. */
export function AnalogPanelView(props: PanelProps) {
  const { scene, crouseOn, crouseActivated } = props;
  const panel = usePanel((deps) => new AnalogPanel(deps), props);
  // Drawn in the page from the moment the worker fails.
  const offThread = !useValue(offThreadFailed) && canPaintOffThread();
  const speedNeedle = useNeedle(
    panel.speedAngle,
    panel.shown,
    MAX_ROAD_SPEED,
    SPEED_NEEDLE,
    offThread,
  );
  const rpmNeedle = useNeedle(panel.rpmAngle, panel.shown, RPM_SWEEP_DEG, RPM_NEEDLE, offThread);
  const drawn = useCanvasNeedles(panel, offThread);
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
          ref={drawn.rpmDial}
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
          {!offThread && <Needle of={rpmNeedle} testId="rpm-needle" />}
        </div>
        <div
          ref={drawn.speedDial}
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
          {offThread ? (
            // Over where both needles reach, from within the speed dial: above both faces,
            // under what the speed dial shows over its needle.
            <canvas
              key="needles"
              ref={drawn.canvas}
              data-testid="needles"
              aria-hidden="true"
              style={reachOf([
                [speedSize / 2, speedSize / 2, speedSize, SPEED_NEEDLE, MAX_ROAD_SPEED],
                [
                  rpmSize / 2 - (blockWidth - speedSize),
                  u.h(7.6) + rpmSize / 2 - (blockHeight - speedSize) / 2,
                  rpmSize,
                  RPM_NEEDLE,
                  RPM_SWEEP_DEG,
                ],
              ])}
            />
          ) : (
            <Needle of={speedNeedle} testId="speed-needle" />
          )}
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
