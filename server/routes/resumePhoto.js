// The resume photo (upload and delete) and the resume's activity: who viewed it.
import fastifyMultipart from '@fastify/multipart';
import { progressFor } from '../lib/resume.js';
import { createActionLimiter, refuseWhenBusy } from '../lib/actionLimiter.js';
import {
  PHOTO_MAX_BYTES,
  UPLOAD_BODY_MAX,
  UPLOAD_LIMITS,
  UPLOAD_WINDOW_MS,
  judgePhoto,
  removePhoto,
  storePhoto,
} from '../lib/resumePhotos.js';
import { loadRecentViews } from '../lib/resumeViews.js';

const INVALID_UPLOAD = { success: false, error_code: 'INVALID_UPLOAD' };

/** @param {import('fastify').FastifyInstance} api */
export default async function resumePhotoRoutes(api, { ctx }) {
  const { db, clock } = ctx;
  // The routes are registered under two prefixes: both count on the same limiters.
  const uploads = (ctx.photoUploadLimiters ??= {
    account: createActionLimiter(clock, { max: UPLOAD_LIMITS.account, windowMs: UPLOAD_WINDOW_MS }),
    address: createActionLimiter(clock, { max: UPLOAD_LIMITS.address, windowMs: UPLOAD_WINDOW_MS }),
  });
  const required = { config: { auth: 'required' } };

  await api.register(fastifyMultipart, {
    // The picture and its name field; anything more is not an upload of this app.
    limits: { fileSize: PHOTO_MAX_BYTES, files: 1, fields: 4, parts: 5, fieldSize: 1024, headerPairs: 20 },
    throwFileSizeLimit: false,
  });

  /** Reads the one file of the form; the rest of the body is read and dropped. */
  async function readUpload(request) {
    let photo = null;
    for await (const part of request.parts()) {
      if (part.type !== 'file') continue;
      const chunks = [];
      for await (const chunk of part.file) chunks.push(chunk);
      if (part.fieldname === 'file' && !photo) {
        photo = { data: Buffer.concat(chunks), truncated: Boolean(part.file.truncated) };
      }
    }
    return photo;
  }

  api.post('/resume/update/upload-photo/', required, async (request, reply) => {
    const user = request.zarnUser;
    const checks = [
      [uploads.account, String(user.id)],
      [uploads.address, request.ip],
    ];
    if (refuseWhenBusy(reply, checks)) return reply;
    for (const [limiter, key] of checks) limiter.record(key);
    if (!request.isMultipart()) return reply.code(400).send(INVALID_UPLOAD);
    const text = (body) => reply.type('text/plain; charset=utf-8').send(body);
    // A body far over the limit is not read at all; one that does not say its length is cut off there.
    if (Number(request.headers['content-length']) > UPLOAD_BODY_MAX)
      return text('toobig').header('connection', 'close');
    let received = 0;
    request.raw.on('data', (chunk) => {
      received += chunk.length;
      if (received > UPLOAD_BODY_MAX) request.raw.destroy();
    });
    let photo;
    try {
      photo = await readUpload(request);
    } catch {
      // A malformed form, or one with more parts than an upload has.
      return reply.code(400).send(INVALID_UPLOAD);
    }
    if (!photo) return text('nofile');
    const verdict = judgePhoto(photo.data, { truncated: photo.truncated });
    if ('refusal' in verdict) return text(verdict.refusal);
    storePhoto(db, user.id, photo.data, verdict, clock());
    return text('success');
  });

  api.post('/resume/update/delete-photo/', required, async (request) => {
    removePhoto(db, request.zarnUser.id);
    return { success: true };
  });

  api.get('/resume/views/', required, async (request) => {
    const userId = request.zarnUser.id;
    return { progress: progressFor(db, userId), resumeViews: loadRecentViews(db, userId, clock()) };
  });
}
