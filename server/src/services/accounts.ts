import { randomInt } from 'node:crypto';
import { sql } from 'kysely';
import type { Db } from '../db/connection';
import { isUniqueViolation } from '../db/errors';
import { lockKey } from '../db/keyLock';
import type { UserRow } from '../db/schema';
import type { PictureStorage } from '../storage/storage';
import { toStoredDate } from '../wire/dates';
import { spendSmsCode } from './smsCodes';

/** Mainland mobile numbers, the only sign-in names there are. */
export { PHONE_PATTERN } from '@frv/protocol';

// No 0/O, 1/I/L: codes are read off screens and typed by hand.
export const INVITATION_ALPHABET = '23456789ABCDEFGHJKMNPQRSTUVWXYZ';
export const INVITATION_CODE_LENGTH = 6;

/** What a cancelled account keeps of its name, so lists that still show its old rows read sensibly. */
export const DROPPED_NAME = '已注销用户';

export class PhoneTakenError extends Error {
  constructor() {
    super('该手机号已注册');
  }
}

/** The registration code was spent by a parallel request between its check and the account's creation. */
export class CodeSpentError extends Error {
  constructor() {
    super('验证码错误或已过期');
  }
}

export class InviterMissingError extends Error {
  constructor() {
    super('邀请码不存在');
  }
}

export function newInvitationCode(): string {
  let code = '';
  for (let i = 0; i < INVITATION_CODE_LENGTH; i++) code += INVITATION_ALPHABET[randomInt(INVITATION_ALPHABET.length)];
  return code;
}

/** How a typed or scanned code is compared with the stored ones. */
export function normaliseInvitationCode(text: string): string {
  return text.trim().toUpperCase();
}

export function defaultUserName(phone: string): string {
  return `矿友${phone.slice(-4)}`;
}

/** The live (not cancelled) account of a phone number. */
export async function findUserByPhone(db: Db, phone: string): Promise<UserRow | undefined> {
  return db.selectFrom('users').selectAll().where('phone', '=', phone).where('dropped_at', 'is', null).executeTakeFirst();
}

/** The live account whose own invitation code this is. */
export async function findInviter(db: Db, code: string): Promise<Pick<UserRow, 'id' | 'bind_invitation_code'> | undefined> {
  const normalised = normaliseInvitationCode(code);
  if (normalised === '') return undefined;
  return db
    .selectFrom('users')
    .select(['id', 'bind_invitation_code'])
    .where('invitation_code', '=', normalised)
    .where('dropped_at', 'is', null)
    .executeTakeFirst();
}

async function unusedInvitationCode(db: Db): Promise<string> {
  for (;;) {
    const code = newInvitationCode();
    // A code someone is still bound to is never handed out again, even when its owner has left.
    const clash = await db
      .selectFrom('users')
      .select('id')
      .where((eb) => eb.or([eb('invitation_code', '=', code), eb('bind_invitation_code', '=', code)]))
      .limit(1)
      .executeTakeFirst();
    if (!clash) return code;
  }
}

export interface NewAccount {
  phone: string;
  passwordHash: string;
  /** The inviter's code, already checked by the caller; checked again here against a race with its owner leaving. */
  bindInvitationCode?: string;
  /** A matched registration code, spent in the same transaction, so it makes at most one account. */
  smsCodeId?: number;
  now: Date;
}

/**
 * Creates an account with its own invitation code and a default name. One transaction decides whether
 * the phone is free; the unique index on the phone backs it, so parallel registrations make one account.
 */
export async function createAccount(db: Db, account: NewAccount): Promise<UserRow> {
  const bind = account.bindInvitationCode ? normaliseInvitationCode(account.bindInvitationCode) : null;
  try {
    return await db.transaction().execute(async (trx) => {
      await lockKey(trx, `phone:${account.phone}`);
      if (await findUserByPhone(trx, account.phone)) throw new PhoneTakenError();
      if (bind && !(await findInviter(trx, bind))) throw new InviterMissingError();
      if (account.smsCodeId !== undefined && !(await spendSmsCode(trx, account.smsCodeId, account.now))) throw new CodeSpentError();
      return trx
        .insertInto('users')
        .values({
          phone: account.phone,
          password_hash: account.passwordHash,
          name: defaultUserName(account.phone),
          invitation_code: await unusedInvitationCode(trx),
          bind_invitation_code: bind,
          created_at: toStoredDate(account.now),
          dropped_at: null,
        })
        .returningAll()
        .executeTakeFirstOrThrow();
    });
  } catch (error) {
    if (isUniqueViolation(error, 'users', 'phone')) throw new PhoneTakenError();
    throw error;
  }
}

/** The phone a cancelled account keeps: not a phone number, unique, so the real number is free again. */
export function droppedPhone(userId: number): string {
  return `dropped:${userId}`;
}

/**
 * Rows that mean something only to their user: chosen channels, follows, likes, collections, reading
 * history, meeting sign-ups and demands sent while signed in. Cancellation deletes them; what others see (publications, a mining account) stays, and the
 * user row it points at no longer holds personal data.
 */
export const PERSONAL_TABLES = [
  'user_channels',
  'user_channel_choices',
  'follows',
  'praises',
  'collections',
  'reading_history',
  'certifications',
  'meeting_signs',
  'demands',
  'memberships',
  'feedback',
  'certification_applications',
  'certification_pictures',
] as const;

/**
 * Cancels an account: the row stays for what refers to it, stripped of phone, name, password hash and
 * invitation codes and marked dropped; its sessions, personal rows, own items, uploads and the SMS codes
 * of its phone go. The phone can register again. Uploaded files are removed from the storage once the
 * transaction has committed, so a failed cancellation leaves every picture in place.
 */
export async function dropAccount(db: Db, userId: number, now: Date, storage?: PictureStorage): Promise<void> {
  const storedNames = await db.transaction().execute(async (trx) => {
    const user = await trx.selectFrom('users').select('phone').where('id', '=', userId).executeTakeFirst();
    if (user) await trx.deleteFrom('sms_codes').where('phone', '=', user.phone).execute();
    // Pictures, likes and topic memberships of the items go with them (foreign keys cascade).
    await trx.deleteFrom('information').where('employee_id', '=', userId).execute();
    const uploads = await trx.selectFrom('uploads').select('stored_name').where('user_id', '=', userId).execute();
    await trx.deleteFrom('uploads').where('user_id', '=', userId).execute();
    await trx
      .updateTable('users')
      .set({
        phone: droppedPhone(userId),
        name: DROPPED_NAME,
        password_hash: '',
        invitation_code: null,
        bind_invitation_code: null,
        dropped_at: toStoredDate(now),
      })
      .where('id', '=', userId)
      .execute();
    await trx.deleteFrom('sessions').where('user_id', '=', userId).execute();
    // Fixed table names, not input.
    for (const table of PERSONAL_TABLES) await sql`delete from ${sql.table(table)} where user_id = ${userId}`.execute(trx);
    return uploads.map((row) => row.stored_name);
  });
  if (storage === undefined) return;
  // Stored names are ours (random hex and a picture extension), never a path.
  const ours = storedNames.filter((name) => /^[0-9a-f]{32}\.[a-z]{3,4}$/.test(name));
  await Promise.all(ours.map((name) => storage.remove(name)));
}
