/*
 * Drives the job application screens in a browser: the apply form, the blocks that stand in its
 * place, and the list and detail of applications already sent. Tests seed users, jobs, letters and
 * files through the service's `/__test/` addresses, sign in, and then work through `zarn.screen()`
 * and `zarn.popup()`. Data a screen loads on entry has to exist before that screen is entered, and
 * replies the service would not give are put in with `page.route` ahead of the step that fetches
 * them. Results are read from the screen, from the query of the submit request, or from the
 * addresses recorded by `__zarnTestDevice`.
 */
import type { Page } from '@playwright/test';
import { expect, test, type DemoUser, type Service } from './fixtures';
import { goTo, openSignedIn } from './navigation';

const DAY_MS = 24 * 60 * 60 * 1000;
/**
 * Has to equal the employer name the service gives to seeded jobs, since both the form's
 * introduction and the success text are matched with it.
 */
const ORG = 'Zarn Demo Language Academy';

/**
 * Seeds a job posted three days ago and returns its id. Fields in `method` go in a second call
 * because they need the id the first one returns; without them that call is left out and the job
 * keeps the service's default way of applying.
 */
async function newJob(service: Service, title: string, method?: Record<string, unknown>): Promise<number> {
  const { id } = (await service.post('/__test/jobs', { title, postedDaysAgo: 3 })) as { id: number };
  // `{ method: 'Attachment', format: 'PDF' }` for job 12 is posted as `{ jobId: 12, method:
  // 'Attachment', format: 'PDF' }`. The spread comes last, so a `jobId` inside `method` would win
  // over the new one.
  if (method) await service.post('/__test/application-methods', { jobId: id, ...method });
  return id;
}

/**
 * Resolves to the service's reply, from which the deleted-letter test takes the new id. The
 * default text serves tests that care about the title alone.
 */
const addLetter = (service: Service, user: DemoUser, title: string, text = 'Dear Director,\nI apply.') =>
  service.post('/__test/cover-letters', { userName: user.userName, title, text });

/**
 * Call this before the click that submits and await it afterwards: `waitForRequest` sees requests
 * made from the call onwards, so calling it after the click could miss the request and time out.
 * It resolves when the request is issued, not when the reply arrives, so success still has to be
 * checked on the screen.
 */
const submitted = (page: Page) =>
  page.waitForRequest((request) => request.url().includes('/applications/submit-job-application/'));

test.describe('applying for a job', () => {
  test('by "Instapply" with a letter added on the way, then "Already Applied" on a second visit', async ({
    page,
    zarn,
    service,
  }) => {
    const user = await service.createUser({ resumeActive: true });
    const jobId = await newJob(service, 'Business English Trainer');
    await openSignedIn(page, zarn, user, { build: 'web' });
    await goTo(page, zarn, `/app/jobdetail/${jobId}`);
    await zarn.screen().getByRole('button', { name: 'Apply Now' }).click();
    // The closing `$` keeps a longer id from matching: for job 12, an address ending in
    // `/apply/120` fails.
    await expect(page).toHaveURL(new RegExp(`#/app/apply/${jobId}$`));
    // Playwright refuses to act on a locator that matches two elements, so the test waits for a
    // single screen before looking inside it. The same wait follows other page changes below.
    await expect(zarn.screen()).toHaveCount(1);
    const screen = zarn.screen();
    await expect(
      screen.getByText(`You are about to submit your online resume to ${ORG} for the following post.`),
    ).toBeVisible();
    await expect(screen.getByRole('heading', { name: 'Business English Trainer' })).toBeVisible();
    await expect(screen.getByText('You have no saved cover letters')).toBeVisible();

    // A letter added from here is offered when the screen is entered again.
    await screen.getByRole('link', { name: 'Add a new cover letter' }).click();
    await expect(page).toHaveURL(/#\/app\/cover-letters$/);
    await zarn.screen().getByRole('button', { name: 'Add New' }).click();
    const panel = page.locator('ion-modal').filter({ hasText: 'Cover Letter' });
    await panel.getByLabel('Title').fill('Corporate training');
    await panel
      .getByLabel('Cover Letter')
      .fill('Dear Training Manager,\n\nI have taught business English for five years.');
    await panel.getByRole('button', { name: 'Save Cover Letter' }).click();
    await expect(zarn.screen().getByRole('heading', { name: 'Corporate training' })).toBeVisible();
    // Saving must end without a message; an error popup here would also get in the way of the
    // steps that follow.
    await expect(zarn.popup()).toHaveCount(0);
    await page.goBack();
    await expect(page).toHaveURL(new RegExp(`#/app/apply/${jobId}$`));
    await expect(zarn.screen()).toHaveCount(1);

    const form = zarn.screen();
    await expect(form.getByText('Please select a cover letter to accompany your resume.')).toBeVisible();
    // Nothing is filled in yet, and the terms are what the form asks for first. Once the box is
    // ticked, the same button complains about the letter, so the order of the two checks is part
    // of what is tested.
    await form.getByRole('button', { name: 'Submit Application' }).click();
    await expect(zarn.popup()).toContainText('You must accept our terms and conditions by checking the checkbox');
    await zarn.popup().getByRole('button', { name: 'OK' }).click();
    // Waiting for the popup to go keeps the next popup check from reading the old message, and the
    // next click from landing on a covered form.
    await expect(zarn.popup()).toHaveCount(0);
    await form.getByRole('checkbox', { name: /read and agree/ }).click();
    await form.getByRole('button', { name: 'Submit Application' }).click();
    await expect(zarn.popup()).toContainText('You must select a cover letter before you can apply for this job');
    await zarn.popup().getByRole('button', { name: 'OK' }).click();
    await expect(zarn.popup()).toHaveCount(0);

    await form.getByRole('radio', { name: 'Corporate training' }).click();
    const sent = submitted(page);
    await form.getByRole('button', { name: 'Submit Application' }).click();
    const query = new URL((await sent).url()).searchParams;
    expect(query.get('jobId')).toBe(String(jobId));
    expect(query.get('coverLetterId')).toMatch(/^\d+$/);
    // `get` returns `''` for `attachmentId=` but null when the parameter is missing, so this
    // proves that the parameter is sent, though empty.
    expect(query.get('attachmentId')).toBe('');
    await expect(form.getByRole('heading', { name: 'Application Successful' })).toBeVisible();
    await expect(form.getByText(`Your application has been sent to employer ${ORG}`)).toBeVisible();

    // Leaving for home first makes the next line a second entry of the apply screen, which is when
    // the earlier application has to be noticed.
    await goTo(page, zarn, '/app/home');
    await goTo(page, zarn, `/app/apply/${jobId}`);
    await expect(zarn.screen().getByRole('heading', { name: 'Already Applied' })).toBeVisible();
    await expect(zarn.screen().getByText('You have already applied for this job')).toBeVisible();
    // A count of zero would also hold on a screen still loading, so it is checked after the
    // "Already Applied" heading has appeared.
    await expect(zarn.screen().getByRole('button', { name: 'Submit Application' })).toHaveCount(0);
    await zarn.screen().getByRole('link', { name: 'View your job applications' }).click();
    await expect(page).toHaveURL(/#\/app\/applications\/job-applications$/);
    await expect(zarn.screen()).toHaveCount(1);
    await expect(zarn.screen().getByRole('heading', { name: 'Business English Trainer' })).toBeVisible();
  });

  test('by "Attachment" without a file shows "No Resume File" until a file is uploaded', async ({
    page,
    zarn,
    service,
  }) => {
    const user = await service.createUser({ resumeActive: true });
    // The user has a letter but no file, which leaves the file as the one thing missing once the
    // letter is chosen and the terms are accepted.
    await addLetter(service, user, 'General');
    const jobId = await newJob(service, 'IELTS Teacher', { method: 'Attachment', format: 'PDF' });
    await openSignedIn(page, zarn, user, { build: 'web' });
    await goTo(page, zarn, `/app/apply/${jobId}`);
    const form = zarn.screen();
    await expect(form.getByRole('heading', { name: 'Resume Attachment' })).toBeVisible();
    await expect(form.getByText('You have no type PDF resume saved in your Zarnline account.')).toBeVisible();
    await form.getByRole('radio', { name: 'General' }).click();
    await form.getByRole('checkbox', { name: /read and agree/ }).click();
    await form.getByRole('button', { name: 'Submit Application' }).click();
    await expect(zarn.popup()).toContainText('No Resume File');
    await expect(zarn.popup()).toContainText('You must select a resume file before you can apply for this job');
    await zarn.popup().getByRole('button', { name: 'OK' }).click();
    await expect(zarn.popup()).toHaveCount(0);

    // A file uploaded on the desktop site meanwhile shows after a refresh, with the letter still chosen.
    await service.post('/__test/resume-attachments', { userName: user.userName, label: 'My_CV_2025.pdf' });
    await form.getByRole('button', { name: 'Refresh Resume File List' }).click();
    await form.getByRole('radio', { name: 'My_CV_2025.pdf' }).click();
    await expect(form.getByRole('link', { name: 'visit the Zarnline desktop site' })).toBeVisible();
    const sent = submitted(page);
    // Neither the letter nor the terms box is clicked again after the refresh, so the success
    // below also shows that both choices outlived it.
    await form.getByRole('button', { name: 'Submit Application' }).click();
    // A file is identified by a name ending in `.pdf`, unlike a letter, which goes by a number.
    expect(new URL((await sent).url()).searchParams.get('attachmentId')).toMatch(/\.pdf$/);
    await expect(form.getByRole('heading', { name: 'Application Successful' })).toBeVisible();
  });

  test('by "Direct Link": empty choices are sent and the advertiser address opens', async ({ page, zarn, service }) => {
    const user = await service.createUser({ resumeActive: true });
    const jobId = await newJob(service, 'Summer Camp Teacher', {
      method: 'Direct Link',
      directLink: 'www.summer-camp.example/apply?job=7',
    });
    // Opens straight on the form through `path` and leaves out `build`. The two "Direct Link"
    // tests, which do so, are also the ones that read `__zarnTestDevice`.
    await openSignedIn(page, zarn, user, { path: `/app/apply/${jobId}` });
    const form = zarn.screen();
    await expect(form.getByText('Application in relation to the following post.')).toBeVisible();
    // This way of applying offers no letter, which is why the terms box alone is enough to submit.
    await expect(form.getByRole('heading', { name: 'Cover Letter' })).toHaveCount(0);
    await form
      .getByRole('checkbox', { name: 'I have read and agree to abide by the Zarnline terms and conditions.' })
      .click();
    const sent = submitted(page);
    await form.getByRole('button', { name: "Continue to advertiser's website" }).click();
    const query = new URL((await sent).url()).searchParams;
    // Both parameters must be present and empty; a missing one would give null and fail the
    // comparison.
    expect([query.get('coverLetterId'), query.get('attachmentId')]).toEqual(['', '']);
    await expect(form.getByRole('link', { name: 'Go to My Job Applications.' })).toBeVisible();
    await expect(form.getByRole('heading', { name: 'Application Successful' })).toHaveCount(0);
    // The button has two roles. The first press sends the application; the second comes after the
    // link to the applications has appeared. Waiting for that link keeps the two presses from
    // running together. The recorded list must then hold one address in all, so two presses may
    // not open the site twice.
    await form.getByRole('button', { name: "Continue to advertiser's website" }).click();
    // The function passed to `evaluate` runs inside the page, where the recorded addresses live on
    // `window`. The cast is needed because the `Window` type does not know that field.
    const opened = () =>
      page.evaluate(() => (window as unknown as { __zarnTestDevice: { opened: string[] } }).__zarnTestDevice.opened);
    await expect.poll(opened).toEqual(['http://www.summer-camp.example/apply?job=7']);
  });

  test('a failed pre-screen shows the advertiser’s text below the job', async ({ page, zarn, service }) => {
    const user = await service.createUser({ resumeActive: true });
    // `newJob` passes on whatever fields it is given, so a pre-screen rule can be set without
    // naming a method.
    const jobId = await newJob(service, 'Bilingual Kindergarten Teacher', { preScreen: 'EU_WORK_RIGHTS' });
    await openSignedIn(page, zarn, user, { build: 'web' });
    await goTo(page, zarn, `/app/apply/${jobId}`);
    const screen = zarn.screen();
    await expect(screen.getByRole('heading', { name: 'Bilingual Kindergarten Teacher' })).toBeVisible();
    await expect(screen.getByRole('heading', { name: 'Pre Screen Fail' })).toBeVisible();
    await expect(screen.getByText(/right to live and work in the European Union/)).toBeVisible();
    await expect(screen.getByRole('button', { name: 'Submit Application' })).toHaveCount(0);
  });

  test('refusals show their block in place of the form', async ({ page, zarn, service }) => {
    // A resume that is complete but not active still blocks the application; the tests that reach
    // the form use `resumeActive` instead.
    const inactive = await service.createUser({ resumeComplete: true });
    const plain = await newJob(service, 'Conversation Teacher');
    const orphan = await newJob(service, 'Evening Class Teacher', { recruiterMissing: true });
    // `newJob` fixes the posting age and takes no deadline, so this job is posted directly. The
    // deadline is the UTC date two days back: a run at 2025-03-10T01:00Z sends `2025-03-08`. Two
    // days rather than one keep the date in the past whatever the local time zone makes of today.
    const { id: expired } = (await service.post('/__test/jobs', {
      title: 'Closed Vacancy',
      postedDaysAgo: 30,
      deadline: new Date(Date.now() - 2 * 24 * 60 * 60 * 1000).toISOString().slice(0, 10),
    })) as { id: number };
    await openSignedIn(page, zarn, inactive, { build: 'web' });

    await goTo(page, zarn, `/app/apply/${plain}`);
    await expect(zarn.screen().getByRole('heading', { name: 'Inactive Resume' })).toBeVisible();
    await expect(zarn.screen().getByText('resume to apply for this job')).toBeVisible();
    // The job stays on show above the block.
    await expect(zarn.screen().getByRole('heading', { name: 'Conversation Teacher' })).toBeVisible();
    await expect(zarn.screen().getByRole('link', { name: 'Click here to update your resume' })).toBeVisible();

    // The user's resume is still inactive here, so this also fixes the precedence: an expired job
    // is reported as expired, not as a resume problem. The same holds for the unavailable job
    // below.
    await goTo(page, zarn, `/app/apply/${expired}`);
    await expect(zarn.screen().getByRole('heading', { name: 'Job Expired' })).toBeVisible();
    await expect(zarn.screen().getByText('This job has been expired')).toBeVisible();

    // A recruiter without an account reads as an unavailable job, without the preview.
    await goTo(page, zarn, `/app/apply/${orphan}`);
    await expect(zarn.screen().getByRole('heading', { name: 'Job Unavailable' })).toBeVisible();
    await expect(zarn.screen().getByRole('heading', { name: 'Evening Class Teacher' })).toHaveCount(0);
    await zarn.screen().getByRole('link', { name: 'Back to Jobs' }).click();
    await expect(page).toHaveURL(/#\/app\/jobs$/);
  });

  test('a double tap on submit sends one request', async ({ page, zarn, service }) => {
    const user = await service.createUser({ resumeActive: true });
    await addLetter(service, user, 'General');
    const jobId = await newJob(service, 'Academic Writing Tutor');
    // Collects each submit address from before sign-in onwards. `submitted` would not do here, as
    // it resolves on the first match and says nothing of a second.
    const submits: string[] = [];
    page.on('request', (request) => {
      if (request.url().includes('/applications/submit-job-application/')) submits.push(request.url());
    });
    await openSignedIn(page, zarn, user, { build: 'web' });
    await goTo(page, zarn, `/app/apply/${jobId}`);
    const form = zarn.screen();
    await form.getByRole('radio', { name: 'General' }).click();
    await form.getByRole('checkbox', { name: /read and agree/ }).click();
    const button = form.getByRole('button', { name: 'Submit Application' });
    // Two taps before the first reply, faster than the overlay can cover the button.
    await button.evaluate((element) => {
      // Both clicks run within one `evaluate`, so no reply can be handled between them. Two
      // Playwright clicks would each wait for the button to be ready, and the second could find it
      // covered.
      (element as HTMLElement).click();
      (element as HTMLElement).click();
    });
    await expect(form.getByRole('heading', { name: 'Application Successful' })).toBeVisible();
    await expect(zarn.popup()).toHaveCount(0);
    // Counted after success is on the screen, when the first request has already been answered.
    expect(submits).toHaveLength(1);
  });
});

test.describe('application form edges', () => {
  test('letter and file choices show their whole titles, wrapped', async ({ page, zarn, service }) => {
    const user = await service.createUser({ resumeActive: true });
    // The two titles differ only at their end, as the two file names below do, so a label cut
    // short would leave the user unable to tell them apart.
    const letters = [
      'Young learners and summer camps - version for UK schools',
      'Young learners and summer camps - version for Spain',
    ];
    for (const title of letters) await addLetter(service, user, title);
    const files = ['Alice_Ramsay_CV_2025_primary_schools.pdf', 'Alice_Ramsay_CV_2025_business_english.pdf'];
    for (const label of files) await service.post('/__test/resume-attachments', { userName: user.userName, label });
    const jobId = await newJob(service, 'Primary Teacher', { method: 'Attachment', format: 'PDF' });
    await openSignedIn(page, zarn, user, { build: 'web' });
    // Doubles the root font size, so text sized in `rem` grows and long titles have to wrap. The
    // style sits on the live document and a full page load would drop it, so it is set after
    // sign-in.
    await page.evaluate(() => (document.documentElement.style.fontSize = '200%'));
    await goTo(page, zarn, `/app/apply/${jobId}`);
    for (const title of [...letters, ...files]) {
      const radio = zarn.screen().getByRole('radio', { name: title });
      await expect(radio).toBeVisible();
      // The label is not cut short: its text fits in the box it is drawn in.
      const cut = await radio.evaluate((element) => {
        // The drawn label is inside the radio's shadow root, where it is found by its `part` name.
        const label = element.shadowRoot?.querySelector('[part="label"]') as HTMLElement | null;
        // Both widths are whole numbers, so one pixel is allowed for rounding: 301 in a box of 300
        // passes, 302 counts as cut. A label that cannot be found also counts as cut, so a change
        // in the radio's inner markup fails the test instead of passing unnoticed.
        return label ? label.scrollWidth > label.clientWidth + 1 : true;
      });
      expect(cut, title).toBe(false);
    }
  });

  test('odd lists and flags of the start reply: every choice has a name, text flags read as what they say', async ({
    page,
    zarn,
    service,
  }) => {
    const user = await service.createUser({ resumeActive: true });
    await openSignedIn(page, zarn, user, { build: 'web' });
    // The reply is made up in the browser, so job 5 needs no seeding. It has to be in place before
    // the form is entered below, because that is when the start request goes out.
    await page.route(/\/applications\/start-job-application\//, (route) =>
      route.fulfill({
        contentType: 'application/json',
        body: JSON.stringify({
          errorCode: null,
          job: { id: 5, title: 'Odd Reply Teacher', applicationMethod: 'Attachment', newJob: 'false', location: null },
          recruiterOrgData: null,
          coverLetters: [{ id: 1, title: null }, null, { title: 'Without id' }, { id: 2, title: 'Second' }],
          resumeUploads: [{ label: 'Without file' }, { filename: 'cv-2.pdf' }],
          hasPreviouslyAppliedForJobAllTime: 'false',
        }),
      }),
    );
    await goTo(page, zarn, '/app/apply/5');
    const form = zarn.screen();
    await expect(form.getByRole('heading', { name: 'Odd Reply Teacher' })).toBeVisible();
    await expect(form.getByRole('radio')).toHaveCount(3);
    for (const name of ['Untitled cover letter', 'Second', 'cv-2.pdf']) {
      await expect(form.getByRole('radio', { name })).toBeVisible();
    }
    // The flags arrive as the text `'false'`, which JavaScript treats as true in a plain
    // condition. Such a condition would show this badge and the "Already Applied" block.
    await expect(form.getByText('NEW TODAY')).toHaveCount(0);
    await expect(form.getByRole('heading', { name: 'Already Applied' })).toHaveCount(0);
  });

  test('a letter deleted elsewhere: the letters are fetched again, the user is told, the form is kept', async ({
    page,
    zarn,
    service,
    request,
  }) => {
    const user = await service.createUser({ resumeActive: true });
    // The id is kept because the letter is deleted by number further down.
    const { id: gone } = (await addLetter(service, user, 'Letter deleted on the desktop')) as { id: number };
    const jobId = await newJob(service, 'Academic Director');
    await openSignedIn(page, zarn, user, { build: 'web' });
    await goTo(page, zarn, `/app/apply/${jobId}`);
    const form = zarn.screen();
    await form.getByRole('radio', { name: 'Letter deleted on the desktop' }).click();
    await form.getByRole('checkbox', { name: /read and agree/ }).click();

    // Meanwhile, on another device, the letter is deleted and another one written.
    const login = await request.post(`${service.url}/rest/mobile/user/login-with-post/?mode=app`, {
      data: { userName: user.userName, password: user.password },
    });
    const { mobileUserInfo } = await login.json();
    // The removal goes through the app's own address, which is given the token and access id of a
    // login as headers. All of this uses the `request` fixture, apart from the page, so the open
    // form goes on offering the old letter.
    const headers = { token: mobileUserInfo.accessToken, req_id: mobileUserInfo.accessId };
    const removed = await request.delete(`${service.url}/rest/mobile/coverletters/remove/${gone}/?mode=app`, {
      headers,
    });
    // Were the removal to fail unnoticed, the submit would find the letter still there and the
    // test would break later, at the popup, far from the cause.
    expect(removed.ok()).toBe(true);
    await addLetter(service, user, 'Letter written on the desktop');

    await form.getByRole('button', { name: 'Submit Application' }).click();
    await expect(zarn.popup()).toContainText('The cover letter you chose no longer exists.');
    await zarn.popup().getByRole('button', { name: 'OK' }).click();
    await expect(zarn.popup()).toHaveCount(0);
    await expect(form.getByRole('radio', { name: 'Letter written on the desktop' })).toBeVisible();
    await expect(form.getByRole('radio', { name: 'Letter deleted on the desktop' })).toHaveCount(0);
    // The form must be updated in place: entering it anew would lose the tick, and the second
    // submit below relies on it.
    await expect(form.getByRole('checkbox', { name: /read and agree/ })).toBeChecked();

    // The chosen letter went with its radio, so a new choice is needed before submitting again.
    await form.getByRole('radio', { name: 'Letter written on the desktop' }).click();
    await form.getByRole('button', { name: 'Submit Application' }).click();
    await expect(form.getByRole('heading', { name: 'Application Successful' })).toBeVisible();
  });

  test('a failed submit is told even after background work had the visit’s popup', async ({ page, zarn, service }) => {
    const user = await service.createUser({ resumeActive: true, savedSearches: 1 });
    await addLetter(service, user, 'General');
    const jobId = await newJob(service, 'Conversation Teacher');
    // The saved-search list that follows every screen entry fails from the start, so that each visit,
    // home's as well, has had its one popup before the next screen is entered.
    await page.route(/\/jobs\/savedsearch\/list\//, (route) => route.fulfill({ status: 500, body: '' }));
    // Waits for the background error, closes it and waits until it is gone. It is called after
    // each of the two screen entries; an error left open would cover the form, and its text would
    // also satisfy the first check at the end of the test.
    const backgroundFailureTold = async () => {
      await expect(zarn.popup()).toContainText('An Error Occured');
      await zarn.popup().getByRole('button', { name: 'OK' }).click();
      await expect(zarn.popup()).toHaveCount(0);
    };
    await openSignedIn(page, zarn, user, { build: 'web' });
    await backgroundFailureTold();
    await goTo(page, zarn, `/app/apply/${jobId}`);
    await backgroundFailureTold();

    // Both background popups are closed by now, so the message expected below has to come from the
    // submit. If the limit of one popup for a visit covered the user's own actions too, this
    // failure would go untold.
    await page.route(/\/applications\/submit-job-application\//, (route) => route.fulfill({ status: 500, body: '' }));
    const form = zarn.screen();
    await form.getByRole('radio', { name: 'General' }).click();
    await form.getByRole('checkbox', { name: /read and agree/ }).click();
    await form.getByRole('button', { name: 'Submit Application' }).click();
    await expect(zarn.popup()).toContainText('An Error Occured');
    await expect(zarn.popup()).toContainText('Please try again');
  });

  test('"Direct Link": an address holding "http" inside but no scheme gets one', async ({ page, zarn, service }) => {
    const user = await service.createUser({ resumeActive: true });
    // The host name contains `http`, so a search for those letters anywhere in the address would
    // take it as complete and leave it without a scheme. The test has to look at the start.
    const jobId = await newJob(service, 'Online Tutor', {
      method: 'Direct Link',
      directLink: 'www.schoolhttp.example/apply',
    });
    await openSignedIn(page, zarn, user, { path: `/app/apply/${jobId}` });
    const form = zarn.screen();
    await form
      .getByRole('checkbox', { name: 'I have read and agree to abide by the Zarnline terms and conditions.' })
      .click();
    await form.getByRole('button', { name: "Continue to advertiser's website" }).click();
    await expect(form.getByRole('link', { name: 'Go to My Job Applications.' })).toBeVisible();
    await form.getByRole('button', { name: "Continue to advertiser's website" }).click();
    const opened = () =>
      page.evaluate(() => (window as unknown as { __zarnTestDevice: { opened: string[] } }).__zarnTestDevice.opened);
    await expect.poll(opened).toEqual(['http://www.schoolhttp.example/apply']);
  });
});

test.describe('my job applications', () => {
  test('the list and the detail with statuses, replies and letters', async ({ page, zarn, service }) => {
    const user = await service.createUser({ resumeActive: true });
    // Read once, so that the ages of the applications are counted from the same moment.
    const now = Date.now();
    const open = await newJob(service, 'Exam Preparation Teacher');
    const { id: expired } = (await service.post('/__test/jobs', {
      title: 'Spring Term Teacher',
      postedDaysAgo: 40,
      deadline: new Date(now - 3 * DAY_MS).toISOString().slice(0, 10),
    })) as { id: number };
    const { id: withdrawn } = (await service.post('/__test/jobs', {
      title: 'Withdrawn Post',
      status: 'withdrawn',
    })) as {
      id: number;
    };
    // Months count from zero, so this is 9 January 2025 at 14:30 in the time zone of the test
    // process. The list prints it as `09/01/2025 14:30`, day first, which holds as long as the
    // browser uses the same zone.
    const acknowledgedAt = new Date(2025, 0, 9, 14, 30).getTime();
    const seed = (fields: Record<string, unknown>) =>
      service.post('/__test/applications', { userName: user.userName, ...fields });
    // The applications are seeded as nine days old, January 2025 and one day old. The list must
    // show them as one day, nine days, January 2025, so neither the order of seeding nor its
    // reverse would pass.
    await seed({ jobId: withdrawn, appliedAt: now - 9 * DAY_MS, type: 'Instapply' });
    await seed({
      jobId: expired,
      appliedAt: new Date(2025, 0, 7, 9, 5).getTime(),
      acknowledgedAt,
      acknowledgedText: 'Dear Test,\nThe post has been filled.\nBest wishes',
      coverLetter: 'Dear Director,\nI would like to apply.\nSalary: <negotiable>',
    });
    // The job itself is open, so the "Deleted" status expected in the list can come only from
    // `applicantDeleted`.
    await seed({ jobId: open, appliedAt: now - DAY_MS, type: 'Attachment', applicantDeleted: true });

    await openSignedIn(page, zarn, user, { build: 'web' });
    await zarn.screen().getByText('My Job Applications').click();
    await expect(page).toHaveURL(/#\/app\/applications\/job-applications$/);
    const list = zarn.screen();
    await expect(list.getByText('The following application/s has/have been sent to the recruiter/s.')).toBeVisible();
    // Named by its accessible label, so that items of another list on the screen would not be
    // counted as applications.
    const rows = list.getByRole('list', { name: 'Job applications' }).getByRole('listitem');
    await expect(rows).toHaveCount(3);
    // Newest first.
    await expect(rows.nth(0)).toContainText('Exam Preparation Teacher');
    await expect(rows.nth(0)).toContainText('Advert Status: Deleted');
    await expect(rows.nth(0)).toContainText('Type: Attachment');
    await expect(rows.nth(1)).toContainText('Advert Status: Suspended');
    // No acknowledgement was seeded for this one, and the label must then be left out altogether,
    // not shown with an empty date.
    await expect(rows.nth(1)).not.toContainText('Acknowledged:');
    await expect(rows.nth(2)).toContainText('Advert Status: Expired');
    await expect(rows.nth(2)).toContainText('Applied: 07/01/2025 09:05');
    await expect(rows.nth(2)).toContainText('Acknowledged: 09/01/2025 14:30');
    await expect(rows.nth(2)).toContainText('United Kingdom');

    await rows.nth(2).getByRole('link').click();
    // The address carries no id: which application to show is known from the row clicked, not from
    // the URL.
    await expect(page).toHaveURL(/#\/app\/applications\/job-application-details$/);
    await expect(zarn.screen()).toHaveCount(1);
    const detail = zarn.screen();
    await expect(detail.getByRole('heading', { name: 'Recruiter Reply Message' })).toBeVisible();
    // The time may stand in more than one place on the screen, and `first()` keeps that from
    // failing as an ambiguous match.
    await expect(detail.getByText('09/01/2025 14:30').first()).toBeVisible();
    const reply = detail.locator('section', { has: page.getByRole('heading', { name: 'Recruiter Reply Message' }) });
    // The reply `Dear Test,\nThe post has been filled.\nBest wishes` has two line breaks, each
    // drawn as a `br`.
    await expect(reply.locator('br')).toHaveCount(2);
    await expect(reply).toContainText('The post has been filled.');
    await expect(detail.getByRole('heading', { name: 'Cover Letter' })).toBeVisible();
    // The letter is plain text: what looks like a tag is shown as typed, its line breaks kept.
    const letter = detail.locator('section', { has: page.getByRole('heading', { name: 'Cover Letter' }) });
    await expect(letter).toContainText('Salary: <negotiable>');
    // `innerText` follows what is drawn, so breaks collapsed into spaces would fail here.
    // `textContent` would still hold them and hide the loss.
    expect(await letter.evaluate((element) => (element as HTMLElement).innerText)).toContain(
      'Dear Director,\nI would like to apply.\nSalary: <negotiable>',
    );
    await expect(detail.getByText('Advert Status: Expired')).toBeVisible();

    // The detail screen is built once and shows the application chosen last.
    await page.goBack();
    await expect(page).toHaveURL(/#\/app\/applications\/job-applications$/);
    await expect(zarn.screen()).toHaveCount(1);
    await zarn
      .screen()
      .getByRole('list', { name: 'Job applications' })
      .getByRole('listitem')
      .nth(1)
      .getByRole('link')
      .click();
    await expect(page).toHaveURL(/#\/app\/applications\/job-application-details$/);
    await expect(zarn.screen()).toHaveCount(1);
    await expect(zarn.screen().getByRole('heading', { name: 'Withdrawn Post' })).toBeVisible();
    // This application was seeded without a reply, so a reply section here would be left over from
    // the one opened before.
    await expect(zarn.screen().getByRole('heading', { name: 'Recruiter Reply Message' })).toHaveCount(0);
    await expect(zarn.screen().getByText('Advert Status: Suspended')).toBeVisible();
  });

  test('a user without applications sees the empty view', async ({ page, zarn, service }) => {
    const user = await service.createUser();
    await openSignedIn(page, zarn, user, { build: 'web' });
    await goTo(page, zarn, '/app/applications/job-applications');
    await expect(zarn.screen().getByRole('heading', { name: 'No Applications' })).toBeVisible();
    await expect(zarn.screen().getByText('You have no job applications')).toBeVisible();
    // Entered by address with no application chosen, so the detail screen has nothing to show and
    // needs its own empty view.
    await goTo(page, zarn, '/app/applications/job-application-details');
    await expect(zarn.screen().getByRole('heading', { name: 'No Application' })).toBeVisible();
  });

  test('odd records: entries that are no record are left out, text flags and fields of the wrong kind read sensibly', async ({
    page,
    zarn,
    service,
  }) => {
    const user = await service.createUser();
    await openSignedIn(page, zarn, user, { build: 'web' });
    // Set after sign-in and before the list is entered, so the made-up reply is there when the
    // list is fetched.
    await page.route(/\/applications\/my-applications\//, (route) =>
      route.fulfill({
        contentType: 'application/json',
        body: JSON.stringify([
          null,
          { id: 1, jobId: 4, jobTitle: 'Odd Flags Teacher', employer: { name: 'Hidden' }, jobExpired: 'true' },
          7,
          { id: 2, jobId: 5, jobTitle: 'Text False Teacher', countries: null, applicantDeleted: 'false' },
        ]),
      }),
    );
    await goTo(page, zarn, '/app/applications/job-applications');
    const rows = zarn.screen().getByRole('listitem');
    // Four entries come in; null and 7 are no records, which leaves two rows.
    await expect(rows).toHaveCount(2);
    await expect(rows.nth(0)).toContainText('Advert Status: Expired');
    // The employer is an object where a name is expected, and nothing from inside it may reach the
    // screen.
    await expect(rows.nth(0)).not.toContainText('Hidden');
    // `'false'` is text and would count as true in a plain condition, giving "Deleted". The null
    // `countries` must not stop the row from being drawn either.
    await expect(rows.nth(1)).toContainText('Advert Status: Active');
  });
});
