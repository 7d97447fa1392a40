import { hubPixel, needleBox, paintNeedle } from './needlePainting';
import type { Art, PaintMessage } from './offThreadPainter';
import { SpeedPainter, SPEED_FONT } from './speedPainting';
import { READY } from './workerReady';

interface Piece {
  canvas: OffscreenCanvas;
  art: Art;
  value: number | string;
  /** CSS pixels. */
  width: number;
  height: number;
  scale: number;
  /** A needle painted once, pointing up, at the canvas's scale; each turn draws it turned. */
  picture: OffscreenCanvas | null;
  /** False while the digits' font is still loading. */
  ready: boolean;
  speed: SpeedPainter | null;
}

const pieces = new Map<number, Piece>();
const fonts = new Map<string, Promise<void>>();
const scope = self as unknown as { fonts?: FontFaceSet };

/** The seven-segment font, loaded once; until it is in, the digits wait, as on the page. */
function fontReady(url: string): Promise<void> {
  let ready = fonts.get(url);
  if (!ready) {
    const face = new FontFace(SPEED_FONT, `url(${url})`);
    scope.fonts?.add(face);
    ready = face.load().then(
      () => undefined,
      (error: unknown) => console.error('instruments: the digits font did not load', error),
    );
    fonts.set(url, ready);
  }
  return ready;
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
  // The dial's picture is 200 units across.
  const scale = Math.min(canvas.width, canvas.height) / 200;
  const box = needleBox(art);
  if (!piece.picture) {
    piece.picture = new OffscreenCanvas(
      Math.ceil(box.width * scale),
      Math.ceil(box.height * scale),
    );
    const needle = piece.picture.getContext('2d');
    if (needle) paintNeedle(needle, scale, art);
  }
  ctx.setTransform(1, 0, 0, 1, 0, 0);
  ctx.clearRect(0, 0, canvas.width, canvas.height);
  ctx.translate(canvas.width / 2, canvas.height / 2);
  ctx.rotate(((art.zeroDeg + Number(piece.value)) * Math.PI) / 180);
  const [hubX, hubY] = hubPixel(art, scale);
  ctx.drawImage(piece.picture, -hubX, -hubY);
}

self.onmessage = (event: MessageEvent<PaintMessage>) => {
  const message = event.data;
  switch (message.kind) {
    case 'add': {
      const piece: Piece = {
        canvas: message.canvas,
        art: message.art,
        value: message.art.kind === 'speed' ? '' : 0,
        width: 0,
        height: 0,
        scale: 1,
        picture: null,
        speed: null,
        ready: message.art.kind !== 'speed',
      };
      pieces.set(message.id, piece);
      if (message.art.kind === 'speed') {
        void fontReady(message.art.fontUrl).then(() => {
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
      if (canvas.width === message.width && canvas.height === message.height) break;
      canvas.width = message.width;
      canvas.height = message.height;
      piece.picture = null;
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
