/*
 * Draws the analog instrument panel: two dials with needles, the gear, a state icon, a caption or
 * logo, and the date line. An AnalogPanel supplies the needle angles, the gear and whether the
 * panel is shown, as observable values. Bindings write those straight to the elements, so a new
 * speed or gear needs no React render; React sets only the layout and what depends on the scene
 * and cruise props. Each needle is paired with a hidden scroll track, and the two must be built
 * for the same sweep.
 */
import { useEffect, useRef, type CSSProperties } from 'react';
import { MAX_ROAD_SPEED, RPM_SWEEP_DEG } from '../core/instruments';
import { fonts } from '../kit/look';
import type { ReadonlyValue } from '../kit/observable';
import { useUnits } from '../kit/useUnits';
import { bind, setText, useBind } from '../kit/useModel';
import { AnalogPanel } from './AnalogPanel';
import { NeedleArt, RPM_ZERO_DEG, RpmDialFace, SPEED_ZERO_DEG, SpeedDialFace } from './dialArt';
import { MakerLogo } from './MakerLogo';
import { FunctionStateIcon } from './FunctionStateIcon';
import { PanelDateLine } from './PanelDateLine';
import { needleSteps, needleTurn } from './needleTurn';
import { ScrollTrack } from './ScrollTrack';
import { usePanel, type PanelProps } from './usePanel';

/** A needle and its track, turned by each change of `angle` while `shown`. */
function useNeedle(angle: ReadonlyValue<number>, shown: ReadonlyValue<boolean>, sweepDeg: number) {
  const needle = useRef<HTMLDivElement>(null);
  const track = useRef<HTMLDivElement>(null);
  // An effect, because both elements exist only once the dial has been rendered. A change of angle
  // source, visibility source or sweep releases the old turner and builds a new one.
  useEffect(() => {
    if (!needle.current) return;
    const turner = needleTurn(needle.current, track.current, sweepDeg);
    const release = bind(turner, angle, (t, deg) => t.turn(deg), shown);
    // The binding goes first, so no further angle can reach a turner that has been released.
    return () => {
      release();
      turner.release();
    };
  }, [angle, shown, sweepDeg]);
  // The sweep is returned with the refs so that NeedleTrack works out its steps from the same
  // number the turner was given.
  return { needle, track, sweepDeg };
}

/** The unseen scroller a needle follows. */
function NeedleTrack({ of }: { of: ReturnType<typeof useNeedle> }) {
  return <ScrollTrack track={of.track} steps={needleSteps(of.sweepDeg)} />;
}

/**
 * Kept outside the component, so it is the same function at every render. It also drops whatever
 * setText returns.
 */
const text = (element: HTMLDivElement, value: string) => setText(element, value);

/** The speed dial, the engine-speed dial, the gear, the state icon, the caption and the date. */
export function AnalogPanelView(props: PanelProps) {
  const { scene, crouseOn, crouseActivated } = props;
  const panel = usePanel((deps) => new AnalogPanel(deps), props);
  // The speed needle's sweep is the top road speed itself, one degree for each unit of speed,
  // whereas the engine-speed dial has a sweep of its own.
  const speedNeedle = useNeedle(panel.speedAngle, panel.shown, MAX_ROAD_SPEED);
  const rpmNeedle = useNeedle(panel.rpmAngle, panel.shown, RPM_SWEEP_DEG);
  // The gear's element has no children in the markup below: its text belongs to this binding, and
  // a render of the panel leaves it as it is.
  const gear = useBind(panel.gear, text, panel.shown);
  const u = useUnits();
  // One number serves as both width and height of the dial. The box must stay square, or the
  // needle's turning point at its centre would not be the centre of the face.
  const speedSize = u.h(31) - 10;
  const rpmSize = u.h(20.9);
  // Takes the smaller of the two, so on a narrow screen the block is no wider than u.w(100). The
  // dials are pinned to its left and right edges and draw closer together as it shrinks; where
  // they meet, the speed dial, later in the markup, lies on top.
  const blockWidth = Math.min(u.h(45.6), u.w(100));
  // The block keeps within the panel, so the dials never reach into the statistics below.
  const blockHeight = u.h(33);
  // Shared by both needles. The layer fills its dial and turns about the middle, so the needle's
  // art can be drawn in the dial's own coordinates.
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
  // Within each dial the order is the stacking order: face, track, needle, and on the speed dial
  // the icon and gear above them. The caption follows the scene: '_chart' shows the logo, '_home'
  // reads "Cruise Control", and any other scene reads "Speed Limiter".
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
          style={{
            position: 'absolute',
            left: 0,
            top: u.h(7.6),
            width: rpmSize,
            height: rpmSize,
          }}
        >
          <RpmDialFace />
          <NeedleTrack of={rpmNeedle} />
          <div style={needleClip}>
            <div ref={rpmNeedle.needle} data-testid="rpm-needle" style={needleLayer}>
              <NeedleArt zeroDeg={RPM_ZERO_DEG} length={74} />
            </div>
          </div>
        </div>
        <div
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
          <NeedleTrack of={speedNeedle} />
          <div style={needleClip}>
            <div ref={speedNeedle.needle} data-testid="speed-needle" style={needleLayer}>
              <NeedleArt zeroDeg={SPEED_ZERO_DEG} length={80} />
            </div>
          </div>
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
