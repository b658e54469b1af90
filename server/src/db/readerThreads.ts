import { statSync } from 'node:fs';
import { availableParallelism } from 'node:os';
import { createRequire } from 'node:module';
import { Worker } from 'node:worker_threads';
import { sql, type CompiledQuery, type Kysely } from 'kysely';
import { afterNextWrite } from './ownWrites';

/**
 * Reads too heavy for the event loop (a first-time search's postings) run on worker threads, each with a
 * read-only connection of its own to the SQLite file: other requests go on meanwhile. WAL lets them read
 * beside the service's writer, and a reader sees every write committed before it starts.
 */
/**
 * A search of many hits is read in parts side by side (db/publishedSearch.ts): one thread a core, the
 * service's own aside, four at the most (more took cores from the requests under load).
 */
export const READER_THREADS = Math.max(1, Math.min(4, availableParallelism() - 1));

// The worker's code in full: it loads the driver the service loads and answers one query per message.
const WORKER = `
const { parentPort, workerData } = require('node:worker_threads');
const SQLite = require(workerData.driver);
const db = new SQLite(workerData.path, { readonly: true, fileMustExist: true });
db.pragma('busy_timeout = 5000');
// A search reads many index pages at once: more of them stay cached than on the service's connection.
db.pragma('cache_size = -8000');
const statements = new Map();
parentPort.on('message', ({ id, sql, parameters, column }) => {
  try {
    let statement = statements.get(sql);
    if (!statement) {
      statement = db.prepare(sql);
      if (statements.size >= 100) statements.delete(statements.keys().next().value);
      statements.set(sql, statement);
    }
    // One column comes back as a list of values: many thousand ids cross to the service quickly so.
    parentPort.postMessage({ id, rows: statement.pluck(column).all(...parameters) });
  } catch (error) {
    parentPort.postMessage({ id, error: String(error && error.message || error) });
  }
});
`;

interface Pending {
  resolve(rows: unknown[]): void;
  reject(error: Error): void;
}

interface Reader {
  thread: Worker;
  /** Queries sent and not yet answered. */
  load: number;
  /** It has answered once: it runs. */
  ready: boolean;
}

interface Readers {
  path: string;
  threads: Reader[];
  pending: Map<number, Pending>;
  /** Threads being started one after another, until there are READER_THREADS. */
  starting?: Promise<void>;
}

/** The threads hold a statement or two and one result at a time. */
const SMALL_HEAP = { maxYoungGenerationSizeMb: 4, maxOldGenerationSizeMb: 64 };

const files = new WeakMap<object, string>();
const readers = new WeakMap<object, Readers>();
const driver = createRequire(import.meta.url).resolve('better-sqlite3');

/** Marks `db` as the SQLite file at `path`, whose heavy reads may run on reader threads. */
export function registerSqliteFile(db: object, path: string): void {
  files.set(db, path);
}

function readersOf(db: object, path: string): Readers {
  let kept = readers.get(db);
  if (!kept) {
    kept = { path, threads: [], pending: new Map() };
    readers.set(db, kept);
  }
  return kept;
}

/**
 * An idle thread, else a new one while there are fewer than READER_THREADS (each costs an isolate and
 * a connection: a service whose searches come one at a time keeps one), else the least loaded.
 */
function readerFor(db: object, kept: Readers): Reader {
  const idle = kept.threads.find((reader) => reader.load === 0);
  if (idle) return idle;
  if (kept.threads.length < READER_THREADS) return startReader(db, kept);
  return kept.threads.reduce((least, reader) => (reader.load < least.load ? reader : least));
}

function startReader(db: object, kept: Readers): Reader {
  const { pending } = kept;
  const thread = new Worker(WORKER, { eval: true, workerData: { driver, path: kept.path }, resourceLimits: SMALL_HEAP });
  // The threads never keep the process alive; a query in flight holds it.
  thread.unref();
  thread.on('message', ({ id, rows, error }: { id: number; rows?: unknown[]; error?: string }) => {
    const waiting = pending.get(id);
    pending.delete(id);
    if (error !== undefined) waiting?.reject(new Error(error));
    else waiting?.resolve(rows ?? []);
  });
  thread.on('error', (error) => {
    for (const waiting of pending.values()) waiting.reject(error);
    pending.clear();
    readers.delete(db);
  });
  const reader = { thread, load: 0, ready: false };
  kept.threads.push(reader);
  return reader;
}

let ids = 0;

/** Stops the reader threads of `db` (when the service closes). */
export async function closeReaders(db: object): Promise<void> {
  const kept = readers.get(db);
  readers.delete(db);
  const checkpointer = checkpointers.get(db);
  checkpointers.delete(db);
  const threads = (kept?.threads ?? []).map((reader) => reader.thread);
  await Promise.all([...threads, ...(checkpointer ? [checkpointer] : [])].map((thread) => thread.terminate()));
}

/** The values of the one column a query selects, read as any query (on the event loop for SQLite). */
export async function readOnLoop<R extends object>(
  db: Kysely<never> | Kysely<unknown> | object,
  compiled: CompiledQuery<R>,
): Promise<R[keyof R][]> {
  return (await (db as Kysely<unknown>).executeQuery(compiled)).rows.map((row) => Object.values(row as object)[0] as R[keyof R]);
}

/**
 * The values of the one column a read-only query selects, from a reader thread on SQLite files, else as
 * any query. A `bounded` read (one whose work has a small limit) runs as any query while no reader
 * thread runs yet, and starts them: the first search of a process does not wait the 50 ms or more a
 * thread takes to start.
 */
export async function readOffLoop<R extends object>(
  db: Kysely<never> | Kysely<unknown> | object,
  compiled: CompiledQuery<R>,
  { bounded = false }: { bounded?: boolean } = {},
): Promise<R[keyof R][]> {
  const path = files.get(db);
  const kept = path === undefined ? undefined : readersOf(db, path);
  if (kept === undefined || (bounded && !kept.threads.some((reader) => reader.ready))) {
    if (kept) startReaders(db).catch(() => undefined);
    return readOnLoop(db, compiled);
  }
  const first = kept.threads.length === 0;
  const rows = (await ask(kept, readerFor(db, kept), compiled)) as R[keyof R][];
  // The first heavy read starts one thread; the others start after it, before reads side by side need them.
  if (first) startReaders(db).catch(() => undefined);
  return rows;
}

function ask(kept: Readers, reader: Reader, compiled: CompiledQuery): Promise<unknown[]> {
  const id = ++ids;
  reader.load += 1;
  return new Promise<unknown[]>((resolve, reject) => {
    kept.pending.set(id, { resolve, reject });
    reader.thread.ref();
    reader.thread.postMessage({ id, sql: compiled.sql, parameters: compiled.parameters, column: true });
  }).finally(() => {
    reader.load -= 1;
    reader.ready = true;
    if (kept.pending.size === 0) for (const each of kept.threads) each.thread.unref();
  });
}

/**
 * Starts reader threads until there are READER_THREADS, one at a time, each once the last answers:
 * for reads that will go out side by side, which would otherwise wait for threads to start.
 */
export async function startReaders(db: Kysely<never> | Kysely<unknown> | object): Promise<void> {
  const path = files.get(db);
  if (path === undefined) return;
  const kept = readersOf(db, path);
  kept.starting ??= (async () => {
    while (kept.threads.length < READER_THREADS) {
      await ask(kept, startReader(db, kept), sql`SELECT 1`.compile(db as Kysely<unknown>));
    }
  })().finally(() => (kept.starting = undefined));
  return kept.starting;
}

// The checkpointer: copies the write-ahead log into the database file on a thread of its own, so that no
// commit of the service pays for it (SQLite's own checkpoint runs inside the commit that fills the log).
// It also merges the segments of the keyword indexes, which their writes no longer do (migration 0021):
// small steps, each its own transaction, a service write waits at most for one of them. Should this
// thread fail, FTS5's crisis merges in the writes still keep the segments in bound.
const CHECKPOINTER = `
const { workerData } = require('node:worker_threads');
const SQLite = require(workerData.driver);
const db = new SQLite(workerData.path, { fileMustExist: true });
db.pragma('busy_timeout = 5000');
const present = db.prepare("SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = ?").pluck();
const steps = workerData.indexes
  .filter((index) => present.get(index))
  .map((index) => db.prepare('INSERT INTO "' + index + '" ("' + index + '", rank) VALUES (?, ?)'));
const changes = db.prepare('SELECT total_changes()').pluck();
const version = db.prepare('PRAGMA data_version').pluck();
let seen;
const unmerged = new Set();
setInterval(() => {
  try {
    // Another connection's commit moves the version: its writes may have left segments to merge.
    const now = version.get();
    if (now !== seen) steps.forEach((step) => unmerged.add(step));
    seen = now;
    const until = performance.now() + workerData.mergeMs;
    while (unmerged.size > 0 && performance.now() < until) {
      for (const step of unmerged) {
        const before = changes.get();
        step.run('merge', workerData.mergePages);
        // A step that found nothing to merge changes fewer than two rows.
        if (changes.get() - before < 2) unmerged.delete(step);
      }
    }
  } catch {}
  try { db.pragma('wal_checkpoint(PASSIVE)'); } catch {}
}, workerData.everyMs);
`;

/** The keyword indexes (FTS5) whose segments the checkpointer merges. */
const KEYWORD_INDEXES = ['information_search', 'published_search', 'mining_number_search'];
/** Pages a merge step writes (about 1.5 ms at a million items), and the time per tick the steps may take. */
const MERGE_PAGES = 16;
const MERGE_MS = 50;

const checkpointers = new WeakMap<object, Worker>();

/**
 * Moves the checkpoints of the SQLite file behind `db` to a thread of their own, every `everyMs`; the
 * service's connection stops checkpointing in its commits. Nothing for PostgreSQL or a memory database.
 */
export async function checkpointOffLoop(db: Kysely<never> | Kysely<unknown> | object, everyMs = 1000): Promise<void> {
  const path = files.get(db);
  if (path === undefined || checkpointers.has(db)) return;
  const thread = new Worker(CHECKPOINTER, {
    eval: true,
    workerData: { driver, path, everyMs, indexes: KEYWORD_INDEXES, mergePages: MERGE_PAGES, mergeMs: MERGE_MS },
    resourceLimits: SMALL_HEAP,
  });
  thread.unref();
  // A checkpointer that fails leaves the checkpoints to the commits again.
  thread.on('error', () => void sql`PRAGMA wal_autocheckpoint = 1000`.execute(db as Kysely<unknown>));
  checkpointers.set(db, thread);
  await sql`PRAGMA wal_autocheckpoint = 0`.execute(db as Kysely<unknown>);
}

/** Whether the thread that checkpoints the SQLite file behind `db` runs. */
export const checkpointerRuns = (db: object): boolean => checkpointers.has(db);

/** A transaction that wrote nothing (the start's seed check, a read in a lock) leaves the log empty. */
const logHasFrames = (path: string) => (statSync(`${path}-wal`, { throwIfNoEntry: false })?.size ?? 0) > 0;

/**
 * Starts the checkpointer once a write of `db` has put frames in the log: a process that only reads
 * never needs that thread, its isolate and its connection.
 */
export function checkpointOnceLogged(db: object): void {
  const path = files.get(db);
  if (path === undefined) return;
  const check = () => (logHasFrames(path) ? void checkpointOffLoop(db) : afterNextWrite(db, check));
  afterNextWrite(db, check);
}
