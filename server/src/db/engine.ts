import { PostgresAdapter, type Kysely } from 'kysely';

/** The database engines the service runs on: SQLite by default, PostgreSQL when `FRV_DATABASE_URL` names one. */
export type Engine = 'sqlite' | 'postgres';

// Migrations hold an untyped Kysely, the service a typed one; both answer the same way.
export function engineOf(db: Kysely<never> | Kysely<unknown> | { getExecutor(): { adapter: unknown } }): Engine {
  return (db as { getExecutor(): { adapter: unknown } }).getExecutor().adapter instanceof PostgresAdapter ? 'postgres' : 'sqlite';
}

/** A PostgreSQL address, as `FRV_DATABASE_URL` gives it. */
export function isPostgresUrl(target: string): boolean {
  return /^postgres(ql)?:\/\//i.test(target);
}
