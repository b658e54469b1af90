import { execFile } from 'node:child_process';
import { resolve } from 'node:path';
import { promisify } from 'node:util';
import type { Page } from '@playwright/test';
import { openApp } from './app';
import { registeredUser as registered } from './fixtures';

export { digest, freshPhone, smsCodeFor } from './fixtures';

/** Registers a user straight through the service, as a fixture for tests that start signed out. */
export async function registeredUser(password = 'abc123'): Promise<{ phone: string; password: string; codeSentAt: number }> {
  const codeSentAt = Date.now();
  const { phone } = await registered(password);
  return { phone, password, codeSentAt };
}

const root = resolve(import.meta.dirname, '../..');

/** Publishes an app version on the test service, through the operator's command line. */
export async function publishAppVersion(version: { type: 1 | 2; versionName: string; remark?: string }): Promise<void> {
  const db = process.env.FRV_E2E_DB;
  if (!db) throw new Error('the service database is not known');
  const args = [
    '--import',
    'tsx',
    resolve(root, 'server/src/cli/publishVersion.ts'),
    '--db',
    db,
    '--type',
    String(version.type),
    '--version',
    version.versionName,
  ];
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
