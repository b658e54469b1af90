import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { API_PREFIX, API_SUFFIX, isOperationName } from '@frv/protocol';
import { failureEnvelope, noSuchOperation, notOpenYet, signInRequired, successEnvelope } from '../http/envelopes';
import { publicUrl } from '../http/publicUrl';
import { isShared, listCacheOf, sharedGeneration } from '../content/listCache';
import {
  acceptedEncoding,
  compressJsonReply,
  compressReply,
  COMPRESS_FROM_BYTES,
  markEncoded,
  type ReplyEncoding,
} from '../http/compressReplies';
import { Refusal } from '../services/refusal';
import { isSuccess, type AuthMode, type OperationContext, type OperationServices } from './define';
import type { RawValue } from './params';
import type { OperationRegistry } from './registry';

type Query = Record<string, RawValue>;

// A page the list cache hands to every reader alike is written out (and compressed) once per kept copy,
// not per request.
interface SharedReply {
  body: Buffer;
  /** Large enough to go compressed to a client that takes it. */
  compressible: boolean;
  encoded: Partial<Record<ReplyEncoding, Buffer>>;
}
const sharedReplies = new WeakMap<object, SharedReply>();

function sharedReplyOf(data: object): SharedReply {
  let kept = sharedReplies.get(data);
  if (kept === undefined) {
    const body = Buffer.from(JSON.stringify(successEnvelope(data)));
    kept = { body, compressible: body.length >= COMPRESS_FROM_BYTES, encoded: {} };
    sharedReplies.set(data, kept);
  }
  return kept;
}

const KEPT_REPLIES = 1000;

/** A shared result's reply, written (and compressed) once per kept copy. */
function sendShared(request: FastifyRequest, reply: FastifyReply, data: object): FastifyReply {
  const kept = sharedReplyOf(data);
  reply.type('application/json; charset=utf-8');
  if (!kept.compressible) return reply.send(kept.body);
  const encoding = acceptedEncoding(request.headers['accept-encoding']);
  markEncoded(reply, encoding);
  return reply.send(encoding ? (kept.encoded[encoding] ??= compressReply(kept.body, encoding)) : kept.body);
}

/** The token travels as the query parameter `token`; a repeated one is taken as none. */
export function tokenOf(query: Query): string | null {
  const token = query.token;
  return typeof token === 'string' && token !== '' ? token : null;
}

/**
 * `POST /api/frv/<name>.App`, parameters in the query string, body ignored whatever its type.
 * Must be registered in its own scope: it replaces the body parsers of that scope.
 */
export async function operationRoutes(
  scope: FastifyInstance,
  options: { registry: OperationRegistry; services: OperationServices },
): Promise<void> {
  const { registry, services } = options;
  const cache = listCacheOf(services.db);
  // By address, the shared results last sent to readers without a session.
  const keptReplies = new Map<string, object>();
  let keptFor: number | undefined;

  // The app sends an empty body with no particular content type; reading and dropping it keeps a stray
  // "application/json" with nothing in it from failing as bad JSON.
  scope.removeAllContentTypeParsers();
  scope.addContentTypeParser('*', { parseAs: 'buffer', bodyLimit: 64 * 1024 }, (_request, _body, done) => done(null));
  scope.addHook('onSend', compressJsonReply);

  scope.post<{ Params: { name: string }; Querystring: Query }>(`${API_PREFIX}:name`, async (request, reply) => {
    const fullName = request.params.name;
    const name = fullName.endsWith(API_SUFFIX) ? fullName.slice(0, -API_SUFFIX.length) : '';
    if (!isOperationName(name)) return reply.code(404).send(noSuchOperation());

    const operation = registry.get(name);
    if (!operation) return notOpenYet();

    const query = request.query;
    // A reader without a session asking again for what the list cache keeps gets the kept reply at once.
    const anonymous = query.token === undefined;
    const known = anonymous ? keptReplies.get(request.url) : undefined;
    if (known !== undefined && sharedGeneration(known) === cache.knownGeneration()) return sendShared(request, reply, known);

    const user = await services.sessions.resolveSession(tokenOf(query));
    if (operation.auth === 'required' && !user) return signInRequired();

    const parsed = operation.parse(query);
    if (!parsed.ok) return failureEnvelope(parsed.message);

    try {
      // The services are the context's prototype, not copied into every request's context.
      const context: OperationContext<unknown, AuthMode> = Object.create(services);
      context.params = parsed.value;
      context.user = user;
      context.request = request;
      context.publicUrl = (path) => publicUrl(request, path);
      const result = await operation.run(context);
      if (isSuccess(result)) return successEnvelope(result.data, result.message);
      if (isShared(result)) {
        if (anonymous) {
          // The replies of one generation at a time: older ones can never be sent again.
          const generation = sharedGeneration(result);
          if (generation !== keptFor) keptReplies.clear();
          keptFor = generation;
          if (keptReplies.size >= KEPT_REPLIES) keptReplies.delete(keptReplies.keys().next().value as string);
          keptReplies.set(request.url, result);
        }
        return sendShared(request, reply, result);
      }
      return successEnvelope(result);
    } catch (error) {
      // A refusal of a limit is also told by its HTTP status, as the rate limits tell theirs.
      if (error instanceof Refusal) return reply.code(error.status === 429 ? 429 : 200).send(failureEnvelope(error.message, error.code));
      throw error;
    }
  });
}
