import { execFile } from 'node:child_process';
import { createHash } from 'node:crypto';
import { resolve } from 'node:path';
import { promisify } from 'node:util';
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
export async function registeredUser(password = 'abc123'): Promise<{ phone: string; password: string; codeSentAt: number }> {
  const phone = freshPhone();
  const codeSentAt = Date.now();
  const sent = await callService('getRegCode', { phone, type: 1 });
  expect(sent.status, sent.message).toBe(1);
  const verifyCode = await smsCodeFor(phone);
  const reply = await callService('userRegedit', { phone, verifyCode, loginpassword: digest(password), loginname: phone });
  expect(reply.status, reply.message).toBe(1);
  return { phone, password, codeSentAt };
}

/** The service sends one code per number a minute; a test that needs a second one waits that out. */
export const SMS_RESEND_MS = 60_000;

export async function waitForResend(codeSentAt: number): Promise<void> {
  const left = codeSentAt + SMS_RESEND_MS + 1500 - Date.now();
  if (left > 0) await new Promise((done) => setTimeout(done, left));
}

const root = resolve(import.meta.dirname, '../..');

/** Publishes an app version on the test service, through the operator's command line. */
export async function publishAppVersion(version: { type: 1 | 2; versionName: string; remark?: string }): Promise<void> {
  const db = process.env.FRV_E2E_DB;
  if (!db) throw new Error('the service database is not known');
  const args = ['--import', 'tsx', resolve(root, 'server/src/cli/publishVersion.ts'), '--db', db, '--type', String(version.type), '--version', version.versionName];
  if (version.remark) args.push('--remark', version.remark);
  await promisify(execFile)(process.execPath, args, { cwd: root });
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
