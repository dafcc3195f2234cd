import { Reactive } from './Reactive';
import { safeExternalUrl } from '../core/links';
import type { HttpReply } from '../core/http/transport';
import type { Banner } from '../core/types';
import type { AppContext } from './AppContext';

export const textAdvertChannel = 24;
export const imageBannerChannel = 41;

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

function bannerList(body: unknown): Banner[] {
  const ads = (body as { bannerAds?: unknown } | null)?.bannerAds;
  return Array.isArray(ads) ? ads.filter((ad): ad is Banner => !!ad && typeof ad === 'object') : [];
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
    let reply;
    try {
      reply = await app.services.adServer.getBannerChannel(
        app.session.userData,
        app.constants,
        app.headerProvider,
        textAdvertChannel,
        1,
        '',
      );
    } catch {
      // Adverts are never worth a popup; they stay hidden until the next screen.
      return false;
    }
    app.session.refreshToken(reply);
    const body = reply.data as { success?: unknown } | null;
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
    try {
      const reply = await (sent ??
        app.services.adServer.getBannerChannel(
          app.session.userData,
          app.constants,
          app.headerProvider,
          imageBannerChannel,
          1,
          countryId ?? '',
        ));
      app.session.refreshToken(reply);
      const body = reply.data as { success?: unknown } | null;
      const ads = bannerList(body);
      if (body?.success === true && ads.length) holder.mainBannerAdChannel = ads;
      holder.mainAdBannerLoaded = true;
    } catch {
      // Silent: the screen simply shows no banner.
    }
  }

  /** A tap on a banner: the click is recorded first, then the advertiser's address opens. */
  async recordBannerClick(banner: Banner | null | undefined): Promise<void> {
    const { app } = this;
    if (!app.feedback.requireOnline()) return;
    if (!banner || banner.id === undefined || banner.id === null || String(banner.id) === '') return;
    if (typeof banner.url !== 'string' || banner.url === '') return;
    const userId = app.services.auth.getUserData().userId ?? null;
    let reply;
    try {
      reply = await app.services.adServer.recordBannerClick(
        app.session.userData,
        app.constants,
        app.headerProvider,
        banner.id,
        app.device.uuid,
        app.device.device,
        userId,
      );
    } catch (failure) {
      app.feedback.zarnAjaxError(failure as { status?: number });
      return;
    }
    app.session.refreshToken(reply);
    if (reply.data === null || reply.data === undefined) return;
    if (app.mode === 'web') {
      const url = safeExternalUrl(banner.url);
      if (url) app.platform.browser.navigate(url);
    } else {
      app.frame.GotoLink(banner.url);
    }
  }
}
