import { createHash, randomBytes, timingSafeEqual } from 'node:crypto';
import type { Db } from '../db/connection';
import { hashToken } from '../services/sessions';
import { toStoredDate } from '../wire/dates';
import type { StaffMember, StaffRole } from '../services/staffAccounts';

/** A working day and some: staff sign in again each morning. */
export const STAFF_SESSION_TTL_MS = 12 * 60 * 60 * 1000;

/**
 * Console sessions live in their own table, so an app token opens nothing here and a console token
 * nothing in the app. The CSRF token is derived from the session token, which the page never sees
 * (the cookie is HttpOnly): a page of another site can neither read it nor guess it.
 */
export function csrfTokenOf(sessionToken: string): string {
  return createHash('sha256').update(`csrf:${sessionToken}`).digest('base64url');
}

export function csrfMatches(sessionToken: string, sent: unknown): boolean {
  if (typeof sent !== 'string') return false;
  const expected = Buffer.from(csrfTokenOf(sessionToken));
  const given = Buffer.from(sent);
  return given.length === expected.length && timingSafeEqual(given, expected);
}

export async function createStaffSession(db: Db, staffId: number, now: Date): Promise<{ token: string; expiresAt: Date }> {
  const token = randomBytes(32).toString('base64url');
  const expiresAt = new Date(now.getTime() + STAFF_SESSION_TTL_MS);
  await db.transaction().execute(async (trx) => {
    await trx.deleteFrom('staff_sessions').where('expires_at', '<=', toStoredDate(now)).execute();
    await trx
      .insertInto('staff_sessions')
      .values({ token_hash: hashToken(token), staff_id: staffId, created_at: toStoredDate(now), expires_at: toStoredDate(expiresAt) })
      .execute();
  });
  return { token, expiresAt };
}

/** The staff member of a live session of an account that is not disabled, or null. */
export async function resolveStaffSession(db: Db, token: string | undefined, now: Date): Promise<StaffMember | null> {
  if (!token || token.length > 128) return null;
  const row = await db
    .selectFrom('staff_sessions as s')
    .innerJoin('staff_accounts as a', 'a.id', 's.staff_id')
    .select(['a.id', 'a.login', 'a.role'])
    .where('s.token_hash', '=', hashToken(token))
    .where('s.expires_at', '>', toStoredDate(now))
    .where('a.disabled_at', 'is', null)
    .executeTakeFirst();
  return row ? { id: row.id, login: row.login, role: row.role as StaffRole } : null;
}

export async function endStaffSession(db: Db, token: string): Promise<void> {
  await db.deleteFrom('staff_sessions').where('token_hash', '=', hashToken(token)).execute();
}
