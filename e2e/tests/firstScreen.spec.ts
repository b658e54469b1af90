/*
 * Watches the requests the app sends while its first page opens, to keep that start lean. A deep
 * link must not build the home tab or ask for its data before the user goes there, and the opening
 * page must send no service call twice. Listeners are attached before `openApp`, since requests
 * sent earlier would go unrecorded. The checks on the recorded calls come after the content is
 * visible, because a plain array is compared once and not retried.
 */
import type { Page } from '@playwright/test';
import { expect, openApp, test, visiblePage } from '../support/app';
import { freshUser } from '../support/community';
import { findContent, signIn } from '../support/content';

test.describe('first screen', () => {
  test('a deep link to an article builds only that page; the home tab is built when the user goes back', async ({ app }) => {
    // Takes an article the service really holds; `reason` is printed if the list comes back empty,
    // so missing data is told apart from a broken page.
    const { rows, reason } = await findContent({ sourceKindId: 1, pageSize: 1 });
    expect(rows, reason).not.toHaveLength(0);
    const homeFeeds: string[] = [];
    app.on('request', (request) => {
      if (/slicedQueryIndexRecommendFor|queryAllServiceConfig|queryBanner\.App\?positionId=2/.test(request.url()))
        homeFeeds.push(request.url());
    });
    await openApp(app, `/pages/info/infoDetail?informationId=${rows[0].informationId}`);
    await expect(visiblePage(app).getByRole('heading', { name: rows[0].title })).toBeVisible();
    // Asks for no home content in the document at all. A home tab that was built but hidden would
    // still be counted.
    await expect(app.locator('section[data-page="/pages/tabbar/index"] .home')).toHaveCount(0);
    expect(homeFeeds).toEqual([]);

    // The app was entered on the article, yet going back leads to the home tab. Only then may its
    // feed be built and its requests appear in `homeFeeds`.
    await visiblePage(app).getByRole('button', { name: '返回' }).click();
    await expect(visiblePage(app)).toHaveAttribute('data-page', '/pages/tabbar/index');
    await expect(visiblePage(app).getByRole('tabpanel', { name: '推荐' }).getByRole('listitem').first()).toBeVisible();
    expect(homeFeeds.length).toBeGreaterThan(0);
  });
});

test.describe('the opening page asks the service once', () => {
  /** Every service call the page sends, by operation and parameters in the order sent. */
  function serviceCalls(app: Page): string[] {
    // The array is handed back while still empty and grows as requests go out, so callers read it
    // after the page has settled.
    const calls: string[] = [];
    app.on('request', (request) => {
      const url = new URL(request.url());
      // The prefix "/api/frv/" is nine characters long, so the slice leaves the operation: a
      // banner request becomes "queryBanner.App?positionId=2".
      if (url.pathname.startsWith('/api/frv/')) calls.push(`${url.pathname.slice(9)}${url.search}`);
    });
    return calls;
  }
  // Keeps each call that already occurred earlier in the list: a, b, a gives a, and three equal
  // calls give two entries. Calls with differing parameters count as different.
  const repeats = (calls: string[]) => calls.filter((call, at) => calls.indexOf(call) !== at);

  test('the home tab: each first call goes once, and its replies fill the screen', async ({ app }) => {
    const calls = serviceCalls(app);
    await openApp(app, '/pages/tabbar/index');
    const feed = visiblePage(app).getByRole('tabpanel', { name: '推荐' }).getByRole('listitem');
    await expect(feed.first()).toBeVisible();
    await expect(visiblePage(app).locator('.home__swipe img').first()).toBeVisible();
    // The start script's calls are the page's own: none differs from what the page asks, none is sent twice.
    const first = /^(queryBanner|queryAllServiceConfig|slicedQueryIndexRecommendForCommonMiningNumber)\./;
    // Sorted, so the order in which the calls leave does not matter. The two feed calls are
    // separate requests with their own `kindId`. Sorting goes by character, which puts
    // `pageSize=10` before `pageSize=2`.
    expect(calls.filter((call) => first.test(call)).sort()).toEqual([
      'queryAllServiceConfig.App?parentId=1',
      'queryBanner.App?positionId=2',
      'slicedQueryIndexRecommendForCommonMiningNumber.App?pageIndex=1&pageSize=10&kindId=2&isDetail=1',
      'slicedQueryIndexRecommendForCommonMiningNumber.App?pageIndex=1&pageSize=2&kindId=1',
    ]);
    // Covers the calls outside the pattern above as well.
    expect(repeats(calls)).toEqual([]);
    // The first banner's picture was asked for as soon as the banners were in, before the tab drew it.
    const banner = await visiblePage(app).locator('.home__swipe img').first().getAttribute('src');
    // The fallback text makes a missing `src` fail visibly. The locator must also match one
    // element, so a second image preload would fail the test too.
    await expect(app.locator('link[rel="preload"][as="image"]')).toHaveAttribute('href', banner ?? 'no banner');
  });

  test('an article opened signed in: the early call carries the session, and goes once', async ({ app }) => {
    const { rows, reason } = await findContent({ sourceKindId: 1, pageSize: 1 });
    expect(rows, reason).not.toHaveLength(0);
    const user = await freshUser();
    // The session has to be in place before the app opens, and recording starts after it, so that
    // the list holds the calls of the opening page.
    await signIn(app, user);
    const calls = serviceCalls(app);
    await openApp(app, `/pages/info/infoDetail?informationId=${rows[0].informationId}`);
    await expect(visiblePage(app).getByRole('heading', { name: rows[0].title })).toBeVisible();
    const opened = calls.filter((call) => call.startsWith('findInformation.App'));
    // Comparing the whole list checks three things at once: one call, the right article, and the
    // token in its encoded form.
    expect(opened).toEqual([`findInformation.App?informationId=${rows[0].informationId}&token=${encodeURIComponent(user.token)}`]);
    expect(repeats(calls)).toEqual([]);
  });
});
