import { CONSOLE_API, CONSOLE_SESSION_PATH } from '@frv/protocol';
import type { BodyIn, ConsoleRouteKey, ParamsOf, QueryIn, ReplyOf } from '@frv/protocol/console';
import { methodOf, pathOf } from '@frv/protocol/console/keys';
import { showError } from './notify';

/** A refusal of the service, already shown to the user. */
export class ApiError extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
    this.name = 'ApiError';
  }
}

let csrfToken = '';
let onSignedOut: () => void = () => {};

export function useCsrfToken(token: string): void {
  csrfToken = token;
}

/** What to do when the session has ended (the router opens the sign-in page). */
export function whenSignedOut(handler: () => void): void {
  onSignedOut = handler;
}

/**
 * Calls the console API with the session cookie (sent by the browser) and, on a change, the CSRF
 * token. A refusal is shown once as a message and fails the promise; a lost session opens sign-in.
 */
export async function api<T>(method: 'GET' | 'POST', path: string, body?: unknown, options: { quiet?: boolean } = {}): Promise<T> {
  let response: Response;
  try {
    response = await fetch(`${CONSOLE_API}${path}`, {
      method,
      credentials: 'same-origin',
      headers: method === 'POST' ? { 'content-type': 'application/json', 'x-csrf-token': csrfToken } : {},
      body: method === 'POST' ? JSON.stringify(body ?? {}) : undefined,
    });
  } catch {
    if (!options.quiet) showError('网络连接失败，请稍后再试');
    throw new ApiError(0, '网络连接失败');
  }
  const data = (await response.json().catch(() => ({}))) as T & { message?: string };
  if (response.ok) return data;
  const message = data.message ?? '服务繁忙，请稍后再试';
  if (response.status === 401 && path !== CONSOLE_SESSION_PATH) onSignedOut();
  if (!options.quiet) showError(message);
  throw new ApiError(response.status, message);
}

export const get = <T>(path: string, options?: { quiet?: boolean }) => api<T>('GET', path, undefined, options);
export const post = <T = unknown>(path: string, body?: unknown) => api<T>('POST', path, body);

type Options = { quiet?: boolean };

/** What a call of route `K` sends: the path's parameters, the query, the body (each as the contract has it). */
export type RequestOf<K extends ConsoleRouteKey> = (keyof ParamsOf<K> extends never ? { params?: undefined } : { params: ParamsOf<K> }) & {
  query?: QueryIn<K>;
} & (object extends BodyIn<K> ? { body?: BodyIn<K> } : { body: BodyIn<K> });

type CallArgs<K extends ConsoleRouteKey> =
  object extends RequestOf<K> ? [request?: RequestOf<K>, options?: Options] : [request: RequestOf<K>, options?: Options];

/** Calls a route of the console's contract by its key; answers its reply as the contract types it. */
export function call<K extends ConsoleRouteKey>(key: K, ...[request, options]: CallArgs<K>): Promise<ReplyOf<K>> {
  const query = queryOf((request?.query ?? {}) as Record<string, string | number | undefined>);
  return api<ReplyOf<K>>(methodOf(key), `${pathOf(key, request?.params ?? {})}${query}`, request?.body, options);
}

/** A query string of the set values. */
export function queryOf(params: Record<string, string | number | undefined>): string {
  const search = new URLSearchParams();
  for (const [key, value] of Object.entries(params)) if (value !== undefined && value !== '') search.append(key, String(value));
  const text = search.toString();
  return text ? `?${text}` : '';
}

/** Uploads a picture for content; answers its address. The service checks it as it checks the app's. */
export async function uploadPicture(file: File): Promise<string> {
  const form = new FormData();
  form.append('file', file);
  let response: Response;
  try {
    response = await fetch(`${CONSOLE_API}/uploads`, {
      method: 'POST',
      credentials: 'same-origin',
      headers: { 'x-csrf-token': csrfToken },
      body: form,
    });
  } catch {
    showError('网络连接失败，请稍后再试');
    throw new ApiError(0, '网络连接失败');
  }
  const data = (await response.json().catch(() => ({}))) as { url?: string; message?: string };
  if (response.ok && data.url) return data.url;
  const message = data.message ?? '上传失败，请稍后再试';
  if (response.status === 401) onSignedOut();
  showError(message);
  throw new ApiError(response.status, message);
}
