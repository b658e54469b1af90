/*
 * Sends requests to a running server and compares compressed replies with plain ones, byte for
 * byte after decoding. The first two tests go over HTTP through post, which leaves the body
 * undecoded so that both its size and its content can be checked. The last one calls
 * acceptedEncoding directly, covering header forms without a request. The feed is filled once,
 * before the tests, and they only read from it.
 */
import { request } from 'node:http';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { acceptedEncoding } from '../src/http/compressReplies';
import { addItem } from './contentFixtures';
import { signedInUser, startServer, type TestServer } from './helpers';

let server: TestServer;
beforeAll(async () => {
  server = await startServer({ seed: false });
  // Ten items fill the one page FEED asks for, hence recordCount 10 below, and their
  // near-identical titles compress well.
  for (let i = 0; i < 10; i++) await addItem(server.db, { title: `压缩测试条目${i}：露天矿边坡稳定性监测与预警`, recommend: true });
});
afterAll(() => server.close());

const FEED = '/api/frv/slicedQueryIndexRecommendForCommonMiningNumber.App?pageIndex=1&pageSize=10&kindId=2';
const SMALL = '/api/frv/getAppVersion.App?type=1';

/** The raw reply: headers and the bytes as sent, with what they decode to. */
function post(path: string, acceptEncoding?: string): Promise<{ headers: Record<string, unknown>; raw: Buffer; text: string }> {
  return new Promise((done, fail) => {
    // Node's request leaves a compressed body as it came, whereas fetch would decode it and hide
    // the size.
    const req = request(
      `${server.baseUrl}${path}`,
      { method: 'POST', headers: acceptEncoding ? { 'accept-encoding': acceptEncoding } : {} },
      (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (chunk: Buffer) => chunks.push(chunk));
        res.on('end', () => {
          const raw = Buffer.concat(chunks);
          const encoding = res.headers['content-encoding'];
          const text = (encoding === 'br' ? brotliDecompressSync(raw) : encoding === 'gzip' ? gunzipSync(raw) : raw).toString('utf8');
          done({ headers: res.headers, raw, text });
        });
      },
    );
    req.on('error', fail);
    req.end();
  });
}

describe('compressed replies', () => {
  it.each([
    ['gzip, deflate, br', 'br'],
    ['gzip', 'gzip'],
    ['br;q=0, gzip', 'gzip'],
    ['identity', null],
    [undefined, null],
  ])('Accept-Encoding %s gets %s, with the same reply inside, the first time and from the kept copy', async (accept, expected) => {
    // Asked without Accept-Encoding, this is the baseline for both rounds.
    const plain = await post(FEED);
    for (let round = 0; round < 2; round++) {
      const reply = await post(FEED, accept);
      expect(reply.headers['content-encoding']).toBe(expected ?? undefined);
      expect(reply.headers.vary).toContain('Accept-Encoding');
      expect(reply.text).toBe(plain.text);
      if (expected) expect(reply.raw.length).toBeLessThan(plain.raw.length / 2);
      expect(JSON.parse(reply.text)).toMatchObject({ status: 1, data: { recordCount: 10 } });
    }
  });

  it('a reply signed in (not kept) is compressed as well, and a short one goes as it is', async () => {
    const { token } = await signedInUser(server.db);
    const signedInFeed = await post(`${FEED}&token=${token}`, 'gzip');
    expect(signedInFeed.headers['content-encoding']).toBe('gzip');
    expect(JSON.parse(signedInFeed.text)).toMatchObject({ status: 1, data: { recordCount: 10 } });
    const small = await post(SMALL, 'gzip, br');
    expect(small.headers['content-encoding']).toBeUndefined();
    expect(JSON.parse(small.text)).toHaveProperty('status');
  });

  // A q of 0 rules an encoding out, but other weights don't rank them: br at 0.5 still wins over
  // gzip at 1. With '*, br;q=0' the wildcard leaves gzip.
  it.each([
    ['br;q=0.5, gzip;q=1', 'br'],
    ['*', 'br'],
    ['*, br;q=0', 'gzip'],
    ['gzip;q=0, br;q=0', null],
    ['', null],
  ])('reads %j as %s', (header, expected) => {
    expect(acceptedEncoding(header)).toBe(expected);
  });
});
