import { useBind } from '../kit/useModel';
import type { ReadonlyValue } from '../kit/observable';
import type { ChartPoint } from './SpeedChartScreen';
import type { ChartLinesProps } from './SpeedChartSurface';

export const LINE_WIDTH = 2;

/** To a tenth of a pixel: finer is invisible and only lengthens the text. */
const tenth = (v: number) => Math.round(v * 10) / 10;

/** "x,y x,y ...". */
export function polylinePoints(points: readonly ChartPoint[]): string {
  let text = '';
  for (const p of points) text += `${tenth(p.x)},${tenth(p.y)} `;
  return text;
}

/** What each polyline was last given. */
const written = new WeakMap<SVGPolylineElement, readonly ChartPoint[]>();

/**
 * A list that starts with the points already drawn (a refresh's new samples) adds only its
 * new points to the polyline's list: the drawn ones are neither written out nor parsed again.
 */
const setPoints = (element: SVGPolylineElement, points: readonly ChartPoint[]) => {
  const before = written.get(element) ?? [];
  written.set(element, points);
  const n = before.length;
  const svg = element.ownerSVGElement;
  if (
    svg &&
    n > 0 &&
    points.length > n &&
    points[0] === before[0] &&
    points[n - 1] === before[n - 1]
  ) {
    for (let i = n; i < points.length; i++) {
      const point = svg.createSVGPoint();
      point.x = tenth(points[i]!.x);
      point.y = tenth(points[i]!.y);
      element.points.appendItem(point);
    }
    return;
  }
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
