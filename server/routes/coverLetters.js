// Cover letters of the signed-in user. Every query is bound to the session's user.
import { LETTER_LIMITS, MAX_COVER_LETTERS } from '../lib/applications.js';
import { ParameterError } from '../lib/search.js';

/**
 * Shared by change and remove, and sent alike for a malformed id, an unknown id and another user's
 * letter, so the reply does not reveal which ids exist.
 */
const NOT_FOUND = { success: false, error_code: 'COVER_LETTER_NOT_FOUND' };

/**
 * Sets the shape that the list and edit replies share; user_id is left out and added_at goes out
 * as added.
 */
export const letterRecord = (row) => ({ id: row.id, title: row.title, text: row.text, added: row.added_at });

/** A letter field as typed: never trimmed, since the letter is stored as written. */
function letterField(query, name) {
  // A parameter repeated in the query arrives as an array, which is refused here instead of being
  // joined or cut. An absent one becomes an empty string.
  const value = query[name];
  if (value !== undefined && typeof value !== 'string') throw new ParameterError(name);
  return value ?? '';
}

/**
 * At most nine digits, so the number stays exact; "12" gives 12, while "", "-1" and "1a" give
 * null, which ownLetter treats as no letter.
 */
const letterId = (text) => (/^\d{1,9}$/.test(text) ? Number(text) : null);

/** @param {import('fastify').FastifyInstance} api */
export default async function coverLetterRoutes(api, { ctx }) {
  const { db, clock } = ctx;
  const signedIn = { config: { auth: 'required' } };
  // The ownership check for this file: the id has to match together with the user id. Later
  // statements that use the id alone rely on this lookup having succeeded first.
  const ownLetter = (userId, id) =>
    id === null ? undefined : db.prepare('SELECT * FROM cover_letters WHERE id = ? AND user_id = ?').get(id, userId);

  api.get('/coverletters/list/', signedIn, async (request) =>
    db
      .prepare('SELECT * FROM cover_letters WHERE user_id = ? ORDER BY id LIMIT ?')
      .all(request.zarnUser.id, MAX_COVER_LETTERS)
      .map(letterRecord),
  );

  // Adding and changing share one GET with the whole letter in the query; an id makes it a change.
  api.get('/coverletters/edit/', signedIn, async (request, reply) => {
    // A title or text of spaces alone is not empty here, because letterField does not trim.
    const title = letterField(request.query, 'title');
    const text = letterField(request.query, 'text');
    if (title === '' || text === '') return reply.code(400).send({ success: false, error_code: 'MISSING_FIELDS' });
    if (title.length > LETTER_LIMITS.title || text.length > LETTER_LIMITS.text) {
      return reply.code(400).send({ success: false, error_code: 'TOO_LONG' });
    }
    const userId = request.zarnUser.id;
    // Only the id is trimmed, so a blank one counts as absent and means adding.
    const idText = letterField(request.query, 'id').trim();
    if (idText === '') {
      // The limit applies to adding alone; a user who already holds the maximum can still change
      // letters.
      const held = db.prepare('SELECT count(*) FROM cover_letters WHERE user_id = ?').pluck().get(userId);
      if (held >= MAX_COVER_LETTERS) {
        return reply.code(409).send({ success: false, error_code: 'MAX_COVER_LETTERS', max: MAX_COVER_LETTERS });
      }
      const { lastInsertRowid } = db
        .prepare('INSERT INTO cover_letters (user_id, title, text, added_at) VALUES (?, ?, ?, ?)')
        .run(userId, title, text, clock());
      // Reads the stored row back, so the reply shows what the database holds, including the new
      // id and time.
      return letterRecord(ownLetter(userId, Number(lastInsertRowid)));
    }
    // An id that is present but malformed ends in a 404 and never falls through to adding a
    // letter.
    const letter = ownLetter(userId, letterId(idText));
    if (!letter) return reply.code(404).send(NOT_FOUND);
    // Binding the id alone is enough because ownLetter has just matched it to this user. added_at
    // is left untouched, so a changed letter keeps its original date.
    db.prepare('UPDATE cover_letters SET title = ?, text = ? WHERE id = ?').run(title, text, letter.id);
    return letterRecord(ownLetter(userId, letter.id));
  });

  api.delete('/coverletters/remove/:letterId/', signedIn, async (request, reply) => {
    // Looked up before deleting so that a letter that is not the user's gives a 404 instead of a
    // silent success.
    const letter = ownLetter(request.zarnUser.id, letterId(request.params.letterId));
    if (!letter) return reply.code(404).send(NOT_FOUND);
    db.prepare('DELETE FROM cover_letters WHERE id = ?').run(letter.id);
    return { success: true };
  });
}
