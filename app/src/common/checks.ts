import { PHONE_PATTERN } from '@frv/protocol';

/** A mainland mobile number: 1, a digit from 3 to 9, nine more digits; nothing else. */
export function checkMobile(value: string | number | null | undefined): boolean {
  if (value === null || value === undefined) return false;
  return PHONE_PATTERN.test(String(value));
}

/** An acceptable password: only ASCII letters and digits, at least one of each, within the lengths. */
export function checkString(text: string | null | undefined, least: number, greatest: number): boolean {
  if (text === null || text === undefined) return false;
  const length = Array.from(text).length;
  if (length < least || length > greatest) return false;
  return /^[A-Za-z0-9]+$/.test(text) && /[A-Za-z]/.test(text) && /\d/.test(text);
}

/** An eleven-digit number with its middle four digits masked; other texts unchanged. */
export function dePhone(text: string): string {
  return /^\d{11}$/.test(text) ? `${text.slice(0, 3)}****${text.slice(7)}` : text;
}

const ID_WEIGHTS = [7, 9, 10, 5, 8, 4, 2, 1, 6, 3, 7, 9, 10, 5, 8, 4, 2];
const ID_CHECK_CHARS = ['1', '0', 'X', '9', '8', '7', '6', '5', '4', '3', '2'];
// Birth years 1900 to 2019; the day is not checked against the month.
const ID_PATTERN = /^[1-9]\d{5}(?:19\d{2}|20[01]\d)(?:0[1-9]|1[0-2])(?:0[1-9]|[12]\d|3[01])\d{3}[\dX]$/;

/** An 18-character resident identity number with a matching ISO 7064 MOD 11-2 check character. */
export function validatorIDCard(value: string | number | null | undefined): boolean {
  if (value === null || value === undefined) return false;
  const text = String(value);
  if (!ID_PATTERN.test(text)) return false;
  let sum = 0;
  for (let i = 0; i < 17; i += 1) sum += Number(text[i]) * ID_WEIGHTS[i];
  return text[17] === ID_CHECK_CHARS[sum % 11];
}

/**
 * Compares dotted version texts part by part as numbers (a missing part counts as 0):
 * 1 when the first is newer, 0 when equal, -1 when older.
 */
export function versionStringCompare(first: string, second: string): 1 | 0 | -1 {
  const a = versionParts(first);
  const b = versionParts(second);
  for (let i = 0; i < Math.max(a.length, b.length); i += 1) {
    const x = a[i] ?? 0;
    const y = b[i] ?? 0;
    if (x !== y) return x > y ? 1 : -1;
  }
  return 0;
}

function versionParts(version: string): number[] {
  return String(version ?? '')
    .trim()
    .replace(/^v/i, '')
    .split('.')
    .map((part) => Number.parseInt(part, 10) || 0);
}
