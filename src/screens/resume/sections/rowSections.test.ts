/*
 * Drives the controllers of resume sections 4 to 9 against a fake app and checks what the form
 * shows and what a save sends. Each test goes through `enter`, which signs in, registers the two
 * load replies, builds the controller and runs its `onEnter`. The test then edits the form through
 * the controller, registers a reply for the section's POST and calls its update method.
 * `lastUpdate` hands back the request that went out, with its query and JSON body, or undefined
 * when a form check held the save back. Replies have to be registered before the call that uses
 * them, and each test gets its own fake app, so no requests or popups carry over.
 */
import { describe, expect, it } from 'vitest';
import { fakeApp, flush, signIn, type FakeApp } from '../../../testing/fakeApp';
import { EducationController } from './education';
import { EmploymentPreferencesController } from './employmentPreferences';
import { EmploymentHistoryController, invalidEmailMessage } from './history';
import { LanguagesController } from './languages';
import { EnglishLanguageTrainingController, NonEnglishLanguageTrainingController } from './training';

/**
 * Sent as the country list for every section entered here. Tests rely on its gaps as well as its
 * entries: 999 is missing, so a saved country with that id finds no label.
 */
const COUNTRIES = [
  { id: 1, label: 'Afghanistan' },
  { id: 12, label: 'Aruba' },
  { id: 195, label: 'Spain' },
  { id: 173, label: 'Portugal' },
  { id: 1000, label: 'Online' },
];
/**
 * The smallest reply a save accepts as a success. It carries no updated record, so whatever the
 * tests see in the form afterwards did not come from it.
 */
const SAVED = { success: true };

/**
 * Pairs each section number with its screen state and its controller class. `as const` keeps each
 * entry a two-part tuple, which lets `enter` take the class from index 1 and give the caller that
 * exact controller type; without it the entries would widen to arrays of mixed values.
 */
const SECTIONS = {
  4: ['app.my-resume-4-languages', LanguagesController],
  5: ['app.my-resume-5-employment', EmploymentPreferencesController],
  6: ['app.my-resume-6-education', EducationController],
  7: ['app.my-resume-7-elt', EnglishLanguageTrainingController],
  8: ['app.my-resume-8-non-elt', NonEnglishLanguageTrainingController],
  9: ['app.my-resume-9-history', EmploymentHistoryController],
} as const;
/**
 * The keys are numeric, so this is the union 4 to 9 and a call such as `enter(3, ...)` does not
 * compile.
 */
type Section = keyof typeof SECTIONS;
/**
 * The load request of each section. The type is keyed by any number, so the compiler does not
 * notice a missing entry: a section added to `SECTIONS` needs its line here too.
 */
const LOADS: Record<number, string> = {
  4: 'GET /resume/languageData/',
  5: 'GET /resume/employmentPreferencesData/',
  6: 'GET /resume/educationData/',
  7: 'GET /resume/englishLanguageTraining/',
  8: 'GET /resume/nonEnglishLanguageTraining/',
  9: 'GET /resume/employmentHistoryData/',
};

/** A section screen entered with the given load reply. */
async function enter<S extends Section>(
  section: S,
  reply: unknown,
): Promise<{ fake: FakeApp; ctrl: InstanceType<(typeof SECTIONS)[S][1]> }> {
  // Both values are unions over all sections at this point, because the compiler does not narrow
  // the tuple by the value of `section`. That is why the new controller is cast below.
  const [state, Controller] = SECTIONS[section];
  const fake = fakeApp({ screen: state });
  signIn(fake);
  // Both replies are in place before `onEnter` runs, since entering the screen is what asks for
  // them.
  fake.transport.on('GET /resume/countries/', { data: COUNTRIES });
  fake.transport.on(LOADS[section], { data: reply });
  const ctrl = new Controller(fake.app) as InstanceType<(typeof SECTIONS)[S][1]>;
  await ctrl.onEnter();
  await flush();
  return { fake, ctrl };
}

/**
 * Picks the newest POST, so the GET loads made on entry do not count. With no POST the index is -1
 * and the result is undefined, which the tests use as proof that nothing was sent. The declared
 * type does not show this, so destructure the result where a save is expected to have gone out.
 */
const lastUpdate = (fake: FakeApp) => {
  const sent = fake.transport.requests().filter((request) => request.method === 'POST');
  return sent[sent.length - 1];
};

/**
 * A base for the language tests, which spread it and add their own `languageData`. Its ids are a
 * separate series from the countries: 1 is Spanish here and Afghanistan in `COUNTRIES`.
 */
const LANGUAGE_REPLY = {
  languages: [
    { id: 31, label: 'Arabic' },
    { id: 1, label: 'Spanish' },
    { id: 2, label: 'French' },
  ],
  resumeLanguageLevel: ['BASIC', 'FLUENT'],
};

describe('section 4: languages', () => {
  // The two replies differ in `nativeEnglishSpeaker`. Without that answer the section counts as
  // never saved and its one stored language is ignored; with it the stored rows are taken, and
  // five rows reach the limit.
  it('a first visit shows one empty row of each kind; five saved languages offer no more', async () => {
    const { ctrl } = await enter(4, {
      ...LANGUAGE_REPLY,
      languageData: { foreignLanguages: [{ language: { id: 1 } }] },
    });
    expect(ctrl.loaded).toBe(true);
    // never saved: the reply's rows are not taken
    expect([ctrl.numberOfCompletedLanguages_Section4, ctrl.numberOfCompletedExperiences_Section4]).toEqual([1, 1]);
    expect(ctrl.languageRows.canAdd && ctrl.experienceRows.canAdd).toBe(true);

    // Gives ids 1 to 5, of which 3, 4 and 5 are not in the reply's language list. The row count
    // therefore follows the saved rows, not the number of labels found.
    const five = Array.from({ length: 5 }, (_, i) => ({ language: { id: i + 1 } }));
    const saved = await enter(4, {
      ...LANGUAGE_REPLY,
      languageData: { nativeEnglishSpeaker: true, foreignLanguages: five },
    });
    expect(saved.ctrl.languageRows.shown).toBe(5);
    expect(saved.ctrl.languageRows.canAdd).toBe(false);
    // The reply holds the number 1 and the form holds the text '1'. Comparisons against a form
    // row's id have to use text.
    expect(saved.ctrl.languageRows.get(0, 'language')?.id).toBe('1');
  });

  // Covers the shapes a saved choice can arrive in: a record with an id, a bare id, and a record
  // with its own label. The list fills in a label that is missing but does not replace one that
  // came along, so id 1 stays 'Castilian' although the list says 'Spanish'.
  it("a saved row whose language or country comes without its label, or as a bare id, shows the list's label", async () => {
    const { ctrl, fake } = await enter(4, {
      ...LANGUAGE_REPLY,
      languageData: {
        nativeEnglishSpeaker: true,
        foreignLanguages: [{ language: { id: 2 } }, { language: 31 }, { language: { id: 1, label: 'Castilian' } }],
        languageExperiences: [{ country: 195 }, { country: { id: 173 } }, { country: { id: 999 } }],
      },
    });
    expect([0, 1, 2].map((row) => ctrl.languageRows.get(row, 'language')?.label)).toEqual([
      'French',
      'Arabic',
      'Castilian',
    ]);
    // Country 999 is not in the list, so its row keeps the id and gets no label. `toEqual` treats
    // a label that is undefined like one that is absent.
    expect([0, 1, 2].map((row) => ctrl.experienceRows.get(row, 'country'))).toEqual([
      { id: '195', label: 'Spain' },
      { id: '173', label: 'Portugal' },
      { id: '999' },
    ]);
    fake.transport.on('POST /resume/update/language/', { data: SAVED });
    await ctrl.updateLanguageDetails();
    // Query slots count from 1 while rows count from 0, so row 1 (the bare 31) goes out as
    // `foreign:language:2`. The unmatched country 999 is sent as well, so saving does not lose a
    // choice the list cannot name.
    expect(lastUpdate(fake)?.query).toMatchObject({
      'foreign:language:2': '31',
      'experience:country:1': '195',
      'experience:country:3': '999',
    });
  });

  // Id 7 appears first as 'Old Greek' and later as 'Greek', with another language between them.
  // The pick has to yield the later record.
  it('a language id listed twice picks the last record of that id', async () => {
    const { ctrl } = await enter(4, {
      languages: [
        { id: 7, label: 'Old Greek' },
        { id: 71, label: 'Hausa' },
        { id: 7, label: 'Greek' },
      ],
      languageData: { nativeEnglishSpeaker: true },
    });
    // Opening the modal sets the row that `pickLanguage` fills, so it has to come before the pick.
    // Picking also closes the modal.
    ctrl.openLanguageModal_4(0);
    ctrl.pickLanguage('7');
    expect(ctrl.languageRows.get(0, 'language')?.label).toBe('Greek');
    expect(ctrl.languageModalShown).toBe(false);
  });

  // The language list is present but the section's own record is not. That counts as a failed
  // load: the form stays hidden rather than opening empty, where a save could overwrite stored
  // data.
  it('a reply without languageData keeps the form hidden and reports the failure', async () => {
    const { ctrl, fake } = await enter(4, { languages: [] });
    expect(ctrl.loaded).toBe(false);
    expect(fake.ui.titles()).toContain('An Error Occured');
  });

  // Row 0 starts as French and ends with the empty choice; row 1 is Spanish with a reading
  // ability. Clearing row 0 must not move row 1 up, so Spanish still goes out in slot 2.
  it('saves with "None" picked: the language goes empty, the abilities and the later slots still go', async () => {
    const { ctrl, fake } = await enter(4, {
      ...LANGUAGE_REPLY,
      languageData: { nativeEnglishSpeaker: false, foreignLanguages: [{ language: { id: 2, label: 'French' } }] },
    });
    // Row 0 came from the reply. The second row is added before it is filled.
    ctrl.languageRows.add();
    ctrl.openLanguageModal_4(1);
    ctrl.pickLanguage('1');
    ctrl.languageRows.set(1, 'readingAbility', 'FLUENT');
    // Clears row 0 after row 1 is filled, which would expose any shifting of the later row. The
    // empty id stands for "None".
    ctrl.openLanguageModal_4(0);
    ctrl.pickLanguage('');
    fake.transport.on('POST /resume/update/language/', { data: SAVED });
    await ctrl.updateLanguageDetails();
    const { query, body } = lastUpdate(fake);
    // Slots 3 and 5 were never shown in the form, yet their fields go out as empty text. The
    // service gets the full set of five slots on every save tested here.
    expect(query).toMatchObject({
      nativeEnglishSpeaker: 'false',
      'foreign:language:1': '',
      'foreign:language:2': '1',
      'foreign:readingAbility:2': 'FLUENT',
      'foreign:language:3': '',
      'foreign:translate:5': '',
    });
    expect(JSON.parse(body!).languages).toHaveLength(3);
    expect(fake.nav.last()?.state).toBe('app.my-resume');
  });

  // Row 0 has text and no date, row 1 has a date in the future. The check marks rows one by one,
  // so the result is valid for the first and invalid for the second.
  it('an experience dated next month blocks the save and marks its date; one without a date passes', async () => {
    const { ctrl, fake } = await enter(4, { ...LANGUAGE_REPLY, languageData: { nativeEnglishSpeaker: true } });
    const now = new Date();
    ctrl.experienceRows.add();
    ctrl.experienceRows.set(0, 'natureOfVisit', 'Holiday');
    // `Date` carries month overflow into the year: in December the month index becomes 12, which
    // gives 1 January of the next year. The test therefore holds in every month.
    ctrl.experienceRows.set(1, 'date', new Date(now.getFullYear(), now.getMonth() + 1, 1));
    await ctrl.updateLanguageDetails();
    expect(lastUpdate(fake)).toBeUndefined();
    expect(fake.ui.popups.at(-1)?.message).toContain('You have invalid dates in your form');
    expect(ctrl.experienceDateValid.slice(0, 2)).toEqual([true, false]);

    // The first day of the current month is never later than now, so the same row passes on the
    // second attempt.
    ctrl.experienceRows.set(1, 'date', new Date(now.getFullYear(), now.getMonth(), 1));
    fake.transport.on('POST /resume/update/language/', { data: SAVED });
    await ctrl.updateLanguageDetails();
    expect(lastUpdate(fake).query['experience:natureOfVisit:1']).toBe('Holiday');
  });
});

describe('section 5: employment preferences', () => {
  // Id 15 is the choice that excludes the others. These ids also become the keys of the checkbox
  // map, so they turn up again in the expected values below.
  const KINDS = [
    { id: 1, label: 'Adults' },
    { id: 2, label: 'Young learners' },
    { id: 15, label: 'No teaching experience' },
  ];
  // A section that has been answered, including a zero and several false answers that must not be
  // taken for missing ones. The tests below load this same object, so changing it directly in one
  // of them could alter what a later one starts from.
  const saved = {
    seekingTeachingPosition: true,
    previouslyHeldTeachingPosition: true,
    numYearsTeachingExperience: 4,
    numYearsSales: 0,
    seekingManagement: false,
    seekingTeacherTraining: false,
    seekingAdministratorPosition: false,
    seekingSalesPosition: false,
    countriesPreferenceAll: false,
    teachingExperience: [{ id: 2 }],
    examPreparation: ['TOEFL'],
    countriesPreference: [{ id: 12 }, { id: 1000 }],
  };

  // The years of teaching become text, 4 to '4', while the zero for sales stays a number. Each
  // option gets an entry in its checkbox map, ticked or not, and saved countries fill `country_1`
  // and `country_2` in their stored order.
  it('loads a saved section into the form: years as text, boxes ticked, countries looked up by text id', async () => {
    const { ctrl } = await enter(5, { employmentPreferences: saved, resumeTeachingExperiences: KINDS });
    expect(ctrl.showOnlineCountry).toBe(true);
    expect(ctrl.resumeData).toMatchObject({
      numYearsTeachingExperience: '4',
      numYearsSales: 0,
      teachingExperienceCheckboxes: { 1: false, 2: true, 15: false },
      examPreparationCheckboxes: { IELTS: false, TOEFL: true, CAMBRIDGE: false },
      countriesPreferenceCheckboxes: { country_1: { id: 12, label: 'Aruba' }, country_2: { id: 1000 } },
    });
    // One teaching kind and one exam are ticked. A count of 1 shows that exam boxes are not
    // included.
    expect(ctrl.teachingExperienceCheckBoxesCheckedCount).toBe(1);
    expect(ctrl.teachingExperienceInYears).toHaveLength(50);
  });

  // Starts with kind 2 ticked. Tapping 1 gives two ticks; tapping 15 clears both and leaves one;
  // tapping 2 then clears 15 and again leaves one. The count has to follow these indirect changes
  // as well as the box tapped.
  it('"no experience" stands alone: it unticks the others, and another kind unticks it', async () => {
    const { ctrl } = await enter(5, { employmentPreferences: saved, resumeTeachingExperiences: KINDS });
    ctrl.tapTeachingExperience(1, true);
    expect(ctrl.teachingExperienceCheckBoxesCheckedCount).toBe(2);
    ctrl.tapTeachingExperience(15, true);
    expect(ctrl.resumeData.teachingExperienceCheckboxes).toEqual({ 1: false, 2: false, 15: true });
    expect(ctrl.teachingExperienceCheckBoxesCheckedCount).toBe(1);
    // Unticking 15 by itself has no effect. It goes away when another kind is ticked, so the
    // answer cannot fall back to nothing by this route.
    ctrl.tapTeachingExperience(15, false);
    expect(ctrl.resumeData.teachingExperienceCheckboxes?.[15]).toBe(true);
    ctrl.tapTeachingExperience(2, true);
    expect(ctrl.resumeData.teachingExperienceCheckboxes).toEqual({ 1: false, 2: true, 15: false });
    expect(ctrl.teachingExperienceCheckBoxesCheckedCount).toBe(1);
  });

  // The form ends with 195 in slot 1, an empty slot 2 and 173 in slot 3. Empty slots are skipped
  // and the rest renumbered, so 173 goes out as number 2 and there is no number 3. The language
  // section differs: it keeps its gaps.
  it('sends the countries of country_1 and country_3 as countriesPreference:1 and :2', async () => {
    const { ctrl, fake } = await enter(5, { employmentPreferences: saved, resumeTeachingExperiences: KINDS });
    // The callback passed on opening receives the country chosen by `pickCountry`. Each pick
    // therefore has to follow its own opening, or the choice would land in the slot opened before.
    ctrl.openCountryModalGeneric(null, (country) => ctrl.setCountriesPreference(1, country));
    ctrl.pickCountry('195');
    ctrl.openCountryModalGeneric(null, (country) => ctrl.setCountriesPreference(2, country));
    ctrl.pickCountry('');
    ctrl.openCountryModalGeneric(null, (country) => ctrl.setCountriesPreference(3, country));
    ctrl.pickCountry('173');
    fake.transport.on('POST /resume/update/employment-preferences/', { data: SAVED });
    await ctrl.updateEmploymentDetails();
    const { query } = lastUpdate(fake);
    expect(query['countriesPreference:1']).toBe('195');
    expect(query['countriesPreference:2']).toBe('173');
    expect(query['countriesPreference:3']).toBeUndefined();
    // Checkbox parameters are named by the option, not by position: kind 2 is the one ticked box,
    // and it goes out as `teachingExperience:2` rather than as number 1.
    expect(query).toMatchObject({
      'teachingExperience:2': '2',
      'examPreparation:TOEFL': 'TOEFL',
      seekingManagement: 'false',
    });
  });

  // The same empty years fail the check while the earlier post is answered Yes and pass once it is
  // No. The first attempt has no POST reply registered because it must stop before sending.
  it('No to a previous teaching post clears years and kinds; the years are required only while Yes', async () => {
    const { ctrl, fake } = await enter(5, { employmentPreferences: saved, resumeTeachingExperiences: KINDS });
    ctrl.resumeData.numYearsTeachingExperience = null;
    await ctrl.updateEmploymentDetails();
    expect(fake.ui.titles()).toEqual(['Submission Failed']);
    expect(lastUpdate(fake)).toBeUndefined();

    // Changing the answer empties the whole map, so the ticked kind 2 is gone rather than set to
    // false.
    ctrl.setPreviouslyHeldTeachingPosition(false);
    expect(ctrl.resumeData.teachingExperienceCheckboxes).toEqual({});
    fake.transport.on('POST /resume/update/employment-preferences/', { data: SAVED });
    await ctrl.updateEmploymentDetails();
    const { query } = lastUpdate(fake);
    // The two cleared answers leave in different ways: the years are sent as empty text, while
    // unticked kinds have no parameter at all.
    expect(query.numYearsTeachingExperience).toBe('');
    expect(Object.keys(query).some((name) => name.startsWith('teachingExperience:'))).toBe(false);
  });

  // The record has a country but none of the Yes/No answers, so it counts as new and the country
  // is not taken over. The maps start empty, unlike those of a saved section, which hold false for
  // each unticked option.
  it('a new resume starts unanswered with no boxes ticked', async () => {
    const { ctrl } = await enter(5, {
      employmentPreferences: { countriesPreference: [{ id: 1 }] },
      resumeTeachingExperiences: KINDS,
    });
    expect(ctrl.resumeData).toEqual({
      teachingExperienceCheckboxes: {},
      examPreparationCheckboxes: {},
      countriesPreferenceCheckboxes: {},
    });
  });
});

describe('section 6: education', () => {
  // One row with a text range, one with a number as its start and no end, and one without dates.
  // All three have to load, and an open or empty range is no error.
  const threeRows = [
    { dateFrom: '2010-09-01', dateTo: '2013-06-01', college: 'Leeds' },
    { dateFrom: 1262304000000, college: 'York' },
    { college: 'Hull' },
  ];

  // Empty text in `hasDegree` means the question was not answered, so the merit text and the three
  // rows are dropped. The working list has six entries although one row is shown.
  it('a reply with the degree question unanswered starts empty with one row, whatever else it holds', async () => {
    const { ctrl } = await enter(6, {
      resumeEducation: { hasDegree: '', acadmeicMerit: 'x', educationDetails: threeRows },
    });
    const { schools } = ctrl;
    expect(schools.shown).toBe(1);
    expect(ctrl.resumeData.acadmeicMerit).toBeUndefined();
    expect(ctrl.resumeData.educationDetails).toHaveLength(6);
  });

  it('three saved rows show three; adding shows four, then five, then no link', async () => {
    const { ctrl } = await enter(6, { resumeEducation: { hasDegree: true, educationDetails: threeRows } });
    const { schools } = ctrl;
    expect(schools.shown).toBe(3);
    // The text date becomes local midnight of the same day. Month 8 is September, since `Date`
    // counts months from zero.
    expect(schools.get(0, 'dateFrom')).toEqual(new Date(2010, 8, 1));
    expect(schools.get(1, 'dateFrom')).toBeInstanceOf(Date);
    schools.add();
    schools.add();
    expect(schools.canAdd).toBe(false);
  });

  // Row 2 runs from 1 June back to 1 March 2015. The other two pass: row 0 has its dates in order,
  // and row 1 has a start without an end.
  it('a "To" before "Date From" stops the save and marks the row; once right, the marks clear', async () => {
    const { ctrl, fake } = await enter(6, { resumeEducation: { hasDegree: true, educationDetails: threeRows } });
    const { schools } = ctrl;
    schools.set(2, 'dateFrom', new Date(2015, 5, 1));
    schools.set(2, 'dateTo', new Date(2015, 2, 1));
    await ctrl.updateEducationDetails();
    expect(lastUpdate(fake)).toBeUndefined();
    expect(fake.ui.popups.at(-1)?.message).toContain('You have invalid date ranges in your form');
    expect(schools.list.map((row) => row?.validDateRange).slice(0, 3)).toEqual([true, true, false]);

    schools.set(2, 'dateTo', new Date(2016, 2, 1));
    schools.set(0, 'college', 'Leeds College ');
    ctrl.resumeData.acadmeicMerit = 'Dean’s list ';
    fake.transport.on('POST /resume/update/education/', { data: SAVED });
    await ctrl.updateEducationDetails();
    const { query, body } = lastUpdate(fake);
    expect(schools.get(2, 'validDateRange')).toBe(true);
    // Trimming differs by field: the row's college keeps its trailing blank, the merit text loses
    // it. Dates go out as day-month-year, so `new Date(2015, 5, 1)` becomes '01-06-2015'.
    expect(query).toMatchObject({
      'detail:college:1': 'Leeds College ',
      acadmeicMerit: 'Dean’s list',
      'detail:dateFrom:3': '01-06-2015',
      'detail:dateTo:3': '01-03-2016',
      'detail:college:5': '',
    });
    // The query stops at five rows while the body carries the whole working list of six. A change
    // to the list's length has to keep both in step with this.
    expect(query['detail:college:6']).toBeUndefined();
    expect(JSON.parse(body!).educationDetails).toHaveLength(6);
  });

  it('an unanswered degree question shows the form-error popup and sends nothing', async () => {
    const { ctrl, fake } = await enter(6, { resumeEducation: {} });
    await ctrl.updateEducationDetails();
    expect(fake.ui.popups.at(-1)?.message).toContain('Please complete all fields marked');
    expect(lastUpdate(fake)).toBeUndefined();
    // A refused attempt counts too; the counter does not wait for a request to be sent.
    expect(ctrl.attempts).toBe(1);
  });
});

describe('sections 7 and 8: training', () => {
  // The form shows one certificate, the query has five rows and the body has six entries. The body
  // is the bare list here, whereas education sends a record that contains its list.
  it('section 7: an empty list shows one certificate; saving sends five empty rows and the list as the body', async () => {
    const { ctrl, fake } = await enter(7, { resumeTrainingDetailList: [] });
    expect(ctrl.certificates.shown).toBe(1);
    fake.transport.on('POST /resume/update/english-language-training/', { data: SAVED });
    await ctrl.updateEnglishLanguageTrainingDetails();
    const { query, body } = lastUpdate(fake);
    for (let n = 1; n <= 5; n++) expect(query[`language:qualifications:${n}`]).toBe('');
    expect(JSON.parse(body!)).toHaveLength(6);
  });

  // The trailing blank belongs to the option's value, so the save must not trim it. Trimming this
  // field along with the free texts would change the value the service receives.
  it('section 7 sends "TESOL Certificate" with its trailing blank', async () => {
    const { ctrl, fake } = await enter(7, { resumeTrainingDetailList: [{ college: 'IH' }] });
    ctrl.certificates.set(0, 'qualifications', 'TESOL Certificate ');
    fake.transport.on('POST /resume/update/english-language-training/', { data: SAVED });
    await ctrl.updateEnglishLanguageTrainingDetails();
    expect(lastUpdate(fake).query['language:qualifications:1']).toBe('TESOL Certificate ');
  });

  // The form keeps 'IATEFL ' as it was loaded, and the blank is removed when the query is built.
  // With no row list in the reply, the section starts with one empty row instead of failing.
  it('section 8 without a row list shows one empty row and its two texts from the reply', async () => {
    const { ctrl, fake } = await enter(8, { instituteMemberships: 'IATEFL ', examsInProgress: 'MA' });
    expect(ctrl.certificates.shown).toBe(1);
    expect(ctrl.resumeData).toMatchObject({ instituteMemberships: 'IATEFL ', examsInProgress: 'MA' });
    fake.transport.on('POST /resume/update/non-english-language-training/', { data: SAVED });
    await ctrl.updateNonEnglishLanguageTrainingDetails();
    expect(lastUpdate(fake).query).toMatchObject({ instituteMemberships: 'IATEFL', 'language:college:1': '' });
  });
});

describe('section 9: employment history', () => {
  // As in education, empty text counts as unanswered, so the stored employer is dropped. The list
  // always has sixteen places in these tests, however many are shown.
  it('an unanswered agent question starts an empty form with one position of sixteen', async () => {
    const { ctrl } = await enter(9, {
      resumeEmploymentHistory: { languageSchoolAgent: '', employmentHistoryDetails: [{ employer: 'X' }] },
      countries: [{ id: 195, label: 'Spain' }],
    });
    const { positions } = ctrl;
    expect(positions.shown).toBe(1);
    expect(positions.list).toHaveLength(16);
    expect(ctrl.resumeData.referees).toEqual([]);
    // This section takes its countries from its own reply: one entry here, not the five of
    // `COUNTRIES`.
    expect(ctrl.countries).toEqual([{ id: 195, label: 'Spain' }]);
  });

  // Each case spoils one thing in a form that would otherwise pass. Both lead to the e-mail popup,
  // including the one where no e-mail is wrong, because the section has a single message for a
  // failed check of this kind.
  it.each([
    [
      'a referee e-mail without an at sign',
      (ctrl: EmploymentHistoryController) => ctrl.setReferee(1, 'email', 'jane.example.org'),
    ],
    [
      'the agent question unanswered',
      (ctrl: EmploymentHistoryController) => (ctrl.resumeData.languageSchoolAgent = null),
    ],
  ])('%s: the e-mail popup, nothing sent', async (_name, spoil) => {
    const { ctrl, fake } = await enter(9, { resumeEmploymentHistory: { languageSchoolAgent: true } });
    spoil(ctrl);
    await ctrl.updateEmploymentHistoryDetails();
    expect(fake.ui.popups.map((popup) => popup.message)).toEqual([invalidEmailMessage]);
    expect(lastUpdate(fake)).toBeUndefined();
  });

  // Referees are numbered from 1 and positions from 0. Typing in slot 2 makes slot 1 go out empty
  // so that the number holds, while the untouched slot 3 gets no parameter. Positions differ: all
  // sixteen go out, filled or not.
  it('typing only in Referee 2 sends slot 1 empty and slot 2, no slot 3; all sixteen rows go, trimmed', async () => {
    const { ctrl, fake } = await enter(9, {
      resumeEmploymentHistory: {
        languageSchoolAgent: false,
        employmentHistoryDetails: [{ employer: ' Academia Sol ', country: { id: 195, label: 'Spain' } }],
      },
    });
    ctrl.setReferee(2, 'name', 'Jane Doe');
    ctrl.setReferee(2, 'email', 'jane@example.org');
    // Opens the country choice of the first position, and the empty pick clears the stored Spain.
    // The slot is still sent, as empty text.
    ctrl.openCountryModal_9(0);
    ctrl.pickCountry('');
    fake.transport.on('POST /resume/update/employment-history/', { data: SAVED });
    await ctrl.updateEmploymentHistoryDetails();
    const { query, body } = lastUpdate(fake);
    expect(query).toMatchObject({
      'referee:name:1': '',
      'referee:email:1': '',
      'referee:name:2': 'Jane Doe',
      'history:employer:1': 'Academia Sol',
      'history:country:1': '',
      'history:employer:16': '',
      languageSchoolAgent: 'false',
    });
    expect(query['referee:name:3']).toBeUndefined();
    const sent = JSON.parse(body!);
    expect(sent.employmentHistoryDetails).toHaveLength(16);
    // A position without any dates counts as having a valid range, and the mark travels in the
    // body with the row.
    expect(sent.employmentHistoryDetails[0].validDateRange).toBe(true);
  });

  // None of these values is a record that could hold a name. The list is the tricky one, as
  // `typeof` calls it an object too. Typing replaces the stored value with a new entry, which is
  // why the e-mail goes out empty.
  it.each([
    ['text', 'Mr Smith'],
    ['number', 7],
    ['list', ['a']],
  ])('a stored referee that is a %s takes typing in its slot as a fresh entry', async (_kind, stored) => {
    const { ctrl, fake } = await enter(9, {
      resumeEmploymentHistory: { languageSchoolAgent: true, referees: [stored] },
    });
    ctrl.setReferee(1, 'name', 'Ann Lee');
    expect(ctrl.refereeValue(1, 'name')).toBe('Ann Lee');
    fake.transport.on('POST /resume/update/employment-history/', { data: SAVED });
    await ctrl.updateEmploymentHistoryDetails();
    expect(lastUpdate(fake).query).toMatchObject({ 'referee:name:1': 'Ann Lee', 'referee:email:1': '' });
  });

  // The fourth e-mail would fail the check, but the user has no field in which to correct it. It
  // is therefore left out of the check and still sent, so the stored referee is not lost.
  it('a fourth stored referee, which the form does not show, does not hold the save back', async () => {
    const referees = [{}, {}, {}, { name: 'Old Ref', email: 'not-an-address' }];
    const { ctrl, fake } = await enter(9, { resumeEmploymentHistory: { languageSchoolAgent: true, referees } });
    fake.transport.on('POST /resume/update/employment-history/', { data: SAVED });
    await ctrl.updateEmploymentHistoryDetails();
    expect(lastUpdate(fake).query).toMatchObject({ 'referee:name:4': 'Old Ref' });
    expect(fake.nav.last()?.state).toBe('app.my-resume');
  });

  // The code is matched after trimming, so ' MISSING_FIELDS ' finds its message. The user stays on
  // the screen with the typed employer in place.
  it('a refused save keeps everything typed and shows the message at the top', async () => {
    const { ctrl, fake } = await enter(9, { resumeEmploymentHistory: { languageSchoolAgent: true } });
    ctrl.positions.set(0, 'employer', 'Kept Ltd');
    fake.transport.on('POST /resume/update/employment-history/', {
      data: { success: false, error_code: ' MISSING_FIELDS ' },
    });
    await ctrl.updateEmploymentHistoryDetails();
    expect(ctrl.errorMessage).toBe('Please complete all fields');
    expect(ctrl.positions.get(0, 'employer')).toBe('Kept Ltd');
    expect(fake.nav.last()).toBeUndefined();
  });
});

describe('a failed save after background work had the visit popup', () => {
  // Each entry gives a section, the least its load reply needs for the form to pass its check, and
  // the path to fail. Sections 7 and 8 have no required answer, so an empty reply is enough.
  const saves = [
    [6, { resumeEducation: { hasDegree: true } }, '/resume/update/education/'],
    [7, {}, '/resume/update/english-language-training/'],
    [8, {}, '/resume/update/non-english-language-training/'],
    [9, { resumeEmploymentHistory: { languageSchoolAgent: false } }, '/resume/update/employment-history/'],
  ] as const;
  // The controllers share no name for their save method, so the section number picks it. The last
  // line takes whatever remains as section 9; a further section needs its own branch above it.
  const save = (ctrl: unknown, section: Section) => {
    if (section === 6) return (ctrl as EducationController).updateEducationDetails();
    if (section === 7) return (ctrl as EnglishLanguageTrainingController).updateEnglishLanguageTrainingDetails();
    if (section === 8) return (ctrl as NonEnglishLanguageTrainingController).updateNonEnglishLanguageTrainingDetails();
    return (ctrl as EmploymentHistoryController).updateEmploymentHistoryDetails();
  };

  // Two errors share a screen that shows one popup at a time. The save's error must wait for the
  // first popup and then appear, not be dropped because one was already open.
  it.each(saves)('section %s still tells the user once that popup is closed', async (section, reply, path) => {
    const { fake, ctrl } = await enter(section, reply);
    // An advert or totals request of this visit failed and had the one popup.
    fake.app.feedback.zarnAjaxError({ status: 500 });
    await flush();
    fake.transport.on(`POST ${path}`, { status: 500 });
    // The save has to finish while the first popup is open. If it waited for that popup, the press
    // on the next line would never be reached and the test would hang.
    await save(ctrl, section);
    await fake.ui.openPopups()[0].press('OK');
    await flush();
    // The two titles are the same text from two failures, the background one and then the save, so
    // the number of entries is what matters here.
    expect(fake.ui.titles()).toEqual(['An Error Occured', 'An Error Occured']);
    expect(fake.nav.last()).toBeUndefined();
  });
});
