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

export { validatorIDCard } from '@frv/protocol';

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
