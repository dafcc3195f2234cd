// The text rules every route of the service shares: one e-mail rule, one set of length limits,
// and the characters no stored text may hold.

/** Longest one-line text the service keeps (names, addresses, row texts, labels). */
export const LINE_MAX = 200;
/** Longest multi-line text of a resume row or an enquiry. */
export const TEXT_MAX = 1000;

// A local part, "@", and a domain of dot-separated labels with no empty label.
const EMAIL_PATTERN = /^[^\s@<>()[\]\\,;:"]+@[^\s@<>()[\]\\,;:".]+(\.[^\s@<>()[\]\\,;:".]+)+$/;

/** One e-mail rule for the whole service. */
export function isEmail(text) {
  return typeof text === 'string' && text.length <= LINE_MAX && EMAIL_PATTERN.test(text);
}

// C0 controls; tab and line breaks are allowed only where the text may span lines.
/* eslint-disable no-control-regex */
const CONTROL_ONE_LINE = /[\u0000-\u001f\u007f]/;
const CONTROL_MULTI_LINE = /[\u0000-\u0008\u000b\u000c\u000e-\u001f\u007f]/;
/* eslint-enable no-control-regex */

/** Whether a text holds a control character it may not store. */
export function hasControlCharacter(text, { multiLine = false } = {}) {
  return (multiLine ? CONTROL_MULTI_LINE : CONTROL_ONE_LINE).test(text);
}
