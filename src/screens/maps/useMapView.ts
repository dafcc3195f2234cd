import { onIonViewDidEnter, onIonViewWillLeave } from '@ionic/vue';
import { onBeforeUnmount, ref, type Ref } from 'vue';
import { useApp } from '../../navigation/useScreen';
import { createMapView, mapSettings } from '../../platform/maps';
import type { MapView, MapViewOptions } from '../../platform/ports';

export interface MapTarget {
  options: MapViewOptions | null;
  attachMap(view: MapView): void;
}

/**
 * Draws a map into the page's map element (bound as `ref="element"`) each time the screen is entered (after its transition, so
 * the element has its size) and hands it to that entry's controller. `failed` is set when the map
 * library could not load.
 */
export function useMapView(target: () => MapTarget): { element: Ref<HTMLElement | null>; failed: Ref<boolean> } {
  const app = useApp();
  const element = ref<HTMLElement | null>(null);
  const failed = ref(false);
  let view: MapView | null = null;
  let entry = 0;

  const drop = () => {
    view?.destroy();
    view = null;
  };

  onIonViewDidEnter(async () => {
    const own = ++entry;
    const { options } = target();
    drop();
    if (!options || !element.value) return;
    try {
      const made = await createMapView(element.value, options, mapSettings(app.constants));
      if (own !== entry) {
        made.destroy();
        return;
      }
      view = made;
      failed.value = false;
      target().attachMap(made);
    } catch {
      if (own === entry) failed.value = true;
    }
  });
  onIonViewWillLeave(() => {
    entry += 1;
  });
  onBeforeUnmount(drop);
  return { element, failed };
}
