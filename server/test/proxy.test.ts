/*
 * Checks whose address the service takes for the client's when a request names one in
 * X-Forwarded-For: the header counts from the configured proxy, and the connecting peer counts
 * otherwise. The requests bind a chosen local address, which is how one machine plays several
 * peers. The first group shares one in-process server, so its sign-in counts carry over from test
 * to test and each test uses forwarded clients of its own. The last group starts a separate
 * service process to check its setting and its log.
 */
import { request } from 'node:http';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { operationPath } from '@frv/protocol';
import { TOO_FREQUENT } from '../src/http/limits';
import { STAFF_PASSWORD, staffAccount } from './consoleFixtures';
import { TEST_PASSWORD_COST } from './accountFixtures';
import { startServer, type TestServer } from './helpers';
import { rawConnection } from './rawSocket';
import { startServiceProcess } from './serviceProcess';

/**
 * Both are loopback addresses, so a connection can be bound to either as its source.
 */
const PROXY = '127.0.19.1';
const OTHER_PEER = '127.0.19.2';

/** A request from the peer `localAddress` on a connection of its own, with the headers given. */
function from(
  base: string,
  localAddress: string,
  path: string,
  headers: Record<string, string> = {},
  body?: string,
): Promise<{ status: number; body: { message?: string } }> {
  const { hostname, port } = new URL(base);
  return new Promise((resolve, reject) => {
    // With `agent: false` the connection is not kept alive after the reply, so it does not linger
    // against the cap of two per peer.
    const req = request({ host: hostname, port, path, method: 'POST', localAddress, headers, agent: false }, (res) => {
      let text = '';
      res.on('data', (chunk) => (text += chunk));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, body: JSON.parse(text) as { message?: string } }));
    });
    req.on('error', reject);
    req.end(body);
  });
}

/**
 * Gives only the reply's message, since the tests ask just whether it is TOO_FREQUENT. Without
 * `forwardedFor` the header is left out altogether.
 */
const signIn = (base: string, peer: string, forwardedFor?: string) =>
  from(base, peer, `${operationPath('userLogin')}?username=13800000001&password=E10ADC3949BA59ABBE56E057F20F883E`, {
    ...(forwardedFor && { 'X-Forwarded-For': forwardedFor }),
  }).then((reply) => reply.body.message);

let server: TestServer;
beforeAll(async () => {
  // With limits of two, the third attempt or connection is the first to be refused.
  server = await startServer({
    seed: false,
    passwordCost: TEST_PASSWORD_COST,
    trustProxy: [PROXY],
    limits: { signInPerMinute: 2, connectionsPerAddress: 2, bodyTimeoutMs: 5_000 },
  });
});
afterAll(() => server.close());

describe('client addresses behind a trusted proxy', () => {
  it('counts each forwarded client on its own, from the trusted proxy only', async () => {
    // Through the proxy: two clients, each with its own allowance (the last address is the one the proxy saw).
    expect(await signIn(server.baseUrl, PROXY, '203.0.113.1')).not.toBe(TOO_FREQUENT);
    expect(await signIn(server.baseUrl, PROXY, '198.51.100.7, 203.0.113.1')).not.toBe(TOO_FREQUENT);
    // Third attempt of the same client: the one before counted for it through the last address in
    // its list. Had the first address been taken, this would be only the second and would pass.
    expect(await signIn(server.baseUrl, PROXY, '203.0.113.1')).toBe(TOO_FREQUENT);
    expect(await signIn(server.baseUrl, PROXY, '203.0.113.2')).not.toBe(TOO_FREQUENT);
    // Any other peer is its own client, whatever it forges.
    expect(await signIn(server.baseUrl, OTHER_PEER, '192.0.2.1')).not.toBe(TOO_FREQUENT);
    expect(await signIn(server.baseUrl, OTHER_PEER, '192.0.2.2')).not.toBe(TOO_FREQUENT);
    // Three different forged addresses still add up to one count, the peer's. If the header were
    // believed, each would be a first attempt.
    expect(await signIn(server.baseUrl, OTHER_PEER, '192.0.2.3')).toBe(TOO_FREQUENT);
  });

  it("caps connections per peer, and a forwarded client's requests in flight, not the proxy's connections", async () => {
    // Announces ten body bytes and sends one, so the request stays in flight.
    const stalled = (forwardedFor: string) =>
      `POST /api/frv/getAboutUs.App HTTP/1.1\r\nHost: x\r\nX-Forwarded-For: ${forwardedFor}\r\nContent-Length: 10\r\n\r\nx`;
    // Four connections from the proxy (the cap is two): two clients' requests held in flight.
    const viaProxy = await Promise.all([1, 2, 3, 4].map(() => rawConnection(server.baseUrl, { localAddress: PROXY })));
    viaProxy[0].socket.write(stalled('203.0.113.5'));
    viaProxy[1].socket.write(stalled('203.0.113.5'));
    // A complete request of another client on the proxy's third connection: its 200 shows that
    // neither the cap of two nor the held requests apply to it.
    viaProxy[2].socket.write('GET /healthz HTTP/1.1\r\nHost: x\r\nX-Forwarded-For: 203.0.113.6\r\n\r\n');
    expect((await viaProxy[2].reply()).status).toBe(200);
    // The third request in flight for the client that already holds two, so it is answered 429
    // without its body being complete.
    viaProxy[3].socket.write(stalled('203.0.113.5'));
    expect(await viaProxy[3].reply()).toMatchObject({ status: 429, body: expect.stringContaining(TOO_FREQUENT) });

    // Another peer: its third connection is closed unanswered, forged header or not.
    const direct = await Promise.all([1, 2, 3].map(() => rawConnection(server.baseUrl, { localAddress: '127.0.19.3' })));
    // An empty string means the service closed the connection without sending a byte.
    expect(await direct[2].ended).toBe('');
    for (const connection of [...viaProxy, ...direct]) connection.socket.destroy();
  });

  it('the audit trail records the forwarded client of a console sign-in', async () => {
    const login = await staffAccount(server, 'editor');
    const reply = await from(
      server.baseUrl,
      PROXY,
      '/api/console/session',
      { 'Content-Type': 'application/json', 'X-Forwarded-For': '203.0.113.77' },
      JSON.stringify({ login, password: STAFF_PASSWORD }),
    );
    expect(reply.status).toBe(200);
    const entry = await server.db
      .selectFrom('staff_audit')
      .select('after')
      .where('action', '=', 'sign-in')
      .where('staff_login', '=', login)
      .executeTakeFirstOrThrow();
    // An exact match: the entry holds the forwarded address and nothing else.
    expect(JSON.parse(entry.after)).toEqual({ address: '203.0.113.77' });
  });
});

describe('FRV_TRUST_PROXY on the started service', () => {
  it('logs the forwarded client from the trusted proxy, and the peer itself otherwise', async () => {
    const dir = await mkdtemp(join(tmpdir(), 'frv-proxy-log-'));
    // The setting takes a comma-separated list, here a single address and a range.
    const service = await startServiceProcess({ FRV_DB: join(dir, 'db.sqlite'), FRV_TRUST_PROXY: `${PROXY}, 10.0.0.0/8` });
    try {
      await from(service.base, PROXY, `${operationPath('getAboutUs')}?n=1`, { 'X-Forwarded-For': '203.0.113.50' });
      await from(service.base, OTHER_PEER, `${operationPath('getAboutUs')}?n=2`, { 'X-Forwarded-For': '203.0.113.51' });
      // The output comes from another process and may lag behind the replies, so the lines are
      // split only once the second request shows.
      await expect.poll(() => service.output()).toMatch(/n=2/);
      const lines = service.output().split('\n');
      expect(lines.find((line) => line.includes('n=1'))).toContain('"remoteAddress":"203.0.113.50"');
      expect(lines.find((line) => line.includes('n=2'))).toContain(`"remoteAddress":"${OTHER_PEER}"`);
      // The forged address must not appear in any field of any line.
      expect(service.output()).not.toContain('203.0.113.51');
      // Each request's lines carry its own id (its log is made when it first writes a line), the reply's line too.
      const idOf = (query: string) => /"reqId":"([^"]+)"/.exec(lines.find((line) => line.includes(query)) ?? '')?.[1];
      const [first, second] = [idOf('n=1'), idOf('n=2')];
      // A missing id is undefined and fails here, so the comparison below is between two real ids.
      expect(first).toMatch(/./);
      expect(second).toMatch(/./);
      expect(second).not.toBe(first);
      expect(lines.filter((line) => line.includes(`"reqId":"${first}"`)).map((line) => JSON.parse(line).msg)).toEqual([
        'incoming request',
        'request completed',
      ]);
    } finally {
      // The process has its database in `dir`, so it stops before the directory is removed.
      await service.stop();
      await rm(dir, { recursive: true, force: true });
    }
  }, 60_000);
});
