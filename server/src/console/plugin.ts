/*
 * Builds the console's HTTP layer on a Fastify instance: error replies, the JSON check, the
 * session routes and one wrapper round each ConsoleRoute. The session cookie carries a token;
 * resolveStaffSession turns it into a staff member, and csrfTokenOf derives from it the token that
 * changes must send back in CSRF_HEADER. Handlers refuse by throwing Refusal, which the error
 * handler turns into a status and message. setCookie writes the session cookie and the pages' hint
 * together, so the two begin and end as a pair.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { CONSOLE_API, CONSOLE_PATH, CONSOLE_SESSION_PATH, CONSOLE_SIGNED_IN_COOKIE } from '@frv/protocol';
import { checkPart, consoleContract, type RouteContract } from '@frv/protocol/console';
import type { Db } from '../db/connection';
import { inTransaction } from '../db/transaction';
import type { AppServices } from '../http/services';
import { TOO_FREQUENT } from '../http/limits';
import { HashesBusyError } from '../services/passwords';
import { recordAudit } from '../services/audit';
import { type ConsoleRoute } from './route';
import { staffSignIn } from './signIn';
import { mayDo, ROLE_TEXT, type StaffMember } from '../services/staffAccounts';
import { csrfMatches, csrfTokenOf, endStaffSession, resolveStaffSession, STAFF_SESSION_TTL_MS } from './staffSessions';
import { Refusal } from '../services/refusal';

export { CONSOLE_API };
export const STAFF_COOKIE = 'frv_staff';
export const CSRF_HEADER = 'x-csrf-token';

export function cookieToken(request: FastifyRequest): string | undefined {
  for (const part of (request.headers.cookie ?? '').split(';')) {
    // Only the first "=" separates name from value, so the rest is joined back: "frv_staff=ab=c"
    // gives "ab=c".
    const [name, ...value] = part.trim().split('=');
    // The first cookie of this name decides, and an empty value counts as no token.
    if (name === STAFF_COOKIE) return value.join('=') || undefined;
  }
  return undefined;
}

function cookie(name: string, value: string, path: string, maxAgeSeconds: number, secure: boolean, httpOnly: boolean): string {
  // A Max-Age of 0 makes the browser drop the cookie, but only if name and path match those it was
  // set with.
  const attributes = [`${name}=${value}`, `Path=${path}`, ...(httpOnly ? ['HttpOnly'] : []), 'SameSite=Strict', `Max-Age=${maxAgeSeconds}`];
  if (secure) attributes.push('Secure');
  return attributes.join('; ');
}

/** The session's cookie for the API, and the pages' hint that there may be one (an empty value ends both). */
function setCookie(reply: FastifyReply, value: string, maxAgeSeconds: number, secure: boolean): void {
  // An array makes Fastify send two Set-Cookie headers; the cookies cannot share one.
  reply.header('Set-Cookie', [
    cookie(STAFF_COOKIE, value, CONSOLE_API, maxAgeSeconds, secure, true),
    signedInHint(value ? maxAgeSeconds : 0, secure),
  ]);
}

/**
 * Not HttpOnly, so the pages' scripts can read it. It holds just "1" and proves nothing: the API
 * goes by the session cookie.
 */
const signedInHint = (maxAgeSeconds: number, secure: boolean) =>
  cookie(CONSOLE_SIGNED_IN_COOKIE, maxAgeSeconds > 0 ? '1' : '', CONSOLE_PATH, maxAgeSeconds, secure, false);

const who = (staff: StaffMember) => ({ id: staff.id, login: staff.login, role: staff.role, roleText: ROLE_TEXT[staff.role] });

/**
 * The console's JSON API. Every route but sign-in needs a live staff session from the cookie; every
 * change also needs the session's CSRF token in a header and a JSON body (which a page of another
 * site cannot send without a preflight we never grant); each route names the permission it needs.
 * Registered with the prefix CONSOLE_API.
 */
export async function consoleApi(app: FastifyInstance, options: { services: AppServices; routes: readonly ConsoleRoute[] }): Promise<void> {
  const { services } = options;
  const { db } = services;
  // A function, so the origin is asked for at each use and not fixed at registration.
  const secure = () => services.publicOrigin().startsWith('https:');
  const signIn = staffSignIn(services);

  app.setErrorHandler((error, request, reply) => {
    if (error instanceof Refusal) return reply.code(error.status).send({ message: error.message });
    // A burst of sign-ins past the hash queue is the callers' doing, as on the app's sign-in.
    if (error instanceof HashesBusyError) {
      request.log.info('password hashes busy');
      return reply.code(429).send({ message: TOO_FREQUENT });
    }
    // Fastify's own errors, such as malformed JSON, carry a statusCode; an error without one
    // counts as 500.
    const status = typeof (error as { statusCode?: unknown }).statusCode === 'number' ? (error as { statusCode: number }).statusCode : 500;
    // The details go to the log only, and any 5xx is answered as a plain 500.
    if (status >= 500) {
      request.log.error({ err: error }, 'console request failed');
      return reply.code(500).send({ message: '服务繁忙，请稍后再试' });
    }
    return reply.code(status).send({ message: '请求格式不正确' });
  });
  app.setNotFoundHandler((_request, reply) => reply.code(404).send({ message: '接口不存在' }));

  // Runs for each route registered here, sign-in and sign-out included. "application/json;
  // charset=utf-8" passes; a POST with no content type gets 415.
  app.addHook('preValidation', async (request) => {
    if (request.method !== 'GET' && !/^application\/json\b/i.test(request.headers['content-type'] ?? ''))
      throw new Refusal('请求格式不正确', 415);
  });

  const bodyOf = (request: FastifyRequest): Record<string, unknown> => {
    const body = request.body;
    // A missing or null body reads as an empty object, so a step that needs no fields can be sent
    // without any.
    if (body === undefined || body === null) return {};
    if (typeof body !== 'object' || Array.isArray(body)) throw new Refusal('请求格式不正确', 400);
    return body as Record<string, unknown>;
  };

  /** Query and body as the route's contract reads them (a wrong field is refused, naming it), else as sent. */
  const readParts = (route: { contract?: RouteContract }, request: FastifyRequest) => {
    const query = request.query as Record<string, string>;
    const body = bodyOf(request);
    if (!route.contract) return { query, body };
    // Both parts are checked before either is refused; when both are wrong, the query's message is
    // the one sent.
    const parts = [checkPart(route.contract.query, query), checkPart(route.contract.body, body)] as const;
    for (const part of parts) if (!part.ok) throw new Refusal(part.message, 400);
    const [checkedQuery, checkedBody] = parts as readonly { value: unknown }[];
    return { query: checkedQuery.value as Record<string, string>, body: checkedBody.value as Record<string, unknown> };
  };

  const signInForm = { contract: consoleContract['POST /session'] };
  app.post(CONSOLE_SESSION_PATH, async (request, reply) => {
    const { login, password } = readParts(signInForm, request).body as { login: string; password: string };
    // Refused before signIn is called, so an overlong password costs no hashing; 200 characters
    // still pass.
    if (password.length > 200) throw new Refusal('登录名或密码错误', 401);
    const { staff, token } = await signIn(request.ip, login, password);
    // The lifetime is kept in milliseconds, while Max-Age counts seconds.
    setCookie(reply, token, STAFF_SESSION_TTL_MS / 1000, secure());
    return { staff: who(staff), csrfToken: csrfTokenOf(token) };
  });

  app.get(CONSOLE_SESSION_PATH, async (request, reply) => {
    const token = cookieToken(request);
    const staff = await resolveStaffSession(db, token, services.now());
    if (!staff || !token) {
      // A hint outliving its session stops making the next open wait for this answer.
      reply.header('Set-Cookie', signedInHint(0, secure()));
      throw new Refusal('请先登录', 401);
    }
    // The CSRF token is derived from the session token, so a reloaded page gets it again here
    // without signing in.
    return { staff: who(staff), csrfToken: csrfTokenOf(token) };
  });

  app.post(`${CONSOLE_SESSION_PATH}/end`, async (request, reply) => {
    const token = cookieToken(request);
    const staff = await resolveStaffSession(db, token, services.now());
    // With no live session there is nothing to end or record, so the CSRF check is skipped and the
    // cookies are still cleared.
    if (staff && token) {
      if (!csrfMatches(token, request.headers[CSRF_HEADER])) throw new Refusal('页面已过期，请刷新后重试', 403);
      await endStaffSession(db, token);
      await recordAudit(db, staff, services.now(), { action: 'sign-out', target: `staff:${staff.id}`, before: null, after: null });
    }
    setCookie(reply, '', 0, secure());
    return { ok: true };
  });

  for (const route of options.routes) {
    app.route({
      method: route.method,
      url: route.url,
      handler: async (request, reply) => {
        const token = cookieToken(request);
        // One time for the whole request: the session check, the handler's writes and its audit
        // record share it.
        const now = services.now();
        const staff = await resolveStaffSession(db, token, now);
        // The checks run in a fixed order: session (401), CSRF token for changes (403), role
        // (403), and only then the fields (400). A caller without the permission therefore learns
        // nothing about the body's errors.
        if (!staff || !token) throw new Refusal('请先登录', 401);
        if (route.method !== 'GET' && !csrfMatches(token, request.headers[CSRF_HEADER])) throw new Refusal('页面已过期，请刷新后重试', 403);
        if (!mayDo(staff.role, route.permission)) throw new Refusal('您的角色无权进行此操作', 403);
        const { query, body } = readParts(route, request);
        // The parameter shadows the outer db on purpose: handlers use ctx.services.db, so swapping
        // it here puts their queries and audit records on the transaction.
        const run = (db: Db) =>
          route.handler({
            services: db === services.db ? services : { ...services, db },
            now,
            staff,
            actor: { id: staff.id, login: staff.login },
            params: request.params as Record<string, string>,
            query,
            body,
            reply,
          });
        // Reads run on the plain connection, as do routes marked ownTransaction, which handle
        // transactions themselves. For other changes a Refusal thrown midway passes out through
        // inTransaction.
        return route.method === 'GET' || route.ownTransaction ? run(db) : inTransaction(db, run);
      },
    });
  }
}
