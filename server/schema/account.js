// What the account screens send the board: newsletter sign-ups waiting for (or past) their
// confirmation, and contact enquiries.
export const sql = `
CREATE TABLE newsletter_signups (
  id INTEGER PRIMARY KEY,
  list TEXT NOT NULL,
  email TEXT NOT NULL,
  user_id INTEGER REFERENCES users(id) ON DELETE SET NULL,
  created_at INTEGER NOT NULL,
  confirmed INTEGER NOT NULL DEFAULT 0
);
CREATE UNIQUE INDEX newsletter_signups_by_address ON newsletter_signups (list, lower(email));

CREATE TABLE contact_enquiries (
  id INTEGER PRIMARY KEY,
  user_id INTEGER REFERENCES users(id) ON DELETE SET NULL,
  name TEXT NOT NULL,
  organisation TEXT NOT NULL,
  email TEXT NOT NULL,
  subject TEXT NOT NULL,
  enquiry TEXT NOT NULL,
  created_at INTEGER NOT NULL
);
`;
export const tables = ['contact_enquiries', 'newsletter_signups'];
