// Resume photos: what an upload must be, where the picture is kept, and how often one
// account or address may upload.
import { randomBytes } from 'node:crypto';
import { imageSize } from 'image-size';

/** Largest photo file accepted; a bigger one answers "toobig". */
export const PHOTO_MAX_BYTES = 5 * 1024 * 1024;
/** Largest upload body read at all: past it the service answers "toobig" unread. */
export const UPLOAD_BODY_MAX = 4 * PHOTO_MAX_BYTES;
/** Longest side in pixels; a wider or taller picture answers "dimensions". */
export const PHOTO_MAX_SIDE = 5000;
/** Uploads per account and per client address within `UPLOAD_WINDOW_MS`. */
export const UPLOAD_LIMITS = { account: 30, address: 300 };
export const UPLOAD_WINDOW_MS = 60 * 60_000;

const TYPES = { jpg: 'image/jpeg', png: 'image/png' };
const PNG_SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

/** The format the bytes themselves show: the file's name and declared type are never read. */
function formatOf(data) {
  if (data.length >= 3 && data[0] === 0xff && data[1] === 0xd8 && data[2] === 0xff) return 'jpg';
  if (data.length >= 8 && data.subarray(0, 8).equals(PNG_SIGNATURE)) return 'png';
  return null;
}

/**
 * Judges an uploaded file: "toobig", "invalid" (not a JPEG or PNG picture) or "dimensions",
 * or the picture's type and real size.
 * @param {Buffer} data
 * @param {{ truncated?: boolean }} [options] truncated: the upload went past the size limit
 * @returns {{ refusal: 'toobig' | 'invalid' | 'dimensions' } | { contentType: string, width: number, height: number }}
 */
export function judgePhoto(data, { truncated = false } = {}) {
  if (truncated || data.length > PHOTO_MAX_BYTES) return { refusal: 'toobig' };
  const format = formatOf(data);
  if (!format) return { refusal: 'invalid' };
  let size;
  try {
    size = imageSize(data);
  } catch {
    return { refusal: 'invalid' };
  }
  const { width, height } = size;
  if (size.type !== format || !Number.isInteger(width) || !Number.isInteger(height) || width < 1 || height < 1) {
    return { refusal: 'invalid' };
  }
  if (width > PHOTO_MAX_SIDE || height > PHOTO_MAX_SIDE) return { refusal: 'dimensions' };
  return { contentType: TYPES[format], width, height };
}

/**
 * Keeps the user's new photo under a fresh, unguessable id; the one it replaces is removed,
 * so its address answers 404 from then on.
 * @param {import('better-sqlite3').Database} db
 * @returns {string} the new photo id
 */
export function storePhoto(db, userId, data, { contentType, width, height }, now) {
  const photoId = randomBytes(12).toString('base64url');
  db.transaction(() => {
    db.prepare('DELETE FROM resume_photos WHERE user_id = ?').run(userId);
    db.prepare(
      `INSERT INTO resume_photos (photo_id, user_id, content_type, data, width, height, uploaded_at)
       VALUES (?, ?, ?, ?, ?, ?, ?)`,
    ).run(photoId, userId, contentType, data, width, height, now);
    db.prepare('UPDATE users SET photo_id = ? WHERE id = ?').run(photoId, userId);
  })();
  return photoId;
}

/** Takes the photo off the resume and removes the picture. */
export function removePhoto(db, userId) {
  db.transaction(() => {
    db.prepare('DELETE FROM resume_photos WHERE user_id = ?').run(userId);
    db.prepare('UPDATE users SET photo_id = NULL WHERE id = ?').run(userId);
  })();
}

/** An uploaded picture by its id, or undefined. */
export function findPhoto(db, photoId) {
  return db.prepare('SELECT content_type, data FROM resume_photos WHERE photo_id = ?').get(photoId);
}
