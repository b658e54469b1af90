import type { AppServices } from '../http/services';
import { sharedWindowCounter } from '../db/sharedCounters';
import { TOO_FREQUENT } from '../http/limits';
import { LOCKED_MESSAGE, PACED_MESSAGE, verifyAttempt } from '../services/loginThrottle';
import { recordAudit } from '../services/audit';
import { createStaffSession } from './staffSessions';
import type { StaffMember, StaffRole } from '../services/staffAccounts';
import { Refusal } from '../services/refusal';

const WRONG = '登录名或密码错误';

/**
 * Checks a console sign-in. Attempts are limited per address (a window counter) and per login and address,
 * with a login's checks spaced out once it has failed often (the app's password throttle, under keys of
 * its own); an unknown login costs a hash like a known one, so timing tells nothing about who has an account.
 */
export function staffSignIn(services: AppServices) {
  const perAddress = sharedWindowCounter(services.db, 'staff-signin', services.limits.signInPerMinute, 60_000, services.now);

  return async (ip: string, login: string, password: string): Promise<{ staff: StaffMember; token: string; expiresAt: Date }> => {
    if (!(await perAddress.take(ip))) throw new Refusal(TOO_FREQUENT, 429);
    const { db, loginThrottle } = services;
    const key = `staff:${login}`;
    const refusal = await loginThrottle.begin(key, ip);
    if (refusal) throw new Refusal(refusal === 'locked' ? LOCKED_MESSAGE : PACED_MESSAGE, 429);
    const row = await db
      .selectFrom('staff_accounts')
      .select(['id', 'login', 'role', 'password_hash', 'disabled_at'])
      .where('login', '=', login)
      .executeTakeFirst();
    const ok = await verifyAttempt(services, { subject: key, address: ip }, password, row?.password_hash ?? '');
    if (!row || !ok || row.disabled_at) {
      await loginThrottle.failed(key, ip);
      throw new Refusal(WRONG, 401);
    }
    await loginThrottle.succeeded(key, ip);
    const now = services.now();
    const staff: StaffMember = { id: row.id, login: row.login, role: row.role as StaffRole };
    const session = await createStaffSession(db, row.id, now);
    await recordAudit(db, staff, now, { action: 'sign-in', target: `staff:${row.id}`, before: null, after: { address: ip } });
    return { staff, ...session };
  };
}
