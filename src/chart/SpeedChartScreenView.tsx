/*
 * Lays out the chart tab and ties the chart model's life to the mounted view. The model takes
 * samples and redraws its line by its own timer; this component renders for a new panel kind or
 * size, while the line itself is left to the surface, which gets the model directly. One set of
 * units yields the geometry, the text heights and the panel's frame, so all parts change size
 * together.
 */
import { useEffect, useLayoutEffect, useMemo, useState } from 'react';
import { fonts, uprightUnits } from '../kit/look';
import { UnitsScope, useUnits } from '../kit/useUnits';
import { useBind, useModel } from '../kit/useModel';
import type { TabScreenProps } from '../core/ScreenContext';
import { AnalogPanelView } from '../instruments/AnalogPanelView';
import { DigitalPanelView } from '../instruments/DigitalPanelView';
import { SpeedChartScreen } from './SpeedChartScreen';
import { LABEL_ORANGE, SpeedChartSurface } from './SpeedChartSurface';
import { chartGeometryFor, chartTextHeights, SIDEWAYS_PANEL_SHARE } from './chartGeometry';
import { message } from '../core/MessageCatalog';

export const CHART_TITLE = message('chartTitle');
export const TIME_AXIS = 'زمان';
export const SPEED_UNIT = 'km/h';

const showSummary = (element: HTMLDivElement, text: string) => {
  if (element.getAttribute('aria-label') !== text) element.setAttribute('aria-label', text);
};

/**
 * The chart tab: the chosen instrument panel above, the live speed line below. Sideways the line
 * spans the whole width and the panel, laid out as upright in a frame of its own, stands over it.
 */
export function SpeedChartScreenView(props: TabScreenProps) {
  // The initializer runs once per mount, so samples survive every later render; a changed context
  // or scene prop does not reach the model.
  const [screen] = useState(
    () => new SpeedChartScreen({ context: props.context, scene: props.scene }),
  );
  // close() clears the timer and the subscriptions but keeps the samples, so show() can start the
  // same model again if the effect is run anew.
  useEffect(() => {
    screen.show();
    return () => screen.close();
  }, [screen]);
  useModel(screen);
  const u = useUnits();
  const sideways = u.landscape;
  // Memoized so that the layout effect runs only when the units change. It also runs on mount,
  // where resize returns early if the size is the one the model was built with.
  const g = useMemo(() => chartGeometryFor(u), [u]);
  // Before paint: the line is drawn again at the new size in the same frame.
  useLayoutEffect(() => screen.resize(g), [screen, g]);
  // Sideways, the frame's height is the same expression as the panel box's height below; change
  // both together or the panel no longer fits its box.
  const panelUnits = useMemo(
    () =>
      sideways
        ? uprightUnits(u, { width: g.width, height: u.h(SIDEWAYS_PANEL_SHARE * 100) }, 0.33)
        : u,
    [u, g, sideways],
  );
  const panelProps = {
    context: props.context,
    scene: screen.scene,
    crouseOn: false,
    crouseActivated: false,
  };
  const text = chartTextHeights(u);
  const summary = useBind(screen.summary, showSummary);
  // A caption height of 30 gives a font size of 20 and a line of 24; placed 2 from the top it ends
  // at 26, inside its row.
  const caption = {
    color: LABEL_ORANGE,
    fontSize: text.caption / 1.5,
    lineHeight: 1.2,
  } as const;
  // Every child but the spacer refuses to shrink, so a short screen takes the spacer's height
  // first, and what still doesn't fit is cut off at the bottom.
  return (
    <div
      data-testid="speed-chart"
      data-panel={screen.panelKind}
      style={{
        position: 'relative',
        width: '100%',
        height: '100%',
        overflow: 'hidden',
        background: 'radial-gradient(ellipse at 50% 0%, #1d2024 0%, #050506 55%, #000 100%)',
        display: 'flex',
        flexDirection: 'column',
        userSelect: 'none',
      }}
    >
      <div
        style={{
          height: sideways ? u.h(SIDEWAYS_PANEL_SHARE * 100) : u.h(33),
          flexShrink: 0,
          display: 'flex',
          justifyContent: 'center',
        }}
      >
        <UnitsScope units={panelUnits}>
          <div style={{ width: sideways ? panelUnits.width : '100%' }}>
            {screen.panelKind === 'analog' ? (
              <AnalogPanelView key="analog" {...panelProps} />
            ) : (
              <DigitalPanelView key="digital" {...panelProps} />
            )}
          </div>
        </UnitsScope>
      </div>
      {/* Breathing room under the panel where the phone has it to spare, none where it has not. */}
      <div style={{ flex: '1 1 0', maxHeight: u.h(1.2) }} />
      <div style={{ flexShrink: 0 }} role="img" ref={summary} data-testid="chart-summary">
        <SpeedChartSurface screen={screen} geometry={g} />
      </div>
      <div
        style={{
          position: 'relative',
          height: text.caption,
          flexShrink: 0,
          fontFamily: fonts.digits,
          fontWeight: 'bold',
        }}
      >
        <span style={{ ...caption, position: 'absolute', left: 0.02 * g.width, top: 2 }}>
          {SPEED_UNIT}
        </span>
        <span
          dir="rtl"
          style={{
            ...caption,
            position: 'absolute',
            left: g.left + g.plotWidth / 2,
            top: 2,
            transform: 'translateX(-50%)',
            fontFamily: fonts.bold,
          }}
        >
          {TIME_AXIS}
        </span>
      </div>
      <div
        dir="rtl"
        data-testid="chart-title"
        style={{
          flexShrink: 0,
          textAlign: 'center',
          fontFamily: fonts.bold,
          fontSize: text.title / 1.5,
          lineHeight: 1.5,
          color: LABEL_ORANGE,
          textShadow: '0 0 10px rgba(240,165,3,0.35)',
          paddingTop: u.h(0.3),
        }}
      >
        {CHART_TITLE}
      </div>
    </div>
  );
}
