// Load and save of one resume section's record as JSON.
export function loadSectionData(db, userId, section) {
  const row = db.prepare('SELECT data FROM resume_sections WHERE user_id = ? AND section = ?').get(userId, section);
  return row ? JSON.parse(row.data) : null;
}

export function saveSectionData(db, userId, section, data, now) {
  db.prepare(
    `INSERT INTO resume_sections (user_id, section, data, updated_at) VALUES (?, ?, ?, ?)
     ON CONFLICT (user_id, section) DO UPDATE SET data = excluded.data, updated_at = excluded.updated_at`,
  ).run(userId, section, JSON.stringify(data), now);
}
