import L from 'leaflet';
import 'leaflet/dist/leaflet.css';
import { mapTiles } from '../core/mapTiles';
import type { TripPoint } from '../platform/TripStore';
import { tileSource } from '../widgets/mapTileSource';
import { PolicyTileLayer } from '../widgets/policyTileLayer';

const PATH_COLOUR = '#FF5964';

/**
 * A still map of one trip's path, fitted to its box; the map's own Leaflet code, loaded only
 * when a trip is opened. Answers what takes it away again.
 */
export function showPath(element: HTMLElement, points: readonly TripPoint[]): () => void {
  const map = L.map(element, {
    zoomControl: false,
    attributionControl: false,
    zoomSnap: 0.25,
  });
  L.control.attribution({ position: 'bottomright', prefix: false }).addTo(map);
  const tiles = tileSource(location.search, location.href);
  new PolicyTileLayer(tiles.url, {
    attribution: tiles.attribution,
    maxZoom: tiles.maxZoom,
    maxNativeZoom: tiles.maxZoom,
    crossOrigin: mapTiles.crossOrigin,
    referrerPolicy: mapTiles.referrerPolicy,
  }).addTo(map);
  const latLngs = points.map((p): L.LatLngTuple => [p.latitude, p.longitude]);
  const line = L.polyline(latLngs, { color: PATH_COLOUR, weight: 5, opacity: 0.95 }).addTo(map);
  const ends = [latLngs[0], latLngs[latLngs.length - 1]];
  ends.forEach((at, i) => {
    if (!at) return;
    L.circleMarker(at, {
      radius: 6,
      color: '#fff',
      weight: 2,
      fillColor: i === 0 ? '#4CAF50' : '#F44336',
      fillOpacity: 1,
    }).addTo(map);
  });
  const fit = () => {
    map.invalidateSize();
    if (latLngs.length > 1) map.fitBounds(line.getBounds(), { padding: [24, 24], maxZoom: 17 });
    else if (latLngs[0]) map.setView(latLngs[0], 16);
  };
  fit();
  // The box gets its size from the page's layout, sideways or upright: fit again when it changes.
  const resize = typeof ResizeObserver === 'function' ? new ResizeObserver(fit) : null;
  resize?.observe(element);
  return () => {
    resize?.disconnect();
    map.remove();
  };
}
