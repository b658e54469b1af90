import { createHash, randomBytes } from 'node:crypto';
import type { Db } from '../db/connection';
import { toStoredDate } from '../wire/dates';

export const DEFAULT_SESSION_TTL_MS = 30 * 24 * 60 * 60 * 1000;

/** The signed-in user as operations see it. */
export interface SessionUser {
  id: number;
  phone: string;
  name: string;
  /** The token the request came with, so an operation can keep this session while ending others. */
  token: string;
}

export interface NewSession {
  token: string;
  expiresAt: Date;
}

export interface Sessions {
  createSession(userId: number): Promise<NewSession>;
  /** The user of a live session, or null for a missing, unknown or expired token or a dropped account. */
  resolveSession(token: string | null | undefined): Promise<SessionUser | null>;
  endSession(token: string): Promise<void>;
  endAllSessions(userId: number, exceptToken?: string): Promise<void>;
}

export interface SessionOptions {
  now?: () => Date;
  ttlMs?: number;
}

export function hashToken(token: string): string {
  return createHash('sha256').update(token).digest('hex');
}

export function createSessions(db: Db, options: SessionOptions = {}): Sessions {
  const now = options.now ?? (() => new Date());
  const ttlMs = options.ttlMs ?? DEFAULT_SESSION_TTL_MS;

  return {
    async createSession(userId) {
      const token = randomBytes(32).toString('base64url');
      const created = now();
      const expiresAt = new Date(created.getTime() + ttlMs);
      await db
        .insertInto('sessions')
        .values({
          token_hash: hashToken(token),
          user_id: userId,
          created_at: toStoredDate(created),
          expires_at: toStoredDate(expiresAt),
        })
        .execute();
      return { token, expiresAt };
    },

    async resolveSession(token) {
      // Our tokens are 43 characters; anything far from that is not worth a lookup.
      if (!token || token.length > 128) return null;
      const row = await db
        .selectFrom('sessions')
        .innerJoin('users', 'users.id', 'sessions.user_id')
        .select(['users.id', 'users.phone', 'users.name'])
        .where('sessions.token_hash', '=', hashToken(token))
        .where('sessions.expires_at', '>', toStoredDate(now()))
        .where('users.dropped_at', 'is', null)
        .executeTakeFirst();
      return row ? { ...row, token } : null;
    },

    async endSession(token) {
      await db.deleteFrom('sessions').where('token_hash', '=', hashToken(token)).execute();
    },

    async endAllSessions(userId, exceptToken) {
      let query = db.deleteFrom('sessions').where('user_id', '=', userId);
      if (exceptToken) query = query.where('token_hash', '!=', hashToken(exceptToken));
      await query.execute();
    },
  };
}
