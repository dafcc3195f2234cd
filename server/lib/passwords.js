// The password rule every way of setting a password shares, and the password reset links.

const PASSWORD_MIN = 6;

/** A reset link works for an hour, and once. */
export const RESET_LIFETIME_MS = 60 * 60 * 1000;
/** The site page a reset link leads to (served by this service). */
export const RESET_PAGE_PATH = '/account/reset-password/';

/** The first refusal of a new password and its confirmation, or null when they may be stored. */
export function passwordRefusal(password, confirm) {
  if (password === '') return 'NO_PASSWORD';
  if (password !== confirm) return 'PASSWORD_MATCH';
  if (password.length < PASSWORD_MIN || !/\d/.test(password)) return 'PASSWORD_STRENGTH';
  return null;
}
