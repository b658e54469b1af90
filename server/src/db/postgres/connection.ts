import { Kysely, PostgresDialect } from 'kysely';
import pg from 'pg';
import { portableSchemaPlugin } from './portableSchema';

export interface PostgresOptions {
  /** A schema (made beforehand) to work in, so that several test databases can share one PostgreSQL database. */
  schema?: string;
  /** Connections the pool may hold open. */
  poolSize?: number;
}

const NAME = /^[a-z_][a-z0-9_]*$/;

// COUNT and SUM come back as int8 and numeric; every figure the service counts fits a double.
pg.types.setTypeParser(pg.types.builtins.INT8, (text: string) => Number(text));
pg.types.setTypeParser(pg.types.builtins.NUMERIC, (text: string) => Number(text));

/** A pool on the PostgreSQL address; the schema, when given, comes first on every connection's search path. */
export function openPostgres<DB>(url: string, options: PostgresOptions = {}): Kysely<DB> {
  const { schema } = options;
  if (schema !== undefined && !NAME.test(schema)) throw new Error(`不合适的模式名: ${schema}`);
  const pool = new pg.Pool({
    connectionString: url,
    max: options.poolSize ?? 10,
    // Every connection looks in the schema first; pg_trgm stays reachable in public.
    ...(schema === undefined ? {} : { options: `-c search_path=${schema},public` }),
  });
  return new Kysely<DB>({ dialect: new PostgresDialect({ pool }), plugins: [portableSchemaPlugin()] });
}
