import { createServer, type Server } from 'node:http';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { API_PREFIX, API_SUFFIX, CONSOLE_API, METRICS_PATH, operationNames, STATUS_FAILED, UPLOAD_PATH } from '@frv/protocol';
import { countRequest, metricsText, tallyOf, type Outcome } from '../metrics';

const OPERATION_ROUTE = `${API_PREFIX}:name`;

/** The operation route's name parameter of each catalogue operation, and its label. */
const OPERATION_LABELS = new Map(operationNames.map((name) => [`${name}${API_SUFFIX}`, name]));

/**
 * The label of a request: the catalogue's name of an app operation, the console route's method and
 * pattern; never the raw path, so that the label set stays small whatever clients send. Pages, files and
 * probes are not counted.
 */
function operationLabel(request: FastifyRequest): string | null {
  // The operation route is the only one under the prefix with a name parameter: its requests (nearly
  // all) are told from that, without the route's options, which Fastify makes afresh on every read.
  const named = request.url.startsWith(API_PREFIX) ? (request.params as { name?: unknown } | undefined)?.name : undefined;
  const route = typeof named === 'string' ? OPERATION_ROUTE : request.routeOptions.url;
  if (route === OPERATION_ROUTE) {
    const name = typeof named === 'string' ? named : ((request.params as { name?: string }).name ?? '');
    return OPERATION_LABELS.get(name) ?? 'unknown';
  }
  if (route === UPLOAD_PATH) return 'uploadImg';
  if (route?.startsWith(CONSOLE_API)) return `console ${request.method} ${route.slice(CONSOLE_API.length)}`;
  // Addressed to an API but matching none of its routes.
  if (request.url.startsWith(API_PREFIX)) return 'unknown';
  if (request.url.startsWith(`${CONSOLE_API}/`)) return 'console unknown';
  return null;
}

/** Replies whose envelope says the request was refused, though they go out with HTTP 200. */
const refusedReplies = new WeakSet<FastifyReply>();

function outcomeOf(reply: FastifyReply): Outcome {
  if (reply.statusCode >= 500) return 'failed';
  if (reply.statusCode >= 400 || refusedReplies.has(reply)) return 'refused';
  return 'ok';
}

/** Counts every API request by operation and outcome, and times it. */
export function requestMetrics(app: FastifyInstance): void {
  // Callback hooks: a promise per request and hook is what a busy route feels.
  app.addHook('preSerialization', (_request, reply, payload, done) => {
    if (typeof payload === 'object' && payload !== null && (payload as { status?: unknown }).status === STATUS_FAILED)
      refusedReplies.add(reply);
    done(null, payload);
  });
  app.addHook('onResponse', (request, reply, done) => {
    count(request, reply);
    done();
  });
  const count = (request: FastifyRequest, reply: FastifyReply) => {
    const operation = operationLabel(request);
    if (operation === null) return;
    countRequest(tallyOf(operation), outcomeOf(reply), reply.elapsedTime / 1000);
  };
}

/** The metrics listener: `GET /metrics` in Prometheus' text format, on its own address only. */
export function metricsServer(): Server {
  return createServer((request, response) => {
    if (request.method !== 'GET' || request.url?.split('?', 1)[0] !== METRICS_PATH) {
      response.writeHead(404, { 'Content-Type': 'text/plain; charset=utf-8' }).end('not found');
      return;
    }
    metricsText().then(
      ({ text, contentType }) => response.writeHead(200, { 'Content-Type': contentType }).end(text),
      () => response.writeHead(500).end(),
    );
  });
}
