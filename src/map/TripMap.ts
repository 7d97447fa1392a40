import L from 'leaflet';
import 'leaflet/dist/leaflet.css';
import {
  ANCHOR_ACROSS,
  CAR_SIZE as CAR,
  CAR_VIEWBOX,
  GLYPHS_FIRST_TURN,
  glyphMarkup,
} from './carGlyphs';
import { bubblePlace, carBox, spanAround, type CarLook, type Place } from './mapGeometry';
import type { TileSource } from '../widgets/mapTileSource';
import { mapTiles } from '../core/mapTiles';
import { PolicyTileLayer } from '../widgets/policyTileLayer';

const toLatLng = (p: Place): L.LatLngTuple => [p.latitude, p.longitude];

/**
 * The Leaflet side of the map screen: the tile layer, the car marker with its two glyph layers,
 * the speed bubble and the path. Whatever changes per fix or per record goes straight to Leaflet
 * or the DOM; nothing here renders React.
 */
export class TripMap {
  readonly map: L.Map;
  private readonly car: L.Marker;
  private readonly carRoot: HTMLDivElement;
  private readonly carTurner: HTMLDivElement;
  private readonly bubbleRoot: HTMLDivElement;
  private readonly carSvg: SVGSVGElement;
  private readonly bubble: L.Marker;
  private readonly bubbleSpeed: HTMLSpanElement;
  private readonly path: L.Polyline;
  private drawnPoints = 0;
  private drawnArray: readonly Place[] | null = null;
  private drawnLook = '';
  private bubbleShown = false;
  private sized = false;
  private pendingCentre: Place;
  private readonly resize: ResizeObserver | null;

  constructor(
    private readonly container: HTMLElement,
    tiles: TileSource,
    centre: Place,
  ) {
    this.pendingCentre = centre;
    this.map = L.map(container, {
      zoomControl: false,
      attributionControl: false,
      zoomSnap: 0,
      zoomDelta: 0.5,
      // Without tiles the map still stands on its own background.
      fadeAnimation: true,
    });
    L.control.attribution({ position: 'bottomright', prefix: false }).addTo(this.map);
    new PolicyTileLayer(tiles.url, {
      attribution: tiles.attribution,
      maxZoom: tiles.maxZoom,
      maxNativeZoom: tiles.maxZoom,
      // Fetched with CORS, so the service worker can keep them for a drive without a network.
      crossOrigin: mapTiles.crossOrigin,
      referrerPolicy: mapTiles.referrerPolicy,
    }).addTo(this.map);

    this.path = L.polyline([], {
      color: '#FF5964',
      weight: 6,
      opacity: 0.95,
      lineCap: 'round',
      lineJoin: 'round',
      interactive: false,
    }).addTo(this.map);

    const carRoot = document.createElement('div');
    this.carRoot = carRoot;
    carRoot.className = 'hv-car';
    this.carTurner = document.createElement('div');
    this.carTurner.className = 'hv-car-turner';
    this.carTurner.style.width = `${CAR.width}px`;
    this.carTurner.style.height = `${CAR.height}px`;
    this.carSvg = document.createElementNS('http://www.w3.org/2000/svg', 'svg');
    this.carSvg.setAttribute('viewBox', `0 0 ${CAR_VIEWBOX.width} ${CAR_VIEWBOX.height}`);
    this.carSvg.setAttribute('width', String(CAR.width));
    this.carSvg.setAttribute('height', String(CAR.height));
    this.carSvg.setAttribute('class', 'hv-car-glyphs');
    this.carSvg.style.transform = `rotate(${GLYPHS_FIRST_TURN}deg)`;
    this.carTurner.append(this.carSvg);
    carRoot.append(this.carTurner);
    this.car = L.marker(toLatLng(centre), {
      icon: L.divIcon({
        html: carRoot,
        className: 'hv-car-icon',
        iconSize: [0, 0],
        iconAnchor: [0, 0],
      }),
      interactive: false,
      keyboard: false,
      zIndexOffset: 100,
    }).addTo(this.map);

    const bubbleRoot = document.createElement('div');
    this.bubbleRoot = bubbleRoot;
    bubbleRoot.className = 'hv-bubble';
    this.bubbleSpeed = document.createElement('span');
    this.bubbleSpeed.className = 'hv-bubble-speed';
    this.bubbleSpeed.setAttribute('data-testid', 'bubble-speed');
    const unit = document.createElement('span');
    unit.className = 'hv-bubble-unit';
    unit.textContent = 'Km/h';
    bubbleRoot.append(this.bubbleSpeed, unit);
    this.bubble = L.marker(toLatLng(centre), {
      icon: L.divIcon({
        html: bubbleRoot,
        className: 'hv-bubble-icon',
        iconSize: [0, 0],
        iconAnchor: [0, 0],
      }),
      interactive: false,
      keyboard: false,
      zIndexOffset: 200,
    });

    // Where the map stands, for whoever looks at the page from outside (the browser tests).
    this.map.on('moveend', () => {
      const c = this.map.getCenter();
      container.dataset.centre = `${c.lat.toFixed(5)},${c.lng.toFixed(5)}`;
    });

    // The map may be made in a hidden tab, where it has no size: it takes its place once it has.
    this.resize =
      typeof ResizeObserver === 'function' ? new ResizeObserver(() => this.onResize()) : null;
    this.resize?.observe(container);
    this.onResize();
  }

  /** The map to a new centre with the fixed span, animated over `durationMs`. */
  moveTo(centre: Place, durationMs: number): void {
    if (!this.sized) {
      this.pendingCentre = centre;
      return;
    }
    const zoom = this.spanZoom(centre);
    if (durationMs > 0) this.map.flyTo(toLatLng(centre), zoom, { duration: durationMs / 1000 });
    else this.map.setView(toLatLng(centre), zoom, { animate: false });
  }

  setCar(place: Place, look: CarLook, turn: number): void {
    this.car.setLatLng(toLatLng(place));
    if (this.bubbleShown) this.bubble.setLatLng(toLatLng(place));
    const key = `${look.iconFirst}/${look.iconSecond}`;
    if (key !== this.drawnLook) {
      this.drawnLook = key;
      // The orange body under the black layer.
      this.carSvg.innerHTML = glyphMarkup(look.iconSecond) + glyphMarkup(look.iconFirst);
      this.carSvg.dataset.glyphs = key;
    }
    const ax = ANCHOR_ACROSS * CAR.width;
    const ay = look.marginBottom * CAR.height;
    this.carTurner.style.left = `${-ax}px`;
    this.carTurner.style.top = `${-ay}px`;
    this.carTurner.style.transformOrigin = `${ax}px ${ay}px`;
    this.carTurner.style.transform = `rotate(${turn}deg)`;
    this.carTurner.dataset.turn = String(Math.round(turn));
    const bubble = bubblePlace(carBox(look, turn, CAR, ANCHOR_ACROSS));
    this.bubbleRoot.style.left = `${bubble.middle.toFixed(1)}px`;
    this.bubbleRoot.style.bottom = `${bubble.lift.toFixed(1)}px`;
  }

  /** A car last seen a while ago: drawn faded, so it does not pass for the car's place now. */
  setStale(stale: boolean): void {
    this.carRoot.classList.toggle('hv-car-stale', stale);
  }

  showBubble(place: Place | null): void {
    if (place === null) {
      if (this.bubbleShown) this.bubble.remove();
      this.bubbleShown = false;
      return;
    }
    this.bubble.setLatLng(toLatLng(place));
    if (!this.bubbleShown) this.bubble.addTo(this.map);
    this.bubbleShown = true;
  }

  setBubbleText(text: string): void {
    this.bubbleSpeed.textContent = text;
  }

  /** Appends what is new of the path; a new or shorter path starts the drawing afresh. */
  drawPath(points: readonly Place[]): void {
    if (points !== this.drawnArray || points.length < this.drawnPoints) {
      this.drawnArray = points;
      this.path.setLatLngs(points.map(toLatLng));
    } else {
      for (let i = this.drawnPoints; i < points.length; i++)
        this.path.addLatLng(toLatLng(points[i]!));
    }
    this.drawnPoints = points.length;
  }

  destroy(): void {
    this.resize?.disconnect();
    this.map.remove();
  }

  private onResize(): void {
    const { clientWidth, clientHeight } = this.container;
    if (clientWidth === 0 || clientHeight === 0) return;
    this.map.invalidateSize({ animate: false });
    if (!this.sized) {
      this.sized = true;
      this.map.setView(toLatLng(this.pendingCentre), this.spanZoom(this.pendingCentre), {
        animate: false,
      });
    }
  }

  private spanZoom(centre: Place): number {
    const s = spanAround(centre);
    const zoom = this.map.getBoundsZoom(
      L.latLngBounds([s.south, s.west], [s.north, s.east]),
      false,
    );
    return Number.isFinite(zoom) ? zoom : 16;
  }
}
