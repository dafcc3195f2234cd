/*
 * Drives the newsletter sign-up and the contact form in a browser, in the web and the phone build,
 * and compares what the screen says with what the page sent. The small helpers build locators from
 * `zarn.screen()`, which are resolved at the moment of use, so a step that changes screens first
 * waits until a single screen is left. Recording of requests starts before the first submission,
 * and a record still empty after a refusal shows that the form itself held the values back.
 * Failures and odd replies come from `page.route` handlers, set before the click they answer.
 */
import { expect, test, type Zarn } from './fixtures';
import { goTo, openMenu, openSignedIn, textBox } from './navigation';
import { requestsTo } from './requests';

/**
 * Keeps two addresses apart even when they are made within the same millisecond.
 */
let mailbox = 0;
/**
 * Time in base 36, then the counter: the first call gives `reader`, the time digits and `1`. The
 * address has to be new to the service, because the first sign-up must succeed before the repeat
 * can be reported as a duplicate.
 */
const newAddress = () => `reader${Date.now().toString(36)}${(mailbox += 1)}@news.example.org`;

/**
 * The name goes into the pattern unescaped and is tied to the start alone, so a box is still found
 * when more text follows its title. A name holding pattern characters such as `+` or `(` would
 * need escaping first.
 */
const box = (zarn: Zarn, name: string) => zarn.screen().getByRole('checkbox', { name: new RegExp(`^${name}`) });
/**
 * Finds nothing until the thank-you region is drawn, so assertions on it must be retrying ones.
 */
const statuses = (zarn: Zarn) =>
  zarn.screen().getByRole('region', { name: 'Thank You for subscribing!' }).getByRole('listitem');
const addressField = (zarn: Zarn) => textBox(zarn.screen(), 'Please enter your email address');

/**
 * Returns once the popup has gone, so the next check on a popup cannot be met by this one.
 */
async function closePopup(zarn: Zarn) {
  await zarn.popup().getByRole('button', { name: 'OK' }).click();
  await expect(zarn.popup()).toHaveCount(0);
}

test.describe('newsletters', () => {
  test('web, signed out: the checks, a status per list, and the way back to an empty form', async ({ page, zarn }) => {
    const signups = requestsTo(page, '/newsletters/signup/');
    await zarn.openWeb('/app/home');
    const menu = await openMenu(page, zarn);
    await menu.getByText('Newsletters', { exact: true }).click();
    await expect(page).toHaveURL(/#\/app\/newsletter$/);
    // Two screens can be in the page while one slides over the other, and a locator matching both
    // would make the next click fail.
    await expect(zarn.screen()).toHaveCount(1);
    const screen = zarn.screen();
    await expect(screen.getByText('Free Daily & Weekly Newsletters', { exact: true })).toBeVisible();
    await expect(screen.getByText('Our DAILY newsletter for job-seekers. Featuring the latest jobs.')).toBeVisible();
    await expect(addressField(zarn)).toHaveAttribute('maxlength', '100');

    // With address and newsletter both missing, the alert speaks of the address alone: that check
    // comes first.
    await screen.getByRole('button', { name: 'Subscribe' }).click();
    await expect(screen.getByRole('alert')).toHaveText('Please enter a valid email address');
    const email = newAddress();
    await addressField(zarn).fill(email);
    await screen.getByRole('button', { name: 'Subscribe' }).click();
    await expect(screen.getByRole('alert')).toHaveText('Please select at least one newsletter');
    // This assertion does not wait, so it stands after the second alert, when both refused clicks
    // have been handled.
    expect(signups).toHaveLength(0);

    await box(zarn, 'ELT Quillon Daily').click();
    await screen.getByRole('button', { name: 'Subscribe' }).click();
    await expect(screen.getByRole('heading', { name: 'Thank You for subscribing!' })).toBeVisible();
    await expect(screen.getByText('Successfully subscribed.')).toBeVisible();
    await screen.getByRole('link', { name: 'Return to newsletter signup.' }).click();
    await expect(addressField(zarn)).toHaveValue('');
    for (const name of [
      'ELT Quillon Daily',
      'ELT Quillon Weekly Digest',
      'Tessarine Daily',
      'Tessarine Weekly Digest',
    ]) {
      await expect(box(zarn, name)).not.toBeChecked();
    }

    // The same address again: that list says so, the new one signs up.
    await box(zarn, 'ELT Quillon Daily').click();
    // One list the address already has and one it lacks, in a single submission, so the reply must
    // carry two different statuses.
    await box(zarn, 'Tessarine Weekly Digest').click();
    await addressField(zarn).fill(email);
    await screen.getByRole('button', { name: 'Subscribe' }).click();
    const results = statuses(zarn);
    // An array asks for exactly two items in this order; `\s*` allows for white space between the
    // list name and its message.
    await expect(results).toHaveText([
      /^ELT Quillon Daily\s*You are already subscribed to this list\.$/,
      /^Tessarine Weekly Digest\s*Successfully subscribed\.$/,
    ]);
    await expect(results.first().getByText('You are already subscribed to this list.')).toHaveCSS(
      'color',
      'rgb(183, 28, 28)',
    );
    await expect(results.last().getByText('Successfully subscribed.')).not.toHaveCSS('color', 'rgb(183, 28, 28)');
    // The first sign-up is in the record too, so the last entry is taken. `toEqual` also fails on
    // an extra parameter, and the unticked lists must be sent as the text `false`, not left out.
    const sent = new URL(signups.at(-1)!.url()).searchParams;
    expect(Object.fromEntries(sent)).toEqual({
      job_daily: 'true',
      job_weekly: 'false',
      tessarine_daily: 'false',
      tessarine_weekly: 'true',
      subscribeEmail: email,
      mode: 'web',
    });
    // Playwright gives header names in lower case, so this spelling covers any case the page used.
    expect(signups.at(-1)!.headers()).not.toHaveProperty('token');
  });

  test('phone: offline says so; a failure keeps the form; the terms link opens the terms', async ({
    page,
    zarn,
    service,
  }) => {
    const user = await service.createUser();
    const signups = requestsTo(page, '/newsletters/signup/');
    await openSignedIn(page, zarn, user, { path: '/app/my-account' });
    await zarn.screen().getByRole('button', { name: 'Newsletters' }).click();
    await expect(page).toHaveURL(/#\/app\/newsletter$/);
    await expect(zarn.screen()).toHaveCount(1);
    const screen = zarn.screen();
    await box(zarn, 'Tessarine Daily').click();
    await addressField(zarn).fill('school@example.org');

    // The form is already filled in, so the missing connection is what stops this submission.
    await zarn.setOnline(false);
    await screen.getByRole('button', { name: 'Subscribe' }).click();
    await expect(zarn.popup()).toContainText("You're not online");
    await closePopup(zarn);
    expect(signups).toHaveLength(0);

    await zarn.setOnline(true);
    // Answered inside the browser, so the fixed address used here never reaches the service.
    await page.route('**/rest/mobile/newsletters/signup/**', (route) => route.fulfill({ status: 503, body: '{}' }));
    await screen.getByRole('button', { name: 'Subscribe' }).click();
    await expect(zarn.popup()).toContainText('Server Connection Error');
    await closePopup(zarn);
    await expect(addressField(zarn)).toHaveValue('school@example.org');
    await expect(box(zarn, 'Tessarine Daily')).toBeChecked();

    // Leaving with the form filled in asks first.
    const terms = screen.getByRole('link', { name: 'terms and conditions set out here' });
    await terms.click();
    await expect(zarn.popup()).toContainText('Discard your changes?');
    // "Stay" must leave the address as it was; the second click on the link then has to ask again,
    // since the form is still filled in.
    await zarn.popup().getByRole('button', { name: 'Stay' }).click();
    await expect(zarn.popup()).toHaveCount(0);
    await expect(page).toHaveURL(/#\/app\/newsletter$/);
    await terms.click();
    await zarn.popup().getByRole('button', { name: 'Discard' }).click();
    await expect(page).toHaveURL(/#\/app\/terms-and-conditions$/);
  });

  test('web: odd statuses from the service show as errors, in the order received', async ({ page, zarn }) => {
    // Three statuses come back although one box is ticked, which shows that the rows follow the
    // reply and not the boxes.
    await page.route('**/rest/mobile/newsletters/signup/**', (route) =>
      route.fulfill({
        json: {
          subscribeStatusList: [
            { name: '<b>Weekly</b>', message: 'Invalid email address.' },
            { name: 'Daily', message: 1 },
            { name: 'Other', message: 'Mailbox full' },
          ],
        },
      }),
    );
    await zarn.openWeb('/app/newsletter');
    const screen = zarn.screen();
    await box(zarn, 'Tessarine Weekly Digest').click();
    await addressField(zarn).fill('school@example.org');
    await screen.getByRole('button', { name: 'Subscribe' }).click();
    // Markup in a name must appear as plain characters: drawn as HTML, the first row would read
    // "Weekly" and miss its pattern. The number 1 reads as success, and the unknown text "Mailbox
    // full" becomes the general system error.
    await expect(statuses(zarn)).toHaveText([
      /^<b>Weekly<\/b>\s*You supplied an invalid email address\.$/,
      /^Daily\s*Successfully subscribed\.$/,
      /^Other\s*A system error occurred\.$/,
    ]);
  });
});

test.describe('contact form', () => {
  test('phone: a missing organisation is marked; 600 characters at most; values trimmed in the query, as typed in the body', async ({
    page,
    zarn,
    service,
  }) => {
    const user = await service.createUser();
    const enquiries = requestsTo(page, '/user/contact/');
    await openSignedIn(page, zarn, user);
    const menu = await openMenu(page, zarn);
    await menu.getByText('Contact Us', { exact: true }).click();
    await expect(page).toHaveURL(/#\/app\/contact$/);
    await expect(zarn.screen()).toHaveCount(1);
    const screen = zarn.screen();
    await textBox(screen, 'Your name').fill('Nora Quinn');
    await textBox(screen, 'Email').fill('nora@example.org');
    // The two spaces on either side let the later checks tell the trimmed value from the typed
    // one.
    await textBox(screen, 'Subject').fill('  Advertising rates  ');
    const enquiry = textBox(screen, 'Enquiry');
    // One character over the limit: of 601, the field keeps 600.
    await enquiry.fill('x'.repeat(601));
    await expect(enquiry).toHaveValue('x'.repeat(600));
    await enquiry.fill('Could you send us your rates\nfor the summer season?');

    await screen.getByRole('button', { name: 'Submit' }).click();
    await expect(zarn.popup()).toContainText('Submission Failed');
    await closePopup(zarn);
    await expect(screen.getByLabel('Organisation', { exact: true })).toHaveAttribute('aria-invalid', 'true');
    expect(enquiries).toHaveLength(0);

    // With the gap filled before going offline, the next refusal can only be about the connection.
    await textBox(screen, 'Organisation').fill('Cork Language Centre');
    await zarn.setOnline(false);
    await screen.getByRole('button', { name: 'Submit' }).click();
    await expect(zarn.popup()).toContainText("You're not online");
    await closePopup(zarn);
    expect(enquiries).toHaveLength(0);
    await zarn.setOnline(true);
    // Nothing is typed again after the offline refusal, so this success also shows that the values
    // were kept.
    await screen.getByRole('button', { name: 'Submit' }).click();
    await expect(screen.getByRole('heading', { name: 'Thank you for your enquiry' })).toBeVisible();
    await expect(screen.getByText('We will be in touch shortly.')).toBeVisible();
    const sent = enquiries.at(-1)!;
    // One request carries the subject twice: `Advertising rates` in the query, and with its outer
    // spaces in the JSON body. The line break inside the enquiry must survive in the query.
    expect(new URL(sent.url()).searchParams.get('subject')).toBe('Advertising rates');
    expect(JSON.parse(sent.postData()!).subject).toBe('  Advertising rates  ');
    expect(new URL(sent.url()).searchParams.get('enquiry')).toBe(
      'Could you send us your rates\nfor the summer season?',
    );

    // Entering again shows an empty form.
    await goTo(page, zarn, '/app/home');
    // Coming from home makes this a real entry: writing an address the hash already holds would
    // not navigate.
    await goTo(page, zarn, '/app/contact');
    await expect(textBox(zarn.screen(), 'Your name')).toHaveValue('');
  });

  test('web, signed out: a refusal shows the popup and keeps every value', async ({ page, zarn }) => {
    // The refusal is in the body; the HTTP status is 200, so a check of the status alone would
    // take it for success.
    await page.route('**/rest/mobile/user/contact/**', (route) => route.fulfill({ json: { success: false } }));
    await zarn.openWeb('/app/contact');
    const screen = zarn.screen();
    await expect(screen.getByRole('button', { name: 'Submit' })).toBeVisible();
    // One table both fills the form and checks it afterwards, so a field added here is covered in
    // both loops.
    const values: Array<[string, string]> = [
      ['Your name', 'Nora Quinn'],
      ['Organisation', 'Cork Language Centre'],
      ['Email', 'nora@example.org'],
      ['Subject', 'Invoice'],
      ['Enquiry', 'Please resend our invoice.'],
    ];
    for (const [label, value] of values) await textBox(screen, label).fill(value);
    await screen.getByRole('button', { name: 'Submit' }).click();
    await expect(zarn.popup()).toContainText('Submission Failed');
    await closePopup(zarn);
    for (const [label, value] of values) await expect(textBox(screen, label)).toHaveValue(value);
  });
});
