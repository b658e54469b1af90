import { setTimeout as pause } from 'node:timers/promises';
import type { Db } from '../db/connection';
import { lockKey } from '../db/keyLock';
import { toStoredDate } from '../wire/dates';
import { HashesBusyError, type Passwords } from './passwords';

/**
 * Guessing a secret of one subject (a phone number's password, a staff login, a number's SMS codes):
 * - per subject and client address, five failures within fifteen minutes lock that address out of the
 *   subject for fifteen minutes, so strangers lock out only themselves;
 * - per subject over every address, failures past the first five space its checks out, twice as far
 *   apart with each failure up to a bound, so many addresses together still guess slowly. An address that
 *   has not failed on the subject lately waits at most the bound and is never refused; one that has failed
 *   is refused while the subject's turns are taken further ahead than that.
 * Each attempt is counted before its secret is checked, so parallel guesses cannot slip past the limit
 * while the slow hashes run. Unknown subjects are counted alike, so answers tell nothing about who exists.
 */

export const LOGIN_MAX_FAILURES = 5;
export const LOGIN_WINDOW_MS = 15 * 60 * 1000;
export const LOGIN_LOCK_MS = 15 * 60 * 1000;
/** Failures of a subject from all addresses together before its checks are spaced out. */
export const PACING_FREE_FAILURES = 5;
export const LOCKED_MESSAGE = '密码错误次数过多，请15分钟后再试';
export const PACED_MESSAGE = '尝试过于频繁，请稍后再试';

export interface Pacing {
  /** The spacing after the first failure past the free ones; it doubles with each further failure. */
  baseMs: number;
  /** The widest spacing, and the longest an attempt waits for its turn. */
  maxMs: number;
}

export const DEFAULT_PACING: Readonly<Pacing> = { baseMs: 500, maxMs: 8000 };

export type Refusal = 'locked' | 'paced';

export interface LoginThrottle {
  /** Counts an attempt and waits for the subject's turn; a refusal means the secret must not be checked. */
  begin(subject: string, address: string): Promise<Refusal | null>;
  /** The attempt failed: locks the address out once its failures reach the limit, and spaces the subject out. */
  failed(subject: string, address: string): Promise<void>;
  /** The attempt's secret was never checked (the hashes were busy): it does not count. */
  abandoned(subject: string, address: string): Promise<void>;
  /** The attempt succeeded: forgets this address's count (other addresses keep theirs). */
  succeeded(subject: string, address: string): Promise<void>;
  /** The secret changed (a password reset): forgets every count of the subject. */
  clear(subject: string): Promise<void>;
}

export interface ThrottleOptions {
  now: () => Date;
  /** Spacing of a subject's checks; null for none (the address locks still hold). */
  pacing: Pacing | null;
  /** Waits for a turn; tests move their clock instead. */
  sleep?: (ms: number) => Promise<void>;
}

/** The spacing after `failures` failures of a subject from every address. */
export function spacingMs(pacing: Pacing, failures: number): number {
  if (failures < PACING_FREE_FAILURES) return 0;
  return Math.min(pacing.maxMs, pacing.baseMs * 2 ** (failures - PACING_FREE_FAILURES));
}

const SWEEP_EVERY_MS = 60_000;

export function createLoginThrottle(db: Db, { now, pacing, sleep = (ms) => pause(ms) }: ThrottleOptions): LoginThrottle {
  let nextSweep = 0;

  // Rows whose window and lock are both over count for nothing: they go, so the tables hold only the
  // subjects tried lately.
  async function sweep(at: Date): Promise<void> {
    if (at.getTime() < nextSweep) return;
    nextSweep = at.getTime() + SWEEP_EVERY_MS;
    const atText = toStoredDate(at);
    const windowOpen = toStoredDate(new Date(at.getTime() - LOGIN_WINDOW_MS));
    await db
      .deleteFrom('login_failures')
      .where('window_start', '<', windowOpen)
      .where((eb) => eb.or([eb('locked_until', 'is', null), eb('locked_until', '<=', atText)]))
      .execute();
    await db.deleteFrom('login_pacing').where('window_start', '<', windowOpen).where('next_at', '<=', atText).execute();
  }

  return {
    async begin(subject, address) {
      const at = now();
      await sweep(at);
      const atText = toStoredDate(at);
      const windowOpen = toStoredDate(new Date(at.getTime() - LOGIN_WINDOW_MS));
      const outcome = await db.transaction().execute(async (trx): Promise<Refusal | number> => {
        await lockKey(trx, `login:${subject}`);
        const row = await trx
          .selectFrom('login_failures')
          .selectAll()
          .where('subject', '=', subject)
          .where('address', '=', address)
          .executeTakeFirst();
        if (row?.locked_until && row.locked_until > atText) return 'locked';
        const fresh = !row || row.window_start < windowOpen || row.locked_until !== null;
        if (!fresh && row.failures >= LOGIN_MAX_FAILURES) {
          // Guesses already in flight used up the allowance.
          await lockAddress(trx, subject, address, at);
          return 'locked';
        }

        let waitMs = 0;
        if (pacing) {
          const paced = await trx.selectFrom('login_pacing').selectAll().where('subject', '=', subject).executeTakeFirst();
          const failures = paced && paced.window_start >= windowOpen ? paced.failures : 0;
          const nextAt = paced ? Date.parse(paced.next_at) : 0;
          const ahead = Math.max(0, nextAt - at.getTime());
          if (ahead > pacing.maxMs && !fresh) return 'paced';
          waitMs = Math.min(ahead, pacing.maxMs);
          const spacing = spacingMs(pacing, failures);
          if (spacing > 0) {
            const next = toStoredDate(new Date(Math.max(nextAt, at.getTime() + waitMs + spacing)));
            await trx
              .insertInto('login_pacing')
              .values({ subject, failures, window_start: paced?.window_start ?? atText, next_at: next })
              .onConflict((oc) => oc.column('subject').doUpdateSet({ next_at: next }))
              .execute();
          }
        }

        if (fresh) {
          await trx
            .insertInto('login_failures')
            .values({ subject, address, failures: 1, window_start: atText, locked_until: null })
            .onConflict((oc) => oc.columns(['subject', 'address']).doUpdateSet({ failures: 1, window_start: atText, locked_until: null }))
            .execute();
        } else {
          // One statement, as `abandoned` takes a count back without the key's lock.
          await trx
            .updateTable('login_failures')
            .set((eb) => ({ failures: eb('failures', '+', 1) }))
            .where('subject', '=', subject)
            .where('address', '=', address)
            .execute();
        }
        return waitMs;
      });
      if (typeof outcome === 'string') return outcome;
      if (outcome > 0) await sleep(outcome);
      return null;
    },

    async failed(subject, address) {
      const at = now();
      const atText = toStoredDate(at);
      const windowOpen = toStoredDate(new Date(at.getTime() - LOGIN_WINDOW_MS));
      await db.transaction().execute(async (trx) => {
        await lockKey(trx, `login:${subject}`);
        const row = await trx
          .selectFrom('login_failures')
          .select('failures')
          .where('subject', '=', subject)
          .where('address', '=', address)
          .executeTakeFirst();
        if (row && row.failures >= LOGIN_MAX_FAILURES) await lockAddress(trx, subject, address, at);
        if (!pacing) return;
        const paced = await trx.selectFrom('login_pacing').selectAll().where('subject', '=', subject).executeTakeFirst();
        if (paced && paced.window_start >= windowOpen) {
          await trx
            .updateTable('login_pacing')
            .set({ failures: paced.failures + 1 })
            .where('subject', '=', subject)
            .execute();
        } else {
          await trx
            .insertInto('login_pacing')
            .values({ subject, failures: 1, window_start: atText, next_at: paced?.next_at ?? atText })
            .onConflict((oc) => oc.column('subject').doUpdateSet({ failures: 1, window_start: atText }))
            .execute();
        }
      });
    },

    async abandoned(subject, address) {
      await db
        .updateTable('login_failures')
        .set((eb) => ({ failures: eb('failures', '-', 1) }))
        .where('subject', '=', subject)
        .where('address', '=', address)
        .where('failures', '>', 0)
        .where('locked_until', 'is', null)
        .execute();
    },

    async succeeded(subject, address) {
      await db.deleteFrom('login_failures').where('subject', '=', subject).where('address', '=', address).execute();
    },

    async clear(subject) {
      await db.deleteFrom('login_failures').where('subject', '=', subject).execute();
      await db.deleteFrom('login_pacing').where('subject', '=', subject).execute();
    },
  };
}

async function lockAddress(db: Db, subject: string, address: string, at: Date): Promise<void> {
  await db
    .updateTable('login_failures')
    .set({ locked_until: toStoredDate(new Date(at.getTime() + LOGIN_LOCK_MS)) })
    .where('subject', '=', subject)
    .where('address', '=', address)
    .where('locked_until', 'is', null)
    .execute();
}

/**
 * Checks the password of an attempt that `begin` let through, with the address's fair share of the hashes.
 * An attempt refused a turn of the hashes never checked anything: it does not count against the address.
 */
export async function verifyAttempt(
  { loginThrottle, passwords }: { loginThrottle: LoginThrottle; passwords: Passwords },
  { subject, address }: { subject: string; address: string },
  secret: string,
  stored: string,
): Promise<boolean> {
  try {
    return await passwords.verify(secret, stored, address);
  } catch (error) {
    if (error instanceof HashesBusyError) await loginThrottle.abandoned(subject, address);
    throw error;
  }
}
