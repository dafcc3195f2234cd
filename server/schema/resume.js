// The resume's section records: one JSON record per user and section.
export const sql = `
CREATE TABLE resume_sections (
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  section INTEGER NOT NULL,
  data TEXT NOT NULL /* JSON */,
  updated_at INTEGER NOT NULL,
  PRIMARY KEY (user_id, section)
);
-- The account's mobile number, asked for by the resume's account details.
ALTER TABLE users ADD COLUMN mobile TEXT NOT NULL DEFAULT '';
`;
export const tables = ['resume_sections'];
