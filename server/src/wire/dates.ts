import { CHINA_UTC_OFFSET_HOURS, WIRE_DATE_PATTERN } from '@frv/protocol';

export { toStoredDate } from '../db/storedDate';

const CHINA_OFFSET_MS = CHINA_UTC_OFFSET_HOURS * 60 * 60 * 1000;
const DAY_MS = 24 * 60 * 60 * 1000;

/**
 * A stored date-time as the app reads it: "YYYY-MM-DD HH:mm:ss" in China time (UTC+8, no daylight saving).
 * Empty for a missing or unreadable value, which the app shows as no date.
 */
export function toWireDate(value: string | Date | null | undefined): string {
  if (value === null || value === undefined || value === '') return '';
  const ms = value instanceof Date ? value.getTime() : Date.parse(value);
  if (Number.isNaN(ms)) return '';
  return new Date(ms + CHINA_OFFSET_MS).toISOString().slice(0, 19).replace('T', ' ');
}

/** A China-time wall clock text ("2025-05-20 09:00[:00]" or "2025-05-20") as a stored date-time. */
export function chinaTimeToStored(text: string): string {
  const m = WIRE_DATE_PATTERN.exec(text);
  if (!m) throw new Error(`不是日期时间: ${text}`);
  const [, y, mo, d, h = '00', mi = '00', s = '00'] = m;
  const ms = Date.UTC(Number(y), Number(mo) - 1, Number(d), Number(h), Number(mi), Number(s)) - CHINA_OFFSET_MS;
  return new Date(ms).toISOString();
}

/** Start of the China-time calendar day holding `now`. */
export function startOfChinaDay(now: Date): Date {
  const local = now.getTime() + CHINA_OFFSET_MS;
  return new Date(local - (local % DAY_MS) - CHINA_OFFSET_MS);
}
