/** The service's banner channels: the text adverts shown on many screens, and the picture banner. */
export const textAdvertChannel = 24;
export const imageBannerChannel = 41;
