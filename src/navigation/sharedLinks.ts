import type { Constants } from '../core/config/constants';
import type { AppLinksPort, NavPort } from '../platform/ports';

/**
 * The job id of a shared vacancy link (the site's vacancy page, as "Share" sends it), or null for any
 * other address: another site, another page, a missing, repeated or malformed id.
 */
export function sharedLinkJobId(url: string, constants: Pick<Constants, 'siteLinks'>): string | null {
  let link: URL;
  let page: URL;
  try {
    link = new URL(url);
    page = new URL(constants.siteLinks.jobPage(''));
  } catch {
    return null;
  }
  if (link.origin !== page.origin || link.pathname !== page.pathname) return null;
  const ids = link.searchParams.getAll('jobId');
  if (ids.length !== 1 || !/^\d{1,9}$/.test(ids[0]) || Number(ids[0]) === 0) return null;
  return String(Number(ids[0]));
}

/** Opens the vacancy of every shared link the system hands the app, through the access guard like any navigation. */
export function followSharedLinks(
  links: AppLinksPort,
  app: { constants: Pick<Constants, 'siteLinks'>; nav: NavPort; isSignedIn: () => boolean },
): void {
  links.onOpen((url) => {
    const jobId = sharedLinkJobId(url, app.constants);
    if (jobId === null) return;
    void app.nav.go(app.isSignedIn() ? 'app.jobdetail' : 'app.jobdetailopen', { jobId });
  });
}
