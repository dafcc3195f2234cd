import L from 'leaflet';
import 'leaflet/dist/leaflet.css';
import iconRetinaUrl from 'leaflet/dist/images/marker-icon-2x.png';
import iconUrl from 'leaflet/dist/images/marker-icon.png';
import shadowUrl from 'leaflet/dist/images/marker-shadow.png';
import type { MapMarker, MapPosition, MapView, MapViewOptions } from '../ports';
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

/** A place of the map, known by its position object: its pixel at zoom 0, the marker it shows now, its pin once made. */
interface Place {
  x: number;
  y: number;
  marker: MapMarker;
  pin: L.Marker | null;
}

/** One drawn cluster: its marker, its label and the count it shows, the places it holds (by their number in `markers`). */
interface DrawnCluster {
  marker: L.Marker;
  label: HTMLSpanElement;
  text: Text;
  picture: number;
  count: number;
  markers: readonly MapMarker[];
  members: number[];
}

/**
 * Clusters the way the classic map clusterer does, for the view on show only: a place joins the
 * nearest cluster whose centre (its first place) lies within 40 pixels across and up or down,
 * else it starts a cluster of its own. A view costs one pass over the places and a few dozen
 * markers, however many places there are.
 *
 * New markers (a filter applied) and new views reuse what is drawn: a place keeps its pin, a
 * cluster centred on the same place keeps its marker, and the markers of clusters that went move
 * to clusters that came, with their counts and titles changed in place, so a pass touches only
 * what changed on the map.
 */
class ClusterLayer {
  private readonly group = L.layerGroup();
  private markers: readonly MapMarker[] = [];
  /** The places of `markers`, in their order. */
  private places: Place[] = [];
  private xs = new Float64Array(0);
  private ys = new Float64Array(0);
  /** By position, across marker sets: a place left out by one set keeps its pin for when it comes back. */
  private readonly placeOf = new WeakMap<MapPosition, Place>();
  /** By the centre place, the clusters of the last draw. */
  private clusters = new Map<MapPosition, DrawnCluster>();
  private readonly drawn = new Set<L.Layer>();
  private textScale = readTextScale();
  /** Clusters of the last draw taken over by the draw under way. */
  private readonly claimed = new Set<DrawnCluster>();
  private readonly render = () => this.draw();

  constructor(
    private readonly map: L.Map,
    private readonly settings: MapSettings,
    private readonly pinIcon: L.Icon,
  ) {
    this.group.addTo(map);
    map.on('moveend', this.render);
    map.on('resize', this.readTextScale);
  }

  // Read when the map is made or resized, not per cluster or draw: each read lays out a page the
  // draw has just changed.
  private readonly readTextScale = () => {
    this.textScale = readTextScale();
  };

  /**
   * Replaces the places on the map and draws the view. A place is known by its position object:
   * markers that keep it (a filter applied to the same reply) keep their pin, with the title the
   * marker has now.
   */
  setMarkers(markers: readonly MapMarker[]): void {
    // This runs a few times a visit, too seldom for the engine to compile it: the loop reads locals only.
    const { placeOf } = this;
    const places = new Array<Place>(markers.length);
    const xs = new Float64Array(markers.length);
    const ys = new Float64Array(markers.length);
    for (let n = 0; n < markers.length; n += 1) {
      const marker = markers[n];
      let place = placeOf.get(marker.position);
      if (!place) {
        const [x, y] = worldPixel(marker.position.latitude, marker.position.longitude);
        place = { x, y, marker, pin: null };
        placeOf.set(marker.position, place);
      } else {
        // A marker's title may have changed since the last set.
        place.marker = marker;
        if (place.pin) setTitle(place.pin, marker.title);
      }
      places[n] = place;
      xs[n] = place.x;
      ys[n] = place.y;
    }
    this.markers = markers;
    this.places = places;
    this.xs = xs;
    this.ys = ys;
    this.draw();
  }

  /** The Leaflet marker of a place, when one is drawn. */
  pinOf(marker: MapMarker): L.Marker | undefined {
    const place = this.placeOf.get(marker.position);
    return place?.marker === marker && this.markers.includes(marker) ? (place.pin ?? undefined) : undefined;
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
    const found: Array<{ x: number; y: number; members: number[] }> = [];
    const { xs, ys } = this;
    for (let n = 0; n < xs.length; n += 1) {
      const x = xs[n] * scale;
      const y = ys[n] * scale;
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
            const dx = Math.abs(found[c].x - x);
            const dy = Math.abs(found[c].y - y);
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
        found[best].members.push(n);
        continue;
      }
      const cell = cx * 1e7 + cy;
      const inCell = centres.get(cell);
      if (inCell) inCell.push(found.length);
      else centres.set(cell, [found.length]);
      found.push({ x, y, members: [n] });
    }
    const previous = this.clusters;
    this.clusters = new Map();
    const unmatched: number[][] = [];
    for (const { members } of found) {
      if (members.length === 1) layers.push(this.pin(members[0]));
      else if (!this.keepCluster(members, previous, layers)) unmatched.push(members);
    }
    // Clusters of the last draw no new cluster is centred on move to the new ones instead of
    // being taken off the map while others are made.
    const spare = [...previous.values()].filter((cluster) => !this.claimed.has(cluster));
    this.claimed.clear();
    for (const members of unmatched) layers.push(this.cluster(members, spare.pop()));
    const next = new Set(layers);
    for (const layer of this.drawn) {
      if (!next.has(layer)) {
        this.group.removeLayer(layer);
        this.drawn.delete(layer);
      }
    }
    for (const layer of layers) {
      if (this.drawn.has(layer)) continue;
      this.group.addLayer(layer);
      this.drawn.add(layer);
    }
  }

  private pin(index: number): L.Marker {
    const place = this.places[index];
    if (place.pin) return place.pin;
    const { position, title } = place.marker;
    const pin = L.marker([position.latitude, position.longitude], {
      icon: this.pinIcon,
      title,
      alt: title,
      keyboard: true,
    });
    onActivate(pin, () => place.marker.onTap?.());
    place.pin = pin;
    return pin;
  }

  /** The area a cluster's places cover, worked out when it is opened rather than at every draw. */
  private static boundsOf({ markers, members }: DrawnCluster): L.LatLngBounds {
    let [south, west, north, east] = [90, 180, -90, -180];
    for (const n of members) {
      const { latitude, longitude } = markers[n].position;
      south = Math.min(south, latitude);
      north = Math.max(north, latitude);
      west = Math.min(west, longitude);
      east = Math.max(east, longitude);
    }
    return L.latLngBounds([south, west], [north, east]);
  }

  /** A cluster centred on the same place as one of the last draw keeps that one's marker. */
  private keepCluster(members: number[], previous: Map<MapPosition, DrawnCluster>, layers: L.Layer[]): boolean {
    const key = this.markers[members[0]].position;
    const kept = previous.get(key);
    if (!kept) return false;
    this.claimed.add(kept);
    kept.markers = this.markers;
    kept.members = members;
    if (kept.count !== members.length) this.recount(kept, members.length);
    this.clusters.set(key, kept);
    layers.push(kept.marker);
    return true;
  }

  private cluster(members: number[], spare?: DrawnCluster): L.Marker {
    const count = members.length;
    const { markers } = this;
    const first = markers[members[0]].position;
    if (spare) {
      spare.markers = markers;
      spare.members = members;
      spare.marker.setLatLng([first.latitude, first.longitude]);
      if (spare.count !== count) this.recount(spare, count);
      this.clusters.set(first, spare);
      return spare.marker;
    }
    const picture = clusterPicture(count);
    const label = document.createElement('span');
    const text = label.appendChild(document.createTextNode(String(count)));
    const title = clusterTitle(count);
    const marker = L.marker([first.latitude, first.longitude], {
      icon: this.clusterIcon(label, picture),
      title,
      keyboard: true,
    });
    const drawnCluster: DrawnCluster = { marker, label, text, picture, count, markers, members };
    marker.on('add', () => {
      const element = marker.getElement();
      if (!element) return;
      element.setAttribute('aria-label', clusterTitle(drawnCluster.count));
      this.paintCluster(element, drawnCluster.picture);
    });
    onActivate(marker, () => {
      // Close enough to part the places, one level past the last clustered one at most.
      const area = ClusterLayer.boundsOf(drawnCluster);
      const zoom = Math.min(this.map.getBoundsZoom(area.pad(0.2)), clusterMaxZoom + 1);
      this.map.setView(area.getCenter(), Math.max(zoom, this.map.getZoom() + 1));
    });
    this.clusters.set(first, drawnCluster);
    return marker;
  }

  private clusterIcon(label: HTMLSpanElement, picture: number): L.DivIcon {
    return L.divIcon({
      html: label,
      className: `zarn-map-cluster zarn-map-cluster-${picture}`,
      iconSize: [clusterSide(picture, this.textScale), clusterSide(picture, this.textScale)],
    });
  }

  /** A new count for a drawn cluster: its label, title and, past a threshold, picture change on the element on show. */
  private recount(cluster: DrawnCluster, count: number): void {
    cluster.count = count;
    cluster.text.data = String(count);
    const title = clusterTitle(count);
    setTitle(cluster.marker, title);
    const element = cluster.marker.getElement();
    element?.setAttribute('aria-label', title);
    const picture = clusterPicture(count);
    if (picture === cluster.picture) return;
    const before = cluster.picture;
    cluster.picture = picture;
    // The icon the marker is drawn from when it comes back on the map; the element on show changes in place.
    cluster.marker.options.icon = this.clusterIcon(cluster.label, picture);
    if (!element) return;
    element.classList.replace(`zarn-map-cluster-${before}`, `zarn-map-cluster-${picture}`);
    const side = clusterSide(picture, this.textScale);
    Object.assign(element.style, {
      width: `${side}px`,
      height: `${side}px`,
      marginLeft: `${-side / 2}px`,
      marginTop: `${-side / 2}px`,
    });
    this.paintCluster(element, picture);
  }

  private paintCluster(element: HTMLElement, picture: number): void {
    const image = this.settings.clusterImages ? `${this.settings.clusterImages}/m${picture}.png` : '';
    if (image) element.style.backgroundImage = `url("${encodeURI(image)}")`;
  }

  remove(): void {
    this.map.off('moveend', this.render);
    this.map.off('resize', this.readTextScale);
    this.group.remove();
  }
}

/** How much the reader's text size enlarges the page's text, from 1 to 2. */
function readTextScale(): number {
  const rootSize = parseFloat(getComputedStyle(document.documentElement).fontSize) || 16;
  return Math.min(2, Math.max(1, rootSize / 16));
}

/** A cluster's side in pixels: it grows with the reader's text size, as its number does. */
function clusterSide(picture: number, textScale: number): number {
  return Math.round((40 + picture * 6) * textScale);
}

/** A marker's tooltip and name, also once it is drawn. */
function setTitle(marker: L.Marker, title: string): void {
  if (marker.options.title === title) return;
  marker.options.title = title;
  marker.options.alt = title;
  const element = marker.getElement();
  if (!element) return;
  element.title = title;
  if (element instanceof HTMLImageElement) element.alt = title;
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
    if (options.cluster) {
      // Clustered places replace the ones on show, reusing what stays.
      this.plain.clearLayers();
      this.plainMarkers.clear();
      this.clusters ??= new ClusterLayer(this.map, this.settings, this.pinIcon);
      this.clusters.setMarkers(markers);
      return;
    }
    this.clearMarkers();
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
    const tiles = L.tileLayer(settings.tileUrl, { maxZoom });
    // The tiles' credit shows once a tile is on screen, not under the drawn world alone.
    tiles.once('tileload', () => map.attributionControl?.addAttribution(settings.tileAttribution));
    basemap.watchTiles(tiles);
    tiles.addTo(map);
  } else {
    basemap.withoutTiles();
  }
  return new LeafletMapView(map, settings);
}
