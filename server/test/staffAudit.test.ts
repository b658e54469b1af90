/*
 * Runs the staff command-line tool against a test database and checks what each command leaves in
 * the audit trail. `CASES` is a table: each entry prepares its own rows, supplies the arguments
 * and says which target and which before and after values the trail must show. One shared test
 * runs them all, reading the trail through the console's audit endpoint as a signed-in admin. The
 * tests after it cover refused decisions, commands that just read, and a decision made in the
 * console. Server and database are shared, so the tests keep apart by using fresh users and
 * filtering by target or action.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { MiningNumberStatus, ReviewStatus, SourceKind } from '@frv/protocol';
import { staffToolActor } from '../src/services/audit';
import { runStaff } from '../src/cli/staff/index';
import { toStoredDate } from '../src/wire/dates';
import { certificationUnderReview, consoleClient, staffAccount } from './consoleFixtures';
import { startServer, type TestServer } from './helpers';

/**
 * Passed to each `runStaff` call as the acting party; its login appears in the trail as
 * `staff-tool:tester`.
 */
const TOOL = staffToolActor('tester');
const DAY_MS = 24 * 60 * 60 * 1000;

/**
 * The part of an audit row that the tests compare. `before` and `after` are unknown because their
 * fields differ from command to command.
 */
interface TrailRow {
  login: string;
  action: string;
  target: string;
  before: unknown;
  after: unknown;
}

/** Everything a case needs: a fresh user (and its phone) to act on, and the open test service. */
interface Setup {
  server: TestServer;
  userId: number;
  phone: string;
}

/**
 * Counts across the whole module, so each user gets a phone number of its own: the first is
 * 13700000001. The four-digit padding keeps the length at eleven digits up to 9999 users.
 */
let phones = 0;
async function newUser(server: TestServer): Promise<{ userId: number; phone: string }> {
  phones += 1;
  const phone = `1370000${String(phones).padStart(4, '0')}`;
  // Inserted directly, without a sign-in. The password hash is a filler value, as these users are
  // acted on and do not sign in themselves.
  const { id } = await server.db
    .insertInto('users')
    .values({ phone, password_hash: 'x', name: `用户${phones}`, created_at: toStoredDate(server.app.frv.now()) })
    .returning('id')
    .executeTakeFirstOrThrow();
  return { userId: id, phone };
}

/**
 * Puts a user straight into the given status without going through the steps that lead there.
 * Status 3 alone gets dates, from yesterday to 30 days ahead; for the others they stay null, which
 * the payment case relies on when it expects `startDate: null` before the command.
 */
async function membership(server: TestServer, userId: number, status: number) {
  const now = server.app.frv.now();
  const active = status === 3;
  await server.db
    .insertInto('memberships')
    .values({
      user_id: userId,
      status,
      phone: '',
      applied_at: toStoredDate(now),
      start_date: active ? toStoredDate(new Date(now.getTime() - DAY_MS)) : null,
      end_date: active ? toStoredDate(new Date(now.getTime() + 30 * DAY_MS)) : null,
      updated_at: toStoredDate(now),
    })
    .execute();
}

/**
 * Returns the id of the new row, which is not the user's id. Commands take it as `--id`, and the
 * trail names it in `mining-number:<id>`.
 */
async function miningNumber(server: TestServer, userId: number, status: number): Promise<number> {
  const row = await server.db
    .insertInto('mining_numbers')
    .values({ employee_id: userId, name: `矿业号${userId}`, status, apply_time: toStoredDate(server.app.frv.now()) })
    .returning('mining_number_id')
    .executeTakeFirstOrThrow();
  return row.mining_number_id;
}

async function microInfo(server: TestServer, userId: number): Promise<number> {
  // The item is published under a mining number, so the user first gets one that is already
  // opened.
  const account = await miningNumber(server, userId, MiningNumberStatus.opened);
  const row = await server.db
    .insertInto('information')
    .values({
      source_kind_id: SourceKind.microUpdate,
      title: '井下通风改造完成',
      mining_number_id: account,
      employee_id: userId,
      status: ReviewStatus.underReview,
      create_time: toStoredDate(server.app.frv.now()),
    })
    .returning('information_id')
    .executeTakeFirstOrThrow();
  return row.information_id;
}

/**
 * A meeting is two rows joined by `information_id`, so the `information` row has to come first to
 * supply the id. That id is also what `--meeting` and the audit target use. `ended_at` starts as
 * null, so a value found later was set by the command.
 */
async function meeting(server: TestServer): Promise<number> {
  const now = server.app.frv.now();
  const { information_id } = await server.db
    .insertInto('information')
    .values({ source_kind_id: 9, title: '矿山安全年会', status: 3, create_time: toStoredDate(now) })
    .returning('information_id')
    .executeTakeFirstOrThrow();
  await server.db
    .insertInto('meetings')
    .values({
      information_id,
      begin_date: toStoredDate(new Date(now.getTime() + DAY_MS)),
      end_date: toStoredDate(new Date(now.getTime() + 3 * DAY_MS)),
      ended_at: null,
    })
    .execute();
  return information_id;
}

interface Case {
  command: string;
  /** Prepares the state the command acts on; gives its arguments and the target it names. */
  prepare(setup: Setup): Promise<{ argv: string[]; target: string }>;
  /**
   * Both objects are compared with `toMatchObject`, so a case lists the fields it cares about and
   * others in the entry are ignored.
   */
  before: object;
  after: object;
}

const CASES: Case[] = [
  {
    command: 'approve-certification',
    // The user is named by phone here and by id in the next case, yet the target holds the id in
    // both: the tool resolves either form to the same user.
    async prepare({ server, userId, phone }) {
      await certificationUnderReview(server, userId, { name: '李四' });
      return { argv: ['--user', phone, '--name', '李四'], target: `certification:${userId}` };
    },
    before: { status: 1, certifiedName: '' },
    after: { status: 2, certifiedName: '李四' },
  },
  {
    command: 'reject-certification',
    async prepare({ server, userId }) {
      await certificationUnderReview(server, userId);
      return { argv: ['--user', String(userId), '--opinion', '证件照片不清晰'], target: `certification:${userId}` };
    },
    before: { status: 1, auditOpinion: '' },
    after: { status: 3, auditOpinion: '证件照片不清晰' },
  },
  {
    command: 'certify-user',
    // Nothing to prepare: the user has no certification request, which the trail shows as status 0
    // with a null type. `--kind 2` comes back as `authType: 2`.
    prepare: async ({ userId }) => ({
      argv: ['--user', String(userId), '--kind', '2', '--name', '华北矿业集团'],
      target: `certification:${userId}`,
    }),
    before: { status: 0, authType: null },
    after: { status: 2, authType: 2, certifiedName: '华北矿业集团' },
  },
  {
    command: 'accept-membership',
    async prepare({ server, userId }) {
      await membership(server, userId, 1);
      return { argv: ['--user', String(userId)], target: `membership:${userId}` };
    },
    before: { status: 1 },
    after: { status: 2 },
  },
  {
    command: 'reject-membership',
    async prepare({ server, userId }) {
      await membership(server, userId, 1);
      return { argv: ['--user', String(userId), '--reason', '资料不全'], target: `membership:${userId}` };
    },
    before: { status: 1 },
    after: { status: 4 },
  },
  {
    command: 'record-membership-payment',
    // Dates are read as midnight at UTC+8, so `--start 2025-06-01` is stored as 16:00 UTC on 31
    // May. The end date is the start of its day as well: `2026-05-31` becomes 16:00 UTC on 30 May.
    async prepare({ server, userId }) {
      await membership(server, userId, 2);
      return { argv: ['--user', String(userId), '--start', '2025-06-01', '--end', '2026-05-31'], target: `membership:${userId}` };
    },
    before: { status: 2, startDate: null },
    after: { status: 3, startDate: '2025-05-31T16:00:00.000Z', endDate: '2026-05-30T16:00:00.000Z' },
  },
  {
    command: 'expire-membership',
    // Starts from a membership with an end date 30 days ahead, so the null `endDate` expected
    // afterwards is a change made by the command.
    async prepare({ server, userId }) {
      await membership(server, userId, 3);
      return { argv: ['--user', String(userId)], target: `membership:${userId}` };
    },
    before: { status: 3 },
    after: { status: 4, endDate: null },
  },
  {
    command: 'grant-invitation-code',
    prepare: async ({ userId }) => ({ argv: ['--user', String(userId), '--code', 'ABC234'], target: `user:${userId}` }),
    before: { invitationCode: null },
    after: { invitationCode: 'ABC234' },
  },
  {
    command: 'open-mining-number',
    async prepare({ server, userId }) {
      const id = await miningNumber(server, userId, MiningNumberStatus.applied);
      return { argv: ['--id', String(id)], target: `mining-number:${id}` };
    },
    before: { status: MiningNumberStatus.applied },
    after: { status: MiningNumberStatus.opened },
  },
  {
    command: 'reject-mining-number',
    // The command gets just the user's phone, yet the trail must name the mining number, so the
    // tool has to find the user's application itself.
    async prepare({ server, userId, phone }) {
      const id = await miningNumber(server, userId, MiningNumberStatus.applied);
      return { argv: ['--user', phone, '--reason', '名称不规范'], target: `mining-number:${id}` };
    },
    before: { status: MiningNumberStatus.applied, auditOpinion: '' },
    after: { status: MiningNumberStatus.rejected, auditOpinion: '名称不规范' },
  },
  {
    command: 'recommend-mining-number',
    // The inserted row sets neither the recommendation nor the sequence, so the zeros expected
    // before are the table's starting values.
    async prepare({ server, userId }) {
      const id = await miningNumber(server, userId, MiningNumberStatus.opened);
      return { argv: ['--id', String(id), '--sequence', '7'], target: `mining-number:${id}` };
    },
    before: { isRecommend: 0, sequence: 0 },
    after: { isRecommend: 1, sequence: 7 },
  },
  {
    command: 'publish-micro-info',
    async prepare({ server, userId }) {
      const id = await microInfo(server, userId);
      return { argv: ['--id', String(id)], target: `micro-info:${id}` };
    },
    before: { status: ReviewStatus.underReview },
    after: { status: ReviewStatus.published },
  },
  {
    command: 'reject-micro-info',
    async prepare({ server, userId }) {
      const id = await microInfo(server, userId);
      return { argv: ['--id', String(id), '--reason', '含广告'], target: `micro-info:${id}` };
    },
    before: { status: ReviewStatus.underReview, auditOpinion: '' },
    after: { status: ReviewStatus.rejected, auditOpinion: '含广告' },
  },
  {
    command: 'end-meeting',
    // The expected end time is the suite's fixed `now`, not the planned `end_date` two days after
    // the start.
    async prepare({ server }) {
      const id = await meeting(server);
      return { argv: ['--meeting', String(id)], target: `meeting:${id}` };
    },
    before: { endedAt: null },
    after: { endedAt: '2025-06-01T02:00:00.000Z' },
  },
];

describe('the staff tool in the audit trail', () => {
  let server: TestServer;
  let admin: ReturnType<typeof consoleClient>;
  // One fixed moment for the server and for each `runStaff` call, so rows prepared by the helpers
  // and times written by commands can be compared exactly.
  const now = new Date('2025-06-01T02:00:00Z');
  beforeAll(async () => {
    server = await startServer({ seed: false, now: () => now });
    admin = consoleClient(server);
    // The staff account must exist before the client can sign in with it; the admin's session then
    // serves all reads of the trail.
    await admin.signIn(await staffAccount(server, 'admin'));
  });
  afterAll(() => server.close());

  /** The trail as the console's audit page reads it, for one action by the tool. */
  const trail = async (action: string) =>
    (await admin.get<{ rows: TrailRow[] }>(`/audit?login=${encodeURIComponent(TOOL.login)}&action=${action}&pageSize=50`)).body.rows;

  it.each(CASES)('$command leaves one entry with its target, before and after', async ({ command, prepare, before, after }) => {
    // A new user per case, so rows left by one command cannot influence the next.
    const { argv, target } = await prepare({ server, ...(await newUser(server)) });
    // The empty function takes the tool's printed output, which does not matter here.
    await runStaff(server.db, [command, ...argv], () => {}, now, TOOL);
    const rows = await trail(command);
    // Holds because each command occurs once in `CASES` and the trail is filtered by action and by
    // the tool's login. A second case for the same command would find two rows.
    expect(rows).toHaveLength(1);
    expect(rows[0]).toMatchObject({ login: 'staff-tool:tester', action: command, target, before, after });
  });

  it('records nothing for a refused decision: the change and its entry land together', async () => {
    const { userId } = await newUser(server);
    // Status 3 is already active, so accepting it must be refused; the case in the table starts
    // from status 1.
    await membership(server, userId, 3);
    await expect(runStaff(server.db, ['accept-membership', '--user', String(userId)], () => {}, now, TOOL)).rejects.toThrow('只能通过');
    // A second kind of refusal: no row has this id, so the command fails while looking for its
    // target and not because of a status.
    await expect(runStaff(server.db, ['end-meeting', '--meeting', '999999'], () => {}, now, TOOL)).rejects.toThrow('找不到会议');
    // Reads the table itself and filters by the two targets, so an entry under whatever login or
    // action would show up, while entries from other tests stay out.
    const rows = await server.db
      .selectFrom('staff_audit')
      .select('target')
      .where('target', 'in', [`membership:${userId}`, 'meeting:999999'])
      .execute();
    expect(rows).toEqual([]);
  });

  it('leaves the lists and exports out of the trail', async () => {
    // Other tests have written entries by now, so the count is compared with the one taken before
    // the commands and not with zero.
    const [{ n: before }] = await server.db
      .selectFrom('staff_audit')
      .select((eb) => eb.fn.countAll<number>().as('n'))
      .execute();
    for (const command of [
      'list-certifications',
      'list-mining-applications',
      'list-micro-infos',
      'list-meetings',
      'export-meeting-signs',
      'export-demands',
    ]) {
      // Run without arguments. A command that throws would fail the test here, so an unchanged
      // count cannot come from commands that never worked.
      await runStaff(server.db, [command], () => {}, now, TOOL);
    }
    const [{ n: after }] = await server.db
      .selectFrom('staff_audit')
      .select((eb) => eb.fn.countAll<number>().as('n'))
      .execute();
    // `Number` evens out the type of a count, which some database drivers return as a string or
    // bigint.
    expect(Number(after)).toBe(Number(before));
  });

  it('records a console decision once, under the staff member, through the same service function', async () => {
    const { userId } = await newUser(server);
    await certificationUnderReview(server, userId);
    // A client of its own, so the reviewer's session does not replace the admin's.
    const reviewer = consoleClient(server);
    const login = await staffAccount(server, 'reviewer');
    await reviewer.signIn(login);
    // The rejection has to send back the version of the request that the reviewer has read, so it
    // is fetched first.
    const { version } = (await reviewer.get<{ version: string }>(`/certifications/${userId}`)).body;
    expect((await reviewer.post(`/certifications/${userId}/reject`, { version, opinion: '请补充材料' })).status).toBe(200);
    // No filter on action or login: a duplicate entry, or one credited to someone else, would make
    // the exact comparison below fail. The action carries the same name as the tool's command,
    // while the login is the reviewer's.
    const rows = await server.db
      .selectFrom('staff_audit')
      .select(['staff_login', 'action'])
      .where('target', '=', `certification:${userId}`)
      .execute();
    expect(rows).toEqual([{ staff_login: login, action: 'reject-certification' }]);
  });
});
