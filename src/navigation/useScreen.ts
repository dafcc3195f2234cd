import { onIonViewDidEnter, onIonViewWillEnter, onIonViewWillLeave } from '@ionic/vue';
import { getCurrentInstance, inject, shallowRef, type ShallowRef } from 'vue';
import { useRouter } from 'vue-router';
import type { AppContext } from '../app/AppContext';
import { focusScreenHeading } from './screenFocus';
import { closeScreenOverlays } from './screenOverlays';
import { screenFor, screenNameFor, type ScreenDef } from './screens';

export const appKey = Symbol('app');

export type RouteParams = Record<string, string>;

export interface ScreenController {
  /** Called each time the screen becomes active, before the Application context's entry sequence. */
  onEnter?(): void | Promise<void>;
  /** The name to log on entry instead of the table's; null logs none. */
  screenName?(): string | null;
}

export type ControllerClass<C> = new (app: AppContext, params: RouteParams, screen?: ScreenDef) => C;

export function useApp(): AppContext {
  const app = inject<AppContext>(appKey);
  if (!app) throw new Error('The Application context is not provided');
  return app;
}

function paramsOf(raw: Record<string, string | string[]>): RouteParams {
  const params: RouteParams = {};
  for (const [name, value] of Object.entries(raw)) params[name] = Array.isArray(value) ? value.join('/') : value;
  return params;
}

/** The entered screen's name for the screen log: the controller's own, else the table's. */
function nameToLog(app: AppContext, screen: ScreenDef | undefined, controller: ScreenController): string | null {
  if (typeof controller.screenName === 'function') return controller.screenName();
  return screen ? screenNameFor(screen, app.session.isLoggedIn()) : null;
}

/**
 * Binds a screen page to its controller. A fresh controller is built on every entry
 * (Ionic keeps pages mounted), except for screens built once, which keep theirs.
 * Each entry logs the screen's name once, then runs the Application context's entry sequence.
 */
export function useScreen<C extends ScreenController>(Controller: ControllerClass<C>): ShallowRef<C> {
  const app = useApp();
  const router = useRouter();
  const route = router.currentRoute.value;
  const state = typeof route.name === 'string' ? route.name : '';
  const screen = screenFor(state);

  const build = (): C => {
    const params = paramsOf(router.currentRoute.value.params as Record<string, string | string[]>);
    if (screen?.keepController) {
      const kept = app.keptControllers.get(state) as C | undefined;
      if (kept) return kept;
      const made = new Controller(app, params, screen);
      app.keptControllers.set(state, made);
      return made;
    }
    return new Controller(app, params, screen);
  };

  const controller = shallowRef(build()) as ShallowRef<C>;
  let first = true;

  onIonViewWillEnter(() => {
    if (!first) controller.value = build();
    first = false;
    const entered = controller.value;
    app.feedback.screenEntered(entered);
    const enter = () => {
      void entered.onEnter?.();
      app.frame.logToGoogleAnaltics(nameToLog(app, screen, entered));
      app.entry.screenEntered(screen);
    };
    // A start-up restore slower than its wait: the screen shows, but its requests wait for the session,
    // or they would go out signed out and their refusal would end the session the restore brings.
    const restoring = app.session.restoring;
    if (restoring) void restoring.then(enter, enter);
    else enter();
  });

  const instance = getCurrentInstance();
  const pageElement = () => {
    const root = instance?.proxy?.$el as unknown;
    return root instanceof Element ? root : null;
  };
  // The first screen keeps the browser's own start; later ones take the focus to their heading.
  onIonViewDidEnter(() => {
    if (app.frame.screensEntered++ > 0) focusScreenHeading(pageElement());
  });
  // What the screen opened over itself goes with it, whichever way it is left.
  onIonViewWillLeave(() => {
    app.feedback.screenLeft(controller.value);
    closeScreenOverlays(pageElement());
  });

  return controller;
}
