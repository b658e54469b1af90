import { Migrator, type Migration } from 'kysely';
import type { Db } from './connection';
import { migrationList } from './migrations';

/** Brings the schema up to date; fails loudly so the service never runs on a half-migrated file. */
export async function migrateToLatest(db: Db): Promise<void> {
  const migrator = new Migrator({
    db,
    provider: {
      async getMigrations() {
        const entries = await Promise.all(
          migrationList.map(async ([name, load]) => [name, await load()] as [string, Migration]),
        );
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
