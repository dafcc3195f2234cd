import { START_LOCATION, type Router } from 'vue-router';
import { imageBannerChannel } from '../core/config/bannerChannels';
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
/**
 * How long a move to a vacancy within the app waits for the vacancy's reply. A reply that comes
 * within it is drawn with the screen, in one go: no loading line drawn first and replaced a moment
 * later. A slower one leaves the screen to show its loading line meanwhile.
 */
export const VACANCY_WAIT_MS = 300;
const started = new WeakMap<AppContext, Map<string, Early>>();

/** The request started for `key` during the navigation that entered the screen, once. */
export function takeEarlyRequest<T>(app: AppContext, key: string): Promise<T> | undefined {
  const early = started.get(app)?.get(key);
  if (!early || Date.now() > early.until) return undefined;
  started.get(app)?.delete(key);
  return early.reply as Promise<T>;
}

function start(app: AppContext, key: string, send: () => Promise<unknown>, until = Date.now() + FRESH_MS): void {
  // Never without the session a start-up restore is still bringing: the service would take the
  // request as signed out.
  const restoring = app.session.restoring;
  const reply = restoring ? restoring.then(send, send) : send();
  // Handled by the controller that takes it; left untaken, its failure is of no interest.
  reply.catch(() => undefined);
  let byKey = started.get(app);
  if (!byKey) started.set(app, (byKey = new Map()));
  byKey.set(key, { key, reply, until });
}

export const jobRequestKey = (jobId: unknown) => `job:${String(jobId ?? '')}`;
export const searchRequestKey = 'search';
/** The picture banner of channel 41 without a country, as the home and results screens ask for it. */
export const imageBannerRequestKey = 'banner:41';

/** Registered after the access guard, so only screens the guard lets open start anything. */
export function startEarlyRequests(router: Router, app: AppContext): void {
  router.beforeEach((to) => {
    started.delete(app);
    const jobId = typeof to.params.jobId === 'string' ? to.params.jobId : '';
    if (to.name === 'app.home' || to.name === 'app.jobs' || to.name === 'app.jobsopen') {
      start(app, imageBannerRequestKey, () =>
        app.services.adServer.getBannerChannel(
          app.session.userData,
          app.constants,
          app.headerProvider,
          imageBannerChannel,
          1,
          '',
        ),
      );
    }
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
      // the phone has reported its network, the screen itself asks once it is entered.) The search
      // keeps its own list, so that page is never out of date for the screen.
      start(app, searchRequestKey, () => app.search.loadJobs(), Infinity);
    }
  });
  // The last step before the move: the first screen of a visit draws its frame at once instead.
  router.beforeResolve(async (to, from) => {
    if (from === START_LOCATION) return;
    const jobId = typeof to.params.jobId === 'string' ? to.params.jobId : '';
    const early = started.get(app)?.get(jobRequestKey(jobId));
    if (!early || (to.name !== 'app.jobdetail' && to.name !== 'app.jobdetailopen')) return;
    let timer: ReturnType<typeof setTimeout> | undefined;
    await Promise.race([
      early.reply.then(
        () => undefined,
        () => undefined,
      ),
      new Promise((resolve) => (timer = setTimeout(resolve, VACANCY_WAIT_MS))),
    ]);
    clearTimeout(timer);
  });
}
