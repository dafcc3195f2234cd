/// <reference types="google.maps" />
import { importLibrary, setOptions } from '@googlemaps/js-api-loader';
import { GridAlgorithm, MarkerClusterer, type Cluster } from '@googlemaps/markerclusterer';
import type { InfoNode, MapMarker, MapView, MapViewOptions } from '../ports';
import { renderInfoContent } from './infoContent';
import { clusterPicture, clusterTitle, type MapSettings } from './mapSettings';
import './mapStyles.css';

/**
 * Puts markers, clusters and one shared information window on a Google map, behind the MapView
 * interface. createGoogleMap loads the libraries, builds the map and hands both to the view.
 * showMarkers then makes a Google marker per spec and keeps it in `shown`, where clearMarkers
 * finds what to take off and openInfoWindow finds its anchor. This flag is module-wide because the
 * loader's options apply to the page, not to one map.
 */
let optionsSet = false;

class GoogleMapView implements MapView {
  private readonly infoWindow: google.maps.InfoWindow;
  private clusterer: MarkerClusterer | null = null;
  private shown = new Map<MapMarker, google.maps.Marker>();

  constructor(
    private readonly map: google.maps.Map,
    private readonly settings: MapSettings,
    maps: google.maps.MapsLibrary,
    private readonly marker: google.maps.MarkerLibrary,
  ) {
    this.infoWindow = new maps.InfoWindow();
  }

  showMarkers(markers: readonly MapMarker[], options: { cluster: boolean }): void {
    this.clearMarkers();
    // The anchor is the bottom centre of the 24 × 32 picture, so the pin's tip marks the place.
    const pin: google.maps.Icon = {
      url: this.settings.pinUrl,
      size: new google.maps.Size(24, 32),
      scaledSize: new google.maps.Size(24, 32),
      anchor: new google.maps.Point(12, 32),
    };
    // With clustering on, markers start off the map and the clusterer decides which to show;
    // otherwise each goes on the map at once.
    const made = markers.map((spec) => {
      const marker = new this.marker.Marker({
        position: { lat: spec.position.latitude, lng: spec.position.longitude },
        title: spec.title,
        icon: spec.icon === 'pin' ? pin : undefined,
        map: options.cluster ? null : this.map,
      });
      if (spec.onTap) {
        const tap = spec.onTap;
        marker.addListener('click', (event: google.maps.MapMouseEvent) => {
          // The tap belongs to the marker alone.
          event?.stop();
          event?.domEvent?.preventDefault();
          tap();
        });
      }
      // Keyed by the spec object itself: an equal copy passed to openInfoWindow later finds no
      // marker.
      this.shown.set(spec, marker);
      return marker;
    });
    if (!options.cluster) return;
    this.clusterer = new MarkerClusterer({
      map: this.map,
      markers: made,
      // The classic 40-pixel grid, by screen distance only.
      algorithm: new GridAlgorithm({ gridSize: 40, maxDistance: Number.POSITIVE_INFINITY, maxZoom: 12 }),
      renderer: { render: (cluster) => this.clusterMarker(cluster) },
    });
  }

  private clusterMarker(cluster: Cluster): google.maps.Marker {
    const count = cluster.count;
    // The picture number is the count's number of digits, capped at 5: 12 places give picture 2
    // and a size of 52 pixels.
    const picture = clusterPicture(count);
    const size = 40 + picture * 6;
    // Without a picture folder a circle is drawn; its scale is a radius, hence half of size.
    const icon: google.maps.Icon | google.maps.Symbol = this.settings.clusterImages
      ? {
          url: `${this.settings.clusterImages}/m${picture}.png`,
          scaledSize: new google.maps.Size(size, size),
          anchor: new google.maps.Point(size / 2, size / 2),
        }
      : {
          path: google.maps.SymbolPath.CIRCLE,
          scale: size / 2,
          fillColor: '#7C467C',
          fillOpacity: 0.85,
          strokeColor: '#FFFFFF',
          strokeWeight: 3,
        };
    return new this.marker.Marker({
      position: cluster.position,
      icon,
      label: { text: String(count), color: '#FFFFFF', fontWeight: 'bold' },
      title: clusterTitle(count),
      zIndex: 1000 + count,
    });
  }

  clearMarkers(): void {
    this.clusterer?.clearMarkers();
    // Left on the map, the clusterer would go on reacting to pans and zooms after its markers are
    // gone.
    this.clusterer?.setMap(null);
    this.clusterer = null;
    for (const marker of this.shown.values()) marker.setMap(null);
    this.shown.clear();
  }

  openInfoWindow(spec: MapMarker, content: readonly InfoNode[]): void {
    const anchor = this.shown.get(spec);
    this.infoWindow.setContent(renderInfoContent(content));
    if (anchor) this.infoWindow.open({ map: this.map, anchor });
    else {
      // With no marker to anchor to, the window needs a position of its own.
      this.infoWindow.setPosition({ lat: spec.position.latitude, lng: spec.position.longitude });
      this.infoWindow.open({ map: this.map });
    }
  }

  closeInfoWindow(): void {
    this.infoWindow.close();
  }

  refresh(): void {
    // Google's map follows its element's size by itself.
  }

  destroy(): void {
    this.clearMarkers();
    this.infoWindow.close();
  }
}

export async function createGoogleMap(
  element: HTMLElement,
  options: MapViewOptions,
  settings: MapSettings,
): Promise<MapView> {
  // Must run before the first importLibrary call. Later maps skip it, so the first map's key stays
  // in force.
  if (!optionsSet) {
    setOptions({ key: settings.mapKey, v: 'weekly' });
    optionsSet = true;
  }
  // Both libraries load before the element is touched, so after a rejection createMapView can
  // still give it to Leaflet.
  const [maps, marker] = await Promise.all([importLibrary('maps'), importLibrary('marker')]);
  const map = new maps.Map(element, {
    center: { lat: options.center.latitude, lng: options.center.longitude },
    zoom: options.zoom,
    mapTypeControl: false,
    panControl: false,
    streetViewControl: options.streetViewControl,
    zoomControl: true,
    clickableIcons: false,
  });
  return new GoogleMapView(map, settings, maps, marker);
}
