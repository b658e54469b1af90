import { statSync } from 'node:fs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openDatabase } from '../src/db/connection';
import { migrateToLatest } from '../src/db/migrate';
import { checkpointerRuns } from '../src/db/readerThreads';
import { seedIfEmpty } from '../src/db/seed';
import { uploadDirBeside } from '../src/storage/storage';
import { call, startServer, type TestServer } from './helpers';
import { onPostgres } from './testDatabase';

// With write-ahead logging the file itself is written only when a checkpoint copies the log in.
const writtenAt = (path: string) => statSync(path).mtimeMs;

// The checkpointer belongs to the SQLite file; PostgreSQL checkpoints by itself.
describe.skipIf(onPostgres)('the checkpointer thread', () => {
  let server: TestServer;
  let file: string;
  beforeAll(async () => {
    server = await startServer({
      // A database made and seeded by an earlier run and closed: its log is empty when the service opens it.
      prepareDatabase: async (target) => {
        const db = openDatabase(target);
        await migrateToLatest(db);
        await seedIfEmpty(db, uploadDirBeside(target));
        await db.destroy();
      },
    });
    file = server.databaseTarget;
  });
  afterAll(() => server.close());

  it('waits for a write that fills the log, then copies the log into the file', async () => {
    // The start's seed check and anonymous reading write nothing.
    for (const pageIndex of [1, 2]) {
      const page = await call(server.baseUrl, 'slicedQueryIndexRecommendForCommonMiningNumber', { pageIndex, pageSize: 10, kindId: 2 });
      expect(page.status).toBe(1);
    }
    expect(checkpointerRuns(server.db)).toBe(false);

    const before = writtenAt(file);
    const code = await call(server.baseUrl, 'getVerifyCode', { phone: '13500001111', type: 1 });
    expect(code.status).toBe(1);
    expect(checkpointerRuns(server.db)).toBe(true);
    await expect.poll(() => writtenAt(file), { timeout: 10_000, interval: 10 }).not.toBe(before);
  });
});
