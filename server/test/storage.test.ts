/*
 * Holds the local folder and the S3-compatible store to one contract, by running the same cases
 * against each. A local s3rver stands in for the bucket, and everything lives under one temporary
 * directory that is removed at the end. Two further cases use the bucket from outside the
 * contract: a whole service that uploads, serves and deletes a picture, and the copying of a drawn
 * seed folder. Different prefixes ('test/', 'service/', 'copy/') keep their objects apart in the
 * one bucket.
 */
import { mkdir, mkdtemp, readdir, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import S3rver from 's3rver';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { copyFolderInto } from '../src/storage/copyFolder';
import { localStorage } from '../src/storage/localStorage';
import type { S3Settings } from '../src/storage/s3Settings';
import { s3Storage } from '../src/storage/s3Storage';
import { call, signedInUser, startServer } from './helpers';
import type { PictureStorage } from '../src/storage/storage';

let dir: string;
let s3: S3rver;
/**
 * Filled in beforeAll, since the endpoint is unknown until the server has its port; read it only
 * inside a test or hook.
 */
let bucket!: S3Settings;
const stores: Record<string, PictureStorage> = {};

// The same contract for the local folder and for an S3-compatible server (s3rver, run locally).
beforeAll(async () => {
  dir = await mkdtemp(join(tmpdir(), 'frv-storage-'));
  stores.local = localStorage(join(dir, 'local'));
  // Port 0 lets the system pick a free one, and run() then reports which it is.
  s3 = new S3rver({
    port: 0,
    address: '127.0.0.1',
    silent: true,
    directory: join(dir, 's3'),
    configureBuckets: [{ name: 'pictures', configs: [] }],
  });
  const { port } = await s3.run();
  bucket = {
    endpoint: `http://127.0.0.1:${port}`,
    region: 'us-east-1',
    bucket: 'pictures',
    accessKeyId: 'S3RVER',
    secretAccessKey: 'S3RVER',
  };
  stores.s3 = s3Storage({ ...bucket, prefix: 'test/' });
});
afterAll(async () => {
  // The ?. covers a setup that failed before the S3 server was created.
  await s3?.close();
  await rm(dir, { recursive: true, force: true });
});

const PNG = Buffer.from('89504e470d0a1a0a0000000d49484452000000010000000108060000001f15c489', 'hex');

describe.each(['local', 's3'])('%s picture storage', (kind) => {
  // The groups are set up before beforeAll has filled stores, so the store is looked up by name
  // each time a test asks for it.
  const store = () => stores[kind];

  it('gives back what it took, with its type, until it is removed', async () => {
    await store().put('seed/a1.png', PNG, 'image/png');
    expect(await store().get('seed/a1.png')).toEqual({ data: PNG, mime: 'image/png' });
    expect(await store().has('seed/a1.png')).toBe(true);
    await store().remove('seed/a1.png');
    expect([await store().get('seed/a1.png'), await store().has('seed/a1.png')]).toEqual([undefined, false]);
  });

  it('takes in a received file and leaves no copy behind', async () => {
    // The kind is part of the folder name, so the two runs of this case do not share a folder.
    const incoming = join(dir, `incoming-${kind}`);
    await rm(incoming, { recursive: true, force: true });
    await mkdir(incoming, { recursive: true });
    await writeFile(join(incoming, 'x.part'), PNG);
    await store().putFile('b2.png', join(incoming, 'x.part'), 'image/png');
    // putFile takes the file over: once it resolves, the source must be gone from where it was
    // received.
    expect(await readdir(incoming)).toEqual([]);
    expect((await store().get('b2.png'))?.data).toEqual(PNG);
  });

  it('keeps a versioned file name as it is', async () => {
    // Single dots inside a name are allowed, while 'a..b.png' is refused below.
    await store().put('app/ferrovik-1.0.5.apk', PNG, 'application/vnd.android.package-archive');
    expect([await store().has('app/ferrovik-1.0.5.apk'), await store().has('app/ferrovik-1.0.6.apk')]).toEqual([true, false]);
  });

  it('knows nothing of a name never stored, and removing it is no fault', async () => {
    expect(await store().get('never.png')).toBeUndefined();
    // Removing can be repeated, so a caller need not check first whether the name exists.
    await expect(store().remove('never.png')).resolves.toBeUndefined();
  });

  it.each(['../escape.png', 'a/../../b.png', '.hidden.png', 'a..b.png', 'no-extension', '/absolute.png', 'a\\b.png'])(
    'refuses the name %s',
    async (name) => {
      // Reading must reject a bad name too, not answer undefined as it does for a good name that
      // was never stored.
      await expect(store().put(name, PNG, 'image/png')).rejects.toThrow();
      await expect(store().get(name)).rejects.toThrow();
    },
  );
});

describe('a service keeping pictures in a bucket', () => {
  it('stores an upload there, serves it at its usual address and removes it with the account', async () => {
    const server = await startServer({ seed: false, s3: { ...bucket, prefix: 'service/' } });
    try {
      const { token } = await signedInUser(server.app);
      const form = new FormData();
      form.append('token', token);
      form.append('file', new Blob([PNG], { type: 'image/png' }), 'photo.png');
      const reply = (await (await fetch(`${server.baseUrl}/api/frv/uploadImg.App`, { method: 'POST', body: form })).json()) as {
        status: number;
        data: { name: string };
      };
      expect(reply).toMatchObject({ status: 1 });
      const name = reply.data.name;
      // The picture must not stay in the local upload folder once it is in the bucket; entries
      // starting with a dot are not counted.
      expect((await readdir(server.app.frv.uploadDir)).filter((entry) => !entry.startsWith('.'))).toEqual([]);
      const served = await fetch(`${server.baseUrl}/files/${name}`);
      expect([served.status, served.headers.get('content-type'), Buffer.from(await served.arrayBuffer())]).toEqual([200, 'image/png', PNG]);
      expect((await fetch(`${server.baseUrl}/files/../${name}`)).status).toBe(404);

      // Dropping the account must also delete its pictures from the store, not just its rows.
      expect(await call(server.baseUrl, 'userDrop', { token })).toMatchObject({ status: 1 });
      expect(await server.app.frv.storage.get(name)).toBeUndefined();
    } finally {
      // This server belongs to the one test, so it is closed here even when an expectation fails.
      await server.close();
    }
  });

  it('gets a copy of the pictures the seed drew, under the same names', async () => {
    const local = join(dir, 'drawn');
    await mkdir(join(local, 'seed', 'scenes'), { recursive: true });
    await writeFile(join(local, 'seed', 'scenes', 'mine.svg'), '<svg xmlns="http://www.w3.org/2000/svg"/>');
    const store = s3Storage({ ...bucket, prefix: 'copy/' });
    // The result is the number of files copied, 1 here, found two folders down. Names are relative
    // to local and keep the 'seed/' part. No type is passed in, yet the stored picture has one.
    expect(await copyFolderInto(store, local, 'seed')).toBe(1);
    expect(await store.get('seed/scenes/mine.svg')).toMatchObject({ mime: 'image/svg+xml' });
  });
});
