import { DEFAULT_MIGRATION_TABLE, Migrator, sql, type Migration } from 'kysely';
import type { Db } from './connection';
import { engineOf } from './engine';
import { migrationList } from './migrations';

/** Brings the schema up to date; fails loudly so the service never runs on a half-migrated file. */
export async function migrateToLatest(db: Db): Promise<void> {
  for (let attempt = 1; ; attempt++) {
    try {
      return await migrateOnce(db);
    } catch (error) {
      // Kysely takes no lock on SQLite: of processes starting together on a new file one migrates and the
      // others' whole transaction rolls back; once the winner is done they find nothing left to do.
      if (engineOf(db) !== 'sqlite' || attempt >= 5) throw error;
      await new Promise((done) => setTimeout(done, 200 * attempt));
    }
  }
}

async function migrateOnce(db: Db): Promise<void> {
  // On PostgreSQL the bookkeeping tables sit in the schema the service works in, not in whichever one holds a table of that name.
  const schema = engineOf(db) === 'postgres' ? await currentSchema(db) : undefined;
  if (await upToDate(db, schema)) return;
  const migrator = new Migrator({
    db,
    migrationTableSchema: schema,
    // Branches landed migrations out of number order (0008 before 0005, 0011 before 0010): a database made
    // in between has run a later number and still lacks an earlier one, which must run all the same.
    allowUnorderedMigrations: true,
    provider: {
      async getMigrations() {
        const entries = await Promise.all(migrationList.map(async ([name, load]) => [name, await load()] as [string, Migration]));
        return Object.fromEntries(entries);
      },
    },
  });
  const { error, results } = await migrator.migrateToLatest();
  const failed = results?.find((r) => r.status === 'Error');
  if (error || failed) {
    throw new Error(`数据库迁移失败${failed ? `: ${failed.migrationName}` : ''}`, { cause: error });
  }
}

/**
 * Whether the database has run exactly our migrations: then there is nothing to do, and the start skips
 * the migrator's lock, its look at every table and loading each migration (25 ms). Any other state, a
 * database new, behind or ahead of us, goes to the migrator, which migrates or refuses as before.
 */
async function upToDate(db: Db, schema: string | undefined): Promise<boolean> {
  const { rows: found } =
    schema === undefined
      ? await sql<{
          n: number;
        }>`SELECT count(*) AS n FROM sqlite_master WHERE type = 'table' AND name = ${DEFAULT_MIGRATION_TABLE}`.execute(db)
      : await sql<{ n: number }>`SELECT count(*)::int AS n FROM information_schema.tables
          WHERE table_schema = ${schema} AND table_name = ${DEFAULT_MIGRATION_TABLE}`.execute(db);
  if (Number(found[0].n) === 0) return false;
  const table = sql.table(schema === undefined ? DEFAULT_MIGRATION_TABLE : `${schema}.${DEFAULT_MIGRATION_TABLE}`);
  const { rows } = await sql<{ name: string }>`SELECT name FROM ${table}`.execute(db);
  const ran = new Set(rows.map((row) => row.name));
  return ran.size === migrationList.length && migrationList.every(([name]) => ran.has(name));
}

async function currentSchema(db: Db): Promise<string> {
  const { rows } = await sql<{ schema: string }>`SELECT current_schema() AS schema`.execute(db);
  return rows[0].schema;
}
