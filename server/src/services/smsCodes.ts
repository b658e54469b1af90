import { smsResendSeconds } from './smsResend';
import { createHmac, randomInt } from 'node:crypto';
import type { Db } from '../db/connection';
import { metrics } from '../metrics';
import { lockKey } from '../db/keyLock';
import { startOfChinaDay, toStoredDate } from '../wire/dates';
import type { SmsSender } from './sms';

/**
 * SMS verification codes: six random digits, kept only as a digest bound to the phone and purpose,
 * valid for a few minutes, spent on first use. A new code leaves the phone's earlier ones valid, and wrong
 * tries void none (they are counted per client address by the caller), so codes that strangers ask for or
 * guess never take the owner's own code away.
 *
 * Purposes are kept apart so a code asked for one form cannot be used on another:
 * - "register": from getRegCode, accepted only by userRegedit;
 * - "verify": from getVerifyCode, accepted by login, userReSetPassword and the demand and membership forms.
 */
export type SmsPurpose = 'register' | 'verify';

export const SMS_CODE_TTL_MS = 5 * 60 * 1000;
export const SMS_DAILY_LIMIT = 10;

export const resendTooSoon = (seconds: number) => `发送过于频繁，请${seconds}秒后再试`;
export const DAILY_LIMIT_REACHED = '今日验证码发送次数已达上限';
export const SEND_FAILED = '验证码发送失败，请稍后再试';
export const SMS_BUSY = '短信发送量已达上限，请稍后再试';

// Rows older than this serve neither a check nor a limit.
const KEEP_MS = 2 * 24 * 60 * 60 * 1000;

// Six digits are quickly guessed from a plain digest, so the digest is keyed by the server's secret.
let codeKey: string | null = null;

/** Sets the key of the code digests; the app calls it at start with the server's secret. */
export function useSmsCodeKey(secret: string): void {
  codeKey = secret;
}

function codeDigest(phone: string, purpose: SmsPurpose, code: string): Buffer {
  if (codeKey === null) throw new Error('SMS code key not set');
  return createHmac('sha256', codeKey).update(`${purpose}\n${phone}\n${code}`).digest();
}

/** `busy`: the hour's budget across all numbers refused the code. */
export type SendResult = { ok: true } | { ok: false; message: string; busy?: boolean };

export interface CodeRequest {
  phone: string;
  purpose: SmsPurpose;
  /** The client address asking. */
  address: string;
  /** Of the number's daily allowance, how many codes one address may ask for. */
  dailyFromAddress: number;
  /** Takes the code from the hour's budget across all numbers once the number's own limits allow it (in `trx`). */
  budget(trx: Db): Promise<boolean>;
}

/**
 * Makes a code and hands it to the sender. The limits are checked and the code recorded in one
 * transaction, so two requests at once cannot both pass the resend interval.
 */
export async function sendSmsCode(
  db: Db,
  sms: SmsSender,
  { phone, purpose, address, dailyFromAddress, budget }: CodeRequest,
  now: Date,
): Promise<SendResult> {
  const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
  const nowText = toStoredDate(now);

  const recorded = await db.transaction().execute(async (trx): Promise<SendResult & { id?: number }> => {
    await lockKey(trx, `sms:${phone}`);
    await trx
      .deleteFrom('sms_codes')
      .where('created_at', '<', toStoredDate(new Date(now.getTime() - KEEP_MS)))
      .execute();
    // The daily limits reset at midnight China time.
    const sentToday = await trx
      .selectFrom('sms_codes')
      .select((eb) => [
        eb.fn.countAll<number>().as('count'),
        eb.fn.sum<number>(eb.case().when('requested_by', '=', address).then(1).else(0).end()).as('fromAddress'),
      ])
      .where('phone', '=', phone)
      .where('created_at', '>=', toStoredDate(startOfChinaDay(now)))
      .executeTakeFirstOrThrow();
    const last = await trx
      .selectFrom('sms_codes')
      .select('created_at')
      .where('phone', '=', phone)
      .orderBy('created_at', 'desc')
      .limit(1)
      .executeTakeFirst();
    const resendSeconds = smsResendSeconds();
    if (last && now.getTime() - Date.parse(last.created_at) < resendSeconds * 1000) {
      return { ok: false, message: resendTooSoon(resendSeconds) };
    }
    if (Number(sentToday.count) >= SMS_DAILY_LIMIT || Number(sentToday.fromAddress ?? 0) >= dailyFromAddress) {
      return { ok: false, message: DAILY_LIMIT_REACHED };
    }
    if (!(await budget(trx))) return { ok: false, message: SMS_BUSY, busy: true };

    const row = await trx
      .insertInto('sms_codes')
      .values({
        phone,
        purpose,
        code_hash: codeDigest(phone, purpose, code).toString('hex'),
        created_at: nowText,
        expires_at: toStoredDate(new Date(now.getTime() + SMS_CODE_TTL_MS)),
        requested_by: address,
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    return { ok: true, id: row.id };
  });
  if (!recorded.ok) {
    metrics.smsRefused.inc();
    return recorded;
  }

  try {
    await sms.send(phone, code);
  } catch {
    // The gateway's error may quote the message text, code included, so it is not passed on.
    await db
      .deleteFrom('sms_codes')
      .where('id', '=', recorded.id ?? -1)
      .execute();
    return { ok: false, message: SEND_FAILED };
  }
  metrics.smsSent.inc();
  return { ok: true };
}

/** Checks a code typed by the user without spending it: the id of the phone's pending code it matches, else null. */
export async function matchSmsCode(
  db: Db,
  phone: string,
  purpose: SmsPurpose,
  code: string,
  now: Date = new Date(),
): Promise<number | null> {
  if (!/^\d{6}$/.test(code)) return null;
  // The keyed digest is the lookup key: a wrong code matches no row, whatever the codes pending.
  const row = await db
    .selectFrom('sms_codes')
    .select('id')
    .where('phone', '=', phone)
    .where('purpose', '=', purpose)
    .where('code_hash', '=', codeDigest(phone, purpose, code).toString('hex'))
    .where('used_at', 'is', null)
    .where('expires_at', '>', toStoredDate(now))
    .orderBy('id', 'desc')
    .limit(1)
    .executeTakeFirst();
  return row?.id ?? null;
}

/** Spends a matched code; false when a parallel request spent it first. Run it in the transaction of the work it allows. */
export async function spendSmsCode(db: Db, codeId: number, now: Date): Promise<boolean> {
  const result = await db
    .updateTable('sms_codes')
    .set({ used_at: toStoredDate(now) })
    .where('id', '=', codeId)
    .where('used_at', 'is', null)
    .executeTakeFirst();
  return result.numUpdatedRows === 1n;
}

/**
 * Checks a code typed by the user and spends it when it matches.
 * Other operations that take a `verifyCode` (membership, demands) call this with the "verify" purpose.
 */
export async function verifySmsCode(db: Db, phone: string, purpose: SmsPurpose, code: string, now: Date = new Date()): Promise<boolean> {
  const id = await matchSmsCode(db, phone, purpose, code, now);
  return id !== null && (await spendSmsCode(db, id, now));
}
