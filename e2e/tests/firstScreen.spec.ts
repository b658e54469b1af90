import { expect, openApp, test, visiblePage } from '../support/app';
import { findContent } from '../support/content';

test.describe('first screen', () => {
  test('a deep link to an article builds only that page; the home tab is built when the user goes back', async ({ app }) => {
    const { rows, reason } = await findContent({ sourceKindId: 1, pageSize: 1 });
    expect(rows, reason).not.toHaveLength(0);
    const homeFeeds: string[] = [];
    app.on('request', (request) => {
      if (/slicedQueryIndexRecommendFor|queryAllServiceConfig|queryBanner\.App\?positionId=2/.test(request.url()))
        homeFeeds.push(request.url());
    });
    await openApp(app, `/pages/info/infoDetail?informationId=${rows[0].informationId}`);
    await expect(visiblePage(app).getByRole('heading', { name: rows[0].title })).toBeVisible();
    await expect(app.locator('section[data-page="/pages/tabbar/index"] .home')).toHaveCount(0);
    expect(homeFeeds).toEqual([]);

    await visiblePage(app).getByRole('button', { name: '返回' }).click();
    await expect(visiblePage(app)).toHaveAttribute('data-page', '/pages/tabbar/index');
    await expect(visiblePage(app).getByRole('tabpanel', { name: '推荐' }).getByRole('listitem').first()).toBeVisible();
    expect(homeFeeds.length).toBeGreaterThan(0);
  });
});
