// Cover letters, uploaded resume files, how each vacancy takes applications,
// and the applications sent.

export const sql = `
CREATE TABLE cover_letters (
  -- rows the seed made follow the calendar of a kept data file
  seeded INTEGER NOT NULL DEFAULT 0,
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  title TEXT NOT NULL,
  text TEXT NOT NULL,
  added_at INTEGER NOT NULL
);
CREATE INDEX cover_letters_by_user ON cover_letters (user_id, id);

-- Resume files uploaded on the desktop site; filename is the stored name the
-- application refers to, label what the job seeker sees.
CREATE TABLE resume_attachments (
  -- rows the seed made follow the calendar of a kept data file
  seeded INTEGER NOT NULL DEFAULT 0,
  filename TEXT PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  label TEXT NOT NULL,
  format TEXT NOT NULL,
  uploaded_at INTEGER NOT NULL
);
CREATE INDEX resume_attachments_by_user ON resume_attachments (user_id, uploaded_at);

-- A vacancy without a row takes applications by 'Instapply'.
-- method: 'Instapply' | 'Attachment' | 'Direct Link'; format: the file format
-- an 'Attachment' vacancy asks for; pre_screen: '' or 'EU_WORK_RIGHTS';
-- recruiter_missing: the advertiser's recruiter account is gone.
CREATE TABLE application_methods (
  job_id INTEGER PRIMARY KEY REFERENCES jobs(id) ON DELETE CASCADE,
  method TEXT NOT NULL,
  format TEXT NOT NULL DEFAULT '',
  direct_link TEXT NOT NULL DEFAULT '',
  pre_screen TEXT NOT NULL DEFAULT '',
  recruiter_missing INTEGER NOT NULL DEFAULT 0
);

-- cover_letter and attachment_label keep what was sent, whatever happens to
-- the stored letter or file later; acknowledged_at is 0 until the recruiter
-- acknowledges.
CREATE TABLE job_applications (
  -- rows the seed made follow the calendar of a kept data file
  seeded INTEGER NOT NULL DEFAULT 0,
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  job_id INTEGER NOT NULL REFERENCES jobs(id) ON DELETE CASCADE,
  type TEXT NOT NULL,
  cover_letter TEXT NOT NULL DEFAULT '',
  attachment_label TEXT NOT NULL DEFAULT '',
  applied_at INTEGER NOT NULL,
  acknowledged_at INTEGER NOT NULL DEFAULT 0,
  acknowledged_text TEXT NOT NULL DEFAULT '',
  applicant_deleted INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX job_applications_by_user ON job_applications (user_id, applied_at);
CREATE INDEX job_applications_by_job ON job_applications (job_id, user_id);
`;

/**
 * None of these four tables references another; they point at users and jobs, which belong to
 * other modules, so all four have to go before those two. A sent application holds its letter and
 * file label as copied text and not as a key, which is why job_applications puts no condition on
 * cover_letters or resume_attachments. A table added to the SQL above needs an entry here as well,
 * placed before any table it references. The indexes need no entry, because SQLite drops them
 * together with their table.
 */
export const tables = ['job_applications', 'application_methods', 'resume_attachments', 'cover_letters'];
