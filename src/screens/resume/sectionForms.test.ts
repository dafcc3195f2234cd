/*
 * Drives the section forms from load to save and checks what reaches the service. Each test enters
 * a screen with a stored record, changes answers through the controller, saves, and reads the
 * query of the last POST. The groups cover answers that hide other fields, the tracking of unsaved
 * changes, fields refused by name, and failed saves. The save route has to be registered before
 * the update method is called, and the load route before the screen is entered.
 */
import { describe, expect, it } from 'vitest';
import { fakeApp, flush, signIn, type FakeApp } from '../../testing/fakeApp';
import { EducationController } from './sections/education';
import { EmploymentPreferencesController } from './sections/employmentPreferences';
import { EmploymentHistoryController } from './sections/history';
import { PersonalDetailsController } from './sections/personalDetails';
import { fieldRefusedMessage, type PickerSetter } from './sections/ResumeSectionController';

const screens = {
  'app.my-resume-3-personal': PersonalDetailsController,
  'app.my-resume-5-employment': EmploymentPreferencesController,
  'app.my-resume-6-education': EducationController,
  'app.my-resume-9-history': EmploymentHistoryController,
} as const;
type State = keyof typeof screens;

const COUNTRIES = [
  { id: 104, label: 'Ireland', inEu: true },
  { id: 195, label: 'Spain', inEu: true },
  { id: 223, label: 'United Kingdom', inEu: false },
];

/**
 * Both replies are in place before `onEnter` asks for them. The flush lets work still pending
 * after the load finish, so tests start from a settled form.
 */
async function enter<S extends State>(state: S, load: string, reply: unknown) {
  const fake = fakeApp({ screen: state });
  signIn(fake);
  fake.transport.on('GET /resume/countries/', { data: COUNTRIES });
  fake.transport.on(load, { data: reply });
  const ctrl = new screens[state](fake.app) as InstanceType<(typeof screens)[S]>;
  await ctrl.onEnter();
  await flush();
  return { fake, ctrl };
}

/** A country picked in the picker, as a tap on its row gives it. */
function pickCountry(
  ctrl: { openCountryModalGeneric(current: unknown, set: PickerSetter): void; pickCountry(id: string): void },
  set: PickerSetter,
  id: string,
) {
  // Opening comes first because it hands over the setter that the pick then calls.
  ctrl.openCountryModalGeneric(null, set);
  ctrl.pickCountry(id);
}

/**
 * The loads are GET requests and drop out, and the last POST wins when a form is saved twice. The
 * result is undefined if nothing was posted.
 */
const postedQuery = (fake: FakeApp) => {
  const posts = fake.transport.requests().filter((request) => request.method === 'POST');
  return posts[posts.length - 1]?.query;
};

const personal = () =>
  enter('app.my-resume-3-personal', 'GET /resume/personalData/', {
    personalData: { employed: false, gender: 'MALE', nationalities: [] },
  });

/**
 * Every `seeking…` answer is Yes and the fields behind them hold values, so a No has something to
 * empty and a wrongly emptied field shows. The preferred countries are Spain, then Ireland, and
 * their order decides the numbers they are sent under.
 */
const preferences = {
  seekingTeachingPosition: true,
  previouslyHeldTeachingPosition: false,
  seekingManagement: true,
  englishLanguageManagementPosition: true,
  numYearsSeniorTeachingExperience: 3,
  numYearsDirectorOfStudies: 2,
  numYearsAcademicDirector: 1,
  managementDetails: 'Head of studies, two schools',
  seekingTeacherTraining: true,
  teacherTrainingPost: true,
  teacherTrainingPostDetails: 'CELTA tutor',
  seekingAdministratorPosition: true,
  administratorPost: false,
  administratorPostDetails: 'Front desk',
  seekingSalesPosition: true,
  salesPost: true,
  salesPostDetails: 'Agent visits',
  numYearsSales: 4,
  countriesPreferenceAll: false,
  teachingExperience: [],
  examPreparation: [],
  countriesPreference: [{ id: 195 }, { id: 104 }],
};
const employment = () =>
  enter('app.my-resume-5-employment', 'GET /resume/employmentPreferencesData/', {
    employmentPreferences: preferences,
    resumeTeachingExperiences: [{ id: 15, label: 'No teaching experience' }],
  });

describe('an answer that hides fields empties them (the preferred countries excepted)', () => {
  it('No to dual nationality after picking a second nationality sends none', async () => {
    const { fake, ctrl } = await personal();
    // The current nationality is set as well, to show that a No to dual nationality leaves it
    // alone.
    pickCountry(ctrl, (country) => ctrl.setNationalityNow(country), '195');
    ctrl.setDualNationality(true);
    pickCountry(ctrl, (country) => ctrl.setCountryField('nationality_2', country), '223');
    pickCountry(ctrl, (country) => ctrl.setCountryField('nationality_3', country), '104');
    // The No comes after both picks, so it has two real values to clear.
    ctrl.setDualNationality(false);
    // The other answers are filled in so that the save gets as far as the POST; the start date
    // lies far ahead to stay in the future.
    Object.assign(ctrl.resumeData, {
      employed: false,
      availability_DatePicker: new Date(2099, 0, 1),
      countryOfBirth: COUNTRIES[1],
      cityOfBirth: 'Seville',
      gender: 'FEMALE',
      passport: false,
      drivingLicense: false,
    });
    fake.transport.on('POST /resume/update/personal_v2/', { data: { success: true } });
    await ctrl.updatePersonalDetails();
    // Answers travel as text: false becomes "false", and a cleared country is sent as empty text
    // instead of being left out.
    expect(postedQuery(fake)).toMatchObject({
      dualNationality: 'false',
      nationality__1: '195',
      nationality__2: '',
      nationality__3: '',
    });
  });

  it('Yes to dual nationality keeps what was picked', async () => {
    const { ctrl } = await personal();
    // Picked before the question is answered, so the Yes is what could have lost it.
    pickCountry(ctrl, (country) => ctrl.setCountryField('nationality_2', country), '223');
    ctrl.setDualNationality(true);
    expect(ctrl.resumeData.nationality_2).toEqual(COUNTRIES[2]);
  });

  it.each([
    [
      'seekingManagement',
      {
        englishLanguageManagementPosition: '',
        numYearsSeniorTeachingExperience: '',
        numYearsDirectorOfStudies: '',
        numYearsAcademicDirector: '',
        managementDetails: '',
      },
    ],
    ['seekingTeacherTraining', { teacherTrainingPost: '', teacherTrainingPostDetails: '' }],
    ['seekingAdministratorPosition', { administratorPost: '', administratorPostDetails: '' }],
    ['seekingSalesPosition', { salesPost: '', salesPostDetails: '', numYearsSales: '' }],
  ])('No to %s empties what it hides, and only that', async (question, emptied) => {
    const { fake, ctrl } = await employment();
    ctrl.setSeeking(question, false);
    fake.transport.on('POST /resume/update/employment-preferences/', { data: { success: true } });
    await ctrl.updateEmploymentDetails();
    const query = postedQuery(fake);
    // The question itself is sent as "false" and each field behind it as empty text.
    expect(query).toMatchObject({ [question]: 'false', ...emptied });
    // The other answers of the form stay as they were.
    const kept = question === 'seekingSalesPosition' ? 'managementDetails' : 'salesPostDetails';
    // The field watched must belong to another question: a No to sales empties `salesPostDetails`,
    // so that case looks at `managementDetails`.
    expect(query[kept]).not.toBe('');
  });

  // The colon in the prefix keeps `countriesPreferenceAll` out of the result.
  const preferredSent = (query: Record<string, unknown>) =>
    Object.entries(query).filter(([name]) => name.startsWith('countriesPreference:'));

  // The preferred countries are the exception to the emptying rule: they are only hidden, so
  // changing the answer back loses nothing.
  it('Yes to every country hides the chosen ones but sends them, and No shows them again', async () => {
    const { fake, ctrl } = await employment();
    ctrl.setCountriesPreferenceAll(true);
    fake.transport.on('POST /resume/update/employment-preferences/', { data: { success: true } });
    await ctrl.updateEmploymentDetails();
    const query = postedQuery(fake);
    expect(query.countriesPreferenceAll).toBe('true');
    // Numbered from 1 in the stored order: Spain is 195, Ireland is 104.
    expect(preferredSent(query)).toEqual([
      ['countriesPreference:1', '195'],
      ['countriesPreference:2', '104'],
    ]);
    ctrl.setCountriesPreferenceAll(false);
    // The stored record had only the id 195; the form holds the full country entry in its first
    // slot.
    expect(ctrl.resumeData.countriesPreferenceCheckboxes?.country_1).toEqual(COUNTRIES[1]);
  });

  it('a record stored with values behind its No answers sends none of them, and its countries under all', async () => {
    // Sales is stored as No with its details still filled, and no setter is called here. The
    // emptying must therefore not depend on the user answering the question in this visit.
    const { fake, ctrl } = await enter('app.my-resume-5-employment', 'GET /resume/employmentPreferencesData/', {
      employmentPreferences: { ...preferences, seekingSalesPosition: false, countriesPreferenceAll: true },
      resumeTeachingExperiences: [],
    });
    fake.transport.on('POST /resume/update/employment-preferences/', { data: { success: true } });
    await ctrl.updateEmploymentDetails();
    const query = postedQuery(fake);
    expect(query).toMatchObject({ salesPost: '', salesPostDetails: '', numYearsSales: '' });
    // Management is still Yes in this record, so its details go out unchanged.
    expect(query.managementDetails).toBe(preferences.managementDetails);
    expect(preferredSent(query)).toEqual([
      ['countriesPreference:1', '195'],
      ['countriesPreference:2', '104'],
    ]);
  });

  it('a record stored with dual nationalities behind No sends none of them, unless they are held', async () => {
    // Dual nationality is No in both halves of the test; what differs is whether the service lists
    // any nationalities.
    const stored = {
      employed: false,
      availability: '2099-01-05',
      countryOfBirth: { id: 195 },
      cityOfBirth: 'Seville',
      gender: 'FEMALE',
      dualNationality: false,
      rightToWorkUK: false,
      validWorkPermit: true,
      passport: false,
      drivingLicense: false,
    };
    const { fake, ctrl } = await enter('app.my-resume-3-personal', 'GET /resume/personalData/', {
      personalData: { ...stored, nationalities: [] },
    });
    // Written straight to the record, past the setters, which leaves a second nationality behind a
    // No that nobody has just given.
    Object.assign(ctrl.resumeData, { nationality_1: COUNTRIES[1], nationality_2: COUNTRIES[2] });
    fake.transport.on('POST /resume/update/personal_v2/', { data: { success: true } });
    await ctrl.updatePersonalDetails();
    expect(postedQuery(fake)).toMatchObject({ nationality__1: '195', nationality__2: '' });

    // Now the nationalities come from the service itself: 195 and 223 fill the first two fields,
    // and the second is sent although the answer is No.
    const held = await enter('app.my-resume-3-personal', 'GET /resume/personalData/', {
      personalData: { ...stored, nationalities: [{ id: 195 }, { id: 223 }] },
    });
    held.fake.transport.on('POST /resume/update/personal_v2/', { data: { success: true } });
    await held.ctrl.updatePersonalDetails();
    expect(postedQuery(held.fake)).toMatchObject({ nationality__1: '195', nationality__2: '223' });
  });
});

describe('changes not saved', () => {
  it('a loaded form holds none; a change does; undoing it or saving it clears it', async () => {
    const { fake, ctrl } = await employment();
    expect(ctrl.hasUnsavedChanges()).toBe(false);
    ctrl.resumeData.managementDetails = 'Head of studies, three schools';
    expect(ctrl.hasUnsavedChanges()).toBe(true);
    // Typing the old text back makes the record equal to the loaded one, so the comparison is by
    // content and not by whether a field was touched.
    ctrl.resumeData.managementDetails = preferences.managementDetails;
    expect(ctrl.hasUnsavedChanges()).toBe(false);
    // Slots 1 and 2 hold the stored countries, so the third is a free one and the pick is a true
    // addition.
    pickCountry(ctrl, (country) => ctrl.setCountriesPreference(3, country), '223');
    expect(ctrl.hasUnsavedChanges()).toBe(true);
    fake.transport.on('POST /resume/update/employment-preferences/', { data: { success: true } });
    await ctrl.updateEmploymentDetails();
    expect(fake.nav.last()?.state).toBe('app.my-resume');
    // After a save that went through, the saved values are the new basis of comparison.
    expect(ctrl.hasUnsavedChanges()).toBe(false);
  });

  // One answer is a reply that says no, the other a request that failed; neither may count as
  // saved, or leaving the form would lose the edit without a word.
  it.each([
    ['a refusal', { data: { success: false, error_code: 'MISSING_FIELDS' } }],
    ['a failed request', { status: 503 }],
  ])('after %s the changes still count as not saved', async (_name, answer) => {
    const { fake, ctrl } = await employment();
    ctrl.resumeData.salesPostDetails = 'Agent visits and fairs';
    fake.transport.on('POST /resume/update/employment-preferences/', answer);
    await ctrl.updateEmploymentDetails();
    expect(ctrl.hasUnsavedChanges()).toBe(true);
  });

  it('a form that never loaded holds none', async () => {
    // A reply without a body leaves the form unloaded, so there is no loaded record to compare
    // with and nothing to warn about.
    const { ctrl } = await enter('app.my-resume-6-education', 'GET /resume/educationData/', null);
    expect(ctrl.loaded).toBe(false);
    expect(ctrl.hasUnsavedChanges()).toBe(false);
  });
});

describe('a value the service refuses by name', () => {
  const history = () =>
    enter('app.my-resume-9-history', 'GET /resume/employmentHistoryData/', {
      resumeEmploymentHistory: { languageSchoolAgent: false, employmentHistoryDetails: [], referees: [] },
    });
  // It takes both the 400 status and a `field` to mark a field; the cases below change one or the
  // other.
  const refusal = (field: string) => ({
    status: 400,
    data: { success: false, error_code: 'INVALID_PARAMETER', field },
  });

  it('is marked, told in the error box instead of a popup, and the form keeps what was typed', async () => {
    const { fake, ctrl } = await history();
    const positions = ctrl.positions;
    // Rows are counted from 0 in the form and from 1 by the service, so row 1 here is the one
    // refused as `history:employer:2`.
    positions.set(1, 'employer', 'Academia Sol, Madrid');
    fake.transport.on('POST /resume/update/employment-history/', refusal('history:employer:2'));
    await ctrl.updateEmploymentHistoryDetails();
    expect(ctrl.refused).toEqual({ field: 'history:employer:2', code: 'INVALID_PARAMETER' });
    expect(ctrl.errorMessage).toBe(fieldRefusedMessage);
    expect(fake.ui.titles()).toEqual([]);
    // The shared error state stays untouched, as the refusal is told inside the form.
    expect(fake.app.feedback.ajaxErrorThrown).toBe(false);
    // The refused text stays in place for the user to correct.
    expect(positions.get(1, 'employer')).toBe('Academia Sol, Madrid');
    expect(fake.nav.last()?.state).not.toBe('app.my-resume');
  });

  it('the next save attempt clears the mark', async () => {
    const { fake, ctrl } = await history();
    // `once` answers a single request, so the second save gets the success registered below.
    fake.transport.once('POST /resume/update/employment-history/', refusal('employmentGaps'));
    await ctrl.updateEmploymentHistoryDetails();
    expect(ctrl.refused?.field).toBe('employmentGaps');
    fake.transport.on('POST /resume/update/employment-history/', { data: { success: true } });
    await ctrl.updateEmploymentHistoryDetails();
    // Both the mark and the message go; one left behind would point at a field that has since been
    // accepted.
    expect(ctrl.refused).toBeNull();
    expect(ctrl.errorMessage).toBe('');
  });

  // The first answer has the right status but names no field. The second names a field under a
  // 500, which is a failure of the service and not of the value typed.
  it.each([
    ['a 400 naming no field', { status: 400, data: { success: false, error_code: 'INVALID_MODE' } }],
    ['a 500', { status: 500, data: { success: false, error_code: 'SERVER_ERROR', field: 'employmentGaps' } }],
  ])('%s still ends in the error popup', async (_name, answer) => {
    const { fake, ctrl } = await history();
    fake.transport.on('POST /resume/update/employment-history/', answer);
    await ctrl.updateEmploymentHistoryDetails();
    expect(ctrl.refused).toBeNull();
    expect(fake.ui.titles()).toEqual(['An Error Occured']);
  });
});

describe("a failed save is the user's own failure", () => {
  // Three ways for a save to fail: by status, by an answer that gives no reason, and by no answer
  // body at all. All three must end in the popup.
  it.each([
    ['a failed request', { status: 500 }],
    ['a refusal without a code', { data: { success: false } }],
    ['a reply without a body', { data: null }],
  ])("%s is told even after background work had the visit's popup", async (_name, answer) => {
    const { fake, ctrl } = await employment();
    // A background failure takes the popup of this visit before the user saves.
    fake.app.feedback.zarnAjaxError({ status: 500 });
    fake.ui.openPopups().forEach((popup) => popup.press('OK'));
    // Confirms that the first popup was shown, so that the second title further down can only come
    // from the save.
    expect(fake.ui.titles()).toEqual(['An Error Occured']);
    fake.transport.on('POST /resume/update/employment-preferences/', answer);
    await ctrl.updateEmploymentDetails();
    await flush();
    expect(fake.ui.titles()).toEqual(['An Error Occured', 'An Error Occured']);
    // The hub is reached only after a save that worked; here the user stays with the form.
    expect(fake.nav.last()?.state).not.toBe('app.my-resume');
  });
});
