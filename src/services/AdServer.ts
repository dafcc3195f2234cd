/*
 * Builds two signed GET requests, one fetching banners for a channel and one reporting a click on
 * a banner. Both place their id in the path through `withPathValue` and send `mode` in the query.
 * The class holds nothing but the HTTP client, so the user, constants and header provider come in
 * with each call.
 */
import type { Constants } from '../core/config/constants';
import type { HeaderProvider } from '../core/http/headers';
import type { Http } from '../core/http/http';
import { withPathValue } from '../core/http/query';
import type { Banner, UserRecord } from '../core/types';

export interface BannerChannelReply {
  success?: boolean;
  bannerAds?: Banner[];
}

/** Banner channels and banner clicks. */
export class AdServer {
  constructor(private readonly http: Http) {}

  getBannerChannel(
    user: UserRecord,
    constants: Constants,
    headers: HeaderProvider,
    channel: number,
    count: number,
    countryId: string | number | null | undefined,
  ) {
    // `??` replaces only null and undefined, so a `countryId` of 0 is still sent as 0.
    return this.http.get<BannerChannelReply>(
      withPathValue(constants.bannerChannelEndpoint, channel),
      { numBanners: count, countryId: countryId ?? '', mode: constants.mode },
      headers.getHeader(user.accessToken, user.accessId),
    );
  }

  recordBannerClick(
    user: UserRecord,
    constants: Constants,
    headers: HeaderProvider,
    bannerId: string | number,
    uuid: string | null | undefined,
    device: string | null | undefined,
    userId: string | number | null | undefined,
  ) {
    // A plain truthiness test would also drop a `userId` of 0; this one keeps it.
    const present = (value: unknown) => value !== undefined && value !== null && value !== '';
    // `JSON.stringify` puts quotes around the device string: phone becomes "phone", quotes
    // included.
    return this.http.get<unknown>(
      withPathValue(constants.bannerBannerClickEndpoint, bannerId),
      {
        uuid: present(uuid) ? uuid : undefined,
        device: present(device) ? JSON.stringify(device) : undefined,
        userId: present(userId) ? userId : undefined,
        mode: constants.mode,
      },
      headers.getHeader(user.accessToken, user.accessId),
    );
  }
}
