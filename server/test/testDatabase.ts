import { randomBytes } from 'node:crypto';
import pg from 'pg';

/**
 * The engine the service tests run on: SQLite files by default; PostgreSQL when FRV_TEST_DATABASE_URL
 * names a database (CI sets it, see .ci/run), each test server then on a fresh database of its own.
 */
export const TEST_DATABASE_URL = process.env.FRV_TEST_DATABASE_URL || undefined;

export const onPostgres = TEST_DATABASE_URL !== undefined;

export interface TestDatabase {
  url: string;
  drop(): Promise<void>;
}

/** A new empty database beside the test database, dropped by `drop()`. */
export async function freshDatabase(): Promise<TestDatabase> {
  if (TEST_DATABASE_URL === undefined) throw new Error('FRV_TEST_DATABASE_URL is not set');
  const adminUrl = TEST_DATABASE_URL;
  const name = `frv_t_${process.pid}_${randomBytes(4).toString('hex')}`;
  await admin(adminUrl, `CREATE DATABASE ${name} TEMPLATE template0 ENCODING 'UTF8'`);
  const url = new URL(adminUrl);
  url.pathname = `/${name}`;
  return { url: url.toString(), drop: () => admin(adminUrl, `DROP DATABASE IF EXISTS ${name} WITH (FORCE)`) };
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
