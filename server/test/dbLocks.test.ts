import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import SQLite from 'better-sqlite3';
import { sql } from 'kysely';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { openDatabase, type Db } from '../src/db/connection';

let dir: string;
let db: Db;
let other: SQLite.Database;
beforeAll(async () => {
  dir = await mkdtemp(join(tmpdir(), 'frv-locks-'));
  db = openDatabase(join(dir, 'x.sqlite'));
  await sql`create table notes (text text)`.execute(db);
  // Another process on the same file, such as the staff tool.
  other = new SQLite(join(dir, 'x.sqlite'));
  other.pragma('busy_timeout = 50');
});
afterAll(async () => {
  other.close();
  await db.destroy();
  await rm(dir, { recursive: true, force: true });
});

it('a transaction that reads, then writes, is not broken by another writer in between', async () => {
  await db.transaction().execute(async (trx) => {
    await sql`select count(*) from notes`.execute(trx);
    // The other writer waits for our lock instead of slipping in under our read.
    expect(() => other.prepare('insert into notes values (?)').run('staff')).toThrow(/locked|busy/i);
    await sql`insert into notes values ('service')`.execute(trx);
  });
  expect((await sql<{ text: string }>`select text from notes`.execute(db)).rows).toEqual([{ text: 'service' }]);
});
