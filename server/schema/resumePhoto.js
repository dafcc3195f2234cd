// Resume photos (the picture itself, one per user) and the recruiters' visits to a resume.
export const sql = `
CREATE TABLE resume_photos (
  photo_id TEXT PRIMARY KEY,
  user_id INTEGER NOT NULL UNIQUE REFERENCES users(id) ON DELETE CASCADE,
  content_type TEXT NOT NULL,
  data BLOB NOT NULL,
  width INTEGER NOT NULL,
  height INTEGER NOT NULL,
  uploaded_at INTEGER NOT NULL
);
-- One row per visit: who viewed the resume, as named when they viewed it; mode 1 is a full view.
CREATE TABLE resume_views (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  org_id INTEGER REFERENCES organisations(id),
  employer TEXT NOT NULL,
  formatted_address TEXT NOT NULL DEFAULT '',
  mode INTEGER NOT NULL,
  viewed_at INTEGER NOT NULL,
  seeded INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX resume_views_by_user ON resume_views (user_id, viewed_at DESC);
`;
/**
 * The two tables do not depend on each other, but both reference users, and resume_views also
 * references organisations with no ON DELETE action. Both therefore have to be dropped before
 * those parents. The index on resume_views disappears with its table.
 */
export const tables = ['resume_views', 'resume_photos'];
