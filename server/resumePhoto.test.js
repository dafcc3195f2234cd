/*
 * Tests uploading, replacing and deleting a resume photo, and the list of resume views. The
 * helpers form a chain: png or jpeg builds picture bytes, form wraps them in a multipart body, and
 * upload posts it; profile then reads the photoId, and photoAt fetches the picture under that id.
 * Both upload and profile write a renewed token into the session object they are given, so calls
 * on one session must be awaited in turn. Most cases share one server; the rate limit and the demo
 * views start their own and close it.
 */
import { deflateSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { PHOTO_MAX_BYTES, PHOTO_MAX_SIDE, UPLOAD_BODY_MAX, judgePhoto } from './lib/resumePhotos.js';
import { call, freshUser, signIn, startServer, WEDNESDAY_NOON } from './testSupport.js';

let app;
beforeAll(async () => {
  ({ app } = await startServer());
});
afterAll(() => app.close());

// ---- small real pictures ----

const crcTable = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  // One round per bit: a set low bit shifts c and mixes in the CRC-32 polynomial, a clear one only
  // shifts. For n = 128, seven shifts give 1, and the eighth round gives 0xedb88320.
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  // XOR yields a signed 32-bit number, so an entry such as 0xedb88320 would be negative without
  // this shift to unsigned.
  return c >>> 0;
});
/**
 * Starts with all bits set and inverts them at the end, as PNG requires; empty input gives 0. The
 * result must be unsigned because chunk passes it to writeUInt32BE, which throws on a negative
 * number.
 */
function crc32(bytes) {
  let c = 0xffffffff;
  for (const byte of bytes) c = crcTable[(c ^ byte) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}
/**
 * Lays out length, type, data and checksum. The length counts the data alone, and the checksum
 * covers type and data but not the length, hence subarray(4). An empty IEND is therefore 12 bytes
 * long.
 */
function chunk(type, data) {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, 'latin1');
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])), 0);
  return Buffer.concat([head, data, crc]);
}
/** A grey RGB PNG of the given size. */
function png(width, height) {
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(width, 0);
  ihdr.writeUInt32BE(height, 4);
  // Bit depth 8 and colour type 2, which is RGB with three bytes a pixel; the zeros select the
  // standard compression and filtering and no interlacing. The row length below depends on these
  // values.
  ihdr.set([8, 2, 0, 0, 0], 8);
  // One filter byte comes before the pixels, so a width of 2 gives 1 + 2 * 3 = 7 bytes. Equal red,
  // green and blue values make the grey.
  const row = Buffer.alloc(1 + width * 3, 0x80);
  // The fill also wrote 0x80 into the filter byte, which is no valid PNG filter; 0 means the row
  // is unfiltered.
  row[0] = 0;
  const pixels = deflateSync(Buffer.concat(Array.from({ length: height }, () => row)));
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    chunk('IDAT', pixels),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}
/** The markers of a baseline JPEG up to its frame header: enough for its size to be read. */
function jpeg(width, height) {
  const app0 = Buffer.from([0xff, 0xe0, 0x00, 0x10, 0x4a, 0x46, 0x49, 0x46, 0x00, 1, 1, 0, 0, 1, 0, 1, 0, 0]);
  // Height comes before width, each as two bytes, high byte first: 480 becomes 1 and 224, 640
  // becomes 2 and 128. The segment length 0x11 is 17: these 8 bytes from the length on, plus the 9
  // component bytes of the next line.
  const sof = Buffer.from([0xff, 0xc0, 0x00, 0x11, 8, height >> 8, height & 0xff, width >> 8, width & 0xff, 3]);
  const components = Buffer.from([1, 0x22, 0, 2, 0x11, 1, 3, 0x11, 1]);
  return Buffer.concat([Buffer.from([0xff, 0xd8]), app0, sof, components, Buffer.from([0xff, 0xd9])]);
}

// ---- the multipart form the phone's upload sends ----

const BOUNDARY = '----zarnTestBoundary7MA4YWxk';
/**
 * Works in buffers throughout, since joining picture bytes as a string would alter them. A part
 * with a filename becomes a file part, one without becomes a plain field.
 */
function form(parts) {
  const pieces = [];
  for (const part of parts) {
    const disposition = part.filename
      ? `form-data; name="${part.name}"; filename="${part.filename}"`
      : `form-data; name="${part.name}"`;
    const head = [`--${BOUNDARY}`, `Content-Disposition: ${disposition}`];
    if (part.type) head.push(`Content-Type: ${part.type}`);
    pieces.push(Buffer.from(`${head.join('\r\n')}\r\n\r\n`), Buffer.from(part.data), Buffer.from('\r\n'));
  }
  // The two extra dashes after the boundary mark the end of the form; a part's own boundary line
  // has none.
  pieces.push(Buffer.from(`--${BOUNDARY}--\r\n`));
  return Buffer.concat(pieces);
}
/**
 * The name ends in .jpg whatever the data is, and the part's declared type is not an image type.
 * The type the server serves must therefore come from the bytes.
 */
const photoForm = (data, fileName = '1767225600000.jpg') =>
  form([
    { name: 'fileName', data: fileName },
    { name: 'file', filename: fileName, type: 'multipart/form-data; boundary=+++++', data },
  ]);

async function upload(session, payload, { mode } = {}) {
  const response = await app.inject({
    method: 'POST',
    url: `/rest/mobile/resume/update/upload-photo/${mode ? `?mode=${mode}` : ''}`,
    headers: {
      token: session.accessToken,
      req_id: session.accessId,
      'content-type': `multipart/form-data; boundary=${BOUNDARY}`,
    },
    payload,
  });
  // A reply may carry a new token in ref_id. Storing it in the caller's object lets the next call
  // with that session use it.
  if (response.headers.ref_id) session.accessToken = response.headers.ref_id;
  return response;
}
const profile = async (session) => {
  const { json, headers } = await call(app, { path: '/user/profile/', session });
  if (headers.ref_id) session.accessToken = headers.ref_id;
  return json.mobileUserInfo;
};
/**
 * Sends no token or id: the picture is fetched by its address alone.
 */
const photoAt = (id) => app.inject({ method: 'GET', url: `/resumePhotoDir/${id}` });

describe('resume photo upload', () => {
  it.each([
    ['a JPEG', jpeg(640, 480), 'image/jpeg'],
    ['a PNG with a .jpg name', png(40, 30), 'image/png'],
  ])('takes %s and serves it back with its own type', async (_name, data, type) => {
    const { session } = await freshUser(app);
    const response = await upload(session, photoForm(data));
    expect([response.statusCode, response.body]).toEqual([200, 'success']);
    expect(response.headers['content-type']).toMatch(/^text\/plain/);
    const { photoId } = await profile(session);
    expect(photoId).toMatch(/^[A-Za-z0-9_-]{16}$/);
    const served = await photoAt(photoId);
    expect(served.statusCode).toBe(200);
    expect(served.headers['content-type']).toBe(type);
    expect(served.headers['x-content-type-options']).toBe('nosniff');
    // Compares the raw bytes, because the body as a string would not keep binary data intact. The
    // picture must come back exactly as sent.
    expect(served.rawPayload.equals(data)).toBe(true);
  });

  // The limit cases build on the imported constants and break one limit each. The oversized side
  // is paired with a short one to keep the file small, and the last file is a real PNG followed by
  // PHOTO_MAX_BYTES zeros, so its size is what rules it out.
  it.each([
    ['a text file renamed .jpg', Buffer.from('not a picture, only words\n'), 'invalid'],
    ['a GIF', Buffer.from('GIF89a\x01\x00\x01\x00\x80\x00\x00\xff\xff\xff\x00\x00\x00!\xf9\x04;', 'latin1'), 'invalid'],
    ['an SVG', Buffer.from('<svg xmlns="http://www.w3.org/2000/svg" width="10" height="10"/>'), 'invalid'],
    ['a PNG signature with a JPEG inside', Buffer.concat([png(2, 2).subarray(0, 8), jpeg(20, 20)]), 'invalid'],
    ['a PNG wider than the limit', png(PHOTO_MAX_SIDE + 1, 2), 'dimensions'],
    ['a JPEG taller than the limit', jpeg(100, PHOTO_MAX_SIDE + 1), 'dimensions'],
    ['a file over the size limit', Buffer.concat([png(4, 4), Buffer.alloc(PHOTO_MAX_BYTES)]), 'toobig'],
  ])('refuses %s and keeps the photo it had', async (_name, data, answer) => {
    const { session } = await freshUser(app);
    // Gives the account a photo first, so that there is one for the refused upload to leave in
    // place.
    expect((await upload(session, photoForm(png(8, 8)))).body).toBe('success');
    const before = (await profile(session)).photoId;
    const response = await upload(session, photoForm(data));
    // A refused picture is still answered with status 200; the word in the body is what tells it
    // from a success.
    expect([response.statusCode, response.body]).toEqual([200, answer]);
    expect((await profile(session)).photoId).toBe(before);
    expect((await photoAt(before)).statusCode).toBe(200);
  });

  it('a body far over the limit is answered "toobig" without being read, and the connection closed', async () => {
    const { session } = await freshUser(app);
    // The data alone equals the body limit, and the boundaries and headers of the form push the
    // whole body over it.
    const response = await upload(session, photoForm(Buffer.alloc(UPLOAD_BODY_MAX)));
    expect([response.statusCode, response.body, response.headers.connection]).toEqual([200, 'toobig', 'close']);
  });

  it('removes the replaced picture: its address answers 404', async () => {
    const { session } = await freshUser(app);
    await upload(session, photoForm(png(8, 8)));
    const first = (await profile(session)).photoId;
    await upload(session, photoForm(jpeg(50, 50)));
    const second = (await profile(session)).photoId;
    expect(second).not.toBe(first);
    // A new upload gets a new id instead of reusing the old address, and the old picture is
    // removed with it.
    expect((await photoAt(first)).statusCode).toBe(404);
    expect((await photoAt(second)).headers['content-type']).toBe('image/jpeg');
    const { json } = await call(app, { path: '/resume/personalData/', session });
    expect(json.personalData.photoId).toBe(second);
  });

  it.each([
    ['a form without a file part', form([{ name: 'fileName', data: 'x.jpg' }]), 200, 'nofile'],
    [
      'two files',
      form([0, 1].map(() => ({ name: 'file', filename: 'a.jpg', data: png(2, 2) }))),
      400,
      /INVALID_UPLOAD/,
    ],
    ['a body that is no multipart form', Buffer.from('--nothing here'), 400, /INVALID_UPLOAD/],
  ])('answers %s without storing anything', async (_name, payload, status, body) => {
    const { session } = await freshUser(app);
    const response = await upload(session, payload);
    expect(response.statusCode).toBe(status);
    // toMatch takes either a string, found anywhere in the body, or a pattern, so both kinds of
    // expected answer in the table work.
    expect(response.body).toMatch(body);
    expect((await profile(session)).photoId).toBeNull();
  });

  it('needs a signed-in user, and a valid mode when one is given', async () => {
    // Calls inject directly because upload reads its token and id from a session, and this request
    // must have neither.
    const anonymous = await app.inject({
      method: 'POST',
      url: '/rest/mobile/resume/update/upload-photo/',
      headers: { 'content-type': `multipart/form-data; boundary=${BOUNDARY}` },
      payload: photoForm(png(2, 2)),
    });
    expect(anonymous.statusCode).toBe(403);
    const { session } = await freshUser(app);
    expect((await upload(session, photoForm(png(2, 2)), { mode: 'desktop' })).statusCode).toBe(400);
    expect((await upload(session, photoForm(png(2, 2)), { mode: 'web' })).body).toBe('success');
  });

  it('a demo photo stays drawn until the account uploads its own', async () => {
    const { session } = await freshUser(app, { photo: true });
    const drawn = (await profile(session)).photoId;
    expect((await photoAt(drawn)).headers['content-type']).toBe('image/svg+xml');
    await upload(session, photoForm(png(3, 3)));
    // The drawn picture has an id of its own, and replacing it retires that address just as with
    // an uploaded one.
    expect((await photoAt(drawn)).statusCode).toBe(404);
  });
});

describe('upload limits', () => {
  it('judges the bytes, never the name: a truncated upload is too big', () => {
    // The picture is small and valid, but the truncated flag outweighs that: a cut-off file was
    // longer than what arrived.
    expect(judgePhoto(png(3, 3), { truncated: true })).toEqual({ refusal: 'toobig' });
    // A picture of exactly the maximum side is accepted; one pixel more is refused in the table
    // above.
    expect(judgePhoto(png(PHOTO_MAX_SIDE, PHOTO_MAX_SIDE))).toMatchObject({ contentType: 'image/png' });
  });

  it('answers 429 with Retry-After once an account has uploaded too often', async () => {
    const { app: limited } = await startServer();
    try {
      const created = (await limited.inject({ method: 'POST', url: '/__test/users', payload: {} })).json();
      const session = await signIn(limited, created.userName, created.password);
      let response;
      // Only the last of the 31 replies is checked, so the limit may be at most 30. The payload is
      // no picture, which shows that refused uploads count as well.
      for (let i = 0; i < 31; i++) {
        response = await limited.inject({
          method: 'POST',
          url: '/rest/mobile/resume/update/upload-photo/',
          headers: {
            token: session.accessToken,
            req_id: session.accessId,
            'content-type': `multipart/form-data; boundary=${BOUNDARY}`,
          },
          payload: photoForm(Buffer.from('x')),
        });
        // Does what upload does for the shared server; upload itself cannot be used here because
        // it posts to app.
        if (response.headers.ref_id) session.accessToken = response.headers.ref_id;
      }
      expect(response.statusCode).toBe(429);
      expect(Number(response.headers['retry-after'])).toBeGreaterThan(0);
    } finally {
      await limited.close();
    }
  });
});

describe('resume photo delete', () => {
  it('takes the photo off the resume and removes the picture; a second delete is done too', async () => {
    const { session } = await freshUser(app);
    await upload(session, photoForm(png(5, 5)));
    const { photoId } = await profile(session);
    const body = { countryOfBirth: { id: 104 }, cityOfBirth: 'Cork', photoId };
    // The second round sends the same body when the photo is already gone, and must still succeed,
    // so a repeated request does no harm.
    for (let i = 0; i < 2; i++) {
      const { status, json } = await call(app, { method: 'POST', path: '/resume/update/delete-photo/', session, body });
      expect([status, json]).toEqual([200, { success: true }]);
    }
    expect((await profile(session)).photoId).toBeNull();
    expect((await photoAt(photoId)).statusCode).toBe(404);
  });

  it('one account cannot touch another account’s photo', async () => {
    const owner = await freshUser(app);
    await upload(owner.session, photoForm(png(5, 5)));
    const { photoId } = await profile(owner.session);
    const other = await freshUser(app);
    // Signed in as the other user but naming the owner's photoId: knowing the id must not be
    // enough to remove the picture.
    await call(app, {
      method: 'POST',
      path: '/resume/update/delete-photo/',
      session: other.session,
      body: { photoId },
    });
    expect((await photoAt(photoId)).statusCode).toBe(200);
  });
});

describe('resume views', () => {
  const views = async (session) => (await call(app, { path: '/resume/views/', session })).json;

  it('lists the last three months newest first, with progress', async () => {
    const user = await freshUser(app, { resume: 'active' });
    const day = 24 * 60 * 60 * 1000;
    // The views are sent as 40, 1 and 100 days old. The reply must hold the 1-day view and then
    // the 40-day one, since 100 days lies beyond three months.
    const seed = await app.inject({
      method: 'POST',
      url: '/__test/resume-views',
      payload: {
        userName: user.userName,
        views: [
          { orgId: 9001, mode: 1, viewedAt: WEDNESDAY_NOON - 40 * day },
          { employer: 'Escuela Sol', address: 'Calle Mayor, 12, Madrid', mode: 2, viewedAt: WEDNESDAY_NOON - day },
          { employer: 'Too old', mode: 1, viewedAt: WEDNESDAY_NOON - 100 * day },
        ],
      },
    });
    expect(seed.statusCode).toBe(200);
    const reply = await views(user.session);
    expect(reply.progress).toMatchObject({ started: true, complete: true });
    expect(reply.resumeViews.map((view) => [view.employer, view.mode, view.startDate])).toEqual([
      ['Escuela Sol', 2, WEDNESDAY_NOON - day],
      [expect.any(String), 1, WEDNESDAY_NOON - 40 * day],
    ]);
    expect(reply.resumeViews[0].formattedAddress).toBe('Calle Mayor, 12, Madrid');
    // This view was seeded with an orgId and no employer or address, so its name and address must
    // be filled in from the organisation.
    expect(reply.resumeViews[1].formattedAddress).not.toBe('');
  });

  it('demo.teacher has recent views in both modes; new.teacher has none', async () => {
    // Runs on the real time, because the check below compares the dates of the views with
    // Date.now().
    const { app: demo } = await startServer({ now: Date.now() });
    try {
      const alice = await signIn(demo, 'demo.teacher', 'Zarn-demo-2024');
      const ben = await signIn(demo, 'new.teacher', 'Zarn-new-2024');
      const get = async (session) =>
        (
          await demo.inject({
            url: '/rest/mobile/resume/views/?mode=app',
            headers: { token: session.accessToken, req_id: session.accessId },
          })
        ).json();
      const aliceViews = (await get(alice)).resumeViews;
      // Compares sets, so neither the number of views nor their order matters. It also rules out
      // an empty list, for which the every check below would pass without testing anything.
      expect(new Set(aliceViews.map((view) => view.mode))).toEqual(new Set([1, 2]));
      expect(aliceViews.every((view) => view.startDate < Date.now() && view.employer !== '')).toBe(true);
      expect((await get(ben)).resumeViews).toEqual([]);
    } finally {
      await demo.close();
    }
  });
});
