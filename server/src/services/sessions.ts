import { createHash, randomBytes } from 'node:crypto';
import type { Db } from '../db/connection';
import { toStoredDate } from '../wire/dates';

export const DEFAULT_SESSION_TTL_MS = 30 * 24 * 60 * 60 * 1000;
/** Live sessions a user may hold; a new sign-in past this ends the oldest. */
export const MAX_SESSIONS_PER_USER = 10;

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
      const tokenHash = hashToken(token);
      await db.transaction().execute(async (trx) => {
        await trx
          .insertInto('sessions')
          .values({
            token_hash: tokenHash,
            user_id: userId,
            created_at: toStoredDate(created),
            expires_at: toStoredDate(expiresAt),
          })
          .execute();
        // Expired sessions of the user go, and live ones past the cap, oldest first; the new one stays.
        await trx.deleteFrom('sessions').where('user_id', '=', userId).where('expires_at', '<=', toStoredDate(created)).execute();
        const newestOthers = trx
          .selectFrom('sessions')
          .select('token_hash')
          .where('user_id', '=', userId)
          .where('token_hash', '!=', tokenHash)
          .orderBy('created_at', 'desc')
          .limit(MAX_SESSIONS_PER_USER - 1);
        await trx
          .deleteFrom('sessions')
          .where('user_id', '=', userId)
          .where('token_hash', '!=', tokenHash)
          .where('token_hash', 'not in', newestOthers)
          .execute();
      });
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
