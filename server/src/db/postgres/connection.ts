import { createRequire } from 'node:module';
import { Kysely, PostgresDialect, type Driver, type PostgresDialectConfig } from 'kysely';
import type pgModule from 'pg';
import { countingWrites, registerWriteCounter, type WriteCounter } from '../ownWrites';
import { countQueryErrors } from '../../metrics';
import { portableSchemaPlugin } from './portableSchema';

let loaded: typeof pgModule | undefined;

/** The driver, loaded by the first PostgreSQL address: a service on SQLite never reads it (4 ms, 1.5 MB). */
function pgDriver(): typeof pgModule {
  if (loaded) return loaded;
  const pg = createRequire(import.meta.url)('pg') as typeof pgModule;
  // COUNT and SUM come back as int8 and numeric; every figure the service counts fits a double.
  pg.types.setTypeParser(pg.types.builtins.INT8, (text: string) => Number(text));
  pg.types.setTypeParser(pg.types.builtins.NUMERIC, (text: string) => Number(text));
  return (loaded = pg);
}

/** A new connection that cannot be made within this time fails its query instead of holding the request. */
const CONNECT_TIMEOUT_MS = 5_000;

/** A pool of connections to the PostgreSQL address, speaking the one set of migrations. */
export function openPostgres<DB>(url: string, poolSize = 10): Kysely<DB> {
  const pool = new (pgDriver().Pool)({ connectionString: url, max: poolSize, connectionTimeoutMillis: CONNECT_TIMEOUT_MS });
  // A connection the server ends (a restart, a fail-over, pg_terminate_backend) emits 'error': the pool
  // listens on idle ones, and every client keeps this listener while checked out too, where unhandled
  // the event would end the process. The query in flight fails on its own (and answers "busy"); the
  // pool drops the dead client when it comes back and opens a new one for the next query.
  pool.on('error', () => undefined);
  pool.on('connect', (client) => {
    client.on('error', () => undefined);
  });
  const counter: WriteCounter = { count: 0 };
  const db = new Kysely<DB>({
    dialect: new CountingPostgresDialect({ pool }, counter),
    plugins: [portableSchemaPlugin()],
    log: countQueryErrors,
  });
  registerWriteCounter(db, counter);
  return db;
}

/** Counts this pool's writes, so its own content writes are seen at once (ownWrites.ts). */
class CountingPostgresDialect extends PostgresDialect {
  constructor(
    config: PostgresDialectConfig,
    private readonly writes: WriteCounter,
  ) {
    super(config);
  }

  override createDriver(): Driver {
    return countingWrites(super.createDriver(), this.writes);
  }
}
