import { Kysely, PostgresDialect } from 'kysely';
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
  return new Kysely<DB>({ dialect: new PostgresDialect({ pool }), plugins: [portableSchemaPlugin()] });
}
