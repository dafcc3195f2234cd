import { bannerCountryOf, bannerPictures } from '../core/banners';
import type { Constants } from '../core/config/constants';
import { imageBannerChannel, textAdvertChannel } from '../core/config/bannerChannels';
import type { HeaderProvider } from '../core/http/headers';
import { defaultFilterData } from '../core/searchDefaults';
import type { Services } from '../services';
import { screenFor, screens, type ScreenDef } from './screens';

/**
 * The screen an address opens, matched the way the router matches it (case aside, a trailing slash
 * allowed, a parameter taking one path segment), without the router: the start reads it before the
 * framework has arrived. An address of no screen opens home, as the router's fallback does.
 */
export function screenAtAddress(hash: string): ScreenDef {
  const path = hash.replace(/^#/, '').split(/[?#]/)[0].replace(/\/+$/, '');
  const segments = path.split('/').slice(1);
  if (segments[0]?.toLowerCase() === 'app') {
    const rest = segments.slice(1);
    const found = screens.find((screen) => {
      const pattern = screen.route.split('/').slice(1);
      return (
        pattern.length === rest.length &&
        pattern.every((part, index) =>
          part.startsWith(':') ? rest[index] !== '' : part.toLowerCase() === rest[index].toLowerCase(),
        )
      );
    });
    if (found) return found;
  }
  return screenFor('app.home')!;
}

/** Fetches the code of the screen the address names now, so that it is there when the router opens it. */
export function preloadFirstScreen(screen: ScreenDef): void {
  void screen.page().catch(() => undefined);
}

/** The value of a route parameter in the address, decoded as the router decodes it. */
function addressParam(hash: string, screen: ScreenDef, name: string): string {
  const segments = hash.replace(/^#/, '').split(/[?#]/)[0].replace(/\/+$/, '').split('/').slice(2);
  const raw = segments[screen.route.split('/').slice(1).indexOf(`:${name}`)] ?? '';
  try {
    return decodeURIComponent(raw);
  } catch {
    return raw;
  }
}

/**
 * The requests a signed-out visitor's first screen sends as it opens, sent beside the site's answer
 * who is signed in (none of them needs the session): the same requests, with the same values, that
 * the screen makes once the router is up (`startEarlyRequests`, and for the vacancy the text
 * adverts every screen's entry asks for), which then take these replies. A vacancy's picture
 * banner, which its screen asks for once the vacancy has come, is sent as soon as it has come, with
 * the same values. The banner's picture is fetched as soon as its reply is in: it is the largest
 * thing these screens draw, and it need not wait for them to be drawn.
 */
export function sendAheadForSignedOut(
  screen: ScreenDef,
  hash: string,
  ahead: Services,
  constants: Constants,
  headerProvider: HeaderProvider,
  warmPicture: (address: string) => void = () => undefined,
): void {
  const signedOut = {};
  const sendBanner = (countryId: string | number) =>
    void ahead.adServer
      .getBannerChannel(signedOut, constants, headerProvider, imageBannerChannel, 1, countryId)
      .then((reply) => bannerPictures(reply.data, constants.siteLinks).forEach(warmPicture))
      .catch(() => undefined);
  if (screen.state === 'app.home' || screen.state === 'app.jobs' || screen.state === 'app.jobsopen') sendBanner('');
  if (screen.state === 'app.jobdetail' || screen.state === 'app.jobdetailopen') {
    // Its text adverts too, which the entry asks for: asked for once the screen is up, they come
    // last, after the vacancy's text is drawn. (Beside a list's requests they would hold those up.)
    void ahead.adServer
      .getBannerChannel(signedOut, constants, headerProvider, textAdvertChannel, 1, '')
      .catch(() => undefined);
    const jobId = addressParam(hash, screen, 'jobId');
    if (jobId !== '') {
      void ahead.jobs
        .getJob(signedOut, constants, headerProvider, jobId)
        .then(({ data }) => {
          // As the screen does: a reply without a vacancy shows no banner.
          const job = (data as { job?: unknown } | null)?.job;
          if (job && typeof job === 'object') sendBanner(bannerCountryOf(job));
        })
        .catch(() => undefined);
    }
  } else if (screen.state === 'app.jobs' || screen.state === 'app.jobsopen') {
    void ahead.jobs.getJobs(signedOut, constants, headerProvider, 1, defaultFilterData());
  }
}
