/*
 * Declares the membership operations that the registry spreads into its full list, adding those of
 * two sibling lists at the end. Applying runs in a fixed order: the member's state, the typed
 * code, then the write that also spends the code. Expected refusals leave through `fail()`, whose
 * `Refusal` the route turns into a failure envelope.
 */
import { spendSmsCode } from '../services/smsCodes';
import { applyForMembership, applyRefusal, MembershipStateError, membershipOf } from '../services/memberships';
import { siteTexts } from '../services/siteTexts';
import { userAuthenticationOf } from '../services/userAuthentication';
import { phoneParam, smsCodeParam } from './accountParams';
import { defineOperation, fail, ok, type Operation } from './define';
import { matchTypedCode } from './typedCodes';
import { membershipListOperations } from './membershipLists';
import { membershipTextOperations } from './membershipTexts';

const WRONG_CODE = '验证码错误或已过期';

export const membershipOperations: Operation[] = [
  defineOperation('getUserAuthentication', {
    auth: 'required',
    params: {},
    handler: ({ db, user, now }) => userAuthenticationOf(db, user.id, now()),
  }),

  defineOperation('applyVip', {
    auth: 'required',
    params: { phone: phoneParam(), verifyCode: smsCodeParam() },
    async handler(ctx) {
      const { db, user, params, now } = ctx;
      // One instant serves the state check, the application and the spending of the code, so they
      // cannot disagree about the time.
      const at = now();
      // The state first, so a refused application leaves the code usable; a wrong code counts a try.
      const refusal = applyRefusal((await membershipOf(db, user.id, at)).status);
      if (refusal) fail(refusal);
      const codeId = await matchTypedCode(ctx, params.phone, 'verify', params.verifyCode);
      // `fail` returns `never`, which narrows `codeId` to non-null for the callback below.
      if (codeId === null) fail(WRONG_CODE);
      try {
        // The code is spent with the application: of parallel attempts one wins.
        await applyForMembership(db, user.id, params.phone, at, async (trx) => {
          // Throwing this class lets the catch below answer an unspendable code with the same
          // message as an unmatched one.
          if (!(await spendSmsCode(trx, codeId, at))) throw new MembershipStateError(WRONG_CODE);
        });
      } catch (error) {
        if (error instanceof MembershipStateError) fail(error.message);
        // Anything else goes on to the route, which rethrows whatever is not a `Refusal`.
        throw error;
      }
      return ok(undefined, '提交申请成功');
    },
  }),

  defineOperation('getSystemConfig', {
    auth: 'optional',
    params: {},
    async handler({ db, publicUrl }) {
      const texts = await siteTexts(db, ['pay.accountName', 'pay.depositBank', 'pay.account', 'pay.wechatQrcode']);
      // An empty QR code path stays '' and skips `publicUrl`.
      return {
        accountName: texts['pay.accountName'],
        depositBank: texts['pay.depositBank'],
        account: texts['pay.account'],
        wechatQrcode: texts['pay.wechatQrcode'] ? publicUrl(texts['pay.wechatQrcode']) : '',
      };
    },
  }),

  ...membershipListOperations,
  ...membershipTextOperations,
];
