/*
 * Staff commands that list meetings, end one, and export sign-ups and demands as CSV. Both exports
 * take the same path: read an optional filter, fetch the rows, turn them into lines with csvOf,
 * and leave it to writeCsv to choose between a file and the command's output.
 */
import { writeFileSync } from 'node:fs';
import { demandsForStaff } from '../../services/demands';
import { endMeeting, hasEnded, JOIN_TYPE_TEXT, listMeetings, offeredJoinTypes, signUpsForStaff } from '../../services/meetings';
import { csvFile, csvOf, DEMAND_COLUMNS, SIGN_UP_COLUMNS } from '../../services/staffExports';
import { toWireDate } from '../../wire/dates';
import { requiredId, type StaffCommand, type StaffContext } from './command';

/** Writes CSV lines to `--out` (with a byte-order mark, so spreadsheets read the Chinese) or to the output. */
function writeCsv({ values, out }: StaffContext, lines: string[], what: string): void {
  const file = values.out;
  // An empty `--out` counts as none, so the lines go to the output.
  if (typeof file === 'string' && file !== '') {
    writeFileSync(file, csvFile(lines));
    // The column heading is not counted: 21 lines are reported as 20 records.
    out(`已导出${lines.length - 1}条${what}到 ${file}`);
  } else {
    // No summary is printed here, so redirected output holds CSV lines alone.
    for (const line of lines) out(line);
  }
}

/**
 * Only an absent option means "no filter"; anything given, even an empty text, goes through
 * requiredId.
 */
const optionalId = (values: StaffContext['values'], name: string) => (values[name] === undefined ? undefined : requiredId(values, name));

export const servicesCommands: StaffCommand[] = [
  {
    name: 'list-meetings',
    summary: '列出会议：编号、日期、状态和报名人数',
    usage: '',
    options: {},
    async run({ db, out, now }) {
      for (const meeting of await listMeetings(db)) {
        const state = hasEnded(meeting, now) ? '已结束' : '报名中';
        const ways = offeredJoinTypes(meeting.join_types)
          .map((type) => JOIN_TYPE_TEXT[type])
          .join('/');
        // Fields are separated by tabs, with the title last.
        out(
          `${meeting.information_id}\t${toWireDate(meeting.begin_date).slice(0, 10)} 至 ${toWireDate(meeting.end_date).slice(0, 10)}\t${state}\t${ways}\t报名${meeting.signs}人\t${meeting.title}`,
        );
      }
    },
  },
  {
    name: 'end-meeting',
    summary: '结束会议：显示"已结束"，不再接受报名',
    usage: '--meeting <会议编号>',
    options: { meeting: { type: 'string' } },
    async run({ db, values, out, now, actor }) {
      const id = requiredId(values, 'meeting');
      await endMeeting(db, id, now, actor);
      out(`会议 ${id} 已结束`);
    },
  },
  {
    name: 'export-meeting-signs',
    summary: '导出会议报名（CSV），可只导出一个会议',
    usage: '[--meeting <会议编号>] [--out <文件>]',
    options: { meeting: { type: 'string' }, out: { type: 'string' } },
    async run(ctx) {
      const rows = await signUpsForStaff(ctx.db, optionalId(ctx.values, 'meeting'));
      const lines = csvOf(SIGN_UP_COLUMNS, rows);
      writeCsv(ctx, lines, '报名');
    },
  },
  {
    name: 'export-demands',
    summary: '导出用户提交的服务需求（CSV）',
    usage: '[--since <YYYY-MM-DD>] [--out <文件>]',
    options: { since: { type: 'string' }, out: { type: 'string' } },
    async run(ctx) {
      const since = ctx.values.since;
      let from: Date | undefined;
      if (since !== undefined) {
        if (typeof since !== 'string' || !/^\d{4}-\d{2}-\d{2}$/.test(since)) throw new Error('--since 的格式是 YYYY-MM-DD');
        // The day starts at midnight in China whatever the server's time zone: 2024-05-01 becomes
        // 2024-04-30T16:00Z.
        from = new Date(`${since}T00:00:00+08:00`);
      }
      const rows = await demandsForStaff(ctx.db, from);
      const lines = csvOf(DEMAND_COLUMNS, rows);
      writeCsv(ctx, lines, '需求');
    },
  },
];
