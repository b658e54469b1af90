/*
 * Checks how a list tells apart a failed load, a finished list and an empty one. Each test sets
 * its reply with app.route before opening the page, so that the very first load receives it. It
 * then expects the line that belongs to the state and makes sure a line of another state is
 * hidden.
 */
import { expect, openApp, test, visiblePage } from '../support/app';

const envelope = (data: unknown) => JSON.stringify({ status: 1, code: 0, message: '成功', data });

test.describe('list states', () => {
  test('a failed first load says so and loads again on a tap; the list is not called empty', async ({ app }) => {
    // The route handler reads this flag at each request, so clearing it later lets the retry
    // through to the service without removing the route.
    let failing = true;
    await app.route(/slicedQueryInformation\.App\?.*kindId=2/, (route) =>
      failing
        ? route.fulfill({ status: 500, contentType: 'application/json', body: JSON.stringify({ message: '服务繁忙' }) })
        : route.fallback(),
    );
    await openApp(app, '/pages/index/video');
    const page = visiblePage(app);
    const retry = page.getByRole('button', { name: '加载失败，点击重试' });
    await expect(retry).toBeVisible();
    // toBeHidden also passes when the text is not in the page at all.
    await expect(page.getByText('暂无内容')).toBeHidden();

    failing = false;
    // Set up before the tap so the request cannot slip by; pageIndex=1 shows that the retry asks
    // for the first page again.
    const again = app.waitForRequest(/slicedQueryInformation\.App\?pageIndex=1&pageSize=10&.*kindId=2/);
    await retry.click();
    await again;
    await expect(page.getByRole('heading', { name: '热门视频' })).toBeVisible();
    await expect(retry).toBeHidden();
  });

  test('a feed shown to its end closes with "没有更多了"', async ({ app }) => {
    // Two rows with a recordCount of 2 leave nothing to load, so the closing line is due after the
    // first reply.
    const rows = [1, 2].map((id) => ({
      informationId: 9000 + id,
      title: `测试条目${id}`,
      sourceKindId: 1,
      createTime: '2026-01-02 10:00:00',
    }));
    await app.route(/slicedQueryIndexRecommendForCommonMiningNumber\.App\?.*kindId=2/, (route) =>
      route.fulfill({ contentType: 'application/json', body: envelope({ recordCount: rows.length, rows }) }),
    );
    await openApp(app, '/pages/tabbar/index');
    const feed = visiblePage(app).getByRole('tabpanel', { name: '推荐' });
    await expect(feed.getByText('测试条目2')).toBeVisible();
    await expect(feed.getByText('没有更多了')).toBeVisible();
    await expect(feed.getByText('暂无内容')).toBeHidden();
  });

  // The reply succeeds with no rows, which separates this case from the failed load above.
  test('a really empty list keeps "暂无内容"', async ({ app }) => {
    await app.route(/slicedQueryIndexRecommendForCommonMiningNumber\.App\?.*kindId=2/, (route) =>
      route.fulfill({ contentType: 'application/json', body: envelope({ recordCount: 0, rows: [] }) }),
    );
    await openApp(app, '/pages/tabbar/index');
    const feed = visiblePage(app).getByRole('tabpanel', { name: '推荐' });
    await expect(feed.getByText('暂无内容')).toBeVisible();
    await expect(feed.getByText('没有更多了')).toBeHidden();
  });
});
