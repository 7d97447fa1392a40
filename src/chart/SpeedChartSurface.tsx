import { memo, useId, type ComponentType } from 'react';
import { fonts } from '../kit/look';
import { useUnits } from '../kit/useUnits';
import { useBind } from '../kit/useModel';
import { WINDOW_SAMPLES, type ChartGeometry } from './chartGeometry';
import { SvgChartLines } from './SvgChartLines';
import type { SpeedChartScreen } from './SpeedChartScreen';

export const GRID_GREY = '#888';
export const LABEL_ORANGE = '#f0a503';

export interface ChartLinesProps {
  screen: SpeedChartScreen;
  geometry: ChartGeometry;
}

/** Sets the line layer's offset; the compositor moves it, nothing is drawn again. */
const moveBy = (plotWidth: number) => (element: HTMLDivElement, shift: number) => {
  element.style.transform = `translate3d(${(shift * plotWidth) / WINDOW_SAMPLES}px,0,0)`;
};

const labelText = (index: number) => (element: SVGTextElement, labels: readonly number[]) => {
  element.textContent = String(labels[index] ?? '');
};

/**
 * The drawing surface, back to front: the plot and its grid, the segments on a layer of their
 * own that the scroll moves as a whole, then the mask left of the plot, the frame and the labels.
 * Once mounted it never renders again: each refresh reaches only the segment that changed and
 * the layer's offset.
 */
export const SpeedChartSurface = memo(function SpeedChartSurface({
  screen,
  geometry,
  lines: Lines = SvgChartLines,
}: {
  screen: SpeedChartScreen;
  /** Renders anew only when the screen is measured anew; by default the screen's own. */
  geometry?: ChartGeometry;
  lines?: ComponentType<ChartLinesProps>;
}) {
  const g = geometry ?? screen.geometry;
  const { left: L, plotWidth: P, plotHeight: H, margin: m, width, height } = g;
  const layer = useBind(screen.shift, moveBy(P));
  const label0 = useBind(screen.speedTxt, labelText(0));
  const label1 = useBind(screen.speedTxt, labelText(1));
  const label2 = useBind(screen.speedTxt, labelText(2));
  const labelFont = Math.max(10, useUnits().d(1.35));
  const labelY = [(3 * H) / 4, H / 2, H / 4].map((y) => y + 0.02 * H);
  const plotFill = `chartPlot${useId().replace(/[^\w-]/g, '')}`;
  return (
    <div
      data-testid="chart-surface"
      style={{
        position: 'relative',
        width,
        height,
        overflow: 'hidden',
        background: '#000',
        // A refresh lays out and paints inside this box alone.
        contain: 'strict',
      }}
    >
      <svg
        width={width}
        height={height}
        aria-hidden="true"
        style={{ position: 'absolute', inset: 0, display: 'block' }}
      >
        <defs>
          <linearGradient id={plotFill} x1="0" y1="0" x2="0" y2="1">
            <stop offset="0" stopColor="#0d0f12" />
            <stop offset="1" stopColor="#000" />
          </linearGradient>
        </defs>
        <rect x={L} y={0} width={P} height={H + 2 * m} fill={`url(#${plotFill})`} />
        <g data-testid="chart-grid" stroke={GRID_GREY} strokeWidth={1}>
          {[1, 2, 3, 4, 5].map((k) => (
            <line key={`v${k}`} x1={L + (k * P) / 6} x2={L + (k * P) / 6} y1={0} y2={height} />
          ))}
          {[1, 2, 3].map((k) => (
            <line key={`h${k}`} x1={L} x2={L + P} y1={(k * H) / 4 + m} y2={(k * H) / 4 + m} />
          ))}
        </g>
      </svg>
      <div
        ref={layer}
        data-testid="chart-line-layer"
        style={{ position: 'absolute', left: 0, top: 0, width, height, willChange: 'transform' }}
      >
        <Lines screen={screen} geometry={g} />
      </div>
      <svg
        width={width}
        height={height}
        style={{ position: 'absolute', inset: 0, display: 'block', pointerEvents: 'none' }}
      >
        <rect x={0} y={0} width={L} height={height} fill="#000" />
        <rect
          x={L}
          y={1}
          width={P}
          height={height - 2}
          fill="none"
          stroke={GRID_GREY}
          strokeWidth={2}
        />
        <g
          data-testid="chart-labels"
          fill={LABEL_ORANGE}
          fontFamily={fonts.digits}
          fontWeight="bold"
          fontSize={labelFont}
          dominantBaseline="hanging"
        >
          <text ref={label0} x={0.02 * width} y={labelY[0]} />
          <text ref={label1} x={0.02 * width} y={labelY[1]} />
          <text ref={label2} x={0.02 * width} y={labelY[2]} />
        </g>
      </svg>
    </div>
  );
});
