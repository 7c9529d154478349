/*
 * Opens the SQLite database and leaves it ready for use. `openDatabase` works in a fixed order:
 * narrow the file's mode, connect, set up the connection, create missing tables, then migrate old
 * ones. Two helpers take the open connection: one tells whether there are users yet, the other
 * groups writes so that they succeed or fail together.
 */
import { chmodSync, closeSync, openSync } from 'node:fs';
import { DatabaseSync } from 'node:sqlite';
import { fold } from './catalogues.ts';
import { GUESSABLE_NAME, storedFileName } from './file-names.ts';

/**
 * Run in full on each open. IF NOT EXISTS skips a table that is already there, so a column added
 * here does not reach an old file and needs a step in `migrate` as well. Notes and files reference
 * their issue, but an issue's contact, group and user are plain text the database does not check.
 */
const SCHEMA = `
CREATE TABLE IF NOT EXISTS groups (
  code TEXT PRIMARY KEY, name_en TEXT NOT NULL, name_tr TEXT NOT NULL,
  categories TEXT NOT NULL DEFAULT '', departments TEXT NOT NULL DEFAULT '');
CREATE TABLE IF NOT EXISTS users (
  id INTEGER PRIMARY KEY, username TEXT NOT NULL UNIQUE, firstname TEXT NOT NULL,
  lastname TEXT NOT NULL, name TEXT NOT NULL, email TEXT NOT NULL, phone TEXT NOT NULL,
  birthdate TEXT NOT NULL, department TEXT NOT NULL, profile_name TEXT NOT NULL,
  picture TEXT, password_hash TEXT, settings TEXT NOT NULL);
-- 'observer' members see a group's issues but are not among the users who may take them over.
CREATE TABLE IF NOT EXISTS group_members (
  group_code TEXT NOT NULL REFERENCES groups(code), username TEXT NOT NULL REFERENCES users(username),
  role TEXT NOT NULL DEFAULT 'member', PRIMARY KEY (group_code, username));
CREATE TABLE IF NOT EXISTS contacts (
  username TEXT PRIMARY KEY, name TEXT NOT NULL, email TEXT NOT NULL, phone TEXT NOT NULL,
  department TEXT NOT NULL, picture TEXT NOT NULL DEFAULT '');
CREATE TABLE IF NOT EXISTS categories (
  value TEXT PRIMARY KEY, parent TEXT, level INTEGER NOT NULL, name_en TEXT NOT NULL,
  name_tr TEXT NOT NULL, position INTEGER NOT NULL);
CREATE TABLE IF NOT EXISTS issues (
  id INTEGER PRIMARY KEY, idate TEXT NOT NULL, contact TEXT NOT NULL, contact_name TEXT NOT NULL,
  head TEXT NOT NULL, description TEXT NOT NULL, res TEXT NOT NULL DEFAULT '',
  cat1 TEXT NOT NULL DEFAULT '', cat2 TEXT NOT NULL DEFAULT '', cat3 TEXT NOT NULL DEFAULT '',
  cat4 TEXT NOT NULL DEFAULT '', asggroup TEXT NOT NULL DEFAULT '', asguser TEXT NOT NULL DEFAULT '',
  status TEXT NOT NULL, urgency TEXT NOT NULL DEFAULT 'mid', ibtype TEXT NOT NULL DEFAULT '',
  wimpact TEXT NOT NULL DEFAULT '', impact TEXT NOT NULL DEFAULT '', priority TEXT NOT NULL DEFAULT '',
  shared INTEGER NOT NULL DEFAULT 0, opened_by TEXT NOT NULL DEFAULT '', resolved_at TEXT,
  version INTEGER NOT NULL DEFAULT 1);
CREATE TABLE IF NOT EXISTS notes (
  id INTEGER PRIMARY KEY, inc_id INTEGER NOT NULL REFERENCES issues(id), type TEXT NOT NULL,
  note TEXT NOT NULL, username TEXT NOT NULL, idate TEXT NOT NULL,
  scustomer INTEGER NOT NULL DEFAULT 0, semail INTEGER NOT NULL DEFAULT 0);
CREATE TABLE IF NOT EXISTS files (
  id INTEGER PRIMARY KEY, inc_id INTEGER NOT NULL REFERENCES issues(id), name TEXT NOT NULL,
  filename TEXT NOT NULL UNIQUE, content_type TEXT NOT NULL, data BLOB NOT NULL,
  username TEXT NOT NULL, idate TEXT NOT NULL);
CREATE TABLE IF NOT EXISTS announcements (
  id INTEGER PRIMARY KEY, head TEXT NOT NULL, description TEXT NOT NULL, date TEXT NOT NULL);
CREATE TABLE IF NOT EXISTS events (
  id INTEGER PRIMARY KEY, username TEXT NOT NULL, title TEXT NOT NULL, description TEXT NOT NULL,
  type TEXT NOT NULL, created_at TEXT NOT NULL, read INTEGER NOT NULL DEFAULT 0);
CREATE TABLE IF NOT EXISTS inventory (
  id INTEGER PRIMARY KEY, barcode TEXT NOT NULL UNIQUE, serial TEXT NOT NULL, name TEXT NOT NULL,
  model TEXT NOT NULL, location TEXT NOT NULL, assigned_to TEXT NOT NULL);
-- Only a digest of each token is kept, so a copied database file signs nobody in.
CREATE TABLE IF NOT EXISTS sessions (
  token_hash TEXT PRIMARY KEY, user_id INTEGER NOT NULL REFERENCES users(id), created_at INTEGER NOT NULL);
`;

/**
 * The file holds password hashes and session digests: readable by its owner only. SQLite gives
 * its -wal and -shm files the mode of the main file.
 */
function ownerOnly(path: string): void {
  // Append mode creates a missing file without emptying an existing one. The mode given here
  // counts only on creation; the chmod covers a file that was already there.
  closeSync(openSync(path, 'a', 0o600));
  chmodSync(path, 0o600);
}

/** Brings a database made by an earlier version of this back end up to the schema above. */
function migrate(db: DatabaseSync): void {
  const columns = db.prepare('PRAGMA table_info(issues)').all();
  if (!columns.some((column) => column['name'] === 'version')) {
    // SQLite adds a NOT NULL column only with a non-null default; existing issues thus start at
    // version 1.
    db.exec('ALTER TABLE issues ADD COLUMN version INTEGER NOT NULL DEFAULT 1');
  }
  const rename = db.prepare('UPDATE files SET filename = ? WHERE id = ?');
  // The rows are all read before the first update. Names that do not match stay as they are, so a
  // run cut short goes on at the next open.
  for (const row of db.prepare('SELECT id, filename FROM files').all()) {
    const match = GUESSABLE_NAME.exec(String(row['filename']));
    if (match?.[1]) rename.run(storedFileName(match[1]), Number(row['id']));
  }
}

export function openDatabase(path: string): DatabaseSync {
  // Comes before connecting, so that SQLite never creates the file with a wider mode. ':memory:'
  // is skipped because `openSync` would make a real file of that name.
  if (path !== ':memory:') ownerOnly(path);
  const db = new DatabaseSync(path);
  // SQLite keeps this setting per connection, not in the file, so it is repeated on each open.
  db.exec('PRAGMA foreign_keys = ON;');
  // Searches compare texts as the app's users read them: "koc" finds "Koç".
  db.function('fold', { deterministic: true }, (text) => fold(String(text ?? '')));
  if (path !== ':memory:') db.exec('PRAGMA journal_mode = WAL;');
  db.exec(SCHEMA);
  migrate(db);
  return db;
}

export function isEmpty(db: DatabaseSync): boolean {
  // Only users count: without one the database is empty, whatever the other tables hold.
  const row = db.prepare('SELECT count(*) AS n FROM users').get();
  return !row || Number(row['n']) === 0;
}

/** Runs `work` in one transaction: the seed is either all there or not at all. */
export function inTransaction<T>(db: DatabaseSync, work: () => T): T {
  // `work` must be synchronous, as a promise would be committed before it settled. It must not
  // call this function again either, since SQLite refuses a BEGIN inside a transaction.
  db.exec('BEGIN');
  try {
    const result = work();
    // Inside the try, so a commit that fails is rolled back too.
    db.exec('COMMIT');
    return result;
  } catch (error) {
    db.exec('ROLLBACK');
    throw error;
  }
}
