import fs from 'node:fs';
import path from 'node:path';
import Database from 'better-sqlite3';

export type Db = Database.Database;

// Bump when the tables change: an older file is then rebuilt and seeded again.
const SCHEMA_VERSION = '2';

const DOMAIN_TABLES = [
  'attachments',
  'ratings',
  'meeting_times',
  'meeting_participants',
  'meetings',
  'users',
  'people',
];

const SCHEMA = `
CREATE TABLE IF NOT EXISTS meta (key TEXT PRIMARY KEY, value TEXT NOT NULL);
CREATE TABLE IF NOT EXISTS people (
  id TEXT PRIMARY KEY,
  title TEXT NOT NULL DEFAULT '',
  name TEXT NOT NULL,
  surname TEXT NOT NULL,
  email TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS users (
  id TEXT PRIMARY KEY REFERENCES people(id),
  username TEXT NOT NULL UNIQUE,
  password_hash TEXT NOT NULL
);
-- Sessions outlive a reseed, so a daily reseed does not sign everybody out; only a hash of
-- each token is kept, so the file alone lets nobody in.
CREATE TABLE IF NOT EXISTS sessions (
  token_hash TEXT PRIMARY KEY,
  user_id TEXT NOT NULL,
  expires_at INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS meetings (
  id TEXT PRIMARY KEY,
  title TEXT NOT NULL,
  text TEXT NOT NULL,
  start_date INTEGER NOT NULL,
  end_date INTEGER NOT NULL,
  organizer_id TEXT NOT NULL REFERENCES people(id),
  room TEXT NOT NULL,
  active INTEGER NOT NULL DEFAULT 1
);
CREATE INDEX IF NOT EXISTS meetings_start ON meetings(start_date);
CREATE TABLE IF NOT EXISTS meeting_participants (
  meeting_id TEXT NOT NULL REFERENCES meetings(id),
  person_id TEXT NOT NULL REFERENCES people(id),
  position INTEGER NOT NULL,
  PRIMARY KEY (meeting_id, person_id)
);
CREATE TABLE IF NOT EXISTS meeting_times (
  meeting_id TEXT NOT NULL REFERENCES meetings(id),
  person_id TEXT NOT NULL REFERENCES people(id),
  total_ms INTEGER NOT NULL,
  PRIMARY KEY (meeting_id, person_id)
);
CREATE TABLE IF NOT EXISTS ratings (
  meeting_id TEXT NOT NULL REFERENCES meetings(id),
  user_id TEXT NOT NULL REFERENCES users(id),
  star INTEGER NOT NULL,
  text TEXT NOT NULL,
  updated_on INTEGER NOT NULL,
  PRIMARY KEY (meeting_id, user_id)
);
CREATE TABLE IF NOT EXISTS attachments (
  id TEXT PRIMARY KEY,
  meeting_id TEXT NOT NULL REFERENCES meetings(id),
  name TEXT NOT NULL,
  notes TEXT NOT NULL,
  type TEXT NOT NULL,
  content_type TEXT NOT NULL,
  size INTEGER NOT NULL,
  bytes BLOB NOT NULL,
  -- The user who uploaded it, who alone may delete it; NULL for what the clinic added.
  uploaded_by TEXT REFERENCES users(id),
  created_by TEXT NOT NULL,
  created_on INTEGER NOT NULL,
  updated_by TEXT NOT NULL,
  updated_on INTEGER NOT NULL,
  tags TEXT NOT NULL DEFAULT '[]'
);
CREATE INDEX IF NOT EXISTS attachments_meeting ON attachments(meeting_id);
`;

const OWNER_ONLY = 0o600;

/**
 * The file holds health data and sign-in sessions: readable by its owner only. SQLite gives its
 * WAL and shared-memory files the database file's mode, so creating that one 0600 is enough for
 * new files; the chmod mends files made before this rule.
 */
function createOwnerOnly(file: string): void {
  fs.mkdirSync(path.dirname(file), { recursive: true, mode: 0o700 });
  fs.closeSync(fs.openSync(file, 'a', OWNER_ONLY));
  for (const f of [file, `${file}-wal`, `${file}-shm`]) {
    if (fs.existsSync(f)) fs.chmodSync(f, OWNER_ONLY);
  }
}

/** Opens (creating when needed) the database; an older layout is dropped and rebuilt. */
export function openDatabase(file: string): Db {
  if (file !== ':memory:') createOwnerOnly(file);
  const db = new Database(file);
  db.pragma('journal_mode = WAL');
  db.pragma('foreign_keys = ON');
  db.exec('CREATE TABLE IF NOT EXISTS meta (key TEXT PRIMARY KEY, value TEXT NOT NULL)');
  if (getMeta(db, 'schema_version') !== SCHEMA_VERSION) {
    const tables = db
      .prepare("SELECT name FROM sqlite_master WHERE type = 'table' AND name <> 'meta'")
      .pluck()
      .all() as string[];
    db.pragma('foreign_keys = OFF');
    for (const table of tables) db.exec(`DROP TABLE "${table.replace(/"/g, '""')}"`);
    db.pragma('foreign_keys = ON');
    db.exec('DELETE FROM meta');
  }
  db.exec(SCHEMA);
  setMeta(db, 'schema_version', SCHEMA_VERSION);
  return db;
}

export function getMeta(db: Db, key: string): string | undefined {
  const row = db.prepare('SELECT value FROM meta WHERE key = ?').get(key) as
    { value: string } | undefined;
  return row?.value;
}

export function setMeta(db: Db, key: string, value: string): void {
  db.prepare(
    'INSERT INTO meta (key, value) VALUES (?, ?) ON CONFLICT(key) DO UPDATE SET value = excluded.value',
  ).run(key, value);
}

/** Empties everything the seed writes; sessions stay (see the table's comment). */
export function clearDomainData(db: Db): void {
  for (const table of DOMAIN_TABLES) db.exec(`DELETE FROM ${table}`);
}
