// Resume sections 4 to 9 of the demo accounts, in the form the service stores
// them. An account has exactly the sections its resume state counts as done.
import { saveSection } from '../lib/resume.js';
import { SECTIONS } from '../routes/resumeSections.js';
import { COUNTRIES } from './reference.js';

/**
 * Finds a country by its exact label, so 'United Kingdom' works and 'UK' doesn't. The calls below
 * run while the module loads, which means a label changed in COUNTRY_TABLE stops the import at
 * once instead of putting a wrong country into a resume. 'Online' isn't found either, because
 * ONLINE_COUNTRY is not part of COUNTRIES.
 */
const country = (label) => {
  const found = COUNTRIES.find((entry) => entry.label === label);
  // Without this check a missing label would fail on found.id with a TypeError that doesn't say
  // which country was asked for.
  if (!found) throw new Error(`no country ${label}`);
  // Copies just id and label, so the region, weight and city list don't end up in the resume data.
  return { id: found.id, label: found.label };
};
/**
 * These objects are shared, not copied: spain appears in the languages, preferences and employment
 * history of both ALICE and CARMEN. Treat them as read-only, since a change made in place would
 * show up in each of those spots.
 */
const spain = country('Spain');
const uk = country('United Kingdom');
const japan = country('Japan');
const italy = country('Italy');
const portugal = country('Portugal');
const mexico = country('Mexico');
const korea = country('South Korea');

/**
 * The spread comes last so that the given fields replace the defaults; placed first, it would be
 * overwritten by them. A current job keeps dateTo null, as with the Brighton post that starts on
 * 2020-09-01. DAN's job leaves out employerActivity and leavingReason, which therefore stay ''.
 */
const position = (fields) => ({
  dateFrom: null,
  dateTo: null,
  employer: '',
  country: null,
  employerActivity: '',
  position: '',
  leavingReason: '',
  ...fields,
});

/**
 * Works like position. A null dateTo here means just that no end date was given, not that the
 * course is still running: DAN's course names a start date, a college and a qualification, and the
 * rest keeps its default.
 */
const training = (fields) => ({
  dateFrom: null,
  dateTo: null,
  college: '',
  trainingType: '',
  subjects: '',
  qualifications: '',
  ...fields,
});

/**
 * The defaults describe someone who looks for a teaching post, has held one before and would go to
 * any country. Some fields belong together and must be set together: a seeking switch with its
 * post and details, and countriesPreferenceAll false with a filled countriesPreference, as in
 * ALICE and CARMEN. The merge is shallow, so a list that is passed in replaces the empty default
 * as a whole. Each call creates new empty lists, so two resumes never share a default one.
 */
const preferences = (fields) => ({
  seekingTeachingPosition: true,
  previouslyHeldTeachingPosition: true,
  numYearsTeachingExperience: null,
  seekingManagement: false,
  englishLanguageManagementPosition: null,
  numYearsSeniorTeachingExperience: null,
  numYearsDirectorOfStudies: null,
  numYearsAcademicDirector: null,
  managementDetails: '',
  seekingTeacherTraining: false,
  teacherTrainingPost: null,
  teacherTrainingPostDetails: '',
  seekingAdministratorPosition: false,
  administratorPost: null,
  administratorPostDetails: '',
  seekingSalesPosition: false,
  salesPost: null,
  salesPostDetails: '',
  numYearsSales: null,
  countriesPreferenceAll: true,
  teachingExperience: [],
  examPreparation: [],
  countriesPreference: [],
  ...fields,
});

/** Whole years, rounded, from a "yyyy-MM-dd" date to `now` (milliseconds). */
const yearsSince = (isoDate, now) => {
  // Just the year and month are used; the day is dropped, so '2018-01-01' gives 2018 and 1. The
  // dates passed in here all fall on the first of a month.
  const [year, month] = isoDate.split('-').map(Number);
  // The year and month of now are read in the server's local time zone.
  const then = new Date(now);
  // getMonth counts from 0, hence the + 1. From '2018-01-01' to a day in March 2024 this is 6 * 12
  // + (2 + 1 - 1) = 74 months.
  const months = (then.getFullYear() - year) * 12 + (then.getMonth() + 1 - month);
  // Math.round takes halves upwards: 74 months are 6.17 years and give 6, while 78 months are 6.5
  // and give 7. The lower limit of 1 means that a start in the last few months, or even after now,
  // still counts as one year and never as zero or less.
  return Math.max(1, Math.round(months / 12));
};

/**
 * A call replaces a default only if it spells the key exactly as here; any other spelling would
 * add a second key and leave the default at ''. hasDegree and educationDetails have no default, so
 * each caller has to supply them, as ALICE, CARMEN and DAN do.
 */
const education = (fields) => ({
  acadmeicMerit: '',
  acadmeicTitles: '',
  conferencesAttended: '',
  conferencesOrganised: '',
  conferencePapers: '',
  publicationsAuthored: '',
  workshopsAttended: '',
  ...fields,
});

// Years of experience are counted up to the day of seeding, so they agree with the employment history.
const ALICE = (now) => ({
  languages: {
    nativeEnglishSpeaker: true,
    foreignLanguages: [
      {
        language: { id: 1, label: 'Spanish' },
        readingAbility: 'FLUENT',
        speakingAbility: 'FLUENT',
        writingAbility: 'GOOD',
        nativeSpeaker: false,
        translate: true,
        date: '2021-09-14',
      },
      {
        language: { id: 6, label: 'Japanese' },
        readingAbility: 'BASIC',
        speakingAbility: 'INTERMEDIATE',
        writingAbility: 'BASIC',
        nativeSpeaker: false,
        translate: false,
        date: '2021-09-14',
      },
    ],
    languageExperiences: [
      { country: spain, natureOfVisit: 'Work: teaching English', date: '2016-09-01', lengthOfStay: '4 years' },
      { country: japan, natureOfVisit: 'Work: JET programme', date: '2014-08-01', lengthOfStay: '2 years' },
    ],
  },
  employmentPreferences: preferences({
    numYearsTeachingExperience: yearsSince('2014-08-01', now),
    seekingTeacherTraining: true,
    teacherTrainingPost: true,
    teacherTrainingPostDetails: 'Input sessions on the in-house CELTA preparation course in Madrid (2019-2020).',
    countriesPreferenceAll: false,
    teachingExperience: [
      { id: 1, label: 'Adults' },
      { id: 2, label: 'Young learners' },
      { id: 3, label: 'Teenagers' },
      { id: 4, label: 'Business English' },
      { id: 5, label: 'Exam classes' },
      { id: 8, label: 'One-to-one' },
      { id: 9, label: 'Online teaching' },
      { id: 10, label: 'Summer schools' },
    ],
    examPreparation: ['IELTS', 'CAMBRIDGE'],
    countriesPreference: [spain, portugal, italy],
  }),
  education: education({
    hasDegree: true,
    acadmeicMerit: 'Upper second-class honours; Sussex Language Prize (2012).',
    acadmeicTitles: 'Code-switching in bilingual classrooms on the south coast',
    workshopsAttended: 'IATEFL Brighton conference workshops on teaching pronunciation (2019).',
    educationDetails: [
      {
        dateFrom: '2010-09-01',
        dateTo: '2013-06-01',
        college: 'University of Sussex',
        examinations: 'BA English Language and Linguistics',
        results: '2:1',
      },
      {
        dateFrom: '2003-09-01',
        dateTo: '2010-07-01',
        college: 'Varndean School, Brighton',
        examinations: 'A levels: English, Spanish, History',
        results: 'A, A, B',
      },
    ],
  }),
  englishLanguageTraining: {
    resumeTrainingDetailList: [
      training({
        dateFrom: '2013-07-01',
        dateTo: '2013-08-01',
        college: 'International House London',
        trainingType: 'Four-week intensive course',
        subjects: 'Methodology, language analysis, teaching practice',
        qualifications: 'Cambridge CELTA',
      }),
      training({
        dateFrom: '2018-10-01',
        dateTo: '2019-06-01',
        college: 'British Council Madrid',
        trainingType: 'Part-time',
        subjects: 'Teaching young learners and exam classes',
        qualifications: 'Cambridge DELTA',
      }),
    ],
  },
  nonEnglishLanguageTraining: {
    resumeTrainingDetailList: [
      training({
        dateFrom: '2020-01-01',
        dateTo: '2020-03-01',
        college: 'Open University',
        trainingType: 'Online short course',
        subjects: 'Introduction to Japanese',
        qualifications: 'Certificate of completion',
      }),
    ],
    instituteMemberships: 'IATEFL member since 2015',
    examsInProgress: '',
  },
  employmentHistory: {
    employmentHistoryDetails: [
      position({
        dateFrom: '2020-09-01',
        dateTo: null,
        employer: 'Brighton Language College, 18 Ship Street, Brighton',
        country: uk,
        employerActivity: 'Private language school',
        position: 'Senior Teacher',
        leavingReason: 'Still employed',
      }),
      position({
        dateFrom: '2016-09-01',
        dateTo: '2020-07-01',
        employer: 'Academia Sol, Calle de Alcalá 120, Madrid',
        country: spain,
        employerActivity: 'Language academy for adults and teenagers',
        position: 'EFL Teacher, then teacher trainer',
        leavingReason: 'Returned to the UK',
      }),
      position({
        dateFrom: '2014-08-01',
        dateTo: '2016-07-01',
        employer: 'Kobe City Board of Education, Kobe',
        country: japan,
        employerActivity: 'State secondary schools',
        position: 'Assistant Language Teacher',
        leavingReason: 'End of contract',
      }),
    ],
    employmentGaps: 'Summer 2016: travelled and moved to Madrid.',
    referees: [
      {
        name: 'Mark Fielding',
        address: 'Brighton Language College, 18 Ship Street, Brighton BN1 1AD',
        phone: '+44 1273 000111',
        fax: '',
        email: 'm.fielding@brightonlanguage.example',
      },
      {
        name: 'Lucía Moreno',
        address: 'Academia Sol, Calle de Alcalá 120, 28009 Madrid',
        phone: '+34 910 000 222',
        fax: '',
        email: 'lucia.moreno@academiasol.example',
      },
    ],
    achievements: 'Organised the academy’s first Cambridge exam centre sessions.',
    interests: 'Sea swimming, photography, Spanish cinema',
    furtherInformation: "Happy to relocate, southern Europe above all; I can start after six weeks' notice.",
    languageSchoolAgent: false,
  },
});

/**
 * The two training sections are left out altogether, so insertResumeSections saves nothing for
 * them; a key holding an empty list would still be saved as a section. The dates given to
 * yearsSince repeat the start dates of the two jobs under employmentHistory, 2015-10-01 for
 * teaching and 2018-01-01 for directing studies, and have to be changed along with them. The
 * teaching count runs on through the years as director.
 */
const CARMEN = (now) => ({
  languages: {
    nativeEnglishSpeaker: false,
    foreignLanguages: [
      {
        language: { id: 1, label: 'Spanish' },
        readingAbility: 'NATIVE',
        speakingAbility: 'NATIVE',
        writingAbility: 'NATIVE',
        nativeSpeaker: true,
        translate: true,
        date: '2022-02-03',
      },
      {
        language: { id: 2, label: 'French' },
        readingAbility: 'GOOD',
        speakingAbility: 'INTERMEDIATE',
        writingAbility: 'INTERMEDIATE',
        nativeSpeaker: false,
        translate: false,
        date: '2022-02-03',
      },
    ],
    languageExperiences: [
      { country: uk, natureOfVisit: 'Doctoral research', date: '2012-10-01', lengthOfStay: '3 years' },
    ],
  },
  employmentPreferences: preferences({
    numYearsTeachingExperience: yearsSince('2015-10-01', now),
    seekingManagement: true,
    englishLanguageManagementPosition: true,
    numYearsDirectorOfStudies: yearsSince('2018-01-01', now),
    managementDetails: 'Director of Studies for a team of twelve teachers at a Madrid academy.',
    teachingExperience: [
      { id: 1, label: 'Adults' },
      { id: 7, label: 'English for Academic Purposes' },
      { id: 14, label: 'University' },
    ],
    examPreparation: ['IELTS', 'TOEFL'],
    countriesPreferenceAll: false,
    countriesPreference: [spain, mexico],
  }),
  education: education({
    hasDegree: true,
    acadmeicTitles: 'PhD thesis: Feedback in academic writing for Spanish learners of English',
    conferencePapers: 'Written feedback that works (TESOL Spain, 2018)',
    educationDetails: [
      {
        dateFrom: '2012-10-01',
        dateTo: '2015-09-01',
        college: 'University of Edinburgh',
        examinations: 'PhD Applied Linguistics',
        results: 'Awarded',
      },
      {
        dateFrom: '2005-09-01',
        dateTo: '2010-06-01',
        college: 'Universidad Complutense de Madrid',
        examinations: 'Licenciatura en Filología Inglesa',
        results: 'Sobresaliente',
      },
    ],
  }),
  employmentHistory: {
    employmentHistoryDetails: [
      position({
        dateFrom: '2018-01-01',
        dateTo: null,
        employer: 'Centro de Idiomas Retiro, Madrid',
        country: spain,
        employerActivity: 'Language school',
        position: 'Director of Studies',
        leavingReason: 'Still employed',
      }),
      position({
        dateFrom: '2015-10-01',
        dateTo: '2017-12-01',
        employer: 'Universidad Carlos III de Madrid',
        country: spain,
        employerActivity: 'University language centre',
        position: 'EAP Lecturer',
        leavingReason: 'Promotion elsewhere',
      }),
    ],
    employmentGaps: '2010–2012: translation work in Madrid between degree and doctorate.',
    referees: [
      {
        name: 'Prof. Alan Greig',
        address: 'Moray House School of Education, Edinburgh',
        phone: '+44 131 000 0000',
        fax: '',
        email: 'a.greig@ed-university.example',
      },
    ],
    achievements: '',
    interests: 'Flamenco guitar, hiking in the Sierra de Guadarrama',
    furtherInformation: '',
    languageSchoolAgent: true,
  },
});

/**
 * A constant rather than a function of now, because the one job has ended and its length no longer
 * grows: 2018-10-01 to 2020-07-01 is 21 months, or 1.75 years, which rounds to the 2 given below.
 * Unlike ALICE and CARMEN, which are rebuilt on each call, this same object is handed out every
 * time, so it must not be changed in place. The empty lists are deliberate content: their sections
 * are still saved.
 */
const DAN = {
  languages: { nativeEnglishSpeaker: true, foreignLanguages: [], languageExperiences: [] },
  employmentPreferences: preferences({
    numYearsTeachingExperience: 2,
    teachingExperience: [{ id: 2, label: 'Young learners' }],
  }),
  education: education({
    hasDegree: true,
    educationDetails: [
      {
        dateFrom: '2015-09-01',
        dateTo: '2018-06-01',
        college: 'University of Leeds',
        examinations: 'BA History',
        results: '2:2',
      },
    ],
  }),
  englishLanguageTraining: {
    resumeTrainingDetailList: [
      training({ dateFrom: '2018-08-01', college: 'TEFL Org', qualifications: 'TEFL Certificate' }),
    ],
  },
  nonEnglishLanguageTraining: { resumeTrainingDetailList: [], instituteMemberships: 'None', examsInProgress: '' },
  employmentHistory: {
    employmentHistoryDetails: [
      position({
        dateFrom: '2018-10-01',
        dateTo: '2020-07-01',
        employer: 'Bright Kids English, Seoul',
        country: korea,
        position: 'Teacher',
      }),
    ],
    employmentGaps: '',
    referees: [],
    achievements: '',
    interests: '',
    furtherInformation: '',
    languageSchoolAgent: false,
  },
};

/** Sections by demo user name; Ben's resume has only its first two sections. */
export const DEMO_RESUME_SECTIONS = (now) => ({
  'demo.teacher': ALICE(now),
  'resting.teacher': CARMEN(now),
  'disabled.teacher': DAN,
});

/**
 * With all three accounts present this makes 16 saves: six sections each for demo.teacher and
 * disabled.teacher and four for resting.teacher. No transaction is opened here, so if one save
 * throws, the earlier ones stay written unless the caller has opened a transaction around the
 * call.
 */
export function insertResumeSections(db, now) {
  // Prepared once for all names; pluck makes get return the bare id instead of a row object.
  const userId = db.prepare('SELECT id FROM users WHERE user_name = ?').pluck();
  // One value of now serves both the counted years of experience and the time passed to
  // saveSection, so the two agree.
  for (const [userName, sections] of Object.entries(DEMO_RESUME_SECTIONS(now))) {
    const id = userId.get(userName);
    // get returns undefined when no such user exists. That account is skipped without an error, so
    // the accounts must be inserted before this runs.
    if (id === undefined) continue;
    // SECTIONS translates a key such as 'languages' into the section value that saveSection takes.
    // The keys of ALICE, CARMEN and DAN must therefore match those of SECTIONS, since a key it
    // lacks would pass undefined on.
    for (const [section, data] of Object.entries(sections)) saveSection(db, id, SECTIONS[section], data, { now });
  }
}
