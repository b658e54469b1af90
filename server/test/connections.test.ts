import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { UPLOAD_PATH } from '@frv/protocol';
import { signedInUser, startServer, type TestServer } from './helpers';
import { multipartUpload, rawConnection, type RawConnection } from './rawSocket';

const BODY_TIMEOUT_MS = 400;
/** Every stalled connection is closed by then. */
const BOUND_MS = BODY_TIMEOUT_MS + 1_000;
const MIN_RATE = 16 * 1024;
const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==', 'base64');

let server: TestServer;
let token: string;
beforeAll(async () => {
  server = await startServer({
    seed: false,
    limits: {
      bodyTimeoutMs: BODY_TIMEOUT_MS,
      uploadWindowMs: BODY_TIMEOUT_MS,
      uploadMinBytesPerSecond: MIN_RATE,
      connectionsPerAddress: 3,
    },
  });
  ({ token } = await signedInUser(server.app));
});
afterAll(() => server.close());

// Each case speaks from an address of its own, so that no case's sockets count against another's cap.
let peer = 10;
const nextPeer = () => `127.0.18.${peer++}`;

/** How long after `since` the service ended the connection. */
async function endedAfter(connection: RawConnection, since: number): Promise<number> {
  await connection.ended;
  return performance.now() - since;
}

const UPLOAD_HEAD = (length: number) =>
  `POST ${UPLOAD_PATH} HTTP/1.1\r\nHost: x\r\nContent-Type: multipart/form-data; boundary=${multipartUpload('', PNG).boundary}\r\n` +
  `Content-Length: ${length}\r\n\r\n`;

describe('stalled connections are closed within the body time-out and a second', () => {
  it.each<[string, string, RegExp | null]>([
    ['no byte at all', '', null],
    ['headers never finished', 'POST /api/frv/getAboutUs.App HTTP/1.1\r\nHost: x\r\n', null],
    ['a body never finished', 'POST /api/frv/getAboutUs.App HTTP/1.1\r\nHost: x\r\nContent-Length: 60000\r\n\r\nx', /^HTTP\/1\.1 408 /],
    ['an upload never finished', `${UPLOAD_HEAD(100_000)}--`, /^HTTP\/1\.1 408 /],
    [
      'the next request after a reply never finished',
      'GET /healthz HTTP/1.1\r\nHost: x\r\n\r\nGET /healthz HTTP/1.1\r\nHo',
      /^HTTP\/1\.1 200 /,
    ],
  ])('%s', async (_case, sent, reply) => {
    const connection = await rawConnection(server.baseUrl, { localAddress: nextPeer(), halfOpen: true });
    const since = performance.now();
    connection.socket.write(sent);
    expect(await endedAfter(connection, since)).toBeLessThan(BOUND_MS);
    if (reply) expect(connection.received()).toMatch(reply);
    if (reply?.source.includes('408')) expect(connection.received()).toContain('请求超时');
  });

  it('also after an upload refused before its body was read, on a connection the client keeps open', async () => {
    const localAddress = nextPeer();
    const refused = await rawConnection(server.baseUrl, { localAddress, halfOpen: true });
    // No token: refused as soon as the file part begins, with most of the body never sent.
    refused.socket.write(
      `${UPLOAD_HEAD(5_000_000)}--${multipartUpload('', PNG).boundary}\r\nContent-Disposition: form-data; name="file"; filename="a.png"\r\n\r\nxx`,
    );
    expect((await refused.reply()).body).toContain('请先登录');

    const stalled = await rawConnection(server.baseUrl, { localAddress, halfOpen: true });
    const since = performance.now();
    stalled.socket.write('POST /api/frv/getAboutUs.App HTTP/1.1\r\nHost: x\r\nContent-Length: 60000\r\n\r\nx');
    expect(await endedAfter(stalled, since)).toBeLessThan(BOUND_MS);
    expect(stalled.received()).toMatch(/^HTTP\/1\.1 408 /);
    expect(await endedAfter(refused, since)).toBeLessThan(BOUND_MS);
  });

  it("frees the address's slots when it answers 408, though the clients never hang up", async () => {
    const localAddress = nextPeer();
    const held = await Promise.all([1, 2, 3].map(() => rawConnection(server.baseUrl, { localAddress, halfOpen: true })));
    for (const { socket } of held) socket.write('POST /api/frv/getAboutUs.App HTTP/1.1\r\nHost: x\r\nContent-Length: 10\r\n\r\nx');
    for (const connection of held) expect(await connection.ended).toMatch(/^HTTP\/1\.1 408 /);
    // Had the service only ended its side, the three slots would stay taken until the idle time-out.
    const next = await rawConnection(server.baseUrl, { localAddress });
    next.socket.write('GET /healthz HTTP/1.1\r\nHost: x\r\n\r\n');
    expect(await next.reply()).toMatchObject({ status: 200, body: '{"status":"ok"}' });
    next.socket.destroy();
  });
});

describe('uploads from slow phones', () => {
  /** Sends `file` as an upload in chunks of `chunk` bytes every `everyMs`; answers the reply or the cut. */
  async function paced(file: Buffer, chunk: number, everyMs: number) {
    const { head, tail } = multipartUpload(token, file);
    const body = Buffer.concat([head, file, tail]);
    const connection = await rawConnection(server.baseUrl, { localAddress: nextPeer() });
    connection.socket.write(UPLOAD_HEAD(body.length));
    const started = performance.now();
    let sent = 0;
    const pump = setInterval(() => {
      if (connection.socket.destroyed) return clearInterval(pump);
      connection.socket.write(body.subarray(sent, sent + chunk));
      sent += chunk;
      if (sent >= body.length) clearInterval(pump);
    }, everyMs);
    try {
      const reply = await connection.reply();
      return { reply, tookMs: performance.now() - started };
    } finally {
      clearInterval(pump);
      connection.socket.destroy();
    }
  }

  it('an upload that keeps moving above the minimum rate goes on past the body time-out to the end', async () => {
    const picture = Buffer.concat([PNG, Buffer.alloc(120 * 1024, 7)]);
    // 4 KB every 50 ms: 80 KB/s, five times the minimum, for about 1.5 s (four body time-outs).
    const { reply, tookMs } = await paced(picture, 4 * 1024, 50);
    expect(tookMs).toBeGreaterThan(2 * BODY_TIMEOUT_MS);
    expect(reply.status).toBe(200);
    expect(JSON.parse(reply.body)).toMatchObject({ status: 1, message: expect.stringMatching(/^上传成功\|/) });
  });

  it('a body that trickles below the minimum rate is cut with 408 at its deadline', async () => {
    const picture = Buffer.concat([PNG, Buffer.alloc(120 * 1024, 7)]);
    // 512 bytes every 50 ms: 10 KB/s, below the minimum.
    const { reply, tookMs } = await paced(picture, 512, 50);
    expect(reply.status).toBe(408);
    expect(tookMs).toBeLessThan(BOUND_MS);
  });
});
