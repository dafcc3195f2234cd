// User names: one comparison form for uniqueness, sign-in and the sign-in limiter, and the
// characters a new name may hold, so that no two accounts can look alike.

/**
 * The form two names are compared in: compatibility-normalised (full-width letters, ligatures)
 * and case-folded in full ("ß" and "SS" meet). Upper then lower case gives the full folding
 * that a plain lower-casing misses.
 */
export function userNameKey(name) {
  return String(name).normalize('NFKC').toUpperCase().toLowerCase().normalize('NFKC');
}

// Letters and the marks that combine with them, ASCII digits and three separators.
const ALLOWED = /^[\p{L}\p{M}0-9._-]+$/u;
// Control, format (zero-width, direction overrides), private-use and unassigned characters.
const HIDDEN = /[\p{Cc}\p{Cf}\p{Co}\p{Cn}\p{Cs}]/u;
// Scripts a name may draw its letters from; a name keeps to one of them, so a Cyrillic "е"
// cannot stand in for a Latin "e". Japanese mixes its three scripts.
const SCRIPTS = [
  /\p{Script=Latin}/u,
  /\p{Script=Greek}/u,
  /\p{Script=Cyrillic}/u,
  /\p{Script=Armenian}/u,
  /\p{Script=Hebrew}/u,
  /\p{Script=Arabic}/u,
  /\p{Script=Devanagari}/u,
  /\p{Script=Thai}/u,
  /\p{Script=Georgian}/u,
  /\p{Script=Hangul}/u,
  /[\p{Script=Han}\p{Script=Hiragana}\p{Script=Katakana}]/u,
];

/** Whether a (trimmed) user name holds only the characters a new name may hold. */
export function isAllowedUserName(name) {
  const text = String(name);
  if (HIDDEN.test(text) || !ALLOWED.test(text.normalize('NFKC'))) return false;
  const letters = [...text.normalize('NFKC')].filter((char) => /\p{L}/u.test(char));
  return SCRIPTS.some((script) => letters.every((char) => script.test(char)));
}
