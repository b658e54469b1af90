import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { uploadedAddress, type ApiResponse, type Information, type OperationName } from '@frv/protocol';
import { runStaff } from '../src/cli/staff/index';
import { writeCertification } from '../src/services/certification';
import { addAccount, addItem, countRows } from './contentFixtures';
import { call, signedInUser, startServer, type CallParams, type TestServer } from './helpers';

// A 1×1 PNG.
const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==', 'base64');

let server: TestServer;
beforeAll(async () => {
  server = await startServer({ seed: false });
});
afterAll(() => server.close());

/**
 * The type parameter ties the reply type to the operation name. The token is spread last, so it
 * wins over one in params, and undefined makes a signed-out call.
 */
const op = <K extends OperationName>(name: K, token: string | undefined, params: CallParams = {}) =>
  call<K>(server.baseUrl, name, { ...params, token });
/**
 * Discards the printed lines; tests that read the output call runStaff themselves.
 */
const staff = (...argv: string[]) => runStaff(server.db, argv, () => {});

async function upload(token: string): Promise<string> {
  const form = new FormData();
  form.append('token', token);
  form.append('file', new Blob([PNG], { type: 'image/png' }), 'p.png');
  const body = (await (await fetch(`${server.baseUrl}/api/frv/uploadImg.App`, { method: 'POST', body: form })).json()) as ApiResponse;
  const address = uploadedAddress(body);
  if (!address) throw new Error(`upload failed: ${body.message}`);
  return address;
}

/**
 * Writes the certified state straight into the database and skips application and approval, since
 * here certification is only a precondition for a mining account. The authType 2 given here comes
 * back later as userAuthenticationKindId 2.
 */
async function certifiedUser() {
  const user = await signedInUser(server.app);
  await writeCertification(server.db, user.userId, { status: 2, authType: 2, certifiedName: '测试矿业有限公司' }, new Date());
  return user;
}

/**
 * Counts rows for the whole table, so it is useful only as a before and after comparison within
 * one test.
 */
const miningRows = async () =>
  Number(
    (
      await server.db
        .selectFrom('mining_numbers')
        .select((eb) => eb.fn.countAll<number>().as('n'))
        .executeTakeFirstOrThrow()
    ).n,
  );

/** A certified user whose account staff have opened. */
async function openedOwner(name = `测试号${Math.random().toString(36).slice(2, 8)}`) {
  // The default name has a random part because account names must be unique on the shared server.
  // At most 3 + 6 characters, it stays well inside the limit of 20.
  const user = await certifiedUser();
  const photo = await upload(user.token);
  // Checked inside the helper, so that a refused application fails here and not as a confusing
  // error in the test that asked for an owner.
  expect(await op('applyMiningNumber', user.token, { name, introduction: '专注矿山装备', photo })).toMatchObject({ status: 1 });
  await staff('open-mining-number', '--user', String(user.userId));
  return user;
}

/**
 * Status 9 returns the author's posts in any review state, including those waiting or turned down
 * that others do not get. The newest comes first, which the deletion test relies on when it
 * unpacks two rows.
 */
const ownMicroInfos = async (user: { token: string; userId: number }) =>
  (
    await op('slicedQueryInformation', user.token, {
      pageIndex: 1,
      pageSize: 10,
      sourceKindId: 4,
      status: 9,
      employeeId: user.userId,
      infoClassificationId: -1,
      sortname: 'createTime',
    })
  ).data?.rows ?? [];

/** The publication count of the user's record, as the "my" tab shows it. */
const publishNum = async (token: string) => (await op('getUserAuthentication', token)).data?.publishNum;

describe('applying for a mining account', () => {
  it('goes from none to applied to opened, with the owner seeing each state', async () => {
    const user = await certifiedUser();
    // Having no account is a reply without data, not an error.
    expect((await op('getMiningNumber', user.token, { employeeId: user.userId })).data).toBeUndefined();
    const photo = await upload(user.token);
    expect(await op('applyMiningNumber', user.token, { name: '华北矿山装备', introduction: '专注矿山装备', photo })).toMatchObject({
      status: 1,
    });
    expect((await op('getMiningNumber', user.token, { employeeId: user.userId })).data).toMatchObject({
      status: 1,
      name: '华北矿山装备',
      photo,
      userAuthenticationKindId: 2,
    });
    // Others do not see an account under review.
    expect((await op('getMiningNumber', undefined, { employeeId: user.userId })).data).toBeUndefined();
    // While the state is 1 both ways of changing the account are closed: a second application and
    // an edit are refused, each with its own message.
    expect(await op('applyMiningNumber', user.token, { name: '华北矿山装备', introduction: '再来一次', photo })).toMatchObject({
      status: 0,
      message: '您的矿业号申请正在审核中',
    });
    expect(await op('updateMiningNumber', user.token, { name: '改名', introduction: '改', photo })).toMatchObject({
      status: 0,
      message: '矿业号未开通，无法修改',
    });
    // From here the state is 2, and the rules turn round: the signed-out reader now sees the
    // account, an edit is accepted, and a new application is still refused.
    await staff('open-mining-number', '--user', String(user.userId));
    expect((await op('getMiningNumber', undefined, { employeeId: user.userId })).data).toMatchObject({ status: 2, name: '华北矿山装备' });
    expect(await op('applyMiningNumber', user.token, { name: '另一个', introduction: '再来', photo })).toMatchObject({
      status: 0,
      message: '您已开通矿业号',
    });
    // An edit may send the photo back as it was shown.
    expect(await op('updateMiningNumber', user.token, { name: '华北矿山装备集团', introduction: '新简介', photo })).toMatchObject({
      status: 1,
    });
    expect((await op('getMiningNumber', user.token, { employeeId: user.userId })).data).toMatchObject({
      name: '华北矿山装备集团',
      introduction: '新简介',
      photo,
    });
  });

  it('replaces a turned-down application, and shows the owner the reason meanwhile', async () => {
    const user = await certifiedUser();
    const photo = await upload(user.token);
    await op('applyMiningNumber', user.token, { name: '被驳回的号', introduction: '简介', photo });
    await staff('reject-mining-number', '--user', String(user.userId), '--reason', '名称不规范');
    // The owner can read the rejected application with its reason, which is what allows a
    // corrected one to be sent.
    expect((await op('getMiningNumber', user.token, { employeeId: user.userId })).data).toMatchObject({
      status: 3,
      auditOpinion: '名称不规范',
    });
    const rows = await miningRows();
    // The photo of the rejected application may be sent again; it does not have to be uploaded
    // anew.
    expect(await op('applyMiningNumber', user.token, { name: '规范名称矿业', introduction: '简介', photo })).toMatchObject({ status: 1 });
    // The row count stays the same because the rejected row is overwritten. A second row would
    // leave the user with two accounts.
    expect(await miningRows()).toBe(rows);
    expect((await op('getMiningNumber', user.token, { employeeId: user.userId })).data).toMatchObject({
      status: 1,
      name: '规范名称矿业',
      auditOpinion: '',
    });
  });

  it('refuses a user who is not certified, bad fields and pictures not issued to the user, storing nothing', async () => {
    const uncertified = await signedInUser(server.app);
    const user = await certifiedUser();
    const other = await signedInUser(server.app);
    const photo = await upload(user.token);
    const othersPhoto = await upload(other.token);
    // Each case is a token, the parameters and the expected message, which also labels a failure.
    // A name of blanks counts as empty, and 21 characters are one over the limit. The last three
    // photos are somebody else's upload, an address on another host, and a path that climbs out of
    // the upload directory.
    const cases: Array<[string, CallParams, string]> = [
      [
        uncertified.token,
        { name: '甲', introduction: '乙', photo: await upload(uncertified.token) },
        '请先完成认证，认证通过后才能申请矿业号',
      ],
      [user.token, { name: '   ', introduction: '乙', photo }, '矿业号名称不能为空'],
      [user.token, { name: '甲', introduction: '', photo }, '矿业号简介不能为空'],
      [user.token, { name: '甲', introduction: '乙' }, '头像不能为空'],
      [user.token, { name: '名'.repeat(21), introduction: '乙', photo }, '矿业号名称不能超过20个字'],
      [user.token, { name: '甲', introduction: '乙', photo: othersPhoto }, '头像无效，请重新上传'],
      [user.token, { name: '甲', introduction: '乙', photo: 'https://elsewhere.example/x.png' }, '头像无效，请重新上传'],
      [user.token, { name: '甲', introduction: '乙', photo: `${server.baseUrl}/files/../test.sqlite` }, '头像无效，请重新上传'],
    ];
    const before = await miningRows();
    // The cases for the certified user run in turn, so one wrongly accepted application would make
    // the next case answer that a review is pending.
    for (const [token, params, message] of cases)
      expect(await op('applyMiningNumber', token, params), message).toMatchObject({ status: 0, message });
    expect(await miningRows()).toBe(before);
  });

  it('refuses a name another account carries', async () => {
    // The name is taken by an opened account of another user; the second user is otherwise fully
    // entitled, so only the name can cause the refusal.
    await openedOwner('重名矿业');
    const user = await certifiedUser();
    expect(
      await op('applyMiningNumber', user.token, { name: '重名矿业', introduction: '乙', photo: await upload(user.token) }),
    ).toMatchObject({ status: 0, message: '该矿业号名称已被使用，请换一个' });
  });
});

describe('micro updates', () => {
  it('are reviewed before anyone else sees them, and show their text and pictures once published', async () => {
    const owner = await openedOwner();
    const pics = [await upload(owner.token), await upload(owner.token)];
    expect(
      await op('insertMicroInfo', owner.token, { context: '井下验收顺利\n<b>大家辛苦</b>', pic1: pics[0], pic2: pics[1] }),
    ).toMatchObject({ status: 1 });
    const [mine] = await ownMicroInfos(owner);
    expect(mine).toMatchObject({
      status: 1,
      title: '井下验收顺利\n<b>大家辛苦</b>',
      rotationMapList: pics.map((picPath) => ({ picPath })),
    });
    const publicList = () =>
      op('slicedQueryInformation', undefined, {
        pageIndex: 1,
        pageSize: 10,
        recordkindid: 2,
        sourceKindId: 4,
        employeeId: owner.userId,
      }).then((r) => r.data?.rows ?? []);
    expect(await publicList()).toEqual([]);
    expect(await op('findInformation', undefined, { informationId: mine.informationId })).toMatchObject({ status: 0 });

    await staff('publish-micro-info', '--id', String(mine.informationId));
    expect((await publicList()).map((row: Information) => row.informationId)).toEqual([mine.informationId]);
    const detail = (await op('findInformation', undefined, { informationId: mine.informationId })).data;
    expect(detail?.content).toBe('<p>井下验收顺利</p><p>&#60;b&#62;大家辛苦&#60;/b&#62;</p>');
    expect(detail?.rotationMapList).toHaveLength(2);
    expect(await publishNum(owner.token)).toBe(1);
    // The author's own article tab lists articles only; micro updates have a tab of their own.
    const ownArticles = await op('slicedQueryInformation', owner.token, {
      pageIndex: 1,
      pageSize: 10,
      sourceKindId: 2,
      status: 9,
      employeeId: owner.userId,
      infoClassificationId: -1,
      sortname: 'createTime',
    });
    expect(ownArticles.data?.recordCount).toBe(0);
  });

  it('take a text of blanks as any other text, and wait for review', async () => {
    const owner = await openedOwner();
    expect(await op('insertMicroInfo', owner.token, { context: '  \n  ' })).toMatchObject({ status: 1 });
    expect(await ownMicroInfos(owner)).toMatchObject([{ status: 1, title: '  \n  ' }]);
  });

  it('turned down stay visible to their author only', async () => {
    const owner = await openedOwner();
    await op('insertMicroInfo', owner.token, { context: '待驳回' });
    const [mine] = await ownMicroInfos(owner);
    await staff('reject-micro-info', '--id', String(mine.informationId), '--reason', '内容不符合规范');
    // The whole list is compared, so exactly one post must be there, carrying state 4 and the
    // reason given by staff.
    expect(await ownMicroInfos(owner)).toMatchObject([{ status: 4, auditOpinion: '内容不符合规范' }]);
    // Publishing works only on a post that is under review, so a rejected one cannot be brought
    // back this way.
    await expect(staff('publish-micro-info', '--id', String(mine.informationId))).rejects.toThrow('不在审核中');
  });

  it('refuses bad posts and stores nothing', async () => {
    const owner = await openedOwner();
    const applied = await certifiedUser();
    await op('applyMiningNumber', applied.token, {
      name: `审核中${applied.userId}`,
      introduction: '乙',
      photo: await upload(applied.token),
    });
    const plain = await signedInUser(server.app);
    const other = await signedInUser(server.app);
    // An opened account whose owner's certification went back to review.
    const uncertified = await openedOwner();
    await writeCertification(server.db, uncertified.userId, { status: 1 }, new Date());
    const pic = await upload(owner.token);
    const cases: Array<[string, CallParams, string]> = [
      [plain.token, { context: '你好' }, '请先开通矿业号，开通后才能发布微矿闻'],
      [applied.token, { context: '你好' }, '请先开通矿业号，开通后才能发布微矿闻'],
      [owner.token, { context: '' }, '内容不能为空'],
      [uncertified.token, { context: '你好' }, '发布微矿闻需认证并开通矿业号'],
      [owner.token, { context: '字'.repeat(1001) }, '内容不能超过1000个字'],
      [owner.token, { context: '你好', pic1: await upload(other.token) }, '图片1无效，请重新上传'],
      [owner.token, { context: '你好', pic1: pic, pic2: 'https://elsewhere.example/a.png' }, '图片2无效，请重新上传'],
      [owner.token, { context: '你好', pic1: pic, pic3: pic }, '图片2不能为空'],
    ];
    const before = await countRows(server.db, 'information');
    for (const [token, params, message] of cases)
      expect(await op('insertMicroInfo', token, params), message).toMatchObject({ status: 0, message });
    expect(await op('insertMicroInfo', undefined, { context: '你好' })).toMatchObject({ status: 0, code: 99 });
    expect(await countRows(server.db, 'information')).toBe(before);
  });

  it('wait for review at most 20 at a time per author; a decision frees a place', async () => {
    const owner = await openedOwner();
    const other = await openedOwner();
    for (let n = 1; n <= 20; n++) expect(await op('insertMicroInfo', owner.token, { context: `第${n}条` })).toMatchObject({ status: 1 });
    const before = await countRows(server.db, 'information');
    expect(await op('insertMicroInfo', owner.token, { context: '第21条' })).toMatchObject({
      status: 0,
      message: '待审核的微矿闻较多，请等待审核后再发布',
    });
    expect(await countRows(server.db, 'information')).toBe(before);
    // The cap is each author's own.
    expect(await op('insertMicroInfo', other.token, { context: '别人的' })).toMatchObject({ status: 1 });
    const [latest] = await ownMicroInfos(owner);
    await staff('publish-micro-info', '--id', String(latest.informationId));
    expect(await op('insertMicroInfo', owner.token, { context: '审核后再发' })).toMatchObject({ status: 1 });
  });

  it('are deleted by their author only, which keeps the publication count true', async () => {
    const owner = await openedOwner();
    const stranger = await signedInUser(server.app);
    await op('insertMicroInfo', owner.token, { context: '第一条' });
    await op('insertMicroInfo', owner.token, { context: '第二条' });
    // The list is newest first, so the post written last is unpacked first.
    const [second, first] = await ownMicroInfos(owner);
    await staff('publish-micro-info', '--id', String(first.informationId));
    await staff('publish-micro-info', '--id', String(second.informationId));
    expect(await publishNum(owner.token)).toBe(2);
    // A stranger gets the same answer for a real id and for an unknown one, so the reply does not
    // give away which ids exist.
    for (const id of [first.informationId, 999999]) {
      expect(await op('deletetInformation', stranger.token, { information_id: id })).toMatchObject({
        status: 0,
        message: '内容不存在或无权删除',
      });
    }
    expect(await op('deletetInformation', owner.token, { information_id: first.informationId })).toMatchObject({ status: 1 });
    // Deleting again is refused like an unknown id, and the count below must drop by one only,
    // from 2 to 1.
    expect(await op('deletetInformation', owner.token, { information_id: first.informationId })).toMatchObject({
      status: 0,
      message: '内容不存在或无权删除',
    });
    expect((await ownMicroInfos(owner)).map((row) => row.title)).toEqual(['第二条']);
    expect(await publishNum(owner.token)).toBe(1);
  });
});

describe('sourceKindId 2', () => {
  it('lists account articles only, never micro updates, in every list that asks for it', async () => {
    const owner = await openedOwner();
    const account = (await op('getMiningNumber', undefined, { employeeId: owner.userId })).data!;
    await addItem(server.db, { kind: 2, title: `文章${owner.userId}`, accountId: account.miningNumberId, authorId: owner.userId });
    await addItem(server.db, { kind: 4, title: `微矿闻${owner.userId}`, accountId: account.miningNumberId, authorId: owner.userId });
    const reader = await signedInUser(server.app);
    await op('followMiningAccount', reader.token, { miningNumberId: account.miningNumberId!, followStatus: 1 });
    const paged = { pageIndex: 1, pageSize: 10 };
    const asks: Array<[string, () => Promise<ApiResponse<{ rows: Information[] } | undefined>>]> = [
      ['the community tab', () => op('slicedQueryInformation', undefined, { ...paged, infoClassificationId: -1, sourceKindId: 2 })],
      [
        'an account page',
        () => op('slicedQueryInformation', undefined, { ...paged, recordkindid: 2, sourceKindId: 2, employeeId: owner.userId }),
      ],
      [
        'the owner\u2019s own list',
        () =>
          op('slicedQueryInformation', owner.token, {
            ...paged,
            infoClassificationId: -1,
            sourceKindId: 2,
            status: 9,
            employeeId: owner.userId,
            sortname: 'createTime',
          }),
      ],
      ['followed content', () => op('slicedQueryInformationRecord', reader.token, { ...paged, recordkindid: 2, sourceKindId: 2 })],
      [
        'a followed account',
        () => op('slicedQueryInformationRecord', reader.token, { ...paged, recordkindid: 2, sourceKindId: 2, employeeId: owner.userId }),
      ],
    ];
    for (const [where, ask] of asks) {
      const titles = ((await ask()).data?.rows ?? []).map((row) => row.title);
      expect(titles, where).toContain(`文章${owner.userId}`);
      expect(titles, where).not.toContain(`微矿闻${owner.userId}`);
    }
  });
});

describe('follows, fans and followed content', () => {
  // Two accounts with an article each are set up, and the reader ends up following just one. Every
  // list afterwards has to show that one and leave out the other.
  it('lists followed accounts, their content and the fans with true counts; racing follows count once', async () => {
    const owner = await openedOwner();
    const account = (await op('getMiningNumber', undefined, { employeeId: owner.userId })).data!;
    const other = await addAccount(server.db, { name: '另一矿业号' });
    await addItem(server.db, { kind: 2, title: '关注号的文章', accountId: account.miningNumberId, authorId: owner.userId });
    await addItem(server.db, { kind: 2, title: '未关注号的文章', accountId: other.miningNumberId, authorId: other.ownerId });
    const reader = await signedInUser(server.app, { name: '读者甲' });

    const follow = () => op('followMiningAccount', reader.token, { miningNumberId: account.miningNumberId!, followStatus: 1 });
    // Eight identical follows are sent at once. All must succeed, yet together they may add only
    // one fan, which the fansNum of 1 below confirms.
    const replies = await Promise.all(Array.from({ length: 8 }, follow));
    expect(replies.every((r) => r.status === 1)).toBe(true);
    // Following and then unfollowing must leave no trace in the counts or in the content list.
    await op('followMiningAccount', reader.token, { miningNumberId: other.miningNumberId, followStatus: 1 });
    await op('followMiningAccount', reader.token, { miningNumberId: other.miningNumberId, followStatus: 0 });

    const followed = (await op('slicedQueryMiningNumberFollowed', reader.token, { pageIndex: 1, pageSize: 10 })).data;
    expect(followed).toMatchObject({ recordCount: 1, rows: [{ miningNumberId: account.miningNumberId, isFollow: 1, fansNum: 1 }] });
    expect((await op('getMiningNumber', reader.token, { employeeId: owner.userId })).data).toMatchObject({
      isFollow: 1,
      fansNum: 1,
      followNum: 0,
    });

    // Lists the content of followed accounts for the reader; params can narrow it to one account.
    const record = (params: CallParams) =>
      op('slicedQueryInformationRecord', reader.token, { pageIndex: 1, pageSize: 10, recordkindid: 2, sourceKindId: 2, ...params });
    expect((await record({})).data?.rows.map((r) => r.title)).toEqual(['关注号的文章']);
    // Asking for an account the reader does not follow gives an empty list, so the filter narrows
    // the followed content and cannot open up other content.
    expect((await record({ employeeId: other.ownerId })).data?.rows).toEqual([]);

    // The fan has no mining account, so photo and introduction come back as empty strings while
    // the name is still shown.
    expect((await op('getFansList', owner.token, { pageIndex: 1, pageSize: 10 })).data).toMatchObject({
      recordCount: 1,
      rows: [{ name: '读者甲', photo: '', introduction: '' }],
    });
    expect(await op('getFansList', undefined, { pageIndex: 1, pageSize: 10 })).toMatchObject({ status: 0, code: 99 });
  });

  it('keeps the recommended strip free of the reader\u2019s own account', async () => {
    const owner = await openedOwner();
    // Sequence 999 puts this account at the front, so it is certain to be on the first page and
    // its absence for the owner means something.
    await staff('recommend-mining-number', '--user', String(owner.userId), '--sequence', '999');
    const strip = (token?: string) =>
      op('slicedQueryMiningNumber', token, { pageIndex: 1, pageSize: 10, isRecommend: 1, sortname: 'sequence desc,apply_time' }).then((r) =>
        r.data?.rows.map((row) => row.employeeId),
      );
    // The signed-out call comes first to prove the account is in the strip; only then is leaving
    // it out for its owner worth checking.
    expect((await strip())?.[0]).toBe(owner.userId);
    expect(await strip(owner.token)).not.toContain(owner.userId);
  });
});

describe('staff commands of the community', () => {
  it('refuse moves the machines do not allow', async () => {
    const owner = await openedOwner();
    // The helper has already opened this account, so opening it again is not a valid move.
    await expect(staff('open-mining-number', '--user', String(owner.userId))).rejects.toThrow('不在审核中');
    // No --reason is given, and the error has to name the missing option.
    await expect(staff('reject-mining-number', '--user', String(owner.userId))).rejects.toThrow('--reason');
    await expect(staff('open-mining-number', '--id', '999999')).rejects.toThrow('矿业号不存在');
    await expect(staff('publish-micro-info', '--id', '999999')).rejects.toThrow('微矿闻不存在');
    const applied = await certifiedUser();
    await op('applyMiningNumber', applied.token, {
      name: `待开通${applied.userId}`,
      introduction: '乙',
      photo: await upload(applied.token),
    });
    // Only an opened account can be recommended; this one is still waiting for staff.
    await expect(staff('recommend-mining-number', '--user', String(applied.userId))).rejects.toThrow('未开通');
  });

  it('list what waits for review, with the ids the other commands take', async () => {
    // The names and texts below contain the user id, so they cannot be confused with applications
    // other tests left waiting.
    const applied = await certifiedUser();
    await op('applyMiningNumber', applied.token, {
      name: `列表待审${applied.userId}`,
      introduction: '乙',
      photo: await upload(applied.token),
    });
    const owner = await openedOwner();
    await op('insertMicroInfo', owner.token, { context: `待审微矿闻${owner.userId}` });
    // Both listings go into one array, and each expected line is then searched for, because
    // earlier tests may have added lines of their own.
    const lines: string[] = [];
    await runStaff(server.db, ['list-mining-applications'], (line) => lines.push(line));
    await runStaff(server.db, ['list-micro-infos'], (line) => lines.push(line));
    const account = (await op('getMiningNumber', applied.token, { employeeId: applied.userId })).data;
    const [micro] = await ownMicroInfos(owner);
    // The id comes first and is followed by a tab, so matching with the tab keeps id 1 from also
    // matching id 12.
    expect(lines.some((line) => line.startsWith(`${account?.miningNumberId}\t列表待审${applied.userId}\t${applied.phone}`))).toBe(true);
    expect(lines.some((line) => line.startsWith(`${micro.informationId}\t`) && line.endsWith(`待审微矿闻${owner.userId}`))).toBe(true);
  });
});
