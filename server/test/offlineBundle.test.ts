/*
 * Runs two groups against real servers over HTTP. The first builds a minimal app bundle in a
 * temporary directory, points a server at it and checks the type and caching headers of the worker
 * and the manifest. The second starts a server without a bundle and checks which page origins are
 * granted access to API replies. Each group owns its server, and the first also owns its
 * directory, which it removes at the end.
 */
import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { NATIVE_SHELL_ORIGINS } from '@frv/protocol';
import { startServer, type TestServer } from './helpers';

describe('offline worker and home-screen manifest', () => {
  let dist: string;
  let server: TestServer;
  beforeAll(async () => {
    dist = await mkdtemp(join(tmpdir(), 'frv-dist-'));
    await mkdir(join(dist, 'assets'));
    await writeFile(join(dist, 'index.html'), '<!doctype html><title>Ferrovik</title>');
    await writeFile(join(dist, 'sw.js'), 'self.addEventListener("fetch", () => {});');
    await writeFile(join(dist, 'manifest.webmanifest'), JSON.stringify({ name: 'Ferrovik', display: 'standalone' }));
    // Starts only after the three bundle files are written, so the server meets a complete
    // directory whether it reads them now or per request.
    server = await startServer({ appDist: dist, seed: false });
  });
  afterAll(async () => {
    await server.close();
    // Comes after the server has closed, so no request can still be reading the files.
    await rm(dist, { recursive: true, force: true });
  });

  it('serves the worker as a script that is checked on every visit, from the app origin only', async () => {
    const worker = await fetch(`${server.baseUrl}/sw.js`);
    expect(worker.status).toBe(200);
    expect(worker.headers.get('content-type')).toMatch(/javascript/);
    // "no-cache" lets a browser keep a copy but makes it revalidate before use, so a new worker is
    // noticed on the next check.
    expect(worker.headers.get('cache-control')).toBe('no-cache');
    expect(worker.headers.get('content-security-policy')).toContain("script-src 'self'");
  });

  it('serves the manifest as a web app manifest, checked on every visit', async () => {
    const manifest = await fetch(`${server.baseUrl}/manifest.webmanifest`);
    expect(manifest.status).toBe(200);
    expect(manifest.headers.get('content-type')).toMatch(/^application\/manifest\+json/);
    expect(manifest.headers.get('cache-control')).toBe('no-cache');
    expect(await manifest.json()).toMatchObject({ display: 'standalone' });
  });
});

describe('the app inside a phone shell', () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startServer({ seed: false });
  });
  afterAll(async () => {
    await server.close();
  });

  // Node's fetch does not enforce cross-origin rules as a browser does, so Origin is set by hand
  // and the tests inspect the reply headers themselves.
  const ask = (path: string, origin: string) => fetch(`${server.baseUrl}${path}`, { method: 'POST', headers: { Origin: origin } });

  it.each(NATIVE_SHELL_ORIGINS)('lets the page of %s read service replies', async (origin) => {
    const reply = await ask('/api/frv/getAppVersion.App?type=1', origin);
    expect(reply.headers.get('access-control-allow-origin')).toBe(origin);
    // The allowed origin differs per caller; without Vary a shared cache could hand one origin's
    // reply to another.
    expect(reply.headers.get('vary')).toMatch(/Origin/);
  });

  // Each row changes one thing that matters: a foreign host, the http scheme in place of https, or
  // a path outside the public API.
  it.each([
    ['another site', '/api/frv/getAppVersion.App?type=1', 'https://evil.example'],
    ['a plain http page on the phone', '/api/frv/getAppVersion.App?type=1', 'http://localhost'],
    ['the staff console API', '/api/console/session', 'https://localhost'],
  ])('gives %s no reading right', async (_what, path, origin) => {
    const reply = await ask(path, origin);
    expect(reply.headers.get('access-control-allow-origin')).toBeNull();
  });
});
