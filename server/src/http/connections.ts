import { STATUS_CODES, type IncomingMessage, type ServerResponse } from 'node:http';
import type { Socket } from 'node:net';
import type { FastifyInstance } from 'fastify';
import type { TrustProxy } from './clientAddress';
import { failureEnvelope } from './envelopes';
import { maskSecrets } from './mask';
import { TOO_FREQUENT, type Limits } from './limits';

/** Writes a whole reply on a socket no request of ours answers any more, then closes it at once. */
export function answerOnSocket(socket: Socket, status: number, message: string): void {
  if (!socket.writable) {
    socket.destroy();
    return;
  }
  const body = JSON.stringify(failureEnvelope(message));
  // Destroyed once written, so the address's connection slot frees now, not when the client hangs up.
  socket.end(
    `HTTP/1.1 ${status} ${STATUS_CODES[status]}\r\nContent-Type: application/json; charset=utf-8\r\n` +
      `Content-Length: ${Buffer.byteLength(body)}\r\nConnection: close\r\n\r\n${body}`,
    () => socket.destroy(),
  );
  // A client that reads nothing cannot hold the socket open through the write either.
  setTimeout(() => socket.destroy(), 1_000).unref();
}

interface Watched {
  /** When the socket is cut unless its request has arrived by then; 0 while a handler works. */
  deadline: number;
  request?: IncomingMessage;
  response?: ServerResponse;
  /** Bytes read by `since`, to tell a moving upload from a stalled one. */
  bytesAt: number;
  since: number;
}

/**
 * Gives every connection a deadline the service enforces itself, whatever state the connection is in:
 * a request's headers and body must arrive within `bodyTimeoutMs`, and so must the next request after a
 * reply (an idle or half-sent connection is cut). A body still arriving at its deadline continues only
 * while it keeps moving at `uploadMinBytesPerSecond` over each `uploadWindowMs`, so a slow phone's
 * picture reaches its size limit while a trickle is cut. A cut request that has no reply yet is answered
 * 408 and the socket destroyed with it.
 */
function watchDeadlines(app: FastifyInstance, limits: Limits): void {
  const watched = new Map<Socket, Watched>();
  const now = () => performance.now();

  app.server.on('connection', (socket: Socket) => {
    watched.set(socket, { deadline: now() + limits.bodyTimeoutMs, bytesAt: 0, since: now() });
    socket.once('close', () => watched.delete(socket));
  });
  app.server.on('request', (request: IncomingMessage, response: ServerResponse) => {
    const entry = watched.get(request.socket);
    if (!entry) return;
    const at = now();
    entry.request = request;
    entry.response = response;
    entry.deadline = at + limits.bodyTimeoutMs;
    entry.bytesAt = request.socket.bytesRead;
    entry.since = at;
  });

  const sweep = () => {
    const at = now();
    for (const [socket, entry] of watched) {
      const { request, response } = entry;
      const answering = request !== undefined && response !== undefined && !response.writableFinished;
      if (entry.deadline === 0) {
        // The handler is done: the next request's headers are due from now.
        if (!answering) entry.deadline = at + limits.bodyTimeoutMs;
        continue;
      }
      if (at < entry.deadline) continue;
      if (!answering) {
        socket.destroy();
      } else if (request.complete) {
        entry.deadline = 0;
      } else if (response.headersSent) {
        // Answered before its body was read (a refused upload): the rest is not awaited.
        socket.destroy();
      } else if (socket.bytesRead - entry.bytesAt >= (limits.uploadMinBytesPerSecond * (at - entry.since)) / 1000) {
        entry.bytesAt = socket.bytesRead;
        entry.since = at;
        entry.deadline = at + limits.uploadWindowMs;
      } else {
        app.log.info({ url: maskSecrets(request.url ?? '') }, 'request body too slow');
        answerOnSocket(socket, 408, '请求超时');
      }
    }
  };
  const timer = setInterval(sweep, checkInterval(limits));
  timer.unref();
  app.addHook('onClose', async () => clearInterval(timer));
}

const checkInterval = (limits: Limits) => Math.max(50, Math.min(1_000, Math.floor(limits.bodyTimeoutMs / 4)));

/**
 * Closes connections past the per-address cap at once, and holds every connection to its deadlines, so
 * slow senders cannot hold the service's sockets. A trusted proxy carries many clients on its
 * connections, so there the cap counts each forwarded client's requests in flight instead.
 */
export function connectionLimits(app: FastifyInstance, limits: Limits, trustProxy: TrustProxy): void {
  const open = new Map<string, number>();
  const take = (address: string): boolean => {
    const count = (open.get(address) ?? 0) + 1;
    if (count > limits.connectionsPerAddress) return false;
    open.set(address, count);
    return true;
  };
  const release = (address: string) => {
    const left = (open.get(address) ?? 1) - 1;
    if (left <= 0) open.delete(address);
    else open.set(address, left);
  };

  app.server.on('connection', (socket: Socket) => {
    const address = socket.remoteAddress ?? '';
    if (trustProxy(address, 0)) return;
    if (!take(address)) {
      socket.destroy();
      return;
    }
    socket.once('close', () => release(address));
  });

  // A callback hook: requests straight from clients pass without a promise of their own.
  app.addHook('onRequest', (request, reply, done) => {
    if (!trustProxy(request.socket.remoteAddress ?? '', 0)) return done();
    const client = `forwarded:${request.ip}`;
    if (!take(client)) {
      request.log.info('too many requests in flight');
      reply.code(429).header('Connection', 'close').send(failureEnvelope(TOO_FREQUENT));
      return;
    }
    reply.raw.once('close', () => release(client));
    done();
  });

  watchDeadlines(app, limits);
}

/** The time-outs of the HTTP server for Fastify's options; the request's own deadline is watchDeadlines'. */
export function serverTimeouts(limits: Limits) {
  return {
    // Node's whole-request limit would cut a moving upload; the deadlines above replace it.
    requestTimeout: 0,
    connectionTimeout: 2 * limits.bodyTimeoutMs,
    keepAliveTimeout: Math.min(5_000, limits.bodyTimeoutMs),
    http: {
      headersTimeout: limits.bodyTimeoutMs,
      connectionsCheckingInterval: checkInterval(limits),
    },
  };
}
