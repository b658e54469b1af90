import { PostgresAdapter, sql, type Kysely } from 'kysely';

// Content shows whether its author holds a membership (the 会员 mark): a change of memberships must
// renew cached pages and articles as a change of the content does, whichever process makes it.
const EVENTS = ['INSERT', 'UPDATE', 'DELETE'] as const;
const nameOf = (event: (typeof EVENTS)[number]) => `memberships_generation_${event.toLowerCase()}`;

export async function up(db: Kysely<unknown>): Promise<void> {
  const postgres = db.getExecutor().adapter instanceof PostgresAdapter;
  if (postgres) {
    // Migration 0008's function, made again here so this migration stands on its own.
    await sql`CREATE OR REPLACE FUNCTION raise_content_generation() RETURNS trigger LANGUAGE plpgsql AS $$
      BEGIN UPDATE content_generation SET generation = generation + 1 WHERE id = 1; RETURN NULL; END $$`.execute(db);
  }
  for (const event of EVENTS) {
    if (postgres) {
      await sql`CREATE TRIGGER ${sql.id(nameOf(event))} AFTER ${sql.raw(event)} ON memberships
        FOR EACH STATEMENT EXECUTE FUNCTION raise_content_generation()`.execute(db);
    } else {
      await sql`CREATE TRIGGER ${sql.id(nameOf(event))} AFTER ${sql.raw(event)} ON memberships
        BEGIN UPDATE content_generation SET generation = generation + 1 WHERE id = 1; END`.execute(db);
    }
  }
}

export async function down(db: Kysely<unknown>): Promise<void> {
  const postgres = db.getExecutor().adapter instanceof PostgresAdapter;
  for (const event of EVENTS) {
    if (postgres) await sql`DROP TRIGGER IF EXISTS ${sql.id(nameOf(event))} ON memberships`.execute(db);
    else await sql`DROP TRIGGER IF EXISTS ${sql.id(nameOf(event))}`.execute(db);
  }
}
