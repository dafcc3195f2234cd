/*
 * Turns the screen table into routes and runs the guard before a screen opens. Controllers
 * navigate by state name through RouterNav, which `createAppRouter` attaches to the router it
 * creates. The guard's decision either redirects or updates the shared frame, and may start a
 * session check.
 */
import { createRouter, createWebHashHistory } from '@ionic/vue-router';
import type { Router, RouteRecordRaw } from 'vue-router';
import type { AppContext } from '../app/AppContext';
import type { NavPort } from '../platform/ports';
import { decideGuard } from './guard';
import { screenFor, screenPath, screens, type ScreenDef, type StateName } from './screens';

export function buildRoutes(): RouteRecordRaw[] {
  const routes: RouteRecordRaw[] = screens.map((screen) => ({
    path: `/app${screen.route}`,
    name: screen.state,
    component: screen.page,
    meta: { screen },
  }));
  // Catches unmatched addresses, the bare "/" included, and sends them to home.
  routes.push({ path: '/:pathMatch(.*)*', redirect: '/app/home' });
  return routes;
}

/** Navigation for controllers, bound to the router once it exists. */
export class RouterNav implements NavPort {
  private router: Router | null = null;

  attach(router: Router): void {
    this.router = router;
  }

  async go(state: string, params: Record<string, string | number> = {}): Promise<void> {
    // Before `attach` this does nothing and resolves; the navigation is not queued.
    await this.router?.push(screenPath(state as StateName, params));
  }

  currentScreen(): ScreenDef | undefined {
    const name = this.router?.currentRoute.value.name;
    // Route names may also be symbols or missing; those give undefined.
    return typeof name === 'string' ? screenFor(name) : undefined;
  }
}

export function createAppRouter(app: AppContext, nav: RouterNav): Router {
  const router = createRouter({ history: createWebHashHistory(), routes: buildRoutes() });
  nav.attach(router);

  router.beforeEach((to) => {
    const screen = typeof to.name === 'string' ? screenFor(to.name) : undefined;
    if (!screen) return true;
    app.entry.stopMaintenanceWatch();
    const decision = decideGuard({
      mode: app.mode,
      state: screen.state,
      path: to.path,
      flags: screen.flags,
      authSignedIn: app.services.auth.isLoggedIn(),
      loggedIn: app.session.loggedIn,
      hasUserName: Boolean(app.session.userData.userName),
    });
    // Undefined leaves the frame as it was. This one is applied even when a redirect follows; the
    // menu and drag settings change only if the screen opens.
    if (decision.hideBackButton !== undefined) app.frame.hideBackButton = decision.hideBackButton;
    // Starts a new navigation, so the guard runs again for the target, which must not redirect
    // back.
    if (decision.redirect) return { path: screenPath(decision.redirect) };
    if (decision.hideMenu !== undefined) app.frame.hideMenu = decision.hideMenu;
    if (decision.canDragContent !== undefined) app.frame.canDragContent = decision.canDragContent;
    // The screen opens meanwhile; the check itself sends a signed-out user to sign-in.
    if (decision.webSessionCheck) void app.session.webSessionCheck(decision.needsLogin);
    return true;
  });

  if (app.mode === 'web') {
    router.afterEach(() => {
      document.title = app.constants.webTitle;
    });
  }
  return router;
}
