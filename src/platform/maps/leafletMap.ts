import L from 'leaflet';
import 'leaflet/dist/leaflet.css';
import iconRetinaUrl from 'leaflet/dist/images/marker-icon-2x.png';
import iconUrl from 'leaflet/dist/images/marker-icon.png';
import shadowUrl from 'leaflet/dist/images/marker-shadow.png';
import Supercluster from 'supercluster';
import type { MapMarker, MapView, MapViewOptions } from '../ports';
import { renderInfoContent } from './infoContent';
import './mapStyles.css';
import { clusterPicture, clusterTitle, type MapSettings } from './mapSettings';

const maxZoom = 18;
const defaultIcon = L.icon({
  iconUrl,
  iconRetinaUrl,
  shadowUrl,
  iconSize: [25, 41],
  iconAnchor: [12, 41],
  popupAnchor: [1, -34],
  shadowSize: [41, 41],
});

type PointProps = { index: number };

/**
 * Clusters with a supercluster index: only what lies in view is drawn, so thousands of places
 * cost one index build and a few dozen markers per view.
 */
class ClusterLayer {
  private readonly index: Supercluster<PointProps, Supercluster.AnyProps>;
  private readonly group = L.layerGroup();
  private readonly pins = new Map<number, L.Marker>();
  private readonly render = () => this.draw();

  constructor(
    private readonly map: L.Map,
    private readonly markers: readonly MapMarker[],
    private readonly settings: MapSettings,
    private readonly pinIcon: L.Icon,
  ) {
    // Radius in screen pixels: Leaflet's tiles are 256 pixels wide.
    this.index = new Supercluster<PointProps, Supercluster.AnyProps>({ radius: 40, extent: 256, maxZoom: maxZoom - 1 });
    this.index.load(
      markers.map((marker, index) => ({
        type: 'Feature' as const,
        properties: { index },
        geometry: { type: 'Point' as const, coordinates: [marker.position.longitude, marker.position.latitude] },
      })),
    );
    this.group.addTo(map);
    map.on('moveend', this.render);
    this.draw();
  }

  /** The Leaflet marker of a place, when one is drawn. */
  pinOf(marker: MapMarker): L.Marker | undefined {
    const index = this.markers.indexOf(marker);
    return index < 0 ? undefined : this.pins.get(index);
  }

  draw(): void {
    // A hidden map has no view to fill; it is drawn again once it shows.
    if (!this.map.getContainer().clientWidth) return;
    const bounds = this.map.getBounds();
    const zoom = Math.round(this.map.getZoom());
    const west = bounds.getWest();
    const east = bounds.getEast();
    const wide = east - west >= 360;
    const bbox: [number, number, number, number] = [
      wide ? -180 : west,
      Math.max(-85, bounds.getSouth()),
      wide ? 180 : east,
      Math.min(85, bounds.getNorth()),
    ];
    const layers: L.Layer[] = [];
    for (const feature of this.index.getClusters(bbox, zoom)) {
      const [longitude, latitude] = feature.geometry.coordinates;
      const props = feature.properties as Supercluster.ClusterProperties | PointProps;
      if ('cluster' in props && props.cluster) layers.push(this.clusterMarker(props, latitude, longitude));
      else layers.push(this.pin((props as PointProps).index));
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
    pin.on('click', (event: L.LeafletMouseEvent) => {
      // The tap belongs to the marker alone.
      if (event.originalEvent) L.DomEvent.stop(event.originalEvent);
      marker.onTap?.();
    });
    this.pins.set(index, pin);
    return pin;
  }

  private clusterMarker(props: Supercluster.ClusterProperties, latitude: number, longitude: number): L.Marker {
    const count = props.point_count;
    const picture = clusterPicture(count);
    const image = this.settings.clusterImages ? `${this.settings.clusterImages}/m${picture}.png` : '';
    const icon = L.divIcon({
      html: `<span>${count}</span>`,
      className: `zarn-map-cluster zarn-map-cluster-${picture}`,
      iconSize: [40 + picture * 6, 40 + picture * 6],
    });
    const title = clusterTitle(count);
    const marker = L.marker([latitude, longitude], { icon, title, keyboard: true });
    marker.on('add', () => {
      const element = marker.getElement();
      if (!element) return;
      element.setAttribute('aria-label', title);
      if (image) element.style.backgroundImage = `url("${encodeURI(image)}")`;
    });
    marker.on('click', (event: L.LeafletMouseEvent) => {
      if (event.originalEvent) L.DomEvent.stop(event.originalEvent);
      const zoom = Math.min(this.index.getClusterExpansionZoom(props.cluster_id), maxZoom);
      this.map.setView([latitude, longitude], zoom);
    });
    return marker;
  }

  remove(): void {
    this.map.off('moveend', this.render);
    this.group.remove();
  }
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
      if (marker.onTap) {
        const tap = marker.onTap;
        shown.on('click', (event: L.LeafletMouseEvent) => {
          if (event.originalEvent) L.DomEvent.stop(event.originalEvent);
          tap();
        });
      }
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

  refresh(): void {
    this.map.invalidateSize();
    this.clusters?.draw();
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
  if (settings.tileUrl) {
    // Without a network the tiles fail quietly and the markers show over an empty background.
    L.tileLayer(settings.tileUrl, { maxZoom, attribution: settings.tileAttribution }).addTo(map);
  }
  return new LeafletMapView(map, settings);
}
