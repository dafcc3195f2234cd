/*
 * Checks the parameter builders of the resume sections, first on empty input, then family by
 * family on filled rows, then as whole section requests. The expected empty slots come from
 * emptySlots and the field lists below, so a field added to a family has to be added to its list
 * here as well. Tests using toEqual pin the complete set of parameters, while those using
 * toMatchObject check only the named ones, often backed by a key count.
 */
import { describe, expect, it } from 'vitest';
import {
  countriesPreferenceParams,
  detailParams,
  educationSectionParams,
  employmentSectionParams,
  englishTrainingSectionParams,
  examPreparationParams,
  experienceParams,
  foreignParams,
  historyParams,
  historySectionParams,
  languageParams,
  languageSectionParams,
  nonEnglishTrainingSectionParams,
  refereeParams,
  teachingExperienceParams,
} from './resumeSectionParams';

/**
 * Date counts months from zero, so 2 is March and the expected text is "01-03-2015".
 */
const march2015 = new Date(2015, 2, 1);
/**
 * Month 5 is June, sent as "01-06-2019".
 */
const june2019 = new Date(2019, 5, 1);

/** Every name of a family for slots 1..n, all with empty text. */
const emptySlots = (prefix: string, fields: string[], slots: number) =>
  Object.fromEntries(
    Array.from({ length: slots }, (_, i) => fields.map((field) => [`${prefix}:${field}:${i + 1}`, ''])).flat(),
  );

/**
 * Seven names, so five slots give 35 parameters. Order plays no part here, as the comparisons
 * ignore key order.
 */
const FOREIGN = [
  'language',
  'date',
  'readingAbility',
  'speakingAbility',
  'writingAbility',
  'nativeSpeaker',
  'translate',
];
const EXPERIENCE = ['country', 'natureOfVisit', 'date', 'lengthOfStay'];
const DETAIL = ['dateFrom', 'dateTo', 'college', 'examinations', 'results'];
const LANGUAGE = ['dateFrom', 'dateTo', 'college', 'trainingType', 'subjects', 'qualifications'];
/**
 * Seven names over sixteen slots, 112 parameters in all.
 */
const HISTORY = ['dateFrom', 'dateTo', 'employer', 'country', 'employerActivity', 'position', 'leavingReason'];
const REFEREE = ['name', 'address', 'phone', 'fax', 'email'];

// Families of fixed size send blanks for unused slots, while the chosen-only families and the
// referees send nothing for an empty form.
describe('row families from an empty form', () => {
  // The inputs differ on purpose: a missing list, an empty one, and rows holding only
  // validDateRange. The language case passes six rows for five slots, so it also shows that a row
  // beyond the capacity is dropped.
  it.each([
    ['foreign', () => foreignParams(undefined), FOREIGN, 5],
    ['experience', () => experienceParams([]), EXPERIENCE, 5],
    ['detail', () => detailParams([{ validDateRange: true }, { validDateRange: true }]), DETAIL, 5],
    ['language', () => languageParams(Array.from({ length: 6 }, () => ({ validDateRange: true }))), LANGUAGE, 5],
    ['history', () => historyParams(Array.from({ length: 16 }, () => ({ validDateRange: true }))), HISTORY, 16],
  ])('%s sends every slot of the capacity as empty text', (prefix, build, fields, slots) => {
    // toEqual compares the whole object, so a validDateRange parameter or a sixth language slot
    // would fail here.
    expect(build()).toEqual(emptySlots(prefix, fields, slots));
  });

  // An unticked box, a null or empty country and a missing record must leave no key at all, not a
  // key with empty text.
  it.each([
    ['teachingExperience', () => teachingExperienceParams({ 3: false, 15: false })],
    ['teachingExperience (no record)', () => teachingExperienceParams(undefined)],
    ['examPreparation', () => examPreparationParams({ IELTS: false })],
    ['countriesPreference', () => countriesPreferenceParams({ country_1: null, country_2: '' })],
    ['referee', () => refereeParams([])],
  ])('%s sends nothing', (_name, build) => {
    expect(build()).toEqual({});
  });
});

describe('row families from a filled form', () => {
  // Covers the three ways a slot is filled: a complete row, a partly filled row and no row.
  it('foreign: language id, month date, trimmed texts; a slot without a row stays empty', () => {
    const params = foreignParams([
      {
        language: { id: 7, label: 'Spanish' },
        date: march2015,
        readingAbility: ' fluent ',
        speakingAbility: 'good',
        writingAbility: 'basic',
        nativeSpeaker: false,
        translate: true,
      },
      // "None" picked: no language, abilities still sent
      { language: null, readingAbility: 'basic' },
    ]);
    // An answered "no" is sent as "false", while an unanswered question is sent as empty text, so
    // nativeSpeaker differs between slots 1 and 2.
    expect(params).toMatchObject({
      'foreign:language:1': '7',
      'foreign:date:1': '01-03-2015',
      'foreign:readingAbility:1': 'fluent',
      'foreign:speakingAbility:1': 'good',
      'foreign:writingAbility:1': 'basic',
      'foreign:nativeSpeaker:1': 'false',
      'foreign:translate:1': 'true',
      'foreign:language:2': '',
      'foreign:readingAbility:2': 'basic',
      'foreign:nativeSpeaker:2': '',
    });
    // 7 fields times 5 slots: the three slots without a row still send their names.
    expect(Object.keys(params)).toHaveLength(35);
    for (const field of FOREIGN) expect(params[`foreign:${field}:3`]).toBe('');
  });

  // The undefined first entry keeps its slot, so Spain stays in slot 2 instead of moving up to 1.
  it('experience: country id and trimmed texts', () => {
    expect(
      experienceParams([
        undefined,
        {
          country: { id: 195, label: 'Spain' },
          natureOfVisit: ' Erasmus year ',
          date: june2019,
          lengthOfStay: '10 months',
        },
      ]),
    ).toMatchObject({
      'experience:country:1': '',
      'experience:country:2': '195',
      'experience:natureOfVisit:2': 'Erasmus year',
      'experience:date:2': '01-06-2019',
      'experience:lengthOfStay:2': '10 months',
    });
  });

  // The full comparison proves that the unticked kind 5 leaves no parameter.
  it('teachingExperience: one parameter per ticked kind, valued by its id', () => {
    expect(teachingExperienceParams({ 2: true, 5: false, 11: true })).toEqual({
      'teachingExperience:2': '2',
      'teachingExperience:11': '11',
    });
  });

  // TOEFL is false and must be absent, not sent as "false".
  it('examPreparation: one parameter per ticked exam, valued by its name', () => {
    expect(examPreparationParams({ IELTS: true, TOEFL: false, CAMBRIDGE: true })).toEqual({
      'examPreparation:IELTS': 'IELTS',
      'examPreparation:CAMBRIDGE': 'CAMBRIDGE',
    });
  });

  // Online sits in country_3 but is sent as number 2, because the null country_2 uses up no
  // number. The empty text in country_4 counts as not chosen too.
  it('countriesPreference: chosen countries numbered from 1 without gaps', () => {
    expect(
      countriesPreferenceParams({
        country_1: { id: 195, label: 'Spain' },
        country_2: null,
        country_3: { id: 1000, label: 'Online' },
        country_4: '',
      }),
    ).toEqual({ 'countriesPreference:1': '195', 'countriesPreference:2': '1000' });
  });

  // The blank after "Leeds College " and the one before " A levels" must survive. This separates
  // the family from foreign, experience, history and referee, whose texts are trimmed.
  it('detail: texts as typed (blanks kept), dates "dd-MM-yyyy"', () => {
    expect(
      detailParams([
        { dateFrom: march2015, dateTo: june2019, college: 'Leeds College ', examinations: ' A levels', results: 'AAB' },
      ]),
    ).toMatchObject({
      'detail:dateFrom:1': '01-03-2015',
      'detail:dateTo:1': '01-06-2019',
      'detail:college:1': 'Leeds College ',
      'detail:examinations:1': ' A levels',
      'detail:results:1': 'AAB',
      'detail:college:2': '',
    });
  });

  // Trimming "TESOL Certificate " would change the chosen value, so the blank at its end is part
  // of what is checked. The null dateTo becomes empty text.
  it('language: the chosen qualification with its trailing blank, texts as typed', () => {
    const params = languageParams([
      {
        dateFrom: march2015,
        dateTo: null,
        college: ' International House',
        trainingType: 'Full-time',
        subjects: 'Methodology ',
        qualifications: 'TESOL Certificate ',
      },
    ]);
    expect(params).toMatchObject({
      'language:dateFrom:1': '01-03-2015',
      'language:dateTo:1': '',
      'language:college:1': ' International House',
      'language:subjects:1': 'Methodology ',
      'language:qualifications:1': 'TESOL Certificate ',
    });
  });

  // The second row has a null country but a filled employer: only the country becomes empty, the
  // rest of the row is still sent.
  it('history: trimmed texts, the country id, empty text for "None"', () => {
    const params = historyParams([
      {
        dateFrom: march2015,
        dateTo: june2019,
        employer: '  Madrid English Centre ',
        country: { id: 195, label: 'Spain' },
        employerActivity: 'Language school ',
        position: 'Teacher',
        leavingReason: ' End of contract',
      },
      { country: null, employer: 'Online Tutors Ltd' },
    ]);
    expect(params).toMatchObject({
      'history:dateFrom:1': '01-03-2015',
      'history:dateTo:1': '01-06-2019',
      'history:employer:1': 'Madrid English Centre',
      'history:country:1': '195',
      'history:employerActivity:1': 'Language school',
      'history:leavingReason:1': 'End of contract',
      'history:country:2': '',
      'history:employer:2': 'Online Tutors Ltd',
      'history:employer:16': '',
    });
    // 16 slots of 7 fields, 112 parameters, though only two rows are filled.
    expect(Object.keys(params)).toHaveLength(16 * 7);
  });

  it('referee: only the slots of the list; a slot without an entry sends five empty texts', () => {
    // typing only in "Referee 2" leaves slot 1 without an entry
    const referees = [];
    // Assigning index 1 makes the length 2 and leaves a hole at index 0, so the builder runs over
    // two slots and finds no row for the first.
    referees[1] = { name: ' Jane Doe ', email: 'jane@example.org', phone: '+44 20 0000' };
    // The full comparison also proves that no third referee slot is sent.
    expect(refereeParams(referees)).toEqual({
      ...emptySlots('referee', REFEREE, 1),
      'referee:name:2': 'Jane Doe',
      'referee:address:2': '',
      'referee:phone:2': '+44 20 0000',
      'referee:fax:2': '',
      'referee:email:2': 'jane@example.org',
    });
  });
});

// These tests check how the section builders join single answers, the mode and the row families
// into one request.
describe('section parameters', () => {
  // The first half pins the complete request of an empty form; the second checks that the answers
  // reach the right family and slot.
  it('section 4: native speaker and mode; a never-saved form sends every slot empty', () => {
    expect(languageSectionParams('app', { languageData: { foreignLanguages: [], languageExperiences: [] } })).toEqual({
      nativeEnglishSpeaker: '',
      mode: 'app',
      ...emptySlots('foreign', FOREIGN, 5),
      ...emptySlots('experience', EXPERIENCE, 5),
    });
    // Two languages and one stay, so foreign slot 3 must be empty although slots 1 and 2 are
    // filled.
    const filled = languageSectionParams('web', {
      languageData: {
        nativeEnglishSpeaker: true,
        foreignLanguages: [{ language: { id: 3 } }, { language: { id: 9 } }],
        languageExperiences: [{ country: { id: 72 } }],
      },
    });
    expect(filled).toMatchObject({
      nativeEnglishSpeaker: 'true',
      mode: 'web',
      'foreign:language:2': '9',
      'foreign:language:3': '',
      'experience:country:1': '72',
    });
  });

  // The empty record has no checkbox maps, so the three families add nothing and only the single
  // answers and the mode remain.
  it('section 5: every answer by the text rule plus the three families', () => {
    const empty = employmentSectionParams('app', {});
    expect(empty).toMatchObject({
      seekingTeachingPosition: '',
      numYearsSales: '',
      countriesPreferenceAll: '',
      mode: 'app',
    });
    // The 20 names of EMPLOYMENT_TEXT_FIELDS plus mode.
    expect(Object.keys(empty)).toHaveLength(21);
    // Countries 1 and 3 are chosen and come out as numbers 1 and 2, and managementDetails loses
    // its outer blanks. The false answers are sent as "false", whereas an unticked box sends
    // nothing.
    expect(
      employmentSectionParams('app', {
        seekingTeachingPosition: true,
        previouslyHeldTeachingPosition: true,
        numYearsTeachingExperience: '4',
        seekingManagement: false,
        managementDetails: '  Led the summer school  ',
        countriesPreferenceAll: false,
        teachingExperienceCheckboxes: { 1: true, 15: false },
        examPreparationCheckboxes: { IELTS: true },
        countriesPreferenceCheckboxes: { country_1: { id: 195 }, country_3: { id: 173 } },
      }),
    ).toMatchObject({
      seekingTeachingPosition: 'true',
      numYearsTeachingExperience: '4',
      seekingManagement: 'false',
      managementDetails: 'Led the summer school',
      countriesPreferenceAll: 'false',
      'teachingExperience:1': '1',
      'examPreparation:IELTS': 'IELTS',
      'countriesPreference:1': '195',
      'countriesPreference:2': '173',
    });
  });

  // Both text rules meet in this request: the free texts are trimmed, the school rows keep their
  // blanks.
  it('section 6: degree answer, trimmed free texts, the five rows', () => {
    const empty = educationSectionParams('app', { educationDetails: [] });
    expect(empty).toMatchObject({ mode: 'app', hasDegree: '', acadmeicMerit: '', workshopsAttended: '' });
    // The mode and the degree answer, seven free texts, and five rows of five fields: 34
    // parameters.
    expect(Object.keys(empty)).toHaveLength(2 + 7 + 25);
    expect(
      educationSectionParams('app', {
        hasDegree: false,
        acadmeicMerit: 'Dean’s list ',
        educationDetails: [{ college: 'Leeds College ', dateFrom: march2015 }],
      }),
    ).toMatchObject({
      hasDegree: 'false',
      acadmeicMerit: 'Dean’s list',
      'detail:college:1': 'Leeds College ',
      'detail:dateFrom:1': '01-03-2015',
    });
  });

  // Both sections use the same "language" row names, so the rows look alike and only section 8
  // adds its two texts.
  it('sections 7 and 8: the rows, and the two trimmed texts of section 8', () => {
    // Section 7 takes the list of rows itself, section 8 a record that contains it.
    expect(englishTrainingSectionParams('app', [])).toEqual({ mode: 'app', ...emptySlots('language', LANGUAGE, 5) });
    expect(nonEnglishTrainingSectionParams('app', {})).toEqual({
      mode: 'app',
      examsInProgress: '',
      instituteMemberships: '',
      ...emptySlots('language', LANGUAGE, 5),
    });
    // The two texts of the record are trimmed while the qualification keeps its trailing blank, as
    // in the languageParams test.
    expect(
      nonEnglishTrainingSectionParams('app', {
        instituteMemberships: ' IATEFL ',
        examsInProgress: 'MA year 2 ',
        resumeTrainingDetailList: [{ qualifications: 'Diploma in Translation ' }],
      }),
    ).toMatchObject({
      instituteMemberships: 'IATEFL',
      examsInProgress: 'MA year 2',
      'language:qualifications:1': 'Diploma in Translation ',
    });
  });

  // An empty referee list adds no parameters, in contrast to the history rows, which are always
  // filled up to sixteen.
  it('section 9: texts, the agent answer, sixteen rows and the referee slots', () => {
    const empty = historySectionParams('app', { employmentHistoryDetails: [], referees: [] });
    expect(empty).toEqual({
      employmentGaps: '',
      achievements: '',
      interests: '',
      furtherInformation: '',
      languageSchoolAgent: '',
      mode: 'app',
      ...emptySlots('history', HISTORY, 16),
    });
    // The record has no employmentHistoryDetails, so a missing list must not make the builder
    // fail. The agent answer false has to arrive as "false", apart from the empty text of an
    // unanswered one.
    expect(
      historySectionParams('app', {
        languageSchoolAgent: false,
        interests: ' Hiking ',
        referees: [{ name: 'Tom Reed', email: 'tom@example.org' }],
      }),
    ).toMatchObject({
      languageSchoolAgent: 'false',
      interests: 'Hiking',
      'referee:name:1': 'Tom Reed',
      'referee:email:1': 'tom@example.org',
    });
  });
});
