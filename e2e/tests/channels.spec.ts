/*
 * Compares the news page with the service: each test puts the same query to the service directly
 * and expects the page to list those rows in that order. The channel popup is checked in the same
 * way against the service's own channel list. One test holds back the reply to an older search to
 * prove that it cannot replace a newer one. Tests that change channels sign up a user of their
 * own.
 */
import type { Page } from '@playwright/test';
import { callService, expect, openApp, test, visiblePage } from '../support/app';
import { handled, holdReplies, openSignedIn, recordCalls, signUp, titles, type Paged } from './homeNews';

/**
 * isMy is a number, and the tests take 1 as chosen and everything else as not chosen.
 */
interface Channel {
  infoClassificationId: number;
  name: string;
  isMy: number;
}

const news = (app: Page) => app.locator('[data-page="/pages/index/info"]');
const channelTabs = (app: Page) => news(app).getByRole('tablist').getByRole('tab');
/**
 * The exact name keeps a channel apart from another whose name contains it.
 */
const rowsOf = (app: Page, channel: string) => news(app).getByRole('list', { name: channel, exact: true }).getByRole('listitem');
const searchField = (app: Page) => news(app).getByPlaceholder('搜个关键字试试看');
const popup = (app: Page) => app.locator('.channels');
const chipsOf = (app: Page, group: '我的频道' | '更多频道') =>
  popup(app).getByRole('group', { name: group, exact: true }).getByRole('button');

/**
 * Has to ask for the same page, size and kind as the news page does, or the rows compared would
 * differ. extra is spread last, so it can add a parameter or replace one.
 */
const channelPage = (channel: Channel, extra: Record<string, string | number> = {}) =>
  callService<Paged>('slicedQueryInformation', {
    pageIndex: 1,
    pageSize: 10,
    infoClassificationId: channel.infoClassificationId,
    sourceKindId: 1,
    ...extra,
  });
const recommendPage = (extra: Record<string, string | number> = {}) =>
  callService<Paged>('slicedQueryIndexRecommendForCommon', { pageIndex: 1, pageSize: 10, kindId: 4, isDetail: 1, ...extra });

async function expectRows(app: Page, channel: string, reply: Paged): Promise<void> {
  const rows = rowsOf(app, channel);
  // An empty reply is checked by its notice: a count of zero rows would also pass before the list
  // had loaded.
  if (reply.rows.length === 0) {
    await expect(news(app).getByText('暂无内容')).toBeVisible();
    return;
  }
  // This assertion waits for the list to fill, whereas allInnerTexts reads at once, so the order
  // matters. Row i must then contain title i, which checks the order of the rows too.
  await expect(rows).toHaveCount(reply.rows.length);
  const texts = await rows.allInnerTexts();
  titles(reply.rows).forEach((title, i) => expect(texts[i]).toContain(title));
}

async function serviceChannels(token?: string): Promise<Channel[]> {
  // Without a token the parameter is left out altogether, and the service answers for a visitor.
  const reply = await callService<Channel[]>('queryAllInfoClassification', token ? { token } : {});
  expect(reply.status).toBe(1);
  return reply.data ?? [];
}

test.describe('news channels', () => {
  test('the tabs are "推荐" and the chosen channels in the service order, each with its own rows', async ({ app }) => {
    const all = await serviceChannels();
    expect(all.length).toBeGreaterThanOrEqual(8);
    // filter keeps the service's order, which the tabs must follow.
    const chosen = all.filter((c) => c.isMy === 1);
    await openApp(app, '/pages/index/info');
    await expect(channelTabs(app)).toHaveText(['推荐', ...chosen.map((c) => c.name)]);
    await expectRows(app, '推荐', (await recommendPage()).data!);

    // Quickly through several channels: each ends with its own rows.
    const visited = chosen.slice(0, 3);
    // The first pass taps without waiting, so loads may overlap. The second pass returns to each
    // channel and finds out whether a late reply ended up in the wrong list.
    for (const channel of visited) await channelTabs(app).filter({ hasText: channel.name }).click();
    for (const channel of visited) {
      await channelTabs(app).filter({ hasText: channel.name }).click();
      await expectRows(app, channel.name, (await channelPage(channel)).data!);
    }
  });

  test('each channel keeps its own keyword, and a replaced search never shows its rows', async ({ app }) => {
    const chosen = (await serviceChannels()).filter((c) => c.isMy === 1);
    expect(chosen.length).toBeGreaterThan(0);
    const sample = (await recommendPage()).data!.rows[0].title!;
    // Takes the first two characters of a listed title and the next two: "煤矿智能化" would give "煤矿"
    // and "智能". The title needs at least four characters for two full keywords.
    const [early, late] = [sample.slice(0, 2), sample.slice(2, 4)];
    await openApp(app, '/pages/index/info');
    await expect(rowsOf(app, '推荐').first()).toBeVisible();

    // Only replies to the early keyword are held; the late search goes through.
    const hold = await holdReplies(app, 'slicedQueryIndexRecommendForCommon', (q) => q.get('keyword') === early);
    await searchField(app).fill(early);
    await searchField(app).press('Enter');
    // Waits until the early search is really on its way, otherwise the late one could replace it
    // before there was any reply to hold.
    await expect.poll(() => hold.held).toBe(1);
    await searchField(app).fill(late);
    await searchField(app).press('Enter');
    const lateRows = (await recommendPage({ keyword: late })).data!;
    await expectRows(app, '推荐', lateRows);
    // Set up before the release so the reply cannot slip past. Only after it has been handled does
    // the second look at the rows prove anything.
    const earlyHandled = handled(app, 'slicedQueryIndexRecommendForCommon', (q) => q.get('keyword') === early);
    hold.release();
    await earlyHandled;
    await expectRows(app, '推荐', lateRows);

    // Another channel: an empty field and its rows without a keyword; back again, the keyword is still there.
    const other = chosen[0];
    await channelTabs(app).filter({ hasText: other.name }).click();
    await expect(searchField(app)).toHaveValue('');
    await expectRows(app, other.name, (await channelPage(other)).data!);
    await channelTabs(app).first().click();
    // The field was empty in the other channel, so the keyword must have been kept for this one.
    await expect(searchField(app)).toHaveValue(late);
    await expectRows(app, '推荐', lateRows);

    // Clearing lists the channel without its keyword.
    await news(app).locator('.van-field__clear').click();
    await expectRows(app, '推荐', (await recommendPage()).data!);
  });

  test('a user chooses channels in the popup and finds them kept after a reload', async ({ app }) => {
    const user = await signUp();
    const before = await serviceChannels(user.token);
    const chosen = before.filter((c) => c.isMy === 1);
    const others = before.filter((c) => c.isMy !== 1);
    expect(chosen.length).toBeGreaterThan(0);
    expect(others.length).toBeGreaterThan(0);
    // Recording starts before the app opens, so a save at any moment of the test is counted.
    const saves = recordCalls(app, 'saveMyInfoClassification');
    await openSignedIn(app, user, '/pages/index/info');
    await expect(channelTabs(app)).toHaveText(['推荐', ...chosen.map((c) => c.name)]);

    await news(app).getByRole('button', { name: '频道设置' }).click();
    await expect(popup(app).getByText('频道设置')).toBeVisible();
    // Outside edit mode the chips do not move.
    await chipsOf(app, '更多频道').first().click();
    await expect(chipsOf(app, '更多频道')).toHaveCount(others.length);

    await popup(app).getByRole('button', { name: '编辑' }).click();
    // "推荐" is a fixed chip: even in edit mode a tap leaves it first among the user's channels.
    await chipsOf(app, '我的频道').filter({ hasText: '推荐' }).click();
    await expect(chipsOf(app, '我的频道').first()).toHaveText('推荐');
    // Remove the first chosen channel, add the first other one; "×" closes without saving.
    await chipsOf(app, '我的频道').filter({ hasText: chosen[0].name }).click();
    await chipsOf(app, '更多频道').filter({ hasText: others[0].name }).click();
    await popup(app).getByRole('button', { name: '关闭' }).click();
    await expect(popup(app)).toBeHidden();
    await expect(channelTabs(app)).toHaveText(['推荐', ...chosen.map((c) => c.name)]);
    expect(saves).toHaveLength(0);

    await news(app).getByRole('button', { name: '频道设置' }).click();
    // The popup keeps its unsaved edit after closing: the removed channel is still among the
    // others, though the tabs have not changed. "完成" then saves that edit without any new taps.
    await expect(chipsOf(app, '更多频道').filter({ hasText: chosen[0].name })).toHaveCount(1);
    await popup(app).getByRole('button', { name: '完成' }).click();
    await expect(popup(app)).toBeHidden();

    // The result follows the service's order, not the order of the taps. With A and C chosen out
    // of A, B, C, D, removing A and adding B gives B, C, although B was added last.
    const expected = before
      .filter(
        (c) =>
          (c.isMy === 1 && c.infoClassificationId !== chosen[0].infoClassificationId) ||
          c.infoClassificationId === others[0].infoClassificationId,
      )
      .map((c) => c.name);
    await expect(channelTabs(app)).toHaveText(['推荐', ...expected]);
    await expect(channelTabs(app).first()).toHaveAttribute('aria-selected', 'true');
    expect(saves).toHaveLength(1);
    // The ids are sent as JSON text without spaces, such as [3,5]. "推荐" is not one of the
    // service's channels, so it has no id in the list.
    expect(saves[0].get('infoClassificationIds')).toBe(
      JSON.stringify(before.filter((c) => expected.includes(c.name)).map((c) => c.infoClassificationId)),
    );

    await app.reload();
    await expect(visiblePage(app)).toHaveAttribute('data-page', '/pages/index/info');
    await expect(channelTabs(app)).toHaveText(['推荐', ...expected]);
  });

  test('moving every channel in says "已全部添加到我的频道"', async ({ app }) => {
    const user = await signUp();
    const others = (await serviceChannels(user.token)).filter((c) => c.isMy !== 1);
    await openSignedIn(app, user, '/pages/index/info');
    await news(app).getByRole('button', { name: '频道设置' }).click();
    // The notice is checked as hidden first, so that seeing it later is due to the moves.
    await expect(popup(app).getByText('已全部添加到我的频道')).toBeHidden();
    await popup(app).getByRole('button', { name: '编辑' }).click();
    // Chips are picked by name, because the group shrinks with each tap and positions shift.
    for (const channel of others) await chipsOf(app, '更多频道').filter({ hasText: channel.name }).click();
    await expect(chipsOf(app, '更多频道')).toHaveCount(0);
    await expect(popup(app).getByText('已全部添加到我的频道')).toBeVisible();
  });
});
