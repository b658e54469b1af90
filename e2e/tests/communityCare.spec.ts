// What a community user meets at the edges: posting needs certification and an opened account, the
// article lists hold no micro updates, and pull-down answers anywhere on a short list.
import type { Page } from '@playwright/test';
import { callService, expect, openApp, test, visiblePage } from '../support/app';
import { reopen } from '../support/accounts';
import { setCertificationStatus } from '../support/certification';
import { accountOwner, freshUser, pendingMicroInfoId } from '../support/community';
import { signIn, type TestUser } from '../support/content';
import { staff } from '../support/staff';

/**
 * Returns the assertion's promise, so callers must await it. The assertion polls until one toast
 * containing the text is visible; `hasText` matches a substring, so a toast with more words around
 * the text passes too.
 */
const toastSays = (app: Page, text: string) => expect(app.locator('.van-toast').filter({ hasText: text })).toBeVisible();
/**
 * Polls the `data-page` attribute of the visible page, which lets a navigation still under way
 * finish before the check gives up.
 */
const onPage = (app: Page, path: string) => expect(visiblePage(app)).toHaveAttribute('data-page', path);

/** The mining account of an owner as the service lists it. */
async function accountOf(owner: TestUser): Promise<number> {
  // A user without an `employeeId` is asked for as 0. A missing or zero account id then throws
  // here with the phone number, so the follow calls below don't go out with a meaningless target.
  const reply = await callService<{ miningNumberId: number }>('getMiningNumber', { employeeId: owner.employeeId ?? 0 });
  const id = reply.data?.miningNumberId;
  if (!id) throw new Error(`no account for ${owner.phone}`);
  return id;
}

/**
 * Follows through the service rather than the page, which lets a test change a list behind an app
 * that is already showing it. The owner needs an opened account, because `accountOf` throws
 * without one.
 */
async function follow(reader: TestUser, owner: TestUser): Promise<void> {
  const reply = await callService('followMiningAccount', { token: reader.token, miningNumberId: await accountOf(owner), followStatus: 1 });
  expect(reply.status, reply.message).toBe(1);
}

/**
 * Drags the page down with the mouse from a point below the last row of `rows` (the touch emulator makes
 * it a touch pull), after checking that the point is below that row and inside the page.
 */
async function pullFromBelow(app: Page, rows: ReturnType<Page['locator']>): Promise<void> {
  // `boundingBox` gives null for a row that is not visible, so the guard below stops the drag
  // before any arithmetic on missing coordinates.
  const last = await rows.last().boundingBox();
  const viewport = app.viewportSize();
  if (!last || !viewport) throw new Error('nothing to pull below');
  const startY = last.y + last.height + 40;
  // The end of the drag must lie inside the viewport too. With a last row ending at 200, the drag
  // starts at 240 and ends at 540, so a viewport 540 high or lower fails here rather than as a
  // refresh that didn't happen.
  expect(startY + 300).toBeLessThan(viewport.height);
  await app.mouse.move(viewport.width / 2, startY);
  await app.mouse.down();
  // Fifteen steps turn the 300 pixels into moves of 20 each, so the page receives a gradual pull
  // instead of a single jump.
  await app.mouse.move(viewport.width / 2, startY + 300, { steps: 15 });
  await app.mouse.up();
}

test.describe('posting from the community tab', () => {
  test('"＋" opens the posting page for a certified owner and refuses an owner whose certification is back in review', async ({ app }) => {
    const { user } = await accountOwner();
    await signIn(app, user);
    await openApp(app, '/pages/tabbar/info');
    const add = visiblePage(app).getByRole('button', { name: '发布微矿闻' });
    await expect(visiblePage(app).getByRole('list', { name: '推荐矿业号' })).toBeVisible();
    // The tab's own copies of the user's records arrive on show.
    await expect(async () => {
      // Click and check are retried together, because a click made before those records arrive
      // doesn't lead to the posting page and has to be made again.
      await add.click();
      await onPage(app, '/pages/info/setMicroInfo');
    }).toPass();

    await setCertificationStatus(user.phone, 1);
    // Going to another tab and back through the tab bar shows the community tab again, which is
    // when it takes in the status just set.
    await openApp(app, '/pages/tabbar/my');
    await app.locator('nav.frv-tabbar').getByRole('tab', { name: '矿业圈' }).click();
    await onPage(app, '/pages/tabbar/info');
    await expect(async () => {
      await visiblePage(app).getByRole('button', { name: '发布微矿闻' }).click();
      await toastSays(app, '发布微矿闻需认证并开通矿业号');
    }).toPass();
    // The toast alone would not prove the refusal; the app must also still be on the tab.
    await onPage(app, '/pages/tabbar/info');
  });
});

test.describe('account articles', () => {
  test('a published micro update shows under "微矿闻" only, never among the owner\u2019s or the account\u2019s articles', async ({
    app,
  }) => {
    const { user } = await accountOwner();
    // The last five digits of the phone number make the text this run's own, so looking it up
    // finds this update and not one from another test.
    const text = `井下巡检完成${user.phone.slice(-5)}`;
    const posted = await callService('insertMicroInfo', { token: user.token, context: text });
    expect(posted.status, posted.message).toBe(1);
    await staff('publish-micro-info', '--id', await pendingMicroInfoId(text));
    await signIn(app, user);

    await openApp(app, '/pages/my/myPublishes');
    const page = visiblePage(app);
    await expect(page.getByRole('tabpanel', { name: '微矿闻' }).getByText(text)).toBeVisible();
    await page.getByRole('tab', { name: '资讯' }).click();
    const articles = page.getByRole('tabpanel', { name: '资讯' });
    // The empty-list message has to appear first. A count of zero would also hold while the list
    // is still loading, and would then prove nothing.
    await expect(articles.getByText('暂无内容')).toBeVisible();
    await expect(articles.getByText(text)).toHaveCount(0);

    // The same check on the account's page, which is addressed by the owner's `employeeId` and not
    // by the mining account's id.
    await openApp(app, `/pages/info/kyhDetail?employeeId=${user.employeeId}`);
    const account = visiblePage(app).getByRole('tabpanel', { name: '资讯' });
    await expect(account.getByText('暂无内容')).toBeVisible();
    await expect(account.getByText(text)).toHaveCount(0);
  });

  test('an item offers "关注" to a reader, and no follow control to its own author', async ({ app }) => {
    const { user } = await accountOwner();
    const text = `皮带巡检记录${user.phone.slice(-5)}`;
    await callService('insertMicroInfo', { token: user.token, context: text });
    const id = await pendingMicroInfoId(text);
    await staff('publish-micro-info', '--id', id);
    const address = `/pages/info/infoDetail?informationId=${id}`;
    // Hides the file's `follow` helper inside this test. The anchored pattern accepts either label
    // of the button, so a count of zero below rules out both the followed and the unfollowed
    // state.
    const follow = () => visiblePage(app).getByRole('button', { name: /^(关注|已关注)$/ });

    await signIn(app, await freshUser());
    await openApp(app, address);
    await expect(visiblePage(app).locator('.rich-text')).toHaveText(text);
    await expect(follow()).toBeVisible();

    await signIn(app, user);
    await reopen(app, address);
    // The text is awaited before the button is counted, so the zero comes from a rendered item and
    // not from a page still loading.
    await expect(visiblePage(app).locator('.rich-text')).toHaveText(text);
    await expect(follow()).toHaveCount(0);
  });
});

test.describe('pull-down below the last row', () => {
  test('refreshes the follows list and the fans list, each of one row', async ({ app }) => {
    const first = (await accountOwner()).user;
    const second = (await accountOwner()).user;
    const reader = (await accountOwner()).user;
    // These two follows give the reader exactly one row in each list: `first` among the follows,
    // and `first` again among the fans.
    await follow(reader, first);
    await follow(first, reader);
    await signIn(app, reader);

    await openApp(app, '/pages/my/myFollows');
    const follows = visiblePage(app).getByRole('list', { name: '关注的矿业号' }).getByRole('listitem');
    await expect(follows).toHaveCount(1);
    // The second follow is made while the list is already open with one row, so the second row has
    // to come from the pull that comes next.
    await follow(reader, second);
    await pullFromBelow(app, follows);
    await expect(follows).toHaveCount(2);

    await openApp(app, '/pages/my/myFans');
    const fans = visiblePage(app).getByRole('list', { name: '粉丝' }).getByRole('listitem');
    await expect(fans).toHaveCount(1);
    await follow(second, reader);
    await pullFromBelow(app, fans);
    await expect(fans).toHaveCount(2);
  });

  test('refreshes "我的报名" of one sign-up', async ({ app }) => {
    const user = await freshUser();
    type Meeting = { bannerId: number; title: string; information?: { informationId?: number } };
    const meetings = (await callService<Meeting[]>('queryBanner', { positionId: 9 })).data ?? [];
    const reasons: string[] = [];
    // Signs up for the next meeting that takes sign-ups, whichever way of joining it offers.
    const signUp = async (): Promise<string> => {
      // `shift` takes meetings off the shared list, so a later call goes on where the previous one
      // stopped and cannot sign up for the same meeting twice.
      for (let meeting = meetings.shift(); meeting; meeting = meetings.shift()) {
        // Joining type 1 is tried before 2, and the first accepted one returns. A meeting that
        // refuses both leaves two reasons for the final error.
        for (const joinType of [1, 2]) {
          const reply = await callService('applyMeetingSign', {
            token: user.token,
            bannerId: meeting.bannerId,
            informationId: meeting.information?.informationId ?? 0,
            fromDetail: 1,
            joinType,
            userName: '孙经理',
            userPhone: '0351-7654321',
            wchatNo: 'sun_mine',
            companyName: '汾西矿业集团',
            postRemark: '安全部部长',
          });
          if (reply.status === 1) return meeting.title;
          reasons.push(`${meeting.title}: ${reply.message}`);
        }
      }
      throw new Error(`no meeting takes sign-ups: ${reasons.join('; ')}`);
    };
    await signUp();
    await signIn(app, user);
    await openApp(app, '/pages/my/myApplys');
    const cards = visiblePage(app).getByRole('listitem');
    await expect(cards).toHaveCount(1);
    // Made while the page shows one card. The title is kept this time, so that the new card can be
    // recognised by name after the pull.
    const second = await signUp();
    await pullFromBelow(app, cards);
    await expect(cards).toHaveCount(2);
    await expect(visiblePage(app).getByRole('listitem', { name: second })).toBeVisible();
  });
});
