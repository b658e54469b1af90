import type { User } from '@frv/protocol';
import type { Db } from '../db/connection';
import type { UserRow } from '../db/schema';
import {
  CodeSpentError,
  createAccount,
  dropAccount,
  findInviter,
  findUserByPhone,
  InviterMissingError,
  normaliseInvitationCode,
  PhoneTakenError,
} from '../services/accounts';
import { LOCKED_MESSAGE, PACED_MESSAGE, verifyAttempt } from '../services/loginThrottle';
import type { SmsNote, SmsSender } from '../services/sms';
import type { SmsBudgetKind } from '../services/smsBudget';
import { sendSmsCode, spendSmsCode, type SmsPurpose } from '../services/smsCodes';
import { toWireDate } from '../wire/dates';
import { isAcceptablePassword, passwordDigest, passwordDigestParam, phoneParam, smsCodeParam, typedTextParam } from './accountParams';
import { refuse } from '../services/refusal';
import { defineOperation, fail, ok, type Operation, type OperationContext, type OperationServices } from './define';
import { p } from './params';
import { matchTypedCode } from './typedCodes';

export const WRONG_PASSWORD = '账号或密码错误';
export const WRONG_CODE = '验证码错误或已过期';
export const PHONE_TAKEN = '该手机号已注册';
export const PHONE_UNKNOWN = '该手机号未注册，请先注册';
export const INVITER_MISSING = '邀请码不存在';
export const PASSWORD_RULE = '密码须为6-20位字母和数字组合';
export const PASSWORDS_DIFFER = '两次输入的密码不一致';

type Services = Pick<OperationServices, 'db' | 'sessions' | 'now'>;
type Context = OperationContext<unknown, 'optional'>;

/** Signs the account in on a new session and answers the record the app stores under "user". */
async function signIn({ sessions }: Services, user: Pick<UserRow, 'id' | 'phone' | 'name'>): Promise<User> {
  const session = await sessions.createSession(user.id);
  return {
    token: session.token,
    employeeId: user.id,
    phone: user.phone,
    name: user.name,
    tokenExpires: toWireDate(session.expiresAt),
  };
}

/** Spends a code of the purpose, or ends the operation with the one message for wrong and expired codes. */
async function requireCode(ctx: Context, phone: string, purpose: SmsPurpose, code: string): Promise<void> {
  const id = await matchTypedCode(ctx, phone, purpose, code);
  if (id === null || !(await spendSmsCode(ctx.db, id, ctx.now()))) fail(WRONG_CODE);
}

async function sendCode(ctx: Context, phone: string, purpose: SmsPurpose, kind: SmsBudgetKind, note?: SmsNote) {
  const sms: SmsSender = note ? { send: (to, code) => ctx.sms.send(to, code, note) } : ctx.sms;
  const budget = async (trx: Db) => {
    const taken = await ctx.smsBudget.take(phone, kind, trx);
    if (taken.warn) {
      ctx.request.log.warn({ sent: taken.sent, allPerHour: ctx.smsBudget.limits.allPerHour, kind }, 'SMS budget running low');
    }
    return taken.ok;
  };
  const sent = await sendSmsCode(
    ctx.db,
    sms,
    { phone, purpose, address: ctx.request.ip, dailyFromAddress: ctx.limits.smsPerNumberFromAddressPerDay, budget },
    ctx.now(),
  );
  if (!sent.ok) {
    if (sent.busy) refuse(sent.message, 429);
    fail(sent.message);
  }
  return ok(undefined, '验证码已发送');
}

/** Whether a password sign-in may go ahead: ends the operation when this address is locked out or must wait. */
async function beginPasswordAttempt(ctx: Context, subject: string): Promise<void> {
  const refusal = await ctx.loginThrottle.begin(subject, ctx.request.ip);
  if (refusal === 'locked') fail(LOCKED_MESSAGE);
  if (refusal === 'paced') fail(PACED_MESSAGE);
}

const inviterCodeParam = p.str({ max: 64, label: '邀请码' });
const codeRequestParams = { phone: phoneParam(), type: p.enumOf([1], { default: 1, label: '验证码类型' }) };

export const accountOperations: Operation[] = [
  defineOperation('userLogin', {
    auth: 'optional',
    params: { username: phoneParam(), password: passwordDigestParam() },
    async handler(ctx) {
      const { username: phone, password } = ctx.params;
      const address = ctx.request.ip;
      await beginPasswordAttempt(ctx, phone);

      const user = await findUserByPhone(ctx.db, phone);
      // An unknown number, or an account without a password, costs a hash like any other, so timing tells nothing.
      const valid = await verifyAttempt(ctx, { subject: phone, address }, password, user?.password_hash ?? '');
      if (!user || !valid) {
        await ctx.loginThrottle.failed(phone, address);
        fail(WRONG_PASSWORD);
      }
      await ctx.loginThrottle.succeeded(phone, address);
      if (ctx.passwords.needsRehash(user.password_hash)) {
        const passwordHash = await ctx.passwords.hash(password, address);
        await ctx.db.updateTable('users').set({ password_hash: passwordHash }).where('id', '=', user.id).execute();
      }
      return ok(await signIn(ctx, user), '登录成功');
    },
  }),

  defineOperation('login', {
    auth: 'optional',
    params: { phone: phoneParam(), verifyCode: smsCodeParam() },
    async handler(ctx) {
      const { phone, verifyCode } = ctx.params;
      // The code first: only the number's owner learns whether it has an account.
      await requireCode(ctx, phone, 'verify', verifyCode);
      const user = await findUserByPhone(ctx.db, phone);
      if (!user) fail(PHONE_UNKNOWN);
      return ok(await signIn(ctx, user), '登录成功');
    },
  }),

  // Codes for sign-in, password reset, demands and membership: any valid number may receive one.
  defineOperation('getVerifyCode', {
    auth: 'optional',
    params: codeRequestParams,
    async handler(ctx) {
      // Sign-in and reset codes of registered numbers may use the budget's reserve.
      const registered = (await findUserByPhone(ctx.db, ctx.params.phone)) !== undefined;
      return sendCode(ctx, ctx.params.phone, 'verify', registered ? 'account' : 'open');
    },
  }),

  // A registered number is answered as a new one: its SMS tells the owner, and nobody else, that it is taken.
  defineOperation('getRegCode', {
    auth: 'optional',
    params: codeRequestParams,
    async handler(ctx) {
      const registered = (await findUserByPhone(ctx.db, ctx.params.phone)) !== undefined;
      return sendCode(ctx, ctx.params.phone, 'register', 'open', registered ? 'registered' : undefined);
    },
  }),

  defineOperation('userRegedit', {
    auth: 'optional',
    params: {
      phone: phoneParam(),
      verifyCode: smsCodeParam(),
      loginpassword: passwordDigestParam(),
      bindInvitationCode: inviterCodeParam,
      // The app sends the number again as the account name; the account is named by its number.
      loginname: p.str({ max: 32 }),
    },
    async handler(ctx) {
      const { phone, verifyCode, loginpassword, bindInvitationCode } = ctx.params;
      // The code first: only the number's owner learns whether it is registered.
      const smsCodeId = await matchTypedCode(ctx, phone, 'register', verifyCode);
      if (smsCodeId === null) fail(WRONG_CODE);
      if (await findUserByPhone(ctx.db, phone)) fail(PHONE_TAKEN);
      if (bindInvitationCode !== undefined && !(await findInviter(ctx.db, bindInvitationCode))) fail(INVITER_MISSING);

      const passwordHash = await ctx.passwords.hash(loginpassword, ctx.request.ip);
      try {
        // The code is spent with the account's creation: of parallel attempts one wins, the rest hear the number is taken.
        const user = await createAccount(ctx.db, { phone, passwordHash, bindInvitationCode, smsCodeId, now: ctx.now() });
        return ok(await signIn(ctx, user), '注册成功');
      } catch (error) {
        if (error instanceof PhoneTakenError) fail(PHONE_TAKEN);
        if (error instanceof InviterMissingError) fail(INVITER_MISSING);
        if (error instanceof CodeSpentError) fail(WRONG_CODE);
        throw error;
      }
    },
  }),

  defineOperation('userReSetPassword', {
    auth: 'optional',
    params: {
      phone: phoneParam(),
      verifyCode: smsCodeParam(),
      loginpassword: passwordDigestParam(),
      // The typed password itself; only its digest is stored.
      rePassword: typedTextParam('请确认密码', '确认密码过长', 64),
    },
    async handler(ctx) {
      const { phone, verifyCode, loginpassword, rePassword } = ctx.params;
      if (!isAcceptablePassword(rePassword)) fail(PASSWORD_RULE);
      if (passwordDigest(rePassword) !== loginpassword) fail(PASSWORDS_DIFFER);
      await requireCode(ctx, phone, 'verify', verifyCode);
      const user = await findUserByPhone(ctx.db, phone);
      if (!user) fail(PHONE_UNKNOWN);

      const passwordHash = await ctx.passwords.hash(loginpassword, ctx.request.ip);
      await ctx.db.updateTable('users').set({ password_hash: passwordHash }).where('id', '=', user.id).execute();
      // Whoever knew the old password is signed out everywhere; the app signs out too.
      await ctx.sessions.endAllSessions(user.id);
      await ctx.loginThrottle.clear(phone);
      return ok(undefined, '密码已重置');
    },
  }),

  defineOperation('userDrop', {
    auth: 'required',
    params: {},
    async handler(ctx) {
      await dropAccount(ctx.db, ctx.user.id, ctx.now(), ctx.storage);
      return ok(undefined, '账号已注销');
    },
  }),

  defineOperation('bindInvitationCode', {
    auth: 'required',
    params: { bindInvitationCode: p.str({ required: true, max: 64, label: '邀请码' }) },
    async handler(ctx) {
      const code = normaliseInvitationCode(ctx.params.bindInvitationCode);
      await ctx.db.transaction().execute(async (trx) => {
        const me = await trx
          .selectFrom('users')
          .select(['invitation_code', 'bind_invitation_code'])
          .where('id', '=', ctx.user.id)
          .executeTakeFirstOrThrow();
        if (me.bind_invitation_code) fail('已绑定邀请码，不能重复绑定');
        if (me.invitation_code === code) fail('不能绑定自己的邀请码');
        const inviter = await findInviter(trx, code);
        if (!inviter) fail(INVITER_MISSING);
        if (me.invitation_code !== null && inviter.bind_invitation_code === me.invitation_code) {
          fail('不能绑定自己邀请的用户');
        }
        await trx
          .updateTable('users')
          .set({ bind_invitation_code: code })
          .where('id', '=', ctx.user.id)
          .where('bind_invitation_code', 'is', null)
          .execute();
      });
      return ok(undefined, '绑定成功');
    },
  }),

  // Ends the session of this token; a token already ended or unknown is signed out all the same.
  defineOperation('userLogout', {
    auth: 'optional',
    params: {},
    async handler(ctx) {
      if (ctx.user) await ctx.sessions.endSession(ctx.user.token);
      return ok(undefined, '已退出登录');
    },
  }),
];
