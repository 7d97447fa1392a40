import { describe, expect, it } from 'vitest';
import { bearing, carLook, cutToTenth, markerTurn, spanAround } from './mapGeometry';
import { tileSource } from './mapTileSource';
import { mapTiles } from '../core/mapTiles';

describe('the car glyphs', () => {
  it.each([
    [0, 'black-part-flip', 0],
    [45, 'black-part-flip', 0],
    [45.5, 'black-part', 1],
    [90, 'black-part', 1],
    [134.9, 'black-part', 1],
    [135, 'black-part-flip', 0],
    [450, 'black-part', 1],
    [-270, 'black-part', 1],
  ])('heading %f: %s, anchored %i down', (heading, first, margin) => {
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
