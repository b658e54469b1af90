// Helpers of the home, channel and search tests: a signed-up user, the app's calls of one operation,
// and replies held back until the test lets them through.
import { createHash } from 'node:crypto';
import type { Page, Request, Route } from '@playwright/test';
import { callService, latestSmsCode, openApp, serviceUrl } from '../support/app';

export interface Row {
  informationId?: number;
  title?: string;
  name?: string;
}
export interface Paged<T = Row> {
  recordCount: number;
  rows: T[];
}
export interface SignedUp {
  token: string;
  phone: string;
  employeeId?: number;
}

const md5Upper = (text: string) => createHash('md5').update(text).digest('hex').toUpperCase();

/** Registers a fresh user through the service, as the registration page does. */
export async function signUp(): Promise<SignedUp> {
  const phone = `139${String(Math.floor(Math.random() * 1e8)).padStart(8, '0')}`;
  const sent = await callService('getRegCode', { phone, type: 1 });
  if (sent.status !== 1) throw new Error(`getRegCode: ${sent.message}`);
  let code: string | undefined;
  for (let i = 0; i < 50 && !code; i++) {
    code = latestSmsCode(phone);
    if (!code) await new Promise((r) => setTimeout(r, 100));
  }
  if (!code) throw new Error('no SMS code in the service log');
  const reply = await callService<{ token?: string; employeeId?: number }>('userRegedit', {
    phone,
    verifyCode: code,
    loginpassword: md5Upper('Abc12345'),
    loginname: phone,
  });
  if (reply.status !== 1 || !reply.data?.token) throw new Error(`userRegedit: ${reply.message}`);
  return { token: reply.data.token, phone, employeeId: reply.data.employeeId };
}

/** Opens the app with the user's session stored, as after signing in. */
export async function openSignedIn(page: Page, user: SignedUp, hash: string): Promise<void> {
  await page.addInitScript((record) => {
    window.localStorage.setItem('user', JSON.stringify(record));
  }, user);
  await openApp(page, hash);
}

const operationOf = (url: string) => /\/api\/frv\/([^/?]+)\.App/.exec(url)?.[1];

/** The query of every call the app makes to `op` from now on. */
export function recordCalls(page: Page, op: string): URLSearchParams[] {
  const calls: URLSearchParams[] = [];
  page.on('request', (request: Request) => {
    if (operationOf(request.url()) === op) calls.push(new URL(request.url()).searchParams);
  });
  return calls;
}

/**
 * Resolves once the test has seen every request the page had sent before the call: the page sends
 * a marker request, and requests are reported in the order they leave.
 */
export async function sentSoFar(page: Page): Promise<void> {
  const marker = `${serviceUrl()}/?sent-so-far=${Date.now()}-${Math.random()}`;
  const seen = page.waitForRequest(marker);
  await page.evaluate((url) => void fetch(url).catch(() => undefined), marker);
  await seen;
}

/**
 * Holds back the replies of `op` whose query matches, until `release()`; others pass at once.
 * `held` counts the requests caught so far.
 */
export async function holdReplies(page: Page, op: string, matches: (query: URLSearchParams) => boolean) {
  let release!: () => void;
  const gate = new Promise<void>((resolve) => (release = resolve));
  const state = { held: 0, release };
  await page.route(
    (url) => operationOf(url.toString()) === op,
    async (route: Route) => {
      if (matches(new URL(route.request().url()).searchParams)) {
        state.held += 1;
        await gate;
      }
      await route.continue();
    },
  );
  return state;
}

/** Titles of a reply's rows, for comparing with what the page lists. */
export const titles = (rows: Row[]) => rows.map((row) => row.title ?? '');
