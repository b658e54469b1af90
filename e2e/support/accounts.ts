import { createHash } from 'node:crypto';
import { expect, type Page } from '@playwright/test';
import { callService, latestSmsCode, openApp } from './app';

/** What the app sends for a password: the upper-case hex MD5 of its UTF-8 bytes. */
export const digest = (password: string): string => createHash('md5').update(password, 'utf8').digest('hex').toUpperCase();

let serial = 0;
/** A mobile number no other test uses: worker, time and a counter keep parallel runs apart. */
export function freshPhone(): string {
  serial += 1;
  const worker = Number(process.env.TEST_WORKER_INDEX ?? 0) % 10;
  const tail = `${Date.now() % 1_000_000}`.padStart(6, '0');
  return `139${worker}${tail}${serial % 10}`;
}

/** Waits for the code the service has just written to its console for the phone (newer than `before`). */
export async function smsCodeFor(phone: string, before?: string): Promise<string> {
  let code: string | undefined;
  await expect
    .poll(() => {
      code = latestSmsCode(phone);
      return code !== undefined && code !== before;
    }, { message: `an SMS code for ${phone}` })
    .toBe(true);
  return code!;
}

/** Registers a user straight through the service, as a fixture for tests that start signed out. */
export async function registeredUser(password = 'abc123'): Promise<{ phone: string; password: string }> {
  const phone = freshPhone();
  const sent = await callService('getRegCode', { phone, type: 1 });
  expect(sent.status, sent.message).toBe(1);
  const verifyCode = await smsCodeFor(phone);
  const reply = await callService('userRegedit', { phone, verifyCode, loginpassword: digest(password), loginname: phone });
  expect(reply.status, reply.message).toBe(1);
  return { phone, password };
}

/** Opens the app afresh at a page address: a new document, the stored session kept. */
export async function reopen(page: Page, hash: string): Promise<void> {
  await page.goto('about:blank');
  await openApp(page, hash);
}

/** The stored value of a local storage key, parsed. */
export async function stored<T = unknown>(page: Page, key: string): Promise<T | null> {
  return page.evaluate((k) => {
    const text = window.localStorage.getItem(k);
    return text === null ? null : (JSON.parse(text) as unknown);
  }, key) as Promise<T | null>;
}
