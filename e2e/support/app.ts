import { readFileSync } from 'node:fs';
import { expect, test as base, type Page } from '@playwright/test';

export const serviceUrl = (): string => {
  const url = process.env.FRV_E2E_BASE_URL;
  if (!url) throw new Error('the service was not started');
  return url;
};

/** The newest SMS code the service wrote to its console for a phone. */
export function latestSmsCode(phone: string): string | undefined {
  const log = readFileSync(process.env.FRV_E2E_LOG ?? '', 'utf8');
  const matches = [...log.matchAll(new RegExp(`\\[短信\\] ${phone} 验证码 (\\d{6})`, 'g'))];
  return matches.at(-1)?.[1];
}

/** Calls an operation of the service directly, as the app does. */
export async function callService<T = unknown>(
  op: string,
  params: Record<string, string | number> = {},
): Promise<{ status: number; code?: number; message?: string; data?: T }> {
  const query = new URLSearchParams(Object.entries(params).map(([k, v]) => [k, String(v)])).toString();
  const reply = await fetch(`${serviceUrl()}/api/frv/${op}.App${query ? `?${query}` : ''}`, { method: 'POST' });
  return (await reply.json()) as { status: number; code?: number; message?: string; data?: T };
}

/** The storage key under which the first-run consent is remembered, and the consent version. */
export const CONSENT_KEY = 'privacyConsent';
export const CONSENT_VERSION = '1.0';

/**
 * Opens the app at a page address (hash), or at the entry page. Unless `askConsent` is set,
 * the first-run consent counts as given, so that tests start where a returning user does.
 */
export async function openApp(
  page: Page,
  hash = '',
  options: { askConsent?: boolean; /** Return as the page starts to arrive, not once it has loaded. */ early?: boolean } = {},
): Promise<void> {
  if (!options.askConsent) {
    await page.addInitScript(
      ([key, version]) => {
        if (window.location.protocol.startsWith('http') && window.localStorage.getItem(key) === null)
          window.localStorage.setItem(key, JSON.stringify(version));
      },
      [CONSENT_KEY, CONSENT_VERSION] as const,
    );
  }
  await page.goto(`${serviceUrl()}/${hash ? `#${hash}` : ''}`, options.early ? { waitUntil: 'commit' } : undefined);
}

/** The visible page layer. */
export const visiblePage = (page: Page) => page.locator('section.frv-page:not(.frv-page--hidden)');

export const test = base.extend<{ app: Page }>({
  baseURL: async ({}, use) => use(serviceUrl()),
  app: async ({ page }, use) => {
    page.on('pageerror', (error) => console.error('[page error]', error.message));
    await use(page);
  },
});

export { expect };

/** A tab of the app's tab bar (pages have tab strips of their own, some with the same names). */
export const tabBarTab = (page: Page, name: string) => page.locator('nav.frv-tabbar').getByRole('tab', { name });
