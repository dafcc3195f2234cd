/*
 * Tests adding, refusing and removing the resume photo, on the phone build with a scripted camera
 * and on the web build with the file chooser. A phone test queues camera results in the page,
 * picks a source in the sheet, and follows the upload to the overlay, the popup and the picture
 * shown. The queue and any hold on uploads must be set before the source is picked, or the app
 * runs ahead of the test. Holding the upload request keeps the overlay open long enough to inspect
 * it, close it or pick again.
 */
import type { Page, Request, Route } from '@playwright/test';
import { expect, test, type DemoUser, type Service, type Zarn } from './fixtures';
import { goTo, openSignedIn } from './navigation';

const photoPath = '/app/my-resume/10-photo';
/**
 * The leading `**` leaves the host open and the trailing one accepts whatever follows the path.
 */
const uploads = '**/rest/mobile/resume/update/upload-photo/**';

/** A job seeker whose section 3 is saved, so the screen offers its upload. */
async function teacher(service: Service, options: { photo?: boolean } = {}): Promise<DemoUser> {
  const user = await service.createUser({ resume: 'active', photo: options.photo ?? false });
  // Needs the name of the user just created, and has to happen before the screen is opened. The
  // test that skips this step, with an incomplete resume, is shown a notice and no upload button.
  await service.post('/__test/resume-personal', { userName: user.userName });
  return user;
}

async function openPhotoScreen(page: Page, zarn: Zarn, user: DemoUser, build: 'phone' | 'web' = 'phone') {
  await openSignedIn(page, zarn, user, { build, path: photoPath });
  // Waiting for the heading keeps later steps from acting on a screen that is still opening.
  await expect(zarn.screen().getByRole('heading', { name: '10. Your Photo' })).toBeVisible();
}

/** A picture drawn in the page, as the camera would give it (base64 of its file). */
function drawnPicture(page: Page, type: 'image/jpeg' | 'image/png', width = 120, height = 160): Promise<string> {
  // The function runs inside the browser and cannot see variables of the test, so type and size
  // are handed over as an argument.
  return page.evaluate(
    ({ type, width, height }) => {
      const canvas = document.createElement('canvas');
      canvas.width = width;
      canvas.height = height;
      const pen = canvas.getContext('2d')!;
      pen.fillStyle = '#2a6f97';
      pen.fillRect(0, 0, width, height);
      pen.fillStyle = '#f3d9c4';
      pen.beginPath();
      pen.arc(width / 2, height * 0.4, Math.min(width, height) * 0.25, 0, Math.PI * 2);
      pen.fill();
      // A data URL is a short prefix, a comma and the base64 text, which itself contains no comma,
      // so the second part is the file. The 0.6 is a quality for JPEG; PNG ignores it.
      return canvas.toDataURL(type, 0.6).split(',')[1];
    },
    { type, width, height },
  );
}

type CameraResult = 'cancel' | 'fail' | { base64: string; type?: string };
/**
 * Adds results to the end of a list on the page's window, so the app must already be open. The
 * tests queue one entry for each time they expect the camera to be asked, in that order.
 */
function scriptCamera(page: Page, results: CameraResult[]) {
  return page.evaluate((next) => {
    const device = (window as unknown as { __zarnTestDevice: { camera: unknown[] } }).__zarnTestDevice;
    device.camera.push(...next);
  }, results);
}
/**
 * `evaluate` returns a copy of the list as it is at that moment. Callers expecting a request that
 * may come a little later have to poll.
 */
const cameraRequests = (page: Page) =>
  page.evaluate(
    () => (window as unknown as { __zarnTestDevice: { cameraRequests: unknown[] } }).__zarnTestDevice.cameraRequests,
  );

/** Holds uploads until `release`, so the overlay can be seen while one runs. */
async function holdUploads(page: Page) {
  const held: Route[] = [];
  const requests: Request[] = [];
  // Once true, later uploads pass straight through instead of being held.
  let released = false;
  await page.route(uploads, async (route) => {
    requests.push(route.request());
    if (released) await route.continue();
    else held.push(route);
  });
  return {
    requests,
    // Await this before `release`: releasing empties the list and nothing is added to it
    // afterwards, so a later call would time out.
    arrived: () => expect.poll(() => held.length).toBeGreaterThan(0),
    release: async () => {
      // Set before the loop, because an upload arriving while a route is being continued would
      // otherwise join a list nobody empties again. `splice(0)` takes the routes out, so a second
      // `release` does not continue one twice, which Playwright rejects.
      released = true;
      for (const route of held.splice(0)) await route.continue();
    },
  };
}

/** Taps the upload button and picks a source in the sheet. */
async function chooseSource(page: Page, zarn: Zarn, source: 'Use Camera' | 'Load from Library' | 'Cancel') {
  await zarn.screen().getByRole('button', { name: 'Take Photo or Load from Library' }).click();
  const sheet = page.locator('ion-action-sheet');
  await expect(sheet.getByText('Select Image Source')).toBeVisible();
  await sheet.getByRole('button', { name: source }).click();
  // Returns only when the sheet is gone, so the next tap does not land on it. The app may not have
  // asked the camera yet at this point.
  await expect(sheet).toHaveCount(0);
}

const shownPhoto = (zarn: Zarn) => zarn.screen().getByRole('img', { name: 'Your resume photo' });

/**
 * Moves to the hub as a side effect, and the returned mark can be read only there. A test that
 * wants the photo screen again has to navigate back.
 */
async function photoMark(page: Page, zarn: Zarn) {
  await goTo(page, zarn, '/app/my-resume');
  return zarn.screen().getByRole('listitem').filter({ hasText: '10. Photograph' }).getByRole('img');
}

test.describe('resume photo on the phone', () => {
  test('a photo from the camera uploads with progress and shows on the screen and the hub', async ({
    page,
    zarn,
    service,
  }) => {
    const user = await teacher(service);
    await openPhotoScreen(page, zarn, user);
    const screen = zarn.screen();
    await expect(screen.getByText("You haven't uploaded a photo for your resume.")).toBeVisible();
    await expect(await photoMark(page, zarn)).toHaveAccessibleName('Orange: recommended');
    await goTo(page, zarn, photoPath);

    // The queue is filled after the return from the hub, and the uploads are held before the
    // source is picked, so the overlay cannot close before it has been checked.
    await scriptCamera(page, [{ base64: await drawnPicture(page, 'image/jpeg'), type: 'image/jpeg' }]);
    const upload = await holdUploads(page);
    await chooseSource(page, zarn, 'Use Camera');
    const overlay = page.getByRole('dialog', { name: 'Uploading image' });
    await expect(overlay).toBeVisible();
    await expect(overlay.getByRole('progressbar', { name: 'Upload progress' })).toBeAttached();
    await expect(overlay.getByRole('link', { name: 'close (x)' })).toBeVisible();
    await upload.arrived();
    // The whole list is compared, so a second request or another quality would fail as well.
    expect(await cameraRequests(page)).toEqual([{ source: 'camera', quality: 60 }]);

    const [sent] = upload.requests;
    expect(new URL(sent.url()).searchParams.has('mode')).toBe(false);
    const headers = await sent.allHeaders();
    expect(headers.token).toBeTruthy();
    expect(headers.req_id).toBeTruthy();
    expect(headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
    // latin1 turns each byte into one character, so the text parts of the body can be searched
    // although picture bytes lie between them.
    const body = sent.postDataBuffer()?.toString('latin1') ?? '';
    // In a multipart body an empty line separates a part's headers from its value, hence the two
    // line breaks before the 13 digits.
    expect(body).toMatch(/name="fileName"\r\n\r\n\d{13}\.jpg\r\n/);
    expect(body).toMatch(
      /name="file"; filename="\d{13}\.jpg"\r\nContent-Type: multipart\/form-data; boundary=\+\+\+\+\+/,
    );

    await upload.release();
    await expect(zarn.popup().getByText('Your photo has been saved to your resume')).toBeVisible();
    await expect(overlay).toHaveCount(0);
    // An uploaded photo gets an address ending in 16 characters, while one the user was created
    // with ends in `photo-` and a number, as the refusal tests check.
    await expect(shownPhoto(zarn)).toHaveAttribute('src', /\/resumePhotoDir\/[A-Za-z0-9_-]{16}$/);
    // `naturalWidth` is 0 until the picture has loaded, so it is polled. 120 is the default width
    // in `drawnPicture`, which shows that the picture comes back at its own size.
    await expect.poll(() => shownPhoto(zarn).evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(120);
    await expect(screen.getByRole('link', { name: 'Remove photo from your resume' })).toBeVisible();
    // Nothing is clicked here: the success popup has to close by itself within the waiting time.
    await expect(zarn.popup()).toHaveCount(0);
    // Read before `photoMark` leaves this screen, then compared with the picture on the account
    // screen.
    const address = await shownPhoto(zarn).getAttribute('src');
    await expect(await photoMark(page, zarn)).toHaveAccessibleName('Green: completed');
    await goTo(page, zarn, '/app/my-account');
    await expect(zarn.screen().getByRole('img', { name: 'Your resume photo' })).toHaveAttribute('src', address!);
  });

  for (const [reply, message] of [
    ['toobig', 'Your image file size is too big, please try a smaller image'],
    ['dimensions', 'Your image dimensions are too big, please try a smaller image'],
  ]) {
    test(`"${reply}" keeps the photo the resume had`, async ({ page, zarn, service }) => {
      const user = await teacher(service, { photo: true });
      await openPhotoScreen(page, zarn, user);
      const before = await shownPhoto(zarn).getAttribute('src');
      // This also fails on a missing address, which is what allows `before!` at the end of the
      // test.
      expect(before).toMatch(/\/resumePhotoDir\/photo-\d+$/);
      // The service's own answer for a picture 5001 pixels wide; a file over 5 MiB is answered as it would be.
      const picture =
        reply === 'dimensions'
          ? { base64: await drawnPicture(page, 'image/png', 5001, 4), type: 'image/png' }
          : { base64: await drawnPicture(page, 'image/jpeg'), type: 'image/jpeg' };
      if (reply === 'toobig') {
        // The refusal arrives with status 200 and is told by the body alone, so the app cannot go
        // by the status.
        await page.route(uploads, (route) => route.fulfill({ status: 200, contentType: 'text/plain', body: 'toobig' }));
      }
      await scriptCamera(page, [picture]);
      await chooseSource(page, zarn, 'Load from Library');
      const alert = zarn.popup();
      await expect(alert.getByText('Error')).toBeVisible();
      await expect(alert.getByText(message)).toBeVisible();
      await alert.getByRole('button', { name: 'OK' }).click();
      await expect(page.getByRole('dialog', { name: 'Uploading image' })).toHaveCount(0);
      await expect(shownPhoto(zarn)).toHaveAttribute('src', before!);
    });
  }

  test('cancelling the sheet or the camera sends nothing', async ({ page, zarn, service }) => {
    const user = await teacher(service);
    await openPhotoScreen(page, zarn, user);
    const sent: string[] = [];
    page.on('request', (request) => {
      if (request.url().includes('/upload-photo/')) sent.push(request.url());
    });
    await chooseSource(page, zarn, 'Cancel');
    expect(await cameraRequests(page)).toEqual([]);
    // The camera answer is used up first and the library answer second. A failure is treated like
    // a cancel: no popup and no overlay.
    await scriptCamera(page, ['cancel', 'fail']);
    await chooseSource(page, zarn, 'Use Camera');
    await chooseSource(page, zarn, 'Load from Library');
    // `chooseSource` returns when the sheet closes, so this waits until both requests were made;
    // the checks below would otherwise pass too early.
    await expect.poll(() => cameraRequests(page)).toHaveLength(2);
    await expect(zarn.popup()).toHaveCount(0);
    await expect(page.getByRole('dialog', { name: 'Uploading image' })).toHaveCount(0);
    await expect(zarn.screen().getByText("You haven't uploaded a photo for your resume.")).toBeVisible();
    expect(sent).toEqual([]);
  });

  test('the photo is removed only after OK in the confirm popup', async ({ page, zarn, service }) => {
    const user = await teacher(service, { photo: true });
    await openPhotoScreen(page, zarn, user);
    const screen = zarn.screen();
    await expect(shownPhoto(zarn)).toBeVisible();
    const remove = screen.getByRole('link', { name: 'Remove photo from your resume' });

    await remove.click();
    const confirm = zarn.popup();
    await expect(confirm.getByText('Delete Photo')).toBeVisible();
    await expect(confirm.getByText("Are you sure? click 'OK' to proceed")).toBeVisible();
    await confirm.getByRole('button', { name: 'Cancel' }).click();
    await expect(zarn.popup()).toHaveCount(0);
    await expect(shownPhoto(zarn)).toBeVisible();

    // The same link is used again, as Cancel must leave both the photo and the way to remove it.
    await remove.click();
    await zarn.popup().getByRole('button', { name: 'OK' }).click();
    await expect(zarn.popup().getByText('Your photo has been deleted')).toBeVisible();
    await expect(screen.getByText("You haven't uploaded a photo for your resume.")).toBeVisible();
    await expect(shownPhoto(zarn)).toHaveCount(0);
    await expect(zarn.popup()).toHaveCount(0);
    await expect(await photoMark(page, zarn)).toHaveAccessibleName('Orange: recommended');
  });

  test('offline, removing and uploading show the no-network popup and send nothing', async ({
    page,
    zarn,
    service,
  }) => {
    const user = await teacher(service, { photo: true });
    await openPhotoScreen(page, zarn, user);
    const sent: string[] = [];
    page.on('request', (request) => {
      if (/\/(upload|delete)-photo\//.test(request.url())) sent.push(request.url());
    });
    await zarn.setOnline(false);
    // The message shows that the app has noticed the change. Acting before that could still send a
    // request.
    await expect(zarn.screen().getByText('No internet connection')).toBeVisible();

    await zarn.screen().getByRole('link', { name: 'Remove photo from your resume' }).click();
    await expect(zarn.popup().getByText("You're not online")).toBeVisible();
    // The network is checked before the question is asked, so the user is not made to confirm
    // something that cannot be done.
    await expect(zarn.popup().getByText('Delete Photo')).toHaveCount(0);
    await zarn.popup().getByRole('button', { name: 'OK' }).click();
    await expect(zarn.popup()).toHaveCount(0);

    await scriptCamera(page, [{ base64: await drawnPicture(page, 'image/jpeg'), type: 'image/jpeg' }]);
    // The sheet still opens offline; the refusal comes after a source has been picked.
    await chooseSource(page, zarn, 'Use Camera');
    await expect(zarn.popup().getByText("You're not online")).toBeVisible();
    await zarn.popup().getByRole('button', { name: 'OK' }).click();
    await expect(page.getByRole('dialog', { name: 'Uploading image' })).toHaveCount(0);
    expect(sent).toEqual([]);
  });

  test('a result that arrives after the user closed the overlay and left opens no popup elsewhere', async ({
    page,
    zarn,
    service,
  }) => {
    const user = await teacher(service);
    await openPhotoScreen(page, zarn, user);
    await scriptCamera(page, [{ base64: await drawnPicture(page, 'image/jpeg'), type: 'image/jpeg' }]);
    const upload = await holdUploads(page);
    await chooseSource(page, zarn, 'Use Camera');
    await upload.arrived();
    // Closing the overlay does not stop the upload, which is still held and completes after
    // `release`.
    await page.getByRole('dialog', { name: 'Uploading image' }).getByRole('link', { name: 'close (x)' }).click();
    await expect(page.getByRole('dialog', { name: 'Uploading image' })).toHaveCount(0);

    // Going to the hub before the release makes the result arrive while another screen is open.
    const mark = await photoMark(page, zarn);
    // The wait begins before the release and is awaited after it; begun later, it could miss the
    // response.
    const done = page.waitForResponse((response) => response.url().includes('/upload-photo/'));
    await upload.release();
    await done;
    // The profile is refreshed: the hub's photo entry turns green, and no popup opens over it.
    await expect(mark).toHaveAccessibleName('Green: completed');
    // A count of 0 passes at once if no popup is there yet. It means something here because the
    // green mark above shows that the result has been handled.
    await expect(zarn.popup()).toHaveCount(0);
    await expect(page.getByRole('dialog', { name: 'Uploading image' })).toHaveCount(0);
  });

  test('picking the same photo again while it uploads sends it once and shows its upload again', async ({
    page,
    zarn,
    service,
  }) => {
    const user = await teacher(service);
    await openPhotoScreen(page, zarn, user);
    const picture = { base64: await drawnPicture(page, 'image/jpeg'), type: 'image/jpeg' };
    // Two equal entries, one for each pick, so the second pick delivers exactly the same picture.
    await scriptCamera(page, [picture, picture]);
    const upload = await holdUploads(page);
    const overlay = page.getByRole('dialog', { name: 'Uploading image' });
    await chooseSource(page, zarn, 'Load from Library');
    await upload.arrived();
    await overlay.getByRole('link', { name: 'close (x)' }).click();
    await expect(overlay).toHaveCount(0);
    await chooseSource(page, zarn, 'Load from Library');
    await expect(overlay).toBeVisible();
    // Releasing before the second pick has reached the camera could let the first upload finish,
    // and the picks would no longer overlap.
    await expect.poll(() => cameraRequests(page)).toHaveLength(2);
    await upload.release();
    await expect(zarn.popup().getByText('Your photo has been saved to your resume')).toBeVisible();
    await expect(shownPhoto(zarn)).toBeVisible();
    // `requests` also records uploads that arrive after the release, so a length of 1 rules out a
    // late second one.
    expect(upload.requests).toHaveLength(1);
  });

  test('without a saved section 3 the screen asks for it first', async ({ page, zarn, service }) => {
    const user = await service.createUser({ resume: 'incomplete' });
    await openPhotoScreen(page, zarn, user);
    const screen = zarn.screen();
    // The section name is a link inside the sentence, so `\s+` allows any white space around it.
    await expect(
      screen.getByText(/You must complete section\s+3\. Personal Details\s+before you can upload a photo\./),
    ).toBeVisible();
    await expect(screen.getByRole('button', { name: 'Take Photo or Load from Library' })).toHaveCount(0);
    await screen.getByRole('link', { name: '3. Personal Details' }).click();
    await expect(page).toHaveURL(/#\/app\/my-resume\/3-personal$/);
  });
});

test.describe('resume photo on the web', () => {
  test('"Take Photo or Load from Library" opens the file chooser and uploads the PNG chosen', async ({
    page,
    zarn,
    service,
  }) => {
    const user = await teacher(service);
    await openPhotoScreen(page, zarn, user, 'web');
    // The picture comes as base64 text, while `setFiles` needs the bytes.
    const png = Buffer.from(await drawnPicture(page, 'image/png', 90, 90), 'base64');
    const upload = await holdUploads(page);
    // The wait starts before the click that opens the chooser and is awaited afterwards, so the
    // event cannot be missed.
    const chooser = page.waitForEvent('filechooser');
    await zarn.screen().getByRole('button', { name: 'Take Photo or Load from Library' }).click();
    await expect(page.locator('ion-action-sheet')).toHaveCount(0);
    await (await chooser).setFiles({ name: 'my photo.png', mimeType: 'image/png', buffer: png });
    await expect(page.getByRole('dialog', { name: 'Uploading image' })).toBeVisible();
    await upload.arrived();
    const body = upload.requests[0].postDataBuffer()?.toString('latin1') ?? '';
    expect(body).toMatch(/name="file"; filename="\d{13}\.jpg"/);
    // These are the first four bytes of a PNG file; latin1 keeps the byte 0x89 as one character.
    // The picture therefore goes out as PNG although its name becomes 13 digits and `.jpg`, not
    // "my photo.png".
    expect(body).toContain('\x89PNG');
    await upload.release();
    await expect(zarn.popup().getByText('Your photo has been saved to your resume')).toBeVisible();
    // 90 is the width drawn above, unlike the default 120, so it is this picture that is shown.
    await expect.poll(() => shownPhoto(zarn).evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(90);
  });
});
