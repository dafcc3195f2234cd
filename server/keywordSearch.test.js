// Keywords go through the vacancies' text index; the results must be those of reading every
// vacancy's text for every word.
import Database from 'better-sqlite3';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { localIsoDate } from './lib/dates.js';
import { WEDNESDAY_NOON, addJob, call, startServer } from './testSupport.js';

/**
 * Compares the search route with a plain reading of the same database. The server writes to a file
 * in a temporary folder, and a second, read-only connection lets `expectedIds` work out the right
 * answer without the text index. Both sides must agree on the ids and on their order.
 */
let dir;
let app;
let db;
beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'zarn-keywords-'));
  const dbFile = join(dir, 'zarnline.sqlite');
  ({ app } = await startServer({ dbFile }));
  // Texts the seed does not hold: quotes, signs, accents and letters outside ASCII.
  await addJob(app, { title: 'Profesor de inglés "nativo" (C++ club)', summary: '100% <b>online</b> ñandú' });
  await addJob(app, { title: 'Lehrer für Englisch', details: 'Straße 5, Köln; Ø' });
  db = new Database(dbFile, { readonly: true });
});
// Both connections are closed before the folder goes, since some systems refuse to delete an open
// file.
afterAll(async () => {
  db.close();
  await app.close();
  rmSync(dir, { recursive: true, force: true });
});

/** The current vacancies whose text holds every word, newest first: the search by reading. */
function expectedIds(keywords) {
  // Only the keywords are lower-cased, so the comparison relies on `search_text` being stored in
  // lower case. `learners young` becomes two words, each of which may stand anywhere in the text,
  // even inside a longer word.
  const words = keywords.toLowerCase().split(/\s+/).filter(Boolean);
  // A vacancy still counts on the day of its deadline, and `id` settles the order of those posted
  // at the same moment.
  return db
    .prepare(
      `SELECT id, search_text FROM jobs WHERE status = 'current' AND (deadline IS NULL OR deadline >= ?)
       ORDER BY posted_at DESC, id DESC`,
    )
    .all(localIsoDate(WEDNESDAY_NOON))
    .filter((row) => words.every((word) => row.search_text.includes(word)))
    .map((row) => row.id);
}

describe('keyword search', () => {
  it.each([
    ['one common word', 'english'],
    ['two words in any order', 'learners young'],
    ['a word in capitals', 'IELTS'],
    ['a part of a word', 'gram'],
    ['words of one and two letters', 'a de'],
    ['a long and a short word', 'teacher of'],
    ['a double quote', '"nativo"'],
    ['a quote alone', '"'],
    ['signs of the query languages', 'c++ 100% (c'],
    ['markup the text index drops', '<b>online</b>'],
    ['accented letters', 'inglés ñandú'],
    ['a capital umlaut and a sharp s', 'KÖLN straße'],
    ['letters outside Latin', 'ø'],
    ['a word no vacancy holds', 'zyzzyva'],
  ])('finds what reading every text finds: %s', async (_, keywords) => {
    const { json } = await call(app, { path: '/jobs/search/', query: { keywords } });
    // Order counts here as well; for a word found nowhere, both sides must be empty lists.
    expect(json.jobIds).toEqual(expectedIds(keywords));
    console.log(keywords, json.jobIds.length);
  });

  it('finds a vacancy added after the start, and the same text under other criteria', async () => {
    // The made-up word occurs in this title alone, so the exact id can be expected; `expectedIds`
    // knows no country filter.
    const id = await addJob(app, { title: 'Quizmaster zebrafinch', countryIds: [195] });
    const { json } = await call(app, { path: '/jobs/search/', query: { keywords: 'zebrafinch', country: 'c:195' } });
    expect(json.jobIds).toEqual([id]);
  });
});
