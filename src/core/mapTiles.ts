/**
 * Where the map's tiles come from. A rebranded or self-hosted build changes this file only; the
 * page's content policy and the offline tile cache are derived from it.
 */
export const mapTiles = {
  /** Leaflet's URL template. */
  url: 'https://tile.openstreetmap.org/{z}/{x}/{y}.png',
  /** The tile server's origin, for the content policy and the service worker's cache rule. */
  origin: 'https://tile.openstreetmap.org',
  /** Shown on the map, as the tile policy of OpenStreetMap asks. */
  attribution: '© OpenStreetMap contributors',
  maxZoom: 19,
  /**
   * Leaflet's `crossOrigin` for the tile layer: tiles fetched with CORS can be kept offline at
   * their real size (the server answers CORS).
   */
  crossOrigin: 'anonymous',
  /**
   * The page sends no referrer anywhere, but OpenStreetMap's tile policy asks a web page for
   * one: the tiles name the site's origin, never the page's address.
   */
  referrerPolicy: 'strict-origin',
  /** What the phone keeps of seen tiles for the next drive without a network. */
  cacheBudgetBytes: 50 * 1024 * 1024,
  /** A 256-pixel tile that nearly all tiles stay under; sets how many the budget holds. */
  tileBytes: 25 * 1024,
} as const;
