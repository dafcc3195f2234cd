/*
 * Takes a new user through the cover letter screen: adding, editing, deleting, leaving with
 * unsaved text, and the ways a save can be refused. The tests sign in through `openCoverLetters`
 * and then work in the dialog that `panel` finds. Where a failure is needed, the edit request is
 * answered by the test through a route, or the account is filled beforehand through the service.
 * Several checks read requests as well as the screen, so their listeners are set up before the
 * action that sends them.
 */
import type { Page } from '@playwright/test';
import { expect, settledOverlays, test, type DemoUser, type Zarn } from './fixtures';
import { openSignedIn } from './navigation';

/**
 * Returns once the address has changed, which does not mean the list has arrived; callers wait for
 * a heading or a button of the screen themselves.
 */
async function openCoverLetters(page: Page, zarn: Zarn, user: DemoUser) {
  await openSignedIn(page, zarn, user, { build: 'web' });
  await zarn.screen().getByText('My Cover Letters').click();
  await expect(page).toHaveURL(/#\/app\/cover-letters$/);
}

/**
 * A locator is looked up afresh at each use, so one helper serves each opening of the panel. The
 * text filter fits both "Add Cover Letter" and "Edit Cover Letter" and leaves out other modals.
 */
const panel = (page: Page) => page.locator('ion-modal').filter({ hasText: 'Cover Letter' });
/**
 * Day, month, year with slashes, taken from the clock of the test process when called, to match
 * the form the screen prints.
 */
const today = () => new Date().toLocaleDateString('en-GB');

test.describe('cover letters', () => {
  test('adding, editing and deleting a letter', async ({ page, zarn, service }) => {
    const user = await service.createUser();
    const listRequests: string[] = [];
    // Attached before the screen is opened, so that the first loading of the list is counted too.
    // The right side of && runs for matching addresses alone.
    page.on('request', (request) => request.url().includes('/coverletters/list/') && listRequests.push(request.url()));
    await openCoverLetters(page, zarn, user);
    const screen = zarn.screen();
    await expect(screen.getByRole('heading', { name: 'You have no cover letters.' })).toBeVisible();
    await expect(screen.getByText('Click the \'Add New" link to')).toBeVisible();

    await screen.getByRole('button', { name: 'Add New' }).click();
    await expect(panel(page).getByText('Add Cover Letter')).toBeVisible();
    // Without a title nothing is sent and the panel says why.
    await panel(page).getByLabel('Cover Letter').fill('Dear Director,\n\nI would like to apply.');
    await panel(page).getByRole('button', { name: 'Save Cover Letter' }).click();
    await expect(panel(page).getByRole('alert')).toHaveText('Please provide and title and a cover letter.');

    await panel(page).getByLabel('Title').fill('Language schools');
    // The promise is made before the click and awaited after it; waiting from after the click on
    // could miss a request that has already left.
    const added = page.waitForRequest((request) => request.url().includes('/coverletters/edit/'));
    await panel(page).getByRole('button', { name: 'Save Cover Letter' }).click();
    const query = new URL((await added).url()).searchParams;
    expect(query.get('title')).toBe('Language schools');
    expect(query.get('text')).toBe('Dear Director,\n\nI would like to apply.');
    // Adding and editing use the same path. The absence of an id marks a new letter, and the edit
    // further down has to send a numeric one.
    expect(query.has('id')).toBe(false);
    await expect(zarn.popup().getByText('Your cover letter has been saved')).toBeVisible();
    await expect(panel(page)).toBeHidden();
    await expect(screen.getByRole('heading', { name: 'Language schools' })).toBeVisible();
    await expect(screen.getByText(`Added: ${today()}`)).toBeVisible();
    await expect(screen.getByRole('heading', { name: 'You have no cover letters.' })).toBeHidden();
    // This retries until the saved message has gone, so the popup checks after the next save
    // cannot be met by the old message.
    await expect(zarn.popup()).toHaveCount(0);

    await screen.getByRole('button', { name: 'Edit' }).click();
    await expect(panel(page).getByText('Edit Cover Letter')).toBeVisible();
    await expect(panel(page).getByLabel('Title')).toHaveValue('Language schools');
    await panel(page).getByLabel('Title').fill('Adult language schools');
    // A second wait is needed because the first promise has already settled on the request that
    // added the letter.
    const edited = page.waitForRequest((request) => request.url().includes('/coverletters/edit/'));
    await panel(page).getByRole('button', { name: 'Save Cover Letter' }).click();
    expect(new URL((await edited).url()).searchParams.get('id')).toMatch(/^\d+$/);
    await expect(screen.getByRole('heading', { name: 'Adult language schools' })).toBeVisible();
    await expect(zarn.popup()).toHaveCount(0);
    // One list request covers opening, adding and editing: the screen shows both changes without
    // fetching the list again. The check does not retry, so it comes after the edited heading is
    // visible and the popup is gone.
    expect(listRequests).toHaveLength(1);

    await screen.getByRole('button', { name: 'Delete' }).click();
    // Deleting takes two steps; the letter goes after OK in this question, not on the first click.
    await expect(zarn.popup()).toContainText('Are you sure you want to delete your cover letter?');
    await zarn.popup().getByRole('button', { name: 'OK' }).click();
    await expect(zarn.popup().getByText('Your cover letter has been deleted')).toBeVisible();
    await expect(screen.getByRole('heading', { name: 'You have no cover letters.' })).toBeVisible();
    await expect(screen.getByRole('heading', { name: 'Adult language schools' })).toHaveCount(0);
  });

  test('a title of blanks is refused; a changed letter asks before Escape drops it', async ({
    page,
    zarn,
    service,
  }) => {
    const user = await service.createUser();
    const edits: string[] = [];
    page.on('request', (request) => request.url().includes('/coverletters/edit/') && edits.push(request.url()));
    await openCoverLetters(page, zarn, user);
    await zarn.screen().getByRole('button', { name: 'Add New' }).click();
    // Four blanks make a value that is not empty, so this passes only if the title is judged
    // without its blanks.
    await panel(page).getByLabel('Title').fill('    ');
    await panel(page).getByLabel('Cover Letter').fill('Dear Director,\n\nI would like to apply.');
    await panel(page).getByRole('button', { name: 'Save Cover Letter' }).click();
    await expect(panel(page).getByRole('alert')).toHaveText('Please provide and title and a cover letter.');
    // The array is read once, without retrying. The alert awaited above shows that the save
    // attempt has been handled by then.
    expect(edits).toEqual([]);

    await page.keyboard.press('Escape');
    await expect(zarn.popup()).toContainText('Discard your changes?');
    await zarn.popup().getByRole('button', { name: 'Stay' }).click();
    // The question has to be gone before the next step, or the check after Cancel could be
    // satisfied by this popup instead of a new one.
    await expect(zarn.popup()).toHaveCount(0);
    await expect(panel(page).getByLabel('Cover Letter')).toHaveValue('Dear Director,\n\nI would like to apply.');

    await panel(page).getByRole('button', { name: 'Cancel' }).click();
    await expect(zarn.popup()).toContainText('Discard your changes?');
    await zarn.popup().getByRole('button', { name: 'Discard' }).click();
    await expect(panel(page)).toBeHidden();
    await expect(zarn.popup()).toHaveCount(0);

    // The browser's Back asks too; Stay keeps the screen and the letter.
    await zarn.screen().getByRole('button', { name: 'Add New' }).click();
    await panel(page).getByLabel('Title').fill('Summer schools');
    // The panel has no address of its own, so Back would leave the whole screen. After Stay both
    // the address and the typed title must be as they were.
    await page.goBack();
    await expect(zarn.popup()).toContainText('Discard your changes?');
    await zarn.popup().getByRole('button', { name: 'Stay' }).click();
    await expect(zarn.popup()).toHaveCount(0);
    await expect(page).toHaveURL(/#\/app\/cover-letters$/);
    await expect(panel(page).getByLabel('Title')).toHaveValue('Summer schools');
    // The same step again, now answered with Discard: Back goes through and ends on the home
    // screen the user came from.
    await page.goBack();
    await zarn.popup().getByRole('button', { name: 'Discard' }).click();
    await expect(page).toHaveURL(/#\/app\/home$/);
    await expect(panel(page)).toBeHidden();
    // Exactly one screen may match after leaving, and again after returning below; a second match
    // would mean the screen left is still counted as shown.
    await expect(zarn.screen()).toHaveCount(1);
    await zarn.screen().getByText('My Cover Letters').click();
    await expect(page).toHaveURL(/#\/app\/cover-letters$/);
    await expect(zarn.screen()).toHaveCount(1);

    // An untouched panel closes without a question.
    await zarn.screen().getByRole('button', { name: 'Add New' }).click();
    // The discarded title "Summer schools" must not come back when the panel is opened anew.
    await expect(panel(page).getByLabel('Title')).toHaveValue('');
    await settledOverlays(page);
    await page.keyboard.press('Escape');
    await expect(panel(page)).toBeHidden();
    await expect(zarn.popup()).toHaveCount(0);
  });

  test('a refusal naming the text marks it and says why in the panel, keeping the letter', async ({
    page,
    zarn,
    service,
  }) => {
    const user = await service.createUser();
    await openCoverLetters(page, zarn, user);
    // The route answers in place of the service, so nothing is stored. The reply names the field
    // `text`, which the panel has to translate into its own label "Cover Letter".
    await page.route('**/coverletters/edit/**', (route) =>
      route.fulfill({ status: 400, json: { success: false, error_code: 'INVALID_PARAMETER', field: 'text' } }),
    );
    await zarn.screen().getByRole('button', { name: 'Add New' }).click();
    // Of the 150 characters filled in, the field keeps the first 100. The title is then replaced
    // by a short one, so that the refusal below concerns the text alone.
    await panel(page).getByLabel('Title').fill('x'.repeat(150));
    await expect(panel(page).getByLabel('Title')).toHaveValue('x'.repeat(100));
    await panel(page).getByLabel('Title').fill('Summer camps');
    await panel(page).getByLabel('Cover Letter').fill('Dear Camp Director,\n\nI am free all summer.');
    await panel(page).getByRole('button', { name: 'Save Cover Letter' }).click();
    await expect(
      panel(page)
        .getByRole('alert')
        .filter({ hasText: 'Please check "Cover Letter": it was not accepted. It may hold at most 4000 characters.' }),
    ).toBeVisible();
    // The mark sits on the field the reply named, and the value stays, so the user can correct the
    // letter instead of typing it again.
    await expect(panel(page).getByLabel('Cover Letter')).toHaveAttribute('aria-invalid', 'true');
    await expect(panel(page).getByLabel('Cover Letter')).toHaveValue('Dear Camp Director,\n\nI am free all summer.');
    await expect(zarn.popup()).toHaveCount(0);
  });

  test('at the most letters an account keeps, the panel says so and keeps the new letter', async ({
    page,
    zarn,
    service,
  }) => {
    const user = await service.createUser();
    // The bounds are inclusive, giving "Letter 1" to "Letter 50", so the letter typed below would
    // be the 51st. Each post is awaited before the next one is sent.
    for (let n = 1; n <= 50; n += 1) {
      await service.post('/__test/cover-letters', {
        userName: user.userName,
        title: `Letter ${n}`,
        text: 'Dear school',
      });
    }
    await openCoverLetters(page, zarn, user);
    const screen = zarn.screen();
    await expect(screen.getByRole('heading', { name: 'Letter 50', exact: true })).toBeVisible();
    await screen.getByRole('button', { name: 'Add New' }).click();
    await panel(page).getByLabel('Title').fill('Summer camps');
    await panel(page).getByLabel('Cover Letter').fill('Dear camp director,');
    await panel(page).getByRole('button', { name: 'Save Cover Letter' }).click();
    // No route is set in this test: the refusal comes from the service's own count of the stored
    // letters.
    await expect(panel(page).getByRole('alert')).toHaveText(
      'You can keep at most 50 cover letters. Please delete one before adding another.',
    );
    await expect(panel(page).getByLabel('Title')).toHaveValue('Summer camps');
    await expect(zarn.popup()).toHaveCount(0);
  });

  test('a failed save keeps the typed letter in the panel', async ({ page, zarn, service }) => {
    const user = await service.createUser();
    await openCoverLetters(page, zarn, user);
    // Unlike the 400 above, this reply has no error code or field, so the app can blame no input
    // and shows its general popup instead of an alert in the panel.
    await page.route('**/coverletters/edit/**', (route) => route.fulfill({ status: 500, body: '{}' }));
    await zarn.screen().getByRole('button', { name: 'Add New' }).click();
    await panel(page).getByLabel('Title').fill('Summer camps');
    await panel(page).getByLabel('Cover Letter').fill('Dear Camp Director,\n\nI am free all summer.');
    await panel(page).getByRole('button', { name: 'Save Cover Letter' }).click();
    await expect(zarn.popup()).toContainText('An Error Occured');
    await zarn.popup().getByRole('button', { name: 'OK' }).click();
    await expect(panel(page).getByLabel('Title')).toHaveValue('Summer camps');
    await expect(panel(page).getByLabel('Cover Letter')).toHaveValue('Dear Camp Director,\n\nI am free all summer.');

    // Once the service answers again the same letter is saved.
    await page.unroute('**/coverletters/edit/**');
    // Nothing is typed again before this click, so a successful save shows that the panel still
    // held the whole letter after the failure.
    await panel(page).getByRole('button', { name: 'Save Cover Letter' }).click();
    await expect(zarn.popup().getByText('Your cover letter has been saved')).toBeVisible();
    await expect(zarn.screen().getByRole('heading', { name: 'Summer camps' })).toBeVisible();
  });
});
