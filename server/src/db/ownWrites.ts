import type { CompiledQuery, DatabaseConnection, Driver, Kysely } from 'kysely';

/** How many writes this handle has made (statements and commits): what a cache of shared content compares. */
export interface WriteCounter {
  count: number;
  /** Called once, after the next write. */
  onNext?: () => void;
}

const counters = new WeakMap<object, WriteCounter>();

/** The writes made through `db` so far (0 for a handle that does not count them). */
export function ownWriteCount(db: Kysely<never> | { getExecutor(): unknown }): number {
  return counters.get(db)?.count ?? 0;
}

export function registerWriteCounter(db: object, counter: WriteCounter): void {
  counters.set(db, counter);
}

/** Runs `then` once, after the next write through `db`. */
export function afterNextWrite(db: object, then: () => void): void {
  const counter = counters.get(db);
  if (counter) counter.onNext = then;
}

function noteWrite(counter: WriteCounter): void {
  counter.count++;
  const next = counter.onNext;
  counter.onNext = undefined;
  next?.();
}

const READ = /^\s*(?:select|with|pragma|explain)\b/i;
const isRead = (query: CompiledQuery) => query.query.kind === 'SelectQueryNode' || (query.query.kind === 'RawNode' && READ.test(query.sql));

/**
 * The driver with its writes counted once they are done: every statement that is not a read, and
 * every commit (a transaction's writes become visible to other connections only then).
 */
export function countingWrites(driver: Driver, counter: WriteCounter): Driver {
  const counted = new WeakSet<DatabaseConnection>();
  const acquire = driver.acquireConnection.bind(driver);
  const commit = driver.commitTransaction.bind(driver);
  driver.acquireConnection = async () => {
    const connection = await acquire();
    if (!counted.has(connection)) {
      counted.add(connection);
      const execute = connection.executeQuery.bind(connection);
      connection.executeQuery = async (query) => {
        try {
          return await execute(query);
        } finally {
          if (!isRead(query)) noteWrite(counter);
        }
      };
    }
    return connection;
  };
  driver.commitTransaction = async (connection, ...rest) => {
    try {
      await commit(connection, ...rest);
    } finally {
      noteWrite(counter);
    }
  };
  return driver;
}
