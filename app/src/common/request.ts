import {
  FORM_NAME_PARAMS,
  MASKED_PARAMS,
  STATUS_OK,
  decodedParamName,
  isSessionInvalid,
  namesWireParameter,
  readEnvelope,
  uploadedAddress,
  type ApiResponse,
} from '@frv/protocol';
import { httpRequest, parseJson, type HttpMethod, type HttpResult } from '@/platform/http';
import { uploadFile } from '@/platform/upload';
import { toast } from '@/platform/toast';
import { isOffline } from '@/platform/network';
import { currentPage, navigateTo } from '@/platform/pageStack';
import { baseUrl, requestTimeout, uploadImgUrl } from './settings';
import { getUser } from './session';
import { takeEarlyReply } from './firstReplies';
import { BROKEN_LINK_TOAST } from './brokenLink';

export type { HttpMethod };

const LOGIN_PAGE = '/pages/auth/login';

/** Query values the client drops: false, empty text, null, absent, NaN (0 is kept). */
function isDropped(value: unknown): boolean {
  return value === false || value === '' || value === null || value === undefined || (typeof value === 'number' && Number.isNaN(value));
}

function valueText(value: unknown): string {
  if (Array.isArray(value)) return value.join(',');
  if (typeof value === 'object' && value !== null) return JSON.stringify(value);
  return String(value);
}

/**
 * The address with the parameters appended in the caller's order and the session token after them
 * (a caller's own `token` keeps its place and takes the session's value). `forceNoToken` stops the
 * token and is itself sent. The caller's parameter object is not changed.
 */
export function addParamsToUrl(url: string, params?: object): string {
  const entries: Array<[string, unknown]> = params ? Object.entries(params) : [];
  const forceNoToken = entries.some(([key, value]) => key === 'forceNoToken' && !isDropped(value));
  const { token } = getUser();
  if (!forceNoToken && typeof token === 'string' && token !== '') {
    const own = entries.findIndex(([key]) => key === 'token');
    if (own >= 0) entries[own] = ['token', token];
    else entries.push(['token', token]);
  }

  let address = url;
  for (const [key, value] of entries) {
    if (isDropped(value)) continue;
    const joiner = !address.includes('?') ? '?' : /[?&]$/.test(address) ? '' : '&';
    address += `${joiner}${encodeURIComponent(key)}=${encodeURIComponent(valueText(value))}`;
  }
  return address;
}

// Personal and secret values never reach the console (the service's log masks the same names).
const MASKED_KEYS = new Set(MASKED_PARAMS);
const MASK = '***';
const ADDRESS_MASKED_KEYS = new Set([...MASKED_PARAMS, ...FORM_NAME_PARAMS]);

/** The address with the values of personal and secret query parameters masked. */
export function maskAddress(address: string): string {
  const mark = address.indexOf('?');
  if (mark < 0) return address;
  const query = address
    .slice(mark + 1)
    .split('&')
    .map((pair) => {
      const eq = pair.indexOf('=');
      if (eq < 0) return pair;
      const key = decodedParamName(pair.slice(0, eq));
      return ADDRESS_MASKED_KEYS.has(key) ? `${pair.slice(0, eq)}=${MASK}` : pair;
    })
    .join('&');
  return `${address.slice(0, mark)}?${query}`;
}

/** A copy of a reply body with personal and secret fields masked at any depth. */
export function maskBody(body: unknown): unknown {
  if (Array.isArray(body)) return body.map(maskBody);
  if (typeof body !== 'object' || body === null) return body;
  const copy: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(body)) {
    copy[key] = MASKED_KEYS.has(key) && value !== null && value !== undefined && value !== '' ? MASK : maskBody(value);
  }
  return copy;
}

function logExchange(method: string, address: string, data: unknown, reply: unknown): void {
  const shown = maskAddress(address);
  console.log(`---------Request ${method} ${shown} ---------------`);
  console.log(maskBody(data));
  console.log('-'.repeat(68));
  console.log(`=========Response ${method} ${shown} ==========`);
  console.log(maskBody(reply));
  console.log('='.repeat(66));
}

function messageOf(body: unknown): string {
  if (typeof body === 'object' && body !== null && 'message' in body) {
    const { message } = body as { message: unknown };
    if (typeof message === 'string') return message;
  }
  return '';
}

function openLogin(): void {
  // Replies of several requests may report the same expired session; one login page is enough.
  if (currentPage()?.path === LOGIN_PAGE) return;
  navigateTo(LOGIN_PAGE);
}

const STATUS_TOASTS: Readonly<Record<number, string>> = { 0: '请求超时', 401: '没有授权', 403: '没有权限' };
/** No reply while the device has no connection: the user is told so, not that the service was slow. */
export const NO_NETWORK_TOAST = '网络不可用，请检查网络后重试';

/**
 * No reply at all: only a time-out while the device is online is "请求超时"; a service out of reach
 * (no connection, a refused or dropped connection) reads the same on every page, whatever the
 * device believes about its connection.
 */
function noReplyToast(result: HttpResult): string {
  return result.timedOut && !isOffline() ? STATUS_TOASTS[0] : NO_NETWORK_TOAST;
}

export interface RequestOptions {
  /** The service path with its query, appended to `baseUrl`. */
  url: string;
  method?: HttpMethod;
  /** Sent as a JSON body only when it has fields; service operations send none. */
  data?: Record<string, unknown>;
}

/**
 * Sends one request and settles with the envelope: resolved when `status` is 1, otherwise rejected
 * after the user has been told why (toast, or the login page for code 99). A reply that is not an
 * envelope rejects with the body, or with the transport result when there is none. Never throws.
 */
export async function request<T = unknown>(options: RequestOptions): Promise<ApiResponse<T>> {
  const { url, method = 'GET', data = {} } = options;
  const address = baseUrl + url;
  const hasBody = method !== 'GET' && Object.keys(data).length > 0;
  // The start script sends the opening page's calls as bodiless POSTs, the way operations go.
  const early = method === 'POST' && !hasBody ? takeEarlyReply(address) : undefined;
  const result: HttpResult = await httpRequest({
    url: address,
    method,
    timeout: requestTimeout,
    ...(early ? { early } : {}),
    ...(hasBody ? { body: JSON.stringify(data), headers: { 'Content-Type': 'application/json' } } : {}),
  });
  logExchange(method, address, data, result.data ?? result.text);

  const body = result.data;
  // `status` and `code` count as numbers whether they come as numbers or as their text.
  const envelope = result.statusCode === 200 ? readEnvelope(body) : undefined;
  if (envelope) {
    if (envelope.status === STATUS_OK) return envelope as ApiResponse<T>;
    if (isSessionInvalid(envelope.code)) openLogin();
    else if (envelope.message) toast(namesWireParameter(envelope.message) ? BROKEN_LINK_TOAST : envelope.message);
    throw envelope;
  }

  const statusToast =
    result.statusCode === 200 ? undefined : result.statusCode === 0 ? noReplyToast(result) : STATUS_TOASTS[result.statusCode];
  const text = statusToast ?? messageOf(body);
  if (text) toast(text);
  throw body ?? result;
}

type MethodOptions = Omit<RequestOptions, 'url' | 'data' | 'method'>;

export function post<T = unknown>(url: string, data: Record<string, unknown> = {}, options: MethodOptions = {}): Promise<ApiResponse<T>> {
  return request<T>({ ...options, url, data, method: 'POST' });
}

export function get<T = unknown>(url: string, data: Record<string, unknown> = {}, options: MethodOptions = {}): Promise<ApiResponse<T>> {
  return request<T>({ ...options, url, data, method: 'GET' });
}

export function put<T = unknown>(url: string, data: Record<string, unknown> = {}, options: MethodOptions = {}): Promise<ApiResponse<T>> {
  return request<T>({ ...options, url, data, method: 'PUT' });
}

/** DELETE; named `del` because `delete` is a reserved word. */
export function del<T = unknown>(url: string, data: Record<string, unknown> = {}, options: MethodOptions = {}): Promise<ApiResponse<T>> {
  return request<T>({ ...options, url, data, method: 'DELETE' });
}

/**
 * Uploads one picture with the session token and resolves with the stored picture's address.
 * Any failure (no reply, an error status, a failed envelope, no address in `message`) shows the
 * toast "上传失败" here, once (without a connection: that the network is unavailable), and rejects;
 * callers show nothing of their own.
 */
export async function uploadImage(file: Blob, onProgress?: (percent: number) => void): Promise<string> {
  const token = getUser().token ?? '';
  const result = await uploadFile({
    url: uploadImgUrl,
    file,
    name: 'file',
    formData: { token },
    onProgress,
    timeout: requestTimeout,
  });
  const body = parseJson(result.text);
  logExchange('POST', uploadImgUrl, { token }, body ?? result.text);
  const address = result.statusCode === 200 ? uploadedAddress(body) : undefined;
  if (address) return address;
  toast(result.statusCode === 0 && isOffline() ? NO_NETWORK_TOAST : '上传失败');
  throw new Error(`upload failed with HTTP ${result.statusCode}`);
}
