import L from 'leaflet';
import 'leaflet/dist/leaflet.css';
import iconRetinaUrl from 'leaflet/dist/images/marker-icon-2x.png';
import iconUrl from 'leaflet/dist/images/marker-icon.png';
import shadowUrl from 'leaflet/dist/images/marker-shadow.png';
import type { MapMarker, MapView, MapViewOptions } from '../ports';
import { LeafletBasemap } from './basemap';
import { BasemapSwitch } from './basemapSwitch';
import { renderInfoContent } from './infoContent';
import './mapStyles.css';
import { clusterPicture, clusterTitle, type MapSettings } from './mapSettings';

const maxZoom = 18;
// Places are towns and cities: from this zoom on each shows as itself.
const clusterMaxZoom = 12;
const defaultIcon = L.icon({
  iconUrl,
  iconRetinaUrl,
  shadowUrl,
  iconSize: [25, 41],
  iconAnchor: [12, 41],
  popupAnchor: [1, -34],
  shadowSize: [41, 41],
});

const gridSize = 40;
const tileSize = 256;

/** Web Mercator position of a place at zoom 0, in pixels of a 256-pixel world. */
function worldPixel(latitude: number, longitude: number): [number, number] {
  const sin = Math.sin((Math.max(-85.0511, Math.min(85.0511, latitude)) * Math.PI) / 180);
  return [((longitude + 180) / 360) * tileSize, (0.5 - Math.log((1 + sin) / (1 - sin)) / (4 * Math.PI)) * tileSize];
}

/**
 * Clusters the way the classic map clusterer does, for the view on show only: a place joins the
 * nearest cluster whose centre (its first place) lies within 40 pixels across and up or down,
 * else it starts a cluster of its own. A view costs one pass over the places and a few dozen
 * markers, however many places there are.
 */
class ClusterLayer {
  private readonly group = L.layerGroup();
  private readonly pins = new Map<number, L.Marker>();
  private readonly xs: Float64Array;
  private readonly ys: Float64Array;
  private readonly render = () => this.draw();

  constructor(
    private readonly map: L.Map,
    private readonly markers: readonly MapMarker[],
    private readonly settings: MapSettings,
    private readonly pinIcon: L.Icon,
  ) {
    this.xs = new Float64Array(markers.length);
    this.ys = new Float64Array(markers.length);
    markers.forEach((marker, n) => {
      [this.xs[n], this.ys[n]] = worldPixel(marker.position.latitude, marker.position.longitude);
    });
    this.group.addTo(map);
    map.on('moveend', this.render);
    this.draw();
  }

  /** The Leaflet marker of a place, when one is drawn. */
  pinOf(marker: MapMarker): L.Marker | undefined {
    const index = this.markers.indexOf(marker);
    return index < 0 ? undefined : this.pins.get(index);
  }

  /** Also while the map is hidden: the view keeps its last size until `invalidateSize` says otherwise. */
  draw(): void {
    const zoom = Math.round(this.map.getZoom());
    const scale = 2 ** zoom;
    const view = this.map.getPixelBounds();
    const [minX, minY] = [view.min!.x - gridSize, view.min!.y - gridSize];
    const [maxX, maxY] = [view.max!.x + gridSize, view.max!.y + gridSize];
    const clustering = zoom <= clusterMaxZoom;
    const layers: L.Layer[] = [];
    // Cluster centres by grid cell, so a place looks only at the cells around its own.
    const centres = new Map<number, number[]>();
    const clusters: Array<{ x: number; y: number; members: number[] }> = [];
    for (let n = 0; n < this.markers.length; n += 1) {
      const x = this.xs[n] * scale;
      const y = this.ys[n] * scale;
      if (x < minX || x > maxX || y < minY || y > maxY) continue;
      if (!clustering) {
        layers.push(this.pin(n));
        continue;
      }
      const cx = Math.floor(x / gridSize);
      const cy = Math.floor(y / gridSize);
      let best = -1;
      let bestDistance = Infinity;
      for (let i = cx - 1; i <= cx + 1; i += 1) {
        for (let j = cy - 1; j <= cy + 1; j += 1) {
          for (const c of centres.get(i * 1e7 + j) ?? []) {
            const dx = Math.abs(clusters[c].x - x);
            const dy = Math.abs(clusters[c].y - y);
            if (dx > gridSize || dy > gridSize) continue;
            const distance = dx * dx + dy * dy;
            if (distance < bestDistance) {
              best = c;
              bestDistance = distance;
            }
          }
        }
      }
      if (best >= 0) {
        clusters[best].members.push(n);
        continue;
      }
      const cell = cx * 1e7 + cy;
      const inCell = centres.get(cell);
      if (inCell) inCell.push(clusters.length);
      else centres.set(cell, [clusters.length]);
      clusters.push({ x, y, members: [n] });
    }
    for (const { members } of clusters) {
      layers.push(members.length === 1 ? this.pin(members[0]) : this.clusterMarker(members));
    }
    this.group.clearLayers();
    for (const layer of layers) this.group.addLayer(layer);
  }

  private pin(index: number): L.Marker {
    let pin = this.pins.get(index);
    if (pin) return pin;
    const marker = this.markers[index];
    pin = L.marker([marker.position.latitude, marker.position.longitude], {
      icon: this.pinIcon,
      title: marker.title,
      alt: marker.title,
      keyboard: true,
    });
    onActivate(pin, () => marker.onTap?.());
    this.pins.set(index, pin);
    return pin;
  }

  private clusterMarker(members: number[]): L.Marker {
    const count = members.length;
    const places = members.map((n) => L.latLng(this.markers[n].position.latitude, this.markers[n].position.longitude));
    const bounds = L.latLngBounds(places);
    const picture = clusterPicture(count);
    const image = this.settings.clusterImages ? `${this.settings.clusterImages}/m${picture}.png` : '';
    const label = document.createElement('span');
    label.textContent = String(count);
    const icon = L.divIcon({
      html: label,
      className: `zarn-map-cluster zarn-map-cluster-${picture}`,
      iconSize: [40 + picture * 6, 40 + picture * 6],
    });
    const title = clusterTitle(count);
    const first = this.markers[members[0]].position;
    const marker = L.marker([first.latitude, first.longitude], { icon, title, keyboard: true });
    marker.on('add', () => {
      const element = marker.getElement();
      if (!element) return;
      element.setAttribute('aria-label', title);
      if (image) element.style.backgroundImage = `url("${encodeURI(image)}")`;
    });
    onActivate(marker, () => {
      // Close enough to part the places, one level past the last clustered one at most.
      const zoom = Math.min(this.map.getBoundsZoom(bounds.pad(0.2)), clusterMaxZoom + 1);
      this.map.setView(bounds.getCenter(), Math.max(zoom, this.map.getZoom() + 1));
    });
    return marker;
  }

  remove(): void {
    this.map.off('moveend', this.render);
    this.group.remove();
  }
}

/**
 * A marker's action, by tap or click and, once focused, by Enter or Space. The event goes no
 * further than the marker.
 */
function onActivate(marker: L.Marker, action: () => void): void {
  marker.on('click', (event: L.LeafletMouseEvent) => {
    if (event.originalEvent) L.DomEvent.stop(event.originalEvent);
    action();
  });
  marker.on('keypress', (event: L.LeafletKeyboardEvent) => {
    if (event.originalEvent.key !== 'Enter' && event.originalEvent.key !== ' ') return;
    L.DomEvent.stop(event.originalEvent);
    action();
  });
}

class LeafletMapView implements MapView {
  private readonly popup = L.popup({ maxWidth: 260, autoPanPadding: [16, 16] });
  private readonly pinIcon: L.Icon;
  private clusters: ClusterLayer | null = null;
  private readonly plain = L.layerGroup();
  private readonly plainMarkers = new Map<MapMarker, L.Marker>();

  constructor(
    private readonly map: L.Map,
    private readonly settings: MapSettings,
  ) {
    this.pinIcon = L.icon({
      iconUrl: settings.pinUrl,
      iconSize: [24, 32],
      iconAnchor: [12, 32],
      popupAnchor: [0, -30],
    });
    this.plain.addTo(map);
  }

  showMarkers(markers: readonly MapMarker[], options: { cluster: boolean }): void {
    this.clearMarkers();
    if (options.cluster) {
      this.clusters = new ClusterLayer(this.map, markers, this.settings, this.pinIcon);
      return;
    }
    for (const marker of markers) {
      const shown = L.marker([marker.position.latitude, marker.position.longitude], {
        icon: marker.icon === 'pin' ? this.pinIcon : defaultIcon,
        title: marker.title,
        alt: marker.title,
        keyboard: true,
      });
      if (marker.onTap) onActivate(shown, marker.onTap);
      this.plainMarkers.set(marker, shown);
      this.plain.addLayer(shown);
    }
  }

  clearMarkers(): void {
    this.clusters?.remove();
    this.clusters = null;
    this.plain.clearLayers();
    this.plainMarkers.clear();
  }

  openInfoWindow(marker: MapMarker, content: Parameters<MapView['openInfoWindow']>[1]): void {
    const shown = this.clusters?.pinOf(marker) ?? this.plainMarkers.get(marker);
    const at = shown?.getLatLng() ?? L.latLng(marker.position.latitude, marker.position.longitude);
    // Above the pin's head rather than on its point.
    this.popup.options.offset = L.point(0, shown ? -30 : 0);
    this.popup.setLatLng(at).setContent(renderInfoContent(content)).openOn(this.map);
  }

  closeInfoWindow(): void {
    this.map.closePopup(this.popup);
  }

  /** A new size (the window turned while the map was hidden) redraws the view by itself. */
  refresh(): void {
    this.map.invalidateSize();
  }

  destroy(): void {
    this.clearMarkers();
    this.map.remove();
  }
}

export function createLeafletMap(element: HTMLElement, options: MapViewOptions, settings: MapSettings): MapView {
  const map = L.map(element, {
    center: [options.center.latitude, options.center.longitude],
    zoom: options.zoom,
    maxZoom,
    minZoom: 1,
    worldCopyJump: true,
    zoomControl: true,
  });
  if (options.zoomControl === 'small') map.getContainer().classList.add('zarn-map-small-zoom');
  // Without tiles, or while none can be loaded, a drawn world keeps the markers on recognisable land.
  const basemap = new BasemapSwitch(new LeafletBasemap(map));
  if (settings.tileUrl) {
    const tiles = L.tileLayer(settings.tileUrl, { maxZoom, attribution: settings.tileAttribution });
    basemap.watchTiles(tiles);
    tiles.addTo(map);
  } else {
    basemap.withoutTiles();
  }
  return new LeafletMapView(map, settings);
}
