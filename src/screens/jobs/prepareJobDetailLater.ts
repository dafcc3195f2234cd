import type { AppContext as VueAppContext } from 'vue';
import type { AppContext } from '../../app/AppContext';
import { whenFirstScreenSettled } from '../../components/afterFirstScreen';

/**
 * A list screen's `prepareJobDetail`, once the first screen has settled; its code is fetched only
 * then, so the first screen waits for none of it. Without its code (offline) the vacancy is simply
 * drawn unprepared.
 */
export function prepareJobDetailLater(
  app: AppContext,
  vueContext: VueAppContext | null | undefined,
  stillOnList: () => boolean,
): void {
  whenFirstScreenSettled(
    () =>
      void import('./prepareJobDetail')
        .then(({ prepareJobDetail }) => prepareJobDetail(app, vueContext, stillOnList))
        .catch(() => undefined),
  );
}
