import type { SiteLinks } from './config/constants';
import type { Banner } from './types';

/** The banners of an ad channel's reply; entries that are not records are left out. */
export function bannerList(body: unknown): Banner[] {
  const ads = (body as { bannerAds?: unknown } | null)?.bannerAds;
  return Array.isArray(ads) ? ads.filter((ad): ad is Banner => !!ad && typeof ad === 'object') : [];
}

/** The picture addresses a picture banner reply shows: only a successful reply's banners with a picture. */
export function bannerPictures(body: unknown, links: Pick<SiteLinks, 'bannerImage'>): string[] {
  if ((body as { success?: unknown } | null)?.success !== true) return [];
  return bannerList(body)
    .filter((banner) => banner.imageRef)
    .map((banner) => links.bannerImage(String(banner.imageRef)));
}

/** The country a vacancy's picture banner is asked for with: its first country, or none. */
export function bannerCountryOf(job: { countries?: unknown }): string | number {
  const countries = Array.isArray(job.countries) ? (job.countries as Array<{ id?: string | number } | null>) : [];
  return countries[0]?.id ?? '';
}
