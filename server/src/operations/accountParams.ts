import { createHash } from 'node:crypto';
import { PHONE_PATTERN } from '../services/accounts';
import type { ParamSpec } from './params';

/**
 * Parameters the account forms share (and the demand and membership forms, which also send a phone and
 * an SMS code). Each says in the user's words what is missing or wrong, as the forms show it in a toast.
 */

interface TextRule {
  empty: string;
  bad: string;
  /** The accepted value (possibly rewritten), or null when it is bad. */
  accept(value: string): string | null;
  trim?: boolean;
}

function text(rule: TextRule): ParamSpec<string> {
  return {
    kind: 'str',
    parse(raw) {
      if (Array.isArray(raw)) {
        if (raw.length > 1) return { ok: false, message: rule.bad };
        raw = raw[0];
      }
      const value = rule.trim === false ? (raw ?? '') : (raw ?? '').trim();
      if (value === '') return { ok: false, message: rule.empty };
      const accepted = rule.accept(value);
      return accepted === null ? { ok: false, message: rule.bad } : { ok: true, value: accepted };
    },
  };
}

const matches = (pattern: RegExp) => (value: string) => (pattern.test(value) ? value : null);

/** A mainland mobile number. */
export const phoneParam = (): ParamSpec<string> => text({ empty: '请输入手机号', bad: '手机号格式不正确', accept: matches(PHONE_PATTERN) });

/** The digest the app sends for a typed password: the upper-case hex MD5 of its UTF-8 bytes. */
export function passwordDigest(password: string): string {
  return createHash('md5').update(password, 'utf8').digest('hex').toUpperCase();
}

// What the app sends when the password box was left empty.
const EMPTY_PASSWORD_DIGEST = passwordDigest('');

/**
 * The app's password rule, held by the service too: 6 to 20 ASCII letters and digits, at least one of
 * each.
 */
export function isAcceptablePassword(password: string): boolean {
  return /^[A-Za-z0-9]{6,20}$/.test(password) && /[A-Za-z]/.test(password) && /\d/.test(password);
}

/** The MD5 digest the app makes of a password: 32 hex digits, kept upper-case; never that of an empty text. */
export const passwordDigestParam = (): ParamSpec<string> =>
  text({
    empty: '请输入密码',
    bad: '密码格式不正确',
    accept: (value) => {
      if (!/^[0-9A-Fa-f]{32}$/.test(value)) return null;
      const digest = value.toUpperCase();
      return digest === EMPTY_PASSWORD_DIGEST ? null : digest;
    },
  });

/** A six-digit SMS code. */
export const smsCodeParam = (): ParamSpec<string> => text({ empty: '请输入验证码', bad: '验证码格式不正确', accept: matches(/^\d{6}$/) });

/** A text that must be present, taken as typed, at most `max` characters. */
export const typedTextParam = (empty: string, bad: string, max: number): ParamSpec<string> =>
  text({ empty, bad, trim: false, accept: (value) => ([...value].length <= max ? value : null) });
