import { Reactive } from './Reactive';
import { handlesEvery } from './requests';
import { bannerList } from '../core/banners';
import { safeExternalUrl } from '../core/links';
import type { HttpReply } from '../core/http/transport';
import type { Banner } from '../core/types';
import type { AppContext } from './AppContext';

import { imageBannerChannel, textAdvertChannel } from '../core/config/bannerChannels';

export { imageBannerChannel, textAdvertChannel };

/** "http://" and the host of an advert's address, as shown under a text advert. */
export function urlDisplayOf(url: unknown): string | undefined {
  if (typeof url !== 'string' || url === '') return undefined;
  const bare = url.replace('http://', '').replace('https://', '');
  const end = bare.search(/[/?#]/);
  return `http://${end < 0 ? bare : bare.slice(0, end)}`;
}

/** What a screen keeps of its channel 41 picture banner for one visit. */
export interface ImageBannerHolder {
  mainBannerAdChannel: Banner[];
  mainAdBannerLoaded: boolean;
}

/** The text adverts of banner channel 24 (kept across screens) and banner clicks. */
export class Adverts extends Reactive {
  trainToTeachAdChannel: Banner[] = [];
  trainToTeachBannerLoaded = false;

  constructor(private readonly app: AppContext) {
    super();
  }

  /** Asks for channel 24; resolves true once a reply has arrived and been handled. */
  async loadTextAdverts(): Promise<boolean> {
    const { app } = this;
    this.trainToTeachBannerLoaded = false;
    // Adverts are never worth a popup; they stay hidden until the next screen.
    const outcome = await app.requests.send(
      () =>
        app.services.adServer.getBannerChannel(
          app.session.userData,
          app.constants,
          app.headerProvider,
          textAdvertChannel,
          1,
          '',
        ),
      { handles: handlesEvery },
    );
    if (!outcome.ok) return false;
    const body = outcome.body as { success?: unknown } | null;
    if (body?.success === true) {
      const ads = bannerList(body);
      if (ads.length) {
        this.trainToTeachAdChannel = ads.map((ad) => {
          const urlDisplay = urlDisplayOf(ad.url);
          return urlDisplay === undefined ? { ...ad } : { ...ad, urlDisplay };
        });
      }
      this.trainToTeachBannerLoaded = true;
    }
    return true;
  }

  /**
   * Fills a screen's channel 41 banner. The loaded flag follows any reply; a failure
   * leaves both fields as they were.
   */
  async loadImageBanner(
    holder: ImageBannerHolder,
    countryId: string | number | null | undefined = '',
    /** The same request, already sent while the screen was being opened. */
    sent?: Promise<HttpReply<unknown>>,
  ): Promise<void> {
    const { app } = this;
    // Silent on failure: the screen simply shows no banner.
    const outcome = await app.requests.send(
      () =>
        sent ??
        app.services.adServer.getBannerChannel(
          app.session.userData,
          app.constants,
          app.headerProvider,
          imageBannerChannel,
          1,
          countryId ?? '',
        ),
      { handles: handlesEvery },
    );
    if (!outcome.ok) return;
    const body = outcome.body as { success?: unknown } | null;
    const ads = bannerList(body);
    if (body?.success === true && ads.length) holder.mainBannerAdChannel = ads;
    holder.mainAdBannerLoaded = true;
  }

  /** A tap on a banner: the click is recorded first, then the advertiser's address opens. */
  async recordBannerClick(banner: Banner | null | undefined): Promise<void> {
    const { app } = this;
    if (!app.feedback.requireOnline()) return;
    if (!banner || banner.id === undefined || banner.id === null || String(banner.id) === '') return;
    if (typeof banner.url !== 'string' || banner.url === '') return;
    const userId = app.session.getUserData().userId ?? null;
    // The user tapped: a failed recording is told even when the visit's one popup has gone.
    const outcome = await app.requests.send(
      () =>
        app.services.adServer.recordBannerClick(
          app.session.userData,
          app.constants,
          app.headerProvider,
          banner.id!,
          app.device.uuid,
          app.device.device,
          userId,
        ),
      { userAction: true },
    );
    if (!outcome.ok || outcome.body === null || outcome.body === undefined) return;
    if (app.mode === 'web') {
      const url = safeExternalUrl(banner.url);
      if (url) app.platform.browser.navigate(url);
    } else {
      app.frame.GotoLink(banner.url);
    }
  }
}
