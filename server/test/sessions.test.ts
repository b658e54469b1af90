/*
 * Tests the session service on one server and database shared by the three cases. A caller holds
 * the plain token while the table holds only its hash, so the cases check both sides: rows are
 * read by user id, and live sessions are looked up with resolveSession. Each case signs in its own
 * users, so sessions left by an earlier case do not affect it.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createSessions, hashToken } from '../src/services/sessions';
import { signedInUser, startServer, type TestServer } from './helpers';

let server: TestServer;
beforeAll(async () => {
  server = await startServer({ seed: false });
});
afterAll(() => server.close());

describe('sessions', () => {
  it('keeps only the digest of a token', async () => {
    const { token, userId } = await signedInUser(server.app);
    // 43 characters is the length of 32 bytes in URL-safe base64 without padding: 256 bits / 6
    // rounds up to 43.
    expect(token).toMatch(/^[A-Za-z0-9_-]{43}$/);
    const rows = await server.db.selectFrom('sessions').selectAll().where('user_id', '=', userId).execute();
    expect(rows).toHaveLength(1);
    expect(rows[0].token_hash).toBe(hashToken(token));
    // Searching the whole serialized row also catches a token kept in a column other than
    // token_hash.
    expect(JSON.stringify(rows)).not.toContain(token);
  });

  it('gives each session its own token and expiry from the configured lifetime', async () => {
    const now = new Date('2025-01-01T00:00:00Z');
    // A second service on the same database with a clock that stands still: 00:00:00 plus 60,000
    // ms gives exactly 00:01:00.
    const sessions = createSessions(server.db, { now: () => now, ttlMs: 60_000 });
    const { userId } = await signedInUser(server.app);
    const a = await sessions.createSession(userId);
    const b = await sessions.createSession(userId);
    expect(a.token).not.toBe(b.token);
    expect(a.expiresAt.toISOString()).toBe('2025-01-01T00:01:00.000Z');
  });

  it('ends one session, or all of a user but the one kept', async () => {
    const { sessions } = server.app.frv;
    const { userId, token: first } = await signedInUser(server.app);
    const second = (await sessions.createSession(userId)).token;
    const third = (await sessions.createSession(userId)).token;
    const other = await signedInUser(server.app);

    await sessions.endSession(first);
    expect(await sessions.resolveSession(first)).toBeNull();
    expect(await sessions.resolveSession(second)).toMatchObject({ id: userId, token: second });

    // The second argument is the token to spare, so second ends, third lives on and the other user
    // is untouched.
    await sessions.endAllSessions(userId, third);
    expect(await sessions.resolveSession(second)).toBeNull();
    expect(await sessions.resolveSession(third)).toMatchObject({ id: userId });
    expect(await sessions.resolveSession(other.token)).toMatchObject({ id: other.userId });

    await sessions.endAllSessions(userId);
    expect(await sessions.resolveSession(third)).toBeNull();
  });
});
