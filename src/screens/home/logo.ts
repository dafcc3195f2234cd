/** The line under the wordmark on the first screen and the offline start panel. */
export const strapline = 'Teaching jobs worldwide';
