/*
 * Checks what happens to uploaded pictures from arrival to removal: the daily allowance per user,
 * the sweep of uploads no record refers to, the clearing of unfinished files and the refusal when
 * disk space is low. The allowance and sweep tests run twice, once on the local folder and once on
 * an S3 bucket served by an in-process S3rver. The temporary folder and the bucket are shared, so
 * each bucket test works under a random prefix. Where age or the day matters, a manual clock or
 * fixed dates stand in for real time.
 */
import { mkdir, mkdtemp, readdir, rm, stat, utimes, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { ListObjectsV2Command, S3Client } from '@aws-sdk/client-s3';
import S3rver from 's3rver';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { INCOMING_DIR, removeStaleIncoming } from '../src/http/upload';
import { uploadedPicturePath } from '../src/services/community';
import { DAILY_UPLOADS_USED_UP } from '../src/services/uploadAllowance';
import { sweepUploads, UNUSED_UPLOAD_MS, UPLOAD_ADDRESS_COLUMNS } from '../src/services/uploadSweep';
import { STORAGE_LOW } from '../src/storage/freeSpace';
import type { S3Settings } from '../src/storage/s3Settings';
import { manualClock, signedInUser, startServer, type StartOptions, type TestServer } from './helpers';

const HOUR = 60 * 60 * 1000;
// A PNG signature and header, padded to the size a test needs: told a picture by its first bytes.
const PNG_HEAD = Buffer.from('89504e470d0a1a0a0000000d49484452000000010000000108060000001f15c489', 'hex');
/**
 * `bytes` is the size of the whole file and must be at least the header's length; a smaller value
 * gives `Buffer.alloc` a negative size, which throws.
 */
const picture = (bytes: number) => Buffer.concat([PNG_HEAD, Buffer.alloc(bytes - PNG_HEAD.length)]);

let dir: string;
let s3: S3rver;
let bucket: S3Settings;
beforeAll(async () => {
  dir = await mkdtemp(join(tmpdir(), 'frv-uplimits-'));
  s3 = new S3rver({
    port: 0,
    address: '127.0.0.1',
    silent: true,
    directory: join(dir, 's3'),
    configureBuckets: [{ name: 'pictures', configs: [] }],
  });
  // Port 0 lets the system pick a free port, known only once `run()` resolves, so `bucket` cannot
  // be filled in earlier.
  const { port } = await s3.run();
  bucket = {
    endpoint: `http://127.0.0.1:${port}`,
    region: 'us-east-1',
    bucket: 'pictures',
    accessKeyId: 'S3RVER',
    secretAccessKey: 'S3RVER',
  };
});
// The server is closed before its files are deleted, as the bucket lives inside `dir`. The `?.`
// covers a setup that failed before `s3` was assigned.
afterAll(async () => {
  await s3?.close();
  await rm(dir, { recursive: true, force: true });
});

/**
 * Sends the form a client would and returns the parsed reply for refusals too, so callers must
 * look at `status`; `data` may be absent.
 */
async function upload(server: TestServer, token: string, file: Buffer) {
  const form = new FormData();
  form.append('token', token);
  form.append('file', new Blob([file], { type: 'image/png' }), 'photo.png');
  const reply = await fetch(`${server.baseUrl}/api/frv/uploadImg.App`, { method: 'POST', body: form });
  return (await reply.json()) as { status: number; message: string; data?: { name: string; url: string } };
}

/** Bytes of pictures the storage holds: the local folder's files, or the bucket's objects under the prefix. */
async function storedBytes(server: TestServer, prefix: string): Promise<number> {
  // A storage without `localDir` is taken to be the bucket. In the local folder, names starting
  // with a dot are left out of the sum.
  const local = server.app.frv.storage.localDir;
  if (local) {
    const names = (await readdir(local)).filter((name) => !name.startsWith('.'));
    return (await Promise.all(names.map(async (name) => (await stat(join(local, name))).size))).reduce((a, b) => a + b, 0);
  }
  const client = new S3Client({ ...bucket, forcePathStyle: true, credentials: { accessKeyId: 'S3RVER', secretAccessKey: 'S3RVER' } });
  // The prefix keeps other tests' objects out of the sum. One call returns at most 1000 objects,
  // far more than a test here stores.
  const listed = await client.send(new ListObjectsV2Command({ Bucket: bucket.bucket, Prefix: prefix }));
  return (listed.Contents ?? []).reduce((sum, object) => sum + (object.Size ?? 0), 0);
}

/**
 * The options are functions because `describe.each` reads this table while tests are being
 * collected, before `beforeAll` has set `bucket`. Spreading `bucket` directly here would spread
 * `undefined`.
 */
const storages: [string, (prefix: string) => Partial<StartOptions>][] = [
  ['the local folder', () => ({})],
  ['an S3 bucket', (prefix) => ({ s3: { ...bucket, prefix } })],
];

describe.each(storages)('uploads kept in %s', (_kind, storageOptions) => {
  it('add at most the daily allowance per user, however many come at once, until the next day', { timeout: 60_000 }, async () => {
    // The allowance is three pictures of 262144 bytes, 786432 in all. Twelve are sent below, so
    // three must be accepted and nine refused.
    const size = 256 * 1024;
    // 10:00 UTC is 18:00 in China, six hours before the day changes there.
    const clock = manualClock(new Date('2025-06-01T10:00:00Z'));
    const prefix = `allowance-${Math.random().toString(36).slice(2)}/`;
    const server = await startServer({ seed: false, now: clock.now, limits: { uploadBytesPerDay: 3 * size }, ...storageOptions(prefix) });
    try {
      const { token } = await signedInUser(server.app);
      const replies = [];
      // Four at a time, as a client sending in parallel would.
      for (let round = 0; round < 3; round++)
        replies.push(...(await Promise.all(Array.from({ length: 4 }, () => upload(server, token, picture(size))))));
      // The first round alone sends four pictures where three fit. If each request checked the
      // allowance without regard to the others in progress, all four could pass.
      expect(replies.filter((reply) => reply.status === 1)).toHaveLength(3);
      // The set folds the nine refusals into one message, so a refusal for any other reason fails
      // the test.
      expect(new Set(replies.filter((reply) => reply.status !== 1).map((reply) => reply.message))).toEqual(
        new Set([DAILY_UPLOADS_USED_UP]),
      );
      // Counts what is really stored, which replies alone would not show: a refused picture must
      // leave no bytes behind, neither here nor in the folder of arriving files.
      expect(await storedBytes(server, prefix)).toBe(3 * size);
      expect(await readdir(join(server.app.frv.uploadDir, INCOMING_DIR))).toEqual([]);

      // Another user has an allowance of their own; the next China-time day (UTC+8: from 16:00 UTC) a new one.
      expect(await upload(server, (await signedInUser(server.app)).token, picture(size))).toMatchObject({ status: 1 });
      // Moves the clock to exactly 16:00 UTC, the first moment of the next China-time day, so the
      // boundary itself is tested.
      clock.advance(6 * HOUR);
      expect(await upload(server, token, picture(size))).toMatchObject({ status: 1 });
    } finally {
      await server.close();
    }
  });

  it('lose what no record took after a day, in several sweeps at once, and keep what records refer to', { timeout: 60_000 }, async () => {
    const clock = manualClock(new Date('2025-06-01T10:00:00Z'));
    const server = await startServer({ seed: false, now: clock.now, ...storageOptions(`sweep-${Math.random().toString(36).slice(2)}/`) });
    try {
      const { db } = server;
      const { userId, token } = await signedInUser(server.app);
      const uploadOne = async () => (await upload(server, token, picture(1024))).data!;
      // Each case holds a label, an action that makes a record refer to the upload, and whether
      // the upload must survive. The application stores the bare `/files/` path while the article
      // embeds the address from the upload's reply, so a reference has to be found both as a whole
      // value and inside text.
      const cases: [string, (upload: { name: string; url: string }) => Promise<unknown>, boolean][] = [
        ['nothing refers to it', async () => undefined, false],
        ['taken for a micro update still in review', (one) => uploadedPicturePath(db, userId, one.url), true],
        [
          'the photo of an account application',
          (one) =>
            db
              .insertInto('mining_numbers')
              .values({ employee_id: userId, name: '待审矿业号', photo: `/files/${one.name}`, apply_time: new Date().toISOString() })
              .execute(),
          true,
        ],
        [
          "in an article's rich text, pasted by staff",
          (one) =>
            db
              .insertInto('information')
              .values({ source_kind_id: 1, title: '资讯', content: `<p><img src="${one.url}"></p>`, create_time: new Date().toISOString() })
              .execute(),
          true,
        ],
      ];
      const uploaded = [];
      for (const [what, refer, kept] of cases) {
        const one = await uploadOne();
        await refer(one);
        uploaded.push({ what, name: one.name, kept });
      }
      // The cases are now one hour short of the limit. After the next upload the clock moves two
      // hours more, leaving them one hour past it and `recent` only two hours old.
      clock.advance(UNUSED_UPLOAD_MS - HOUR);
      const recent = await uploadOne();
      clock.advance(2 * HOUR);

      const storage = server.app.frv.storage;
      // Three sweeps run together over the same candidates. The sum of 1 below means the single
      // unused upload is counted by just one of them, not once per sweep.
      const sweeps = await Promise.all([1, 2, 3].map(() => sweepUploads(db, storage, clock.now())));
      expect(sweeps.reduce((sum, sweep) => sum + sweep.removed, 0)).toBe(1);
      const rows = new Set((await db.selectFrom('uploads').select('stored_name').execute()).map((row) => row.stored_name));
      const after = [];
      for (const { what, name } of [...uploaded, { what: 'uploaded less than a day ago', name: recent.name }])
        after.push({ what, stored: await storage.has(name), row: rows.has(name) });
      expect(after).toEqual([
        ...uploaded.map(({ what, kept }) => ({ what, stored: kept, row: kept })),
        { what: 'uploaded less than a day ago', stored: true, row: true },
      ]);
      // The upload the sweep removed can no longer be taken.
      expect(await uploadedPicturePath(db, userId, `/files/${uploaded[0].name}`)).toBeNull();
    } finally {
      await server.close();
    }
  });
});

describe('the sweep of unused uploads', () => {
  it('reads every column named for a picture, a file or a link, lest it remove a picture in use', async () => {
    const server = await startServer({ seed: false });
    try {
      const swept = new Set(UPLOAD_ADDRESS_COLUMNS.map(([table, column]) => `${table}.${column}`));
      // Column names come from the live schema, so a column added by a later migration is covered
      // without touching this test. The word must follow the dot or an underscore:
      // `mining_numbers.photo` matches, while a column called `profile` would not match through
      // `file`.
      const named = (await server.db.introspection.getTables())
        .flatMap((table) => table.columns.map((column) => `${table.name}.${column.name}`))
        .filter((name) => /\.(?:\w*_)?(?:pic|photo|logo|url|image|icon|cover|file)\w*$/.test(name));
      // Guards the next check, which would pass on an empty list if the introspection or the
      // pattern stopped finding columns.
      expect(named.length).toBeGreaterThan(5);
      // A column listed here has to be added to `UPLOAD_ADDRESS_COLUMNS`; otherwise the sweep
      // would not see references kept in it.
      expect(named.filter((name) => !swept.has(name))).toEqual([]);
    } finally {
      await server.close();
    }
  });

  it('removes what a process ending mid-upload left arriving, not what is arriving now', async () => {
    const uploadDir = join(dir, 'crashed');
    const incoming = join(uploadDir, INCOMING_DIR);
    const now = new Date('2025-06-02T10:00:00Z');
    await rm(uploadDir, { recursive: true, force: true });
    await mkdir(incoming, { recursive: true });
    // One file is an hour older than the limit, the other one second old.
    for (const [name, age] of [
      ['left.part', UNUSED_UPLOAD_MS + HOUR],
      ['arriving.part', 1000],
    ] as const) {
      await writeFile(join(incoming, name), 'x');
      const at = new Date(now.getTime() - age);
      // Set after the write, because writing stamps the file with the real time, while the ages
      // here are counted from the fixed `now`.
      await utimes(join(incoming, name), at, at);
    }
    // The return value is the number of files removed.
    expect(await removeStaleIncoming(uploadDir, now, UNUSED_UPLOAD_MS)).toBe(1);
    expect(await readdir(incoming)).toEqual(['arriving.part']);
  });
});

describe('a disk below its free-space floor', () => {
  it('refuses uploads before storing anything', async () => {
    // The floor is about 9 PB, more than a test machine has free, so the refusal does not depend
    // on the disk it runs on.
    const server = await startServer({ seed: false, limits: { uploadMinFreeBytes: Number.MAX_SAFE_INTEGER } });
    try {
      const { token } = await signedInUser(server.app);
      expect(await upload(server, token, picture(64 * 1024))).toMatchObject({ status: 0, message: STORAGE_LOW });
      // A refusal must leave no trace in three places: no row, no stored picture and no partly
      // received file.
      expect(await server.db.selectFrom('uploads').selectAll().execute()).toEqual([]);
      expect((await readdir(server.app.frv.uploadDir)).filter((name) => name !== INCOMING_DIR)).toEqual([]);
      expect(await readdir(join(server.app.frv.uploadDir, INCOMING_DIR))).toEqual([]);
    } finally {
      await server.close();
    }
  });
});
