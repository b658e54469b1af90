/*
 * Checks that a staff change and its row in staff_audit are stored together or not at all. Each
 * case signs in, notes the data and the trail's length, installs a trigger that refuses inserts
 * into the trail, and expects the change to fail without a trace. With the trigger dropped, the
 * same change must succeed and add one entry. The tests share one server and database, so a
 * trigger left behind would break those that follow.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { sql } from 'kysely';
import { runStaff } from '../src/cli/staff/index';
import { certificationOf } from '../src/services/certification';
import { ReviewStatus, SourceKind } from '@frv/protocol';
import { TEST_PASSWORD_COST } from './accountFixtures';
import { addItem } from './contentFixtures';
import { certificationUnderReview, consoleClient, staffAccount, type ConsoleReply } from './consoleFixtures';
import { signedInUser, startServer, type TestServer } from './helpers';
import { onPostgres } from './testDatabase';

let server: TestServer;
beforeAll(async () => {
  server = await startServer({ seed: false, passwordCost: TEST_PASSWORD_COST });
});
afterAll(() => server.close());

/** The trail's table refuses every new entry, as a full disk or a dropped connection would at that moment. */
async function breakTheTrail(): Promise<void> {
  // PostgreSQL triggers have to call a function, so one is created first; SQLite takes the
  // trigger's body inline.
  if (onPostgres) {
    await sql`CREATE FUNCTION audit_refused() RETURNS trigger AS $$ BEGIN RAISE EXCEPTION 'trail unavailable'; END $$ LANGUAGE plpgsql`.execute(
      server.db,
    );
    await sql`CREATE TRIGGER audit_refused BEFORE INSERT ON staff_audit FOR EACH ROW EXECUTE FUNCTION audit_refused()`.execute(server.db);
  } else {
    await sql`CREATE TRIGGER audit_refused BEFORE INSERT ON staff_audit BEGIN SELECT RAISE(ABORT, 'trail unavailable'); END`.execute(
      server.db,
    );
  }
}

async function mendTheTrail(): Promise<void> {
  // PostgreSQL needs the table named when a trigger is dropped. The trigger goes before its
  // function, which PostgreSQL will not drop while a trigger depends on it.
  await sql`DROP TRIGGER audit_refused${onPostgres ? sql` ON staff_audit` : sql``}`.execute(server.db);
  if (onPostgres) await sql`DROP FUNCTION audit_refused()`.execute(server.db);
}

/**
 * A PostgreSQL count is a bigint, which drivers may hand over as a string; Number lets the test
 * compare it and add one.
 */
const trailLength = async () =>
  Number(
    (
      await server.db
        .selectFrom('staff_audit')
        .select((eb) => eb.fn.countAll().as('n'))
        .executeTakeFirstOrThrow()
    ).n,
  );

async function signedIn(role: 'editor' | 'reviewer' | 'admin') {
  const client = consoleClient(server);
  expect((await client.signIn(await staffAccount(server, role))).status).toBe(200);
  return client;
}

type Client = Awaited<ReturnType<typeof signedIn>>;

/** A staff change: who makes it, the request, and what of the data it changes. */
interface Change {
  role: 'editor' | 'reviewer' | 'admin';
  /**
   * Runs once, after sign-in and before the first reading of the state, while the trail still
   * accepts entries.
   */
  prepare?(): Promise<void>;
  /**
   * Called twice per case, first with the trail broken and then with it mended, so the request
   * must be repeatable after a failure.
   */
  make(client: Client): Promise<Pick<ConsoleReply, 'status'>>;
  /**
   * Read before the change and after each attempt, and compared by value.
   */
  state(): Promise<unknown>;
}

/**
 * Both ids are filled in by a case's prepare and read when its make or state runs, long after the
 * table below was built.
 */
let channelId = 0;
let applicant = 0;

const changes: Array<[string, Change]> = [
  [
    'an article created through the editor',
    {
      role: 'editor',
      async prepare() {
        const row = await server.db
          .insertInto('info_classifications')
          .values({ name: '行业动态' })
          .returning('info_classification_id')
          .executeTakeFirstOrThrow();
        channelId = row.info_classification_id;
      },
      make: (client) =>
        client.post('/news', {
          title: '矿山安全月',
          content: '<p>检查</p>',
          infoClassificationId: channelId,
          source: '编辑部',
          pic: '',
          isRecommend: false,
          isHeadline: false,
        }),
      state: () => server.db.selectFrom('information').select('title').where('title', '=', '矿山安全月').execute(),
    },
  ],
  [
    'site texts saved in their own transaction',
    {
      role: 'editor',
      make: (client) => client.post('/site-texts', { 'pay.account': '6222 0000 1111' }),
      state: () => server.db.selectFrom('site_texts').selectAll().execute(),
    },
  ],
  [
    'a certification rejected through the audited decision',
    {
      role: 'reviewer',
      async prepare() {
        applicant = (await signedInUser(server.app, { name: '张三' })).userId;
        await certificationUnderReview(server, applicant);
      },
      // Fetches the version anew on each attempt and sends it back with the decision.
      async make(client) {
        const detail = await client.get<{ version: string }>(`/certifications/${applicant}`);
        return client.post(`/certifications/${applicant}/reject`, { version: detail.body.version, opinion: '照片不清晰' });
      },
      state: () => certificationOf(server.db, applicant),
    },
  ],
  [
    'a staff account added (its password hashed before the transaction)',
    {
      role: 'admin',
      make: (client) => client.post('/staff', { login: 'newcomer', role: 'editor' }),
      state: () => server.db.selectFrom('staff_accounts').select('login').where('login', '=', 'newcomer').execute(),
    },
  ],
];

describe('a staff change and its audit entry commit together', () => {
  it.each(changes)('%s: a trail that fails leaves no change; a working one keeps both', async (_name, change) => {
    const client = await signedIn(change.role);
    await change.prepare?.();
    const before = await change.state();
    // Counted after sign-in and preparation, so entries those steps may write do not blur the
    // result.
    const entries = await trailLength();

    await breakTheTrail();
    try {
      expect((await change.make(client)).status).toBe(500);
      expect(await change.state()).toEqual(before);
    } finally {
      // In a finally block, so the trigger is dropped even when an expectation above fails.
      await mendTheTrail();
    }
    // Compared before the retry, so an entry surviving the failed attempt cannot be mistaken for
    // the successful one's.
    expect(await trailLength()).toBe(entries);

    // The identical request now passes, which also shows that the failed attempt left nothing in
    // its way.
    expect((await change.make(client)).status).toBe(200);
    expect(await change.state()).not.toEqual(before);
    expect(await trailLength()).toBe(entries + 1);
  });

  it('holds for the staff tool: a video stays on show when its hiding cannot be recorded', async () => {
    const id = await addItem(server.db, { kind: SourceKind.video, title: '巷道支护' });
    const status = async () =>
      (await server.db.selectFrom('information').select('status').where('information_id', '=', id).executeTakeFirstOrThrow()).status;

    await breakTheTrail();
    try {
      // The tool runs in this process, so the failure arrives as a rejected promise instead of a
      // 500. Matching the trigger's own text rules out an unrelated error, such as a bad argument.
      await expect(runStaff(server.db, ['hide-video', '--id', String(id)], () => undefined, server.app.frv.now())).rejects.toThrow(
        /trail unavailable/,
      );
    } finally {
      await mendTheTrail();
    }
    expect(await status()).toBe(ReviewStatus.published);
    await runStaff(server.db, ['hide-video', '--id', String(id)], () => undefined, server.app.frv.now());
    expect(await status()).not.toBe(ReviewStatus.published);
  });
});
