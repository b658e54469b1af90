// Content and accounts for the detail-page tests, made and found through the service as the app does.
import { createHash, randomInt } from 'node:crypto';
import type { Page } from '@playwright/test';
import { callService, latestSmsCode } from './app';

export interface TestUser {
  token: string;
  phone: string;
  employeeId?: number;
  name?: string;
}

export interface Item {
  informationId?: number;
  sourceKindId?: number;
  title?: string;
  url?: string;
  pic?: string;
  content?: string;
  collectionStatus?: number;
  praiseStatus?: number;
  specialInformations?: Item[];
  specialClassName?: string;
  miningNumber?: { miningNumberId?: number; employeeId?: number; isFollow?: number; name?: string };
}

/** The service's answer for operations that are not built yet. */
export const NOT_OPEN = '该功能暂未开放';

const md5Upper = (text: string) => createHash('md5').update(text).digest('hex').toUpperCase();

async function smsCodeFor(phone: string): Promise<string | undefined> {
  for (let i = 0; i < 20; i += 1) {
    const code = latestSmsCode(phone);
    if (code) return code;
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  return undefined;
}

/** Registers a fresh user; null (with the service's message) when registration is not possible yet. */
export async function registerUser(): Promise<{ user: TestUser | null; reason: string }> {
  const phone = `139${String(randomInt(0, 1e8)).padStart(8, '0')}`;
  const sent = await callService('getRegCode', { phone, type: 1 });
  if (sent.status !== 1) return { user: null, reason: `getRegCode: ${sent.message ?? ''}` };
  const verifyCode = await smsCodeFor(phone);
  if (!verifyCode) return { user: null, reason: 'no SMS code in the service log' };
  const reply = await callService<TestUser>('userRegedit', { phone, verifyCode, loginpassword: md5Upper('Frv12345'), loginname: phone });
  if (reply.status !== 1 || !reply.data?.token) return { user: null, reason: `userRegedit: ${reply.message ?? ''}` };
  return { user: { ...reply.data, phone }, reason: '' };
}

/** Starts the app with this user signed in (the session record under "user"). */
export async function signIn(page: Page, user: TestUser): Promise<void> {
  await page.addInitScript((record) => window.localStorage.setItem('user', JSON.stringify(record)), user);
}

/** Content rows of the service; empty (with the reason) when the list is not available. */
export async function findContent(filter: Record<string, string | number>): Promise<{ rows: Item[]; reason: string }> {
  const reply = await callService<{ rows?: Item[] }>('slicedQueryInformation', { pageIndex: 1, pageSize: 50, infoClassificationId: -1, ...filter });
  if (reply.status !== 1) return { rows: [], reason: `slicedQueryInformation: ${reply.message ?? ''}` };
  return { rows: reply.data?.rows ?? [], reason: 'no such content in the demo data' };
}

export async function findItem(informationId: number, token?: string): Promise<Item | null> {
  const reply = await callService<Item>('findInformation', token ? { informationId, token } : { informationId });
  return reply.status === 1 ? (reply.data ?? null) : null;
}
