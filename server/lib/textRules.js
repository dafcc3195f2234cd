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

// The request fields that hold multi-line texts (a numbered row field by its name without the
// number): only these may carry tabs and line breaks.
const MULTI_LINE_FIELDS = new Set([
  // a cover letter
  'text',
  // the contact form
  'enquiry',
  // resume: employment preferences, education, training, employment history
  'managementDetails',
  'teacherTrainingPostDetails',
  'administratorPostDetails',
  'salesPostDetails',
  'acadmeicMerit',
  'acadmeicTitles',
  'conferencesAttended',
  'conferencesOrganised',
  'conferencePapers',
  'publicationsAuthored',
  'workshopsAttended',
  'instituteMemberships',
  'examsInProgress',
  'history:employer',
  'history:leavingReason',
  'referee:address',
  // the same texts as the rows of a section's JSON body name them
  'employer',
  'leavingReason',
  'address',
  'employmentGaps',
  'achievements',
  'interests',
  'furtherInformation',
]);

/** Whether a request field holds a multi-line text. */
export function isMultiLineField(name) {
  return MULTI_LINE_FIELDS.has(String(name).replace(/:\d+$/, ''));
}

/**
 * The first field of a request's query, path or JSON body whose name or text holds a control
 * character it may not hold, or null. Texts nested in a body's records and lists are read under
 * the name of the field that holds them.
 * @param {Record<string, unknown>[]} sources
 */
export function fieldWithControlCharacter(...sources) {
  const visit = (value, name, depth) => {
    if (typeof value === 'string') return hasControlCharacter(value, { multiLine: isMultiLineField(name) });
    if (depth > 20 || value === null || typeof value !== 'object') return false;
    if (Array.isArray(value)) return value.some((item) => visit(item, name, depth + 1));
    if (Object.getPrototypeOf(value) !== Object.prototype) return false;
    return Object.entries(value).some(([key, item]) => hasControlCharacter(key) || visit(item, key, depth + 1));
  };
  for (const source of sources) {
    if (!source || typeof source !== 'object') continue;
    for (const [name, value] of Object.entries(source)) {
      if (hasControlCharacter(name) || visit(value, name, 0)) return name;
    }
  }
  return null;
}
