import { describe, expect, it } from 'vitest';
import { configFromEnv, serviceSettingsFromEnv, smsResendSeconds } from '../src/config';
import { limitsFromEnv } from '../src/http/limits';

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

  it.each<[string, string | undefined, string[] | undefined]>([
    ['unset', undefined, undefined],
    ['a list of addresses and ranges', ' 10.0.0.1, 172.16.0.0/12,,loopback ', ['10.0.0.1', '172.16.0.0/12', 'loopback']],
  ])('reads FRV_TRUST_PROXY %s', (_case, text, list) => {
    expect(serviceSettingsFromEnv({ FRV_TRUST_PROXY: text }).trustProxy).toEqual(list);
  });

  it('refuses to start with a proxy that is no address', () => {
    expect(() => serviceSettingsFromEnv({ FRV_TRUST_PROXY: '10.0.0.1,nginx' })).toThrow(/FRV_TRUST_PROXY/);
  });
});

describe('SMS limits per address', () => {
  it.each<[string, NodeJS.ProcessEnv, number, number]>([
    ['codes on the console (the default)', {}, 100, 10],
    ['codes on the console, named', { FRV_SMS: 'console' }, 100, 10],
    [
      'codes on the console, with settings',
      { FRV_SMS: 'console', FRV_LIMIT_SMS_PER_HOUR: '7', FRV_LIMIT_SMS_PER_NUMBER_FROM_ADDRESS: '2' },
      7,
      2,
    ],
    ['a real sender', { FRV_SMS: 'gateway' }, 10, 3],
  ])('with %s', (_case, env, perHour, perNumberPerDay) => {
    expect(limitsFromEnv(env)).toMatchObject({ smsPerHour: perHour, smsPerNumberFromAddressPerDay: perNumberPerDay });
  });
});
