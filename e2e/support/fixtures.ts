// The browser tests' fixtures, made through the service as the app would: registered users and their
// sessions, and content rows and records. Each fails the test when the service cannot give what it needs.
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
    .poll(
      () => {
        code = latestSmsCode(phone);
        return code !== undefined && code !== before;
      },
      { message: `an SMS code for ${phone}` },
    )
    .toBe(true);
  return code!;
}

/** A user registered through the service: the session record the app stores, and the typed password. */
export interface TestUser {
  token: string;
  phone: string;
  password: string;
  employeeId?: number;
  name?: string;
}

/** Registers a fresh user straight through the service, as the registration page does. */
export async function registeredUser(password = 'abc123'): Promise<TestUser> {
  const phone = freshPhone();
  const sent = await callService('getRegCode', { phone, type: 1 });
  expect(sent.status, `getRegCode: ${sent.message}`).toBe(1);
  const verifyCode = await smsCodeFor(phone);
  const reply = await callService<Omit<TestUser, 'password'>>('userRegedit', {
    phone,
    verifyCode,
    loginpassword: digest(password),
    loginname: phone,
  });
  expect(reply.status, `userRegedit: ${reply.message}`).toBe(1);
  expect(reply.data?.token, 'userRegedit gives a token').toBeTruthy();
  return { ...reply.data!, phone, password };
}

/** Starts the app with this user signed in (the session record under "user"); takes effect on the next load. */
export async function signIn(page: Page, user: Pick<TestUser, 'token'> & Partial<TestUser>): Promise<void> {
  await page.addInitScript((record) => {
    // Blank documents between visits have no storage of their own.
    if (window.location.protocol.startsWith('http')) window.localStorage.setItem('user', JSON.stringify(record));
  }, user);
}

/**
 * As `signIn`, with a session record that holds no phone number, so that a form asking for one starts
 * empty and takes a second number of the user's.
 */
export async function signInWithoutPhone(page: Page, user: Pick<TestUser, 'token' | 'employeeId'>): Promise<void> {
  await signIn(page, { token: user.token, employeeId: user.employeeId });
}

/** Opens the app at a page address with the user's session stored, as after signing in. */
export async function openSignedIn(page: Page, user: Pick<TestUser, 'token' | 'phone'>, hash: string): Promise<void> {
  await signIn(page, user);
  await openApp(page, hash);
}

/** A content record as the service sends it, with the fields the tests read. */
export interface Item {
  informationId: number;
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

/** Rows of the content list with these filters; at least one, or the test fails. */
export async function contentRows(filter: Record<string, string | number>): Promise<Item[]> {
  const reply = await callService<{ rows?: Item[] }>('slicedQueryInformation', {
    pageIndex: 1,
    pageSize: 50,
    infoClassificationId: -1,
    ...filter,
  });
  expect(reply.status, `slicedQueryInformation: ${reply.message}`).toBe(1);
  const rows = reply.data?.rows ?? [];
  expect(rows.length, `content with ${JSON.stringify(filter)} in the demo data`).toBeGreaterThan(0);
  return rows;
}

/** The full record of an item, as the reader with `token` sees it; fails the test when the service refuses. */
export async function contentItem(informationId: number, token?: string): Promise<Item> {
  const reply = await callService<Item>('findInformation', token ? { informationId, token } : { informationId });
  expect(reply.status, `findInformation ${informationId}: ${reply.message}`).toBe(1);
  return reply.data!;
}

/** The first record among the rows that `accept` takes; fails the test, naming `what`, when there is none. */
export async function firstItem(rows: Item[], what: string, accept: (item: Item) => boolean = () => true, token?: string): Promise<Item> {
  for (const row of rows) {
    const item = await contentItem(row.informationId, token);
    if (accept(item)) return item;
  }
  throw new Error(`no ${what} in the demo data`);
}
