/*
 * Runs the service as a separate process, kills it without warning while writers are busy, and
 * repeats this on the same database file. The test remembers each phone the service acknowledged
 * and finally reads the file directly to see that none is missing.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import SQLite from 'better-sqlite3';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startServiceProcess } from './serviceProcess';
import { onPostgres } from './testDatabase';

let dir: string;
beforeAll(async () => {
  dir = await mkdtemp(join(tmpdir(), 'frv-kill-'));
});
afterAll(() => rm(dir, { recursive: true, force: true }));

// The SQLite file's durability; PostgreSQL keeps its own promises, so the PostgreSQL run leaves this out.
describe.skipIf(onPostgres)('kill -9 under a write load', () => {
  it('keeps every acknowledged write, through three rounds', { timeout: 120_000 }, async () => {
    const dbPath = join(dir, 'kill.sqlite');
    const acknowledged = new Set<string>();
    // Never reset between rounds, so each request uses a new phone.
    let serial = 0;
    for (let round = 0; round < 3; round++) {
      const { child, base } = await startServiceProcess({
        FRV_DB: dbPath,
        FRV_LIMIT_SMS_PER_HOUR: '1000000',
        FRV_LIMIT_SMS_ALL_PER_HOUR: '1000000',
        FRV_LIMIT_SMS_PER_PREFIX_PER_HOUR: '1000000',
        FRV_LIMIT_CONNECTIONS: '1000',
      });
      // Listens before the kill, so the exit event cannot be missed.
      const exited = new Promise((done) => child.once('exit', done));
      let killed = false;
      // Eight writers in parallel; each code request writes a row and is acknowledged only after its commit.
      const writer = async () => {
        while (!killed) {
          serial += 1;
          // Makes 11 digits: round 1 with serial 42 gives 13510000042.
          const phone = `135${String(round)}${String(serial).padStart(7, '0')}`;
          try {
            const reply = await fetch(`${base}/api/frv/getVerifyCode.App?phone=${phone}&type=1`, { method: 'POST' });
            const body = (await reply.json()) as { status: number };
            if (body.status === 1) acknowledged.add(phone);
          } catch {
            // the service is gone: this write was never acknowledged
          }
        }
      };
      const writers = Array.from({ length: 8 }, writer);
      // The set keeps growing over the rounds, so the targets are 150, 300 and 450.
      while (acknowledged.size < (round + 1) * 150) await new Promise((done) => setTimeout(done, 5));
      child.kill('SIGKILL');
      killed = true;
      // The old process must be gone and its writers finished before the next round opens the
      // file.
      await Promise.all([...writers, exited]);
    }

    const db = new SQLite(dbPath, { readonly: true });
    try {
      const stored = new Set((db.prepare('SELECT phone FROM sms_codes').all() as { phone: string }[]).map((row) => row.phone));
      // Only acknowledged phones are looked up. A row stored just before the kill whose reply
      // never arrived is no failure.
      const lost = [...acknowledged].filter((phone) => !stored.has(phone));
      expect(acknowledged.size).toBeGreaterThanOrEqual(450);
      expect(lost).toEqual([]);
      expect(db.pragma('journal_mode', { simple: true })).toBe('wal');
    } finally {
      db.close();
    }
  });
});
