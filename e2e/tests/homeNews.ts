// Helpers of the home, channel and search tests: a signed-up user, the app's calls of one operation,
// and replies held back until the test lets them through.
import type { Page, Request, Route } from '@playwright/test';
import { serviceUrl } from '../support/app';
import { registeredUser } from '../support/fixtures';

export { openSignedIn } from '../support/fixtures';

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

/** Registers a fresh user through the service, as the registration page does. */
export async function signUp(): Promise<SignedUp> {
  const { token, phone, employeeId } = await registeredUser('Abc12345');
  return { token, phone, employeeId };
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
 * Resolves once the app has handled a reply of `op` whose query matches: the request client logs each
 * reply before it settles, and the page has drawn the result by the next frame after that.
 */
export async function handled(page: Page, op: string, matches: (query: URLSearchParams) => boolean): Promise<void> {
  await page.waitForEvent('console', (message) => {
    const logged = /^=========Response \w+ (\S+) =+$/.exec(message.text());
    if (!logged) return false;
    const url = new URL(logged[1]);
    return operationOf(url.pathname) === op && matches(url.searchParams);
  });
  await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))));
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
