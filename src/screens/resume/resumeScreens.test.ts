/*
 * Runs the resume controllers against a fake app whose transport, popups and navigation can be
 * read back. A test signs in, registers the replies it needs, calls the controller as a screen
 * would, then checks the requests sent, the popups shown and the state visited. The pure helpers
 * for dates, country look-up and hub marks are tested directly, with no app. Replies have to be
 * registered before the call that asks for them.
 */
import { describe, expect, it } from 'vitest';
import { fakeApp, flush, signIn, type FakeApp } from '../../testing/fakeApp';
import { findOption } from '../shared/countries';
import { hubEntries, keyLines } from './hub';
import { checkDateRanges, checkResumeDate } from './resumeDates';
import { ResumeHubController, ResumeStatusController, ResumeVisibilityController } from './ResumeHubController';
import { ResumePreviewController } from './ResumePreviewController';
import { AccountDetailsController } from './sections/accountDetails';
import { EmploymentPreferencesController } from './sections/employmentPreferences';
import { PermanentDetailsController } from './sections/permanentDetails';
import { PersonalDetailsController } from './sections/personalDetails';

/**
 * Ids 1, 12, 104 and 1000 all begin with the same digit, so a look-up that matched by prefix would
 * return the wrong row. The `inEu` values feed the right-to-work cases, and 1000 is the
 * online-only country.
 */
const countries = [
  { id: 12, label: 'Austria', inEu: true },
  { id: 1, label: 'Afghanistan', inEu: false },
  { id: 104, label: 'Ireland', inEu: true },
  { id: 223, label: 'United Kingdom', inEu: false },
  { id: 1000, label: 'Online', inEu: false },
];

/**
 * `as const` keeps each state tied to its own class, which lets `controllerFor` return the exact
 * controller type for a state.
 */
const screens = {
  'app.my-resume': ResumeHubController,
  'app.my-resume-status': ResumeStatusController,
  'app.my-resume-visibility': ResumeVisibilityController,
  'app.my-resume-1-account': AccountDetailsController,
  'app.my-resume-2-permanent': PermanentDetailsController,
  'app.my-resume-3-personal': PersonalDetailsController,
  'app.my-resume-5-employment': EmploymentPreferencesController,
  'app.my-resume-11-preview': ResumePreviewController,
} as const;
type State = keyof typeof screens;

/**
 * The current state is set before the controller is constructed, so the controller finds its own
 * screen there from the start.
 */
function controllerFor<S extends State>(fake: FakeApp, state: S) {
  fake.nav.current = state;
  return new screens[state](fake.app) as InstanceType<(typeof screens)[S]>;
}

/**
 * Every test gets its own fake app, with the countries already answered. A test that wants another
 * answer registers the same route again, as the failing countries case does.
 */
function setUp<S extends State = 'app.my-resume'>(state: S = 'app.my-resume' as S) {
  const fake = fakeApp();
  signIn(fake, { email: 'jane@old.example' });
  fake.transport.on('GET /resume/countries/', { data: countries });
  return { fake, ctrl: controllerFor(fake, state) };
}

describe('resume date checks', () => {
  // The clock stands at 14:30 and the tested values at 9:00. Today at 9:00 is earlier than now,
  // yet it must pass the future test, because both sides are cut to midnight before they are
  // compared.
  const now = new Date(2026, 5, 15, 14, 30);
  const at = (day: number) => new Date(2026, 5, day, 9, 0);
  it.each([
    ['today, past only', [false, true, false], at(15), true],
    ['today, future only', [false, false, true], at(15), true],
    ['yesterday, not in the past', [true, false, true], at(14), false],
    ['tomorrow, not in the future', [false, true, false], at(16), false],
    ['missing and required', [true, false, false], null, false],
    ['missing and optional', [false, true, false], undefined, true],
    ['empty text and optional', [false, false, true], '', true],
    ['date text of yesterday, must be future', [true, false, true], '2026-06-14', false],
    ['text that is no date', [false, false, false], 'soon', false],
  ] as const)('%s', (_name, [required, past, future], value, valid) => {
    expect(checkResumeDate(required, past, future, value, now)).toBe(valid);
  });

  // The caller's own Date is changed, not a copy: 9:00 on the 10th becomes 0:00 on the 10th.
  it('sets a given date to midnight in place', () => {
    const date = at(10);
    checkResumeDate(false, true, false, date, now);
    expect([date.getHours(), date.getMinutes()]).toEqual([0, 0]);
  });

  // `validDates` gathers the result of several checks: one failure has to outlast later passes, or
  // a good second date would hide a bad first one.
  it('clears validDates on a failure and never sets it back', () => {
    const { ctrl } = setUp('app.my-resume-3-personal');
    // Taken from the real clock, since this call hands the controller no date to count as today.
    const tomorrow = new Date();
    tomorrow.setDate(tomorrow.getDate() + 1);
    expect(ctrl.validateResumeDateInput(false, true, false, tomorrow)).toBe(false);
    expect(ctrl.validDates).toBe(false);
    // The return value speaks for this one date, while `validDates` still tells of the earlier
    // failure.
    expect(ctrl.validateResumeDateInput(false, true, false, new Date())).toBe(true);
    expect(ctrl.validDates).toBe(false);
  });

  it('checks date ranges row by row', () => {
    // In order: a proper range, an end before its start, a start alone, an end after today (1 July
    // against 15 June), and an empty row. Only the second and fourth fail, as both dates are
    // optional.
    const rows = [
      { dateFrom: at(1), dateTo: at(10) },
      { dateFrom: at(10), dateTo: at(1) },
      { dateFrom: at(3) },
      { dateTo: new Date(2026, 6, 1) },
      {},
    ];
    expect(checkDateRanges(5, rows, now)).toBe(false);
    // Each row carries its own result, so a form can mark the rows at fault and not just the list.
    expect(rows.map((row) => (row as { validDateRange?: boolean }).validDateRange)).toEqual([
      true,
      false,
      true,
      false,
      true,
    ]);
    // With a count of 1 only the first row is looked at; the failed second and fourth rows no
    // longer affect the result.
    expect(checkDateRanges(1, rows, now)).toBe(true);
  });
});

describe('country look-up', () => {
  it.each([
    [1, 'Afghanistan'],
    ['1', 'Afghanistan'],
    ['12', 'Austria'],
    [' 12 ', 'Austria'],
  ])('id %j gives %s, never a country whose id merely starts with it', (id, label) => {
    expect(findOption(countries, id)?.label).toBe(label);
  });
  // An empty or unknown id gives null, not undefined, so callers have a single value to test for.
  it.each([[''], [null], [undefined], ['99']])('%j gives none', (id) => {
    expect(findOption(countries, id)).toBeNull();
  });
});

describe('entry sequence', () => {
  it('loads the countries first, then the section of the screen', async () => {
    const { fake, ctrl } = setUp('app.my-resume-2-permanent');
    fake.transport.on('GET /resume/contactData/', { data: { contactData: { permanentCity: 'Leeds' } } });
    await ctrl.onEnter();
    // The order matters: sections store countries by id, and the list has to be there to turn an
    // id into a country.
    expect(fake.transport.sent.map((request) => request.path)).toEqual(['/resume/countries/', '/resume/contactData/']);
    const [countriesRequest, section] = fake.transport.sent;
    expect(countriesRequest.query).toEqual({ mode: 'app' });
    // The countries are asked for without the token even though the user is signed in; the section
    // request after it carries one.
    expect(countriesRequest.headers.token).toBeUndefined();
    expect(section.headers.token).toBe('token-1');
    expect(ctrl.countries).toHaveLength(5);
    expect(ctrl.loaded).toBe(true);
    // Back at zero, every loading indicator that was raised has been taken down again.
    expect(fake.ui.loadingDepth).toBe(0);
  });

  it('copies the progress on the hub and shows the hub even without a body', async () => {
    const { fake, ctrl } = setUp();
    fake.transport.on('GET /resume/resumeProgress/', {
      data: { started: true, complete: true, active: true, private: false },
    });
    await ctrl.onEnter();
    expect([ctrl.resumeStarted, ctrl.resumeCompleted, ctrl.resumeActive, ctrl.isPrivate]).toEqual([
      true,
      true,
      true,
      false,
    ]);
    // A second app, so that flags copied from the first reply cannot carry over into the case with
    // no body.
    const empty = setUp();
    empty.fake.transport.on('GET /resume/resumeProgress/', { data: null });
    await empty.ctrl.onEnter();
    expect(empty.ctrl.loaded).toBe(true);
  });

  it('stops with one error popup when the countries fail, and a failed section load keeps the form hidden', async () => {
    const { fake, ctrl } = setUp('app.my-resume-3-personal');
    // Replaces the reply registered by `setUp`.
    fake.transport.on('GET /resume/countries/', { status: 500 });
    await ctrl.onEnter();
    // One request means the section was never asked for once the countries had failed.
    expect(fake.transport.sent).toHaveLength(1);
    expect(fake.ui.titles()).toEqual(['An Error Occured']);

    // Here the countries succeed and the section fails. A 503 is told under another title than the
    // 500 above, and `loaded` stays false so that no empty form is shown.
    const second = setUp('app.my-resume-3-personal');
    second.fake.transport.on('GET /resume/personalData/', { status: 503 });
    await second.ctrl.onEnter();
    expect(second.ctrl.loaded).toBe(false);
    expect(second.fake.ui.titles()).toEqual(['Server Connection Error']);
  });

  it('loads the preview and keeps its reply', async () => {
    const { fake, ctrl } = setUp('app.my-resume-11-preview');
    fake.transport.on('GET /resume/preview/', { data: { html: '<p>CV</p>' } });
    await ctrl.onEnter();
    expect(fake.transport.requests('GET /resume/preview/')[0].query).toEqual({
      mode: 'app',
      desktopRootURL: 'https://www.zarnline.test',
    });
    expect(ctrl.resumeData.html).toBe('<p>CV</p>');
    expect(ctrl.loaded).toBe(true);
  });
});

describe('country picker', () => {
  it('opens with a copy of the current country, its id as text, and the setter to call', () => {
    const { ctrl } = setUp('app.my-resume-1-account');
    // Kept in a variable because `toEqual` compares functions by identity: the picker has to hold
    // this very setter.
    const set = (country: unknown) => void country;
    ctrl.openCountryModalGeneric(countries[3], set);
    // The list holds the id as the number 223, the picker's copy as the text "223"; the list entry
    // itself is not altered.
    expect(ctrl.selectedCountryData).toEqual({ selected: { ...countries[3], id: '223' }, set });
    expect(ctrl.countryModalShown).toBe(true);
  });

  it('fills the field from a row and empties it on "None", closing the panel each time', async () => {
    const { fake, ctrl } = setUp('app.my-resume-1-account');
    // The profile names its country by bare id, and after loading the field holds the full entry
    // from the countries list.
    fake.transport.on('GET /user/profile/', { data: { mobileUserInfo: { country: 223 } } });
    await ctrl.onEnter();
    expect(ctrl.resumeData.country).toEqual(countries[3]);
    ctrl.openCountryModalGeneric(ctrl.resumeData.country, (country) => ctrl.setCountry(country));
    ctrl.pickCountry('12');
    expect(ctrl.resumeData.country).toEqual(countries[0]);
    expect(ctrl.countryModalShown).toBe(false);
    // A pick also drops the setter, so the picker has to be opened again before the next pick can
    // reach a field.
    expect(ctrl.selectedCountryData).toEqual({});
    ctrl.openCountryModalGeneric(ctrl.resumeData.country, (country) => ctrl.setCountry(country));
    // Empty text is the id of the "None" row and gives the setter null.
    ctrl.pickCountry('');
    expect(ctrl.resumeData.country).toBeNull();
  });

  // Id 1000 is in the loaded list on both screens; only what the picker offers differs.
  it('lists the online-only country on section 5 alone', async () => {
    const { fake, ctrl } = setUp('app.my-resume-1-account');
    fake.transport.on('GET /user/profile/', { data: { mobileUserInfo: {} } });
    await ctrl.onEnter();
    expect(ctrl.pickerCountries.map((country) => country.id)).not.toContain(1000);
    const five = setUp('app.my-resume-5-employment');
    await five.ctrl.onEnter();
    expect(five.ctrl.showOnlineCountry).toBe(true);
    expect(five.ctrl.pickerCountries.map((country) => country.id)).toContain(1000);
  });

  // The United Kingdom gives the right to work but no permit answer, Ireland gives both, another
  // EU country only the permit, and a country outside the EU neither.
  it.each([
    ['223', { rightToWorkUK: true, validWorkPermit: false }],
    ['104', { rightToWorkUK: true, validWorkPermit: true }],
    ['12', { rightToWorkUK: false, validWorkPermit: true }],
    ['1', { rightToWorkUK: false, validWorkPermit: false }],
  ])('nationality now %s answers the right-to-work questions', (id, answers) => {
    const { ctrl } = setUp('app.my-resume-3-personal');
    // The list and the record are set by hand, as the screen is not entered here; `pickCountry`
    // needs the list to find the id.
    ctrl.countries = countries;
    ctrl.resumeData = { rightToWorkUK: null, validWorkPermit: null };
    ctrl.openCountryModalGeneric(null, (country) => ctrl.setNationalityNow(country));
    ctrl.pickCountry(id);
    expect(ctrl.resumeData).toMatchObject(answers);
    expect(String((ctrl.resumeData.nationality_1 as { id: unknown }).id)).toBe(id);
  });

  it('"None" as nationality now leaves the answers as they were', () => {
    const { ctrl } = setUp('app.my-resume-3-personal');
    ctrl.countries = countries;
    // The two answers start out different, so a reset of both to the same value would show up.
    ctrl.resumeData = { nationality_1: countries[2], rightToWorkUK: false, validWorkPermit: true };
    ctrl.openCountryModalGeneric(countries[2], (country) => ctrl.setNationalityNow(country));
    ctrl.pickCountry('');
    expect(ctrl.resumeData).toEqual({ nationality_1: null, rightToWorkUK: false, validWorkPermit: true });
  });
});

describe('hub', () => {
  it('marks required sections red, optional ones orange, the photo by the user record', () => {
    // Flags left out count as not complete, so only sections 1 and 7 are green.
    const progress = { accountDataComplete: true, englishLanguageTrainingComplete: true };
    const marks = (photoId: unknown) => hubEntries(progress, photoId).map((entry) => entry.mark);
    // Entries 2 to 6 and 9 are required and open, hence red; 8 and the photo are orange, and the
    // preview has no mark.
    expect(marks(null)).toEqual(['green', 'red', 'red', 'red', 'red', 'red', 'green', 'orange', 'red', 'orange', null]);
    // Index 9 is the tenth entry, the photo, which turns green through the id alone with the same
    // progress.
    expect(marks('p-7').at(9)).toBe('green');
  });

  it.each([
    ['incomplete', { resumeCompleted: false, progress: {} }, ['red', 'orange', 'green']],
    [
      'complete with 8 open',
      { resumeCompleted: true, progress: { englishLanguageTrainingComplete: true } },
      ['orange'],
    ],
    [
      'complete with 7 and 8',
      {
        resumeCompleted: true,
        progress: { englishLanguageTrainingComplete: true, nonEnglishLanguageTrainingComplete: true },
      },
      [],
    ],
  ])('key lines of a resume %s', (_name, state, lines) => {
    expect(keyLines(state)).toEqual(lines);
  });

  it('activates with the preselected private choice and deactivates as private', async () => {
    const { fake, ctrl } = setUp('app.my-resume-status');
    // Echoes the posted body as the new active state, so one handler answers both the activation
    // and the deactivation.
    fake.transport.on('POST /resume/active/', (request) => ({
      data: { success: true, active: request.body === 'true', private: true },
    }));
    await ctrl.activateResume(true);
    expect(fake.transport.sent[0].query).toEqual({ active: 'true', resumeVisbilitySetting: 'true', mode: 'app' });
    expect(fake.transport.sent[0].body).toBe('true');
    expect(ctrl.resumeActive).toBe(true);
    expect(fake.ui.titles()).toEqual(['Your resume is now active']);
    expect(fake.nav.last().state).toBe('app.my-resume');

    // Set to false to show that the choice made for activation is not used when deactivating: the
    // request still sends "true".
    ctrl.resumePrivacySettingsOnActivation = false;
    await ctrl.activateResume(false);
    expect(fake.transport.sent[1].query).toMatchObject({ active: 'false', resumeVisbilitySetting: 'true' });
    // The title of the first popup is still in the list, so this looks for the new one among them.
    expect(fake.ui.titles()).toContain('Your resume is now deactivated');
  });

  it('sends nothing offline, and a refused privacy change shows the error popup and stays', async () => {
    const offline = fakeApp({ online: false });
    signIn(offline);
    await controllerFor(offline, 'app.my-resume-visibility').setResumePrivacy(true);
    // The online check comes before the request, so the user gets one popup and nothing is left
    // half sent.
    expect(offline.transport.sent).toHaveLength(0);
    expect(offline.ui.titles()).toEqual(["You're not online"]);

    const { fake, ctrl } = setUp('app.my-resume-visibility');
    // The request itself succeeds and only its body says no; that must still be treated as a
    // failure.
    fake.transport.on('POST /resume/privacy/', { data: { success: false } });
    await ctrl.setResumePrivacy(false);
    await flush();
    expect(fake.transport.sent[0].query).toEqual({ isPrivate: 'false', mode: 'app' });
    expect(fake.ui.titles()).toEqual(['An Error Occured']);
    // No visit is recorded, so the user stays on the screen and can try again.
    expect(fake.nav.visits).toHaveLength(0);
  });

  it.each([
    ['activation', 'app.my-resume-status', 'POST /resume/active/'],
    ['privacy change', 'app.my-resume-visibility', 'POST /resume/privacy/'],
  ] as const)('a failed %s is told even after background work had the visit popup', async (_name, state, route) => {
    const { fake, ctrl } = setUp(state);
    // A background failure uses up the popup of this visit. An action the user started must still
    // report its own failure after that.
    fake.app.feedback.zarnAjaxError({ status: 500 });
    await flush();
    fake.transport.on(route, { data: { success: false } });
    // The table mixes two screens, so `instanceof` narrows the controller to the class that has
    // the method.
    if (ctrl instanceof ResumeStatusController) await ctrl.activateResume(true);
    else if (ctrl instanceof ResumeVisibilityController) await ctrl.setResumePrivacy(false);
    await fake.ui.openPopups()[0].press('OK');
    await flush();
    // Two equal titles: one from the background failure and one from the user's own action.
    expect(fake.ui.titles()).toEqual(['An Error Occured', 'An Error Occured']);
    expect(fake.nav.visits).toHaveLength(0);
  });
});
