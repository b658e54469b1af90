/** The shortest time between two SMS codes to one number, unless a test setting lowers it. */
export const SMS_RESEND_SECONDS = 60;

/**
 * Seconds between two SMS codes to one number: FRV_SMS_RESEND_SECONDS, a test setting (browser tests
 * set it to 0 so they need not wait out the minute). Refused in production, where the minute always holds.
 */
export function smsResendSeconds(env: NodeJS.ProcessEnv = process.env): number {
  const text = env.FRV_SMS_RESEND_SECONDS;
  if (text === undefined || text === '') return SMS_RESEND_SECONDS;
  if (env.NODE_ENV === 'production') throw new Error('FRV_SMS_RESEND_SECONDS 仅用于测试，生产环境不可设置');
  if (!/^\d{1,4}$/.test(text)) throw new Error(`FRV_SMS_RESEND_SECONDS 不是有效秒数: ${text}`);
  return Number(text);
}
