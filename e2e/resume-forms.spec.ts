/*
 * Drives the resume section forms in a browser and checks what a save sends, what the screen keeps
 * and when leaving asks a question. Each test creates its own user, opens one section by its hash
 * path and works through labels and roles on the current screen. A successful save goes through
 * `save`, whose result is read with `get` under the parameter names of the request. Refused and
 * blocked saves press the button directly, so the form can be looked at while it is still open.
 * Popups are waited out before the next navigation where one could still be open.
 */
import type { Page } from '@playwright/test';
import { expect, test, type DemoUser, type Zarn } from './fixtures';
import { goTo, openSignedIn } from './navigation';
import { choose, openSection, pickCountry, save } from './resumeSteps';

/**
 * Gives the next day as yyyy-MM-dd, the form a date input accepts. `setDate` carries over month
 * and year ends, so 31 December 2024 becomes 2025-01-01. The parts are read in local time;
 * `toISOString` would give the UTC day, which can differ by one near midnight. `getMonth` counts
 * from 0, hence the added 1.
 */
function tomorrow(): string {
  const date = new Date();
  date.setDate(date.getDate() + 1);
  const two = (n: number) => String(n).padStart(2, '0');
  return `${date.getFullYear()}-${two(date.getMonth() + 1)}-${two(date.getDate())}`;
}

test.describe('resume forms: answers that hide fields', () => {
  test('No to dual nationality after picking a second one sends no second nationality', async ({
    page,
    zarn,
    service,
  }) => {
    const user = await service.createUser({ resume: 'none' });
    await openSection(page, zarn, user, '/app/my-resume/3-personal');
    const screen = zarn.screen();
    await choose(screen, 'Are you currently employed?', 'No');
    await screen.getByLabel('Date available for employment').fill(tomorrow());
    await pickCountry(page, screen.getByRole('button', { name: /^Country of Birth/ }), 'Spain');
    await screen.getByLabel('Town/City').fill('Seville');
    await choose(screen, 'Gender', 'Female');
    await pickCountry(page, screen.getByRole('button', { name: /^Nationality Now/ }), 'Spain');
    // Yes comes first so that a second country is really picked before No hides it. Without a
    // value behind the hidden field, the empty `nationality__2` checked after the save would prove
    // nothing.
    await choose(screen, 'Do you have dual nationality?', 'Yes');
    await pickCountry(page, screen.getByRole('button', { name: /^Dual Nationality 1/ }), 'United Kingdom');
    await choose(screen, 'Do you have dual nationality?', 'No');
    // `getByRole` passes over elements hidden from accessibility, so a count of 0 holds whether
    // the field is removed or merely hidden.
    await expect(screen.getByRole('button', { name: /^Dual Nationality 1/ })).toHaveCount(0);
    await choose(screen, 'Do you hold a current passport?', 'No');
    await choose(screen, 'Do you hold a current car driving licence?', 'No');
    const query = await save(page, zarn, '/resume/update/personal_v2/');
    expect(query.get('dualNationality')).toBe('false');
    // The picker works with names while the request carries a number: Spain goes as 195 here and
    // again as `countriesPreference:1` in the next test.
    expect(query.get('nationality__1')).toBe('195');
    // `toBe` is strict, so null or undefined from `get` would fail; the value has to be an empty
    // string.
    expect(query.get('nationality__2')).toBe('');
    await expect(page).toHaveURL(/#\/app\/my-resume$/);
  });

  test('No to a management post sends none of what it hides; Yes to every country keeps and sends the chosen ones', async ({
    page,
    zarn,
    service,
  }) => {
    const user = await service.createUser({ resume: 'none' });
    await openSection(page, zarn, user, '/app/my-resume/5-employment');
    const screen = zarn.screen();
    await choose(screen, 'Seeking a Teaching Position?', 'Yes');
    await choose(screen, 'Have you previously held a teaching position?', 'No');
    await choose(screen, 'Seeking a Management Position?', 'Yes');
    await choose(screen, 'If YES, have you previously held an EFL/ESL management post?', 'Yes');
    // This text is typed while the management questions are open, so the later No has something to
    // drop. The parameter checks after the save depend on it.
    await screen.getByLabel('Please give details of any management experience').fill('Director of studies, 2019-2022');
    await choose(screen, 'Seeking a Management Position?', 'No');
    for (const question of [
      'Seeking a Teacher Training Position',
      'Seeking an Administrator Position',
      'Seeking a Sales & Marketing Position',
    ]) {
      await choose(screen, question, 'No');
    }
    await choose(screen, 'Would you like to work in all countries?', 'No');
    await pickCountry(page, screen.getByRole('button', { name: /^Country 1/ }), 'Spain');
    await choose(screen, 'Would you like to work in all countries?', 'Yes');
    await expect(screen.getByRole('button', { name: /^Country 1/ })).toHaveCount(0);
    const query = await save(page, zarn, '/resume/update/employment-preferences/');
    expect(query.get('seekingManagement')).toBe('false');
    expect(query.get('englishLanguageManagementPosition')).toBe('');
    expect(query.get('managementDetails')).toBe('');
    expect(query.get('countriesPreferenceAll')).toBe('true');
    // The picker has left the screen, yet its value still travels beside `countriesPreferenceAll`
    // set to true. Management answers behave the other way and go out empty, so one shared rule
    // for hidden fields would break one of the two checks.
    expect(query.get('countriesPreference:1')).toBe('195');

    // The chosen country was kept: "No" shows it again.
    await expect(page).toHaveURL(/#\/app\/my-resume$/);
    // Retries until no popup is left, so the section is not reopened underneath one.
    await expect(zarn.popup()).toHaveCount(0);
    await goTo(page, zarn, '/app/my-resume/5-employment');
    await choose(zarn.screen(), 'Would you like to work in all countries?', 'No');
    await expect(zarn.screen().getByRole('button', { name: /^Country 1/ })).toHaveAccessibleName(/Spain/);
  });
});

test.describe('resume forms: text limits and refusals', () => {
  // Each row gives the section path, the exact label and the longest text accepted. `as const`
  // keeps the rows as tuples; otherwise `limit` would be typed string or number, and `repeat`
  // would not take it.
  const cases = [
    ['1-account', 'First Name', 200],
    ['4-languages', 'Nature of visit', 200],
    ['6-education', 'College', 200],
    ['6-education', 'Details of Conferences attended', 1000],
    ['9-history', 'Employer Name & Address', 1000],
    ['9-history', 'Position/s held', 200],
  ] as const;
  for (const [section, label, limit] of cases) {
    // Section and label both belong in the title because sections 6 and 9 occur more than once,
    // and Playwright refuses two tests with the same title in one file.
    test(`section ${section}: "${label}" takes no character past ${limit}`, async ({ page, zarn, service }) => {
      const user = await service.createUser({ resume: 'none' });
      await openSection(page, zarn, user, `/app/my-resume/${section}`);
      // `exact` keeps out longer labels that merely contain these words. `first` settles on one
      // field where a label is repeated, since acting on a locator with several matches is an
      // error in Playwright.
      const field = zarn.screen().getByLabel(label, { exact: true }).first();
      await field.fill('');
      await field.pressSequentially('x'.repeat(5));
      // `fill` replaces the five typed characters and puts in the whole text at once, as a paste
      // would. With a limit of 200, 220 characters go in and 200 must remain.
      await field.fill('a'.repeat(limit + 20));
      await expect(field).toHaveValue('a'.repeat(limit));
      // With the cursor at the end of a full field, two more keystrokes must neither be added nor
      // push out earlier characters. This covers typing, where the step above covers text arriving
      // in one piece.
      await field.press('End');
      await field.pressSequentially('bc');
      await expect(field).toHaveValue('a'.repeat(limit));
    });
  }

  test('a field the service refuses is marked and named in the error box, and everything typed stays', async ({
    page,
    zarn,
    service,
  }) => {
    const user = await service.createUser({ resume: 'none' });
    await openSection(page, zarn, user, '/app/my-resume/9-history');
    const screen = zarn.screen();
    // A second entry is needed to show that the index in the refused parameter leads to the right
    // block; with one entry, marking the first would always pass.
    await screen.getByText('Add another position').click();
    const second = screen.getByRole('region', { name: 'Employment 2' });
    await second.getByLabel('Employer Name & Address').fill('Academia Sol, Calle Mayor 3, Madrid');
    await second.getByLabel('Position/s held').fill('Teacher');
    await screen.getByPlaceholder(/Details of Hobbies/).fill('Hill walking');
    await choose(screen, /local agent for overseas language schools/, 'No');
    // The browser answers for the service here, so the handler has to be in place before the
    // button is pressed. The form must turn `history:employer:2` into the label "Employer Name &
    // Address" and the block "Employment 2".
    await page.route('**/resume/update/employment-history/**', (route) =>
      route.fulfill({
        status: 400,
        json: { success: false, error_code: 'INVALID_PARAMETER', field: 'history:employer:2' },
      }),
    );
    await screen.getByRole('button', { name: 'Save and Continue' }).click();
    // A string given to `toHaveText` is compared with the whole text, not a part of it. The 1000
    // in the message agrees with the limit listed for this field in the table above.
    await expect(screen.getByRole('alert').filter({ hasText: 'Please check' })).toHaveText(
      'Please check "Employer Name & Address (Employment 2)": it was not accepted. It may hold at most 1000 characters.',
    );
    await expect(second.getByLabel('Employer Name & Address')).toHaveAttribute('aria-invalid', 'true');
    // Both blocks hold a field with this label, so the mark is also checked to be absent from the
    // first one.
    await expect(
      screen.getByRole('region', { name: 'Employment 1' }).getByLabel('Employer Name & Address'),
    ).not.toHaveAttribute('aria-invalid', 'true');
    await expect(zarn.popup()).toHaveCount(0);
    await expect(second.getByLabel('Employer Name & Address')).toHaveValue('Academia Sol, Calle Mayor 3, Madrid');
    await expect(second.getByLabel('Position/s held')).toHaveValue('Teacher');
    await expect(screen.getByPlaceholder(/Details of Hobbies/)).toHaveValue('Hill walking');
    await expect(page).toHaveURL(/9-history$/);

    // Mended, the next save goes through and the mark is gone.
    await page.unroute('**/resume/update/employment-history/**');
    await second.getByLabel('Employer Name & Address').fill('Academia Sol, Madrid');
    const query = await save(page, zarn, '/resume/update/employment-history/');
    expect(query.get('history:employer:2')).toBe('Academia Sol, Madrid');
    await expect(page).toHaveURL(/#\/app\/my-resume$/);
  });
});

test.describe('resume forms: month fields', () => {
  test('a month typed as MM/yyyy stays as typed and goes as its first day; an empty one reads "Month / Year"', async ({
    page,
    zarn,
    service,
  }) => {
    const user = await service.createUser({ resume: 'none' });
    await openSection(page, zarn, user, '/app/my-resume/6-education');
    const school = zarn.screen().getByRole('region', { name: 'School/College 1' });
    const from = school.getByLabel('Date From');
    // Without `exact`, "To" would match any label containing those letters in any case.
    const to = school.getByLabel('To', { exact: true });
    for (const field of [from, to]) {
      await expect(field).toHaveAttribute('placeholder', 'Month / Year');
      await expect(field).toHaveValue('');
    }
    await expect(school.getByText('MM/yyyy, for example 03/2015').first()).toBeVisible();
    await from.fill('03/2015');
    // Tab moves the focus away, so a field that rewrote its text on leaving would have done so
    // before the value is read.
    await from.press('Tab');
    await expect(from).toHaveValue('03/2015');
    // The second field is given the yyyy-MM form, so one save covers both notations: 03/2015 goes
    // as 01-03-2015 and 2016-07 as 01-07-2016, day first.
    await to.fill('2016-07');
    await choose(zarn.screen(), 'Do you have a degree?', 'Yes');
    const query = await save(page, zarn, '/resume/update/education/');
    expect(query.get('detail:dateFrom:1')).toBe('01-03-2015');
    expect(query.get('detail:dateTo:1')).toBe('01-07-2016');

    await expect(page).toHaveURL(/#\/app\/my-resume$/);
    await expect(zarn.popup()).toHaveCount(0);
    await goTo(page, zarn, '/app/my-resume/6-education');
    const again = zarn.screen().getByRole('region', { name: 'School/College 1' });
    // The typed notation lasts only while the form is open. After the return the month typed as
    // 03/2015 reads 2015-03.
    await expect(again.getByLabel('Date From')).toHaveValue('2015-03');
    await expect(again.getByLabel('To', { exact: true })).toHaveValue('2016-07');
  });

  test('text that is no month is kept, marked, and stops the save', async ({ page, zarn, service }) => {
    const user = await service.createUser({ resume: 'none' });
    await openSection(page, zarn, user, '/app/my-resume/4-languages');
    const screen = zarn.screen();
    const date = screen.getByRole('region', { name: 'Experience 1' }).getByLabel('Date');
    await expect(date).toHaveAttribute('placeholder', 'Month / Year');
    // A month with one digit and a year with two do not fit MM/yyyy. The field must keep this text
    // for the user to correct, not empty it or guess a month.
    await date.fill('3/15');
    await date.press('Tab');
    await expect(date).toHaveValue('3/15');
    await expect(date).toHaveAttribute('aria-invalid', 'true');
    await expect(screen.getByText('Please enter the month as MM/yyyy, for example 03/2015')).toBeVisible();
    await choose(screen, 'Are you a native level English speaker?', 'Yes');
    // The counter starts before the button is pressed, so a request sent at once is counted too.
    let sent = 0;
    page.on('request', (request) => {
      if (request.method() === 'POST' && request.url().includes('/resume/update/language/')) sent += 1;
    });
    await screen.getByRole('button', { name: 'Save and Continue' }).click();
    await expect(zarn.popup().getByText('Submission Failed')).toBeVisible();
    await zarn.popup().getByRole('button', { name: 'OK' }).click();
    // Read only after the popup has appeared and been closed, when the attempt is over; right
    // after the click, 0 could simply be too early. It must also come before the `save` below,
    // which the listener would count.
    expect(sent).toBe(0);
    await date.fill('03/2015');
    const query = await save(page, zarn, '/resume/update/language/');
    expect(query.get('experience:date:1')).toBe('01-03-2015');
  });
});

test.describe('resume forms: changes not saved', () => {
  // Leaves section 2 with one unsaved change and returns the field. A locator looks its element up
  // again at each use, so after Stay it reads whatever form is on the screen then. The `service`
  // parameter asks only for the one call made here.
  async function typedInto(page: Page, zarn: Zarn, service: { createUser(): Promise<DemoUser> }) {
    const user = await service.createUser();
    await openSection(page, zarn, user, '/app/my-resume/2-permanent');
    const city = zarn.screen().getByLabel('City', { exact: true });
    await city.fill('Bristol');
    return city;
  }

  const discardQuestion = (zarn: Zarn) => zarn.popup().filter({ hasText: 'Discard your changes?' });

  test('the tab bar asks first: Stay keeps the form as typed, Discard leaves', async ({ page, zarn, service }) => {
    const city = await typedInto(page, zarn, service);
    await zarn.screen().getByRole('navigation', { name: 'Tabs' }).getByText('Home').click();
    await expect(discardQuestion(zarn)).toBeVisible();
    await discardQuestion(zarn).getByRole('button', { name: 'Stay' }).click();
    await expect(zarn.popup()).toHaveCount(0);
    await expect(page).toHaveURL(/2-permanent$/);
    await expect(city).toHaveValue('Bristol');

    // The same tap is made again because Stay must not switch the question off for the next
    // attempt.
    await zarn.screen().getByRole('navigation', { name: 'Tabs' }).getByText('Home').click();
    await discardQuestion(zarn).getByRole('button', { name: 'Discard' }).click();
    await expect(page).toHaveURL(/#\/app\/home$/);
  });

  test("the header's back arrow and the browser's Back ask first", async ({ page, zarn, service }) => {
    const city = await typedInto(page, zarn, service);
    await page.goBack();
    await expect(discardQuestion(zarn)).toBeVisible();
    await discardQuestion(zarn).getByRole('button', { name: 'Stay' }).click();
    // Browser Back is a step in the history, so after Stay the address must be that of the section
    // again, not just the form.
    await expect(page).toHaveURL(/2-permanent$/);
    await expect(city).toHaveValue('Bristol');

    await zarn.screen().getByRole('button', { name: 'Back' }).click();
    await expect(discardQuestion(zarn)).toBeVisible();
    await discardQuestion(zarn).getByRole('button', { name: 'Discard' }).click();
    await expect(page).toHaveURL(/#\/app\/home$/);
    await expect(zarn.screen()).toHaveCount(1);
  });

  test('an unchanged form, a change undone and a saved one leave without a question', async ({
    page,
    zarn,
    service,
  }) => {
    const user = await service.createUser();
    await openSection(page, zarn, user, '/app/my-resume/1-account');
    const firstName = zarn.screen().getByLabel('First Name');
    // Waits for the stored name, which is the value the undone change has to return to.
    await expect(firstName).toHaveValue('Test');
    await firstName.fill('Tess');
    // Changing Test to Tess and back leaves the form equal to what was loaded, so being touched
    // alone must not count as a change.
    await firstName.fill('Test');
    await zarn.screen().getByRole('navigation', { name: 'Tabs' }).getByText('Home').click();
    await expect(page).toHaveURL(/#\/app\/home$/);
    await expect(zarn.popup()).toHaveCount(0);

    await goTo(page, zarn, '/app/my-resume/8-non-elt');
    await zarn.screen().getByPlaceholder('Details of memberships of professional bodies').fill('IATEFL');
    await save(page, zarn, '/resume/update/non-english-language-training/');
    await expect(page).toHaveURL(/#\/app\/my-resume$/);
    await expect(zarn.popup().getByText('Your details have been updated')).toBeVisible();
    // The success popup may still be open here, so the check looks for the discard question alone;
    // a count of all popups would fail.
    await expect(discardQuestion(zarn)).toHaveCount(0);
  });
});

test.describe('resume forms in the phone build', () => {
  test('a month typed as MM/yyyy goes as its first day, and the back arrow asks before changes are lost', async ({
    page,
    zarn,
    service,
  }) => {
    const user = await service.createUser({ resume: 'none' });
    await openSignedIn(page, zarn, user, { path: '/app/my-resume/7-elt' });
    const certificate = zarn.screen().getByRole('region', { name: 'Certificate 1' });
    await certificate.getByLabel('Date From').fill('09/2014');
    // The question comes before the save on purpose: the month that goes out as 01-09-2014 is then
    // one that has been through Stay.
    await zarn.screen().getByRole('button', { name: 'Back' }).click();
    const question = zarn.popup().filter({ hasText: 'Discard your changes?' });
    await question.getByRole('button', { name: 'Stay' }).click();
    await expect(certificate.getByLabel('Date From')).toHaveValue('09/2014');
    const query = await save(page, zarn, '/resume/update/english-language-training/');
    expect(query.get('language:dateFrom:1')).toBe('01-09-2014');
    await expect(page).toHaveURL(/#\/app\/my-resume$/);
  });
});
