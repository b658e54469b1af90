import { Migrator, sql, type Migration } from 'kysely';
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
  const migrator = new Migrator({
    db,
    // On PostgreSQL the bookkeeping tables sit in the schema the service works in, not in whichever one holds a table of that name.
    migrationTableSchema: engineOf(db) === 'postgres' ? await currentSchema(db) : undefined,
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

async function currentSchema(db: Db): Promise<string> {
  const { rows } = await sql<{ schema: string }>`SELECT current_schema() AS schema`.execute(db);
  return rows[0].schema;
}
