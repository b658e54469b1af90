/*
 * Tests the search page by asking the service the same question as the app and comparing the reply
 * with the listed rows. The usual path is to fetch the expected page, type a keyword, press Enter
 * and let expectResults compare count, order and text. Articles and accounts are two tabs with
 * separate operations and separate keywords. Tests that depend on timing or on the calls sent set
 * up their recorder or hold before the action that triggers the request.
 */
import type { Page } from '@playwright/test';
import { callService, expect, openApp, test, visiblePage } from '../support/app';
import { handled, holdReplies, openSignedIn, recordCalls, signUp, titles, type Paged } from './homeNews';

const searchPage = (app: Page) => app.locator('[data-page="/pages/index/search"]');
const field = (app: Page) => searchPage(app).getByPlaceholder('输入关键字进行搜索');
const results = (app: Page, tab: '矿业资讯' | '矿业号') =>
  searchPage(app).getByRole('list', { name: tab, exact: true }).getByRole('listitem');
/**
 * The button that clears the history sits in the same region, so it is filtered out to leave the
 * keywords.
 */
const chips = (app: Page) =>
  searchPage(app).getByRole('region', { name: '历史搜索' }).getByRole('button').filter({ hasNotText: '清空历史' });

/**
 * An empty or absent keyword is left out of the query altogether. The page size of 10 has to agree
 * with the app's first page, since expectResults compares the row counts.
 */
const contentPage = (keyword?: string) =>
  callService<Paged>('slicedQueryInformation', {
    pageIndex: 1,
    pageSize: 10,
    infoClassificationId: -1,
    sourceKindId: 99,
    ...(keyword ? { keyword } : {}),
  });
const accountPage = (keyword?: string, token?: string) =>
  callService<Paged>('slicedQueryMiningNumber', {
    pageIndex: 1,
    pageSize: 10,
    infoClassificationId: -1,
    sourceKindId: 2,
    ...(keyword ? { keyword } : {}),
    ...(token ? { token } : {}),
  });

async function searchFor(app: Page, keyword: string): Promise<void> {
  await field(app).fill(keyword);
  await field(app).press('Enter');
}

async function expectResults(app: Page, tab: '矿业资讯' | '矿业号', reply: Paged): Promise<void> {
  // An empty reply is a valid outcome and is shown as a text instead of rows.
  if (reply.rows.length === 0) {
    await expect(searchPage(app).getByText('暂无内容')).toBeVisible();
    return;
  }
  // The count is awaited first because allInnerTexts reads at once, without waiting for the list
  // to fill.
  await expect(results(app, tab)).toHaveCount(reply.rows.length);
  const texts = await results(app, tab).allInnerTexts();
  // Account rows carry a name, article rows a title. Containment is enough, as a row shows other
  // text too, while the index keeps the order strict.
  (tab === '矿业号' ? reply.rows.map((r) => r.name ?? '') : titles(reply.rows)).forEach((text, i) => expect(texts[i]).toContain(text));
}

/** A keyword that finds something: a piece of a real title. */
async function someKeyword(): Promise<string> {
  const title = (await contentPage()).data!.rows[0].title!;
  return title.slice(0, 2);
}

test.describe('search', () => {
  test('a one-character keyword pages to its end, each row once', async ({ app }) => {
    const keyword = '矿';
    const every: string[] = [];
    // Stops once the rows gathered reach the service's count: 23 records take pages of 10, 10 and
    // 3. The bound of 100 ends the loop if the count is never reached.
    for (let pageIndex = 1; pageIndex < 100; pageIndex++) {
      const reply = (
        await callService<Paged>('slicedQueryInformation', { pageIndex, pageSize: 10, infoClassificationId: -1, sourceKindId: 99, keyword })
      ).data!;
      every.push(...titles(reply.rows));
      if (every.length >= reply.recordCount) break;
    }
    // More than 20 rows at 10 a page means at least three pages, so the list has to load more than
    // once.
    expect(every.length).toBeGreaterThan(20);
    await openApp(app, '/pages/index/search');
    await searchFor(app, keyword);
    await expect(results(app, '矿业资讯').first()).toBeVisible();
    // Scrolled to the bottom again and again, the list grows page by page until it says it has no more.
    await expect(async () => {
      // The last row is looked up afresh on each attempt, so every scroll goes to the end of the
      // list as it has grown by then.
      await results(app, '矿业资讯').last().scrollIntoViewIfNeeded();
      await expect(searchPage(app).getByText('没有更多了')).toBeVisible({ timeout: 300 });
    }).toPass({ timeout: 20_000 });
    // A row listed twice or a page skipped would change this count.
    await expect(results(app, '矿业资讯')).toHaveCount(every.length);
    const shown = await results(app, '矿业资讯').allInnerTexts();
    every.forEach((title, i) => expect(shown[i]).toContain(title));
  });

  test('finds articles for a keyword and accounts with their own empty keyword', async ({ app }) => {
    const keyword = await someKeyword();
    const articles = (await contentPage(keyword)).data!;
    expect(articles.recordCount).toBeGreaterThan(0);
    await openApp(app, '/pages/index/search');
    await expect(searchPage(app).getByRole('button', { name: '搜索', exact: true })).toBeVisible();
    await searchFor(app, keyword);
    await expectResults(app, '矿业资讯', articles);
    await expect(searchPage(app).getByRole('button', { name: '取消' })).toBeVisible();

    await searchPage(app).getByRole('tab', { name: '矿业号' }).click();
    // The article keyword must not carry over to the accounts tab, which is why the accounts are
    // fetched without one.
    await expect(field(app)).toHaveValue('');
    const accounts = (await accountPage()).data!;
    expect(accounts.rows.length).toBeGreaterThan(0);
    await expectResults(app, '矿业号', accounts);

    // An account row opens the account's page.
    await results(app, '矿业号').first().getByText(accounts.rows[0].name!, { exact: true }).click();
    await expect(visiblePage(app)).toHaveAttribute('data-page', '/pages/info/kyhDetail');
  });

  test('"取消" lists the tab without its keyword and keeps the results shown', async ({ app }) => {
    const keyword = await someKeyword();
    await openApp(app, '/pages/index/search');
    await searchFor(app, keyword);
    await expectResults(app, '矿业资讯', (await contentPage(keyword)).data!);
    await searchPage(app).getByRole('button', { name: '取消' }).click();
    await expect(field(app)).toHaveValue('');
    await expectResults(app, '矿业资讯', (await contentPage()).data!);
    await expect(searchPage(app).getByRole('tab', { name: '矿业资讯' })).toBeVisible();
  });

  test('rows of a replaced search never appear under the new one', async ({ app }) => {
    const title = (await contentPage()).data!.rows[0].title!;
    // Two different pieces of one title: "ABCDEF" gives "AB" and "CD".
    const [early, late] = [title.slice(0, 2), title.slice(2, 4)];
    await openApp(app, '/pages/index/search');
    const hold = await holdReplies(app, 'slicedQueryInformation', (q) => q.get('keyword') === early);
    await searchFor(app, early);
    // The second search may start only when the first request is caught; otherwise there might be
    // no older reply left to arrive late.
    await expect.poll(() => hold.held).toBe(1);
    await searchFor(app, late);
    const lateRows = (await contentPage(late)).data!;
    await expectResults(app, '矿业资讯', lateRows);
    // Starts listening before the release and is awaited after it. Begun later, it could miss the
    // log line of the early reply and wait in vain.
    const earlyHandled = handled(app, 'slicedQueryInformation', (q) => q.get('keyword') === early);
    hold.release();
    await earlyHandled;
    // The same check as before the release, now that the late reply has been handled: the rows
    // must not have changed.
    await expectResults(app, '矿业资讯', lateRows);
  });

  test('the history keeps each keyword once, newest first, across visits, until cleared', async ({ app }) => {
    const calls = recordCalls(app, 'slicedQueryInformation');
    await openApp(app, '/pages/index/search');
    // Traced through: the first two give 铁矿, 煤矿. The repeated 煤矿 adds nothing and does not move to
    // the front. The one with a leading space counts as a new keyword and goes first, and the
    // blank one is not kept.
    for (const keyword of ['煤矿', '铁矿', '煤矿', ' 煤矿', '   ']) {
      await searchFor(app, keyword);
      await field(app).focus();
    }
    await expect(chips(app)).toHaveText([' 煤矿', '铁矿', '煤矿'].map((k) => k.trim()));
    // The stored text still has the leading space, which the comparison of the chips leaves out.
    expect(await app.evaluate(() => window.localStorage.getItem('searchHistory'))).toBe('[" 煤矿","铁矿","煤矿"]');

    await app.reload();
    await expect(chips(app)).toHaveText(['煤矿', '铁矿', '煤矿']);
    // A chip searches its keyword and leaves the history as it is.
    const before = calls.length;
    await chips(app).nth(1).click();
    await expect(field(app)).toHaveValue('铁矿');
    // Calls made before the click are cut off by their number, so exactly one new search must have
    // been sent.
    await expect.poll(() => calls.slice(before).map((q) => q.get('keyword'))).toEqual(['铁矿']);
    await field(app).focus();
    await expect(chips(app)).toHaveCount(3);

    await searchPage(app).getByRole('button', { name: '清空历史' }).click();
    await expect(chips(app)).toHaveCount(0);
    // Clearing stores an empty list; a removed entry would read as null.
    expect(await app.evaluate(() => window.localStorage.getItem('searchHistory'))).toBe('[]');
  });

  test('a signed-in user follows and unfollows an account from the results', async ({ app }) => {
    const user = await signUp();
    const accounts = (await accountPage(undefined, user.token)).data!;
    const target = accounts.rows[0] as { name: string; isFollow?: number };
    // A missing flag counts as not followed. The user is new, so the test starts from a known
    // state.
    expect(target.isFollow ?? 0).toBe(0);
    const follows = recordCalls(app, 'followMiningAccount');
    await openSignedIn(app, user, '/pages/index/search');
    await searchFor(app, '');
    await searchPage(app).getByRole('tab', { name: '矿业号' }).click();
    const row = results(app, '矿业号').filter({ hasText: target.name }).first();
    // The exact match matters: 关注 is also part of 已关注, so a loose match would find the button in
    // both states.
    await row.getByRole('button', { name: '关注', exact: true }).click();
    await expect(row.getByRole('button', { name: '已关注' })).toBeVisible();
    // Pressing the button must not count as a click on the row, which would open the account's
    // page.
    await expect(visiblePage(app)).toHaveAttribute('data-page', '/pages/index/search');
    // Asks the service with the user's token, to show that the follow was stored and not just
    // drawn.
    const followed = (await accountPage(undefined, user.token)).data!.rows.find((r) => r.name === target.name) as { isFollow?: number };
    expect(followed.isFollow).toBe(1);

    await row.getByRole('button', { name: '已关注' }).click();
    await expect(row.getByRole('button', { name: '关注', exact: true })).toBeVisible();
    // One call for each press, in order: 1 follows, 0 unfollows.
    expect(follows.map((q) => q.get('followStatus'))).toEqual(['1', '0']);
  });
});
