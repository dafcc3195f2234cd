import type { MapView, MapViewOptions } from '../ports';
import type { MapSettings } from './mapSettings';

export { clusterPicture, clusterTitle, mapSettings, type MapSettings } from './mapSettings';

/**
 * Creates the map in an element. The map library and its styles load only here, on the first map
 * screen: Google Maps with a map key, otherwise (or when Google's script cannot load) Leaflet.
 */
export async function createMapView(
  element: HTMLElement,
  options: MapViewOptions,
  settings: MapSettings,
): Promise<MapView> {
  if (settings.mapKey) {
    try {
      const google = await import('./googleMap');
      return await google.createGoogleMap(element, options, settings);
    } catch {
      // Without Google's script (offline, blocked) the markers still show on the other map.
    }
  }
  const leaflet = await import('./leafletMap');
  return leaflet.createLeafletMap(element, options, settings);
}
