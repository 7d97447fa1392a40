import { useBind } from '../kit/useModel';
import type { ReadonlyValue } from '../kit/observable';
import type { ChartPoint } from './SpeedChartScreen';
import type { ChartLinesProps } from './SpeedChartSurface';

export const LINE_WIDTH = 2;

/** "x,y x,y ...", to a tenth of a pixel: finer is invisible and only lengthens the text. */
export function polylinePoints(points: readonly ChartPoint[]): string {
  let text = '';
  for (const p of points) {
    text += `${Math.round(p.x * 10) / 10},${Math.round(p.y * 10) / 10} `;
  }
  return text;
}

const setPoints = (element: SVGPolylineElement, points: readonly ChartPoint[]) => {
  element.setAttribute('points', polylinePoints(points));
};

function Segment({ points }: { points: ReadonlyValue<readonly ChartPoint[]> }) {
  const ref = useBind(points, setPoints);
  return <polyline ref={ref} />;
}

/** The segment pool as one polyline each; a new segment value rewrites that polyline alone. */
export function SvgChartLines({ screen, geometry }: ChartLinesProps) {
  return (
    <svg
      data-testid="chart-lines"
      width={geometry.width}
      height={geometry.height}
      aria-hidden="true"
      style={{ display: 'block', overflow: 'visible' }}
      fill="none"
      stroke="#fff"
      strokeWidth={LINE_WIDTH}
      strokeLinejoin="round"
      strokeLinecap="round"
    >
      {screen.points.map((points, k) => (
        <Segment key={k} points={points} />
      ))}
    </svg>
  );
}
