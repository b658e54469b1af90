/*
 * Holds the rules for console staff: what each role may do, what a valid login looks like, and how
 * accounts are created, disabled and listed. Input is checked first and refused with
 * StaffAccountError, then the change and its audit entry are written through one transaction
 * handle. Accounts are marked disabled rather than deleted, so their rows stay in the list and
 * keep their logins taken.
 */
import { randomBytes } from 'node:crypto';
import type { Db } from '../db/connection';
import type { Passwords } from './passwords';
import { toStoredDate } from '../wire/dates';
import { recordAudit, type Actor } from './audit';
import { inTransaction } from '../db/transaction';
import { Refusal } from './refusal';

import { STAFF_ROLES, type StaffMember, type StaffRole } from '@frv/protocol/console';

export { STAFF_ROLES, type StaffMember, type StaffRole };

export const ROLE_TEXT: Readonly<Record<StaffRole, string>> = { editor: '编辑', reviewer: '审核员', admin: '管理员' };

/** What a console route asks of the signed-in staff member. */
export type Permission = 'read' | 'review' | 'publish' | 'manageStaff';

/**
 * Each role's grants are listed in full, with no inheritance: an editor may publish but not
 * review, a reviewer the reverse. A new permission must be added to admin by hand too.
 */
const GRANTS: Readonly<Record<StaffRole, readonly Permission[]>> = {
  editor: ['read', 'publish'],
  reviewer: ['read', 'review'],
  admin: ['read', 'review', 'publish', 'manageStaff'],
};

export function mayDo(role: StaffRole, permission: Permission): boolean {
  return GRANTS[role].includes(permission);
}

export function isStaffRole(text: unknown): text is StaffRole {
  return typeof text === 'string' && (STAFF_ROLES as readonly string[]).includes(text);
}

export class StaffAccountError extends Refusal {
  /**
   * Field initialisers run after the parent constructor, so this replaces the 'Refusal' name set
   * there. Thrown with a message alone, the error keeps the default status 409.
   */
  override name = 'StaffAccountError';
}

const LOGIN_PATTERN = /^[\p{L}\p{N}_.@-]{2,32}$/u;

/** A sign-in name as stored: trimmed; mobile numbers and names alike, 2 to 32 characters. */
export function normaliseLogin(text: string): string {
  const login = text.trim();
  if (!LOGIN_PATTERN.test(login)) throw new StaffAccountError('登录名应为2到32个字母、数字或汉字（可含 _ . @ -）');
  return login;
}

/** A password for a new account: 16 random characters, shown once to whoever creates the account. */
export function generatedPassword(): string {
  // 12 bytes are 96 bits, at 6 bits a character exactly 16 characters without padding, which
  // passes the minimum of 10 in createStaff.
  return randomBytes(12).toString('base64url');
}

/** Creates an account with a hashed password; the password itself is never stored. */
export async function createStaff(
  db: Db,
  passwords: Passwords,
  fields: { login: string; role: StaffRole; password: string },
  now: Date,
  actor: Actor,
): Promise<StaffMember> {
  const login = normaliseLogin(fields.login);
  // Spreading counts code points, so a character stored as two UTF-16 units counts once.
  if ([...fields.password].length < 10) throw new StaffAccountError('密码至少10位');
  // Disabled accounts match as well, so their logins cannot be reused.
  const existing = await db.selectFrom('staff_accounts').select('id').where('login', '=', login).executeTakeFirst();
  if (existing) throw new StaffAccountError(`登录名已存在: ${login}`);
  // This may reject with HashesBusyError when the hashing queue is full; nothing has been written
  // by then.
  const passwordHash = await passwords.hash(fields.password);
  // The hash is taken before the transaction, which then holds only the two writes.
  return inTransaction(db, async (trx) => {
    const row = await trx
      .insertInto('staff_accounts')
      .values({ login, role: fields.role, password_hash: passwordHash, created_at: toStoredDate(now), disabled_at: null })
      .returning('id')
      .executeTakeFirstOrThrow();
    // The entry records login and role only, leaving out the password and its hash.
    await recordAudit(trx, actor, now, {
      action: 'add-staff',
      target: `staff:${row.id}`,
      before: null,
      after: { login, role: fields.role },
    });
    return { id: row.id, login, role: fields.role };
  });
}

/** Disables an account and ends its sessions at once. */
export async function disableStaff(db: Db, login: string, now: Date, actor: Actor): Promise<StaffMember> {
  const row = await db
    .selectFrom('staff_accounts')
    .select(['id', 'login', 'role', 'disabled_at'])
    .where('login', '=', login.trim())
    .executeTakeFirst();
  if (!row) throw new StaffAccountError(`找不到员工账号: ${login}`);
  // Refusing a second disable keeps the first disabled_at and avoids a duplicate audit entry.
  if (row.disabled_at) throw new StaffAccountError(`员工账号 ${row.login} 已停用`);
  await inTransaction(db, async (trx) => {
    await trx
      .updateTable('staff_accounts')
      .set({ disabled_at: toStoredDate(now) })
      .where('id', '=', row.id)
      .execute();
    // Uses the same transaction as the update, so the account is not marked disabled while its
    // sessions live on.
    await trx.deleteFrom('staff_sessions').where('staff_id', '=', row.id).execute();
    await recordAudit(trx, actor, now, {
      action: 'disable-staff',
      target: `staff:${row.id}`,
      before: { disabled: false },
      after: { disabled: true },
    });
  });
  return { id: row.id, login: row.login, role: row.role as StaffRole };
}

/** Live accounts and disabled ones, for administrators. */
export async function listStaff(db: Db) {
  const rows = await db.selectFrom('staff_accounts').select(['id', 'login', 'role', 'created_at', 'disabled_at']).orderBy('id').execute();
  return rows.map((row) => ({
    id: row.id,
    login: row.login,
    role: row.role as StaffRole,
    createdAt: row.created_at,
    disabled: row.disabled_at !== null,
  }));
}
