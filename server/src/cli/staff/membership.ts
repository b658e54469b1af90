/*
 * Staff commands that change a user's certification, membership or invitation code. Each one first
 * turns `--user` into a user id through userIdByPhoneOrId, then settles its other options, awaits
 * a single service call with the command's `now` and `actor`, and prints its confirmation once
 * that call has resolved. An unknown user or a refused option therefore throws before anything is
 * changed.
 */
import { AUTH_KIND_IDS, type AuthKindId } from '@frv/protocol';
import { userIdByPhoneOrId } from './lookup';
import { requiredText, type StaffCommand } from './command';
import { certifyUser } from '../../services/certification';
import { normaliseInvitationCode } from '../../services/accounts';
import { grantInvitationCode } from '../../services/invitationCodes';
import {
  acceptMembership,
  chinaDay,
  expireMembership,
  recordMembershipPayment,
  rejectMembership,
  yearFrom,
} from '../../services/memberships';
import { toWireDate } from '../../wire/dates';

export const membershipCommands: StaffCommand[] = [
  {
    name: 'certify-user',
    summary: '直接认证用户（线下已核实身份时使用）',
    usage: '--user <手机号或用户ID> --kind <1个人|2企业|3机构|4政府|5高校> --name <认证名称>',
    options: { user: { type: 'string' }, kind: { type: 'string' }, name: { type: 'string' } },
    async run({ db, values, out, now, actor }) {
      const userId = await userIdByPhoneOrId(db, requiredText(values, 'user'));
      // A missing `--kind` becomes NaN, as does text such as "abc", so both are refused by the
      // same list check that refuses 9.
      const kind = Number(values.kind);
      if (!AUTH_KIND_IDS.includes(kind as AuthKindId)) throw new Error('--kind 必须是 1 到 5');
      const name = requiredText(values, 'name');
      await certifyUser(db, userId, { kind: kind as AuthKindId, name }, now, actor);
      out(`用户 ${userId} 已认证为 ${name}`);
    },
  },
];

/** Membership decisions; each moves one step of the membership's states or refuses with the reason. */
const membershipUser = { user: { type: 'string' } } as const;

const membershipStateCommands: StaffCommand[] = [
  {
    name: 'accept-membership',
    summary: '通过会员申请（用户随后可查看付款信息）',
    usage: '--user <手机号或用户ID>',
    options: membershipUser,
    async run({ db, values, out, now, actor }) {
      const userId = await userIdByPhoneOrId(db, requiredText(values, 'user'));
      await acceptMembership(db, userId, now, actor);
      out(`用户 ${userId} 的会员申请已通过，待付款`);
    },
  },
  {
    name: 'reject-membership',
    summary: '拒绝会员申请（用户可重新申请）',
    usage: '--user <手机号或用户ID> [--reason <原因>]',
    options: { ...membershipUser, reason: { type: 'string' } },
    async run({ db, values, out, now, actor }) {
      const userId = await userIdByPhoneOrId(db, requiredText(values, 'user'));
      // An omitted reason and one of blanks only both reach rejectMembership as '', so the service
      // gets a string either way.
      const reason = typeof values.reason === 'string' ? values.reason.trim() : '';
      await rejectMembership(db, userId, reason, now, actor);
      out(`用户 ${userId} 的会员申请已拒绝`);
    },
  },
  {
    name: 'record-membership-payment',
    summary: '登记会员付款并开通会员（默认自今日起一年）',
    usage: '--user <手机号或用户ID> [--start YYYY-MM-DD --end YYYY-MM-DD]',
    options: { ...membershipUser, start: { type: 'string' }, end: { type: 'string' } },
    async run({ db, values, out, now, actor }) {
      const userId = await userIdByPhoneOrId(db, requiredText(values, 'user'));
      const hasStart = typeof values.start === 'string';
      // Compares two booleans: `--start` alone gives true against false and is refused, while both
      // or neither pass. Without this, a lone `--end` would be ignored and the default year
      // recorded instead.
      if (hasStart !== (typeof values.end === 'string')) throw new Error('--start 与 --end 需同时填写');
      const period = hasStart
        ? { start: chinaDay(requiredText(values, 'start')), end: chinaDay(requiredText(values, 'end')) }
        : yearFrom(now);
      await recordMembershipPayment(db, userId, period, now, actor);
      // The dates printed are those of the period handed to the service; ten characters is the
      // length of YYYY-MM-DD.
      out(`用户 ${userId} 已开通会员，有效期 ${toWireDate(period.start).slice(0, 10)} 至 ${toWireDate(period.end).slice(0, 10)}`);
    },
  },
  {
    name: 'expire-membership',
    summary: '终止会员（用户可重新申请）',
    usage: '--user <手机号或用户ID>',
    options: membershipUser,
    async run({ db, values, out, now, actor }) {
      const userId = await userIdByPhoneOrId(db, requiredText(values, 'user'));
      await expireMembership(db, userId, now, actor);
      out(`用户 ${userId} 的会员已终止`);
    },
  },
  {
    name: 'grant-invitation-code',
    summary: '为没有邀请码的用户发放邀请码（可指定）',
    usage: '--user <手机号或用户ID> [--code <6位邀请码>]',
    options: { ...membershipUser, code: { type: 'string' } },
    async run({ db, values, out, now, actor }) {
      const userId = await userIdByPhoneOrId(db, requiredText(values, 'user'));
      // Stays undefined when `--code` is omitted. The message below prints the code the service
      // returned, not the one typed.
      const wanted = typeof values.code === 'string' ? normaliseInvitationCode(values.code) : undefined;
      const code = await grantInvitationCode(db, userId, wanted, now, actor);
      out(`用户 ${userId} 的邀请码: ${code}`);
    },
  },
];

// Runs once on import and extends the exported array in place, so importers see all six commands
// in one list. It has to stay below both array declarations.
membershipCommands.push(...membershipStateCommands);
