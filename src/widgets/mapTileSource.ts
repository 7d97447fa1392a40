import { mapTiles } from '../core/mapTiles';

export interface TileSource {
  url: string;
  attribution: string;
  maxZoom: number;
}

/**
 * The tiles the map loads: the app's setting, or a `tiles` URL template in the page's query
 * (how the browser tests serve tiles of their own). Only a template on the page's own origin is
 * taken, so a link can never point the map at another server.
 */
export function tileSource(search: string, pageHref: string): TileSource {
  const base: TileSource = {
    url: mapTiles.url,
    attribution: mapTiles.attribution,
    maxZoom: mapTiles.maxZoom,
  };
  let asked: string | null;
  try {
    asked = new URLSearchParams(search).get('tiles');
  } catch {
    asked = null;
  }
  if (!asked) return base;
  try {
    const page = new URL(pageHref);
    const url = new URL(asked, page);
    if (url.origin !== page.origin || !/\{z\}|%7Bz%7D/i.test(url.pathname)) return base;
    return { ...base, url: url.href.replace(/%7B/gi, '{').replace(/%7D/gi, '}') };
  } catch {
    return base;
  }
}
