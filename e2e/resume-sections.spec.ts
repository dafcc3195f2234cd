/*
 * Drives resume sections 4 to 9 in a browser and checks both ends of a save: the query parameters
 * sent, and what the form shows when it is opened again. The usual path is to create a user, open
 * a section, fill it, call saveAndReturn for the parsed query, then call reopen and read the
 * fields back. That order matters, because reopen first waits for the notice that saveAndReturn
 * has just seen to close. Where a save is refused, the tests press the button themselves, and two
 * of them count requests through watchUpdates.
 */
import type { Locator, Page, Request } from '@playwright/test';
import { expect, test, type Zarn } from './fixtures';
import { goTo } from './navigation';
import { choose, openSection, pickFromPanel, save } from './resumeSteps';

/** Reopens a section from the hub's list, as a user does after saving. */
async function reopen(page: Page, zarn: Zarn, path: string) {
  // The screen on show settles first: its notice closes (and on the hub, its list is drawn).
  await expect(zarn.popup()).toHaveCount(0);
  // The heading is waited for only when the page is on the hub. The training test also calls this
  // from section 7 to move on to section 8, and there the "My Resume" heading would never appear.
  if (/#\/app\/my-resume$/.test(page.url())) {
    await expect(zarn.screen().getByRole('heading', { name: 'My Resume', level: 1 })).toBeVisible();
  }
  await goTo(page, zarn, path);
  // Callers read or fill fields as soon as this returns, so the section's own button has to be on
  // show first.
  await expect(zarn.screen().getByRole('button', { name: 'Save and Continue' })).toBeVisible();
}

/** Presses "Save and Continue" and waits for the update request and the return to the hub. */
async function saveAndReturn(page: Page, zarn: Zarn, updatePath: string): Promise<URLSearchParams> {
  // The query comes from the request that save waited for, so callers check what was really sent
  // and not what the form shows.
  const query = await save(page, zarn, updatePath);
  await expect(zarn.popup().getByText('Your details have been updated')).toBeVisible();
  // A save counts as finished only once the hub's address is back. The pattern ends in $, so a
  // section address such as my-resume/4-languages does not satisfy it.
  await expect(page).toHaveURL(/#\/app\/my-resume$/);
  return query;
}

/**
 * Collects the update requests to a path from now on. A save that must send nothing is proved by
 * the next save that does: it is the only request collected.
 */
function watchUpdates(page: Page, updatePath: string): Request[] {
  // The array is handed back while the listener goes on filling it. Call this before the press
  // that must send nothing, and read the length only after the last save has returned.
  const seen: Request[] = [];
  page.on('request', (request) => {
    // Only POST requests are collected, so a request with another method to the same path does not
    // disturb the count.
    if (request.method() === 'POST' && request.url().includes(updatePath)) seen.push(request);
  });
  return seen;
}

/**
 * The scope picks the right select when several rows carry the same label. The popover is looked
 * up on the whole page, because it is not expected inside that row. The exact name matters:
 * without it "4 Years" would also match a longer option that contains it, and a click needs a
 * single match.
 */
async function selectOption(page: Page, scope: Locator, label: string | RegExp, option: string) {
  await scope.locator('ion-select').filter({ hasText: label }).click();
  const popover = page.locator('ion-popover');
  await popover.getByRole('radio', { name: option, exact: true }).click();
  // The next call searches the whole page for a popover again, so one that is still closing could
  // be mistaken for the new one.
  await expect(popover).toBeHidden();
}

test.describe('resume sections 4 to 9', () => {
  test('languages: saved and shown again', async ({ page, zarn, service }) => {
    const user = await service.createUser({ resume: 'none' });
    await openSection(page, zarn, user, '/app/my-resume/4-languages');
    const screen = zarn.screen();
    await choose(screen, 'Are you a native level English speaker?', 'Yes');
    const language = screen.getByRole('region', { name: 'Language 1' });
    await pickFromPanel(page, language.getByText('Select a Language'), 'Select a Language', 'Spanish');
    await selectOption(page, language, 'Reading Ability', 'Fluent');
    const experience = screen.getByRole('region', { name: 'Experience 1' });
    await pickFromPanel(page, experience.getByText('Select a country'), 'Select a Country', 'Spain');
    await experience.getByLabel('Nature of visit').fill('Erasmus year');
    await experience.getByLabel('Date').fill('2015-03');
    const query = await saveAndReturn(page, zarn, '/resume/update/language/');
    expect(query.get('nativeEnglishSpeaker')).toBe('true');
    expect(query.get('foreign:readingAbility:1')).toBe('FLUENT');
    // The month field holds only year and month. The request carries the first day of that month,
    // day first: 2015-03 becomes 01-03-2015.
    expect(query.get('experience:date:1')).toBe('01-03-2015');
    // No second language was added, yet its parameter is still sent, empty. A parameter left out
    // would give null here and fail the check.
    expect(query.get('foreign:language:2')).toBe('');

    await reopen(page, zarn, '/app/my-resume/4-languages');
    const again = zarn.screen();
    await expect(again.getByRole('region', { name: 'Language 1' }).getByText('Spanish')).toBeVisible();
    await expect(again.getByRole('region', { name: 'Experience 1' }).getByLabel('Nature of visit')).toHaveValue(
      'Erasmus year',
    );
    await expect(again.getByRole('region', { name: 'Experience 1' }).getByLabel('Date')).toHaveValue('2015-03');
    // A fresh form has to show the saved ability as its label, "Fluent", although it travelled as
    // FLUENT. The first select in the row is the one read.
    await expect(again.getByRole('region', { name: 'Language 1' }).locator('ion-select').first()).toHaveText(/Fluent/);
  });

  test('employment preferences: country 1 and country 3 go as countriesPreference:1 and :2', async ({
    page,
    zarn,
    service,
  }) => {
    const user = await service.createUser({ resume: 'none' });
    await openSection(page, zarn, user, '/app/my-resume/5-employment');
    const screen = zarn.screen();
    await choose(screen, 'Seeking a Teaching Position?', 'Yes');
    await choose(screen, 'Have you previously held a teaching position?', 'Yes');
    await selectOption(page, screen, 'Teaching experience in years', '4 Years');
    const kinds = screen.getByRole('group', { name: /Experienced in teaching/ });
    await kinds.getByRole('checkbox', { name: 'Adults' }).click();
    await kinds.getByRole('checkbox', { name: 'No teaching experience' }).click();
    // "No teaching experience" and the other kinds exclude each other. This checks one direction,
    // that ticking it clears "Adults"; ticking "Teenagers" further down checks the other.
    await expect(kinds.getByRole('checkbox', { name: 'Adults' })).not.toBeChecked();
    // A second tap on "no experience" keeps it ticked, on screen as in the form.
    await kinds.getByRole('checkbox', { name: 'No teaching experience' }).click();
    await expect(kinds.getByRole('checkbox', { name: 'No teaching experience' })).toBeChecked();
    await kinds.getByRole('checkbox', { name: 'Teenagers' }).click();
    await expect(kinds.getByRole('checkbox', { name: 'No teaching experience' })).not.toBeChecked();
    await screen.getByRole('checkbox', { name: 'Cambridge Exams' }).click();
    for (const question of [
      'Seeking a Management Position?',
      'Seeking a Teacher Training Position',
      'Seeking an Administrator Position',
      'Seeking a Sales & Marketing Position',
    ]) {
      await choose(screen, question, 'No');
    }
    await choose(screen, 'Would you like to work in all countries?', 'No');
    // Country 2 is left empty on purpose between the two picks, so that the save has a gap to
    // close.
    await pickFromPanel(page, screen.getByText('Country 1'), 'Select a Country', 'Spain');
    await pickFromPanel(page, screen.getByText('Country 3'), 'Select a Country', 'Portugal');
    const query = await saveAndReturn(page, zarn, '/resume/update/employment-preferences/');
    // Spain travels as 195 and Portugal as 173. The parameters are numbered by filled slots and
    // not by position: slot 1 becomes :1, slot 3 becomes :2, and :3 is absent altogether instead
    // of being sent empty.
    expect(query.get('countriesPreference:1')).toBe('195');
    expect(query.get('countriesPreference:2')).toBe('173');
    expect(query.has('countriesPreference:3')).toBe(false);
    // "Teenagers" is the only kind still ticked at the time of saving. It arrives as a parameter
    // of its own, with the number repeated as its value, and kinds that are not ticked send none.
    expect(query.get('teachingExperience:3')).toBe('3');
    expect(query.has('teachingExperience:15')).toBe(false);
    expect(query.get('examPreparation:CAMBRIDGE')).toBe('CAMBRIDGE');
    // The option reads "4 Years" on screen, but only the bare number is sent.
    expect(query.get('numYearsTeachingExperience')).toBe('4');

    await reopen(page, zarn, '/app/my-resume/5-employment');
    const again = zarn.screen();
    await expect(again.getByRole('checkbox', { name: 'Teenagers' })).toBeChecked();
    await expect(again.getByRole('checkbox', { name: 'Cambridge Exams' })).toBeChecked();
    // The saved countries come back in order, one slot each.
    await expect(again.locator('ion-item').filter({ hasText: 'Country 1' })).toContainText('Spain');
    // Portugal was picked in slot 3 and comes back in slot 2, because the gap was closed when the
    // list was sent.
    await expect(again.locator('ion-item').filter({ hasText: 'Country 2' })).toContainText('Portugal');
  });

  test('education: the date-range popup blocks a "To" before "Date From"; five schools offer no more', async ({
    page,
    zarn,
    service,
  }) => {
    const user = await service.createUser({ resume: 'none' });
    await openSection(page, zarn, user, '/app/my-resume/6-education');
    const screen = zarn.screen();
    const school = screen.getByRole('region', { name: 'School/College 1' });
    await school.getByLabel('Date From').fill('2015-06');
    // March 2015 lies before the June 2015 start, which makes the range invalid while each date on
    // its own is fine.
    await school.getByLabel('To', { exact: true }).fill('2015-03');
    await school.getByLabel('College').fill('University of Leeds ');
    await choose(screen, 'Do you have a degree?', 'Yes');
    await screen
      .getByPlaceholder('Details of Academic Merit, Scholarships and other distinctions')
      .fill('Dean’s list ');
    const updates = watchUpdates(page, '/resume/update/education/');
    // The button is pressed directly because saveAndReturn waits for an update request, and this
    // press must not cause one.
    await screen.getByRole('button', { name: 'Save and Continue' }).click();
    await expect(zarn.popup()).toContainText('You have invalid date ranges in your form');
    await zarn.popup().getByRole('button', { name: 'OK' }).click();
    // Both ends of the range are marked, not only the one typed last, since either could be the
    // wrong one.
    await expect(school.getByLabel('Date From')).toHaveAttribute('aria-invalid', 'true');
    await expect(school.getByLabel('To', { exact: true })).toHaveAttribute('aria-invalid', 'true');

    await school.getByLabel('To', { exact: true }).fill('2016-06');
    // One school is on the form from the start, so counting begins at 2 and four presses reach the
    // limit of five. Waiting for each new row keeps the presses from running ahead of the form.
    for (let shown = 2; shown <= 5; shown++) {
      await screen.getByText('Add another School/College').click();
      await expect(screen.getByRole('region', { name: `School/College ${shown}` })).toBeVisible();
    }
    await expect(screen.getByText('Add another School/College')).toHaveCount(0);
    // A row taken out again makes room for another.
    await screen.getByRole('button', { name: 'Remove School/College 5' }).click();
    // The row goes only after its removal is confirmed in the popup.
    await zarn.popup().getByRole('button', { name: 'Remove' }).click();
    await expect(screen.getByRole('region', { name: 'School/College 5' })).toHaveCount(0);
    await expect(screen.getByText('Add another School/College')).toBeVisible();
    const query = await saveAndReturn(page, zarn, '/resume/update/education/');
    // The refused save sent nothing: the save that went through is the only update.
    expect(updates).toHaveLength(1);
    // Both ends go out as the first of their month: 2015-06 becomes 01-06-2015 and 2016-06 becomes
    // 01-06-2016.
    expect(query.get('detail:dateFrom:1')).toBe('01-06-2015');
    expect(query.get('detail:dateTo:1')).toBe('01-06-2016');
    // Both texts were typed with a space at the end. The college name keeps it, here and after
    // reopening, while the academic merit text is sent trimmed. A change that treats the two alike
    // breaks one of these checks.
    expect(query.get('detail:college:1')).toBe('University of Leeds ');
    expect(query.get('acadmeicMerit')).toBe('Dean’s list');

    await reopen(page, zarn, '/app/my-resume/6-education');
    const again = zarn.screen().getByRole('region', { name: 'School/College 1' });
    await expect(again.getByLabel('Date From')).toHaveValue('2015-06');
    await expect(again.getByLabel('College')).toHaveValue('University of Leeds ');
    // Four rows were on the form when it was saved, but only the first had content. Empty rows do
    // not come back.
    await expect(zarn.screen().getByRole('region', { name: 'School/College 2' })).toHaveCount(0);
  });

  test('training: a chosen qualification and the further-education texts are saved and shown again', async ({
    page,
    zarn,
    service,
  }) => {
    const user = await service.createUser({ resume: 'none' });
    await openSection(page, zarn, user, '/app/my-resume/7-elt');
    let screen = zarn.screen();
    const certificate = screen.getByRole('region', { name: 'Certificate 1' });
    await certificate.getByLabel('College/ Institute/ Employer').fill('International House London');
    await certificate.getByLabel('Date From').fill('2014-07');
    await selectOption(page, certificate, /Qualification/, 'TESOL Certificate');
    const query = await saveAndReturn(page, zarn, '/resume/update/english-language-training/');
    // The value sent ends in a space that the option's name on screen does not need. The parameter
    // has to match it exactly, so trimming the option values would fail here.
    expect(query.get('language:qualifications:1')).toBe('TESOL Certificate ');
    // As with languages, a second row that was never filled is sent as an empty parameter.
    expect(query.get('language:college:2')).toBe('');

    await reopen(page, zarn, '/app/my-resume/7-elt');
    screen = zarn.screen();
    await expect(screen.getByRole('region', { name: 'Certificate 1' }).locator('ion-select')).toHaveText(
      /TESOL Certificate/,
    );

    // This goes straight from section 7 to section 8 without saving. Nothing was typed since
    // section 7 was reopened, so there is nothing to lose.
    await reopen(page, zarn, '/app/my-resume/8-non-elt');
    screen = zarn.screen();
    await screen
      .getByRole('region', { name: 'Non English Language 1' })
      .getByLabel('Qualifications gained')
      .fill('Diploma');
    await screen.getByPlaceholder('Details of memberships of professional bodies').fill('IATEFL');
    await saveAndReturn(page, zarn, '/resume/update/non-english-language-training/');
    await reopen(page, zarn, '/app/my-resume/8-non-elt');
    screen = zarn.screen();
    await expect(screen.getByPlaceholder('Details of memberships of professional bodies')).toHaveValue('IATEFL');
    await expect(
      screen.getByRole('region', { name: 'Non English Language 1' }).getByLabel('Qualifications gained'),
    ).toHaveValue('Diploma');
  });

  test('employment history: a referee e-mail without an at sign is marked at once and refused', async ({
    page,
    zarn,
    service,
  }) => {
    const user = await service.createUser({ resume: 'none' });
    await openSection(page, zarn, user, '/app/my-resume/9-history');
    const screen = zarn.screen();
    const position = screen.getByRole('region', { name: 'Employment 1' });
    await position.getByLabel('Date From').fill('2016-09');
    await position.getByLabel('Employer Name & Address').fill('Academia Sol, Madrid');
    await pickFromPanel(page, position.getByText('Select a country'), 'Select a Country', 'Spain');
    const referee = screen.getByRole('region', { name: 'Referee 2' });
    await referee.getByLabel('Name').fill('Jane Doe');
    const email = referee.getByLabel('E-Mail');
    // Typing key by key lets the field react as it does for a user. The mark is expected before
    // anything else is touched and before any save.
    await email.pressSequentially('jane.example.org');
    await expect(email).toHaveAttribute('aria-invalid', 'true');
    await choose(screen, /local agent for overseas language schools/, 'No');
    const updates = watchUpdates(page, '/resume/update/employment-history/');
    // This press must be refused before a request goes out, so it is made directly and not through
    // saveAndReturn, which would wait for one.
    await screen.getByRole('button', { name: 'Save and Continue' }).click();
    await expect(zarn.popup()).toContainText('You have included invalid email addresses');
    await zarn.popup().getByRole('button', { name: 'OK' }).click();

    await email.fill('jane@example.org');
    await expect(email).not.toHaveAttribute('aria-invalid', 'true');
    const query = await saveAndReturn(page, zarn, '/resume/update/employment-history/');
    // The refused save sent nothing: the save that went through is the only update.
    expect(updates).toHaveLength(1);
    // Referee 1 was left blank and is sent as empty, so referee 2 keeps its number. Countries in
    // section 5 work the other way and close the gap.
    expect(query.get('referee:name:1')).toBe('');
    expect(query.get('referee:email:2')).toBe('jane@example.org');
    expect(query.has('referee:name:3')).toBe(false);
    expect(query.get('history:country:1')).toBe('195');
    // Only one employment row was filled, yet row 16 still has a parameter. The request carries a
    // long run of numbered rows, with the unused ones empty.
    expect(query.get('history:employer:16')).toBe('');

    await reopen(page, zarn, '/app/my-resume/9-history');
    const again = zarn.screen();
    await expect(again.getByRole('region', { name: 'Employment 1' }).getByText('Spain')).toBeVisible();
    await expect(again.getByRole('region', { name: 'Referee 2' }).getByLabel('E-Mail')).toHaveValue('jane@example.org');
    // "No" has to come back as a chosen answer, distinct from a question that was never answered.
    await expect(
      again.getByRole('radiogroup', { name: /local agent/ }).getByRole('radio', { name: 'No' }),
    ).toBeChecked();
  });

  test('a failed save keeps everything typed, and the next save goes through', async ({ page, zarn, service }) => {
    const user = await service.createUser({ resume: 'none' });
    await openSection(page, zarn, user, '/app/my-resume/8-non-elt');
    const screen = zarn.screen();
    const row = screen.getByRole('region', { name: 'Non English Language 1' });
    await row.getByLabel('Subjects studied').fill('Translation and interpreting');
    await row.getByLabel('Date From').fill('2019-10');
    await screen.getByPlaceholder(/still working/).fill('MA in Translation, second year');
    // From here the update gets status 503 from the test itself and does not reach the service.
    // Everything typed before this line is what the form must still hold afterwards.
    await page.route('**/resume/update/non-english-language-training/**', (route) =>
      route.fulfill({ status: 503, body: '' }),
    );
    await screen.getByRole('button', { name: 'Save and Continue' }).click();
    await expect(zarn.popup()).toContainText('Server Connection Error');
    await zarn.popup().getByRole('button', { name: 'OK' }).click();
    await expect(row.getByLabel('Subjects studied')).toHaveValue('Translation and interpreting');
    await expect(row.getByLabel('Date From')).toHaveValue('2019-10');
    await expect(screen.getByPlaceholder(/still working/)).toHaveValue('MA in Translation, second year');
    // The pattern must be the same one given to route. While the handler stays in place, the next
    // save would get the 503 as well.
    await page.unroute('**/resume/update/non-english-language-training/**');
    const query = await saveAndReturn(page, zarn, '/resume/update/non-english-language-training/');
    expect(query.get('examsInProgress')).toBe('MA in Translation, second year');
    expect(query.get('language:dateFrom:1')).toBe('01-10-2019');
  });

  test('a demo resume shows its saved languages, and a full row section offers no "Add another"', async ({
    page,
    zarn,
  }) => {
    // This test signs in with a ready-made demo account instead of creating a user, because it
    // needs a resume that already holds two languages.
    await openSection(
      page,
      zarn,
      { userName: 'demo.teacher', password: 'Zarn-demo-2024', userId: 0 },
      '/app/my-resume/4-languages',
    );
    const screen = zarn.screen();
    await expect(screen.getByRole('region', { name: 'Language 2' }).getByText('Japanese')).toBeVisible();
    // Two rows are filled already, so three presses bring the list to five, where the link
    // disappears.
    for (let shown = 3; shown <= 5; shown++) await screen.getByText('Add another language').click();
    await expect(screen.getByRole('region', { name: 'Language 5' })).toBeVisible();
    await expect(screen.getByText('Add another language')).toHaveCount(0);
    // Each list has its own limit: a full set of languages does not stop more experiences from
    // being added.
    await expect(screen.getByText('Add another experience')).toBeVisible();
  });
});
