import { statSync } from 'node:fs';
import { sql } from 'kysely';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openDatabase } from '../src/db/connection';
import { migrateToLatest } from '../src/db/migrate';
import { checkpointerRuns } from '../src/db/readerThreads';
import { seedIfEmpty } from '../src/db/seed';
import { uploadDirBeside } from '../src/storage/storage';
import { addItem } from './contentFixtures';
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

describe.skipIf(onPostgres)('the keyword indexes', () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startServer({ seed: false });
  });
  afterAll(() => server.close());

  const pagesOf = async (index: string) =>
    Number((await sql<{ n: number }>`SELECT count(*) AS n FROM ${sql.table(`${index}_data`)}`.execute(server.db)).rows[0].n);

  it('are merged by the checkpointer thread, not by the writes that add to them', async () => {
    for (const index of ['information_search', 'published_search', 'mining_number_search']) {
      const setting = await sql<{ v: number }>`SELECT v FROM ${sql.table(`${index}_config`)} WHERE k = 'automerge'`.execute(server.db);
      expect(setting.rows, index).toEqual([{ v: 0 }]);
    }
    // Each commit adds a segment to the index (fewer than FTS5's crisis merge waits for, which a write still does).
    for (let n = 0; n < 15; n++) await addItem(server.db, { title: `分段合并${n}`, content: `<p>第${n}条</p>` });
    const written = await pagesOf('information_search');
    expect(checkpointerRuns(server.db)).toBe(true);
    await expect.poll(() => pagesOf('information_search'), { timeout: 10_000, interval: 50 }).toBeLessThan(written / 2);
    // Merged, the index still finds every item.
    const found = await call(server.baseUrl, 'slicedQueryInformation', {
      pageIndex: 1,
      pageSize: 50,
      keyword: '分段合并',
      infoClassificationId: -1,
      sourceKindId: 99,
    });
    expect(found.data?.recordCount).toBe(15);
  });
});
