// Content and accounts for the detail-page tests, made and found through the service as the app does.
// New tests use ./fixtures, which fails a test that cannot get what it needs.
import type { Page } from '@playwright/test';
import { callService } from './app';
import { registeredUser, signIn as storeSession, type Item as FixtureItem, type TestUser as FixtureUser } from './fixtures';

export type TestUser = Pick<FixtureUser, 'token' | 'phone' | 'employeeId' | 'name'>;
export type Item = Omit<FixtureItem, 'informationId' | 'specialInformations'> & { informationId?: number; specialInformations?: Item[] };

/** The service's answer for operations that are not built yet. */
export const NOT_OPEN = '该功能暂未开放';

/** Registers a fresh user (a failed registration fails the test). */
export async function registerUser(): Promise<{ user: TestUser | null; reason: string }> {
  return { user: await registeredUser('Frv12345'), reason: '' };
}

/** Starts the app with this user signed in (the session record under "user"). */
export async function signIn(page: Page, user: TestUser): Promise<void> {
  await storeSession(page, user);
}

/** Content rows of the service; empty (with the reason) when the list is not available. */
export async function findContent(filter: Record<string, string | number>): Promise<{ rows: Item[]; reason: string }> {
  const reply = await callService<{ rows?: Item[] }>('slicedQueryInformation', {
    pageIndex: 1,
    pageSize: 50,
    infoClassificationId: -1,
    ...filter,
  });
  if (reply.status !== 1) return { rows: [], reason: `slicedQueryInformation: ${reply.message ?? ''}` };
  return { rows: reply.data?.rows ?? [], reason: 'no such content in the demo data' };
}

export async function findItem(informationId: number, token?: string): Promise<Item | null> {
  const reply = await callService<Item>('findInformation', token ? { informationId, token } : { informationId });
  return reply.status === 1 ? (reply.data ?? null) : null;
}
