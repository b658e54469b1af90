import dayjs, { type Dayjs } from 'dayjs';
import relativeTime from 'dayjs/plugin/relativeTime';
import 'dayjs/locale/zh-cn';
import { CHINA_UTC_OFFSET_HOURS, WIRE_DATE_PATTERN } from '@frv/protocol/constants';

dayjs.extend(relativeTime);
dayjs.locale('zh-cn');

export { dayjs };

/** A date-time as pages hold it: a wire text in China time, epoch milliseconds, or a date. */
export type DateInput = string | number | Date | Dayjs;

/** Reads a wire date-time: "YYYY-MM-DD HH:mm:ss" is China time (UTC+8), numbers are epoch ms. */
export function parseWireDate(value: DateInput | null | undefined): Dayjs {
  if (value === null || value === undefined || value === '') return dayjs(NaN);
  if (typeof value === 'number') return dayjs(value);
  if (typeof value !== 'string') return dayjs(value);
  const text = value.trim();
  if (/^\d{12,}$/.test(text)) return dayjs(Number(text));
  const parts = WIRE_DATE_PATTERN.exec(text);
  if (!parts) return dayjs(text);
  const [, y, mo, d, h = '0', mi = '0', s = '0'] = parts;
  return dayjs(Date.UTC(Number(y), Number(mo) - 1, Number(d), Number(h) - CHINA_UTC_OFFSET_HOURS, Number(mi), Number(s)));
}

/** Formats in the device time zone ("YYYY-MM-DD", "YYYY.MM.DD", "MM月DD日", ...); empty for no date. */
export function formatDate(value: DateInput | null | undefined, pattern = 'YYYY-MM-DD'): string {
  const date = parseWireDate(value);
  return date.isValid() ? date.format(pattern) : '';
}

/** Whether two date-times fall on the same calendar day of the device. */
export function isSameDay(a: DateInput, b: DateInput): boolean {
  const x = parseWireDate(a);
  const y = parseWireDate(b);
  return x.isValid() && y.isValid() && x.isSame(y, 'day');
}

const THREE_HOURS_MS = 3 * 60 * 60 * 1000;

/** Card dates: a relative phrase within the last three hours, "今天" later today, else "YYYY-MM-DD". */
export function humanDate(value: DateInput | null | undefined, now: DateInput = new Date()): string {
  const date = parseWireDate(value);
  if (!date.isValid()) return '';
  const current = parseWireDate(now);
  const age = current.valueOf() - date.valueOf();
  if (age > 0 && age < THREE_HOURS_MS) return date.from(current);
  if (date.isSame(current, 'day')) return '今天';
  return date.format('YYYY-MM-DD');
}
