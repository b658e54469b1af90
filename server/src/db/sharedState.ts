import { sql, type Kysely } from 'kysely';
import { engineOf } from './engine';

/**
 * What several service processes on one database must agree on, kept in the database: counters with an
 * expiry (rate limits) and the content generation (renews every process's cached lists). This module
 * holds the tables' engine-specific parts, used by migration 0011.
 */

/** Tables whose every write renews the cached lists; their triggers raise the generation. */
export const GENERATION_TABLES = ['information', 'mining_numbers'] as const;

/** Triggers raising `content_generation.value` on every insert, update and delete of `table`. */
export async function createGenerationTriggers(db: Kysely<unknown>, table: string): Promise<void> {
  if (engineOf(db) === 'postgres') {
    // Looked up through the search path when it runs, so each schema's function raises its own row.
    await sql`CREATE OR REPLACE FUNCTION raise_content_generation() RETURNS trigger LANGUAGE plpgsql AS $$
      BEGIN UPDATE content_generation SET value = value + 1; RETURN NULL; END $$`.execute(db);
    await sql`CREATE TRIGGER ${sql.id(`${table}_generation`)} AFTER INSERT OR UPDATE OR DELETE ON ${sql.table(table)}
      FOR EACH STATEMENT EXECUTE FUNCTION raise_content_generation()`.execute(db);
    return;
  }
  for (const event of ['INSERT', 'UPDATE', 'DELETE']) {
    await sql`CREATE TRIGGER ${sql.id(`${table}_generation_${event.toLowerCase()}`)} AFTER ${sql.raw(event)} ON ${sql.table(table)}
      BEGIN UPDATE content_generation SET value = value + 1; END`.execute(db);
  }
}

export async function dropGenerationTriggers(db: Kysely<unknown>, table: string): Promise<void> {
  if (engineOf(db) === 'postgres') {
    await sql`DROP TRIGGER IF EXISTS ${sql.id(`${table}_generation`)} ON ${sql.table(table)}`.execute(db);
    return;
  }
  for (const event of ['insert', 'update', 'delete'])
    await sql`DROP TRIGGER IF EXISTS ${sql.id(`${table}_generation_${event}`)}`.execute(db);
}
