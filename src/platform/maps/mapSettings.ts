import type { Constants } from '../../core/config/constants';

/** What the map adapters take from the configuration. */
export interface MapSettings {
  mapKey: string;
  /** The map pin picture (24 × 32, white, purple and black). */
  pinUrl: string;
  /** Folder of the cluster pictures m1.png … m5.png; empty draws the clusters locally. */
  clusterImages: string;
  tileUrl: string;
  tileAttribution: string;
}

const pinQuery = 'cht=mm&chs=24x32&chco=FFFFFF,7C467C,000000&ext=.png';

// Drawn here when no chart service is configured: the same pin, size and colours.
const localPin =
  'data:image/svg+xml,' +
  encodeURIComponent(
    '<svg xmlns="http://www.w3.org/2000/svg" width="24" height="32" viewBox="0 0 24 32">' +
      '<path d="M12 1C6 1 1.5 5.5 1.5 11.3c0 7.6 9.1 18.4 9.5 18.9a1.3 1.3 0 0 0 2 0c.4-.5 9.5-11.3 9.5-18.9C22.5 5.5 18 1 12 1z" fill="#FFFFFF" stroke="#7C467C" stroke-width="2"/>' +
      '<circle cx="12" cy="11.3" r="3.6" fill="#000000"/></svg>',
  );

export function mapSettings(constants: Readonly<Constants>): MapSettings {
  return {
    mapKey: constants.mapKey,
    pinUrl: constants.mapPinService ? `${constants.mapPinService}?${pinQuery}` : localPin,
    clusterImages: constants.siteLinks.mapClusterImages,
    tileUrl: constants.mapTileURL,
    tileAttribution: constants.mapTileAttribution,
  };
}

/** Index of a cluster's picture (1–5) by the number of its places, as the classic cluster pictures go. */
export function clusterPicture(count: number): number {
  return Math.min(5, Math.max(1, String(Math.max(1, Math.floor(count))).length));
}

export function clusterTitle(count: number): string {
  return `Cluster of ${count} job locations, zoom in`;
}
