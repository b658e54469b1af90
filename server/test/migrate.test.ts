import { DEFAULT_MIGRATION_TABLE, sql } from 'kysely';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { migrateToLatest } from '../src/db/migrate';
import { migrationList } from '../src/db/migrations';
import { startServer, type TestServer } from './helpers';

describe('migrating a database that has run migrations before', () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startServer({ seed: false });
  });
  afterAll(() => server.close());
  const ran = async () =>
    (
      await sql<{
        name: string;
        timestamp: string;
      }>`SELECT name, timestamp FROM ${sql.table(DEFAULT_MIGRATION_TABLE)} ORDER BY name`.execute(server.db)
    ).rows;

  it('leaves one that has run every migration as it is', async () => {
    const before = await ran();
    expect(before.map((row) => row.name).sort()).toEqual(migrationList.map(([name]) => name).sort());
    await migrateToLatest(server.db);
    expect(await ran()).toEqual(before);
  });

  it('refuses one that has run a migration this build does not know (a newer build made it)', async () => {
    await sql`INSERT INTO ${sql.table(DEFAULT_MIGRATION_TABLE)} (name, timestamp) VALUES ('9999_from_a_newer_build', '2030-01-01T00:00:00.000Z')`.execute(
      server.db,
    );
    try {
      await expect(migrateToLatest(server.db)).rejects.toThrow('数据库迁移失败');
    } finally {
      await sql`DELETE FROM ${sql.table(DEFAULT_MIGRATION_TABLE)} WHERE name = '9999_from_a_newer_build'`.execute(server.db);
    }
  });
});
