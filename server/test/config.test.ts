/*
 * Checks how the SMS resend interval is read from an environment object passed as an argument, so
 * process.env stays untouched.
 */
import { describe, expect, it } from 'vitest';
import { configFromEnv, smsResendSeconds } from '../src/config';

describe('start settings', () => {
  it.each<[string, NodeJS.ProcessEnv, number]>([
    ['unset', {}, 60],
    ['empty', { FRV_SMS_RESEND_SECONDS: '' }, 60],
    ['lowered for tests', { FRV_SMS_RESEND_SECONDS: '0' }, 0],
    ['raised', { FRV_SMS_RESEND_SECONDS: '120', NODE_ENV: 'test' }, 120],
  ])('takes the SMS resend interval %s', (_case, env, seconds) => {
    expect(smsResendSeconds(env)).toBe(seconds);
  });

  // The value '0' passes in the table above and fails here because NODE_ENV is production.
  // Matching the variable's name in the error makes sure the refusal is about this setting and not
  // another one.
  it.each<[string, NodeJS.ProcessEnv]>([
    ['in production', { FRV_SMS_RESEND_SECONDS: '0', NODE_ENV: 'production' }],
    ['that is no number of seconds', { FRV_SMS_RESEND_SECONDS: '-1' }],
    ['with a unit', { FRV_SMS_RESEND_SECONDS: '1s' }],
  ])('refuses to start with a resend interval %s', (_case, env) => {
    expect(() => configFromEnv(env)).toThrow(/FRV_SMS_RESEND_SECONDS/);
  });

  it('starts in production with the minute untouched', () => {
    expect(configFromEnv({ NODE_ENV: 'production' }).smsResendSeconds).toBe(60);
  });
});
