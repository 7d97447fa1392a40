import { mapTiles } from '../core/mapTiles';

export const TILE_CACHE = 'halvaro-map-tiles';
/** A tile older than this is fetched again when next shown. */
export const TILE_MAX_AGE_S = 30 * 24 * 60 * 60;

/** A request for one of the map's tiles: same tile server, same path shape. */
export function isTileRequest(url: URL): boolean {
  return url.origin === mapTiles.origin && url.pathname.endsWith(tileSuffix());
}

function tileSuffix(): string {
  const path = new URL(mapTiles.url.replace(/\{[a-z]\}/g, '0')).pathname;
  const dot = path.lastIndexOf('.');
  return dot >= 0 ? path.slice(dot) : '';
}

/**
 * How many tiles fit the budget. The cache counts entries, not bytes, so the count is the budget
 * over a tile size that nearly all tiles stay under.
 */
export function tileCacheEntries(): number {
  return Math.max(1, Math.floor(mapTiles.cacheBudgetBytes / mapTiles.tileBytes));
}
