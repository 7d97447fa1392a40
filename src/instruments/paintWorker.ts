import { FIGURE_FONT, paintFigures, type FigurePlace } from './figurePainting';
import { hubPixel, needleBox, paintNeedle, type NeedleShape } from './needlePainting';
import type { Art, DialPlace, DrawnMessage, PaintMessage, Shown } from './offThreadPainter';
import { SpeedPainter, SPEED_FONT } from './speedPainting';
import { READY } from './workerReady';

/** Canvas pixels: left, top, right, bottom. */
type Box = [number, number, number, number];

interface Needle {
  /** Painted once, pointing up, at the dial's scale; each turn draws it turned. */
  picture: OffscreenCanvas;
  /** Canvas pixels to the dial's unit. */
  scale: number;
  /** The canvas pixels it covered when last drawn: all a turn has to clear of it. */
  drawn: Box | null;
  /** The reading it was last drawn at. */
  degrees: number;
}

interface Piece {
  id: number;
  canvas: OffscreenCanvas;
  art: Art;
  value: Shown;
  /** CSS pixels. */
  width: number;
  height: number;
  scale: number;
  dials: DialPlace[];
  figures: FigurePlace[];
  needles: Needle[];
  /** False while the font of the digits or figures is still loading. */
  ready: boolean;
  speed: SpeedPainter | null;
  /** Whether the page has been told that this canvas holds what it shows. */
  told: boolean;
}

const pieces = new Map<number, Piece>();
const fonts = new Map<string, Promise<void>>();
const scope = self as unknown as { fonts?: FontFaceSet };

/** A font, loaded once as `family`; until it is in, its text waits, as on the page. */
function fontReady(family: string, url: string): Promise<void> {
  let ready = fonts.get(family);
  if (!ready) {
    const face = new FontFace(family, `url(${url})`);
    scope.fonts?.add(face);
    ready = face.load().then(
      () => undefined,
      (error: unknown) => console.error(`instruments: the font ${family} did not load`, error),
    );
    fonts.set(family, ready);
  }
  return ready;
}

/** The canvas pixels a picture can touch, its corner at (`x`, `y`), turned by `angle` about (0, 0). */
function turnedBox(x: number, y: number, width: number, height: number, angle: number): Box {
  const cos = Math.cos(angle);
  const sin = Math.sin(angle);
  const corners = [
    [x, y],
    [x + width, y],
    [x, y + height],
    [x + width, y + height],
  ].map(([px, py]) => [px! * cos - py! * sin, px! * sin + py! * cos] as const);
  const xs = corners.map(([cx]) => cx);
  const ys = corners.map(([, cy]) => cy);
  // Two pixels more each way for the smoothing at the picture's edges.
  return [
    Math.floor(Math.min(...xs)) - 2,
    Math.floor(Math.min(...ys)) - 2,
    Math.ceil(Math.max(...xs)) + 2,
    Math.ceil(Math.max(...ys)) + 2,
  ];
}

/** Whether a box reaches into a circle: a clip costs more than the needle, so only then. */
function reaches(
  [left, top, right, bottom]: Box,
  { x, y, r }: { x: number; y: number; r: number },
) {
  const dx = Math.max(left - x, 0, x - right);
  const dy = Math.max(top - y, 0, y - bottom);
  return dx * dx + dy * dy < r * r;
}

function clear(ctx: OffscreenCanvasRenderingContext2D, [left, top, right, bottom]: Box) {
  ctx.clearRect(left, top, right - left, bottom - top);
}

const meets = (a: Box, b: Box) => a[0] < b[2] && b[0] < a[2] && a[1] < b[3] && b[1] < a[3];

/**
 * Where a needle is drawn: its hub in canvas pixels, its angle, the pixels it covers, and where
 * the hub lies in its picture.
 */
interface Pose {
  hub: readonly [number, number];
  angle: number;
  box: Box;
  pin: readonly [number, number];
}

function pose(
  dial: DialPlace,
  scale: number,
  shape: NeedleShape,
  needle: Needle,
  degrees: number,
): Pose {
  const hub = [(dial.left + dial.size / 2) * scale, (dial.top + dial.size / 2) * scale] as const;
  const angle = ((shape.zeroDeg + degrees) * Math.PI) / 180;
  const pin = hubPixel(shape, needle.scale);
  const { width, height } = needle.picture;
  const [left, top, right, bottom] = turnedBox(-pin[0], -pin[1], width, height, angle);
  const [x, y] = [Math.floor(hub[0]), Math.floor(hub[1])];
  return { hub, angle, pin, box: [left + x, top + y, right + x + 1, bottom + y + 1] };
}

/**
 * Each needle over its dial, as a canvas of the dial's own size would show it: the dial's
 * pixels are its size on the screen rounded, and it turns about its centre. A needle that has
 * not turned is left as it is, unless one that has reaches it.
 */
function drawNeedles(piece: Piece, ctx: OffscreenCanvasRenderingContext2D) {
  const { canvas, art } = piece;
  if (art.kind !== 'needles' || piece.dials.length !== art.needles.length) return;
  const angles = Array.isArray(piece.value) ? piece.value : [];
  const needles = art.needles.map((shape, i) => {
    let needle = piece.needles[i];
    if (!needle) {
      // The dial's picture is 200 units across.
      const scale = Math.round(piece.dials[i]!.size * piece.scale) / 200;
      const box = needleBox(shape);
      const picture = new OffscreenCanvas(
        Math.ceil(box.width * scale),
        Math.ceil(box.height * scale),
      );
      const paint = picture.getContext('2d');
      if (paint) paintNeedle(paint, scale, shape);
      needle = { picture, scale, drawn: null, degrees: NaN };
      piece.needles[i] = needle;
    }
    return needle;
  });
  const poses = needles.map((needle, i) =>
    pose(piece.dials[i]!, piece.scale, art.needles[i]!, needle, angles[i] ?? 0),
  );
  const turned = needles.map((needle, i) => !needle.drawn || needle.degrees !== (angles[i] ?? 0));
  if (!turned.includes(true)) return;
  // What a turn touches: where the turned needles were and will be.
  const touched = needles.flatMap((needle, i) =>
    turned[i] ? [poses[i]!.box, ...(needle.drawn ? [needle.drawn] : [])] : [],
  );
  const all = needles.some(
    (needle, i) => !turned[i] && touched.some((box) => meets(box, needle.drawn!)),
  );
  ctx.setTransform(1, 0, 0, 1, 0, 0);
  // Only what the needles covered is cleared: the canvas reports that alone as changed.
  needles.forEach((needle, i) => {
    if (all || turned[i]) clear(ctx, needle.drawn ?? [0, 0, canvas.width, canvas.height]);
  });
  needles.forEach((needle, i) => {
    if (!all && !turned[i]) return;
    const { hub, angle, box, pin } = poses[i]!;
    needle.drawn = box;
    needle.degrees = angles[i] ?? 0;
    const dial = piece.dials[i]!;
    ctx.save();
    const under = dial.under && {
      x: dial.under.x * piece.scale,
      y: dial.under.y * piece.scale,
      r: dial.under.radius * piece.scale,
    };
    if (under && reaches(box, under)) {
      // Under the dial laid over it, as if it were drawn before that dial.
      const [l, t, r, b] = box;
      ctx.beginPath();
      ctx.rect(l, t, r - l, b - t);
      ctx.arc(under.x, under.y, under.r, 0, 2 * Math.PI);
      ctx.clip('evenodd');
    }
    ctx.translate(...hub);
    ctx.rotate(angle);
    ctx.drawImage(needle.picture, -pin[0], -pin[1]);
    ctx.restore();
  });
}

function draw(piece: Piece) {
  const { canvas, art } = piece;
  const ctx = canvas.getContext('2d');
  if (!ctx || canvas.width === 0 || canvas.height === 0) return;
  if (art.kind === 'speed') {
    piece.speed ??= new SpeedPainter(art);
    if (piece.ready) piece.speed.paint(ctx, String(piece.value), piece);
    return;
  }
  if (art.kind === 'figures') {
    if (!piece.ready || piece.figures.length === 0) return;
    paintFigures(ctx, art, String(piece.value), piece.figures, piece.scale);
    // The page shows its own text until the canvas holds the figures.
    if (!piece.told) self.postMessage({ kind: 'drawn', id: piece.id } satisfies DrawnMessage);
    piece.told = true;
    return;
  }
  drawNeedles(piece, ctx);
}

self.onmessage = (event: MessageEvent<PaintMessage>) => {
  const message = event.data;
  switch (message.kind) {
    case 'add': {
      const { art } = message;
      const piece: Piece = {
        id: message.id,
        canvas: message.canvas,
        art,
        value: art.kind === 'needles' ? art.needles.map(() => 0) : '',
        width: 0,
        height: 0,
        scale: 1,
        dials: [],
        figures: [],
        needles: [],
        ready: art.kind === 'needles',
        speed: null,
        told: false,
      };
      pieces.set(message.id, piece);
      if (art.kind !== 'needles') {
        const family = art.kind === 'speed' ? SPEED_FONT : FIGURE_FONT;
        void fontReady(family, art.fontUrl).then(() => {
          piece.ready = true;
          if (pieces.get(message.id) === piece) draw(piece);
        });
      }
      break;
    }
    case 'size': {
      const piece = pieces.get(message.id);
      if (!piece) break;
      const { canvas } = piece;
      piece.width = message.width / message.scale;
      piece.height = message.height / message.scale;
      piece.scale = message.scale;
      const dials = message.dials ?? [];
      const figures = message.figures ?? [];
      const moved =
        JSON.stringify(dials) !== JSON.stringify(piece.dials) ||
        JSON.stringify(figures) !== JSON.stringify(piece.figures);
      piece.dials = dials;
      piece.figures = figures;
      if (canvas.width === message.width && canvas.height === message.height && !moved) break;
      // A new size clears the canvas, and the needles are painted again at their dials' scale;
      // the figures are drawn again at their new places.
      canvas.width = message.width;
      canvas.height = message.height;
      piece.needles = [];
      draw(piece);
      break;
    }
    case 'show':
      for (const [id, value] of message.values) {
        const piece = pieces.get(id);
        if (!piece) continue;
        piece.value = value;
        draw(piece);
      }
      break;
    case 'remove':
      pieces.delete(message.id);
      break;
  }
};

// Up and listening: the page holds its drawing back only until this comes.
self.postMessage(READY);
