import type { AppServices } from '../http/services';
import { sharedWindowCounter } from '../db/sharedCounters';
import { TOO_FREQUENT } from '../http/limits';
import { createLoginThrottle, LOCKED_MESSAGE } from '../services/loginThrottle';
import { recordAudit } from '../services/audit';
import { ConsoleError } from './route';
import { createStaffSession } from './staffSessions';
import type { StaffMember, StaffRole } from '../services/staffAccounts';

const WRONG = '登录名或密码错误';

/**
 * Checks a console sign-in. Attempts are limited per address (a window counter) and per login (the
 * same lock as the app's password sign-in, under keys of their own); an unknown login costs a hash
 * like a known one, so timing tells nothing about who has an account.
 */
export function staffSignIn(services: AppServices) {
  const perAddress = sharedWindowCounter(services.db, 'staff-signin', services.limits.signInPerMinute, 60_000, services.now);
  const throttle = createLoginThrottle(services.db, services.now);
  let dummyHash: Promise<string> | undefined;

  return async (ip: string, login: string, password: string): Promise<{ staff: StaffMember; token: string; expiresAt: Date }> => {
    if (!(await perAddress.take(ip))) throw new ConsoleError(429, TOO_FREQUENT);
    const key = `staff:${login}`;
    if (!(await throttle.begin(key))) throw new ConsoleError(429, LOCKED_MESSAGE);
    const { db, passwords } = services;
    const row = await db
      .selectFrom('staff_accounts')
      .select(['id', 'login', 'role', 'password_hash', 'disabled_at'])
      .where('login', '=', login)
      .executeTakeFirst();
    dummyHash ??= passwords.hash('not-a-staff-password');
    const ok = await passwords.verify(password, row?.password_hash ?? (await dummyHash));
    if (!row || !ok || row.disabled_at) {
      await throttle.failed(key);
      throw new ConsoleError(401, WRONG);
    }
    await throttle.clear(key);
    const now = services.now();
    const staff: StaffMember = { id: row.id, login: row.login, role: row.role as StaffRole };
    const session = await createStaffSession(db, row.id, now);
    await recordAudit(db, staff, now, { action: 'sign-in', target: `staff:${row.id}`, before: null, after: { address: ip } });
    return { staff, ...session };
  };
}
