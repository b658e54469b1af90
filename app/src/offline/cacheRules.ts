import { API_PREFIX, API_SUFFIX } from '@frv/protocol/envelope';

// What the service worker keeps for offline reading. Shared by the worker and the page, which
// drops the kept replies on sign-out.

/** Service replies kept for offline reading, and the pictures already shown. */
export const REPLY_CACHE = 'frv-replies-v1';
export const PICTURE_CACHE = 'frv-pictures-v1';
export { OFFLINE_COPY_HEADER } from './offlineCopyHeader';

/**
 * The read-only operations the app needs offline: the home tab's feeds, banners and shortcuts and
 * the items opened. Every other operation (sign-in, reactions, personal lists, applications) is
 * never kept: its reply is personal or changes something.
 */
const KEPT_OPERATIONS: Readonly<Record<string, 'firstPage' | 'always'>> = {
  slicedQueryIndexRecommendForCommonMiningNumber: 'firstPage',
  slicedQueryIndexRecommendForCommon: 'firstPage',
  slicedQueryIndexRecommendForMiningNumber: 'firstPage',
  queryBanner: 'always',
  queryInfoBanner: 'always',
  queryAllServiceConfig: 'always',
  findInformation: 'always',
};

/** The operation an address calls, or undefined when it is not a service operation. */
export function operationOf(url: URL): string | undefined {
  const { pathname } = url;
  const at = pathname.indexOf(API_PREFIX);
  if (at < 0 || !pathname.endsWith(API_SUFFIX)) return undefined;
  const name = pathname.slice(at + API_PREFIX.length, -API_SUFFIX.length);
  return /^[A-Za-z]+$/.test(name) ? name : undefined;
}

/** Whether the reply to this service call may be kept for offline reading. */
export function mayKeepReply(method: string, url: URL): boolean {
  if (method !== 'POST') return false;
  const operation = operationOf(url);
  const rule = operation === undefined ? undefined : KEPT_OPERATIONS[operation];
  if (rule === undefined) return false;
  if (rule === 'firstPage') return url.searchParams.get('pageIndex') === '1';
  return true;
}

/**
 * The key a kept reply is stored under: the address as a GET with the session token replaced by
 * its digest, so that a reply is served only to the same call of the same session and the token
 * itself is not written anywhere else.
 */
export async function replyKey(url: URL, digest: (text: string) => Promise<string>): Promise<string> {
  const key = new URL(url.href);
  const token = key.searchParams.get('token');
  if (token !== null) key.searchParams.set('token', await digest(token));
  key.hash = '';
  return key.href;
}

/** SHA-256 of a text in hexadecimal, with the Web Crypto of the page or the worker. */
export async function sha256Hex(text: string): Promise<string> {
  const bytes = await crypto.subtle.digest('SHA-256', new TextEncoder().encode(text));
  return Array.from(new Uint8Array(bytes), (byte) => byte.toString(16).padStart(2, '0')).join('');
}

/** Only a successful envelope is worth keeping; a failure or a session error never is. */
export function isKeepableBody(body: unknown): boolean {
  return typeof body === 'object' && body !== null && (body as { status?: unknown }).status === 1;
}
