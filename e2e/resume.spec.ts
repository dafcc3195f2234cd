/*
 * Tests the resume hub, sections 1 to 3, the preview, activation and visibility, and the country
 * picker. The tests act on the screen, catch the outgoing request to compare its parameters, and
 * then check the notice, the address and the hub's new state. sentTo has to be called before the
 * press that causes the request and awaited after it. landedOn follows each move between pages, so
 * that later lookups find a single screen. Refusals and server errors are produced by answering
 * the request inside the test, which shows how the form behaves when a save does not succeed.
 */
import type { Page } from '@playwright/test';
import { expect, test, type Zarn } from './fixtures';
import { openPanels, openSignedIn } from './navigation';
import { choose, pickCountry } from './resumeSteps';

test.describe('resume hub', () => {
  test('a new account sees every required section red, with the colour key and no activation', async ({
    page,
    zarn,
    service,
  }) => {
    const user = await service.createUser({ resume: 'none' });
    await openSignedIn(page, zarn, user, { build: 'web', path: '/app/my-resume' });
    const screen = zarn.screen();
    await expect(screen.getByRole('heading', { name: 'My Resume' })).toBeVisible();
    const key = screen.getByRole('list', { name: 'Colour key' });
    await expect(key.getByText(/^All sections marked in red must be completed/)).toBeVisible();
    await expect(key.getByText(/^Sections marked in orange are not mandatory/)).toBeVisible();
    await expect(key.getByText('Completed section')).toBeVisible();
    await expect(screen.getByText('Activate/Deactivate Resume')).toHaveCount(0);
    const list = screen.getByRole('list', { name: 'Manage Your Resume' });
    // evaluateAll reads the items once and does not retry, so it relies on the checks above having
    // waited for the screen. Each item becomes a pair of its text and the label of its mark, with
    // an empty string where there is no mark, as for "11. Preview".
    const marks = await list
      .getByRole('listitem')
      .evaluateAll((items) =>
        items.map((item) => [
          item.textContent?.trim(),
          item.querySelector('[role=img]')?.getAttribute('aria-label') ?? '',
        ]),
      );
    // The whole array is compared, so a change in order, an extra section or a missing one fails
    // as well as a wrong colour.
    expect(marks).toEqual([
      ['1. Account Details', 'Red: must be completed'],
      ['2. Permanent Contact Details / Summer Teaching', 'Red: must be completed'],
      ['3. Personal Details', 'Red: must be completed'],
      ['4. Languages', 'Red: must be completed'],
      ['5. Employment Preferences', 'Red: must be completed'],
      ['6. Education', 'Red: must be completed'],
      ['7. English Language Training', 'Orange: recommended'],
      ['8. Non-ELT Further Education', 'Orange: recommended'],
      ['9. Employment/Referees/Further Information', 'Red: must be completed'],
      ['10. Photograph', 'Orange: recommended'],
      ['11. Preview', ''],
    ]);
  });
});

/** Waits until the screen at the address is the only one on show (pages overlap while moving). */
async function landedOn(page: Page, zarn: Zarn, address: RegExp) {
  await expect(page).toHaveURL(address);
  // With two screens on the page, a lookup by label or button could match twice, and actions such
  // as click and fill fail on more than one match.
  await expect(zarn.screen()).toHaveCount(1);
}

/**
 * Returns a promise that is already listening. Callers keep it without awaiting, press the button,
 * then await it; if they called it after the press, the request could be gone already and the wait
 * would time out.
 */
const sentTo = (page: Page, path: string) =>
  page.waitForRequest((request) => request.method() === 'POST' && request.url().includes(path));

/** A local day as the date field takes it, some days from today. */
function day(offset = 0): string {
  // The date is put together from local parts because toISOString would give the UTC day, which
  // near midnight can be a different one. setDate rolls over by itself: an offset of -1 on the
  // first of a month gives the last day of the month before.
  const date = new Date();
  date.setDate(date.getDate() + offset);
  const two = (n: number) => String(n).padStart(2, '0');
  return `${date.getFullYear()}-${two(date.getMonth() + 1)}-${two(date.getDate())}`;
}

/**
 * The label is matched as part of the item's text, so it needs more than the number: "1. " alone
 * would also be found in "11. Preview". The result is a locator, so a check on it retries until
 * the hub has redrawn its marks.
 */
function markOf(zarn: Zarn, label: string) {
  return zarn
    .screen()
    .getByRole('list', { name: 'Manage Your Resume' })
    .getByRole('listitem')
    .filter({ hasText: label })
    .getByRole('img');
}

test.describe('resume sections 1 to 3', () => {
  test('saving each section sends its parameters and record, and the hub turns it green', async ({
    page,
    zarn,
    service,
  }) => {
    const user = await service.createUser({ resume: 'none' });
    await openSignedIn(page, zarn, user, { build: 'web', path: '/app/my-resume' });
    // This locator is looked up again at each use, so the same constant serves the hub here and
    // section 1 after the button is pressed.
    const screen = zarn.screen();

    // 1. Account details: the profile fills the form; the address is still missing.
    await screen.getByRole('button', { name: '1. Account Details' }).click();
    await expect(screen.getByRole('heading', { name: '1. Account Details' })).toBeVisible();
    await expect(screen.getByLabel('First Name')).toHaveValue('Test');
    await expect(screen.getByRole('button', { name: /^Country/ })).toHaveAccessibleName(/United Kingdom/);
    await screen.getByLabel('Address', { exact: true }).fill('4 Canal Walk');
    await screen.getByLabel('Mobile', { exact: true }).fill('07700 900123');
    let saved = sentTo(page, '/resume/update/account-details/');
    await screen.getByRole('button', { name: 'Save and Continue' }).click();
    let request = await saved;
    // The save carries its data twice: flat parameters in the address and the full record as JSON
    // in the body. The country shows the difference, as the text 223 in one and as an object with
    // the number 223 in the other.
    let query = new URL(request.url()).searchParams;
    expect(query.get('street')).toBe('4 Canal Walk');
    expect(query.get('country')).toBe('223');
    // Query values are always text, so the numeric id is converted before it is compared.
    expect(query.get('profileId')).toBe(String(user.userId));
    expect(query.get('mode')).toBe('web');
    expect(request.postDataJSON()).toMatchObject({ address1: '4 Canal Walk', country: { id: 223 } });
    await expect(zarn.popup().getByText('Your details have been updated')).toBeVisible();
    await landedOn(page, zarn, /#\/app\/my-resume$/);
    await expect(markOf(zarn, '1. Account Details')).toHaveAccessibleName('Green: completed');

    // 2. Permanent address: taken from the account, completed, with one summer region.
    await zarn
      .screen()
      .getByRole('button', { name: /^2\. Permanent/ })
      .click();
    await expect(zarn.screen().getByRole('heading', { name: '2. Permanent Contact Details' })).toBeVisible();
    await zarn.screen().getByText('Use the address details from your account details').click();
    // The address typed in section 1 appears here, which shows that the copy uses the saved
    // account details and not only what the profile held at first.
    await expect(zarn.screen().getByLabel('Address', { exact: true })).toHaveValue('4 Canal Walk');
    await zarn.screen().getByLabel('State/Region').fill('Greater London');
    await zarn.screen().getByLabel('Zip/Postcode').fill('N1 9GU');
    // The exact match is needed because "Phone" is also part of "Mobile Phone".
    await zarn.screen().getByLabel('Phone', { exact: true }).fill('020 7946 0000');
    // The test does not type this number in section 2: it came with the copy from section 1.
    await expect(zarn.screen().getByLabel('Mobile Phone')).toHaveValue('07700 900123');
    await zarn.screen().getByRole('checkbox', { name: 'UK' }).click();
    saved = sentTo(page, '/resume/update/permanent/');
    await zarn.screen().getByRole('button', { name: 'Save and Continue' }).click();
    request = await saved;
    query = new URL(request.url()).searchParams;
    // The test types no city in either section. London comes from the profile through the account
    // details into the permanent address.
    expect(query.get('permanentCity')).toBe('London');
    expect(query.get('permanentCountry')).toBe('223');
    // Only ticked regions become parameters, with the region's name as the value. The JSON record
    // lists all three regions and gives each true or false, so the two forms have to be checked
    // separately.
    expect(query.get('summerTeaching_UK')).toBe('UK');
    expect(query.has('summerTeaching_USA')).toBe(false);
    expect(request.postDataJSON()).toMatchObject({ summerTeaching: { UK: true, USA: false, EUROPE: false } });
    await landedOn(page, zarn, /#\/app\/my-resume$/);
    await expect(markOf(zarn, '2. Permanent Contact Details')).toHaveAccessibleName('Green: completed');

    // 3. Personal details: Ireland as nationality answers both right-to-work questions.
    await zarn.screen().getByRole('button', { name: '3. Personal Details' }).click();
    await expect(zarn.screen().getByRole('heading', { name: '3. Personal Details' })).toBeVisible();
    await choose(zarn.screen(), 'Are you currently employed?', 'No');
    // Today is the earliest day the form accepts: the test further down uses day(-1) and is
    // refused.
    await zarn.screen().getByLabel('Date available for employment').fill(day(0));
    await pickCountry(page, zarn.screen().getByRole('button', { name: /^Country of Birth/ }), 'Ireland');
    await zarn.screen().getByLabel('Town/City').fill('Cork');
    await choose(zarn.screen(), 'Gender', 'Female');
    await pickCountry(page, zarn.screen().getByRole('button', { name: /^Nationality Now/ }), 'Ireland');
    await expect(
      zarn
        .screen()
        .getByRole('radiogroup', { name: 'Do you have the right to work in the UK?' })
        .getByRole('radio', { name: 'Yes' }),
    ).toBeChecked();
    await expect(
      zarn
        .screen()
        .getByRole('radiogroup', { name: /^Do you have permission to work in the EU/ })
        .getByRole('radio', { name: 'Yes' }),
    ).toBeChecked();
    await choose(zarn.screen(), 'Do you have dual nationality?', 'No');
    await choose(zarn.screen(), 'Do you hold a current passport?', 'No');
    await choose(zarn.screen(), 'Do you hold a current car driving licence?', 'No');
    saved = sentTo(page, '/resume/update/personal_v2/');
    await zarn.screen().getByRole('button', { name: 'Save and Continue' }).click();
    request = await saved;
    query = new URL(request.url()).searchParams;
    // Ireland travels as 104. The parameter name has two underscores, and a check below makes sure
    // that the name with one underscore is not sent.
    expect(query.get('nationality__1')).toBe('104');
    expect(query.get('rightToWorkUK')).toBe('true');
    expect(query.get('validWorkPermit')).toBe('true');
    // The date field is filled as year-month-day, but the parameter is written out with weekday,
    // two-digit day, month name and year, as in "Mon 04 March 2024".
    expect(query.get('availability')).toMatch(/^(Mon|Tue|Wed|Thu|Fri|Sat|Sun) \d{2} [A-Z][a-z]+ \d{4}$/);
    expect(query.has('nationality_1')).toBe(false);
    await landedOn(page, zarn, /#\/app\/my-resume$/);
    await expect(markOf(zarn, '3. Personal Details')).toHaveAccessibleName('Green: completed');

    // The preview shows what was saved.
    await zarn.screen().getByRole('button', { name: '11. Preview' }).click();
    const preview = zarn.screen();
    await expect(preview.getByRole('heading', { name: '11. Resume Preview' })).toBeVisible();
    // The preview joins values from different sources: the street was typed, while the city and
    // the country came from the profile.
    await expect(preview.getByText('4 Canal Walk, London, United Kingdom')).toBeVisible();
    await expect(preview.getByText('Cork, Ireland')).toBeVisible();
  });

  test('a date in the past marks the availability field and nothing is sent', async ({ page, zarn, service }) => {
    const user = await service.createUser({ resume: 'none' });
    await openSignedIn(page, zarn, user, { build: 'web', path: '/app/my-resume/3-personal' });
    const screen = zarn.screen();
    await expect(screen.getByRole('heading', { name: '3. Personal Details' })).toBeVisible();
    // The counter starts before the form is touched and counts a request with any method, so it
    // covers the whole test.
    let sent = 0;
    page.on('request', (request) => {
      if (request.url().includes('/resume/update/personal_v2/')) sent += 1;
    });
    // The rest of the form is filled in with acceptable answers, so that yesterday's date is the
    // one thing left to refuse.
    await choose(zarn.screen(), 'Are you currently employed?', 'Yes');
    await screen.getByLabel('Date available for employment').fill(day(-1));
    await pickCountry(page, zarn.screen().getByRole('button', { name: /^Country of Birth/ }), 'Spain');
    await screen.getByLabel('Town/City').fill('Seville');
    await choose(zarn.screen(), 'Gender', 'Male');
    await pickCountry(page, zarn.screen().getByRole('button', { name: /^Nationality Now/ }), 'Spain');
    await choose(zarn.screen(), 'Do you have dual nationality?', 'No');
    await choose(zarn.screen(), 'Do you hold a current passport?', 'Yes');
    await choose(zarn.screen(), 'Do you hold a current car driving licence?', 'No');
    await screen.getByRole('button', { name: 'Save and Continue' }).click();
    await expect(zarn.popup().getByText(/^You have invalid dates in your form/)).toBeVisible();
    await expect(screen.getByLabel('Date available for employment')).toHaveAttribute('aria-invalid', 'true');
    // Only the field at fault is marked; the other date on the form must stay unmarked.
    await expect(screen.getByLabel('Date of Birth')).not.toHaveAttribute('aria-invalid', 'true');
    await expect(screen.getByLabel('Town/City')).toHaveValue('Seville');
    // This check does not retry. It comes after the popup and the marks have appeared, when the
    // form has already made its decision.
    expect(sent).toBe(0);
  });

  test('a refused save keeps every typed value and shows the message in the error box', async ({
    page,
    zarn,
    service,
  }) => {
    const user = await service.createUser({ resume: 'none' });
    await openSignedIn(page, zarn, user, { build: 'web', path: '/app/my-resume/2-permanent' });
    const screen = zarn.screen();
    await expect(screen.getByRole('heading', { name: '2. Permanent Contact Details' })).toBeVisible();
    // The keys are the labels of the fields. The same table fills the form and checks it
    // afterwards, so a field added here is covered both times.
    const values: Record<string, string> = {
      Address: '9 Rue Cler',
      City: 'Paris',
      'State/Region': 'Ile-de-France',
      'Zip/Postcode': '75007',
      Phone: '+33 1 00 00 00 00',
      'Mobile Phone': '+33 6 00 00 00 00',
    };
    for (const [label, value] of Object.entries(values)) await screen.getByLabel(label, { exact: true }).fill(value);
    await pickCountry(page, zarn.screen().getByRole('button', { name: /^Country/ }), 'France');
    // This reply arrives with a normal status and reports the refusal in its body. The spaces
    // around the code are deliberate: the message must be found in spite of them.
    await page.route('**/resume/update/permanent/**', (route) =>
      route.fulfill({ json: { success: false, error_code: ' MISSING_FIELDS ' } }),
    );
    await screen.getByRole('button', { name: 'Save and Continue' }).click();
    await expect(screen.getByRole('alert')).toHaveText('Please complete all fields');
    for (const [label, value] of Object.entries(values))
      await expect(screen.getByLabel(label, { exact: true })).toHaveValue(value);
    await expect(screen.getByRole('button', { name: /^Country/ })).toHaveAccessibleName(/France/);

    await page.unroute('**/resume/update/permanent/**');
    // Now the request itself fails with status 500. This goes to the popup, whereas the refusal
    // above was written into the alert on the form.
    await page.route('**/resume/update/permanent/**', (route) => route.fulfill({ status: 500, body: '' }));
    await screen.getByRole('button', { name: 'Save and Continue' }).click();
    await expect(zarn.popup().getByText('An Error Occured')).toBeVisible();
    await expect(screen.getByLabel('City', { exact: true })).toHaveValue('Paris');
  });
});

test.describe('activation and visibility', () => {
  test('a complete resume is activated with the preselected private choice, then made visible', async ({
    page,
    zarn,
    service,
  }) => {
    const user = await service.createUser({ resume: 'complete' });
    await openSignedIn(page, zarn, user, { build: 'web', path: '/app/my-resume' });
    const screen = zarn.screen();
    await expect(screen.getByText('Your resume is DEACTIVATED you cannot apply for jobs')).toBeVisible();
    // The hub's button only leads to the status page. The request goes out with the second
    // "Activate", pressed there.
    await screen.getByRole('button', { name: 'Activate' }).click();
    await landedOn(page, zarn, /#\/app\/my-resume\/status$/);
    // The private choice is already selected, and the test does not touch it before activating.
    await expect(zarn.screen().getByRole('radio', { name: /^Resume Private/ })).toBeChecked();
    const sent = sentTo(page, '/resume/active/');
    await zarn.screen().getByRole('button', { name: 'Activate' }).click();
    const query = new URL((await sent).url()).searchParams;
    expect(query.get('active')).toBe('true');
    // For this parameter true means private: it is sent with the private choice selected, and the
    // hub then reads PRIVATE.
    expect(query.get('resumeVisbilitySetting')).toBe('true');
    await expect(zarn.popup().getByText('Your resume is now active')).toBeVisible();
    await landedOn(page, zarn, /#\/app\/my-resume$/);
    await expect(zarn.screen().getByText('Your resume is ACTIVE you can apply for jobs')).toBeVisible();
    await expect(
      zarn.screen().getByText('Your resume is PRIVATE employers cannot access your resume or contact you'),
    ).toBeVisible();

    await zarn.screen().getByRole('button', { name: 'Make resume visible' }).click();
    await landedOn(page, zarn, /#\/app\/my-resume\/visibility$/);
    // Choosing the radio sends the change at once, with no save button in between, so the listener
    // has to be in place before the click.
    const privacy = sentTo(page, '/resume/privacy/');
    await zarn
      .screen()
      .getByRole('radio', { name: /^Resume Visible/ })
      .click();
    // This request uses another name, isPrivate, so making the resume visible sends false.
    expect(new URL((await privacy).url()).searchParams.get('isPrivate')).toBe('false');
    await expect(zarn.popup().getByText('Your resume is now visible')).toBeVisible();
    await landedOn(page, zarn, /#\/app\/my-resume$/);
    await expect(
      zarn.screen().getByText('Your resume is VISIBLE employers can access your resume and contact you'),
    ).toBeVisible();
  });

  test('a refused visibility change keeps the choice the resume holds', async ({ page, zarn, service }) => {
    const user = await service.createUser({ resume: 'active' });
    await openSignedIn(page, zarn, user, { build: 'web', path: '/app/my-resume/visibility' });
    const screen = zarn.screen();
    // Confirms the starting point: a user created as active holds the visible setting, which is
    // what the radio has to return to.
    await expect(screen.getByRole('radio', { name: /^Resume Visible/ })).toBeChecked();
    // The reply says only that the change did not succeed and gives no error code, so the general
    // message is expected.
    await page.route('**/resume/privacy/**', (route) => route.fulfill({ json: { success: false } }));
    await screen.getByRole('radio', { name: /^Resume Private/ }).click();
    await expect(zarn.popup().getByText('An Error Occured')).toBeVisible();
    await zarn.popup().getByRole('button', { name: 'OK' }).click();
    // The click had moved the choice to private. After the refusal the radios must again show what
    // is stored, or the user would believe the resume is hidden.
    await expect(screen.getByRole('radio', { name: /^Resume Visible/ })).toBeChecked();
    await expect(screen.getByRole('radio', { name: /^Resume Private/ })).not.toBeChecked();
  });

  test('deactivating sends the private setting', async ({ page, zarn, service }) => {
    const user = await service.createUser({ resume: 'active' });
    await openSignedIn(page, zarn, user, { build: 'web', path: '/app/my-resume/status' });
    const sent = sentTo(page, '/resume/active/');
    await zarn.screen().getByRole('button', { name: 'Deactivate' }).click();
    const query = new URL((await sent).url()).searchParams;
    expect(query.get('active')).toBe('false');
    // The private setting goes along without being chosen. A user created as active starts out
    // visible, so the value cannot simply be the current setting sent back.
    expect(query.get('resumeVisbilitySetting')).toBe('true');
    await expect(zarn.popup().getByText('Your resume is now deactivated')).toBeVisible();
    await landedOn(page, zarn, /#\/app\/my-resume$/);
    await expect(zarn.screen().getByText('Your resume is DEACTIVATED you cannot apply for jobs')).toBeVisible();
  });
});

test.describe('country picker', () => {
  test('lists "None" first, marks and shows the current country, and leaves out the online entry', async ({
    page,
    zarn,
    service,
  }) => {
    const user = await service.createUser({ resume: 'none' });
    await openSignedIn(page, zarn, user, { build: 'web', path: '/app/my-resume/1-account' });
    const screen = zarn.screen();
    await screen.getByRole('button', { name: /^Country/ }).click();
    const picker = openPanels(page).filter({ hasText: 'Select a Country' });
    const none = picker.getByRole('button', { name: 'None', exact: true });
    // The first button that is not pressed must be "None", which puts it ahead of the countries.
    // The next check then makes sure that it really carries the pressed attribute.
    await expect(picker.getByRole('button', { pressed: false }).first()).toHaveText('None');
    await expect(none).toHaveAttribute('aria-pressed', 'false');
    // The test has not picked a country yet: United Kingdom comes from the new user's profile.
    const current = picker.getByRole('button', { name: 'United Kingdom', exact: true });
    await expect(current).toHaveAttribute('aria-pressed', 'true');
    // The test does no scrolling, so the list itself has to open at the current country, even
    // though "None" and other entries come before it.
    await expect(current).toBeInViewport();
    await expect(picker.getByRole('button', { name: 'Online', exact: true })).toHaveCount(0);

    // "None" empties the required field, which then fails the form check.
    await none.click();
    await expect(picker).toBeHidden();
    // With no country chosen, the button's name goes back to its prompt, which shows that "None"
    // was taken as an empty value and not as a country.
    await expect(screen.getByRole('button', { name: /^Country/ })).toHaveAccessibleName(/Select a country/);
    await screen.getByRole('button', { name: 'Save and Continue' }).click();
    await expect(zarn.popup().getByText('Submission Failed')).toBeVisible();
    await zarn.popup().getByRole('button', { name: 'OK' }).click();
    await expect(zarn.popup()).toHaveCount(0);
    // A text check on a locator needs exactly one match, so this also fails if a second item is
    // marked as invalid.
    await expect(screen.locator('ion-item[aria-invalid="true"]')).toHaveText(/^Country/);
  });
});
