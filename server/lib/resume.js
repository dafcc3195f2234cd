// The resume store shared by the resume routes: a section's JSON record, the
// per-section completion flags kept in step on the users row, and the progress.
import { findUserById, progressOf } from './users.js';

/** The users column holding each section's completion flag. */
export const SECTION_COLUMNS = {
  1: 's1_account',
  2: 's2_contact',
  3: 's3_personal',
  4: 's4_languages',
  5: 's5_preferences',
  6: 's6_education',
  7: 's7_elt',
  8: 's8_non_elt',
  9: 's9_history',
};

/**
 * @param {import('better-sqlite3').Database} db
 * @returns {Record<string, unknown> | null} the stored record, or null when never saved
 */
export function loadSection(db, userId, section) {
  const row = db.prepare('SELECT data FROM resume_sections WHERE user_id = ? AND section = ?').get(userId, section);
  if (!row) return null;
  try {
    const data = JSON.parse(row.data);
    return data && typeof data === 'object' ? data : null;
  } catch {
    return null;
  }
}

/** Every stored section of a user, by number. */
export function loadAllSections(db, userId) {
  const sections = {};
  for (const row of db.prepare('SELECT section FROM resume_sections WHERE user_id = ?').all(userId)) {
    const data = loadSection(db, userId, row.section);
    if (data) sections[row.section] = data;
  }
  return sections;
}

/**
 * Stores a section's record and its completion flag; the resume counts as started from then on.
 * A resume that stops being complete is no longer active.
 */
export function saveSection(db, userId, section, data, { complete = true, now = Date.now() } = {}) {
  const column = SECTION_COLUMNS[section];
  if (!column) throw new Error(`No resume section ${section}`);
  db.transaction(() => {
    db.prepare(
      `INSERT INTO resume_sections (user_id, section, data, updated_at) VALUES (?, ?, ?, ?)
       ON CONFLICT (user_id, section) DO UPDATE SET data = excluded.data, updated_at = excluded.updated_at`,
    ).run(userId, section, JSON.stringify(data), now);
    markSection(db, userId, section, complete);
  })();
}

/** Sets a section's completion flag (section 1 lives in the users row itself). */
export function markSection(db, userId, section, complete) {
  const column = SECTION_COLUMNS[section];
  if (!column) throw new Error(`No resume section ${section}`);
  db.prepare(`UPDATE users SET ${column} = ?, resume_started = 1 WHERE id = ?`).run(complete ? 1 : 0, userId);
  if (!progressFor(db, userId).complete) db.prepare('UPDATE users SET resume_active = 0 WHERE id = ?').run(userId);
}

/** The progress record of the user's resume. */
export function progressFor(db, userId) {
  return progressOf(findUserById(db, userId));
}
