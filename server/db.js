// SQLite schema of the substitute service.
import { createHash } from 'node:crypto';
import Database from 'better-sqlite3';
import { AREA_SCHEMAS } from './schema/index.js';

// seeded: the row was laid out by the seed relative to the seed time, so the
// calendar moves it along on later starts (rows made at run time keep their times).
const SCHEMA = `
CREATE TABLE regions (
  id INTEGER PRIMARY KEY,
  label TEXT NOT NULL
);
CREATE TABLE countries (
  id INTEGER PRIMARY KEY,
  label TEXT NOT NULL,
  region_id INTEGER NOT NULL REFERENCES regions(id),
  in_eu INTEGER NOT NULL DEFAULT 0
);
CREATE TABLE job_categories (id INTEGER PRIMARY KEY, label TEXT NOT NULL);
CREATE TABLE org_categories (id INTEGER PRIMARY KEY, label TEXT NOT NULL);
CREATE TABLE experience_levels (id INTEGER PRIMARY KEY, label TEXT NOT NULL);

CREATE TABLE organisations (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  category_id INTEGER NOT NULL REFERENCES org_categories(id),
  logo_id TEXT UNIQUE,
  background_info TEXT NOT NULL DEFAULT '',
  include_details_in_ads INTEGER NOT NULL DEFAULT 0,
  address1 TEXT NOT NULL DEFAULT '',
  address2 TEXT NOT NULL DEFAULT '',
  city TEXT NOT NULL DEFAULT '',
  state TEXT NOT NULL DEFAULT '',
  post_code TEXT NOT NULL DEFAULT '',
  country_id INTEGER REFERENCES countries(id),
  telephone TEXT NOT NULL DEFAULT '',
  fax TEXT NOT NULL DEFAULT '',
  website TEXT NOT NULL DEFAULT '',
  contact_name TEXT NOT NULL DEFAULT '',
  contact_position TEXT NOT NULL DEFAULT ''
);

-- status: 'current' or 'withdrawn'; a current vacancy whose deadline has
-- passed counts as expired.
CREATE TABLE jobs (
  id INTEGER PRIMARY KEY,
  org_id INTEGER NOT NULL REFERENCES organisations(id),
  title TEXT NOT NULL,
  category_id INTEGER NOT NULL REFERENCES job_categories(id),
  experience_id INTEGER NOT NULL REFERENCES experience_levels(id),
  location TEXT NOT NULL DEFAULT '',
  countries_label TEXT NOT NULL DEFAULT '',
  number_of_positions INTEGER NOT NULL DEFAULT 1,
  freelance INTEGER NOT NULL DEFAULT 0,
  degree_required INTEGER NOT NULL DEFAULT 0,
  summer_only INTEGER NOT NULL DEFAULT 0,
  residential INTEGER NOT NULL DEFAULT 0,
  eu_only INTEGER NOT NULL DEFAULT 0,
  summary TEXT NOT NULL DEFAULT '',
  details TEXT NOT NULL DEFAULT '',
  qualifications TEXT NOT NULL DEFAULT '',
  salary TEXT NOT NULL DEFAULT '',
  latitude TEXT NOT NULL DEFAULT '',
  longitude TEXT NOT NULL DEFAULT '',
  posted_at INTEGER NOT NULL,
  updated_at INTEGER NOT NULL,
  deadline TEXT,
  status TEXT NOT NULL DEFAULT 'current',
  search_text TEXT NOT NULL DEFAULT '',
  seeded INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX jobs_by_posting ON jobs (posted_at DESC, id DESC);

-- Keywords are looked up as substrings of search_text: a trigram index answers that without
-- reading every vacancy. It follows the jobs table by itself.
CREATE VIRTUAL TABLE jobs_fts USING fts5(
  search_text, content='jobs', content_rowid='id', tokenize='trigram case_sensitive 1'
);
CREATE TRIGGER jobs_fts_insert AFTER INSERT ON jobs BEGIN
  INSERT INTO jobs_fts (rowid, search_text) VALUES (new.id, new.search_text);
END;
CREATE TRIGGER jobs_fts_delete AFTER DELETE ON jobs BEGIN
  INSERT INTO jobs_fts (jobs_fts, rowid, search_text) VALUES ('delete', old.id, old.search_text);
END;
CREATE TRIGGER jobs_fts_update AFTER UPDATE OF search_text ON jobs BEGIN
  INSERT INTO jobs_fts (jobs_fts, rowid, search_text) VALUES ('delete', old.id, old.search_text);
  INSERT INTO jobs_fts (rowid, search_text) VALUES (new.id, new.search_text);
END;

CREATE TABLE job_countries (
  job_id INTEGER NOT NULL REFERENCES jobs(id) ON DELETE CASCADE,
  country_id INTEGER NOT NULL REFERENCES countries(id),
  position INTEGER NOT NULL,
  PRIMARY KEY (job_id, position)
);
CREATE INDEX job_countries_by_country ON job_countries (country_id, job_id);

CREATE TABLE job_images (
  image_id TEXT PRIMARY KEY,
  job_id INTEGER NOT NULL REFERENCES jobs(id) ON DELETE CASCADE,
  position INTEGER NOT NULL
);
CREATE INDEX job_images_by_job ON job_images (job_id, position);

CREATE TABLE users (
  id INTEGER PRIMARY KEY,
  user_name TEXT NOT NULL UNIQUE COLLATE NOCASE,
  -- the name in its comparison form (lib/userNames.js): what sign-in and uniqueness go by
  user_name_key TEXT NOT NULL UNIQUE,
  password_hash TEXT NOT NULL,
  disabled INTEGER NOT NULL DEFAULT 0,
  email TEXT NOT NULL,
  title TEXT NOT NULL DEFAULT '',
  first_name TEXT NOT NULL DEFAULT '',
  middle_name TEXT NOT NULL DEFAULT '',
  last_name TEXT NOT NULL DEFAULT '',
  address1 TEXT NOT NULL DEFAULT '',
  address2 TEXT NOT NULL DEFAULT '',
  address3 TEXT NOT NULL DEFAULT '',
  address4 TEXT NOT NULL DEFAULT '',
  city TEXT NOT NULL DEFAULT '',
  region TEXT NOT NULL DEFAULT '',
  country_id INTEGER REFERENCES countries(id),
  postcode TEXT NOT NULL DEFAULT '',
  phone TEXT NOT NULL DEFAULT '',
  subscribed INTEGER NOT NULL DEFAULT 0,
  photo_id TEXT UNIQUE,
  facebook_id TEXT,
  -- resume state: one flag per section, then activation and visibility
  resume_started INTEGER NOT NULL DEFAULT 0,
  s1_account INTEGER NOT NULL DEFAULT 0,
  s2_contact INTEGER NOT NULL DEFAULT 0,
  s3_personal INTEGER NOT NULL DEFAULT 0,
  s4_languages INTEGER NOT NULL DEFAULT 0,
  s5_preferences INTEGER NOT NULL DEFAULT 0,
  s6_education INTEGER NOT NULL DEFAULT 0,
  s7_elt INTEGER NOT NULL DEFAULT 0,
  s8_non_elt INTEGER NOT NULL DEFAULT 0,
  s9_history INTEGER NOT NULL DEFAULT 0,
  resume_active INTEGER NOT NULL DEFAULT 0,
  resume_private INTEGER NOT NULL DEFAULT 1
);

CREATE TABLE sessions (
  access_id TEXT PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  token_digest TEXT NOT NULL,
  web_secret_digest TEXT UNIQUE,
  request_count INTEGER NOT NULL DEFAULT 0,
  created_at INTEGER NOT NULL,
  last_seen_at INTEGER NOT NULL
);
CREATE INDEX sessions_by_user ON sessions (user_id);
CREATE INDEX sessions_by_last_seen ON sessions (last_seen_at);
-- Tokens a rotation replaced; each stays accepted until its grace time ends.
CREATE TABLE superseded_tokens (
  access_id TEXT NOT NULL REFERENCES sessions(access_id) ON DELETE CASCADE,
  token_digest TEXT NOT NULL,
  superseded_at INTEGER NOT NULL,
  PRIMARY KEY (access_id, token_digest)
);

CREATE TABLE folder_items (
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  job_id INTEGER NOT NULL REFERENCES jobs(id) ON DELETE CASCADE,
  saved_at INTEGER NOT NULL,
  seeded INTEGER NOT NULL DEFAULT 0,
  PRIMARY KEY (user_id, job_id)
);

CREATE TABLE saved_searches (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  label TEXT NOT NULL,
  created_at INTEGER NOT NULL,
  keywords TEXT NOT NULL DEFAULT '',
  location TEXT NOT NULL DEFAULT '',
  job_posted_period TEXT NOT NULL DEFAULT '',
  category_id INTEGER,
  org_category_id INTEGER,
  experience_id INTEGER,
  position_preference TEXT NOT NULL DEFAULT 'NO_PREFERENCE',
  degree_required TEXT NOT NULL DEFAULT 'NO_PREFERENCE',
  eu_status TEXT NOT NULL DEFAULT 'NO_PREFERENCE',
  residential TEXT NOT NULL DEFAULT 'NO_PREFERENCE',
  summer TEXT NOT NULL DEFAULT 'NO_PREFERENCE',
  qualifications TEXT NOT NULL DEFAULT '',
  city TEXT NOT NULL DEFAULT '',
  salary TEXT NOT NULL DEFAULT '',
  deadline TEXT,
  seeded INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX saved_searches_by_user ON saved_searches (user_id, id);

CREATE TABLE banners (
  id INTEGER PRIMARY KEY,
  channel INTEGER NOT NULL,
  url TEXT NOT NULL DEFAULT '',
  image_ref TEXT NOT NULL DEFAULT '',
  description TEXT NOT NULL DEFAULT '',
  country_id INTEGER,
  sort INTEGER NOT NULL DEFAULT 0
);
-- clicker: who clicked, for de-duplication ("user:<id>", "device:<uuid>" or
-- "address:<ip>"); client_address caps what one address can record.
CREATE TABLE banner_clicks (
  id INTEGER PRIMARY KEY,
  banner_id INTEGER NOT NULL REFERENCES banners(id),
  user_id INTEGER,
  uuid TEXT,
  device TEXT,
  clicker TEXT NOT NULL,
  client_address TEXT NOT NULL,
  clicked_at INTEGER NOT NULL
);
CREATE INDEX banner_clicks_by_clicker ON banner_clicks (banner_id, clicker, clicked_at);
CREATE INDEX banner_clicks_by_address ON banner_clicks (client_address, clicked_at);
CREATE TABLE website_clicks (
  id INTEGER PRIMARY KEY,
  job_id INTEGER NOT NULL,
  user_id INTEGER NOT NULL,
  clicked_at INTEGER NOT NULL
);

CREATE TABLE settings (key TEXT PRIMARY KEY, value TEXT NOT NULL);
`;

/**
 * Tables that refer to others come before them: job_countries and job_images before jobs, jobs
 * before organisations, and regions last because countries points to it. The triggers that feed
 * jobs_fts disappear together with jobs. A table added to SCHEMA needs an entry here as well, or
 * it survives the drop and its CREATE TABLE then fails because the name is taken.
 */
const TABLES_IN_DROP_ORDER = [
  'settings',
  'website_clicks',
  'banner_clicks',
  'banners',
  'saved_searches',
  'folder_items',
  'superseded_tokens',
  'sessions',
  'users',
  'job_images',
  'job_countries',
  'jobs_fts',
  'jobs',
  'organisations',
  'experience_levels',
  'org_categories',
  'job_categories',
  'countries',
  'regions',
];

/** Changes whenever a table changes, so that a data file of other tables is seeded afresh. */
export function schemaDigest() {
  // Hashes the SQL text itself, so a changed comment or space inside it, or another order of the
  // areas, gives a new digest too. The lists of tables to drop do not enter into it. The 16 hex
  // digits kept are the first 64 bits of the hash.
  return createHash('sha256')
    .update([SCHEMA, ...AREA_SCHEMAS.map((area) => area.sql)].join('\n'))
    .digest('hex')
    .slice(0, 16);
}

/** @param {string} file */
export function openDatabase(file) {
  // Creates the file if there is none, in which case it has no tables and hasSchema answers false.
  // The caller owns the connection and has to close it.
  const db = new Database(file);
  // With a write-ahead log, readers can carry on during a write. SQLite then keeps extra files
  // with the endings -wal and -shm next to the data file, which belong to it while it is in use. A
  // database in memory cannot use this mode.
  if (file !== ':memory:') db.pragma('journal_mode = WAL');
  // SQLite holds this setting per connection and not in the file, so it has to be made on each
  // opening. The REFERENCES and ON DELETE CASCADE clauses work only while it is on: deleting a
  // user then also removes their sessions, and with those the superseded tokens.
  db.pragma('foreign_keys = ON');
  return db;
}

/** True when the schema has been created (a data file from an earlier start). */
export function hasSchema(db) {
  // One table can speak for all of them because recreateSchema creates the whole set in a single
  // transaction. The answer says nothing about whether the tables have the present layout;
  // schemaDigest serves to tell that. Without a match get returns undefined, which becomes false.
  return Boolean(db.prepare("SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = 'jobs'").get());
}

/** Drops every table and creates the schema afresh. */
export function recreateSchema(db) {
  db.pragma('foreign_keys = OFF');
  // SQLite can roll back table changes as well, so if any statement fails, the old tables and
  // their rows are still there. db.transaction only wraps the function; the call at the end runs
  // it.
  db.transaction(() => {
    // Areas are dropped in the opposite order to their creation: A then B when created, B then A
    // here, so a later area may refer to an earlier one. The copy matters because reverse works in
    // place and would otherwise change the shared list, and with it the order of creation below
    // and the digest.
    for (const area of [...AREA_SCHEMAS].reverse()) {
      // A table name can't be a bound parameter, so it is put into the statement as text and must
      // come from the code, never from input. IF EXISTS lets the same path serve a new, empty
      // file.
      for (const table of area.tables) db.exec(`DROP TABLE IF EXISTS ${table}`);
    }
    // The shared tables go after the areas, whose tables may refer to them.
    for (const table of TABLES_IN_DROP_ORDER) db.exec(`DROP TABLE IF EXISTS ${table}`);
    // exec runs all the statements of the text, where prepare accepts just one. The triggers on
    // jobs exist before the first row does, so the search index is complete from the start.
    db.exec(SCHEMA);
    // Comes after SCHEMA so that the tables of an area can refer to users, jobs and the other
    // shared ones.
    for (const area of AREA_SCHEMAS) db.exec(area.sql);
  })();
  // Has an effect only once the transaction is over. Switching enforcement on does not check rows
  // already present, but the tables are empty at this point, so later inserts are all covered.
  db.pragma('foreign_keys = ON');
}
