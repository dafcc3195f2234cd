// Stand-in for the resume frame's section table until the two areas meet.
export default {
  sql: `
CREATE TABLE resume_sections (
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  section INTEGER NOT NULL,
  data TEXT NOT NULL,
  updated_at INTEGER NOT NULL,
  PRIMARY KEY (user_id, section)
);`,
  tables: ['resume_sections'],
};
