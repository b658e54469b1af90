/*
 * Defines the staff actions for mining number accounts and the micro infos they publish: listing
 * what waits for approval, then opening, rejecting, recommending or publishing. Account actions
 * share one way of naming their target, resolved by accountId before the community service is
 * called. Micro info actions take the content id directly. The changes themselves are made by that
 * service, which receives the time and the actor; the code here checks options and prints the
 * outcome.
 */
import { requiredId, requiredText, type StaffCommand, type StaffValues } from './command';
import { userIdByPhoneOrId } from './lookup';
import type { Db } from '../../db/connection';
import {
  openMiningNumber,
  pendingApplications,
  pendingMicroInfos,
  publishMicroInfo,
  recommendMiningNumber,
  rejectMicroInfo,
  rejectMiningNumber,
} from '../../services/community';
import { toWireDate } from '../../wire/dates';

/** The account named by `--id <矿业号ID>` or by its owner, `--user <手机号或用户ID>`. */
async function accountId(db: Db, values: StaffValues): Promise<number> {
  // --user wins when both options are given, and --id is then not looked at. With neither,
  // requiredId fails with a message asking for --id.
  if (typeof values.user === 'string') {
    const userId = await userIdByPhoneOrId(db, values.user);
    // The lookup goes by owner, so a user who exists but has no account gets an error of its own
    // rather than an undefined id.
    const row = await db.selectFrom('mining_numbers').select('mining_number_id').where('employee_id', '=', userId).executeTakeFirst();
    if (!row) throw new Error(`用户 ${values.user} 没有矿业号`);
    return row.mining_number_id;
  }
  return requiredId(values, 'id');
}

/**
 * Spread into the options of the account actions, so accountId finds both keys declared; the
 * parser is strict and would refuse an undeclared one. The const assertion keeps 'string' a
 * literal type, as the option type requires.
 */
const accountOptions = { id: { type: 'string' }, user: { type: 'string' } } as const;
const ACCOUNT_USAGE = '--id <矿业号ID> | --user <手机号或用户ID>';

export const communityCommands: StaffCommand[] = [
  {
    name: 'list-mining-applications',
    summary: '列出待审核的矿业号申请',
    usage: '',
    options: {},
    async run({ db, out }) {
      const rows = await pendingApplications(db);
      if (rows.length === 0) out('没有待审核的矿业号申请');
      for (const row of rows) out(`${row.mining_number_id}\t${row.name}\t${row.phone}\t${toWireDate(row.apply_time)}\t${row.introduction}`);
    },
  },
  {
    name: 'open-mining-number',
    summary: '通过矿业号申请（开通后可发布微矿闻）',
    usage: ACCOUNT_USAGE,
    options: accountOptions,
    async run({ db, values, out, now, actor }) {
      const id = await accountId(db, values);
      // The service call is awaited inside the template and yields the account's name, so the line
      // is printed only once the change has succeeded.
      out(`矿业号 ${id}「${await openMiningNumber(db, id, now, actor)}」已开通`);
    },
  },
  {
    name: 'reject-mining-number',
    summary: '驳回矿业号申请（申请人可修改后重新申请）',
    usage: `${ACCOUNT_USAGE} --reason <驳回原因>`,
    options: { ...accountOptions, reason: { type: 'string' } },
    async run({ db, values, out, now, actor }) {
      const id = await accountId(db, values);
      const reason = requiredText(values, 'reason');
      out(`矿业号 ${id}「${await rejectMiningNumber(db, id, reason, now, actor)}」已驳回`);
    },
  },
  {
    name: 'recommend-mining-number',
    summary: '设为推荐矿业号并设置排序（数字大的在前），--off 取消推荐',
    usage: `${ACCOUNT_USAGE} [--sequence <排序>] [--off]`,
    options: { ...accountOptions, sequence: { type: 'string' }, off: { type: 'boolean' } },
    async run({ db, values, out, now, actor }) {
      const id = await accountId(db, values);
      const text = values.sequence;
      // An absent --sequence is allowed. Otherwise up to nine digits with an optional minus pass:
      // 20 and -5 do, while 1.5, 1e3 and an empty value are refused. The parser treats a separate
      // value starting with a dash as ambiguous, so a negative one must be typed as --sequence=-5.
      if (text !== undefined && (typeof text !== 'string' || !/^-?\d{1,9}$/.test(text))) throw new Error('--sequence 必须是整数');
      const recommend = values.off !== true;
      // An absent sequence is passed on as undefined, because Number(undefined) would give NaN.
      const name = await recommendMiningNumber(db, id, { recommend, sequence: text === undefined ? undefined : Number(text) }, now, actor);
      out(recommend ? `矿业号 ${id}「${name}」已设为推荐` : `矿业号 ${id}「${name}」已取消推荐`);
    },
  },
  {
    name: 'list-micro-infos',
    summary: '列出待审核的微矿闻',
    usage: '',
    options: {},
    async run({ db, out }) {
      const rows = await pendingMicroInfos(db);
      if (rows.length === 0) out('没有待审核的微矿闻');
      // Runs of whitespace in the title collapse to one space, since a tab or line break inside it
      // would split the tab-separated row. The cut to 60 comes afterwards, so it counts the
      // collapsed text.
      for (const row of rows)
        out(
          `${row.information_id}\t${row.account_name ?? ''}\t${toWireDate(row.create_time)}\t${row.title.replace(/\s+/g, ' ').slice(0, 60)}`,
        );
    },
  },
  {
    name: 'publish-micro-info',
    summary: '审核通过微矿闻（发布后出现在矿业号的资讯中）',
    usage: '--id <内容ID>',
    options: { id: { type: 'string' } },
    async run({ db, values, out, now, actor }) {
      const id = requiredId(values, 'id');
      await publishMicroInfo(db, id, now, actor);
      out(`微矿闻 ${id} 已发布`);
    },
  },
  {
    name: 'reject-micro-info',
    summary: '驳回微矿闻（仅作者可见）',
    usage: '--id <内容ID> --reason <驳回原因>',
    options: { id: { type: 'string' }, reason: { type: 'string' } },
    async run({ db, values, out, now, actor }) {
      const id = requiredId(values, 'id');
      const reason = requiredText(values, 'reason');
      await rejectMicroInfo(db, id, reason, now, actor);
      out(`微矿闻 ${id} 已驳回`);
    },
  },
];
