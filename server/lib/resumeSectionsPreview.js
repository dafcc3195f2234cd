// The preview's parts for resume sections 4 to 9, in words an employer reads.
// Every stored value is escaped, so a user's own text never becomes markup.
import { ELT_QUALIFICATIONS } from '../seed/resumeLists.js';

const ESCAPES = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' };
/**
 * Null and undefined become an empty text. This module-level name hides JavaScript's global escape
 * function, which does something else.
 */
const escape = (value) => String(value ?? '').replace(/[&<>"']/g, (char) => ESCAPES[char]);

/**
 * The order matters, because month looks names up by month number minus one.
 */
const MONTHS = 'January February March April May June July August September October November December'.split(' ');
const EXAMS = { IELTS: 'IELTS', TOEFL: 'TOEFL', CAMBRIDGE: 'Cambridge Exams' };
const TITLES = {
  4: 'Languages',
  5: 'Employment Preferences',
  6: 'Education',
  7: 'English Language Training',
  8: 'Non-ELT Further Education',
  9: 'Employment History, Referees and Further Information',
};

/**
 * 0 and false count as filled, since their texts are not blank; only null, undefined and blank
 * texts do not.
 */
const filled = (value) => value !== null && value !== undefined && String(value).trim() !== '';
const yesNo = (value) => (value === true ? 'Yes' : value === false ? 'No' : '');
/**
 * Reads the label of a stored choice object. A bare value or a missing choice gives an empty text,
 * which the list builders drop.
 */
const labelOf = (item) => (item && typeof item === 'object' ? (item.label ?? '') : '');
/**
 * Turns a code in capitals into a word, "FLUENT" into "Fluent".
 */
const level = (value) => (filled(value) ? String(value).charAt(0) + String(value).slice(1).toLowerCase() : '');
/**
 * 1 and "1" both give "1 year", and 0 gives "0 years", which is shown as an answer. Only a blank
 * count gives nothing.
 */
const years = (count) => (filled(count) ? `${count} ${Number(count) === 1 ? 'year' : 'years'}` : '');
/**
 * False needs its own test because filled accepts it. That lets callers write "condition && text"
 * for optional items, which leaves false when the condition fails.
 */
const list = (items) => items.filter((item) => item !== false && filled(item)).join(', ');

/** "yyyy-MM-dd" as "March 2015". */
function month(value) {
  // The pattern has no end anchor, so a full date and a bare year and month both match:
  // "2015-03-09" and "2015-03" give "March 2015".
  const match = /^(\d{4})-(\d{2})/.exec(String(value ?? ''));
  return match ? `${MONTHS[Number(match[2]) - 1]} ${match[1]}` : '';
}

/**
 * Both ends give "March 2015 – June 2016", a start alone "Since March 2015", an end alone "Until
 * June 2016". With neither the text is empty, so list leaves it out.
 */
function period(row) {
  const from = month(row.dateFrom);
  const to = month(row.dateTo);
  if (from && to) return `${from} – ${to}`;
  if (from) return `Since ${from}`;
  return to ? `Until ${to}` : '';
}

/** A definition list of the entries that have a value. */
function facts(entries) {
  // Uses filled, so blank texts drop out but a count such as "0 years" stays.
  const shown = entries.filter(([, value]) => filled(value));
  if (!shown.length) return '';
  return `<dl>${shown.map(([label, value]) => `<dt>${escape(label)}</dt><dd>${escape(value)}</dd>`).join('')}</dl>`;
}

/** A list of row descriptions: a bold lead, then the details. */
function entries(rows) {
  // A row is kept when either half has text.
  const shown = rows.filter(([lead, details]) => filled(lead) || filled(details));
  if (!shown.length) return '';
  // The colon appears only between two filled halves, so a row with just a lead or just details
  // has no loose punctuation.
  const item = ([lead, details]) =>
    `<li>${filled(lead) ? `<strong>${escape(lead)}</strong>` : ''}${filled(lead) && filled(details) ? ': ' : ''}${escape(details)}</li>`;
  return `<ul>${shown.map(item).join('')}</ul>`;
}

/**
 * Gives an empty array when the field is missing or not an array, and drops entries that are not
 * objects, so callers can map the rows and read their fields without further checks.
 */
const rowsOf = (record, name) =>
  Array.isArray(record?.[name]) ? record[name].filter((row) => row && typeof row === 'object') : [];

function languages(record) {
  // Each row becomes a pair of lead and details, the shape entries expects.
  const spoken = rowsOf(record, 'foreignLanguages').map((row) => [
    labelOf(row.language),
    list([
      filled(row.readingAbility) && `reading ${level(row.readingAbility)}`,
      filled(row.speakingAbility) && `speaking ${level(row.speakingAbility)}`,
      filled(row.writingAbility) && `writing ${level(row.writingAbility)}`,
      row.nativeSpeaker === true && 'native speaker',
      row.translate === true && 'translates simultaneously into English',
    ]),
  ]);
  const stays = rowsOf(record, 'languageExperiences').map((row) => [
    list([labelOf(row.country), month(row.date)]),
    list([row.natureOfVisit, row.lengthOfStay]),
  ]);
  return (
    facts([['Native level English speaker', yesNo(record.nativeEnglishSpeaker)]]) +
    (spoken.length ? `<h4>Foreign languages</h4>${entries(spoken)}` : '') +
    (stays.length ? `<h4>Language and culture experience</h4>${entries(stays)}` : '')
  );
}

function preferences(record) {
  // Only a stored true counts; every other value leaves false in the array, which list removes.
  const sought = [
    record.seekingTeachingPosition === true && 'Teaching',
    record.seekingManagement === true && 'Management',
    record.seekingTeacherTraining === true && 'Teacher training',
    record.seekingAdministratorPosition === true && 'Administration',
    record.seekingSalesPosition === true && 'Sales & marketing',
  ];
  const kinds = rowsOf(record, 'teachingExperience').map(labelOf);
  // A name missing from EXAMS maps to undefined, which list also removes.
  const exams = (Array.isArray(record.examPreparation) ? record.examPreparation : []).map((name) => EXAMS[name]);
  const countries = rowsOf(record, 'countriesPreference').map(labelOf);
  // Years and kinds of teaching are joined with a colon only when both are present, as in "3
  // years: Adults, Children"; otherwise the one that exists stands alone. The flag for all
  // countries takes precedence over any countries picked one by one.
  return facts([
    ['Positions sought', list(sought)],
    ['Teaching experience', [years(record.numYearsTeachingExperience), list(kinds)].filter(filled).join(': ')],
    ['Exam preparation', list(exams)],
    ['Previously held a management post', yesNo(record.englishLanguageManagementPosition)],
    ['Senior Teacher', years(record.numYearsSeniorTeachingExperience)],
    ['Director of Studies', years(record.numYearsDirectorOfStudies)],
    ['Director of Studies / Academic Director', years(record.numYearsAcademicDirector)],
    ['Management experience', record.managementDetails],
    ['Teacher training post', list([yesNo(record.teacherTrainingPost), record.teacherTrainingPostDetails])],
    ['Administrator post', list([yesNo(record.administratorPost), record.administratorPostDetails])],
    ['Sales & marketing post', list([yesNo(record.salesPost), record.salesPostDetails])],
    ['Sales & marketing experience', years(record.numYearsSales)],
    ['Countries', record.countriesPreferenceAll === true ? 'All countries' : list(countries)],
  ]);
}

function education(record) {
  const schools = rowsOf(record, 'educationDetails').map((row) => [
    period(row),
    list([row.college, row.examinations, row.results]),
  ]);
  // Schools come first as a bulleted list, then the single answers; either part is empty when it
  // holds nothing, so an unanswered section yields no markup at all.
  return (
    entries(schools) +
    facts([
      ['Degree', yesNo(record.hasDegree)],
      ['Academic merit, scholarships and other distinctions', record.acadmeicMerit],
      ['Thesis or culminative project', record.acadmeicTitles],
      ['Conferences attended', record.conferencesAttended],
      ['Conferences organised', record.conferencesOrganised],
      ['Conference papers', record.conferencePapers],
      ['Publications', record.publicationsAuthored],
      ['Workshops and masterclasses attended', record.workshopsAttended],
    ])
  );
}

/**
 * Serves sections 7 and 8, whose records are read through the same field names.
 */
function training(record) {
  const known = new Set(ELT_QUALIFICATIONS);
  // A qualification is looked up by its exact stored text and trimmed only when it is on the list;
  // any other text is passed on as stored.
  const certificates = rowsOf(record, 'resumeTrainingDetailList').map((row) => [
    list([period(row), known.has(row.qualifications) ? String(row.qualifications).trim() : row.qualifications]),
    list([row.college, row.trainingType, row.subjects]),
  ]);
  return (
    entries(certificates) +
    facts([
      ['Memberships of professional bodies', record.instituteMemberships],
      ['Still working towards', record.examsInProgress],
    ])
  );
}

function history(record) {
  // The resume lists past employment in chronological order, whatever order it was entered in.
  const positions = rowsOf(record, 'employmentHistoryDetails')
    .map((row, index) => ({ row, index }))
    .sort((a, b) => String(a.row.dateFrom ?? '').localeCompare(String(b.row.dateFrom ?? '')) || a.index - b.index)
    .map(({ row }) => [
      list([period(row), row.position]),
      list([
        row.employer,
        labelOf(row.country),
        row.employerActivity,
        filled(row.leavingReason) && `reason for leaving: ${row.leavingReason}`,
      ]),
    ]);
  const referees = rowsOf(record, 'referees').map((referee) => [
    referee.name,
    list([referee.address, referee.phone, filled(referee.fax) && `fax ${referee.fax}`, referee.email]),
  ]);
  // The referees heading is tested with the same condition entries uses to keep a row, so it does
  // not stand above an empty list.
  return (
    entries(positions) +
    facts([['Gaps in employment', record.employmentGaps]]) +
    (referees.some(([name, details]) => filled(name) || filled(details))
      ? `<h4>Referees</h4>${entries(referees)}`
      : '') +
    facts([
      ['Special achievements', record.achievements],
      ['Hobbies', record.interests],
      ['Further information', record.furtherInformation],
      ['Interested in working as a local agent for overseas language schools', yesNo(record.languageSchoolAgent)],
    ])
  );
}

/**
 * Each function takes one section's record and returns escaped markup, or an empty text when there
 * is nothing to show.
 */
const BODIES = { 4: languages, 5: preferences, 6: education, 7: training, 8: training, 9: history };

/** The preview parts of sections 4 to 9 that hold something, in section order. */
export function sectionsPreview(sections) {
  // The fixed array sets both the order and the range: other keys in sections are ignored here.
  return [4, 5, 6, 7, 8, 9]
    .map((number) => {
      const record = sections[number];
      // The check comes before the call because these functions read fields of the record directly
      // and would throw on null or undefined.
      const body = record && typeof record === 'object' ? BODIES[number](record) : '';
      // With an empty body the title is left out as well.
      return body ? `<section><h3>${escape(TITLES[number])}</h3>${body}</section>` : '';
    })
    .join('');
}
