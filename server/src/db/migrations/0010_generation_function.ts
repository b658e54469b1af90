import { PostgresAdapter, sql, type Kysely } from 'kysely';

// A PostgreSQL database made before migration 0008 held the content generation has no trigger function,
// and migration 0011's triggers call it; named to run just before 0011 there. The rest of the repair is
// migration 0013. Migrations hold their own SQL: a landed migration never changes.
export async function up(db: Kysely<unknown>): Promise<void> {
  if (!(db.getExecutor().adapter instanceof PostgresAdapter)) return;
  // Migration 0008's function, unchanged where that migration made it.
  await sql`CREATE OR REPLACE FUNCTION raise_content_generation() RETURNS trigger LANGUAGE plpgsql AS $$
      BEGIN UPDATE content_generation SET generation = generation + 1 WHERE id = 1; RETURN NULL; END $$`.execute(db);
}

export async function down(): Promise<void> {
  // Migration 0008 owns the function.
}
