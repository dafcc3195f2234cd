// Load and save of one resume section's record as JSON, with its completion flag.
import { findUserById, progressOf } from './users.js';

/**
 * A column name cannot be a bound SQL parameter, so saveSection puts it into the statement text
 * from this fixed table.
 */
const SECTION_COLUMNS = {
  4: 's4_languages',
  5: 's5_preferences',
  6: 's6_education',
  7: 's7_elt',
  8: 's8_non_elt',
  9: 's9_history',
};

/**
 * Null means the section has no stored row, as distinct from a saved but empty record.
 */
export function loadSection(db, userId, section) {
  const row = db.prepare('SELECT data FROM resume_sections WHERE user_id = ? AND section = ?').get(userId, section);
  return row ? JSON.parse(row.data) : null;
}

export function saveSection(db, userId, section, data, { complete = true, now = Date.now() } = {}) {
  // One transaction keeps the record and its flag in step: if either write fails, neither stays.
  db.transaction(() => {
    db.prepare(
      `INSERT INTO resume_sections (user_id, section, data, updated_at) VALUES (?, ?, ?, ?)
       ON CONFLICT (user_id, section) DO UPDATE SET data = excluded.data, updated_at = excluded.updated_at`,
    ).run(userId, section, JSON.stringify(data), now);
    // The resume counts as started even when the section is saved as incomplete.
    db.prepare(`UPDATE users SET ${SECTION_COLUMNS[section]} = ?, resume_started = 1 WHERE id = ?`).run(
      complete ? 1 : 0,
      userId,
    );
  })();
}

export function progressFor(db, userId) {
  return progressOf(findUserById(db, userId));
}
