import { describe, expect, it } from 'vitest';
import {
  bearing,
  bubblePlace,
  BUBBLE_POINTER,
  carBox,
  carLook,
  cutToTenth,
  markerTurn,
  overlaps,
  spanAround,
} from './mapGeometry';
import { ANCHOR_ACROSS, CAR_SIZE, GLYPHS_FIRST_TURN, glyphMarkup } from './carGlyphs';
import { tileSource } from '../widgets/mapTileSource';
import { mapTiles } from '../core/mapTiles';

/** A 2 × 2 linear map [a, b, c, d] (x' = a x + c y, y' = b x + d y), as CSS and SVG write it. */
type Linear = [number, number, number, number];
const times = (m: Linear, n: Linear): Linear => [
  m[0] * n[0] + m[2] * n[1],
  m[1] * n[0] + m[3] * n[1],
  m[0] * n[2] + m[2] * n[3],
  m[1] * n[2] + m[3] * n[3],
];
const turned = (deg: number): Linear => {
  const r = (deg * Math.PI) / 180;
  return [Math.cos(r), Math.sin(r), -Math.sin(r), Math.cos(r)];
};
/** The linear part of an SVG transform list: only rotate, scale and translate occur. */
function linearOf(transform: string): Linear {
  let m: Linear = [1, 0, 0, 1];
  for (const [, name, args] of transform.matchAll(/(\w+)\(([^)]*)\)/g)) {
    const [a = 0, b = a] = args!
      .trim()
      .split(/[\s,]+/)
      .map(Number);
    if (name === 'rotate') m = times(m, turned(a));
    else if (name === 'scale') m = times(m, [a, 0, 0, b]);
  }
  return m;
}
const apply = (m: Linear, [x, y]: [number, number]): [number, number] => [
  m[0] * x + m[2] * y,
  m[1] * x + m[3] * y,
];

/**
 * Where the car's front and roof point on screen for a heading: the drawing faces east (+x) with
 * its roof up (−y); the glyph's stored placement, the marker's first half turn and its turn for
 * the heading come on top, as the map draws them.
 */
function rendered(heading: number) {
  const look = carLook(heading);
  const placement = /transform="([^"]*)"/.exec(glyphMarkup(look.iconFirst))![1]!;
  const m = times(
    turned(markerTurn(heading)),
    times(turned(GLYPHS_FIRST_TURN), linearOf(placement)),
  );
  return { front: apply(m, [1, 0]), roof: apply(m, [0, -1]), look };
}

describe('the car glyphs', () => {
  it.each([
    0, 10, 30, 45, 45.5, 60, 90, 134.9, 135, 150, 179, 180, 200, 225, 270, 315, 359, 450, -90,
  ])('heading %f: the car points that way with its roof up', (heading) => {
    const { front, roof, look } = rendered(heading);
    const r = (heading * Math.PI) / 180;
    expect(front[0]).toBeCloseTo(Math.sin(r), 9);
    expect(front[1]).toBeCloseTo(-Math.cos(r), 9);
    // Screen y grows downwards: an upright roof has no downward part (due north or south it
    // points sideways).
    expect(roof[1]).toBeLessThan(1e-9);
    // Both layers of a pair are drawn alike.
    expect(look.iconSecond).toBe(look.iconFirst.replace('black', 'colored'));
  });

  it.each([
    [30, 'black-part', 1],
    [90, 'black-part', 1],
    [150, 'black-part', 1],
    [180, 'black-part-flip', 0],
    [330, 'black-part-flip', 0],
  ])('heading %i: %s, anchored %i down', (heading, first, margin) => {
    expect(carLook(heading)).toMatchObject({ iconFirst: first, marginBottom: margin });
  });

  it.each([
    [0, -90],
    [90, 0],
    [359, 269],
  ])('heading %i turns the marker %i°', (heading, turn) => {
    expect(markerTurn(heading)).toBe(turn);
  });

  it.each([
    [{ latitude: 35, longitude: 51.001 }, 90],
    [{ latitude: 35.001, longitude: 51 }, 0],
    [{ latitude: 34.999, longitude: 51 }, 180],
    [{ latitude: 35, longitude: 50.999 }, 270],
  ])('the bearing to %j is %i°', (to, degrees) => {
    expect(bearing({ latitude: 35, longitude: 51 }, to)).toBeCloseTo(degrees, 1);
  });
});

describe('figures and span', () => {
  it.each([
    [1.46, 1.4],
    [0.1 + 0.2, 0.3],
    [0.09, 0],
    [-1, 0],
    [Number.NaN, 0],
  ])('%f km shows as %f', (km, shown) => {
    expect(cutToTenth(km)).toBe(shown);
  });

  it('the region spans 0.008 in latitude and 0.005 in longitude round its centre', () => {
    const s = spanAround({ latitude: 35, longitude: 51 });
    expect([s.north - s.south, s.east - s.west].map((d) => +d.toFixed(6))).toEqual([0.008, 0.005]);
  });
});

describe('the tile source', () => {
  const page = 'https://app.example/halvaro/?tiles=x';
  it.each([
    ['', mapTiles.url],
    ['?tiles=/t/{z}/{x}/{y}.png', 'https://app.example/t/{z}/{x}/{y}.png'],
    ['?tiles=tiles/{z}/{x}/{y}.png', 'https://app.example/halvaro/tiles/{z}/{x}/{y}.png'],
    ['?tiles=https://evil.example/{z}/{x}/{y}.png', mapTiles.url],
    ['?tiles=//evil.example/{z}/{x}/{y}.png', mapTiles.url],
    ['?tiles=javascript:alert(1)//{z}', mapTiles.url],
    ['?tiles=/no-placeholders.png', mapTiles.url],
  ])('query %j loads %s', (search, url) => {
    const source = tileSource(search, page);
    expect(source.url).toBe(url);
    expect(source.attribution).toBe(mapTiles.attribution);
  });
});

describe('the bubble over the car', () => {
  /** The bubble's box with its pointer as the map draws it: "188 Km/h", 82 × 34 px. */
  const bubbleAt = (heading: number) => {
    const car = carBox(carLook(heading), markerTurn(heading), CAR_SIZE, ANCHOR_ACROSS);
    const { middle, lift } = bubblePlace(car);
    const bubble = {
      left: middle - 41,
      right: middle + 41,
      top: -lift - 34,
      bottom: -lift + BUBBLE_POINTER,
    };
    return { car, bubble };
  };

  it('is clear of the car at every whole heading', () => {
    const covered = Array.from({ length: 360 }, (_, h) => h).filter((h) => {
      const { car, bubble } = bubbleAt(h);
      return overlaps(car, bubble);
    });
    expect(covered).toEqual([]);
  });

  it.each([
    // Northward the car stands on its rear, nose up; eastward it lies flat, roof up.
    [0, 54 - 0.15 * 54],
    [90, 27],
    [180, 0.15 * 54],
  ])(
    'heading %i°: the car reaches %f px above its anchor, the pointer 4 px above that',
    (heading, up) => {
      const { car, bubble } = bubbleAt(heading);
      expect(-car.top).toBeCloseTo(up, 6);
      expect(car.top - bubble.bottom).toBeCloseTo(4, 6);
    },
  );
});
