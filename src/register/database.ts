// The register's SQLite database: cards and vehicles seen, the files that stood for them, and every
// delivery outcome. It is a record, never the source of truth for files: deleting it loses the history
// and nothing else, and the pending folder fills it again at the next start. So a database that cannot
// be opened as ours is set aside and a new one begun, as the settings file is.
//
// WAL mode: a reader (the window asking for the register) never waits for a writer, and a process
// killed at any moment leaves the last committed transaction in place. The schema carries its version in
// `user_version`; each migration takes it one step, inside the transaction that makes the change.
import fs from 'node:fs';
import path from 'node:path';
import Database from 'libsql';

export type RegisterDatabase = Database.Database;

const MIGRATIONS: readonly string[] = [
  `CREATE TABLE subjects (
     id INTEGER PRIMARY KEY,
     kind TEXT NOT NULL CHECK (kind IN ('card', 'vehicle')),
     key TEXT NOT NULL,
     name TEXT NOT NULL DEFAULT '',
     card_type TEXT,
     nation TEXT NOT NULL DEFAULT '',
     expiry INTEGER,
     generation TEXT NOT NULL DEFAULT '',
     UNIQUE (kind, key)
   );
   CREATE TABLE files (
     id INTEGER PRIMARY KEY,
     name TEXT NOT NULL,
     size INTEGER NOT NULL,
     sha256 TEXT NOT NULL,
     kind TEXT NOT NULL CHECK (kind IN ('card', 'vehicle', 'unidentified')),
     subject_id INTEGER REFERENCES subjects (id),
     downloaded_at INTEGER NOT NULL,
     -- The oldest and newest data a vehicle unit held for download, ms since 1970; null for a card.
     period_from INTEGER,
     period_to INTEGER,
     -- Why the file fails the check before upload, as JSON (kind, values, English text); null when sound.
     problem TEXT,
     modified_at INTEGER NOT NULL,
     registered_at INTEGER NOT NULL,
     UNIQUE (name, sha256)
   );
   CREATE INDEX files_by_name ON files (name, size, modified_at);
   -- The register's rows: each card's and vehicle's latest sound file is the last entry under its id.
   CREATE INDEX sound_files_by_subject ON files (subject_id, downloaded_at, id) WHERE problem IS NULL;
   CREATE TABLE deliveries (
     id INTEGER PRIMARY KEY,
     at INTEGER NOT NULL,
     name TEXT NOT NULL,
     size INTEGER NOT NULL,
     sha256 TEXT NOT NULL,
     -- The registered file of this name and these bytes, once there is one.
     file_id INTEGER REFERENCES files (id),
     subject_id INTEGER REFERENCES subjects (id),
     result_code INTEGER,
     result_text TEXT NOT NULL,
     accepted INTEGER NOT NULL CHECK (accepted IN (0, 1)),
     mode TEXT NOT NULL CHECK (mode IN ('manual', 'scheduled'))
   );
   CREATE INDEX deliveries_by_time ON deliveries (at);
   CREATE INDEX deliveries_by_file ON deliveries (sha256, name, accepted);
   -- A registered file's deliveries, an acceptance after any refusals and each kind oldest first.
   CREATE INDEX deliveries_by_file_id ON deliveries (file_id, accepted, at, id);
   CREATE INDEX deliveries_by_subject ON deliveries (subject_id, at);
   CREATE TABLE meta (key TEXT PRIMARY KEY, value TEXT NOT NULL);`,
];

export const SCHEMA_VERSION = MIGRATIONS.length;

function userVersion(db: RegisterDatabase): number {
  const row = db.prepare('PRAGMA user_version').get() as { user_version: number };
  return row.user_version;
}

function migrate(db: RegisterDatabase): void {
  const from = userVersion(db);
  if (from > SCHEMA_VERSION) {
    throw new Error(
      `The register was written by a newer version (schema ${from}, this one knows ${SCHEMA_VERSION})`,
    );
  }
  for (let version = from; version < SCHEMA_VERSION; version++) {
    db.transaction(() => {
      db.exec(MIGRATIONS[version]!);
      db.exec(`PRAGMA user_version = ${version + 1}`);
    }).immediate();
  }
}

function openAndMigrate(file: string): RegisterDatabase {
  const db = new Database(file);
  try {
    db.exec('PRAGMA journal_mode = WAL');
    db.exec('PRAGMA synchronous = NORMAL');
    db.exec('PRAGMA foreign_keys = ON');
    db.exec('PRAGMA busy_timeout = 2000');
    migrate(db);
    // A database cut short by a crash that SQLite can still open is checked before it is trusted.
    const check = db.prepare('PRAGMA quick_check').get() as { quick_check: string };
    if (check.quick_check !== 'ok') throw new Error(`The register failed its check: ${check.quick_check}`);
    return db;
  } catch (error) {
    db.close();
    throw error;
  }
}

const stamp = (at: Date): string => at.toISOString().slice(0, 19).replace('T', '-').replaceAll(':', '');

export interface OpenedRegister {
  db: RegisterDatabase;
  /** Where an unusable database was moved before a new one was begun. */
  setAside?: string;
  reason?: string;
}

/** Opens the register, setting aside one that cannot be used (not SQLite, damaged, from a newer version). */
export function openRegisterDatabase(file: string, at = new Date()): OpenedRegister {
  fs.mkdirSync(path.dirname(file), { recursive: true });
  try {
    return { db: openAndMigrate(file) };
  } catch (error) {
    const setAside = `${file.replace(/\.db$/, '')}.unusable-${stamp(at)}.db`;
    for (const suffix of ['', '-wal', '-shm']) {
      if (fs.existsSync(file + suffix)) fs.renameSync(file + suffix, setAside + suffix);
    }
    return { db: openAndMigrate(file), setAside, reason: String(error) };
  }
}
