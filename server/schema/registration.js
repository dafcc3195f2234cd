// Tables of the account area: password reset requests and the e-mail
// preferences that the user row does not hold. Idempotent, so a data file
// made before these tables existed gains them at start (routes/registration.js).
export default {
  sql: `
CREATE TABLE IF NOT EXISTS password_resets (
  token_digest TEXT PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  created_at INTEGER NOT NULL,
  expires_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS password_resets_by_user ON password_resets (user_id);

CREATE TABLE IF NOT EXISTS email_preferences (
  user_id INTEGER PRIMARY KEY REFERENCES users(id) ON DELETE CASCADE,
  receive_job_alerts_inactive_resume INTEGER NOT NULL DEFAULT 0
);
`,
  tables: ['email_preferences', 'password_resets'],
};
