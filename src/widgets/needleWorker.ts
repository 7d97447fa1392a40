import { paintNeedle, type NeedleShape } from './needlePainting';
import type { NeedleMessage } from './needleCanvas';

interface Needle {
  canvas: OffscreenCanvas;
  shape: NeedleShape;
  /** The needle painted once, unturned, at the canvas's size; each turn draws it turned. */
  picture: OffscreenCanvas | null;
  deg: number;
}

const needles = new Map<number, Needle>();

function draw(needle: Needle) {
  const { canvas } = needle;
  const ctx = canvas.getContext('2d');
  if (!ctx || canvas.width === 0 || canvas.height === 0) return;
  if (!needle.picture) {
    needle.picture = new OffscreenCanvas(canvas.width, canvas.height);
    const art = needle.picture.getContext('2d');
    if (art) paintNeedle(art, Math.min(canvas.width, canvas.height), needle.shape);
  }
  const half = canvas.width / 2;
  ctx.setTransform(1, 0, 0, 1, 0, 0);
  ctx.clearRect(0, 0, canvas.width, canvas.height);
  ctx.translate(half, canvas.height / 2);
  ctx.rotate((needle.deg * Math.PI) / 180);
  ctx.translate(-half, -canvas.height / 2);
  ctx.drawImage(needle.picture, 0, 0);
}

self.onmessage = (event: MessageEvent<NeedleMessage>) => {
  const message = event.data;
  switch (message.kind) {
    case 'add':
      needles.set(message.id, {
        canvas: message.canvas,
        shape: message.shape,
        picture: null,
        deg: 0,
      });
      break;
    case 'size': {
      const needle = needles.get(message.id);
      if (
        !needle ||
        (needle.canvas.width === message.width && needle.canvas.height === message.height)
      )
        break;
      needle.canvas.width = message.width;
      needle.canvas.height = message.height;
      needle.picture = null;
      draw(needle);
      break;
    }
    case 'turn':
      for (const [id, deg] of message.turns) {
        const needle = needles.get(id);
        if (!needle) continue;
        needle.deg = deg;
        draw(needle);
      }
      break;
    case 'remove':
      needles.delete(message.id);
      break;
  }
};
