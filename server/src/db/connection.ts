import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';
import SQLite from 'better-sqlite3';
import { Kysely, SqliteDialect } from 'kysely';
import { isPostgresUrl } from './engine';
import { openPostgres } from './postgres/connection';
import type { Database } from './schema';

export type Db = Kysely<Database>;

/**
 * Opens the service's database: PostgreSQL when `target` is a postgres:// address, else the SQLite file
 * at that path (created when missing).
 */
export function openDatabase(target: string): Db {
  return isPostgresUrl(target) ? openPostgres<Database>(target) : openSqlite(target);
}

/** The SQLite file with write-ahead logging and enforced foreign keys. */
function openSqlite(path: string): Db {
  if (path !== ':memory:') mkdirSync(dirname(path), { recursive: true });
  const sqlite = new SQLite(path);
  sqlite.pragma('journal_mode = WAL');
  // An acknowledged write survives a power cut: WAL with NORMAL may lose the last commits.
  sqlite.pragma('synchronous = FULL');
  sqlite.pragma('foreign_keys = ON');
  // A second process (a test runner, the sqlite shell) may hold the lock for a moment.
  sqlite.pragma('busy_timeout = 5000');
  return new Kysely<Database>({ dialect: new SqliteDialect({ database: sqlite }) });
}

/** Where the database is, for the start line: the file, or the PostgreSQL address without its password. */
export function describeTarget(target: string): string {
  if (!isPostgresUrl(target)) return target;
  const url = new URL(target);
  if (url.password) url.password = '***';
  return url.toString();
}
