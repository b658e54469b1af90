import type { Db } from '../db/connection';
import { lockKey } from '../db/keyLock';
import { toStoredDate } from '../wire/dates';

/**
 * Password guessing per phone number: five failures within fifteen minutes lock password sign-in for
 * that number for fifteen minutes. Each attempt is counted before its password is checked, so a burst of
 * parallel guesses cannot slip past the limit while the slow hashes run; a success clears the count.
 * Unknown numbers are counted the same way, so the answers tell nothing about who has an account.
 */

export const LOGIN_MAX_FAILURES = 5;
export const LOGIN_WINDOW_MS = 15 * 60 * 1000;
export const LOGIN_LOCK_MS = 15 * 60 * 1000;
export const LOCKED_MESSAGE = '密码错误次数过多，请15分钟后再试';

export interface LoginThrottle {
  /** Counts an attempt; false when the number is locked (the password must then not be checked). */
  begin(phone: string): Promise<boolean>;
  /** The attempt failed: locks the number once the failures reach the limit. */
  failed(phone: string): Promise<void>;
  /** The attempt succeeded (or the password was reset): forgets the count. */
  clear(phone: string): Promise<void>;
}

export function createLoginThrottle(db: Db, now: () => Date): LoginThrottle {
  return {
    async begin(phone) {
      const at = now();
      const atText = toStoredDate(at);
      const windowOpen = toStoredDate(new Date(at.getTime() - LOGIN_WINDOW_MS));
      return db.transaction().execute(async (trx) => {
        await lockKey(trx, `login:${phone}`);
        // Rows whose window and lock are both over count for nothing: they go, so the table holds only
        // the numbers tried lately.
        await trx
          .deleteFrom('login_throttle')
          .where('window_start', '<', windowOpen)
          .where((eb) => eb.or([eb('locked_until', 'is', null), eb('locked_until', '<=', atText)]))
          .execute();
        const row = await trx.selectFrom('login_throttle').selectAll().where('phone', '=', phone).executeTakeFirst();
        if (row?.locked_until && row.locked_until > atText) return false;
        const fresh = !row || row.window_start < windowOpen || row.locked_until !== null;
        if (fresh) {
          await trx
            .insertInto('login_throttle')
            .values({ phone, failures: 1, window_start: atText, locked_until: null })
            .onConflict((oc) => oc.column('phone').doUpdateSet({ failures: 1, window_start: atText, locked_until: null }))
            .execute();
          return true;
        }
        if (row.failures >= LOGIN_MAX_FAILURES) {
          // Guesses already in flight used up the allowance.
          await lock(trx, phone, at);
          return false;
        }
        await trx
          .updateTable('login_throttle')
          .set({ failures: row.failures + 1 })
          .where('phone', '=', phone)
          .execute();
        return true;
      });
    },

    async failed(phone) {
      await db.transaction().execute(async (trx) => {
        await lockKey(trx, `login:${phone}`);
        const row = await trx.selectFrom('login_throttle').select('failures').where('phone', '=', phone).executeTakeFirst();
        if (row && row.failures >= LOGIN_MAX_FAILURES) await lock(trx, phone, now());
      });
    },

    async clear(phone) {
      await db.deleteFrom('login_throttle').where('phone', '=', phone).execute();
    },
  };
}

async function lock(db: Db, phone: string, at: Date): Promise<void> {
  await db
    .updateTable('login_throttle')
    .set({ locked_until: toStoredDate(new Date(at.getTime() + LOGIN_LOCK_MS)) })
    .where('phone', '=', phone)
    .where('locked_until', 'is', null)
    .execute();
}
