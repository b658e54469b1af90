/*
 * Covers the groundwork of the service: converting dates between storage and the wire, masking
 * secrets in logged addresses, choosing the SMS sender from the environment, the demo seed and the
 * serving of the app bundle. The first three groups call plain functions. The last two start real
 * servers, one with seed data, the others without it, and read the results over HTTP.
 */
import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { seedIfEmpty } from '../src/db/seed';
import { maskSecrets } from '../src/http/mask';
import { smsSenderFromEnv, consoleSmsSender } from '../src/services/sms';
import { WIRE_DATE_PATTERN } from '@frv/protocol';
import { chinaTimeToStored, toWireDate } from '../src/wire/dates';
import { call, startServer, type TestServer } from './helpers';

describe('wire dates', () => {
  // China time is UTC+8, so 16:30:05 UTC on 31 December is already 00:30:05 on 1 January of the
  // next year. Null and unreadable dates give an empty string, not an error.
  it.each([
    ['2025-06-01T02:00:00.000Z', '2025-06-01 10:00:00'],
    ['2025-12-31T16:30:05.000Z', '2026-01-01 00:30:05'],
    [null, ''],
    ['not a date', ''],
  ])('%s reads %s in China time', (stored, wire) => {
    expect(toWireDate(stored)).toBe(wire);
  });

  it('writes the full wire form the app reads', () => {
    const wire = toWireDate(new Date('2025-06-01T02:03:04.000Z'));
    expect(wire).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);
    // slice(1) drops the full match and leaves the six captured parts, from year to second; hour
    // 02 has become 10.
    expect(WIRE_DATE_PATTERN.exec(wire)?.slice(1)).toEqual(['2025', '06', '01', '10', '03', '04']);
  });

  it('turns China wall-clock texts back into stored dates', () => {
    expect(chinaTimeToStored('2025-05-20 08:00')).toBe('2025-05-20T00:00:00.000Z');
    // A date without a time counts as midnight in China, which is 16:00 UTC on the day before. The
    // round trip shows that the day does not slip.
    expect(toWireDate(chinaTimeToStored('2025-05-20'))).toBe('2025-05-20 00:00:00');
  });
});

describe('log masking', () => {
  it('hides secrets in query strings and leaves the rest', () => {
    expect(maskSecrets('/api/frv/userLogin.App?username=138&password=ABCD&token=t1&x=1')).toBe(
      '/api/frv/userLogin.App?username=138&password=***&token=***&x=1',
    );
    // A phone value of a single digit is left as it is, while the code is hidden whatever its
    // length.
    expect(maskSecrets('/api/frv/login.App?phone=1&verifyCode=123456')).toBe('/api/frv/login.App?phone=1&verifyCode=***');
  });
});

describe('SMS sender from the environment', () => {
  // In production the console sender is refused both as the default and when asked for by name, so
  // codes are not merely printed there. An unknown name throws instead of falling back to it.
  it.each([
    [{}, true],
    [{ FRV_SMS: 'console' }, true],
    [{ NODE_ENV: 'production' }, false],
    [{ NODE_ENV: 'production', FRV_SMS: 'console' }, false],
    [{ FRV_SMS: 'carrier-pigeon' }, false],
  ])('%o gives the console sender: %s', (env, accepted) => {
    if (accepted) expect(smsSenderFromEnv(env)).toBe(consoleSmsSender);
    else expect(() => smsSenderFromEnv(env)).toThrow();
  });
});

describe('demo seed', () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startServer();
  });
  afterAll(() => server.close());

  it('runs once: a database with banners is left alone', async () => {
    // startServer has already filled this database, so a further call must report false. The
    // banner count afterwards shows that nothing was inserted twice.
    expect(await seedIfEmpty(server.db, server.app.frv.uploadDir)).toBe(false);
    expect((await call(server.baseUrl, 'queryBanner', { positionId: 1 })).data).toHaveLength(3);
  });
});

describe('app bundle', () => {
  let dist: string;
  let server: TestServer;
  beforeAll(async () => {
    dist = await mkdtemp(join(tmpdir(), 'frv-dist-'));
    await mkdir(join(dist, 'assets'));
    await writeFile(join(dist, 'index.html'), '<!doctype html><title>Ferrovik</title>');
    await writeFile(join(dist, 'assets', 'index-abc123.js'), 'console.log(1)');
    server = await startServer({ appDist: dist, seed: false });
  });
  afterAll(async () => {
    // The server is closed before the folder it serves from is removed.
    await server.close();
    await rm(dist, { recursive: true, force: true });
  });

  // The asset's name carries a hash, so new content gets a new name and the old file can be cached
  // for good. The page that names the assets has a fixed address: no-cache makes the browser ask
  // again before reusing it, or it could go on loading an old bundle.
  it('serves index.html at / without caching, and hashed assets for long', async () => {
    const index = await fetch(`${server.baseUrl}/`);
    expect(index.status).toBe(200);
    expect(index.headers.get('cache-control')).toBe('no-cache');
    expect(await index.text()).toContain('<title>Ferrovik</title>');
    const asset = await fetch(`${server.baseUrl}/assets/index-abc123.js`);
    expect(asset.headers.get('cache-control')).toContain('immutable');
  });

  it('answers unknown pages with 404', async () => {
    expect((await fetch(`${server.baseUrl}/nothing-here.html`)).status).toBe(404);
  });

  it('tells how to build when there is no bundle', async () => {
    // Started without appDist, so the root has no page to serve and answers with instructions and
    // status 200 instead of an error.
    const bare = await startServer({ seed: false });
    try {
      const page = await fetch(`${bare.baseUrl}/`);
      expect(page.status).toBe(200);
      expect(await page.text()).toContain('npm run build');
    } finally {
      await bare.close();
    }
  });
});
