/*
 * Runs the resume form sections end to end against one shared server: a case posts a section's
 * fields, loads the section back and compares the reply. The path table pairs the loading and
 * saving route of a section, and the tables of cases refer to it by key. Outside the demo accounts
 * each case works on its own new user with no resume, so cases do not rely on one another although
 * the server is shared. Within a case the order matters, because a load shows the effect of the
 * saves before it. Progress flags are checked beside the data, since the two must agree.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { call, freshUser, signIn, startServer } from './testSupport.js';

/**
 * Filled in by the hook below, so it is still undefined while the case tables are being built. The
 * tables therefore hold plain data and check functions, and only test bodies use the server.
 */
let app;
beforeAll(async () => {
  // The outer parentheses are needed: a statement starting with a brace would be parsed as a
  // block, not as a destructuring assignment.
  ({ app } = await startServer());
});
afterAll(() => app.close());

const load = (session, path) => call(app, { path, session });
/**
 * Sends the same fields as the query string and, copied, as the body, so a passing case does not
 * show which of the two the route reads.
 */
const save = (session, path, query) => call(app, { method: 'POST', path, session, query, body: { ...query } });

/**
 * Each pair is the loading path, then the saving path. The keys are the section names in the first
 * column of the case tables, so a new section needs an entry here before it can be listed there.
 */
const PATHS = {
  languages: ['/resume/languageData/', '/resume/update/language/'],
  preferences: ['/resume/employmentPreferencesData/', '/resume/update/employment-preferences/'],
  education: ['/resume/educationData/', '/resume/update/education/'],
  elt: ['/resume/englishLanguageTraining/', '/resume/update/english-language-training/'],
  nonElt: ['/resume/nonEnglishLanguageTraining/', '/resume/update/non-english-language-training/'],
  history: ['/resume/employmentHistoryData/', '/resume/update/employment-history/'],
};

/**
 * A complete set of answers that the refusal cases spread first and then override, so that just
 * one field is wrong. Values are strings, as a form sends them; the replies hold real booleans and
 * numbers.
 */
const preferences = {
  seekingTeachingPosition: 'true',
  previouslyHeldTeachingPosition: 'true',
  numYearsTeachingExperience: '4',
  seekingManagement: 'false',
  seekingTeacherTraining: 'false',
  seekingAdministratorPosition: 'false',
  seekingSalesPosition: 'true',
  salesPost: 'false',
  countriesPreferenceAll: 'false',
};

describe('resume sections 4 to 9', () => {
  it('a new resume answers every section unanswered, with the lists the forms need', async () => {
    const { session } = await freshUser(app, { resume: 'none' });
    const languages = (await load(session, PATHS.languages[0])).json;
    // Null means not answered yet and is distinct from false, which is a real answer. Lists start
    // empty rather than null.
    expect(languages.languageData).toEqual({
      nativeEnglishSpeaker: null,
      foreignLanguages: [],
      languageExperiences: [],
    });
    expect(languages.languages.length).toBeGreaterThan(20);
    expect(languages.resumeLanguageLevel).toContain('FLUENT');
    expect(languages.progress.languageCultureExperienceComplete).toBe(false);
    const prefs = (await load(session, PATHS.preferences[0])).json;
    expect(prefs.employmentPreferences.seekingTeachingPosition).toBeNull();
    // Compares by content; toContain would look for the same object and could not match parsed
    // JSON.
    expect(prefs.resumeTeachingExperiences).toContainEqual({ id: 15, label: 'No teaching experience' });
    expect((await load(session, PATHS.education[0])).json.resumeEducation.hasDegree).toBeNull();
    expect((await load(session, PATHS.elt[0])).json.resumeTrainingDetailList).toEqual([]);
    expect((await load(session, PATHS.history[0])).json.resumeEmploymentHistory.languageSchoolAgent).toBeNull();
  });

  // A row holds the section key, the fields to post, a check of the loaded reply and the progress
  // flag that must turn true. The check runs on a separate load, so it sees what was stored and
  // not an echo of the save.
  it.each([
    [
      'languages',
      {
        nativeEnglishSpeaker: 'true',
        'foreign:language:1': '1',
        'foreign:readingAbility:1': 'FLUENT',
        'foreign:nativeSpeaker:1': 'false',
        'foreign:language:2': '',
        'foreign:readingAbility:2': '',
        'experience:country:1': '195',
        'experience:natureOfVisit:1': 'Erasmus year',
        'experience:date:1': '01-09-2014',
        'experience:lengthOfStay:1': '10 months',
      },
      (json) => {
        expect(json.languageData.nativeEnglishSpeaker).toBe(true);
        // The exact array proves that slot 2, posted with blank fields only, is dropped, while
        // slot 1 comes back with its id resolved to a label.
        expect(json.languageData.foreignLanguages).toEqual([
          expect.objectContaining({
            language: { id: 1, label: 'Spanish' },
            readingAbility: 'FLUENT',
            nativeSpeaker: false,
          }),
        ]);
        // No date is posted for the language, so the server supplies this one. The literal can
        // match on every run only while the server's day is held fixed.
        expect(json.languageData.foreignLanguages[0].date).toBe('2026-03-18');
        // Posted dates are day first and returned ones are ISO: 01-09-2014 becomes 2014-09-01, the
        // first of September.
        expect(json.languageData.languageExperiences).toEqual([
          {
            country: { id: 195, label: 'Spain' },
            natureOfVisit: 'Erasmus year',
            date: '2014-09-01',
            lengthOfStay: '10 months',
          },
        ]);
      },
      'languageCultureExperienceComplete',
    ],
    [
      'preferences',
      {
        ...preferences,
        'teachingExperience:1': '1',
        'teachingExperience:9': '9',
        'examPreparation:IELTS': 'IELTS',
        'countriesPreference:1': '195',
        'countriesPreference:2': '1000',
      },
      (json) => {
        // Extra properties are tolerated at the top level, but the arrays must match in length and
        // order. Country 1000 is accepted as a preference, although the employment history refuses
        // it as a country.
        expect(json.employmentPreferences).toMatchObject({
          seekingTeachingPosition: true,
          numYearsTeachingExperience: 4,
          salesPost: false,
          teachingExperience: [
            { id: 1, label: 'Adults' },
            { id: 9, label: 'Online teaching' },
          ],
          examPreparation: ['IELTS'],
          countriesPreference: [{ id: 195, label: 'Spain' }, expect.objectContaining({ id: 1000 })],
        });
      },
      'employmentPreferencesComplete',
    ],
    [
      'education',
      {
        hasDegree: 'true',
        acadmeicMerit: 'First-class honours',
        'detail:dateFrom:1': '01-09-2010',
        'detail:dateTo:1': '01-06-2013',
        'detail:college:1': 'University of Leeds ',
        'detail:examinations:1': 'BA English',
        'detail:dateFrom:2': '',
      },
      (json) => {
        // The unusual spelling of acadmeicMerit is part of the interface: the posted field and the
        // returned property both use it, so a change must cover both.
        expect(json.resumeEducation).toMatchObject({ hasDegree: true, acadmeicMerit: 'First-class honours' });
        // The trailing space of the college survives, so this value is not trimmed. A text that
        // was not posted, here results, comes back as an empty string, and the blank second slot
        // adds no entry.
        expect(json.resumeEducation.educationDetails).toEqual([
          {
            dateFrom: '2010-09-01',
            dateTo: '2013-06-01',
            college: 'University of Leeds ',
            examinations: 'BA English',
            results: '',
          },
        ]);
      },
      'educationComplete',
    ],
    [
      'elt',
      {
        'language:dateFrom:1': '01-07-2014',
        'language:college:1': 'International House London',
        'language:qualifications:1': 'TESOL Certificate ',
      },
      (json) => {
        // A missing end date is null, unlike a missing text, which is an empty string in the
        // education reply.
        expect(json.resumeTrainingDetailList).toEqual([
          expect.objectContaining({ dateFrom: '2014-07-01', dateTo: null, qualifications: 'TESOL Certificate ' }),
        ]);
      },
      'englishLanguageTrainingComplete',
    ],
    [
      'nonElt',
      { instituteMemberships: 'IATEFL', 'language:subjects:2': 'Translation' },
      (json) => {
        expect(json.instituteMemberships).toBe('IATEFL');
        // Only slot 2 is posted, yet the list has one entry: training slots are closed up, whereas
        // referees keep their positions.
        expect(json.resumeTrainingDetailList).toEqual([expect.objectContaining({ subjects: 'Translation' })]);
      },
      'nonEnglishLanguageTrainingComplete',
    ],
    [
      'history',
      {
        languageSchoolAgent: 'false',
        'history:dateFrom:1': '01-09-2015',
        'history:employer:1': 'Madrid English Centre',
        'history:country:1': '195',
        'referee:name:1': '',
        'referee:email:1': '',
        'referee:name:2': 'Jane Doe',
        'referee:email:2': 'jane.doe@example.org',
      },
      (json) => {
        const data = json.resumeEmploymentHistory;
        expect(data.languageSchoolAgent).toBe(false);
        expect(data.employmentHistoryDetails).toEqual([
          expect.objectContaining({ employer: 'Madrid English Centre', country: { id: 195, label: 'Spain' } }),
        ]);
        // slot numbers are kept: referee 2 stays the second entry
        expect(data.referees).toHaveLength(2);
        // Index 1 is slot 2. The blank referee 1 still takes index 0, so dropping blanks here as
        // in the other lists would shift this entry.
        expect(data.referees[1]).toMatchObject({ name: 'Jane Doe', email: 'jane.doe@example.org' });
      },
      'employmentHistoryComplete',
    ],
  ])('%s: saved, returned and counted in the progress', async (section, query, check, flag) => {
    const { session } = await freshUser(app, { resume: 'none' });
    const [loadPath, savePath] = PATHS[section];
    expect((await save(session, savePath, query)).json).toEqual({ success: true });
    const { json } = await load(session, loadPath);
    check(json);
    expect(json.progress[flag]).toBe(true);
    expect(json.progress.started).toBe(true);
    // The separate progress route must report the same flag as the progress included in the
    // section's own reply.
    expect((await call(app, { path: '/resume/resumeProgress/', session })).json[flag]).toBe(true);
  });

  // Each row lacks one required answer: the leading question of languages, education and history,
  // or a blanked preference. The years count is required here with previouslyHeldTeachingPosition
  // true, and salesPost with seekingSalesPosition true. The training sections have no row, as they
  // may be saved empty.
  it.each([
    ['languages', {}],
    ['preferences', { ...preferences, seekingManagement: '' }],
    ['preferences', { ...preferences, numYearsTeachingExperience: '' }],
    ['preferences', { ...preferences, seekingSalesPosition: 'true', salesPost: '' }],
    ['education', { acadmeicMerit: 'x' }],
    ['history', { 'history:employer:1': 'Somewhere' }],
  ])('%s refuses a missing answer with MISSING_FIELDS and stores nothing', async (section, query) => {
    const { session } = await freshUser(app, { resume: 'none' });
    const [loadPath, savePath] = PATHS[section];
    // Taken before the refused save, so comparing whole replies also catches a changed progress
    // flag or a partly stored section.
    const before = (await load(session, loadPath)).json;
    expect((await save(session, savePath, query)).json).toEqual({ success: false, error_code: 'MISSING_FIELDS' });
    expect((await load(session, loadPath)).json).toEqual(before);
  });

  // The last column is the field the error must name. Several values fail only because of their
  // place: GOOD is a valid level but slot 6 is out of range, as is referee slot 4. Reversed dates
  // are blamed on dateTo. The qualification without its trailing space is refused although the
  // same text with the space is accepted above, so the match is exact.
  it.each([
    ['languages', { nativeEnglishSpeaker: 'true', 'experience:date:1': '01-04-2026' }, 'experience:date:1'],
    ['languages', { nativeEnglishSpeaker: 'true', 'foreign:language:1': '999' }, 'foreign:language:1'],
    ['languages', { nativeEnglishSpeaker: 'true', 'foreign:readingAbility:6': 'GOOD' }, 'foreign:readingAbility:6'],
    ['preferences', { ...preferences, 'teachingExperience:99': '99' }, 'teachingExperience:99'],
    ['preferences', { ...preferences, numYearsTeachingExperience: '51' }, 'numYearsTeachingExperience'],
    [
      'education',
      { hasDegree: 'false', 'detail:dateFrom:1': '01-06-2013', 'detail:dateTo:1': '01-09-2010' },
      'detail:dateTo:1',
    ],
    ['education', { hasDegree: 'false', 'detail:dateFrom:1': '2013-06' }, 'detail:dateFrom:1'],
    ['elt', { 'language:qualifications:1': 'TESOL Certificate' }, 'language:qualifications:1'],
    ['history', { languageSchoolAgent: 'true', 'referee:email:1': 'jane.example.org' }, 'referee:email:1'],
    ['history', { languageSchoolAgent: 'true', 'history:country:1': '1000' }, 'history:country:1'],
    ['history', { languageSchoolAgent: 'true', 'referee:name:4': 'Fourth' }, 'referee:name:4'],
  ])('%s refuses a malformed value (%j)', async (section, query, field) => {
    const { session } = await freshUser(app, { resume: 'none' });
    const { status, json } = await save(session, PATHS[section][1], query);
    // Malformed input is answered with status 400 and a field name, while a missing answer gives
    // MISSING_FIELDS without a field.
    expect(status).toBe(400);
    expect(json).toEqual({ success: false, error_code: 'INVALID_PARAMETER', field });
  });

  it('accepts the current month, keeps each user’s sections apart and needs a session', async () => {
    const alice = await freshUser(app, { resume: 'none' });
    const bob = await freshUser(app, { resume: 'none' });
    const thisMonth = {
      languageSchoolAgent: 'true',
      'history:dateFrom:1': '01-03-2026',
      'history:employer:1': 'Now Ltd',
    };
    // The date is the first of March 2026. The table above refuses the first of April for a
    // language experience, so the limit on future dates lies between the two.
    expect((await save(alice.session, PATHS.history[1], thisMonth)).json.success).toBe(true);
    // Must come after Alice's save; before it, Bob's empty list would prove nothing about
    // separation.
    expect((await load(bob.session, PATHS.history[0])).json.resumeEmploymentHistory.employmentHistoryDetails).toEqual(
      [],
    );
    expect((await call(app, { path: PATHS.history[0] })).status).toBe(403);
    expect((await call(app, { method: 'POST', path: PATHS.history[1], query: thisMonth })).status).toBe(403);
  });

  it('a training section saved empty no longer counts as complete', async () => {
    const { session } = await freshUser(app, { resume: 'none' });
    await save(session, PATHS.elt[1], { 'language:college:1': 'IH Barcelona' });
    // Confirms the flag was set first, as otherwise the final false could simply mean that nothing
    // had ever been stored.
    expect((await load(session, PATHS.elt[0])).json.progress.englishLanguageTrainingComplete).toBe(true);
    // A save replaces the section instead of merging into it: the blank college leaves no entry,
    // the stored one disappears and the flag falls back.
    await save(session, PATHS.elt[1], { 'language:college:1': '' });
    const { json } = await load(session, PATHS.elt[0]);
    expect(json.resumeTrainingDetailList).toEqual([]);
    expect(json.progress.englishLanguageTrainingComplete).toBe(false);
  });
});

describe('demo resumes', () => {
  // The last column lists the finished sections by number. The second account skips 7 and 8, and
  // the third has none.
  it.each([
    ['demo.teacher', 'Zarn-demo-2024', [4, 5, 6, 7, 8, 9]],
    ['resting.teacher', 'Zarn-rest-2024', [4, 5, 6, 9]],
    ['new.teacher', 'Zarn-new-2024', []],
  ])('%s holds exactly the sections its progress counts as done', async (userName, password, done) => {
    const session = await signIn(app, userName, password);
    const replies = {
      4: (await load(session, PATHS.languages[0])).json,
      5: (await load(session, PATHS.preferences[0])).json,
      6: (await load(session, PATHS.education[0])).json,
      7: (await load(session, PATHS.elt[0])).json,
      8: (await load(session, PATHS.nonElt[0])).json,
      9: (await load(session, PATHS.history[0])).json,
    };
    // Sections with a leading question count as saved once it is not null, so an answer of false
    // counts too. Sections 7 and 8 have no such question and are judged by whether their list has
    // entries.
    const saved = {
      4: replies[4].languageData.nativeEnglishSpeaker !== null,
      5: replies[5].employmentPreferences.seekingTeachingPosition !== null,
      6: replies[6].resumeEducation.hasDegree !== null,
      7: replies[7].resumeTrainingDetailList.length > 0,
      8: replies[8].resumeTrainingDetailList.length > 0,
      9: replies[9].resumeEmploymentHistory.languageSchoolAgent !== null,
    };
    const { progress } = replies[9];
    const flags = {
      4: progress.languageCultureExperienceComplete,
      5: progress.employmentPreferencesComplete,
      6: progress.educationComplete,
      7: progress.englishLanguageTrainingComplete,
      8: progress.nonEnglishLanguageTrainingComplete,
      9: progress.employmentHistoryComplete,
    };
    // Data and flag are both compared with the same list, so a section with data but no flag
    // fails, as does a flag without data. The message names the section, because the loop hides
    // which one failed.
    for (const section of [4, 5, 6, 7, 8, 9]) {
      expect(saved[section], `section ${section} data`).toBe(done.includes(section));
      expect(flags[section], `section ${section} flag`).toBe(done.includes(section));
    }
    if (done.includes(9)) {
      // A referee with a blank address would fail here, so finished demo histories must not
      // contain empty referee slots.
      for (const referee of replies[9].resumeEmploymentHistory.referees)
        expect(referee.email).toMatch(/^[^@\s]+@[^@\s]+\.[a-z]+$/);
    }
  });
});

describe('preview of sections 4 to 9', () => {
  it('describes the saved sections in words, oldest position first, and escapes what users typed', async () => {
    const { session } = await freshUser(app, { resume: 'none' });
    await save(session, PATHS.languages[1], {
      nativeEnglishSpeaker: 'false',
      'foreign:language:1': '2',
      'foreign:speakingAbility:1': 'GOOD',
    });
    // The newer job is posted in slot 1 and the older in slot 2, so printing in slot order would
    // fail the order check below. The employer name carries markup to show how typed text is
    // escaped.
    await save(session, PATHS.history[1], {
      languageSchoolAgent: 'true',
      'history:dateFrom:1': '01-09-2020',
      'history:employer:1': '<script>alert(1)</script> Ltd',
      'history:dateFrom:2': '01-03-2015',
      'history:dateTo:2': '01-06-2019',
      'history:position:2': 'Teacher',
    });
    const { json } = await call(app, { path: '/resume/preview/', session, query: { desktopRootURL: 'http://x' } });
    const html = json.html;
    expect(html).toContain('<strong>French</strong>: speaking Good');
    expect(html).toContain('&lt;script&gt;alert(1)&lt;/script&gt; Ltd');
    expect(html).not.toContain('<script>');
    // Dates are shown as month and year: 01-03-2015 to 01-06-2019 is a range, and a job without an
    // end date reads as Since.
    expect(html.indexOf('March 2015 – June 2019')).toBeLessThan(html.indexOf('Since September 2020'));
    // Education was never saved for this user, so its heading must be left out too, not printed
    // above an empty section.
    expect(html).not.toContain('<h3>Education</h3>');
  });
});
