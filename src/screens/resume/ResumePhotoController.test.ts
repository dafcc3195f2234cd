/*
 * Exercises the photo screen's controller against a fake app whose transport, camera, file store,
 * upload and popups are scripted and recorded. Most tests enter the screen first, queue a camera
 * result and a sheet answer, start the controller's action, and then end the pending upload by
 * hand. Expectations are read from what the fakes recorded and from the controller's public
 * fields. The clock is pinned for each test, because the stored file is named after the time.
 * Session tokens are followed through replies, since each one may rotate the token that the next
 * request must carry.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fakeApp, flush, signIn, type FakeApp } from '../../testing/fakeApp';
import {
  notAPictureMessage,
  photoNotDeletedNotice,
  ResumePhotoController,
  savedPhotoNotice,
  deletedPhotoNotice,
} from './ResumePhotoController';

/**
 * The pinned time in milliseconds; expected file names are built from it, so they hold whenever
 * the tests run.
 */
const NOW = 1767225600000;
/**
 * The overrides are spread last, so `personal({ photoId: null })` clears the photo while the
 * country and city of birth stay complete.
 */
const personal = (fields: Record<string, unknown> = {}) => ({
  personalData: { countryOfBirth: { id: 104, label: 'Ireland' }, cityOfBirth: 'Cork', photoId: 'old-photo', ...fields },
});
/**
 * Picking this same object twice counts as the same picture; a test that needs a different one
 * changes both `path` and `key`.
 */
const photo = { path: 'temp/1', mimeType: 'image/jpeg', key: 'library-item-1' };

/**
 * Builds the app and controller without entering the screen. A `reply` of null falls back to the
 * complete record through `??`, so a test of an empty body has to register its own answer.
 */
function setUp(options: { platform?: string; online?: boolean; reply?: unknown } = {}) {
  const fake = fakeApp({ online: options.online });
  signIn(fake, { photoId: 'old-photo' });
  fake.app.device.platform = options.platform ?? 'iOS';
  fake.transport.on('GET /resume/personalData/', { data: options.reply ?? personal() });
  // The profile echoes the token of its own request, so refreshing the session from it keeps a
  // token rotated just before instead of putting an old one back.
  fake.transport.on('GET /user/profile/', (request) => ({
    data: {
      mobileUserInfo: { accessToken: request.headers.token, accessId: 'id-1', userName: 'jane', photoId: 'new-photo' },
    },
  }));
  const ctrl = new ResumePhotoController(fake.app);
  return { fake, ctrl };
}

/**
 * Waits for the entry load, so a test starts with the record applied and 'old-photo' as the
 * current photo.
 */
async function entered(options: Parameters<typeof setUp>[0] = {}) {
  const set = setUp(options);
  await set.ctrl.onEnter();
  return set;
}

/** Takes a picture from the library through the action sheet and lets the upload start. */
async function pick(fake: FakeApp, ctrl: ResumePhotoController, picture = photo, source = 'Load from Library') {
  // Both answers must be queued before `loadImage` runs, because the sheet and then the camera
  // take them during that call.
  fake.camera.results.push(picture);
  fake.ui.sheetAnswers.push(source);
  // The choice ends with the upload, which runs until the test ends it.
  void ctrl.loadImage();
  // Lets the steps between the choice and the upload run, so that `upload.last()` exists when the
  // caller goes on.
  await flush();
}

/**
 * Matches the exact title 'Error', so notices, the delete question and the 'An Error Occured'
 * popup of failed requests are not counted.
 */
const alerts = (fake: FakeApp) =>
  fake.ui.popups.filter((popup) => popup.title === 'Error').map((popup) => popup.message);

beforeEach(() => {
  vi.spyOn(Date, 'now').mockReturnValue(NOW);
});
// Puts the real `Date.now` back, which also drops the later time that one test sets for its second
// upload.
afterEach(() => {
  vi.restoreAllMocks();
});

describe('entering the photo screen', () => {
  // The section counts as complete only with both a city and a country of birth. The fourth row
  // has photo 'p' but no country, and still expects an empty address. Missing data is not a
  // failure: each row ends loaded and without a popup.
  it.each([
    ['a saved section 3 with a photo', personal(), true, 'https://www.zarnline.test/resumePhotoDir/old-photo'],
    ['a saved section 3 without a photo', personal({ photoId: null }), true, ''],
    ['no city of birth', personal({ cityOfBirth: null }), false, ''],
    ['no country of birth at all', { personalData: { cityOfBirth: 'Cork', photoId: 'p' } }, false, ''],
    ['no personal record', { progress: {} }, false, ''],
  ])('%s', async (_name, reply, complete, address) => {
    const { ctrl, fake } = await entered({ reply });
    expect([ctrl.loaded, ctrl.personalDataComplete, ctrl.photoAddress]).toEqual([true, complete, address]);
    expect(fake.ui.loadingShown).toBe(0);
    expect(fake.ui.popups).toEqual([]);
  });

  it.each([
    ['a reply without a body', { status: 200, data: null }],
    ['a failed request', { status: 500 }],
  ])('%s keeps the content hidden and shows the error popup', async (_name, answer) => {
    // Uses its own app because the answer here is a whole reply with a status, while `setUp` would
    // wrap it as the body of a successful one.
    const fake = fakeApp();
    signIn(fake);
    fake.transport.on('GET /resume/personalData/', answer);
    const ctrl = new ResumePhotoController(fake.app);
    await ctrl.onEnter();
    expect(ctrl.loaded).toBe(false);
    expect(fake.ui.titles()).toEqual(['An Error Occured']);
  });

  it('takes a rotated token from the reply', async () => {
    const { fake } = await entered({ reply: personal() });
    // The first entry ran with a reply that carried no new token. Registering the route again
    // replaces its answer, and a second controller on the same session then has to store
    // 'token-2'.
    fake.transport.on('GET /resume/personalData/', { data: personal(), headers: { ref_id: 'token-2' } });
    await new ResumePhotoController(fake.app).onEnter();
    expect(fake.app.session.userData.accessToken).toBe('token-2');
  });
});

describe('taking or picking the picture', () => {
  it('offers the library and the camera, and asks for a JPEG of quality 60', async () => {
    const { ctrl, fake } = await entered();
    await pick(fake, ctrl, photo, 'Use Camera');
    expect(fake.ui.sheets.map((sheet) => [sheet.header, sheet.buttons.map((button) => button.text)])).toEqual([
      ['Select Image Source', ['Load from Library', 'Use Camera', 'Cancel']],
    ]);
    expect(fake.camera.requests).toEqual([{ source: 'camera', quality: 60 }]);
  });

  // Only a picture from the Android library needs its path resolved, and it is copied, which
  // leaves the user's original in place. The other two sources are moved. All three end as the
  // same time-named file, which is the one uploaded.
  it.each([
    [
      'Android library: resolved, then copied',
      'Android',
      'Load from Library',
      ['resolve temp/1', `copy native:temp/1 ${NOW}.jpg`],
    ],
    ['Android camera: moved', 'Android', 'Use Camera', [`move temp/1 ${NOW}.jpg`]],
    ['iOS library: moved', 'iOS', 'Load from Library', [`move temp/1 ${NOW}.jpg`]],
  ])('%s into the data folder under the time', async (_name, platform, source, operations) => {
    const { ctrl, fake } = await entered({ platform });
    await pick(fake, ctrl, photo, source);
    expect(fake.files.operations).toEqual(operations);
    expect(ctrl.image).toBe(`${NOW}.jpg`);
    expect(fake.upload.last().request.filePath).toBe(`/data/${NOW}.jpg`);
  });

  it.each([
    ['the sheet is cancelled', 'Cancel', photo],
    ['the sheet is closed without a choice', undefined, photo],
    ['the camera is cancelled', 'Use Camera', null],
    ['the camera fails', 'Use Camera', new Error('Camera unavailable')],
  ])('nothing happens when %s', async (_name, answer, result) => {
    const { ctrl, fake } = await entered();
    // The result is queued even where the sheet is cancelled, so a controller that wrongly went on
    // to the camera would get a picture and leave file operations behind.
    fake.camera.results.push(result);
    fake.ui.sheetAnswers.push(answer);
    // Can be awaited here, unlike in `pick`, because no upload starts that would hold the call
    // open.
    await ctrl.loadImage();
    await flush();
    expect([fake.files.operations, fake.upload.uploads, fake.ui.popups]).toEqual([[], [], []]);
  });

  // Where a file error has both texts, `exception` wins over `message`: the copy row expects 'Disk
  // full', not 'ignored'. With only a `message`, that text is shown.
  it.each([
    ['resolving the path', 'Android', { resolve: { message: 'No such item' } }, 'No such item'],
    ['the copy', 'Android', { copy: { exception: 'Disk full', message: 'ignored' } }, 'Disk full'],
    ['the move', 'iOS', { move: { exception: 'Permission denied' } }, 'Permission denied'],
  ])('a failure of %s shows an Error alert and uploads nothing', async (_name, platform, failures, message) => {
    const { ctrl, fake } = await entered({ platform });
    fake.files.failures = failures;
    await pick(fake, ctrl);
    expect(alerts(fake)).toEqual([message]);
    expect(fake.upload.uploads).toEqual([]);
  });

  it('a second tap while the sheet is open opens no second sheet', async () => {
    const { ctrl, fake } = await entered();
    // Neither call is awaited, so the second comes while the first is still waiting on its sheet.
    void ctrl.loadImage();
    void ctrl.loadImage();
    await flush();
    expect(fake.ui.sheets).toHaveLength(1);
  });
});

describe('the upload', () => {
  it('sends the file part, the file name field and the session headers alone, without mode', async () => {
    const { ctrl, fake } = await entered();
    await pick(fake, ctrl);
    // The whole request is compared, so an additional header or parameter, such as a `mode`, would
    // fail the test.
    expect(fake.upload.last().request).toEqual({
      url: 'https://www.zarnline.test/rest/mobile/resume/update/upload-photo/',
      filePath: `/data/${NOW}.jpg`,
      fileKey: 'file',
      fileName: `${NOW}.jpg`,
      mimeType: 'multipart/form-data; boundary=+++++',
      params: { fileName: `${NOW}.jpg` },
      headers: { token: 'token-1', req_id: 'id-1' },
    });
    // Progress stays null until the first report, which keeps "nothing known yet" apart from a
    // reported zero.
    expect([ctrl.uploadOverlayShown, ctrl.uploadProgress]).toEqual([true, null]);
  });

  // Values are cut, not rounded: 2 of 3 is 0.666…, shown as 0.66 where rounding would give 0.67. A
  // report without a total fills the bar, since no fraction can be worked out.
  it.each([
    ['half of a known total', [{ loaded: 50, total: 100 }], 0.5],
    ['fractions truncated to hundredths', [{ loaded: 2, total: 3 }], 0.66],
    ['the whole file', [{ loaded: 10, total: 10 }], 1],
    ['an unknown total: full at once', [{ loaded: 10 }], 1],
    [
      'the latest report',
      [
        { loaded: 1, total: 4 },
        { loaded: 3, total: 4 },
      ],
      0.75,
    ],
  ])('the bar shows %s', async (_name, reports, value) => {
    const { ctrl, fake } = await entered();
    await pick(fake, ctrl);
    for (const report of reports) fake.upload.last().progress(report);
    expect(ctrl.uploadProgress).toBe(value);
  });

  // The answer may arrive as bare text with a line break or as a quoted JSON string; both have to
  // be read as success. The `%j` in the title makes that difference visible.
  it.each(['success\n', '"success"'])(
    '%j: the rotated token, the saved notice, the profile and the screen reloaded',
    async (answer) => {
      const { ctrl, fake } = await entered();
      await pick(fake, ctrl);
      // Has to be registered before the upload ends, as the reload that follows success would
      // otherwise read 'old-photo' again.
      fake.transport.on('GET /resume/personalData/', { data: personal({ photoId: 'new-photo' }) });
      fake.upload.last().finish({ body: answer, headers: { ref_id: 'token-2' } });
      await flush();
      expect(fake.ui.titles()).toEqual([savedPhotoNotice]);
      // Exactly one profile request, already carrying the new token: the upload's reply must
      // update the session before the refresh is sent.
      expect(fake.transport.requests('GET /user/profile/').map((request) => request.headers.token)).toEqual([
        'token-2',
      ]);
      expect(fake.app.session.userData.photoId).toBe('new-photo');
      expect(ctrl.photoId).toBe('new-photo');
      expect(ctrl.uploadOverlayShown).toBe(false);
    },
  );

  // The two size refusals have their own texts, with or without JSON quotes. Any other answer
  // here, the empty one included, falls back to the general message.
  it.each([
    ['dimensions', 'Your image dimensions are too big, please try a smaller image'],
    ['toobig', 'Your image file size is too big, please try a smaller image'],
    ['"toobig"', 'Your image file size is too big, please try a smaller image'],
    ['invalid', 'Your image could not be uploaded, please try again'],
    ['', 'Your image could not be uploaded, please try again'],
  ])('"%s" keeps the old photo and says why', async (body, message) => {
    const { ctrl, fake } = await entered();
    await pick(fake, ctrl);
    fake.upload.last().finish({ body, headers: { ref_id: 'token-3' } });
    await flush();
    expect(alerts(fake)).toEqual([message]);
    // A refusal still rotates the token, so the reply's headers are taken whatever its body says.
    expect([ctrl.photoId, ctrl.uploadOverlayShown, fake.app.session.userData.accessToken]).toEqual([
      'old-photo',
      false,
      'token-3',
    ]);
    expect(fake.transport.requests('GET /user/profile/')).toEqual([]);
  });

  // The patterns pin only the part that matters to the user; the second also requires the status
  // 500 to appear in the message.
  it.each([
    ['no answer', { status: 0 }, /check your connection/],
    ['a refused transfer', { status: 500 }, /could not be uploaded.*500/],
    ['too many uploads', { status: 429 }, /wait a while/],
  ])('a transfer failure (%s) removes the overlay and shows an Error alert', async (_name, failure, message) => {
    const { ctrl, fake } = await entered();
    await pick(fake, ctrl);
    fake.upload.last().fail(failure);
    await flush();
    expect(ctrl.uploadOverlayShown).toBe(false);
    expect(alerts(fake)).toEqual([expect.stringMatching(message)]);
  });

  it('offline: the no-network popup, and nothing is sent', async () => {
    const { ctrl, fake } = await entered();
    // Switched off only after entry, so that the screen's own load succeeds and the popup can come
    // from the upload alone.
    fake.app.device.isOnline = false;
    await pick(fake, ctrl);
    expect(fake.ui.titles()).toEqual(["You're not online"]);
    expect(fake.upload.uploads).toEqual([]);
  });

  // Closing hides the overlay but does not abort the transfer, so the refusal that arrives later
  // still has to reach the user.
  it('"close (x)" removes the overlay while the upload goes on, and its result still shows', async () => {
    const { ctrl, fake } = await entered();
    await pick(fake, ctrl);
    ctrl.cancelFileUploadLoading();
    expect(ctrl.uploadOverlayShown).toBe(false);
    fake.upload.last().finish({ body: 'toobig' });
    await flush();
    expect(alerts(fake)).toHaveLength(1);
  });

  it('the result of an earlier upload leaves the overlay of a later one', async () => {
    const { ctrl, fake } = await entered();
    await pick(fake, ctrl);
    ctrl.cancelFileUploadLoading();
    // Five seconds later the second file gets another name, so the two uploads differ in file as
    // well as in picture.
    vi.mocked(Date.now).mockReturnValue(NOW + 5000);
    await pick(fake, ctrl, { ...photo, path: 'temp/2', key: 'library-item-2' });
    const [first, second] = fake.upload.uploads;
    second.progress({ loaded: 1, total: 4 });
    // The older upload reports last and in full. If it reached the shared bar, the value would be
    // 1 rather than the second upload's 1 of 4, which is 0.25, and its end would remove the
    // overlay.
    first.progress({ loaded: 4, total: 4 });
    first.finish({ body: 'dimensions' });
    await flush();
    expect([ctrl.uploadOverlayShown, ctrl.uploadProgress]).toEqual([true, 0.25]);
  });

  it('the same picture picked again while its upload runs is not sent twice: its upload shows again', async () => {
    const { ctrl, fake } = await entered();
    await pick(fake, ctrl);
    ctrl.cancelFileUploadLoading();
    await pick(fake, ctrl);
    expect(fake.upload.uploads).toHaveLength(1);
    expect(ctrl.uploadOverlayShown).toBe(true);
    // Once the upload has ended, the picture is no longer held as running, so picking it again
    // sends it anew and the count goes from one to two. A user can therefore retry after a
    // refusal.
    fake.upload.last().finish({ body: 'toobig' });
    await flush();
    await pick(fake, ctrl);
    expect(fake.upload.uploads).toHaveLength(2);
  });

  it('a result after the screen was left opens no popup there, and the profile is still refreshed', async () => {
    const { ctrl, fake } = await entered();
    await pick(fake, ctrl);
    // A separate app with its own fakes, checked at the end to show that the late result opens no
    // popup there either.
    const second = setUp();
    ctrl.cancelFileUploadLoading();
    ctrl.onLeave();
    fake.upload.last().finish({ body: 'success' });
    await flush();
    expect(fake.ui.popups).toEqual([]);
    // The profile belongs to the session and is refreshed even without the screen. The personal
    // record was requested only by the entry, so the screen that was left is not reloaded.
    expect(fake.transport.requests('GET /user/profile/')).toHaveLength(1);
    expect(fake.transport.requests('GET /resume/personalData/')).toHaveLength(1);
    expect(second.fake.ui.popups).toEqual([]);
  });

  // Each row passes a function, because the upload it ends does not exist until the test has
  // picked a picture.
  it.each([
    ['a refusal', (fake: FakeApp) => fake.upload.last().finish({ body: 'dimensions' })],
    ['a transfer failure', (fake: FakeApp) => fake.upload.last().fail({ status: 0 })],
  ])('%s after the screen was left opens no popup', async (_name, end) => {
    const { ctrl, fake } = await entered();
    await pick(fake, ctrl);
    ctrl.onLeave();
    end(fake);
    await flush();
    expect(fake.ui.popups).toEqual([]);
  });
});

describe('the web build', () => {
  // Without a camera there is nothing to choose between, so no sheet opens. The stored name ends
  // in .jpg even for a PNG, as it comes from the time and not from the type.
  it.each([
    ['a PNG, named by the time like any photo', 'image/png', `${NOW}.jpg`],
    ['a JPEG', 'image/jpeg', `${NOW}.jpg`],
  ])('goes straight to the file chooser: %s', async (_name, mimeType, name) => {
    const { ctrl, fake } = await entered();
    fake.camera.hasCamera = false;
    fake.camera.results.push({ path: 'temp/1', mimeType });
    void ctrl.loadImage();
    await flush();
    expect(fake.ui.sheets).toEqual([]);
    expect(fake.camera.requests).toEqual([{ source: 'library', quality: 60 }]);
    expect(fake.upload.last().request.fileName).toBe(name);
  });

  it('refuses a file that is no JPEG or PNG before sending it', async () => {
    const { ctrl, fake } = await entered();
    fake.camera.hasCamera = false;
    fake.camera.results.push({ path: 'temp/1', mimeType: 'image/gif' });
    await ctrl.loadImage();
    await flush();
    expect(alerts(fake)).toEqual([notAPictureMessage]);
    expect(fake.upload.uploads).toEqual([]);
  });
});

describe('removing the photo', () => {
  // The answer to the confirm popup is queued before the call, because `deletePhotoConfirm` waits
  // for a button. `confirm` is the text of the button to press.
  async function removeWith(answer: Parameters<FakeApp['transport']['on']>[1], confirm = 'OK') {
    const set = await entered();
    set.fake.transport.on('POST /resume/update/delete-photo/', answer);
    set.fake.ui.autoPress.push(confirm);
    await set.ctrl.deletePhotoConfirm();
    await flush();
    return set;
  }

  it('asks first, sends the personal-data record, and shows the screen without the photo', async () => {
    const { ctrl, fake } = await removeWith({ data: { success: true }, headers: { ref_id: 'token-4' } });
    expect(fake.ui.popups.map((popup) => [popup.title, popup.message])).toEqual([
      ['Delete Photo', "Are you sure? click 'OK' to proceed"],
      [deletedPhotoNotice, undefined],
    ]);
    const [sent] = fake.transport.requests('POST /resume/update/delete-photo/');
    // A partial match: the record goes back with its other fields, here the city, and still names
    // the photo to be removed.
    expect(JSON.parse(sent.body ?? '')).toMatchObject({ cityOfBirth: 'Cork', photoId: 'old-photo' });
    expect(sent.query.mode).toBe('app');
    expect(ctrl.photoId).toBe('');
    expect(fake.transport.requests('GET /user/profile/').map((request) => request.headers.token)).toEqual(['token-4']);
    expect(fake.ui.scrolledToTop).toBe(1);
    expect(fake.ui.loadingShown).toBe(0);
  });

  // An HTTP success is not enough. Without a body that reports success, the photo id must stay as
  // it was.
  it.each([
    ['no body', { status: 200, data: null }],
    ['a body that says it failed', { data: { success: false } }],
  ])('a reply with %s: "could not be deleted", the photo stays', async (_name, answer) => {
    const { ctrl, fake } = await removeWith(answer);
    expect(fake.ui.titles()).toEqual(['Delete Photo', photoNotDeletedNotice]);
    expect(ctrl.photoId).toBe('old-photo');
  });

  it('a failed request goes to the shared failure handler', async () => {
    const { fake } = await removeWith({ status: 503 });
    expect(fake.ui.titles()).toEqual(['Delete Photo', 'Server Connection Error']);
  });

  it('Cancel sends nothing', async () => {
    const { ctrl, fake } = await removeWith({ data: { success: true } }, 'Cancel');
    expect(fake.transport.requests('POST /resume/update/delete-photo/')).toEqual([]);
    expect(ctrl.photoId).toBe('old-photo');
  });

  // `deletePhoto` is also called directly, since the connection can drop while the question is
  // open. In the first row the single title shows that the question was never asked.
  it.each([
    ['before the confirm', (ctrl: ResumePhotoController) => ctrl.deletePhotoConfirm(), ["You're not online"]],
    ['before the request', (ctrl: ResumePhotoController) => ctrl.deletePhoto(), ["You're not online"]],
  ])('offline %s: only the no-network popup', async (_name, act, titles) => {
    const { ctrl, fake } = await entered();
    fake.app.device.isOnline = false;
    await act(ctrl);
    expect(fake.ui.titles()).toEqual(titles);
    expect(fake.transport.requests('POST /resume/update/delete-photo/')).toEqual([]);
  });
});
