// The online resume: countries, progress, activation, privacy, preview and
// sections 1 to 3 (account details, permanent contact details, personal details).
import { rotateNow } from '../lib/auth.js';
import { parseSearchDate } from '../lib/dates.js';
import { loadAllSections, loadSection, markSection, progressFor, saveSection } from '../lib/resume.js';
import { previewHtml } from '../lib/resumePreview.js';
import { ParameterError, textParam } from '../lib/search.js';
import { LINE_MAX, isEmail } from '../lib/textRules.js';
import { emailHeldByAnother, findUserById, mobileUserInfo } from '../lib/users.js';

/**
 * Each entry is both the suffix of a parameter name and the one non-empty value that parameter may
 * carry, and the order here is the order in which the chosen regions are stored.
 */
const SUMMER_REGIONS = ['UK', 'USA', 'EUROPE'];
/**
 * A refusal is returned as a normal answer with a code the client can act on, while a malformed
 * value throws ParameterError instead.
 */
const refused = (code) => ({ success: false, error_code: code });

/** A one-line text parameter, trimmed; longer than the service keeps is a client fault. */
function lineParam(query, name) {
  const value = textParam(query, name);
  if (value.length > LINE_MAX) throw new ParameterError(name);
  return value;
}

/** A flag parameter: "true" or "false"; empty text gives null. */
function flagParam(query, name) {
  const value = textParam(query, name);
  if (value === '') return null;
  // The match is exact, so "True" or "1" is an error. Callers can therefore read null as "left
  // empty" and nothing else.
  if (value !== 'true' && value !== 'false') throw new ParameterError(name);
  return value === 'true';
}

/** A date parameter in the long form ("Mon 05 March 2018") as "yyyy-MM-dd"; empty gives null. */
function dateParam(query, name) {
  const value = textParam(query, name);
  if (value === '') return null;
  const iso = parseSearchDate(value);
  if (!iso) throw new ParameterError(name);
  return iso;
}

/** The service's own address for the preview's photo; only http(s) addresses are used. */
function siteRoot(text) {
  try {
    const url = new URL(text);
    // Only origin and path are kept, so a query or fragment is dropped, and one trailing slash
    // goes: the path "/app/" becomes "/app".
    if (url.protocol === 'http:' || url.protocol === 'https:') return url.origin + url.pathname.replace(/\/$/, '');
  } catch {
    // not an address
  }
  return '';
}

/** @param {import('fastify').FastifyInstance} api */
export default async function resumeRoutes(api, { ctx }) {
  const { db, clock, sessions } = ctx;
  // Prepared once at registration and shared by countryParam and countryRecord.
  const countryById = db.prepare('SELECT id, label, in_eu FROM countries WHERE id = ?');

  /** A country id parameter as the country record; null when empty, an error when unknown. */
  function countryParam(query, name) {
    const value = textParam(query, name);
    if (value === '') return null;
    // Signs, decimals and more than nine digits are refused before the conversion, so Number
    // always gets a small whole number; "007" looks up id 7.
    if (!/^\d{1,9}$/.test(value)) throw new ParameterError(name);
    const row = countryById.get(Number(value));
    if (!row) throw new ParameterError(name);
    return { id: row.id, label: row.label, inEu: Boolean(row.in_eu) };
  }

  /** The stored id of a country as its current record (labels follow the country list). */
  function countryRecord(id) {
    // Tested explicitly because Number(null) is 0, which would run a lookup for id 0 instead of
    // meaning "no country".
    if (id === null || id === undefined) return null;
    const row = countryById.get(Number(id));
    // An id that is no longer in the table gives null rather than an error, so a stored section
    // can still be read.
    return row ? { id: row.id, label: row.label, inEu: Boolean(row.in_eu) } : null;
  }

  // Shared options of the routes that read request.zarnUser; the country list below is registered
  // without them.
  const required = { config: { auth: 'required' } };

  api.get('/resume/countries/', async () =>
    db
      .prepare('SELECT id, label, in_eu FROM countries ORDER BY label')
      .all()
      .map((c) => ({ id: c.id, label: c.label, inEu: Boolean(c.in_eu) })),
  );

  api.get('/resume/resumeProgress/', required, async (request) => progressFor(db, request.zarnUser.id));

  api.post('/resume/active/', required, async (request) => {
    const userId = request.zarnUser.id;
    const active = flagParam(request.query, 'active');
    // flagParam lets an empty value through as null, which is falsy and would otherwise be handled
    // as a deactivation.
    if (active === null) throw new ParameterError('active');
    // Deactivation always leaves the resume private.
    const privateSetting = active ? (flagParam(request.query, 'resumeVisbilitySetting') ?? true) : true;
    // Completeness matters only when switching on, so an incomplete resume can still be
    // deactivated. The check comes before the update, so a refusal writes nothing.
    if (active && !progressFor(db, userId).complete) return refused('RESUME_INCOMPLETE');
    // Both columns change in one statement. With active=true and no visibility setting they become
    // 1 and 1; with resumeVisbilitySetting=false, 1 and 0; with active=false, 0 and 1.
    db.prepare('UPDATE users SET resume_active = ?, resume_private = ? WHERE id = ?').run(
      active ? 1 : 0,
      privateSetting ? 1 : 0,
      userId,
    );
    // Read again after the update, so the answer reports the stored state and not the requested
    // one.
    const progress = progressFor(db, userId);
    return { success: true, active: progress.active, private: progress.private };
  });

  api.post('/resume/privacy/', required, async (request) => {
    const userId = request.zarnUser.id;
    const isPrivate = flagParam(request.query, 'isPrivate');
    if (isPrivate === null) throw new ParameterError('isPrivate');
    // Visibility can change only while the resume is active, which keeps the rule of the
    // activation route that an inactive resume is private.
    if (!progressFor(db, userId).active) return refused('RESUME_NOT_ACTIVE');
    db.prepare('UPDATE users SET resume_private = ? WHERE id = ?').run(isPrivate ? 1 : 0, userId);
    return { success: true, private: progressFor(db, userId).private };
  });

  api.get('/resume/preview/', required, async (request) => {
    const user = request.zarnUser;
    const root = siteRoot(textParam(request.query, 'desktopRootURL'));
    // countryRecord is handed over as a function because sections 2 and 3 store bare country ids,
    // which need a lookup to get a label.
    return { html: previewHtml({ user, sections: loadAllSections(db, user.id), countryRecord, siteRoot: root }) };
  });

  // ---- section 1: the account itself ----

  api.post('/resume/update/account-details/', required, async (request, reply) => {
    const { query } = request;
    const user = request.zarnUser;
    const profileId = textParam(query, 'profileId');
    // The update below always targets the signed-in user. The parameter may be left out, but an id
    // of another account is an error and is not silently ignored.
    if (profileId !== '' && profileId !== String(user.id)) throw new ParameterError('profileId');
    const text = (name) => lineParam(query, name);
    const values = {
      email: text('email'),
      title: text('title'),
      firstName: text('firstname'),
      middleName: text('middlename'),
      lastName: text('lastname'),
      address1: text('street'),
      address2: text('suburb'),
      address3: text('address3'),
      address4: text('address4'),
      city: text('city'),
      region: text('region'),
      postcode: text('postcode'),
      phone: text('phone'),
      mobile: text('mobile'),
    };
    const country = countryParam(query, 'country');
    // Null means the question was not sent; the update then keeps the user's stored subscription
    // instead of ending it.
    const subscribe = flagParam(query, 'subscribe');
    // Title, middle name, the other address lines, region, postcode and both phone numbers may be
    // empty, and an empty one overwrites what was stored.
    if (!values.email || !values.firstName || !values.lastName || !values.address1 || !values.city || !country) {
      return refused('MISSING_FIELDS');
    }
    if (!isEmail(values.email)) return refused('EMAIL_FORMAT');
    // The user's own id is passed along so that saving the form with an unchanged email is not
    // refused.
    if (emailHeldByAnother(db, values.email, user.id)) return refused('EMAIL_EXISTS');
    db.prepare(
      `UPDATE users SET email = @email, title = @title, first_name = @firstName, middle_name = @middleName,
        last_name = @lastName, address1 = @address1, address2 = @address2, address3 = @address3,
        address4 = @address4, city = @city, region = @region, country_id = @countryId, postcode = @postcode,
        phone = @phone, mobile = @mobile, subscribed = @subscribed WHERE id = @id`,
    ).run({
      ...values,
      countryId: country.id,
      subscribed: (subscribe ?? Boolean(user.subscribed)) ? 1 : 0,
      id: user.id,
    });
    // The data of section 1 lives in the users row, so only its completion mark is set here; the
    // later sections go through saveSection.
    markSection(db, user.id, 1, true);
    // The record in the body carries the token the client is to use next.
    const session = request.zarnSession;
    // Rotation comes after all checks and writes, so a refused update returns earlier and leaves
    // the client's current token as it was.
    const accessToken = rotateNow(request, reply, sessions);
    // The user is loaded again because the record taken at the start of the request predates the
    // update.
    return {
      success: true,
      mobileUserInfo: mobileUserInfo(findUserById(db, user.id), { accessToken, accessId: session.accessId }),
    };
  });

  // ---- section 2: permanent contact details and summer teaching ----

  api.get('/resume/contactData/', required, async (request) => {
    const userId = request.zarnUser.id;
    const stored = loadSection(db, userId, 2);
    const progress = progressFor(db, userId);
    // A section never saved is answered without a contactData key, unlike section 3, which sends
    // placeholder answers.
    if (!stored) return { progress };
    // The spread comes first so that the full country record replaces the stored id.
    return { contactData: { ...stored, permanentCountry: countryRecord(stored.permanentCountry) }, progress };
  });

  api.post('/resume/update/permanent/', required, async (request) => {
    const { query } = request;
    const text = (name) => lineParam(query, name);
    // Keys equal the parameter names, which lets the checks below go through the record by field
    // name.
    const record = {
      permanentAddress1: text('permanentAddress1'),
      permanentAddress2: text('permanentAddress2'),
      permanentCity: text('permanentCity'),
      permanentRegion: text('permanentRegion'),
      permanentPostcode: text('permanentPostcode'),
      permanentPhone: text('permanentPhone'),
      permanentMobile: text('permanentMobile'),
      permanentFax: text('permanentFax'),
      permanentEmail: text('permanentEmail'),
    };
    const country = countryParam(query, 'permanentCountry');
    const requiredFields = [
      'permanentAddress1',
      'permanentCity',
      'permanentRegion',
      'permanentPostcode',
      'permanentPhone',
      'permanentMobile',
    ];
    if (!country || requiredFields.some((field) => record[field] === '')) return refused('MISSING_FIELDS');
    // A single character is refused in every field but the fax. Empty optional fields have length
    // 0 and pass.
    const tooShort = Object.entries(record).some(([field, value]) => field !== 'permanentFax' && value.length === 1);
    if (tooShort || (record.permanentEmail !== '' && !isEmail(record.permanentEmail))) {
      return refused('INVALID_FIELDS');
    }
    const summerTeachings = [];
    for (const region of SUMMER_REGIONS) {
      const value = text(`summerTeaching_${region}`);
      if (value === '') continue;
      // The value must repeat the region: summerTeaching_UK=UK is accepted, summerTeaching_UK=USA
      // is an error.
      if (value !== region) throw new ParameterError(`summerTeaching_${region}`);
      summerTeachings.push(region);
    }
    // Only the country's id is stored; its label is looked up on reading. The regions are kept as
    // a list and as joined text, for example "UK,EUROPE".
    saveSection(
      db,
      request.zarnUser.id,
      2,
      { ...record, permanentCountry: country.id, summerTeachings, summerTeachingsList: summerTeachings.join(',') },
      { now: clock() },
    );
    return { success: true };
  });

  // ---- section 3: personal details ----

  api.get('/resume/personalData/', required, async (request) => {
    const userId = request.zarnUser.id;
    const stored = loadSection(db, userId, 3);
    const progress = progressFor(db, userId);
    // The photo screen reads the photo from this record.
    const photoId = request.zarnUser.photo_id ?? null;
    if (!stored) {
      // A section never saved: placeholder answers without a birth country or city.
      return { personalData: { ...PLACEHOLDER_PERSONAL, photoId }, progress };
    }
    // The keys after the spread replace stored ids with country records. Nationalities whose
    // country is gone from the table are filtered out, so the list holds no nulls.
    return {
      personalData: {
        ...stored,
        photoId,
        countryOfBirth: countryRecord(stored.countryOfBirth),
        nationalityAtBirth: countryRecord(stored.nationalityAtBirth),
        drivingLicenseCountry: countryRecord(stored.drivingLicenseCountry),
        nationalities: (stored.nationalities ?? []).map(countryRecord).filter(Boolean),
      },
      progress,
    };
  });

  api.post('/resume/update/personal_v2/', required, async (request) => {
    const { query } = request;
    const text = (name) => lineParam(query, name);
    const flag = (name) => flagParam(query, name);
    // A malformed value throws while this object is built, before any check for missing answers.
    // An unanswered dualNationality becomes false, so it is not among the required answers below.
    const record = {
      employed: flag('employed'),
      availability: dateParam(query, 'availability'),
      countryOfBirth: countryParam(query, 'countryOfBirth')?.id ?? null,
      cityOfBirth: text('cityOfBirth'),
      dob: dateParam(query, 'dob'),
      gender: text('gender'),
      maritalStatus: text('maritalStatus'),
      nationalityAtBirth: countryParam(query, 'nationalityAtBirth')?.id ?? null,
      dualNationality: flag('dualNationality') ?? false,
      rightToWorkUK: flag('rightToWorkUK'),
      validWorkPermit: flag('validWorkPermit'),
      passport: flag('passport'),
      passportNumber: text('passportNumber'),
      passportIssue: dateParam(query, 'passportIssue'),
      passportIssuePlace: text('passportIssuePlace'),
      passportExpiry: dateParam(query, 'passportExpiry'),
      drivingLicense: flag('drivingLicense'),
      drivingLicenseCountry: countryParam(query, 'drivingLicenseCountry')?.id ?? null,
    };
    const nationalities = [];
    // Dual nationalities count only while dual nationality is answered Yes.
    for (const slot of record.dualNationality ? [1, 2, 3, 4, 5] : [1]) {
      const country = countryParam(query, `nationality__${slot}`);
      // The same country chosen in two slots is kept once, at its first place.
      if (country && !nationalities.includes(country.id)) nationalities.push(country.id);
    }
    // A nationality once held cannot be changed from the app: the stored ones stay first.
    const held = loadSection(db, request.zarnUser.id, 3)?.nationalities ?? [];
    // With 5 held and 7 and 5 submitted, the result is 5, 7. With nothing held, the submitted list
    // is used as it is.
    const current = held.length ? [...held, ...nationalities.filter((id) => !held.includes(id))] : nationalities;
    const answers = ['employed', 'rightToWorkUK', 'validWorkPermit', 'passport', 'drivingLicense'];
    // Answers are compared with null because false is a valid "No". The nationality check uses the
    // merged list, so one held earlier is enough, and the licence country is needed only with a
    // licence.
    if (
      answers.some((field) => record[field] === null) ||
      !record.availability ||
      !record.countryOfBirth ||
      !record.cityOfBirth ||
      !record.gender ||
      current.length === 0 ||
      (record.drivingLicense && !record.drivingLicenseCountry)
    ) {
      return refused('MISSING_FIELDS');
    }
    // Empty gender and city were already refused above. Marital status and passport number may be
    // empty, but a one-character passport number is refused.
    if (
      !['MALE', 'FEMALE'].includes(record.gender) ||
      !['', 'SINGLE', 'MARRIED', 'PARTNERSHIP'].includes(record.maritalStatus) ||
      record.cityOfBirth.length < 2 ||
      record.passportNumber.length === 1
    ) {
      return refused('INVALID_FIELDS');
    }
    // Answering "No" clears a country sent along with it, so the stored record does not contradict
    // itself.
    if (!record.drivingLicense) record.drivingLicenseCountry = null;
    // Held nationalities stand first, so the cut to five drops new ones: four held and three new
    // leave the four and one new.
    saveSection(db, request.zarnUser.id, 3, { ...record, nationalities: current.slice(0, 5) }, { now: clock() });
    return { success: true };
  });
}

/**
 * Declared after its use, which works because the handler reads it only once the module has been
 * evaluated. The spread there is shallow, so the nationalities array is shared between answers and
 * must not be changed.
 */
const PLACEHOLDER_PERSONAL = {
  employed: false,
  dualNationality: false,
  rightToWorkUK: false,
  validWorkPermit: false,
  passport: false,
  drivingLicense: false,
  availability: null,
  dob: null,
  passportIssue: null,
  passportExpiry: null,
  countryOfBirth: null,
  nationalityAtBirth: null,
  drivingLicenseCountry: null,
  nationalities: [],
  cityOfBirth: null,
  passportNumber: '',
  passportIssuePlace: '',
  gender: 'MALE',
  maritalStatus: 'SINGLE',
};
