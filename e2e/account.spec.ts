/*
 * Walks through the account home and the account details form in both builds, with new users
 * created in the service for each test. The usual path is to sign in, go to the account home, open
 * the details, edit, press Update and then compare three things: the popup or alert, the values
 * left in the form and the request that was sent. Request lists are started before signing in so
 * that they miss nothing. Page routes replace the service's answer for a failed photo or a refused
 * update, from the moment they are set.
 */
import type { Page, Request } from '@playwright/test';
import { expect, test, type Zarn } from './fixtures';
import { goTo, openMenu, openSignedIn } from './navigation';
import { requestsTo } from './requests';

/** Requests to one service path while the test runs. */
const query = (request: Request) => new URL(request.url()).searchParams;

/** Opens the account details from the account home and waits for the form. */
async function openDetails(page: Page, zarn: Zarn) {
  // The account home must already be on show. The Update button is the sign that the form is there
  // to be filled in.
  await zarn.screen().getByRole('button', { name: 'My Account Details' }).click();
  await expect(page).toHaveURL(/#\/app\/my-account\/account-details$/);
  await expect(zarn.screen().getByRole('button', { name: 'Update' })).toBeVisible();
}

/**
 * Waits until the popup is gone as well, so that a later check on a popup cannot be met by this
 * one.
 */
async function closePopup(zarn: Zarn) {
  await zarn.popup().getByRole('button', { name: 'OK' }).click();
  await expect(zarn.popup()).toHaveCount(0);
}

test.describe('account home', () => {
  test('phone: the My Account tab shows the names, the photo, the user name and the seven entries', async ({
    page,
    zarn,
    service,
  }) => {
    const user = await service.createUser({ photo: true, firstName: 'Alice', lastName: 'Ramsay' });
    // Started before signing in, so a profile call made at any point up to the check counts.
    const profiles = requestsTo(page, '/user/profile/');
    await openSignedIn(page, zarn, user);
    await zarn.screen().locator('ion-tab-bar').getByText('My Account', { exact: true }).click();
    await expect(page).toHaveURL(/#\/app\/my-account$/);
    const screen = zarn.screen();
    await expect(screen.getByRole('heading', { name: 'Alice Ramsay' })).toBeVisible();
    await expect(screen.getByText(`@${user.userName}`)).toBeVisible();
    const photo = screen.getByRole('img', { name: 'Your resume photo' });
    await expect(photo).toHaveAttribute('src', `${service.url}/resumePhotoDir/photo-${user.userId}`);
    // The address alone would be right for a broken image too. A natural width above 0 means that
    // the browser has received and decoded the picture, which takes time, hence the poll.
    await expect.poll(() => photo.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
    await expect(zarn.screen()).toHaveCount(1);
    // allInnerTexts takes what is there without waiting, so the poll repeats it until all seven
    // entries stand in this order.
    await expect
      .poll(() => screen.locator('ion-list ion-item').allInnerTexts())
      .toEqual([
        'My Account Details',
        'Reset My Password',
        'My Email Subscriptions',
        'Newsletters',
        'My Resume',
        'Delete My Account',
        'Application Advisory',
      ]);
    expect(profiles.length).toBeGreaterThan(0);
    // The home hides its back button.
    await expect(screen.getByRole('button', { name: 'Back' })).toHaveCount(0);
  });

  test('web: without a photo there is none; a photo the site cannot deliver gives way to a figure', async ({
    page,
    zarn,
    service,
  }) => {
    const plain = await service.createUser();
    await openSignedIn(page, zarn, plain, { build: 'web' });
    await goTo(page, zarn, '/app/my-account');
    await expect(zarn.screen().getByText(`@${plain.userName}`)).toBeVisible();
    await expect(zarn.screen().getByRole('img', { name: /photo/ })).toHaveCount(0);

    // Set after the user without a photo has been checked; from here on every photo request in
    // this page gets a 404.
    await page.route('**/resumePhotoDir/**', (route) => route.fulfill({ status: 404, body: 'Not found' }));
    const pictured = await service.createUser({ photo: true });
    // The second user signs in within the same browser context, so the first one's cookies are
    // removed beforehand.
    await page.context().clearCookies();
    await openSignedIn(page, zarn, pictured, { build: 'web', path: '/app/my-account' });
    await expect(zarn.screen().getByRole('img', { name: 'Photo not available' })).toBeVisible();
  });
});

test.describe('account details', () => {
  test('phone: the country list, then the profile; an update sends every value and the side menu follows', async ({
    page,
    zarn,
    service,
  }) => {
    const user = await service.createUser({ firstName: 'Nora', lastName: 'Quinn' });
    // Both lists run from before signing in; the countries are checked once the form is open, the
    // updates after the button is pressed.
    const countries = requestsTo(page, '/resume/countries/');
    const updates = requestsTo(page, '/user/updateprofile/');
    await openSignedIn(page, zarn, user);
    await goTo(page, zarn, '/app/my-account');
    await openDetails(page, zarn);
    expect(countries.length).toBeGreaterThan(0);
    const screen = zarn.screen();
    await expect(screen.getByLabel('First Name', { exact: true })).toHaveValue('Nora');
    await expect(screen.getByText('United Kingdom', { exact: true })).toBeVisible();
    await expect(screen.getByLabel('City', { exact: true })).toHaveAttribute('maxlength', '200');

    // The spaces around the name are deliberate: the request must carry the trimmed name, while
    // the field keeps what was typed.
    await screen.getByLabel('First Name', { exact: true }).fill('  Nóra ');
    await screen.getByLabel('Address', { exact: true }).fill('2 Pearse Street');
    await screen.getByLabel('City', { exact: true }).fill('Kinsale');
    await screen.getByRole('button', { name: /^Country/ }).click();
    // Found by its title, so that another modal in the page is not taken for the country picker.
    const picker = page.locator('ion-modal', { hasText: 'Select a Country' });
    // Online is no choice for an address, and Ireland is picked next from the same list, which
    // shows that the list had been filled.
    await expect(picker.getByRole('button', { name: 'Online', exact: true })).toHaveCount(0);
    await picker.getByRole('button', { name: 'Ireland', exact: true }).click();
    await expect(screen.getByText('Ireland', { exact: true })).toBeVisible();
    await screen.getByRole('switch', { name: 'Receive Email Notifications' }).click();
    await screen.getByRole('button', { name: 'Update' }).click();
    await expect(zarn.popup().getByText('Your profile has been updated')).toBeVisible();
    // Goes away without a click, unlike the failure popups, which are closed with OK.
    await expect(zarn.popup()).toHaveCount(0);

    const sent = query(updates.at(-1)!);
    // Query values are strings, so the user id is turned into one and the country picked as
    // Ireland is compared as '104'. Further parameters may be present, as toMatchObject ignores
    // them.
    expect(Object.fromEntries(sent)).toMatchObject({
      profileId: String(user.userId),
      firstname: 'Nóra',
      street: '2 Pearse Street',
      city: 'Kinsale',
      country: '104',
      // A new account has not consented; the toggle turned it on.
      subscribe: 'true',
      mode: 'app',
    });
    // The screen stays with the form as edited.
    await expect(screen.getByLabel('First Name', { exact: true })).toHaveValue('  Nóra ');
    const menu = await openMenu(page, zarn);
    // The last name was not edited, so the menu joins the new, trimmed first name with Quinn.
    await expect(menu.getByRole('heading', { name: 'Nóra Quinn' })).toBeVisible();
  });

  test('phone: a cleared city sends nothing and is marked; offline the update says so', async ({
    page,
    zarn,
    service,
  }) => {
    const user = await service.createUser();
    const updates = requestsTo(page, '/user/updateprofile/');
    await openSignedIn(page, zarn, user);
    await goTo(page, zarn, '/app/my-account');
    await openDetails(page, zarn);
    const screen = zarn.screen();
    await screen.getByLabel('Address', { exact: true }).fill('1 Park Row');
    await screen.getByLabel('City', { exact: true }).fill('');
    await screen.getByRole('button', { name: 'Update' }).click();
    await expect(zarn.popup()).toContainText('Submission Failed');
    await closePopup(zarn);
    // The mark belongs to the field at fault; the first name, which has a value, must stay without
    // it.
    await expect(screen.getByLabel('City', { exact: true })).toHaveAttribute('aria-invalid', 'true');
    await expect(screen.getByLabel('First Name', { exact: true })).not.toHaveAttribute('aria-invalid', 'true');

    // The city is valid again before going offline, so the next refusal can come from the
    // connection alone.
    await screen.getByLabel('City', { exact: true }).fill('Leeds');
    await zarn.setOnline(false);
    // Waits until the app itself has noticed the loss; pressing Update sooner could still find it
    // believing it is online.
    await expect(screen.getByText('No internet connection')).toBeVisible();
    await screen.getByRole('button', { name: 'Update' }).click();
    await expect(zarn.popup()).toContainText("You're not online");
    await closePopup(zarn);
    // Covers both attempts, the one stopped by the empty city and the one stopped offline.
    expect(updates).toHaveLength(0);
    await expect(screen.getByLabel('City', { exact: true })).toHaveValue('Leeds');

    // Leaving with the edits not saved asks first.
    await zarn.setOnline(true);
    // Pressing the tab twice tries both answers: Stay keeps the address and the typed city,
    // Discard lets the same move go through.
    await screen.locator('ion-tab-bar').getByText('My Account', { exact: true }).click();
    await expect(zarn.popup()).toContainText('Discard your changes?');
    await zarn.popup().getByRole('button', { name: 'Stay' }).click();
    await expect(zarn.popup()).toHaveCount(0);
    await expect(page).toHaveURL(/#\/app\/my-account\/account-details$/);
    await expect(screen.getByLabel('City', { exact: true })).toHaveValue('Leeds');
    await screen.locator('ion-tab-bar').getByText('My Account', { exact: true }).click();
    await zarn.popup().getByRole('button', { name: 'Discard' }).click();
    await expect(page).toHaveURL(/#\/app\/my-account$/);
  });

  test('web: an address another account holds is named and the own one comes back; a failure keeps what was typed', async ({
    page,
    zarn,
    service,
  }) => {
    const other = await service.createUser();
    const user = await service.createUser();
    await openSignedIn(page, zarn, user, { build: 'web' });
    await goTo(page, zarn, '/app/my-account');
    await openDetails(page, zarn);
    const screen = zarn.screen();
    const email = screen.getByLabel('Email', { exact: true });
    // Read before the field is overwritten, as it is the value the form has to return to.
    const own = await email.inputValue();
    // In capitals, the other user's address must still count as taken, and the message must repeat
    // it just as it was typed.
    const taken = `${other.userName}@test.zarnline.example`.toUpperCase();
    await email.fill(taken);
    await screen.getByLabel('Address', { exact: true }).fill('1 Park Row');
    await screen.getByLabel('Phone', { exact: true }).fill('+44 113 496 0000');
    await screen.getByRole('button', { name: 'Update' }).click();
    await expect(screen.getByRole('alert')).toHaveText(`The email address ${taken} has already been registered`);
    // The refused address alone is put back; the phone number typed in the same go stays.
    await expect(email).toHaveValue(own);
    await expect(screen.getByLabel('Phone', { exact: true })).toHaveValue('+44 113 496 0000');

    // Set after the first update, which needed the real answer of the service. From here each
    // update fails with a 500.
    await page.route('**/rest/mobile/user/updateprofile/**', (route) => route.fulfill({ status: 500, body: '{}' }));
    await screen.getByLabel('Region/State', { exact: true }).fill('West Yorkshire');
    await screen.getByRole('button', { name: 'Update' }).click();
    await expect(zarn.popup()).toContainText('An Error Occured');
    await closePopup(zarn);
    await expect(screen.getByLabel('Region/State', { exact: true })).toHaveValue('West Yorkshire');
    // Typed before the first refusal, the phone number has now come through two failed updates.
    await expect(screen.getByLabel('Phone', { exact: true })).toHaveValue('+44 113 496 0000');
  });

  test('web: a refusal message from the service shows as text, never as markup', async ({ page, zarn, service }) => {
    const user = await service.createUser();
    // The answer holds a code and no address, so the address in the message has to come from what
    // was typed into the form.
    await page.route('**/rest/mobile/user/updateprofile/**', (route) =>
      route.fulfill({ json: { success: false, error_code: 'EMAIL_EXISTS' } }),
    );
    await openSignedIn(page, zarn, user, { build: 'web' });
    await goTo(page, zarn, '/app/my-account/account-details');
    const screen = zarn.screen();
    await expect(screen.getByRole('button', { name: 'Update' })).toBeVisible();
    await screen.getByLabel('Email', { exact: true }).fill("o'brien&co@example.org");
    await screen.getByLabel('Address', { exact: true }).fill('1 Park Row');
    await screen.getByRole('button', { name: 'Update' }).click();
    // toHaveText compares the text as shown. The apostrophe and the ampersand must appear as
    // typed, so an address escaped once too often, with the ampersand spelled out as an entity,
    // would fail here.
    await expect(screen.getByRole('alert')).toHaveText(
      "The email address o'brien&co@example.org has already been registered",
    );
  });
});
