/*
 * Reads the demo users table out of the README and proves it against a running server. Each row
 * becomes a test that signs in with an SMS code and checks every state the row names. The wording
 * of a state is matched against a list of patterns, each paired with a check that asks the
 * service. The table and the patterns must cover each other, so changing a phrase on one side
 * means changing the other.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Information, MeetingSign, MiningNumber, PageResult, UserAuthentication } from '@frv/protocol';
import { call, createMemorySmsSender, startServer, type CallParams, type TestServer } from './helpers';

/** The README's demo users table: phone, sign-in, and the states each one shows. */
function demoTable(): { phone: string; signIn: string; states: string[] }[] {
  const readme = readFileSync(join(__dirname, '../../README.md'), 'utf8');
  // Cuts from the heading to the next one of the same level. If the heading is missing, the result
  // is empty and the test that lists the phones fails.
  const section = readme.split('\n## Demo users\n')[1]?.split('\n## ')[0] ?? '';
  return section
    .split('\n')
    .filter((line) => /^\| 1\d{10} \|/.test(line))
    .map((line) => {
      // A row starts and ends with a bar, so the split yields an empty cell at both ends, which
      // the slice removes. The second column is skipped.
      const [phone, , signIn, states] = line
        .split('|')
        .slice(1, -1)
        .map((cell) => cell.trim());
      // States are separated by semicolons, so a state's own wording must not contain one.
      return { phone, signIn, states: states.split(';').map((state) => state.trim()) };
    });
}

/**
 * Shared between the server, which sends codes into it, and the sign-in test, which reads them
 * back.
 */
const sms = createMemorySmsSender();
let server: TestServer;
beforeAll(async () => {
  server = await startServer({ sms });
});
afterAll(() => server.close());

interface Session {
  token: string;
  userId: number;
}

/**
 * The cast to one operation name only satisfies the types of call, and T is the caller's word for
 * the reply, not checked at run time. The token comes last, so params cannot replace it.
 */
const data = async <T>(op: string, session: Session, params: CallParams = {}) => {
  const reply = await call(server.baseUrl, op as 'getUserAuthentication', { ...params, token: session.token });
  expect(reply, op).toMatchObject({ status: 1 });
  return reply.data as T;
};
const record = (s: Session) => data<UserAuthentication>('getUserAuthentication', s);
const ownAccount = (s: Session) => data<MiningNumber | undefined>('getMiningNumber', s, { employeeId: s.userId });
const listCount = async (op: string, s: Session, params: CallParams = {}) =>
  (await data<PageResult<Information>>(op, s, { pageIndex: 1, pageSize: 10, ...params })).recordCount;

/**
 * The match is passed on so that a check can use numbers captured from the state's wording.
 */
type Check = (s: Session, match: RegExpMatchArray) => Promise<void>;

/** Every state the table may name, and how the service shows it. */
const STATES: ReadonlyArray<readonly [RegExp, Check]> = [
  [/^no certification \(0\)$/, async (s) => expect((await record(s)).status).toBe(0)],
  [/^certification under review \(1\)$/, async (s) => expect(await record(s)).toMatchObject({ status: 1, name: '' })],
  [/^certified \(2\)$/, async (s) => expect(await record(s)).toMatchObject({ status: 2, name: expect.stringMatching(/.+/) })],
  [
    /^certification rejected with a reason \(3\)$/,
    async (s) => expect(await record(s)).toMatchObject({ status: 3, auditOpinion: expect.stringMatching(/.{6,}/) }),
  ],
  [/^no membership \(0\)$/, async (s) => expect((await record(s)).memberStatus).toBe(0)],
  [/^membership applied \(1\)$/, async (s) => expect((await record(s)).memberStatus).toBe(1)],
  [/^membership awaiting payment \(2\)$/, async (s) => expect((await record(s)).memberStatus).toBe(2)],
  [
    /^active member \(3\)$/,
    async (s) => expect(await record(s)).toMatchObject({ memberStatus: 3, paymentRecord: { endDate: expect.any(String) } }),
  ],
  [/^membership expired \(4\)$/, async (s) => expect(await record(s)).toMatchObject({ memberStatus: 4 })],
  [
    /^opened mining account$/,
    async (s) => {
      expect(await ownAccount(s)).toMatchObject({ status: 2, name: expect.stringMatching(/.+/) });
      // Only a certified owner may have an opened account.
      expect((await record(s)).status).toBe(2);
    },
  ],
  [/^mining account under review$/, async (s) => expect(await ownAccount(s)).toMatchObject({ status: 1 })],
  [
    /^mining account rejected with a reason$/,
    async (s) => expect(await ownAccount(s)).toMatchObject({ status: 3, auditOpinion: expect.stringMatching(/.{6,}/) }),
  ],
  [
    /^micro updates under review, published and turned down$/,
    async (s) => {
      // Asks for the user's own items of kind 4 with status 9; the rows that come back must show
      // the statuses 1, 3 and 4 between them.
      const own = await data<PageResult<Information>>('slicedQueryInformation', s, {
        pageIndex: 1,
        pageSize: 20,
        sourceKindId: 4,
        status: 9,
        employeeId: String(s.userId),
        infoClassificationId: -1,
      });
      expect(new Set(own.rows.map((row) => row.status))).toEqual(new Set([1, 3, 4]));
    },
  ],
  [
    /^follows (\d+) accounts, (\d+) fans$/,
    async (s, [, follows, fans]) => expect(await record(s)).toMatchObject({ followNum: Number(follows), fansNum: Number(fans) }),
  ],
  [/^own invitation code$/, async (s) => expect((await record(s)).invitationCode).toMatch(/^[0-9A-Z]{6}$/)],
  [
    // The invite page shows "您已经与…形成业务绑定关系" for a user bound to a code and without one of their own.
    /^bound to an inviter$/,
    async (s) => expect(await record(s)).toMatchObject({ invitationCode: '', bindInvitationCode: expect.stringMatching(/^[0-9A-Z]{6}$/) }),
  ],
  [
    /^meeting sign-up$/,
    async (s) => {
      const signs = await data<MeetingSign[]>('getMeetingSign', s);
      expect(signs.length).toBeGreaterThan(0);
      // The meeting's page shows "已报名" to this user.
      const meetings = await data<{ url?: string; userSignFlag?: number }[]>('queryBanner', s, { positionId: 9 });
      // The sign-up and the meeting list are joined by the banner's url; a meeting that is not
      // found gives undefined and fails.
      expect(meetings.find((m) => m.url === signs[0].banner?.url)?.userSignFlag).toBe(1);
    },
  ],
  [
    /^likes, collections and reading history$/,
    async (s) => {
      // One entry in each of the three lists is enough; the operation's name is the failure
      // message.
      for (const op of ['slicedQueryMyPraise', 'slicedQueryMyCollection', 'slicedQueryMyHistory'])
        expect(await listCount(op, s), op).toBeGreaterThan(0);
    },
  ],
];

describe('the demo users of the README', () => {
  // Read while the tests are being collected, because it.each below needs the rows before any test
  // runs.
  const table = demoTable();

  it('lists the demo users, the existing and the active members among them, with every state on show', () => {
    expect(table.map((row) => row.phone)).toEqual(
      expect.arrayContaining(['13900000001', '13800138000', '19900000001', '19900000004', '19900000008']),
    );
    // Turns each state into the index of its pattern; a phrase that no pattern matches becomes -1.
    const named = new Set(table.flatMap((row) => row.states.map((state) => STATES.findIndex(([pattern]) => pattern.test(state)))));
    expect(named.has(-1), 'a state the test does not know').toBe(false);
    // Once -1 is ruled out, equal sizes mean every pattern is used by at least one user.
    expect(named.size, 'a state no demo user shows').toBe(STATES.length);
  });

  it.each(table)('$phone signs in by SMS code and shows its states', async ({ phone, signIn, states }) => {
    expect(signIn).toBe('SMS code');
    // The code has to be requested first, since the login below takes the last one sent to this
    // phone.
    expect(await call(server.baseUrl, 'getVerifyCode', { phone, type: 1 })).toMatchObject({ status: 1 });
    const reply = await call(server.baseUrl, 'login', { phone, verifyCode: sms.lastCode(phone) });
    expect(reply, `login ${phone}`).toMatchObject({ status: 1, data: { token: expect.any(String) } });
    const session = { token: reply.data!.token!, userId: reply.data!.employeeId! };
    for (const state of states) {
      const [pattern, check] = STATES.find(([known]) => known.test(state))!;
      // For "follows 3 accounts, 12 fans" the match carries "3" and "12", which the check turns
      // into numbers.
      await check(session, state.match(pattern)!);
    }
  });
});
