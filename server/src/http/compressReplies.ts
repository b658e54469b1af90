import type { FastifyReply, FastifyRequest } from 'fastify';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

/** Replies shorter than this go as they are: compressing them saves less than it costs. */
export const COMPRESS_FROM_BYTES = 1024;

export type ReplyEncoding = 'br' | 'gzip';

/**
 * The encoding to send for an `Accept-Encoding` header: brotli when taken, else gzip, else none.
 * A coding listed with `q=0` is refused.
 */
export function acceptedEncoding(header: string | string[] | undefined): ReplyEncoding | null {
  if (header === undefined) return null;
  // Clients send a handful of distinct headers: each is read once.
  if (typeof header === 'string') {
    const known = seenHeaders.get(header);
    if (known !== undefined) return known;
    const encoding = readAcceptEncoding(header);
    if (seenHeaders.size >= 100) seenHeaders.clear();
    seenHeaders.set(header, encoding);
    return encoding;
  }
  return readAcceptEncoding(header);
}

const seenHeaders = new Map<string, ReplyEncoding | null>();

function readAcceptEncoding(header: string | string[] | undefined): ReplyEncoding | null {
  const offered = new Map<string, number>();
  for (const part of (Array.isArray(header) ? header.join(',') : (header ?? '')).split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';');
    if (!name) continue;
    const q = params.map((param) => /^\s*q=([0-9.]+)\s*$/.exec(param)).find(Boolean);
    offered.set(name, q ? Number(q[1]) : 1);
  }
  const takes = (coding: string) => (offered.get(coding) ?? offered.get('*') ?? 0) > 0;
  if (takes('br')) return 'br';
  if (takes('gzip')) return 'gzip';
  return null;
}

/** Quick settings: replies are made per request, so speed counts for more than the last few bytes. */
export function compressReply(body: string | Buffer, encoding: ReplyEncoding): Buffer {
  if (encoding === 'gzip') return gzipSync(body, { level: 6 });
  return brotliCompressSync(body, {
    params: { [constants.BROTLI_PARAM_QUALITY]: 4, [constants.BROTLI_PARAM_SIZE_HINT]: Buffer.byteLength(body) },
  });
}

/** Caches must tell the encodings apart, beside what else the reply varies by. */
function varyByEncoding(reply: FastifyReply): void {
  const vary = reply.getHeader('Vary');
  reply.header('Vary', vary ? `${String(vary)}, Accept-Encoding` : 'Accept-Encoding');
}

export function markEncoded(reply: FastifyReply, encoding: ReplyEncoding | null): void {
  if (encoding) reply.header('Content-Encoding', encoding);
  varyByEncoding(reply);
}

/**
 * An `onSend` hook for JSON replies: one of at least COMPRESS_FROM_BYTES goes compressed to a client
 * that takes it (phones on a mine site's weak signal feel every kilobyte). Replies already encoded pass.
 */
export function compressJsonReply(
  request: FastifyRequest,
  reply: FastifyReply,
  payload: unknown,
  done: (error: Error | null, payload?: unknown) => void,
): void {
  if (typeof payload !== 'string' || payload.length < COMPRESS_FROM_BYTES / 3 || reply.getHeader('Content-Encoding') !== undefined) {
    return done(null, payload);
  }
  if (Buffer.byteLength(payload) < COMPRESS_FROM_BYTES) return done(null, payload);
  const encoding = acceptedEncoding(request.headers['accept-encoding']);
  markEncoded(reply, encoding);
  done(null, encoding ? compressReply(payload, encoding) : payload);
}
