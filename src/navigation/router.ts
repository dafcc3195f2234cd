import { createRouter, createWebHashHistory } from '@ionic/vue-router';
import type { Router, RouteRecordRaw } from 'vue-router';
import type { AppContext } from '../app/AppContext';
import type { NavPort } from '../platform/ports';
import { startEarlyRequests } from './earlyRequests';
import { decideGuard } from './guard';
import { LeaveGuard } from './leaveGuard';
import { screenFor, screenPath, screens, type ScreenDef, type StateName } from './screens';

export function buildRoutes(): RouteRecordRaw[] {
  const routes: RouteRecordRaw[] = screens.map((screen) => ({
    path: `/app${screen.route}`,
    name: screen.state,
    component: screen.page,
    meta: { screen },
  }));
  routes.push({ path: '/:pathMatch(.*)*', redirect: '/app/home' });
  return routes;
}

/** Navigation for controllers, bound to the router once it exists. */
export class RouterNav implements NavPort {
  private router: Router | null = null;
  /** Forms with changes not saved ask before their screen is left. */
  readonly leaveGuard = new LeaveGuard();

  attach(router: Router): void {
    this.router = router;
  }

  async go(state: string, params: Record<string, string | number> = {}): Promise<void> {
    await this.router?.push(screenPath(state as StateName, params));
  }

  currentScreen(): ScreenDef | undefined {
    const name = this.router?.currentRoute.value.name;
    return typeof name === 'string' ? screenFor(name) : undefined;
  }
}

export function createAppRouter(app: AppContext, nav: RouterNav): Router {
  // Registered before the router's own history listener, so that it is heard first.
  const typed = followTypedAddresses();
  const router = createRouter({ history: createWebHashHistory(), routes: buildRoutes() });
  typed.attach(router);
  nav.attach(router);

  // First of the guards: a move the user takes back changes nothing else.
  router.beforeEach(async (to, from) => {
    // A sign-out (or an ended session) leaves the form whatever it holds.
    if (!app.session.isLoggedIn()) return true;
    const name = (route: typeof to) => (typeof route.name === 'string' ? route.name : undefined);
    return nav.leaveGuard.mayLeave(name(from), name(to), () =>
      app.feedback.confirm('Discard your changes?', 'The changes on this form have not been saved.', 'Discard', 'Stay'),
    );
  });

  router.beforeEach((to) => {
    const screen = typeof to.name === 'string' ? screenFor(to.name) : undefined;
    if (!screen) return true;
    app.entry.stopMaintenanceWatch();
    const decision = decideGuard({
      mode: app.mode,
      state: screen.state,
      path: to.path,
      flags: screen.flags,
      authSignedIn: app.session.isLoggedIn(),
      loggedIn: app.session.loggedIn,
      hasUserName: Boolean(app.session.userData.userName),
    });
    if (decision.hideBackButton !== undefined) app.frame.hideBackButton = decision.hideBackButton;
    if (decision.redirect) return { path: screenPath(decision.redirect) };
    if (decision.hideMenu !== undefined) app.frame.hideMenu = decision.hideMenu;
    if (decision.canDragContent !== undefined) app.frame.canDragContent = decision.canDragContent;
    // The screen opens meanwhile; the check itself sends a signed-out user to sign-in.
    if (decision.webSessionCheck) void app.session.webSessionCheck(decision.needsLogin);
    return true;
  });

  startEarlyRequests(router, app);

  if (app.mode === 'web') {
    router.afterEach(() => {
      document.title = app.constants.webTitle;
    });
  }
  return router;
}

/**
 * An address typed into the open page (or a link into it) makes a history entry the router did
 * not write. The router would follow it as a step within history, and the screen stack would keep
 * showing the old screen; it is taken over as an ordinary forward navigation instead.
 */
function followTypedAddresses(): { attach(router: Router): void } {
  let router: Router | null = null;
  window.addEventListener('popstate', (event) => {
    if (event.state !== null || !router) return;
    event.stopImmediatePropagation();
    const history = router.options.history;
    const target = window.location.hash.replace(/^#/, '') || '/';
    // The new entry becomes a copy of the one the router knows, and the router moves on from it.
    window.history.replaceState(history.state, '', history.createHref(history.location));
    void router.push(target);
  });
  return {
    attach: (created) => {
      router = created;
    },
  };
}
