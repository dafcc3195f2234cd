import { createMemoryHistory, createRouter, type RouteRecordRaw, type Router } from 'vue-router';
import type { AppContext } from '../app/AppContext';

/**
 * A screen's first data request, started as soon as the router knows the screen (before its code
 * has arrived and its page has been set up); the screen's controller takes it over on entry.
 */
interface Early {
  key: string;
  reply: Promise<unknown>;
  /** When a reply stops being of use, if it ever does. */
  until: number;
}

// A reply older than this may no longer be what the screen would fetch on entry.
const FRESH_MS = 5000;
const started = new WeakMap<AppContext, Early>();

/** The request started for `key` during the navigation that entered the screen, once. */
export function takeEarlyRequest<T>(app: AppContext, key: string): Promise<T> | undefined {
  const early = started.get(app);
  if (!early || early.key !== key || Date.now() > early.until) return undefined;
  started.delete(app);
  return early.reply as Promise<T>;
}

function start(app: AppContext, key: string, send: () => Promise<unknown>, until = Date.now() + FRESH_MS): void {
  const reply = send();
  // Handled by the controller that takes it; left untaken, its failure is of no interest.
  reply.catch(() => undefined);
  started.set(app, { key, reply, until });
}

export const jobRequestKey = (jobId: unknown) => `job:${String(jobId ?? '')}`;
export const searchRequestKey = 'search';

/** Registered after the access guard, so only screens the guard lets open start anything. */
export function startEarlyRequests(router: Router, app: AppContext): void {
  router.beforeEach((to) => {
    started.delete(app);
    const jobId = typeof to.params.jobId === 'string' ? to.params.jobId : '';
    if ((to.name === 'app.jobdetail' || to.name === 'app.jobdetailopen') && jobId !== '') {
      start(app, jobRequestKey(jobId), () =>
        app.services.jobs.getJob(app.session.userData, app.constants, app.headerProvider, jobId),
      );
    } else if (
      (to.name === 'app.jobs' || to.name === 'app.jobsopen') &&
      app.search.jobs.length === 0 &&
      app.device.isOnline
    ) {
      // A fresh search: page 1 goes out now, the results screen only shows it. (Offline, or before
      // the phone has reported its network, the screen itself asks once it is entered.)
      // The search keeps its own list: its page is never out of date for the screen.
      start(app, searchRequestKey, () => app.search.loadJobs(), Infinity);
    }
  });
}

/**
 * Fetches the code of the screen the address names while the platform and the session get ready,
 * instead of after them; the router finds it loaded when it opens the screen.
 */
export function preloadFirstScreen(routes: RouteRecordRaw[], address: string): void {
  const resolver = createRouter({ history: createMemoryHistory(), routes });
  const path = address.replace(/^#/, '').split('?')[0] || '/';
  let matched = resolver.resolve(path).matched;
  if (!matched.length || matched.some((record) => record.redirect)) matched = resolver.resolve('/app/home').matched;
  for (const record of matched) {
    const page = record.components?.default;
    if (typeof page === 'function') void (page as () => Promise<unknown>)().catch(() => undefined);
  }
}
