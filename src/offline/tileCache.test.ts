/*
 * Checks which addresses count as map tiles and how many tiles the cache may hold.
 */
import { describe, expect, it } from 'vitest';
import { mapTiles } from '../core/mapTiles';
import { isTileRequest, tileCacheEntries } from './tileCache';

describe('the tile cache rule', () => {
  // The second row has the right origin without a tile's ending, the third the reverse: both must
  // match.
  it.each([
    [mapTiles.url.replace('{z}', '14').replace('{x}', '10573').replace('{y}', '6458'), true],
    [`${mapTiles.origin}/copyright`, false],
    ['https://tiles.elsewhere.example/14/10573/6458.png', false],
    ['http://127.0.0.1:4173/assets/map.png', false],
  ])('%s is a tile: %s', (url, tile) => {
    expect(isTileRequest(new URL(url))).toBe(tile);
  });

  it('holds as many tiles as the budget has room for', () => {
    expect(tileCacheEntries()).toBe(Math.floor(mapTiles.cacheBudgetBytes / mapTiles.tileBytes));
    // The limit is a literal 52,428,800 bytes, independent of the configured budget.
    expect(tileCacheEntries() * mapTiles.tileBytes).toBeLessThanOrEqual(50 * 1024 * 1024);
  });
});
