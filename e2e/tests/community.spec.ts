/*
 * Exercises the community side in a browser against the running service: following accounts,
 * applying for a mining account, posting micro updates and managing them. The page plays the user,
 * `callService` prepares state or reads it back, and `staff` takes the decisions that belong to
 * staff, working on the same database as the service. Tests sign in before opening the page they
 * examine, and load a page again after a staff action to see its effect. Most start from a newly
 * made user, whose follows and posts are then known.
 */
import type { Page } from '@playwright/test';
import { callService, expect, openApp, test, visiblePage } from '../support/app';
import { accountOwner, certifiedUser, freshUser, pendingMicroInfoId, pictureFile, uploadPicture } from '../support/community';
import { reopen } from '../support/accounts';
import { signIn } from '../support/content';
import { staff } from '../support/staff';

/**
 * Matches a part of the toast's text and keeps retrying, so it also serves as the wait for the
 * request behind the toast.
 */
const toastSays = (app: Page, text: string) => expect(app.locator('.van-toast').filter({ hasText: text })).toBeVisible();

/** The employee id of a seeded enterprise account with articles and products. */
async function enterpriseAccount(): Promise<{ employeeId: number; name: string }> {
  const reply = await callService<{ rows: Array<{ employeeId: number; name: string }> }>('slicedQueryMiningNumber', {
    pageIndex: 1,
    pageSize: 10,
    keyword: '中矿智能装备',
  });
  const account = reply.data?.rows[0];
  // Covers a reply without data as well as an empty result. Stopping here names the missing demo
  // data, where the tests would otherwise fail later on an unrelated element.
  if (!account) throw new Error('the demo account 中矿智能装备 is missing');
  return account;
}

test.describe('community tab', () => {
  test('a recommended account followed from the strip leaves it and shows among the followed', async ({ app }) => {
    await signIn(app, await freshUser());
    await openApp(app, '/pages/tabbar/info');
    const page = visiblePage(app);
    const strip = page.getByRole('list', { name: '推荐矿业号' });
    const first = strip.getByRole('listitem').first();
    // The name is kept as text because `first` is looked up afresh at each use: once the followed
    // account leaves the strip, it points to the next one.
    const name = (await first.locator('.strip__name').textContent())?.trim() ?? '';
    // An empty name would make the button lookup below match any follow button.
    expect(name).not.toBe('');
    await first.getByRole('button', { name: `关注${name}` }).click();
    await expect(strip.getByText(name, { exact: true })).toHaveCount(0);

    await page.getByRole('tab', { name: '关注' }).click();
    await expect(page.getByRole('list', { name: '关注的矿业号' }).getByText(name, { exact: true })).toBeVisible();
    // The followed account's own content must appear as well, so the follow has reached the
    // service and not just the strip.
    await expect(page.getByRole('list', { name: '关注内容' }).getByRole('listitem').first()).toBeVisible();
  });

  test('asks a signed-out user to sign in on 关注 and for 发布', async ({ app }) => {
    await openApp(app, '/pages/tabbar/info');
    const page = visiblePage(app);
    await page.getByRole('tab', { name: '关注' }).click();
    await expect(page.getByText('您还未登录请前去登录')).toBeVisible();
    await page.getByRole('button', { name: '发布微矿闻' }).click();
    await expect(visiblePage(app)).toHaveAttribute('data-page', '/pages/auth/login');
  });

  test('tells a signed-in user without an account that posting needs one', async ({ app }) => {
    await signIn(app, await freshUser());
    await openApp(app, '/pages/tabbar/info');
    // Waits until the tab has loaded its content before tapping, so that the toast answers a tap
    // on a finished page.
    await expect(visiblePage(app).getByRole('list', { name: '推荐矿业号' })).toBeVisible();
    await visiblePage(app).getByRole('button', { name: '发布微矿闻' }).click();
    await toastSays(app, '发布微矿闻需认证并开通矿业号');
    // Unlike the signed-out case, the user is told the reason and stays on the tab.
    await expect(visiblePage(app)).toHaveAttribute('data-page', '/pages/tabbar/info');
  });
});

test.describe('mining account page', () => {
  test('switches between articles, products and the introduction, and follows and unfollows', async ({ app }) => {
    // Looked up by keyword, so the test does not depend on the id the seeding gave the account.
    const account = await enterpriseAccount();
    await signIn(app, await freshUser());
    await openApp(app, `/pages/info/kyhDetail?employeeId=${account.employeeId}`);
    const page = visiblePage(app);
    await expect(page.getByText(account.name, { exact: true }).first()).toBeVisible();
    await expect(page.getByRole('tabpanel', { name: '资讯' }).getByRole('listitem').first()).toBeVisible();

    await page.getByRole('tab', { name: '产品' }).click();
    await expect(page.getByRole('tabpanel', { name: '产品' }).getByText('ZK-800 智能综采控制系统')).toBeVisible();
    await page.getByRole('tab', { name: '企业介绍' }).click();
    const intro = page.getByRole('tabpanel', { name: '企业介绍' });
    await expect(intro.getByText('公司简介')).toBeVisible();
    // `evaluateAll` does not wait for elements, so the visible introduction above has to come
    // first. `noopener` keeps a linked page from reaching this window, and `noreferrer` withholds
    // the address it was opened from.
    for (const rel of await intro.locator('a[href]').evaluateAll((links) => links.map((a) => a.getAttribute('rel'))))
      expect(rel).toBe('noopener noreferrer');

    // A function, because the number is read from the page twice: before following and after
    // unfollowing.
    const fans = async () => Number(await page.locator('.kyh__counts b').first().textContent());
    const before = await fans();
    // `exact` is needed since '已关注' contains '关注'; the assertion that follows waits for the first
    // request to take effect before the second tap.
    await page.getByRole('button', { name: '关注', exact: true }).click();
    await expect(page.getByRole('button', { name: '已关注' })).toBeVisible();
    await page.getByRole('button', { name: '已关注' }).click();
    await expect(page.getByRole('button', { name: '关注', exact: true })).toBeVisible();
    // Compared with the earlier reading, not with a fixed number, as the demo account may have
    // fans already: with 3 at the start, it must be 3 again.
    expect(await fans()).toBe(before);
  });

  test("a person's account shows its articles without tabs", async ({ app }) => {
    const reply = await callService<{ rows: Array<{ employeeId: number }> }>('slicedQueryMiningNumber', {
      pageIndex: 1,
      pageSize: 10,
      keyword: '矿业观察家',
    });
    await openApp(app, `/pages/info/kyhDetail?employeeId=${reply.data?.rows[0]?.employeeId}`);
    const page = visiblePage(app);
    await expect(page.getByText('认证：个人认证')).toBeVisible();
    // Must come before the check for missing tabs: a count of zero also holds on a page that has
    // not loaded yet.
    await expect(page.getByRole('tabpanel', { name: '资讯' }).getByRole('listitem').first()).toBeVisible();
    await expect(page.getByRole('tab', { name: '产品' })).toHaveCount(0);
  });
});

test.describe('own mining account and micro updates', () => {
  test('apply, get opened by staff, post with two pictures, see the review, publish, share and delete', async ({ app }) => {
    const user = await certifiedUser();
    await signIn(app, user);
    await openApp(app, '/pages/my/applyKyh');
    // Declared with `let` because the test moves through several pages and takes the visible one
    // again after each move.
    let page = visiblePage(app);
    const submit = page.getByRole('button', { name: '确认提交申请' });
    // The last digits of the phone keep the name apart from those of other users in the same
    // database.
    const name = `我的矿业号${user.phone.slice(-5)}`;
    await page.getByPlaceholder('请输入矿业号名称').fill(name);
    await page.getByPlaceholder('请输入矿业号简单介绍').fill('矿山数字化服务');
    // Name and introduction are filled in, so the missing avatar is what keeps the button
    // disabled.
    await expect(submit).toBeDisabled();
    // The wait starts before the click and is awaited after it; started later, it could miss the
    // chooser opening.
    const avatar = app.waitForEvent('filechooser');
    await page.getByRole('button', { name: '上传头像' }).click();
    await (await avatar).setFiles(pictureFile('avatar.png'));
    await expect(page.getByText('(点击更换)')).toBeVisible();
    await submit.click();
    await toastSays(app, '提交成功');
    // Submitting only files the application. Posting becomes possible after this staff action, so
    // the test cannot go on without it.
    await staff('open-mining-number', '--user', user.phone);

    await openApp(app, '/pages/tabbar/info');
    page = visiblePage(app);
    await expect(page.getByRole('list', { name: '推荐矿业号' })).toBeVisible();
    // The tab's own records of the user arrive on show; "＋" opens the posting page once they are in.
    await expect(async () => {
      // A tap made too early leaves the user on the tab, so tap and check are repeated together.
      // The short timeout of one second lets a failed round end quickly and the next one begin.
      await visiblePage(app).getByRole('button', { name: '发布微矿闻' }).click();
      await expect(visiblePage(app)).toHaveAttribute('data-page', '/pages/info/setMicroInfo', { timeout: 1000 });
    }).toPass();
    page = visiblePage(app);
    const publish = page.getByRole('button', { name: '发布' });
    await expect(publish).toBeDisabled();
    // The phone digits make the text recognisable: it is the key for finding the row in the list
    // and the id for the staff tool.
    const text = `今天井下验收顺利${user.phone.slice(-4)}`;
    await page.getByPlaceholder('说说这一刻的想法…').fill(text);
    const pictures = app.waitForEvent('filechooser');
    await page.getByRole('button', { name: '添加图片' }).click();
    await (await pictures).setFiles([pictureFile('a.png'), pictureFile('b.png')]);
    await expect(page.getByRole('listitem', { name: /图片\d/ })).toHaveCount(2);
    // A dimmed picture is one whose upload has not succeeded, and posting is refused while one
    // remains, so this wait has to precede the tap on publish.
    await expect(page.locator('.upload-images__pic--dim')).toHaveCount(0);
    await publish.click();
    await toastSays(app, '成功提交审核');
    await expect(visiblePage(app)).toHaveAttribute('data-page', '/pages/tabbar/info');

    await openApp(app, '/pages/my/myPublishes');
    page = visiblePage(app);
    const row = page.getByRole('list', { name: '我的微矿闻' }).getByRole('listitem').filter({ hasText: text });
    await expect(row.getByText('审核中')).toBeVisible();
    await row.getByRole('button', { name: '更多操作' }).click();
    await expect(app.getByRole('button', { name: '删除' })).toBeVisible();
    // While under review the update can be deleted but not shared; sharing is offered after
    // publication, further down.
    await expect(app.getByRole('button', { name: '分享' })).toHaveCount(0);
    // Closes the menu so that it does not lie over the page during the next steps.
    await app.getByRole('button', { name: '取消' }).click();

    // The post's id does not appear on the page, so it is looked up by the text.
    await staff('publish-micro-info', '--id', await pendingMicroInfoId(text));
    // Micro updates are not account articles: the author opens it from "我的微矿闻".
    await reopen(app, '/pages/my/myPublishes');
    page = visiblePage(app);
    await page.getByRole('list', { name: '我的微矿闻' }).getByText(text).click();
    await expect(visiblePage(app)).toHaveAttribute('data-page', '/pages/info/infoDetail');
    await expect(visiblePage(app).locator('.rich-text')).toHaveText(text);

    await openApp(app, '/pages/my/myPublishes');
    page = visiblePage(app);
    // Built again from the new `page`, since the list was opened anew after the publication.
    const published = page.getByRole('list', { name: '我的微矿闻' }).getByRole('listitem').filter({ hasText: text });
    await expect(published.getByText('已发布')).toBeVisible();
    await published.getByRole('button', { name: '更多操作' }).click();
    await app.getByRole('button', { name: '分享' }).click();
    await expect(app.getByText('朋友圈', { exact: true })).toBeVisible();
    await app.locator('.van-share-sheet__cancel').click();
    // Waits for the share sheet to be gone, as it would otherwise catch the next tap on the row's
    // menu.
    await expect(app.getByText('朋友圈', { exact: true })).toBeHidden();

    await published.getByRole('button', { name: '更多操作' }).click();
    await app.getByRole('button', { name: '删除' }).click();
    await expect(app.getByText('确认删除此内容？')).toBeVisible();
    await app.getByRole('button', { name: '确认' }).click();
    await toastSays(app, '删除成功');
    await expect(page.getByText(text)).toHaveCount(0);
    // The author is new and this was the only post, so deleting it must bring up the empty state.
    await expect(page.getByRole('tabpanel', { name: '微矿闻' }).getByText('暂无内容')).toBeVisible();
  });
});

test.describe('account application', () => {
  test('a turned-down application comes back filled in with the reason and can be sent again', async ({ app }) => {
    const user = await certifiedUser();
    const name = `被驳回${user.phone.slice(-5)}`;
    // The first application goes straight to the service, because this test is about what the form
    // does after a refusal.
    await callService('applyMiningNumber', { name, introduction: '第一次申请', photo: await uploadPicture(user.token), token: user.token });
    await staff('reject-mining-number', '--user', user.phone, '--reason', '名称需与认证主体一致');
    await signIn(app, user);
    await openApp(app, '/pages/my/applyKyh');
    const page = visiblePage(app);
    await expect(page.getByText('上次申请未通过：名称需与认证主体一致。请修改后重新提交')).toBeVisible();
    await expect(page.getByPlaceholder('请输入矿业号名称')).toHaveValue(name);
    // Just the name is changed. Introduction and picture are not entered again, so the submit
    // works only if they came back with the form.
    await page.getByPlaceholder('请输入矿业号名称').fill(`${name}矿业`);
    await page.getByRole('button', { name: '确认提交申请' }).click();
    await toastSays(app, '提交成功');
    const account = await callService<{ status: number; name: string }>('getMiningNumber', {
      employeeId: user.employeeId ?? 0,
      token: user.token,
    });
    // Read back from the service, which shows that the second application with its new name was
    // stored, beyond what the toast says.
    expect(account.data).toMatchObject({ status: 1, name: `${name}矿业` });
  });
});

test.describe('posting page', () => {
  test('shows a failed upload, refuses to post while it stays, and posts once it is deleted', async ({ app }) => {
    const { user } = await accountOwner();
    await signIn(app, user);
    // Every upload of the picture "broken.png" breaks off; the others reach the service.
    await app.route('**/api/frv/uploadImg.App**', async (route) => {
      // The file name stands in the raw multipart body, so one picture can be singled out. A
      // request without a body yields undefined and goes on to the service.
      if (route.request().postDataBuffer()?.includes('filename="broken.png"')) await route.fulfill({ status: 502, body: '' });
      else await route.continue();
    });
    // Collects the posting requests from the start, so the refused attempt can be shown to have
    // sent none.
    const posts: string[] = [];
    app.on('request', (request) => {
      if (request.url().includes('/insertMicroInfo.App')) posts.push(request.url());
    });
    await openApp(app, '/pages/info/setMicroInfo');
    const page = visiblePage(app);
    await page.getByPlaceholder('说说这一刻的想法…').fill('两张图片，一张失败');
    const chooser = app.waitForEvent('filechooser');
    await page.getByRole('button', { name: '添加图片' }).click();
    await (await chooser).setFiles(pictureFile('broken.png'));
    await expect(page.getByRole('button', { name: /上传失败/ })).toBeVisible();
    const second = app.waitForEvent('filechooser');
    await page.getByRole('button', { name: '添加图片' }).click();
    await (await second).setFiles(pictureFile('fine.png'));
    // A later upload that succeeds must not clear the failure of the earlier one.
    await expect(page.getByRole('button', { name: /上传失败/ })).toBeVisible();
    // The count settles at one when the good picture has finished: the broken one stays dimmed,
    // the other no longer is.
    await expect(page.locator('.upload-images__pic--dim')).toHaveCount(1);

    await page.getByRole('button', { name: '发布' }).click();
    // The number in the message is the position of the picture, here the first, which is also how
    // the delete button below is named.
    await toastSays(app, '图片1未上传完成，请等待上传完成 或 删除未上传完成图片后再提交');
    expect(posts).toEqual([]);
    await page.getByRole('button', { name: '删除图片1' }).click();
    await page.getByRole('button', { name: '发布' }).click();
    await toastSays(app, '成功提交审核');
    expect(posts).toHaveLength(1);
    const sent = new URL(posts[0]).searchParams;
    // Removing picture 1 moves the good one into its place, so its address goes out as `pic1` and
    // there is no `pic2`. The pattern expects 32 hexadecimal digits and the extension.
    expect(sent.get('pic1')).toMatch(/\/files\/[0-9a-f]{32}\.png$/);
    expect(sent.has('pic2')).toBe(false);
  });
});

test.describe('follows and fans', () => {
  test('the follower lists the account and opens it; the owner lists the follower', async ({ app }) => {
    const { user: owner, name } = await accountOwner();
    const fan = await freshUser();
    // Following needs the account's own id, which differs from the employee id known here, so it
    // is fetched first.
    const account = await callService<{ miningNumberId: number }>('getMiningNumber', { employeeId: owner.employeeId ?? 0 });
    const followed = await callService('followMiningAccount', {
      miningNumberId: account.data?.miningNumberId ?? 0,
      followStatus: 1,
      token: fan.token,
    });
    // The service's message is passed along so that a refusal is explained in the test report.
    expect(followed.status, followed.message).toBe(1);

    await signIn(app, fan);
    await openApp(app, '/pages/my/myFollows');
    const follows = visiblePage(app).getByRole('list', { name: '关注的矿业号' });
    const row = follows.getByRole('listitem').filter({ hasText: name });
    await expect(row.getByText('已关注')).toBeVisible();
    // The owner's account is new, so this fan is the only one to be counted.
    await expect(row.getByText('1粉丝｜')).toBeVisible();
    await row.click();
    await expect(visiblePage(app)).toHaveAttribute('data-page', '/pages/info/kyhDetail');
    await expect(visiblePage(app).getByRole('button', { name: '已关注' })).toBeVisible();

    // Changes the user within the same browser page, so what follows is seen from the owner's side
    // of the same follow.
    await signIn(app, owner);
    await reopen(app, '/pages/my/myFans');
    await expect(visiblePage(app).getByRole('list', { name: '粉丝' }).getByRole('listitem')).toHaveCount(1);
    // The fan has not set a name, and the list shows '矿友' with the last four digits of the phone
    // in its place.
    await expect(
      visiblePage(app)
        .getByRole('list', { name: '粉丝' })
        .getByText(`矿友${fan.phone.slice(-4)}`),
    ).toBeVisible();
  });
});
