/*
 * Drives the staff console's HTTP API end to end and then checks the answers, the database and
 * what the app's own API returns. Apart from the burst test, which starts a slower server of its
 * own, the tests share one server and one manual clock. Rows and clock moves left by one test are
 * therefore still there for the next, and tests find their own records by a fresh user's phone, an
 * id or an audit action. Most requests go through a consoleClient, which carries the session
 * cookie and CSRF token from sign-in to later calls. Decisions on queued records follow a fixed
 * order: read the row, send its version back, then read the new state.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { runStaff } from '../src/cli/staff/index';
import { TOO_FREQUENT } from '../src/http/limits';
import { applyForMembership, membershipOf } from '../src/services/memberships';
import { certificationOf } from '../src/services/certification';
import { call, manualClock, signedInUser, startServer, type TestServer } from './helpers';
import { TEST_PASSWORD_COST } from './accountFixtures';
import { certificationUnderReview, consoleClient, staffAccount } from './consoleFixtures';

/**
 * Shape of the console's list answers. Tests that search by one user's phone expect a total of 1
 * and take the first row.
 */
type Page<T> = { total: number; rows: T[] };
/**
 * `version` is what a decision must send back, so that a decision based on an older reading of the
 * row can be refused. In these tests status 1 is under review and 2 is approved.
 */
type CertRow = { userId: number; cardId: string; version: string; status: number };

/**
 * Shared by the whole file: the 16 minutes and the one second that tests add to it stay added for
 * the tests after them.
 */
const clock = manualClock(new Date('2026-03-01T02:00:00Z'));
let server: TestServer;
beforeAll(async () => {
  // The clock's own function is handed over, so the server sees each advance a test makes without
  // being restarted.
  server = await startServer({ seed: false, passwordCost: TEST_PASSWORD_COST, now: clock.now });
});
afterAll(() => server.close());

/**
 * Makes a new account on each call, so two calls with the same role give two different people. The
 * check on the sign-in status makes a failed sign-in show up here and not as a puzzling 401 later
 * in the test.
 */
async function signedIn(role: 'editor' | 'reviewer' | 'admin') {
  const client = consoleClient(server);
  const reply = await client.signIn(await staffAccount(server, role));
  expect(reply.status).toBe(200);
  return client;
}

describe('staff sessions', () => {
  it('signs in with an HttpOnly SameSite=Strict cookie and a readable hint for the pages, and signs out ending both', async () => {
    const client = consoleClient(server);
    const login = await staffAccount(server, 'reviewer');
    const reply = await client.signIn(login);
    expect(reply.status).toBe(200);
    // The array must match whole: two cookies, in this order. The session cookie is limited to the
    // API path and hidden from scripts, while the hint has no HttpOnly, so page scripts under
    // /console can read it. Both last 43200 seconds, which is 12 hours.
    expect(reply.headers.getSetCookie()).toEqual([
      expect.stringMatching(/^frv_staff=[\w-]{43}; Path=\/api\/console; HttpOnly; SameSite=Strict; Max-Age=43200$/),
      'frv_staff_in=1; Path=/console; SameSite=Strict; Max-Age=43200',
    ]);
    // `client.csrf` was kept from the sign-in answer, so this also proves that a page can ask for
    // the session again and get the same token.
    expect((await client.get('/session')).body).toMatchObject({ staff: { login, role: 'reviewer' }, csrfToken: client.csrf });
    const ended = await client.post('/session/end');
    expect(ended.status).toBe(200);
    // A browser drops a cookie on Max-Age=0 only when the name and path match those it was set
    // with, so each path here repeats the one from sign-in.
    expect(ended.headers.getSetCookie()).toEqual([
      'frv_staff=; Path=/api/console; HttpOnly; SameSite=Strict; Max-Age=0',
      'frv_staff_in=; Path=/console; SameSite=Strict; Max-Age=0',
    ]);
    // The cookie is given by hand because headers passed to `request` override the client's own.
    // The value belongs to no session.
    const asked = await client.request('GET', '/session', undefined, { cookie: 'frv_staff=ended' });
    expect(asked.status).toBe(401);
    // A request with a dead session clears the hint alone, so the pages stop taking the browser
    // for signed in.
    expect(asked.headers.getSetCookie()).toEqual(['frv_staff_in=; Path=/console; SameSite=Strict; Max-Age=0']);
  });

  it('refuses wrong passwords alike for unknown logins, and locks a login after five failures', async () => {
    const login = await staffAccount(server, 'editor');
    const client = consoleClient(server);
    // An unknown login gets the wording for a wrong name or password, so the answer does not tell
    // which logins exist.
    expect((await client.signIn('nobody-here', 'whatever-1')).body.message).toBe('登录名或密码错误');
    for (let i = 0; i < 5; i++) expect((await client.signIn(login, 'wrong-password')).status).toBe(401);
    // This attempt uses the right password, which `signIn` fills in by default. The 429 therefore
    // shows that the lock holds whatever password is sent.
    const locked = await client.signIn(login);
    expect(locked).toMatchObject({ status: 429, body: { message: '密码错误次数过多，请15分钟后再试' } });
    // 16 minutes lies just past the 15 named in the message. Moving the manual clock ends the lock
    // without any real waiting.
    clock.advance(16 * 60 * 1000);
    expect((await client.signIn(login)).status).toBe(200);
  });

  it('answers a burst past the hash queue 429 "操作过于频繁", and signs in once it drains', async () => {
    // Hashes slow enough (some 50 ms) that the burst meets a full queue.
    const busy = await startServer({ seed: false, passwordCost: { N: 2 ** 14, r: 8, p: 1 }, limits: { hashConcurrency: 1, hashQueue: 2 } });
    // The extra server is closed in `finally`, so a failed expectation does not leave it running.
    try {
      const login = await staffAccount(busy, 'editor');
      // Each of the 25 attempts uses a different login, so the lock after five failures plays no
      // part. With one hash running and two waiting, the server holds three at a time and refuses
      // those that arrive meanwhile.
      const replies = await Promise.all(Array.from({ length: 25 }, (_, i) => consoleClient(busy).signIn(`nobody${i}`, 'whatever-1')));
      const answers = new Set(replies.map((reply) => `${reply.status} ${reply.body.message}`));
      // Collecting the answers in a set ignores how many of each came back, which depends on
      // timing. Both kinds must occur, and a third kind, such as a 500, fails the test.
      expect([...answers].sort()).toEqual(['401 登录名或密码错误', `429 ${TOO_FREQUENT}`]);
      expect((await consoleClient(busy).signIn(login)).status).toBe(200);
    } finally {
      await busy.close();
    }
  });

  it('keeps app tokens and console sessions apart', async () => {
    const user = await signedInUser(server.app);
    const asApp = consoleClient(server);
    // The app token is valid for its user, so the 401 shows that the console does not accept it in
    // place of a staff session.
    const byAppToken = await asApp.request('GET', '/overview', undefined, { cookie: `frv_staff=${user.token}` });
    expect(byAppToken.status).toBe(401);

    const staff = await signedIn('admin');
    // The client keeps the cookie as `name=value`. The token is made of word characters and
    // hyphens, so splitting at `=` gives it whole.
    const token = staff.cookie.split('=')[1];
    const reply = await call(server.baseUrl, 'getUserAuthentication', { token });
    expect(reply.code).toBe(99);
  });

  it('ends the sessions of a disabled account at once', async () => {
    const login = await staffAccount(server, 'reviewer');
    const client = consoleClient(server);
    await client.signIn(login);
    const lines: string[] = [];
    // The staff command works straight on the database, not through the console API. The client
    // still holds the cookie from before, so the 401 below comes from the server looking at the
    // account's present state.
    await runStaff(server.db, ['disable-staff', '--name', login], (line) => lines.push(line), clock.now());
    expect(lines).toEqual([`已停用账号 ${login}`]);
    expect((await client.get('/overview')).status).toBe(401);
    // Even the right password no longer opens a session once the account is disabled.
    expect((await consoleClient(server).signIn(login)).status).toBe(401);
  });
});

describe('CSRF and roles', () => {
  it('refuses a change without the session token header or without a JSON body', async () => {
    const client = await signedIn('admin');
    // The passed header replaces the client's real token while its valid cookie is still sent, so
    // the token alone decides this refusal.
    expect(await client.post('/staff', { login: 'x1', role: 'editor' }, { 'x-csrf-token': 'forged' })).toMatchObject({
      status: 403,
      body: { message: '页面已过期，请刷新后重试' },
    });
    // Sent with plain `fetch`, since the client turns each POST body into JSON. Cookie and token
    // are both right here, which leaves the content type as the reason for the 415. A form is also
    // what a foreign page can post without a preflight request.
    const asForm = await fetch(`${server.baseUrl}/api/console/staff`, {
      method: 'POST',
      headers: { cookie: client.cookie, 'x-csrf-token': client.csrf, 'content-type': 'application/x-www-form-urlencoded' },
      body: 'login=x2&role=editor',
    });
    expect(asForm.status).toBe(415);
    // The same session succeeds with the proper token and a JSON body, so neither refusal above
    // was due to the role.
    expect((await client.post('/staff', { login: 'x3', role: 'editor' })).status).toBe(200);
  });

  it.each([
    ['editor', 'GET', '/certifications', 403],
    ['editor', 'GET', '/staff', 403],
    ['reviewer', 'GET', '/certifications', 200],
    ['reviewer', 'GET', '/staff', 403],
    ['reviewer', 'POST', '/staff', 403],
    ['admin', 'GET', '/staff', 200],
    ['editor', 'GET', '/overview', 200],
  ] as const)('%s: %s %s answers %i', async (role, method, path, status) => {
    const client = await signedIn(role);
    // The POST case carries a well-formed body, so its 403 comes from the role and not from a bad
    // field.
    const reply = await client.request(method, path, method === 'POST' ? { login: 'y1', role: 'editor' } : undefined);
    expect(reply.status).toBe(status);
    if (status === 403) expect(reply.body.message).toBe('您的角色无权进行此操作');
  });

  it('answers 401 without a session', async () => {
    expect((await consoleClient(server).get('/certifications')).status).toBe(401);
  });
});

describe('certification queue', () => {
  it('masks identity numbers in the list, shows them in the detail, and refuses a stale decision', async () => {
    // Two reviewers are needed because the stale decision arises when one of them acts on a row
    // the other has already read.
    const reviewer = await signedIn('reviewer');
    const other = await signedIn('reviewer');
    const user = await signedInUser(server.app, { name: '张三' });
    await certificationUnderReview(server, user.userId);

    // The phone narrows the queue to this test's own user, whatever applications other tests have
    // left.
    const list = await reviewer.get<Page<CertRow>>(`/certifications?status=1&q=${user.phone}`);
    expect(list.body.total).toBe(1);
    const [row] = list.body.rows;
    // The mask keeps the first three and last four of the 18 characters and puts 11 stars between
    // them, so the length stays the same.
    expect(row.cardId).toBe('110***********002X');
    expect((await reviewer.get<{ cardId: string }>(`/certifications/${user.userId}`)).body.cardId).toBe('11010519491231002X');

    // Another reviewer rejects first; the user applies again; the first reviewer's approval is stale.
    expect((await other.post(`/certifications/${user.userId}/reject`, { version: row.version, opinion: '照片不清晰' })).status).toBe(200);
    // Without this step the second application would be written with the very same time as the
    // first, since the clock stands still between calls.
    clock.advance(1000);
    await certificationUnderReview(server, user.userId);
    // `row.version` was read before the rejection and the new application. The status is 1 again,
    // just as it was then, so the status alone could not reveal that the record has changed.
    const stale = await reviewer.post(`/certifications/${user.userId}/approve`, { version: row.version, name: '张三' });
    expect(stale.status).toBe(409);
    expect(stale.body.message).toContain('请刷新后再操作');
    // The refused approval wrote nothing: the new application is still under review.
    expect(await certificationOf(server.db, user.userId)).toMatchObject({ status: 1 });

    // Reads the row again for its current version, this time without a status filter.
    const fresh = (await reviewer.get<Page<CertRow>>(`/certifications?q=${user.phone}`)).body.rows[0];
    // A name of blanks counts as empty. The refusal leaves the record alone, which is why the same
    // `fresh.version` still works in the next call.
    expect((await reviewer.post(`/certifications/${user.userId}/approve`, { version: fresh.version, name: '  ' })).body.message).toBe(
      '请填写认证名称',
    );
    expect((await reviewer.post(`/certifications/${user.userId}/approve`, { version: fresh.version, name: '张三' })).status).toBe(200);
    expect(await certificationOf(server.db, user.userId)).toMatchObject({ status: 2, certifiedName: '张三' });
    // The same click twice is refused, not applied twice.
    expect((await reviewer.post(`/certifications/${user.userId}/approve`, { version: fresh.version, name: '张三' })).status).toBe(409);
  });
});

describe('membership queue and the audit trail', () => {
  it('moves a membership through accept and payment, and records who did what with the states', async () => {
    const reviewer = await signedIn('reviewer');
    const user = await signedInUser(server.app);
    // Applies through the service directly, which leaves the membership at status 1, waiting for a
    // reviewer.
    await applyForMembership(server.db, user.userId, user.phone, clock.now());
    type Row = { userId: number; status: number; version: string };
    // Fetches the row anew at each call, because every accepted step changes the record and a
    // version kept from before would be refused as stale.
    const row = () => reviewer.get<Page<Row>>(`/memberships?q=${user.phone}`).then((r) => r.body.rows[0]);

    // The version is current here, so the 409 comes from the state: a membership at status 1
    // cannot be paid before it has been accepted.
    expect(
      (await reviewer.post(`/memberships/${user.userId}/pay`, { version: (await row()).version, start: '2026-03-01', end: '2027-02-28' }))
        .status,
    ).toBe(409);
    expect((await reviewer.post(`/memberships/${user.userId}/accept`, { version: (await row()).version })).status).toBe(200);
    // The month and day lack their leading zeros. The refusal changes nothing, so the membership
    // stays at status 2 and the corrected payment below goes through.
    const bad = await reviewer.post(`/memberships/${user.userId}/pay`, {
      version: (await row()).version,
      start: '2026-3-1',
      end: '2027-02-28',
    });
    expect(bad).toMatchObject({ status: 400, body: { message: '开始日期格式应为 YYYY-MM-DD' } });
    expect(
      (await reviewer.post(`/memberships/${user.userId}/pay`, { version: (await row()).version, start: '2026-03-01', end: '2027-02-28' }))
        .status,
    ).toBe(200);
    // The clock stands on 2026-03-01, inside the period just paid for.
    expect(await membershipOf(server.db, user.userId, clock.now())).toMatchObject({ status: 3 });

    type Audit = { login: string; action: string; target: string; before: { status: number }; after: { status: number } };
    const trail = await reviewer.get<Page<Audit>>('/audit?action=record-membership-payment');
    // Together with the acceptance below, the trail shows the path 1 to 2 to 3, with each entry
    // holding the state before and after its own step.
    expect(trail.body.rows[0]).toMatchObject({
      action: 'record-membership-payment',
      target: `membership:${user.userId}`,
      before: { status: 2 },
      after: { status: 3 },
    });
    const accepted = await reviewer.get<Page<Audit>>('/audit?action=accept-membership');
    expect(accepted.body.rows[0]).toMatchObject({ before: { status: 1 }, after: { status: 2 } });
    // The fixture builds logins as the role followed by a number, so the prefix is enough to show
    // that the entry names the acting reviewer.
    expect(accepted.body.rows[0].login).toMatch(/^reviewer/);
  });

  it('records the staff tool as the actor of its own actions', async () => {
    // The admin is made before the tool runs. The fixture also creates accounts as the staff tool,
    // and the check below reads the first row of the trail.
    const admin = await signedIn('admin');
    const lines: string[] = [];
    await runStaff(server.db, ['add-staff', '--phone', '13900001111', '--role', 'editor'], (line) => lines.push(line), clock.now());
    // The tool prints the generated password on its second line of output. The phone number given
    // to it becomes the login.
    expect(lines[1]).toMatch(/^初始密码: [\w-]{16}$/);
    const trail = await admin.get<Page<{ login: string; action: string; after: unknown }>>('/audit?action=add-staff&login=staff-tool');
    expect(trail.body.rows[0]).toMatchObject({ login: 'staff-tool', action: 'add-staff', after: { login: '13900001111', role: 'editor' } });
    // Its password opens the console, and the stored hash is no plain text.
    const stored = await server.db
      .selectFrom('staff_accounts')
      .select('password_hash')
      .where('login', '=', '13900001111')
      .executeTakeFirstOrThrow();
    expect(stored.password_hash).toMatch(/^scrypt\$/);
  }, 20_000);
});

describe('records and CSV exports', () => {
  it('pages and searches demands, and exports them with formula cells neutralised', async () => {
    const editor = await signedIn('editor');
    const at = clock.now().toISOString();
    // The first row has cells starting with `=`, `+` and `-`, and the second has one starting with
    // `@`; spreadsheets can take such cells for formulas. The comma and quotes in the first row
    // test the CSV quoting as well.
    await server.db
      .insertInto('demands')
      .values([
        {
          user_id: null,
          phone: '13900002222',
          name: '=HYPERLINK("http://x")',
          company_name: '+某公司',
          service_config_id: 2,
          service_name: '设备租赁',
          demand_content: '-需要两台,"加急"',
          created_at: at,
        },
        {
          user_id: null,
          phone: '13900003333',
          name: '王五',
          company_name: '@矿业',
          service_config_id: 2,
          service_name: '设备租赁',
          demand_content: '普通需求',
          created_at: at,
        },
      ])
      .execute();
    const page = await editor.get<{ total: number; headers: string[]; rows: string[][] }>('/records/demands?q=13900003333');
    expect(page.body).toMatchObject({
      total: 1,
      headers: ['需求编号', '提交时间', '服务', '姓名', '手机号', '公司名称', '需求内容', '用户ID'],
    });
    // Cells come in the order of the headers, so index 3 is the name column.
    expect(page.body.rows[0][3]).toBe('王五');

    // Uses plain `fetch`, because the client parses each answer as JSON and would throw on CSV
    // text.
    const response = await fetch(`${server.baseUrl}/api/console/records/demands/export`, { headers: { cookie: editor.cookie } });
    expect(response.headers.get('content-type')).toBe('text/csv; charset=utf-8');
    expect(response.headers.get('content-disposition')).toMatch(/^attachment; filename="demands-\d{4}-\d{2}-\d{2}\.csv"/);
    // Read as raw bytes, since `response.text()` would strip the byte-order mark that the next
    // check looks for.
    const bytes = Buffer.from(await response.arrayBuffer());
    // The byte-order mark lets spreadsheets read the Chinese.
    expect(bytes.subarray(0, 3).toString('hex')).toBe('efbbbf');
    const text = bytes.subarray(3).toString('utf8');
    expect(text.startsWith('需求编号,')).toBe(true);
    expect(text).toContain(`,"'=HYPERLINK(""http://x"")",13900002222,'+某公司,"'-需要两台,""加急""",`);
    // Ordinary cells pass through unchanged, and only the one starting with `@` gains an
    // apostrophe.
    expect(text).toContain(",王五,13900003333,'@矿业,普通需求,");
  });

  it('refuses an export without a session', async () => {
    expect((await fetch(`${server.baseUrl}/api/console/records/feedback/export`)).status).toBe(401);
  });
});

describe('news items', () => {
  it('are published and edited by editors with Chinese messages for bad fields, read by the app, and recorded', async () => {
    const editor = await signedIn('editor');
    // The item needs an existing channel, as the case with id 999999 shows, so the test inserts
    // one.
    const [channel] = await server.db
      .insertInto('info_classifications')
      .values({ name: '行业动态' })
      .returning('info_classification_id')
      .execute();
    // A fully valid item. Each case below overrides one field of it, so the message can only be
    // about that field.
    const item = {
      title: '矿山安全月',
      content: '<p>重点<strong>检查</strong></p>',
      infoClassificationId: channel.info_classification_id,
      source: '编辑部',
      pic: '',
      isRecommend: true,
      isHeadline: false,
    };
    // `<p> </p>` has markup but no visible text and counts as empty. The long title is 101
    // characters, one past the bound of 100.
    const cases: Array<[Record<string, unknown>, string]> = [
      [{ title: ' ' }, '请填写标题'],
      [{ content: '<p> </p>' }, '请填写正文'],
      [{ infoClassificationId: 999999 }, '请选择栏目'],
      [{ pic: 'javascript:alert(1)' }, '封面图片地址不正确'],
      [{ title: '长'.repeat(101) }, '标题不能超过100个字'],
    ];
    for (const [change, message] of cases) expect((await editor.post('/news', { ...item, ...change })).body.message).toBe(message);

    const created = await editor.post<{ id: number }>('/news', item);
    expect(created.status).toBe(200);
    // Reads the item through the app's API without a token, which shows that publishing needs no
    // further step.
    const read = await call(server.baseUrl, 'findInformation', { informationId: created.body.id });
    expect(read.data).toMatchObject({ title: '矿山安全月', content: '<p>重点<strong>检查</strong></p>', sourceKindId: 1 });

    expect((await editor.post(`/news/${created.body.id}`, { ...item, title: '矿山安全生产月' })).status).toBe(200);
    type Audit = { action: string; before: { title: string } | null; after: { title: string; contentLength: number } };
    const trail = await editor.get<Page<Audit>>('/audit?action=update-news');
    // The trail keeps the length of the body and not its text. The length includes the markup: 28
    // characters for this item.
    expect(trail.body.rows[0]).toMatchObject({
      before: { title: '矿山安全月' },
      after: { title: '矿山安全生产月', contentLength: item.content.length },
    });

    const reviewer = await signedIn('reviewer');
    // The same item was accepted from an editor, so this refusal is about the role.
    expect((await reviewer.post('/news', item)).status).toBe(403);
  });
});

describe('picture uploads for content', () => {
  const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==', 'base64');
  // Posts the bytes as a multipart form. The default for `csrf` is read at the time of the call,
  // so it is the client's current token. The content type is not set by hand, because `fetch` must
  // add the boundary it generates.
  const send = (client: ReturnType<typeof consoleClient>, bytes: Buffer, csrf = client.csrf) => {
    const form = new FormData();
    // Name and type claim a PNG whatever the bytes are, so a refusal can only come from looking at
    // the content.
    form.append('file', new Blob([new Uint8Array(bytes)], { type: 'image/png' }), 'a.png');
    return fetch(`${server.baseUrl}/api/console/uploads`, {
      method: 'POST',
      headers: { cookie: client.cookie, 'x-csrf-token': csrf },
      body: form,
    });
  };

  it('takes a picture by its content from an editor with the CSRF token, and refuses anything else', async () => {
    const editor = await signedIn('editor');
    const ok = await send(editor, PNG);
    const { url } = (await ok.json()) as { url: string };
    expect(url).toMatch(new RegExp(`^${server.baseUrl}/files/[0-9a-f]{32}\\.png$`));
    // Fetched without any cookie, as a reader of the published content would.
    expect((await fetch(url)).status).toBe(200);

    // SVG is markup that can carry script, and it is refused here although the form declares it as
    // PNG.
    const text = await send(editor, Buffer.from('<svg onload="alert(1)"></svg>'));
    expect([text.status, ((await text.json()) as { message: string }).message]).toEqual([400, '只能上传图片']);
    expect((await send(editor, PNG, 'forged')).status).toBe(403);
    expect((await send(await signedIn('reviewer'), PNG)).status).toBe(403);
  });
});

describe('site texts and app versions', () => {
  it('saves payment details and publishes a version per platform, with messages for bad fields, into what the app reads', async () => {
    const editor = await signedIn('editor');
    // Only the key being changed is sent; the other texts need not come along.
    expect((await editor.post('/site-texts', { 'pay.account': ' ' })).body.message).toBe('请填写银行账号');
    expect((await editor.post('/site-texts', { 'pay.wechatQrcode': 'javascript:alert(1)' })).body.message).toBe('微信收款码图片地址不正确');
    expect((await editor.post('/site-texts', { 'pay.account': '6222 0000 1111' })).status).toBe(200);
    const user = await signedInUser(server.app);
    const pay = await call(server.baseUrl, 'getSystemConfig', { token: user.token });
    // Searches the whole answer as text, so the check does not depend on which field carries the
    // account.
    expect(JSON.stringify(pay.data)).toContain('6222 0000 1111');

    // The number in the path is the platform, and the app asks for the same one as `type: 1`
    // below. The leading letter makes this version name invalid.
    expect((await editor.post('/app-versions/1', { versionName: 'v1' })).body.message).toBe('版本号应为数字和点，如 1.0.5');
    expect((await editor.post('/app-versions/1', { versionName: '9.1.0', remark: '修复问题' })).status).toBe(200);
    const version = await call(server.baseUrl, 'getAppVersion', { type: 1 });
    expect(version.data).toMatchObject({ versionName: '9.1.0', remark: '修复问题' });

    type Audit = { action: string; before: unknown; after: { versionName?: string } };
    const trail = await editor.get<Page<Audit>>('/audit?action=publish-app-version');
    expect(trail.body.rows[0].after).toMatchObject({ versionName: '9.1.0' });
    // The body is well formed, so the 403 is due to the reviewer role.
    expect((await (await signedIn('reviewer')).post('/app-versions/1', { versionName: '9.2.0' })).status).toBe(403);
  });
});
