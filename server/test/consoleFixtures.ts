/*
 * Gives the console tests staff accounts, an HTTP client that behaves like a signed-in browser,
 * and certification applications ready for a decision. Accounts and applications are written
 * through services and the database, using the server's own clock and password hasher, while the
 * client goes over real HTTP. A test makes an account, signs in with the login it gets back, and
 * from then on the client attaches cookie and CSRF token by itself.
 */
import { STAFF_TOOL } from '../src/services/audit';
import { createStaff, type StaffRole } from '../src/services/staffAccounts';
import { writeCertification } from '../src/services/certification';
import { toStoredDate } from '../src/wire/dates';
import type { TestServer } from './helpers';

/**
 * Shared by all accounts made here, so `signIn` needs only the login.
 */
export const STAFF_PASSWORD = 'staff-password-1';
/**
 * Counts across roles, which keeps logins unique: the first two accounts might be `editor1` and
 * `reviewer2`.
 */
let serial = 0;

/** A staff account made as the staff tool makes it. */
export async function staffAccount(server: TestServer, role: StaffRole): Promise<string> {
  // Raised before the first `await`, so calls running at the same time still get different
  // numbers.
  serial += 1;
  const login = `${role}${serial}`;
  await createStaff(server.db, server.app.frv.passwords, { login, role, password: STAFF_PASSWORD }, server.app.frv.now(), STAFF_TOOL);
  return login;
}

/**
 * `T` describes a successful answer. A refused request may hold only `message`, so check the
 * status before relying on the other fields.
 */
export interface ConsoleReply<T = Record<string, unknown>> {
  status: number;
  body: T & { message?: string };
  headers: Headers;
}

/** A browser's view of the console API: it keeps the session cookie and sends the CSRF token. */
export function consoleClient(server: TestServer) {
  // Both values live in this closure and change as answers arrive. They are exposed through
  // getters because plain properties would stay at the empty strings they started with.
  let cookie = '';
  let csrf = '';
  const client = {
    get cookie() {
      return cookie;
    },
    get csrf() {
      return csrf;
    },
    async request<T = Record<string, unknown>>(
      method: 'GET' | 'POST',
      path: string,
      body?: unknown,
      headers: Record<string, string> = {},
    ): Promise<ConsoleReply<T>> {
      // The caller's headers are spread last, so a test can replace the cookie or token for one
      // request without changing what the client remembers.
      const response = await fetch(`${server.baseUrl}/api/console${path}`, {
        method,
        headers: {
          ...(cookie ? { cookie } : {}),
          ...(method === 'POST' ? { 'content-type': 'application/json', 'x-csrf-token': csrf } : {}),
          ...headers,
        },
        body: method === 'POST' ? JSON.stringify(body ?? {}) : undefined,
      });
      // The trailing `=` matters: without it the readable hint `frv_staff_in` would match as well.
      const set = response.headers.getSetCookie().find((line) => line.startsWith('frv_staff='));
      // Keeps only the `name=value` part. After signing out that is `frv_staff=` with no value,
      // which is still sent.
      if (set) cookie = set.split(';', 1)[0];
      const text = await response.text();
      // An empty body becomes `{}`, since `JSON.parse` would throw on an empty string.
      return { status: response.status, body: (text ? JSON.parse(text) : {}) as T & { message?: string }, headers: response.headers };
    },
    get: <T = Record<string, unknown>>(path: string) => client.request<T>('GET', path),
    post: <T = Record<string, unknown>>(path: string, body?: unknown, headers?: Record<string, string>) =>
      client.request<T>('POST', path, body, headers),
    async signIn(login: string, password = STAFF_PASSWORD) {
      const reply = await client.post<{ csrfToken: string }>('/session', { login, password });
      // The token changes only on success, so a failed attempt leaves an earlier session's token
      // in place.
      if (reply.status === 200) csrf = reply.body.csrfToken;
      return reply;
    },
  };
  return client;
}

/** A certification application under review, written as the app's submission leaves it. */
export async function certificationUnderReview(
  server: TestServer,
  userId: number,
  fields: { name?: string; cardId?: string } = {},
): Promise<void> {
  const now = server.app.frv.now();
  // Calling this again for the same user moves only `submitted_at`; name and card number stay as
  // first written, even if `fields` differ.
  await server.db
    .insertInto('certification_applications')
    .values({
      user_id: userId,
      kind: 1,
      name: fields.name ?? '张三',
      card_id: fields.cardId ?? '11010519491231002X',
      province: '山西省',
      city: '太原市',
      county: '小店区',
      submitted_at: toStoredDate(now),
    })
    .onConflict((oc) => oc.column('user_id').doUpdateSet({ submitted_at: toStoredDate(now) }))
    .execute();
  // Sets the status back to 1 and empties the certified name and opinion, so a user who was
  // rejected before is under review again.
  await writeCertification(server.db, userId, { status: 1, authType: 1, certifiedName: '', auditOpinion: '' }, now);
}
