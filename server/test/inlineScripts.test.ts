/*
 * Checks that the content security policy allows the page's own inline scripts by their SHA-256
 * digests. It does so at three levels: picking the scripts out of HTML, keeping the digests of a
 * page file until a different copy is served, and the header sent by a running server. Expected
 * digests are computed here from the script text, so a changed sample needs no new constants.
 */
import { createHash } from 'node:crypto';
import { mkdtempSync, rmSync, utimesSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliCompressSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { inlineScriptDigests, pageScriptDigests } from '../src/http/inlineScripts';
import { startServer, type TestServer } from './helpers';

/**
 * Hashes the exact UTF-8 bytes and adds the quotes a policy source needs. One space more or less
 * gives another digest, and the browser would then block the script.
 */
const digest = (body: string) => `'sha256-${createHash('sha256').update(body, 'utf8').digest('base64')}'`;
/**
 * The module script at the end has a source, so it must add no digest to the policy.
 */
const page = (...scripts: string[]) =>
  `<!doctype html><html><head>${scripts.map((s) => `<script>${s}</script>`).join('')}<script type="module" src="./assets/a.js"></script></head><body></body></html>`;

describe('the page policy names the inline scripts it allows', () => {
  it('takes each inline script whole and leaves out scripts with a source', () => {
    // The non-ASCII character and the final line break are deliberate test input: the digest
    // matches only if the text is hashed as UTF-8 and not trimmed.
    const start = '(function(){window.x="矿"})();\n';
    const html = `<head><script>${start}</script><script type="module" crossorigin src="./assets/a.js"></script><script> </script></head><body><script>draw()</script></body>`;
    expect(inlineScriptDigests(html)).toEqual([digest(start), digest('draw()')]);
  });
});

describe('the page is read once per build', () => {
  it('reads the page at start and again only for a copy it has not served since', () => {
    const dir = mkdtempSync(join(tmpdir(), 'frv-inline-'));
    const file = join(dir, 'index.html');
    writeFileSync(file, '<script>one()</script>');
    const digests = pageScriptDigests(file);
    // The time and size are made up by the test and not read from the disk; 22 is the length of
    // `<script>one()</script>`.
    const copy = { path: file, mtimeMs: 1, size: 22 };
    digests.serving(copy);
    // Gone from the disk: what was read stands, for every request and for the copy already served.
    rmSync(file);
    expect(digests.current()).toEqual([digest('one()')]);
    digests.serving(copy);
    expect(digests.current()).toEqual([digest('one()')]);
    writeFileSync(file, '<script>two()</script>');
    // The new page is also 22 characters long, so the time alone tells the two copies apart.
    digests.serving({ ...copy, mtimeMs: 2 });
    expect(digests.current()).toEqual([digest('two()')]);
    rmSync(dir, { recursive: true, force: true });
  });
});

describe('the policy served with the app follows the build it serves', () => {
  let dist: string;
  let server: TestServer;
  // Gives an empty string when there is no policy or no script rule, which the last check of this
  // suite relies on.
  const scriptSrc = (policy: string | null) => (policy ?? '').split('; ').find((part) => part.startsWith('script-src')) ?? '';
  /** A new build of the page, its compressed copy beside it as the build lays it, with a later time. */
  const build = (html: string, at: number) => {
    for (const [name, body] of [
      ['index.html', Buffer.from(html)],
      ['index.html.br', brotliCompressSync(html)],
    ] as const) {
      writeFileSync(join(dist, name), body);
      // `utimesSync` takes seconds while `at` is in milliseconds. Both copies get the same time.
      utimesSync(join(dist, name), at / 1000, at / 1000);
    }
  };

  beforeAll(async () => {
    dist = mkdtempSync(join(tmpdir(), 'frv-inline-'));
    writeFileSync(join(dist, 'manifest.webmanifest'), '{}');
    // Dated a minute back so that the second build, written moments later, has a clearly later
    // time. The page must exist before the server starts.
    build(page('one()', 'screen(1)'), Date.now() - 60_000);
    server = await startServer({ appDist: dist, seed: false });
  });
  afterAll(async () => {
    await server.close();
    rmSync(dist, { recursive: true, force: true });
  });

  it('allows the page’s own inline scripts, before and after a new build, whichever copy is sent', async () => {
    const first = await fetch(`${server.baseUrl}/`, { headers: { 'accept-encoding': 'identity' } });
    expect(await first.text()).toContain('one()');
    // Compared whole: the digests follow page order, and nothing is added for the module script.
    expect(scriptSrc(first.headers.get('content-security-policy'))).toBe(`script-src 'self' ${digest('one()')} ${digest('screen(1)')}`);

    build(page('two()', 'screen(2)'), Date.now());
    // The first reply after the build, compressed or not, carries the new build's digests.
    for (const encoding of ['br', 'identity']) {
      // The compressed copy is asked for first, so it is the one that must reveal the new build.
      // fetch unpacks it, so the text can be compared directly.
      const reply = await fetch(`${server.baseUrl}/index.html`, { headers: { 'accept-encoding': encoding } });
      expect(await reply.text()).toContain('two()');
      expect(scriptSrc(reply.headers.get('content-security-policy'))).toBe(`script-src 'self' ${digest('two()')} ${digest('screen(2)')}`);
    }
    // Other files of the app carry the same policy without the page being read for them.
    const manifest = await fetch(`${server.baseUrl}/manifest.webmanifest`);
    expect(scriptSrc(manifest.headers.get('content-security-policy'))).toContain(digest('two()'));
    // Never the console's or the files' policy.
    expect(
      scriptSrc((await fetch(`${server.baseUrl}/api/frv/nothing.App`, { method: 'POST' })).headers.get('content-security-policy')),
    ).toBe('');
  });
});
