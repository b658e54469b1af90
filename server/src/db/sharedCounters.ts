import type { Db } from './connection';
import { toStoredDate } from './storedDate';

/** Counts per key in fixed windows, in the database, so that every service process counts into the same window. */
export interface SharedCounter {
  /** Counts one more; false when the key has already used up its allowance in this window. */
  take(key: string): Promise<boolean>;
}

/**
 * The count of `key` after this one, in a window of `windowMs` that starts with the key's first count.
 * One statement on both engines, so parallel takes from several processes never lose a count.
 */
export async function countInWindow(db: Db, key: string, windowMs: number, now: Date): Promise<number> {
  const nowText = toStoredDate(now);
  const row = await db
    .insertInto('shared_counters')
    .values({ key, count: 1, expires_at: toStoredDate(new Date(now.getTime() + windowMs)) })
    .onConflict((oc) =>
      oc.column('key').doUpdateSet((eb) => {
        const over = eb('shared_counters.expires_at', '<=', nowText);
        return {
          count: eb
            .case()
            .when(over)
            .then(1)
            .else(eb('shared_counters.count', '+', 1))
            .end(),
          expires_at: eb.case().when(over).then(eb.ref('excluded.expires_at')).else(eb.ref('shared_counters.expires_at')).end(),
        };
      }),
    )
    .returning('count')
    .executeTakeFirstOrThrow();
  return Number(row.count);
}

/**
 * Like countInWindow, but counts only while the key is below `limit` in its window: the count after this
 * one, or null when the allowance was used up (and nothing was counted). Refusals thus cost no share.
 */
export async function countInWindowBelow(db: Db, key: string, limit: number, windowMs: number, now: Date): Promise<number | null> {
  const nowText = toStoredDate(now);
  const row = await db
    .insertInto('shared_counters')
    .values({ key, count: 1, expires_at: toStoredDate(new Date(now.getTime() + windowMs)) })
    .onConflict((oc) =>
      oc
        .column('key')
        .doUpdateSet((eb) => {
          const over = eb('shared_counters.expires_at', '<=', nowText);
          return {
            count: eb
              .case()
              .when(over)
              .then(1)
              .else(eb('shared_counters.count', '+', 1))
              .end(),
            expires_at: eb.case().when(over).then(eb.ref('excluded.expires_at')).else(eb.ref('shared_counters.expires_at')).end(),
          };
        })
        .where((eb) => eb.or([eb('shared_counters.expires_at', '<=', nowText), eb('shared_counters.count', '<', limit)])),
    )
    .returning('count')
    .executeTakeFirst();
  return row ? Number(row.count) : null;
}

/** Keys whose window is over go, so the table holds only the current traffic. */
export async function sweepCounters(db: Db, now: Date): Promise<void> {
  await db.deleteFrom('shared_counters').where('expires_at', '<=', toStoredDate(now)).execute();
}

/** An allowance per key and window under `name` (e.g. "signin:<address>"), shared by every process on the database. */
export function sharedWindowCounter(db: Db, name: string, allowance: number, windowMs: number, now: () => Date): SharedCounter {
  let nextSweep = 0;
  return {
    async take(key) {
      const at = now();
      if (at.getTime() >= nextSweep) {
        nextSweep = at.getTime() + windowMs;
        await sweepCounters(db, at);
      }
      return (await countInWindow(db, `${name}:${key}`, windowMs, at)) <= allowance;
    },
  };
}
