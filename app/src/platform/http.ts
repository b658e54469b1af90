import { OFFLINE_COPY_HEADER } from '@/offline/cacheRules';
import { noteReply } from './network';

/**
 * A reply with its body read. The start script (firstScreenPreload.ts) reads its early replies so as
 * they arrive, while the app's code is still on its way: the page then takes them at once instead of
 * waiting for its main thread, busy with the first render, to read each body.
 */
export interface WholeReply {
  status: number;
  text: string;
  /** The offline worker answered from its copy (cacheRules.ts). */
  offlineCopy: boolean;
}

export type HttpMethod = 'GET' | 'POST' | 'PUT' | 'DELETE';

export interface HttpRequestOptions {
  url: string;
  method: HttpMethod;
  timeout?: number;
  /** A body for callers that send one; service operations send none. */
  body?: string;
  headers?: Record<string, string>;
  /** The reply of this same request sent earlier (by the start script); if it failed, the request is sent now. */
  early?: Promise<WholeReply>;
}

export interface HttpResult {
  /** 0 when no reply arrived: time-out or no connection. */
  statusCode: number;
  /** No reply because the time-out ran out (rather than the service being out of reach). */
  timedOut?: boolean;
  /** The parsed JSON body, or undefined when the body is not JSON. */
  data: unknown;
  text: string;
}

/** Sends one request; never throws. */
export async function httpRequest(options: HttpRequestOptions): Promise<HttpResult> {
  const { url, method, timeout = 60000, body, headers, early } = options;
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), timeout);
  const send = async (): Promise<WholeReply> => {
    const response = await fetch(url, { method, body, headers, signal: controller.signal });
    return { status: response.status, text: await response.text(), offlineCopy: response.headers.get(OFFLINE_COPY_HEADER) === '1' };
  };
  try {
    const reply = await (early ? Promise.race([early.catch(send), abortedBy(controller.signal)]) : send());
    noteReply(reply.offlineCopy);
    return { statusCode: reply.status, data: parseJson(reply.text), text: reply.text };
  } catch {
    return { statusCode: 0, data: undefined, text: '', ...(controller.signal.aborted ? { timedOut: true } : {}) };
  } finally {
    clearTimeout(timer);
  }
}

/** Rejects when `signal` aborts: the time-out of a reply whose fetch was started elsewhere. */
function abortedBy(signal: AbortSignal): Promise<never> {
  return new Promise((_, reject) => signal.addEventListener('abort', () => reject(new Error('timed out')), { once: true }));
}

export function parseJson(text: string): unknown {
  if (!text) return undefined;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return undefined;
  }
}
