// The resume preview: one HTML fragment built from the saved sections. Every
// value a user typed is escaped, so it shows as text and never becomes markup.
import { MONTH_NAMES as MONTHS } from './dates.js';
import { sectionsPreview } from './resumeSectionsPreview.js';

/**
 * escapeHtml looks up each matched character here, so its pattern and these keys must list the
 * same characters.
 */
const ESCAPES = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' };

/**
 * Null and undefined become an empty text, while 0 and false are kept as "0" and "false".
 */
export function escapeHtml(value) {
  return String(value ?? '').replace(/[&<>"']/g, (char) => ESCAPES[char]);
}

/**
 * Only real booleans give a word. Anything else gives an empty text, which makes rows leave the
 * line out, so an unanswered question does not show as "No".
 */
const yesNo = (value) => (value === true ? 'Yes' : value === false ? 'No' : '');

/** "yyyy-MM-dd" as "5 March 2018"; other values as they are. */
function longDate(value) {
  // Number drops the leading zero of the day, and the month is shifted by one for the zero-based
  // list: "2018-03-05" reads MONTHS[2] and gives "5 March 2018".
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(String(value ?? ''));
  if (!match) return value ?? '';
  return `${Number(match[3])} ${MONTHS[Number(match[2]) - 1]} ${match[1]}`;
}

/** A definition list of the rows that have a value. */
function rows(entries) {
  // Compares with the three empty values instead of testing truthiness, so a 0 would still be
  // shown.
  const shown = entries.filter(([, value]) => value !== '' && value !== null && value !== undefined);
  if (shown.length === 0) return '';
  return `<dl>${shown.map(([label, value]) => `<dt>${escapeHtml(label)}</dt><dd>${escapeHtml(value)}</dd>`).join('')}</dl>`;
}

/**
 * The title is escaped but the body goes in as markup, so callers must pass a body that is already
 * escaped. An empty body drops the heading too.
 */
function section(title, body) {
  return body ? `<section><h3>${escapeHtml(title)}</h3>${body}</section>` : '';
}

/**
 * Leaves out blank parts so that no stray commas appear. The result is still raw text and is
 * escaped later, where it is placed in the markup.
 */
const joined = (...parts) => parts.filter((part) => part && String(part).trim() !== '').join(', ');

/**
 * @param {{ user: Record<string, unknown>, sections: Record<number, Record<string, unknown>>,
 *   countryRecord: (id: unknown) => { label: string } | null, siteRoot: string }} input
 */
export function previewHtml({ user, sections, countryRecord, siteRoot }) {
  // An id without a country record gives an empty text, which joined and rows then skip.
  const label = (id) => countryRecord(id)?.label ?? '';
  // Reuses joined to skip missing name parts, then turns its separators into spaces: "Dr", "Ann",
  // an empty middle name and "Lee" give "Dr Ann Lee".
  const name = joined(user.title, user.first_name, user.middle_name, user.last_name).replace(/, /g, ' ');
  // The id is encoded for its place in the URL path first, and the whole address is then escaped
  // for the attribute. Without a photo id or a site root there is no picture.
  const photo =
    user.photo_id && siteRoot
      ? `<p><img src="${escapeHtml(`${siteRoot}/resumePhotoDir/${encodeURIComponent(user.photo_id)}`)}" alt="${escapeHtml(name)}" width="100"></p>`
      : '';
  const parts = [`<h2>${escapeHtml(name || user.user_name)}</h2>`, photo];
  parts.push(
    section(
      'Account Details',
      rows([
        ['Email', user.email],
        [
          'Address',
          joined(
            user.address1,
            user.address3,
            user.address4,
            user.city,
            user.region,
            user.postcode,
            label(user.country_id),
          ),
        ],
        ['Phone', user.phone],
        ['Mobile', user.mobile],
      ]),
    ),
  );
  // Sections are keyed by number, and one without a record adds nothing to the preview.
  const contact = sections[2];
  if (contact) {
    parts.push(
      section(
        'Permanent Contact Details',
        rows([
          [
            'Address',
            joined(
              contact.permanentAddress1,
              contact.permanentAddress2,
              contact.permanentCity,
              contact.permanentRegion,
              contact.permanentPostcode,
              label(contact.permanentCountry),
            ),
          ],
          ['Phone', contact.permanentPhone],
          ['Mobile Phone', contact.permanentMobile],
          ['Summer Teaching', (contact.summerTeachings ?? []).join(', ')],
        ]),
      ),
    );
  }
  const personal = sections[3];
  if (personal) {
    // Stored codes are turned into words here; a code missing from these tables gives an empty
    // text and its row disappears.
    const genders = { MALE: 'Male', FEMALE: 'Female' };
    const statuses = { SINGLE: 'Single', MARRIED: 'Married', PARTNERSHIP: 'Partnership' };
    parts.push(
      section(
        'Personal Details',
        rows([
          ['Currently employed', yesNo(personal.employed)],
          ['Date available for employment', longDate(personal.availability)],
          ['Place of birth', joined(personal.cityOfBirth, label(personal.countryOfBirth))],
          ['Date of birth', longDate(personal.dob)],
          ['Gender', genders[personal.gender] ?? ''],
          ['Marital status', statuses[personal.maritalStatus] ?? ''],
          ['Nationality at birth', label(personal.nationalityAtBirth)],
          ['Nationality', (personal.nationalities ?? []).map(label).filter(Boolean).join(', ')],
          ['Right to work in the UK', yesNo(personal.rightToWorkUK)],
          ['Permission to work in the EU', yesNo(personal.validWorkPermit)],
          ['Current passport', yesNo(personal.passport)],
          ['Passport expiry', longDate(personal.passportExpiry)],
          [
            'Driving licence',
            personal.drivingLicense
              ? joined('Yes', label(personal.drivingLicenseCountry))
              : yesNo(personal.drivingLicense),
          ],
        ]),
      ),
    );
  }
  // This is finished markup, so it is added as it stands; escaping it again would show its tags as
  // text.
  parts.push(sectionsPreview(sections));
  return `<div class="zarn-resume">${parts.filter(Boolean).join('')}</div>`;
}
