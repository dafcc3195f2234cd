// Resume sections 4 to 9: languages, employment preferences, education, the two
// training sections and employment history. Each update reads the cleaned query
// parameters (the JSON body repeats them and is not trusted), validates them,
// stores the section for the signed-in user and sets its completion flag.
import { localIsoDate } from '../lib/dates.js';
import { ParameterError } from '../lib/search.js';
import { LINE_MAX, TEXT_MAX, isEmail } from '../lib/textRules.js';
import {
  ELT_QUALIFICATIONS,
  EXAM_NAMES,
  LANGUAGES,
  LANGUAGE_LEVELS,
  TEACHING_EXPERIENCES,
} from '../seed/resumeLists.js';
import { loadSection, progressFor, saveSection } from '../lib/resume.js';

/**
 * Slots are numbered from 1 up to these limits. The reading loops and noSlotsBeyond use the same
 * figures, so raising one here changes both together.
 */
export const CAPACITY = { languages: 5, experiences: 5, schools: 5, certificates: 5, positions: 16, referees: 3 };
const MISSING_FIELDS = { success: false, error_code: 'MISSING_FIELDS' };

/** Section names by their stored number. */
export const SECTIONS = {
  languages: 4,
  employmentPreferences: 5,
  education: 6,
  englishLanguageTraining: 7,
  nonEnglishLanguageTraining: 8,
  employmentHistory: 9,
};

/**
 * A class of its own lets the update handler tell an unanswered question, which gets a normal
 * refusal body, from a ParameterError, which is passed on.
 */
class MissingFields extends Error {}

// ---- reading parameters ------------------------------------------------------------------

function text(query, name, max = LINE_MAX) {
  const value = query[name];
  if (value === undefined) return '';
  // A parameter that arrives as anything but one string, such as a list from a repeated name, is
  // refused. The length is measured before trimming, so padding counts towards the limit.
  if (typeof value !== 'string' || value.length > max) throw new ParameterError(name);
  return value;
}

/**
 * Leaving out max passes undefined, which makes the default LINE_MAX in text apply.
 */
const trimmed = (query, name, max) => text(query, name, max).trim();

/** A true/false answer: null when unanswered. */
function flag(query, name) {
  const value = trimmed(query, name);
  if (value === '') return null;
  if (value !== 'true' && value !== 'false') throw new ParameterError(name);
  return value === 'true';
}

/**
 * Only null and empty text count as missing; false and 0 pass, so "No" is a full answer. The value
 * is returned so that the check can wrap a read inside a record.
 */
function required(value) {
  if (value === null || value === '') throw new MissingFields();
  return value;
}

/** A month of a list, "dd-MM-yyyy", stored as "yyyy-MM-dd"; never after today. */
function monthDate(query, name, today) {
  const value = trimmed(query, name);
  if (value === '') return null;
  const match = /^(\d{2})-(\d{2})-(\d{4})$/.exec(value);
  if (!match) throw new ParameterError(name);
  const [, day, month, year] = match;
  // Date.UTC rolls impossible days over instead of failing: 31-02-2018 becomes 3 March, and the
  // month comparison below then refuses it. The year comparison catches month 13 and also years
  // below 100, which Date.UTC moves to the 1900s.
  const date = new Date(Date.UTC(Number(year), Number(month) - 1, Number(day)));
  if (date.getUTCFullYear() !== Number(year) || date.getUTCMonth() !== Number(month) - 1) {
    throw new ParameterError(name);
  }
  // With the year first and fixed widths, comparing the text compares the dates. This relies on
  // today having the same form.
  const iso = `${year}-${month}-${day}`;
  if (iso > today) throw new ParameterError(name);
  return iso;
}

function yearCount(query, name) {
  const value = trimmed(query, name);
  if (value === '') return null;
  // Accepts 1 to 50: "05" gives 5, while "0" and "51" are errors. Having no years is expressed by
  // leaving the value empty, which gives null.
  if (!/^\d{1,2}$/.test(value) || Number(value) < 1 || Number(value) > 50) throw new ParameterError(name);
  return Number(value);
}

function fromList(list, query, name) {
  const value = trimmed(query, name);
  if (value === '') return null;
  // Ids are compared as text, so the value must be written exactly as the id: "05" does not match
  // 5.
  const entry = list.find((item) => String(item.id) === value);
  if (!entry) throw new ParameterError(name);
  // Only id and label are copied, and the label is stored with the record, so a later change to
  // the list does not reach saved sections.
  return { id: entry.id, label: entry.label };
}

function level(query, name) {
  const value = trimmed(query, name);
  if (value === '') return null;
  if (!LANGUAGE_LEVELS.includes(value)) throw new ParameterError(name);
  return value;
}

/**
 * An answered flag counts as content even when it is false; only null and empty text are blank. A
 * row with a single "No" in it is therefore kept.
 */
const hasContent = (row) =>
  Object.entries(row).some(([key, value]) => key !== 'validDateRange' && value !== null && value !== '');

/** From-to months of a row; an end before its start is refused. */
function dateRange(query, prefix, slot, today) {
  const dateFrom = monthDate(query, `${prefix}:dateFrom:${slot}`, today);
  const dateTo = monthDate(query, `${prefix}:dateTo:${slot}`, today);
  // Equal dates pass, and so does a range with only one end given. The error names the end date,
  // not the start.
  if (dateFrom && dateTo && dateTo < dateFrom) throw new ParameterError(`${prefix}:dateTo:${slot}`);
  return { dateFrom, dateTo };
}

/** The slots of a family, keeping only rows with something in them. */
function rows(capacity, read) {
  // Filled slots are packed together: slots 1 and 3 become the first and second entry, and the
  // slot number is lost. Each slot is read, so a malformed value in any of them throws.
  const list = [];
  for (let slot = 1; slot <= capacity; slot++) {
    const row = read(slot);
    if (hasContent(row)) list.push(row);
  }
  return list;
}

/** Slot numbers above the capacity are refused rather than dropped unseen. */
function noSlotsBeyond(query, prefix, capacity) {
  for (const name of Object.keys(query)) {
    // The prefix goes into the pattern unescaped, so it must stay a plain word. Names of another
    // shape do not match and are left alone.
    const match = new RegExp(`^${prefix}:[A-Za-z]+:(\\d+)$`).exec(name);
    // With a capacity of 5, both foreign:language:6 and foreign:language:0 are refused.
    if (match && (Number(match[1]) < 1 || Number(match[1]) > capacity)) throw new ParameterError(name);
  }
}

// ---- sections: parse an update, describe the stored record ----------------------------------

/** Each parser returns the record to store and whether the section now counts as complete. */
const PARSERS = {
  // The native speaker question is the one required answer; once it is given the section is
  // complete, even with no languages or visits listed.
  languages(query, { today, countryOf }) {
    noSlotsBeyond(query, 'foreign', CAPACITY.languages);
    noSlotsBeyond(query, 'experience', CAPACITY.experiences);
    const nativeEnglishSpeaker = required(flag(query, 'nativeEnglishSpeaker'));
    const foreignLanguages = [];
    // This loop does not use rows because the date has to stay out of the content test.
    for (let n = 1; n <= CAPACITY.languages; n++) {
      const row = {
        language: fromList(LANGUAGES, query, `foreign:language:${n}`),
        readingAbility: level(query, `foreign:readingAbility:${n}`),
        speakingAbility: level(query, `foreign:speakingAbility:${n}`),
        writingAbility: level(query, `foreign:writingAbility:${n}`),
        nativeSpeaker: flag(query, `foreign:nativeSpeaker:${n}`),
        translate: flag(query, `foreign:translate:${n}`),
      };
      // The service dates a language when it first holds it; the app sends that date back.
      const date = monthDate(query, `foreign:date:${n}`, today);
      // A slot holding nothing but a date is dropped, while a language sent without a date gets
      // today's. A malformed date has already thrown by this point.
      if (hasContent(row)) foreignLanguages.push({ ...row, date: date ?? today });
    }
    // Here the date is an ordinary field, so a row with only a date is kept.
    const languageExperiences = rows(CAPACITY.experiences, (n) => ({
      country: countryOf(query, `experience:country:${n}`),
      natureOfVisit: trimmed(query, `experience:natureOfVisit:${n}`),
      date: monthDate(query, `experience:date:${n}`, today),
      lengthOfStay: trimmed(query, `experience:lengthOfStay:${n}`),
    }));
    return { record: { nativeEnglishSpeaker, foreignLanguages, languageExperiences }, complete: true };
  },

  employmentPreferences(query, { countryOf }) {
    // An unanswered question read through answer stops the parse with MissingFields; one read
    // through optional is stored as null.
    const answer = (name) => required(flag(query, name));
    const optional = (name) => flag(query, name);
    const details = (name) => trimmed(query, name, TEXT_MAX);
    const record = {
      seekingTeachingPosition: answer('seekingTeachingPosition'),
      previouslyHeldTeachingPosition: answer('previouslyHeldTeachingPosition'),
      numYearsTeachingExperience: yearCount(query, 'numYearsTeachingExperience'),
      seekingManagement: answer('seekingManagement'),
      englishLanguageManagementPosition: optional('englishLanguageManagementPosition'),
      numYearsSeniorTeachingExperience: yearCount(query, 'numYearsSeniorTeachingExperience'),
      numYearsDirectorOfStudies: yearCount(query, 'numYearsDirectorOfStudies'),
      numYearsAcademicDirector: yearCount(query, 'numYearsAcademicDirector'),
      managementDetails: details('managementDetails'),
      seekingTeacherTraining: answer('seekingTeacherTraining'),
      teacherTrainingPost: optional('teacherTrainingPost'),
      teacherTrainingPostDetails: details('teacherTrainingPostDetails'),
      seekingAdministratorPosition: answer('seekingAdministratorPosition'),
      administratorPost: optional('administratorPost'),
      administratorPostDetails: details('administratorPostDetails'),
      seekingSalesPosition: answer('seekingSalesPosition'),
      salesPost: optional('salesPost'),
      salesPostDetails: details('salesPostDetails'),
      numYearsSales: yearCount(query, 'numYearsSales'),
      countriesPreferenceAll: answer('countriesPreferenceAll'),
    };
    // Follow-up questions become required only after a "Yes". With
    // previouslyHeldTeachingPosition=true and no number of years, the update is refused; with
    // false, the years may stay null. A follow-up answered false is accepted.
    if (record.previouslyHeldTeachingPosition) required(record.numYearsTeachingExperience);
    if (record.seekingTeacherTraining) required(record.teacherTrainingPost);
    if (record.seekingAdministratorPosition) required(record.administratorPost);
    if (record.seekingSalesPosition) required(record.salesPost);

    const teachingExperience = [];
    const examPreparation = [];
    const preferred = [];
    // These three families carry an id, an exam name or a rank in the parameter name, so the names
    // in the query are walked instead of counting slots.
    for (const name of Object.keys(query)) {
      const [family, key, extra] = name.split(':');
      // A name with a second colon belongs to none of these families and is skipped.
      if (extra !== undefined) continue;
      if (family === 'teachingExperience') {
        const kind = TEACHING_EXPERIENCES.find((entry) => String(entry.id) === key);
        // The value must repeat the key, as in teachingExperience:3=3, so an id in the name with a
        // different or empty value is an error.
        if (!kind || trimmed(query, name) !== key) throw new ParameterError(name);
        teachingExperience.push({ id: kind.id, label: kind.label });
      } else if (family === 'examPreparation') {
        if (!EXAM_NAMES.includes(key) || trimmed(query, name) !== key) throw new ParameterError(name);
        examPreparation.push(key);
      } else if (family === 'countriesPreference') {
        if (!/^[1-4]$/.test(key)) throw new ParameterError(name);
        // The online option admits the country id 1000, which countryOf refuses for all other
        // country questions here.
        const country = countryOf(query, name, { online: true });
        // The rank is kept beside the country because the query may list the preferences in any
        // order; it is used for sorting and then dropped.
        if (country) preferred.push([Number(key), country]);
      }
    }
    // Sorting makes the stored lists independent of the order of the query. Preferences sent for
    // ranks 3 and 1 are stored as two entries, rank 1 first.
    teachingExperience.sort((a, b) => a.id - b.id);
    examPreparation.sort((a, b) => EXAM_NAMES.indexOf(a) - EXAM_NAMES.indexOf(b));
    preferred.sort(([a], [b]) => a - b);
    return {
      record: { ...record, teachingExperience, examPreparation, countriesPreference: preferred.map(([, c]) => c) },
      complete: true,
    };
  },

  education(query, { today }) {
    noSlotsBeyond(query, 'detail', CAPACITY.schools);
    // Only hasDegree is required. The spelling "acadmeic" is used in both the parameter names and
    // the stored keys, so changing it affects the client and records already saved.
    const record = {
      hasDegree: required(flag(query, 'hasDegree')),
      acadmeicMerit: trimmed(query, 'acadmeicMerit', TEXT_MAX),
      acadmeicTitles: trimmed(query, 'acadmeicTitles', TEXT_MAX),
      conferencesAttended: trimmed(query, 'conferencesAttended', TEXT_MAX),
      conferencesOrganised: trimmed(query, 'conferencesOrganised', TEXT_MAX),
      conferencePapers: trimmed(query, 'conferencePapers', TEXT_MAX),
      publicationsAuthored: trimmed(query, 'publicationsAuthored', TEXT_MAX),
      workshopsAttended: trimmed(query, 'workshopsAttended', TEXT_MAX),
      educationDetails: rows(CAPACITY.schools, (n) => ({
        ...dateRange(query, 'detail', n, today),
        college: text(query, `detail:college:${n}`),
        examinations: text(query, `detail:examinations:${n}`),
        results: text(query, `detail:results:${n}`),
      })),
    };
    return { record, complete: true };
  },

  // An update without any training row is still stored, but it leaves the section incomplete, so
  // removing the last row takes the completion away again.
  englishLanguageTraining(query, { today }) {
    // The qualification must equal a list entry exactly, spaces included, as text does not trim.
    // It may be left empty.
    const resumeTrainingDetailList = trainingRows(query, today, (name) => {
      const value = text(query, name);
      if (value !== '' && !ELT_QUALIFICATIONS.includes(value)) throw new ParameterError(name);
      return value;
    });
    return { record: { resumeTrainingDetailList }, complete: resumeTrainingDetailList.length > 0 };
  },

  nonEnglishLanguageTraining(query, { today }) {
    const record = {
      resumeTrainingDetailList: trainingRows(query, today, (name) => text(query, name)),
      instituteMemberships: trimmed(query, 'instituteMemberships', TEXT_MAX),
      examsInProgress: trimmed(query, 'examsInProgress', TEXT_MAX),
    };
    // Any one of the three is enough: a membership text without a single training row completes
    // the section.
    const complete =
      record.resumeTrainingDetailList.length > 0 || record.instituteMemberships !== '' || record.examsInProgress !== '';
    return { record, complete };
  },

  employmentHistory(query, { today, countryOf }) {
    noSlotsBeyond(query, 'history', CAPACITY.positions);
    noSlotsBeyond(query, 'referee', CAPACITY.referees);
    const employmentHistoryDetails = rows(CAPACITY.positions, (n) => ({
      ...dateRange(query, 'history', n, today),
      employer: trimmed(query, `history:employer:${n}`, TEXT_MAX),
      country: countryOf(query, `history:country:${n}`),
      employerActivity: trimmed(query, `history:employerActivity:${n}`),
      position: trimmed(query, `history:position:${n}`),
      leavingReason: trimmed(query, `history:leavingReason:${n}`, TEXT_MAX),
    }));
    // Referees are not read through rows, because that would close gaps. With slots 1 and 3
    // filled, three entries are stored and the second is blank; with only slot 1 filled, one entry
    // is stored.
    const referees = [];
    for (let n = 1; n <= CAPACITY.referees; n++) {
      const referee = {
        name: trimmed(query, `referee:name:${n}`),
        address: trimmed(query, `referee:address:${n}`, TEXT_MAX),
        phone: trimmed(query, `referee:phone:${n}`),
        fax: trimmed(query, `referee:fax:${n}`),
        email: trimmed(query, `referee:email:${n}`),
      };
      // An email is optional, but a malformed one refuses the whole update and names its slot.
      if (referee.email !== '' && !isEmail(referee.email)) throw new ParameterError(`referee:email:${n}`);
      referees.push(referee);
    }
    // Slots keep their numbers; empty slots at the end are dropped.
    while (referees.length && !hasContent(referees[referees.length - 1])) referees.pop();
    // The one required answer is read last, so a malformed value anywhere in the section is
    // reported before a missing answer.
    const record = {
      employmentHistoryDetails,
      employmentGaps: trimmed(query, 'employmentGaps', TEXT_MAX),
      referees,
      achievements: trimmed(query, 'achievements', TEXT_MAX),
      interests: trimmed(query, 'interests', TEXT_MAX),
      furtherInformation: trimmed(query, 'furtherInformation', TEXT_MAX),
      languageSchoolAgent: required(flag(query, 'languageSchoolAgent')),
    };
    return { record, complete: true };
  },
};

/**
 * Both training sections use the same "language" parameter names, which do not clash because each
 * section has its own update route. The qualification argument receives a parameter name and
 * returns its value or throws, which is the only difference between the two.
 */
function trainingRows(query, today, qualification) {
  noSlotsBeyond(query, 'language', CAPACITY.certificates);
  return rows(CAPACITY.certificates, (n) => ({
    ...dateRange(query, 'language', n, today),
    college: text(query, `language:college:${n}`),
    trainingType: text(query, `language:trainingType:${n}`),
    subjects: text(query, `language:subjects:${n}`),
    qualifications: qualification(`language:qualifications:${n}`),
  }));
}

/** The records a never-saved section starts from: unanswered questions are null. */
export const EMPTY = {
  languages: { nativeEnglishSpeaker: null, foreignLanguages: [], languageExperiences: [] },
  employmentPreferences: {
    seekingTeachingPosition: null,
    previouslyHeldTeachingPosition: null,
    countriesPreferenceAll: null,
    teachingExperience: [],
    examPreparation: [],
    countriesPreference: [],
  },
  education: { hasDegree: null, educationDetails: [] },
  englishLanguageTraining: { resumeTrainingDetailList: [] },
  nonEnglishLanguageTraining: { resumeTrainingDetailList: [], instituteMemberships: '', examsInProgress: '' },
  employmentHistory: { employmentHistoryDetails: [], referees: [], languageSchoolAgent: null },
};

/** Parses an update; throws ParameterError for a malformed value, MissingFields for a missing answer. */
export function parseSection(section, query, context) {
  // The section must be a key of PARSERS, and the context must supply today as "yyyy-MM-dd" text
  // and the countryOf reader.
  return PARSERS[section](query, context);
}

// ---- routes ---------------------------------------------------------------------------------

/** @param {import('fastify').FastifyInstance} api */
export default async function resumeSectionRoutes(api, { ctx }) {
  const { db, clock } = ctx;
  const signedIn = { config: { auth: 'required' } };

  const countryById = db.prepare('SELECT id, label FROM countries WHERE id = ?');
  // Defined inside the routes because it needs the database; the parsers receive it through their
  // context and never touch the database themselves.
  const countryOf = (query, name, { online = false } = {}) => {
    const value = trimmed(query, name);
    if (value === '') return null;
    // Text that is not a number skips the lookup and ends in the same error as an unknown id.
    const country = /^\d{1,9}$/.test(value) ? countryById.get(Number(value)) : undefined;
    if (!country || (!online && country.id === 1000)) throw new ParameterError(name);
    // The label is stored along with the id, whereas sections 2 and 3 keep only the id and look
    // the label up on each read.
    return { id: country.id, label: country.label };
  };

  const stored = (userId, section) => loadSection(db, userId, SECTIONS[section]);
  const progress = (userId) => progressFor(db, userId);

  // Registers one update route. The whole query is parsed before anything is saved, so a refused
  // or malformed update leaves the stored section unchanged.
  const update = (path, section) =>
    api.post(path, signedIn, async (request, reply) => {
      const userId = request.zarnUser.id;
      let parsed;
      try {
        // Today is worked out for each request, so the limit on future dates moves on while the
        // server keeps running.
        parsed = parseSection(section, request.query, {
          today: localIsoDate(clock()),
          countryOf,
        });
      } catch (error) {
        if (error instanceof MissingFields) return reply.send(MISSING_FIELDS);
        throw error;
      }
      // The completion flag is written with each save, so a section can go from complete back to
      // incomplete.
      saveSection(db, userId, SECTIONS[section], parsed.record, { complete: parsed.complete, now: clock() });
      return { success: true };
    });

  // The EMPTY records are shared by all requests and returned without a copy, so a handler must
  // not change what it gets from here.
  const record = (userId, section) => stored(userId, section) ?? EMPTY[section];

  api.get('/resume/languageData/', signedIn, async (request) => {
    const userId = request.zarnUser.id;
    // The choice lists travel with the record; fromList and level check updates against these same
    // lists, so what is offered here is what is accepted.
    return {
      languageData: record(userId, 'languages'),
      languages: LANGUAGES,
      resumeLanguageLevel: LANGUAGE_LEVELS,
      progress: progress(userId),
    };
  });
  update('/resume/update/language/', 'languages');

  api.get('/resume/employmentPreferencesData/', signedIn, async (request) => {
    const userId = request.zarnUser.id;
    return {
      employmentPreferences: record(userId, 'employmentPreferences'),
      resumeTeachingExperiences: TEACHING_EXPERIENCES,
      progress: progress(userId),
    };
  });
  update('/resume/update/employment-preferences/', 'employmentPreferences');

  api.get('/resume/educationData/', signedIn, async (request) => {
    const userId = request.zarnUser.id;
    return { resumeEducation: record(userId, 'education'), progress: progress(userId) };
  });
  update('/resume/update/education/', 'education');

  api.get('/resume/englishLanguageTraining/', signedIn, async (request) => {
    const userId = request.zarnUser.id;
    // The record's keys are spread into the top level of the answer. Progress comes last and would
    // win over a stored key of the same name.
    return { ...record(userId, 'englishLanguageTraining'), progress: progress(userId) };
  });
  update('/resume/update/english-language-training/', 'englishLanguageTraining');

  api.get('/resume/nonEnglishLanguageTraining/', signedIn, async (request) => {
    const userId = request.zarnUser.id;
    return { ...record(userId, 'nonEnglishLanguageTraining'), progress: progress(userId) };
  });
  update('/resume/update/non-english-language-training/', 'nonEnglishLanguageTraining');

  api.get('/resume/employmentHistoryData/', signedIn, async (request) => {
    const userId = request.zarnUser.id;
    // Unlike the two training sections, this record sits under a key of its own.
    return { resumeEmploymentHistory: record(userId, 'employmentHistory'), progress: progress(userId) };
  });
  update('/resume/update/employment-history/', 'employmentHistory');
}
