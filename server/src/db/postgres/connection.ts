import { Kysely, PostgresDialect, type Driver, type PostgresDialectConfig } from 'kysely';
import { countingWrites, registerWriteCounter, type WriteCounter } from '../ownWrites';
import pg from 'pg';
import { portableSchemaPlugin } from './portableSchema';

// COUNT and SUM come back as int8 and numeric; every figure the service counts fits a double.
pg.types.setTypeParser(pg.types.builtins.INT8, (text: string) => Number(text));
pg.types.setTypeParser(pg.types.builtins.NUMERIC, (text: string) => Number(text));

/** A pool of connections to the PostgreSQL address, speaking the one set of migrations. */
export function openPostgres<DB>(url: string, poolSize = 10): Kysely<DB> {
  const pool = new pg.Pool({ connectionString: url, max: poolSize });
  // An idle connection the server ends (a restart, a fail-over) is dropped from the pool and replaced by
  // the next query, which reports any lasting fault; unhandled, this event would end the process.
  pool.on('error', () => undefined);
  const counter: WriteCounter = { count: 0 };
  const db = new Kysely<DB>({ dialect: new CountingPostgresDialect({ pool }, counter), plugins: [portableSchemaPlugin()] });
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
