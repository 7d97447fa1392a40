import { setText } from '../kit/useModel';
import { figureParts, joinFigures, type FigurePlace, type FiguresLook } from './figurePainting';
import { paintOffThread } from './offThreadPainter';

/**
 * A figure's cell as the page lays it out: its box, and in it the figure's own line of text,
 * shown until the worker has drawn the figures and then kept unseen, which says where the
 * worker draws: its sizes of type and a mark on its baseline.
 */
export interface FigureCell {
  cell: HTMLElement;
  whole: HTMLElement;
  tenth: HTMLElement;
  /** A box of no size in the line: it stands on the baseline. */
  baseline: HTMLElement;
}

export interface FiguresCanvas {
  /** Shows `text` ("63.4") as figure `index`, drawn and named for a reader. */
  show(index: number, text: string): void;
  release(): void;
}

function place(canvas: HTMLElement, { cell, whole, tenth, baseline }: FigureCell): FigurePlace {
  const origin = canvas.getBoundingClientRect();
  const box = cell.getBoundingClientRect();
  return {
    left: box.left - origin.left,
    width: box.width,
    baseline: baseline.getBoundingClientRect().top - origin.top,
    wholeSize: parseFloat(getComputedStyle(whole).fontSize),
    tenthSize: parseFloat(getComputedStyle(tenth).fontSize),
  };
}

/**
 * A row of figures drawn by the drawing worker on one canvas over their cells, at the row's
 * top left. A new figure changes nothing the page lays out or paints, only the cell's name for
 * a reader: a row of text that changed twice a second made the page lay out, paint and
 * composite a frame each time.
 */
export function figuresCanvas(
  canvas: HTMLCanvasElement,
  row: HTMLElement,
  cells: FigureCell[],
  look: FiguresLook,
): FiguresCanvas {
  // As large as the row, in whole screen pixels: a canvas shown at a fraction of a pixel more
  // or less than its own is scaled, and its glyphs blur.
  const fit = new ResizeObserver((entries) => {
    const box = entries[0]?.contentBoxSize?.[0];
    if (!box) return;
    const snap = (css: number) => `${Math.ceil(css * devicePixelRatio) / devicePixelRatio}px`;
    canvas.style.width = snap(box.inlineSize);
    canvas.style.height = snap(box.blockSize);
  });
  fit.observe(row);
  // Until the canvas holds the figures, the page's own text shows them: a new canvas is blank
  // for a frame or more, and a figure should never blink out.
  let drawn = false;
  const handOver = () => {
    drawn = true;
    for (const { whole, tenth } of cells) {
      whole.style.visibility = 'hidden';
      tenth.style.visibility = 'hidden';
    }
  };
  const painting = paintOffThread<string>(
    canvas,
    { kind: 'figures', ...look },
    () => ({ figures: cells.map((c) => place(canvas, c)) }),
    cells.map((c) => c.cell),
    handOver,
  );
  const texts = cells.map(() => '');
  return {
    show(index, text) {
      const cell = cells[index];
      if (!cell) return;
      texts[index] = text;
      if (cell.cell.getAttribute('aria-label') !== text) cell.cell.setAttribute('aria-label', text);
      if (!drawn) {
        const [whole, tenth] = figureParts(text);
        setText(cell.whole, whole);
        setText(cell.tenth, tenth);
      }
      painting.show(joinFigures(texts));
    },
    release() {
      fit.disconnect();
      painting.release();
    },
  };
}
