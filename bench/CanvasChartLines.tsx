/**
 * The segment pool drawn on canvas instead of SVG, for the chart bench to weigh the two: one
 * small canvas per segment, placed over the segment's own extent on the same moving layer, so a
 * refresh redraws the segment in use alone, as the SVG version does.
 */
import { useBind } from '../src/kit/useModel';
import type { ReadonlyValue } from '../src/kit/observable';
import type { ChartPoint } from '../src/chart/SpeedChartScreen';
import type { ChartLinesProps } from '../src/chart/SpeedChartSurface';
import { LINE_WIDTH } from '../src/chart/SvgChartLines';

function draw(canvas: HTMLCanvasElement, points: readonly ChartPoint[]): void {
  if (points.length === 0) {
    canvas.width = 0;
    canvas.height = 0;
    canvas.style.display = 'none';
    return;
  }
  let minX = Infinity;
  let maxX = -Infinity;
  let minY = Infinity;
  let maxY = -Infinity;
  for (const p of points) {
    if (p.x < minX) minX = p.x;
    if (p.x > maxX) maxX = p.x;
    if (p.y < minY) minY = p.y;
    if (p.y > maxY) maxY = p.y;
  }
  const pad = LINE_WIDTH;
  const dpr = window.devicePixelRatio || 1;
  const w = maxX - minX + 2 * pad;
  const h = maxY - minY + 2 * pad;
  canvas.style.display = 'block';
  canvas.style.left = `${minX - pad}px`;
  canvas.style.top = `${minY - pad}px`;
  canvas.style.width = `${w}px`;
  canvas.style.height = `${h}px`;
  canvas.width = Math.ceil(w * dpr);
  canvas.height = Math.ceil(h * dpr);
  const ctx = canvas.getContext('2d');
  if (!ctx) return;
  ctx.setTransform(dpr, 0, 0, dpr, (pad - minX) * dpr, (pad - minY) * dpr);
  ctx.strokeStyle = '#fff';
  ctx.lineWidth = LINE_WIDTH;
  ctx.lineJoin = 'round';
  ctx.lineCap = 'round';
  ctx.beginPath();
  ctx.moveTo(points[0]!.x, points[0]!.y);
  for (let i = 1; i < points.length; i++) ctx.lineTo(points[i]!.x, points[i]!.y);
  ctx.stroke();
}

function Segment({ points }: { points: ReadonlyValue<readonly ChartPoint[]> }) {
  const ref = useBind(points, draw);
  return <canvas ref={ref} style={{ position: 'absolute', display: 'none' }} />;
}

export function CanvasChartLines({ screen, geometry }: ChartLinesProps) {
  return (
    <div
      data-testid="chart-lines"
      style={{ position: 'absolute', inset: 0, width: geometry.width, height: geometry.height }}
    >
      {screen.points.map((points, k) => (
        <Segment key={k} points={points} />
      ))}
    </div>
  );
}
