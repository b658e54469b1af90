import type { Db } from '../db/connection';
import { countInWindowBelow } from '../db/sharedCounters';
import { metrics } from '../metrics';

/**
 * The hour's budget of SMS codes across all numbers, which guards what the gateway costs. Codes for
 * numbers without an account (and registration codes) may use it only up to a reserve, which is kept for
 * sign-in and reset codes of registered numbers, and only so many per number prefix (the first seven
 * digits, one block of a carrier); so a burst of made-up numbers cannot leave the users without codes.
 * The counts live in the database, shared by every service process.
 */

export interface SmsBudgetLimits {
  /** Codes per hour in all. */
  allPerHour: number;
  /** Of those, kept for registered numbers' sign-in and reset codes. */
  reservedPerHour: number;
  /** Codes per hour per number prefix, for codes outside the reserve. */
  perPrefixPerHour: number;
}

/** "account": a sign-in or reset code for a registered number; "open": any other code. */
export type SmsBudgetKind = 'account' | 'open';

/** The share of the open part of the budget past which it counts as running low. */
export const LOW_BUDGET_SHARE = 0.8;
export const PREFIX_DIGITS = 7;
const HOUR = 60 * 60 * 1000;

export interface BudgetTake {
  ok: boolean;
  /** Codes counted this hour after this one (the limit when refused). */
  sent: number;
  /** True once per hour and process: the budget has just started running low, or refused a code (counted in the metrics too). */
  warn: boolean;
}

export interface SmsBudget {
  /** Counts one code of the kind, in `trx` when given (a transaction of the caller's). */
  take(phone: string, kind: SmsBudgetKind, trx?: Db): Promise<BudgetTake>;
  readonly limits: Readonly<SmsBudgetLimits>;
}

export function createSmsBudget(db: Db, limits: SmsBudgetLimits, now: () => Date): SmsBudget {
  const openLimit = Math.max(0, limits.allPerHour - limits.reservedPerHour);
  const lowAt = Math.ceil(openLimit * LOW_BUDGET_SHARE);
  let warnedUntil = 0;
  const warnOnce = (at: Date) => {
    if (at.getTime() < warnedUntil) return false;
    warnedUntil = at.getTime() + HOUR;
    metrics.smsBudgetLow.inc();
    return true;
  };

  return {
    limits,
    async take(phone, kind, trx = db) {
      const at = now();
      if (kind === 'open') {
        const prefix = phone.slice(0, PREFIX_DIGITS);
        if ((await countInWindowBelow(trx, `sms-prefix:${prefix}`, limits.perPrefixPerHour, HOUR, at)) === null) {
          return { ok: false, sent: limits.perPrefixPerHour, warn: false };
        }
      }
      const limit = kind === 'account' ? limits.allPerHour : openLimit;
      const sent = limit > 0 ? await countInWindowBelow(trx, 'sms-budget:all', limit, HOUR, at) : null;
      if (sent === null) return { ok: false, sent: limit, warn: warnOnce(at) };
      metrics.smsBudgetUsed.set(sent);
      return { ok: true, sent, warn: sent >= lowAt && warnOnce(at) };
    },
  };
}
