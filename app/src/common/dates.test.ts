/*
 * Wire texts are read as China time while formatting and day comparisons use the device's time
 * zone. Expected instants are therefore built with `Date.UTC`, and expected calendar days with
 * local `Date` values, so that the results hold in other time zones too.
 */
import { describe, expect, it } from 'vitest';
import { formatDate, humanDate, isSameDay, parseWireDate } from './dates';

describe('parseWireDate', () => {
  it('reads wire texts as China time and numbers as epoch ms', () => {
    // 08:30 at UTC+8 is 00:30 UTC; below, a date without a time is China midnight, 16:00 UTC the
    // day before.
    expect(parseWireDate('2024-01-02 08:30:00').valueOf()).toBe(Date.UTC(2024, 0, 2, 0, 30, 0));
    expect(parseWireDate('2024-01-02').valueOf()).toBe(Date.UTC(2024, 0, 1, 16, 0, 0));
    expect(parseWireDate(1704155400000).valueOf()).toBe(1704155400000);
    expect(parseWireDate('').isValid()).toBe(false);
  });
});

describe('formatDate', () => {
  const date = new Date(2024, 2, 5, 9, 7); // device time
  it.each([
    ['YYYY-MM-DD', '2024-03-05'],
    ['YYYY-MM-DD HH:mm', '2024-03-05 09:07'],
    ['YYYY.MM.DD', '2024.03.05'],
    ['YYYY年MM月DD日', '2024年03月05日'],
    ['MM月DD日', '03月05日'],
  ])('%s → %s', (pattern, shown) => {
    expect(formatDate(date, pattern)).toBe(shown);
  });

  it('shows nothing for no date', () => {
    expect(formatDate(undefined, 'YYYY-MM-DD')).toBe('');
  });
});

describe('isSameDay', () => {
  it('compares calendar days of the device', () => {
    expect(isSameDay(new Date(2024, 2, 5, 0, 1), new Date(2024, 2, 5, 23, 59))).toBe(true);
    expect(isSameDay(new Date(2024, 2, 5, 23, 59), new Date(2024, 2, 6, 0, 1))).toBe(false);
  });
});

describe('humanDate', () => {
  // At 18:00, four hours ago and one hour ahead both stay within the same day.
  const now = new Date(2024, 5, 15, 18, 0, 0);
  const minutes = (n: number) => now.getTime() - n * 60_000;
  it.each([
    ['ten minutes ago', minutes(10), '10 分钟前'],
    ['just under three hours ago', minutes(179), '3 小时前'],
    ['exactly three hours ago, today', minutes(180), '今天'],
    ['four hours ago, still today', minutes(240), '今天'],
    ['one hour ahead', minutes(-60), '今天'],
    ['now itself', minutes(0), '今天'],
    ['yesterday', new Date(2024, 5, 14, 23, 0).getTime(), '2024-06-14'],
  ])('%s', (_name, value, shown) => {
    // 179 minutes is under the limit and rounds to 3 hours, while exactly 180 falls through to the
    // day check. An age of zero or less also skips the relative phrase.
    expect(humanDate(value, now)).toBe(shown);
  });

  it('reads wire texts', () => {
    // The expected day is computed because 10:00 in China can still be the previous day on the
    // device.
    expect(humanDate('2020-01-02 10:00:00', now)).toBe(formatDate('2020-01-02 10:00:00', 'YYYY-MM-DD'));
  });
});
