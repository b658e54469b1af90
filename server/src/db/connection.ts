import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';
import SQLite from 'better-sqlite3';
import { CompiledQuery, Kysely, SqliteDialect, type Driver, type SqliteDialectConfig } from 'kysely';
import { isPostgresUrl } from './engine';
import { countingWrites, registerWriteCounter, type WriteCounter } from './ownWrites';
import { registerSqliteFile } from './readerThreads';
import { openPostgres } from './postgres/connection';
import type { Database } from './schema';
import { countQueryErrors } from '../metrics';

export type Db = Kysely<Database>;

const CACHED_STATEMENTS = 1000;

/**
 * Kysely prepares every query afresh; preparing costs more than running most of ours, so statements are
 * kept by their SQL text (queries are parameterised, so the texts are few).
 */
function withStatementCache(sqlite: SQLite.Database) {
  const statements = new Map<string, SQLite.Statement>();
  return {
    close: () => sqlite.close(),
    prepare(text: string): SQLite.Statement {
      let statement = statements.get(text);
      if (!statement) {
        statement = sqlite.prepare(text);
        if (statements.size >= CACHED_STATEMENTS) statements.delete(statements.keys().next().value as string);
        statements.set(text, statement);
      }
      return statement;
    },
  };
}

/**
 * Opens the service's database: PostgreSQL when `target` is a postgres:// address, else the SQLite file
 * at that path (created when missing).
 */
export function openDatabase(target: string): Db {
  return isPostgresUrl(target) ? openPostgres<Database>(target) : openSqlite(target);
}

/** The SQLite file (created when missing) with write-ahead logging and enforced foreign keys. */
function openSqlite(path: string): Db {
  if (path !== ':memory:') mkdirSync(dirname(path), { recursive: true });
  const sqlite = new SQLite(path);
  sqlite.pragma('journal_mode = WAL');
  // An acknowledged write survives a power cut: WAL with NORMAL may lose the last commits.
  sqlite.pragma('synchronous = FULL');
  sqlite.pragma('foreign_keys = ON');
  // A second process (a test runner, the sqlite shell) may hold the lock for a moment.
  sqlite.pragma('busy_timeout = 5000');
  // The lists read a few index pages near their newest rows; 4 MB of page cache holds them, where the
  // driver's default of 16 MB mostly held pages read once, as resident memory.
  sqlite.pragma('cache_size = -4000');
  const counter: WriteCounter = { count: 0 };
  const db = new Kysely<Database>({
    dialect: new ImmediateSqliteDialect({ database: withStatementCache(sqlite) }, counter),
    log: countQueryErrors,
  });
  registerWriteCounter(db, counter);
  if (path !== ':memory:') registerSqliteFile(db, path);
  return db;
}

/**
 * Transactions take the write lock when they begin. A deferred transaction that reads first and then
 * writes fails at once with SQLITE_BUSY when another process (the staff tool) wrote in between: SQLite
 * cannot wait there without risking a deadlock. Taken at the start, the lock waits out busy_timeout.
 */
class ImmediateSqliteDialect extends SqliteDialect {
  constructor(
    config: SqliteDialectConfig,
    private readonly writes: WriteCounter,
  ) {
    super(config);
  }

  override createDriver(): Driver {
    const driver = super.createDriver();
    driver.beginTransaction = async (connection) => {
      await connection.executeQuery(CompiledQuery.raw('begin immediate'));
    };
    return countingWrites(driver, this.writes);
  }
}

/**
 * Where the database is, for the start line and the staff tool: the file, or PostgreSQL's host and
 * database only (an address may carry a password in its user part or its parameters).
 */
export function describeTarget(target: string): string {
  if (!isPostgresUrl(target)) return target;
  const url = new URL(target);
  const database = decodeURIComponent(url.pathname.slice(1)) || url.searchParams.get('dbname') || '(默认数据库)';
  return `PostgreSQL ${url.host || url.searchParams.get('host') || 'localhost'}/${database}`;
}
