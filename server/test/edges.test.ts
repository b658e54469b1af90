/*
 * Sends HTTP requests to a running service and checks how it answers at its limits: malformed or
 * oversized requests, refused file paths, security headers, the addresses written into replies,
 * and the masking of URLs for the log. The suites share one server, started over a small temporary
 * app folder with an https public address. Tests that need the default address start a second
 * server and close it in a finally block. Requests mostly go through a helper on node:http,
 * because the exact bytes of the path and the Host header are part of what is tested.
 */
import { mkdir, writeFile } from 'node:fs/promises';
import { request } from 'node:http';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { maskSecrets } from '../src/http/mask';
import { addItem } from './contentFixtures';
import { call, signedInUser, startServer, type TestServer } from './helpers';

interface RawReply {
  status: number;
  headers: Record<string, string | string[] | undefined>;
  text: string;
}

/** A request exactly as written, with no client fixing the path or the headers. */
function raw(
  base: string,
  path: string,
  options: { method?: string; headers?: Record<string, string>; body?: string } = {},
): Promise<RawReply> {
  // Only the host and port are taken from `base`. The path is handed over untouched, so
  // `/files/%2e%2e/test.sqlite` arrives with its escapes, where a URL parser would treat `%2e%2e`
  // as `..` and resolve it away.
  const { hostname, port } = new URL(base);
  return new Promise((resolve, reject) => {
    // POST is the default because the operations are called that way; tests of pages and files
    // have to pass GET.
    const req = request({ host: hostname, port, path, method: options.method ?? 'POST', headers: options.headers }, (res) => {
      let text = '';
      res.on('data', (chunk) => (text += chunk));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers, text }));
    });
    req.on('error', reject);
    // Writing before `end` without a content-length header makes Node send the body chunked, so
    // the service learns its size only by reading it.
    if (options.body) req.write(options.body);
    req.end();
  });
}

let server: TestServer;
let appDir: string;
beforeAll(async () => {
  const { mkdtemp } = await import('node:fs/promises');
  const { tmpdir } = await import('node:os');
  appDir = await mkdtemp(join(tmpdir(), 'frv-app-'));
  await mkdir(join(appDir, 'assets'));
  await writeFile(join(appDir, 'index.html'), '<!doctype html><title>t</title>');
  // The port and path in `publicUrl` matter: the address test expects the port kept and
  // `/ignored/path` dropped. The https scheme is what the Strict-Transport-Security test relies
  // on.
  server = await startServer({ seed: false, appDist: appDir, publicUrl: 'https://cdn.ferrovik.example:8443/ignored/path' });
});
afterAll(() => server.close());

describe('every reply under /api/frv/ is a Chinese envelope with a fitting status', () => {
  // Each row gives the case name, path, request options, expected HTTP status and expected
  // message. The HTTP status varies with the error, while `status` inside the envelope is 0 for
  // each of them. The cut-short upload is a complete HTTP request; what it lacks is the closing
  // `--xx--` boundary.
  it.each<[string, string, { headers?: Record<string, string>; body?: string }, number, string]>([
    ['a malformed escape in the name', '/api/frv/%zz.App', {}, 400, '请求格式不正确'],
    ['a name past the router limit', `/api/frv/${'a'.repeat(300)}.App`, {}, 414, '请求地址过长'],
    ['a query over 16 KB', `/api/frv/getAboutUs.App?x=${'a'.repeat(17_000)}`, {}, 431, '请求地址过长'],
    [
      'a body over the limit',
      '/api/frv/getAboutUs.App',
      { headers: { 'content-type': 'text/plain' }, body: 'x'.repeat(70_000) },
      413,
      '请求内容过大',
    ],
    [
      'a multipart upload without a boundary',
      '/api/frv/uploadImg.App',
      { headers: { 'content-type': 'multipart/form-data' }, body: 'abc' },
      400,
      '请求格式不正确',
    ],
    [
      'a multipart upload cut short',
      '/api/frv/uploadImg.App',
      {
        headers: { 'content-type': 'multipart/form-data; boundary=xx' },
        body: '--xx\r\nContent-Disposition: form-data; name="token"\r\n\r\nabc',
      },
      400,
      '请求格式不正确',
    ],
    ['an unknown operation', '/api/frv/nothingHere.App', {}, 404, '接口不存在'],
  ])('%s', async (_case, path, options, status, message) => {
    const reply = await raw(server.baseUrl, path, options);
    expect(reply.status).toBe(status);
    expect(reply.headers['content-type']).toMatch(/^application\/json/);
    const body = JSON.parse(reply.text) as Record<string, unknown>;
    // `toMatchObject` lets additional keys pass, which is why the key names are checked separately
    // below; `code` may be there or not.
    expect(body).toMatchObject({ status: 0, message });
    // Nothing of Fastify's own reply (its codes, English words) comes along.
    expect(Object.keys(body).every((key) => ['status', 'code', 'message'].includes(key))).toBe(true);
  });
});

describe('/files/', () => {
  // The escapes stand for `.` (%2e), `/` (%2f) and `\` (%5c). For example,
  // `seed%2f..%2f..%2ftest.sqlite` decodes to `seed/../../test.sqlite`, one level above the
  // folder, and `test.sqlite` is the name `startServer` gives its database file.
  it.each([
    ['a dot-file (a file still arriving)', '/files/.incoming/x.part'],
    ['a climb out of the folder', '/files/%2e%2e/test.sqlite'],
    ['an escaped separator', '/files/seed%2f..%2f..%2ftest.sqlite'],
    ['an escaped backslash', '/files/..%5ctest.sqlite'],
  ])('refuses %s with 403 "禁止访问"', async (_case, path) => {
    const reply = await raw(server.baseUrl, path, { method: 'GET' });
    // The refusal is bare text, compared whole, and not the JSON envelope of the API.
    expect(reply).toMatchObject({ status: 403, text: '禁止访问' });
  });
});

describe('protective headers', () => {
  it('the app page: scripts only from our origin, no plug-ins, never framed', async () => {
    const reply = await raw(server.baseUrl, '/', { method: 'GET' });
    expect(reply.status).toBe(200);
    const policy = String(reply.headers['content-security-policy']);
    // These are substring checks, so a rule may carry further sources after the part named here.
    // The open `frame-src *` and `img-src *` belong to the app page; the console test below rules
    // such wildcards out.
    for (const rule of ["script-src 'self'", "object-src 'none'", "frame-ancestors 'none'", 'frame-src *', 'img-src * data: blob:']) {
      expect(policy).toContain(rule);
    }
    expect(reply.headers).toMatchObject({
      'x-content-type-options': 'nosniff',
      'x-frame-options': 'DENY',
      'referrer-policy': 'strict-origin-when-cross-origin',
    });
  });

  it('API replies are never cached and never framed; files never run', async () => {
    const api = await raw(server.baseUrl, '/api/frv/getAppVersion.App?type=1');
    expect(api.headers).toMatchObject({ 'cache-control': 'no-store', 'x-content-type-options': 'nosniff' });
    expect(String(api.headers['content-security-policy'])).toContain("frame-ancestors 'none'");
    const refused = await raw(server.baseUrl, '/api/frv/nothingHere.App');
    expect(refused.headers['cache-control']).toBe('no-store');
    // The status is not checked, only the policy: `sandbox` without `allow-scripts` keeps a
    // document opened from this address from running scripts.
    const file = await raw(server.baseUrl, '/files/none.png', { method: 'GET' });
    expect(String(file.headers['content-security-policy'])).toContain('sandbox');
  });
});

describe('console pages and https', () => {
  it("the console carries a policy of its own, without the app viewer's wildcards", async () => {
    const reply = await raw(server.baseUrl, '/console/', { method: 'GET' });
    // Splitting into whole rules makes the comparison exact: `script-src 'self' 'unsafe-inline'`
    // would not count as `script-src 'self'`.
    const rules = String(reply.headers['content-security-policy']).split('; ');
    expect(rules).toEqual(
      expect.arrayContaining(["connect-src 'self'", "frame-src 'none'", "script-src 'self'", "frame-ancestors 'none'"]),
    );
    // Looks for `*` as a source of its own, so `frame-src *` would be listed and fail the test.
    expect(rules.filter((rule) => rule.split(' ').includes('*'))).toEqual([]);
  });

  it('sends Strict-Transport-Security only when the public address is https', async () => {
    for (const path of ['/', '/console/', '/api/frv/getAboutUs.App']) {
      const reply = await raw(server.baseUrl, path, { method: 'GET' });
      expect(reply.headers['strict-transport-security']).toBe('max-age=31536000; includeSubDomains');
    }
    // With no `publicUrl` the service is reached over plain http, so the header has to be absent.
    const plain = await startServer({ seed: false });
    try {
      expect((await raw(plain.baseUrl, '/', { method: 'GET' })).headers['strict-transport-security']).toBeUndefined();
    } finally {
      await plain.close();
    }
  });
});

describe('addresses handed out', () => {
  it('are built from the configured public origin, whatever the Host header says', async () => {
    // The picture is stored as a path without a host, so the origin in the reply has to come from
    // the service. The item must be recommended to appear in this feed.
    await addItem(server.db, { title: '带图的条目', recommend: true, pic: '/files/seed/photo-1.svg' });
    const reply = await raw(
      server.baseUrl,
      '/api/frv/slicedQueryIndexRecommendForCommonMiningNumber.App?pageIndex=1&pageSize=10&kindId=2',
      {
        headers: { host: 'evil.example' },
      },
    );
    expect(reply.text).not.toContain('evil.example');
    expect(reply.text).toContain('https://cdn.ferrovik.example:8443/files/seed/photo-1.svg');
  });

  it('default to the listening address', async () => {
    const plain = await startServer({ seed: false });
    try {
      const { token } = await signedInUser(plain.app);
      const form = new FormData();
      form.append('token', token);
      form.append('file', new Blob([Buffer.from('R0lGODlhAQABAIAAAAAAAP///yH5BAEAAAAALAAAAAABAAEAAAIBRAA7', 'base64')]), 'a.gif');
      // No content-type is set by hand: fetch writes it from the form together with the boundary
      // the service needs.
      const reply = (await (
        await fetch(`${plain.baseUrl}/api/frv/uploadImg.App`, {
          method: 'POST',
          body: form,
          headers: { 'x-forwarded-host': 'evil.example' },
        })
      ).json()) as { message: string };
      // The third part of the `|`-separated message is the file's address. Its name is 32 hex
      // digits, so of `a.gif` only the extension remains, and the forwarded host must not show up.
      expect(reply.message.split('|')[2]).toMatch(new RegExp(`^${plain.baseUrl}/files/[0-9a-f]{32}\\.gif$`));
    } finally {
      await plain.close();
    }
  });
});

describe('log masking', () => {
  // Names are compared after decoding but written back as they came: `%74oken` is `token`, and its
  // value becomes `***`. A phone keeps its first three and last four digits, so 13812345678 turns
  // into 138****5678. A name that cannot be decoded, such as `%zz`, stays as it is and must not
  // stop the next parameter from being masked.
  it.each([
    [
      'an encoded name',
      '/api/frv/login.App?phone=13812345678&verify%43ode=287990',
      '/api/frv/login.App?phone=138****5678&verify%43ode=***',
    ],
    ['an encoded token', '/api/frv/x.App?%74oken=abc&x=1', '/api/frv/x.App?%74oken=***&x=1'],
    ['an encoded phone name', '/api/frv/x.App?%70hone=13812345678', '/api/frv/x.App?%70hone=138****5678'],
    [
      'personal fields',
      '/api/frv/applyAuthentication.App?cardId=110101199003070000&name=a',
      '/api/frv/applyAuthentication.App?cardId=***&name=***',
    ],
    ['an undecodable name', '/api/frv/x.App?%zz=1&token=t', '/api/frv/x.App?%zz=1&token=***'],
  ])('masks %s', (_case, url, masked) => {
    expect(maskSecrets(url)).toBe(masked);
  });

  it('the service reads an encoded name as the plain one, so masking by the decoded name is what matters', async () => {
    const { token } = await signedInUser(server.app);
    // `call` leaves undefined values out, so this logout carries no token and does not name the
    // session created above.
    const reply = await call(server.baseUrl, 'userLogout', { token: undefined });
    expect(reply.status).toBe(1);
    const encoded = await raw(server.baseUrl, `/api/frv/getAppVersion.App?type=1&%74oken=${token}`);
    expect(JSON.parse(encoded.text)).toMatchObject({ status: 1 });
  });
});
