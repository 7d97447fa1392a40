import L from 'leaflet';

interface TileEntry {
  el: HTMLImageElement;
  coords: L.Coords;
}

/** What this layer reaches of Leaflet's own tile bookkeeping. */
interface TileInternals {
  _map: L.Map | null;
  _tiles: Record<string, TileEntry>;
  _tileZoom: number;
}

type GridInternals = {
  _removeTile(this: unknown, key: string): void;
  _tileReady(this: unknown, coords: L.Coords, error: unknown, tile: HTMLElement): void;
};
const grid = L.GridLayer.prototype as unknown as GridInternals;

/**
 * Leaflet's tile layer, except in how it drops a tile it no longer wants. Leaflet points such a
 * tile at a `data:` picture to cancel its request, which the page's content policy refuses (and
 * reports, once per tile); taking the address away cancels the request just the same.
 */
export const PolicyTileLayer = L.TileLayer.extend({
  _abortLoading(this: L.TileLayer & TileInternals) {
    for (const [key, tile] of Object.entries(this._tiles)) {
      if (tile.coords.z === this._tileZoom || tile.el.complete) continue;
      tile.el.onload = null;
      tile.el.onerror = null;
      tile.el.removeAttribute('src');
      tile.el.remove();
      delete this._tiles[key];
      this.fire('tileabort', { tile: tile.el, coords: tile.coords });
    }
  },

  _removeTile(this: L.TileLayer & TileInternals, key: string) {
    const tile = this._tiles[key];
    if (!tile) return;
    tile.el.removeAttribute('src');
    grid._removeTile.call(this, key);
  },

  _tileReady(
    this: L.TileLayer & TileInternals,
    coords: L.Coords,
    error: unknown,
    tile: HTMLElement,
  ) {
    // A tile whose address was taken away was dropped: its late error event means nothing.
    if (!this._map || (tile && !tile.hasAttribute('src'))) return;
    grid._tileReady.call(this, coords, error, tile);
  },
}) as unknown as new (url: string, options?: L.TileLayerOptions) => L.TileLayer;
