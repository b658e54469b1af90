import { randomBytes } from 'node:crypto';
import pg from 'pg';

/**
 * The engine the service tests run on: SQLite files by default; PostgreSQL when FRV_TEST_DATABASE_URL
 * names a database (CI sets it, see .ci/run), each test server then in a fresh schema of its own.
 */
export const TEST_DATABASE_URL = process.env.FRV_TEST_DATABASE_URL || undefined;

export const onPostgres = TEST_DATABASE_URL !== undefined;

export interface TestSchema {
  url: string;
  schema: string;
  /** The address with the schema in it, for a child process (the staff tool, a second service). */
  urlWithSchema: string;
  drop(): Promise<void>;
}

/** A new empty schema in the test database, dropped with everything in it by `drop()`. */
export async function freshSchema(): Promise<TestSchema> {
  if (TEST_DATABASE_URL === undefined) throw new Error('FRV_TEST_DATABASE_URL is not set');
  const url = TEST_DATABASE_URL;
  const schema = `frv_t_${process.pid}_${randomBytes(4).toString('hex')}`;
  await admin(url, `CREATE SCHEMA ${schema}`);
  const withSchema = new URL(url);
  withSchema.searchParams.set('options', `-c search_path=${schema},public`);
  return { url, schema, urlWithSchema: withSchema.toString(), drop: () => admin(url, `DROP SCHEMA IF EXISTS ${schema} CASCADE`) };
}

async function admin(url: string, statement: string): Promise<void> {
  const client = new pg.Client({ connectionString: url });
  await client.connect();
  try {
    await client.query(statement);
  } finally {
    await client.end();
  }
}
