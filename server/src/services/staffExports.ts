// What staff read and export of what users sent: one column list per record, shared by the staff
// tool's CSV exports and the console's tables and downloads.
import { toWireDate } from '../wire/dates';
import { csvLines, type CsvValue } from './csv';
import { JOIN_TYPE_TEXT } from './meetings';

export interface Column<T> {
  header: string;
  value(row: T): CsvValue;
}

export interface DemandRecord {
  id: number;
  created_at: string;
  service_name: string;
  name: string;
  phone: string;
  company_name: string;
  demand_content: string;
  user_id: number | null;
}

export interface SignUpRecord {
  id: number;
  information_id: number;
  title: string;
  join_type: number;
  user_name: string;
  user_phone: string;
  wchat_no: string;
  company_name: string;
  post_remark: string;
  created_at: string;
}

export interface FeedbackRecord {
  id: number;
  user_id: number;
  phone: string;
  content: string;
  created_at: string;
}

export const DEMAND_COLUMNS: readonly Column<DemandRecord>[] = [
  { header: '需求编号', value: (r) => r.id },
  { header: '提交时间', value: (r) => toWireDate(r.created_at) },
  { header: '服务', value: (r) => r.service_name },
  { header: '姓名', value: (r) => r.name },
  { header: '手机号', value: (r) => r.phone },
  { header: '公司名称', value: (r) => r.company_name },
  { header: '需求内容', value: (r) => r.demand_content },
  { header: '用户ID', value: (r) => r.user_id },
];

export const SIGN_UP_COLUMNS: readonly Column<SignUpRecord>[] = [
  { header: '报名编号', value: (r) => r.id },
  { header: '会议编号', value: (r) => r.information_id },
  { header: '会议', value: (r) => r.title },
  { header: '参会方式', value: (r) => JOIN_TYPE_TEXT[r.join_type] ?? '' },
  { header: '姓名', value: (r) => r.user_name },
  { header: '手机号', value: (r) => r.user_phone },
  { header: '微信号', value: (r) => r.wchat_no },
  { header: '公司名称', value: (r) => r.company_name },
  { header: '职务', value: (r) => r.post_remark },
  { header: '报名时间', value: (r) => toWireDate(r.created_at) },
];

export const FEEDBACK_COLUMNS: readonly Column<FeedbackRecord>[] = [
  { header: '反馈编号', value: (r) => r.id },
  { header: '提交时间', value: (r) => toWireDate(r.created_at) },
  { header: '用户ID', value: (r) => r.user_id },
  { header: '手机号', value: (r) => r.phone },
  { header: '反馈内容', value: (r) => r.content },
];

/** The CSV lines (header first) of `rows`; cells that a spreadsheet would run are neutralised. */
export function csvOf<T>(columns: readonly Column<T>[], rows: readonly T[]): string[] {
  return csvLines(
    columns.map((c) => c.header),
    rows.map((row) => columns.map((c) => c.value(row))),
  );
}

/** The text of a CSV file: a byte-order mark (so spreadsheets read the Chinese) and CRLF lines. */
export const csvFile = (lines: readonly string[]) => `\uFEFF${lines.join('\r\n')}\r\n`;
