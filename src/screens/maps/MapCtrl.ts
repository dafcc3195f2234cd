import { markRaw } from 'vue';
import { Reactive } from '../../app/Reactive';
import type { AppContext } from '../../app/AppContext';
import type { RouteParams } from '../../navigation/useScreen';
import type { MapMarker, MapPosition, MapView, MapViewOptions } from '../../platform/ports';
import { splitCoordinates } from './jobMap';

/** The map of one vacancy (`app.map`, `app.mapopen`): a marker on each of its points. */
export class MapCtrl extends Reactive {
  readonly points: readonly MapPosition[];
  constructor(_app: AppContext, params: RouteParams = {}) {
    super();
    this.points = markRaw(splitCoordinates(params.lat ?? '', params.lng ?? ''));
  }

  /** Nothing to load: the points come with the route. */
  onEnter(): void {}

  /** Centred on the first point; zoom 4 for several points, 6 for one. Null when there is no point to show. */
  get mapOptions(): MapViewOptions | null {
    const first = this.points[0];
    if (!first) return null;
    return { center: first, zoom: this.points.length > 1 ? 4 : 6, zoomControl: 'default', streetViewControl: true };
  }

  get markers(): MapMarker[] {
    const several = this.points.length > 1;
    return this.points.map((position, n) => ({
      position,
      title: several ? `Job location ${n + 1} of ${this.points.length}` : 'Job location',
    }));
  }

  attachMap(view: MapView): void {
    view.clearMarkers();
    view.showMarkers(this.markers, { cluster: false });
  }
}
