/*
 * Browser tests of the way from the videos page through a video's detail to the web viewer, and of
 * which addresses the viewer accepts. Outside pages are answered by route stubs, so the tests look
 * at the frame's `src` and not at what a real site would show. For refused addresses they check
 * that no frame appears, no script dialog opens and a warning is logged.
 */
import { expect, openApp, test, visiblePage } from '../support/app';
import { contentRows } from '../support/fixtures';

/**
 * Encoding keeps the address in one parameter: left bare, "room?id=7&from=app#top" would lose
 * "&from=app" to a second parameter and "#top" to the page's own fragment.
 */
const viewer = (url: string) => `/pages/index/webViewer?url=${encodeURIComponent(url)}`;

test.describe('videos', () => {
  test('the videos page lists popular videos; a video opens its detail and then the web viewer', async ({ app }) => {
    const rows = await contentRows({ sourceKindId: 8, kindId: 2, pageSize: 10 });
    // The title, address and picture are all needed later, and the check below fails with a clear
    // message when the demo data has no such row.
    const video = rows.find((row) => row.url && row.pic);
    expect(video, 'a demo video with an address and a picture').toBeDefined();
    // Outside addresses cannot load here; the viewer only has to point at them.
    await app.route(/^https?:\/\/(?!127\.0\.0\.1)/, (route) => route.fulfill({ contentType: 'text/html', body: '<p>video</p>' }));
    await openApp(app, '/pages/index/video');
    const page = visiblePage(app);
    await expect(page.locator('.frv-titlebar__title')).toHaveText('视频/直播');
    await expect(page.getByRole('heading', { name: '热门视频' })).toBeVisible();

    // The same title may appear more than once on the page, so the first match is taken.
    await page.getByRole('button', { name: video!.title }).first().click();
    await expect(visiblePage(app)).toHaveAttribute('data-page', '/pages/index/videoDetail');
    await expect(visiblePage(app).getByRole('heading', { name: video!.title })).toBeVisible();

    await visiblePage(app).getByRole('button', { name: '播放视频' }).click();
    await expect(visiblePage(app)).toHaveAttribute('data-page', '/pages/index/webViewer');
    await expect(visiblePage(app).locator('.frv-titlebar__title')).toHaveText('详情');
    await expect(visiblePage(app).locator('iframe')).toHaveAttribute('src', video!.url!);
  });

  test('with no videos at all the page shows the empty placeholder', async ({ app }) => {
    // An empty but successful reply, so the placeholder is tested and not the handling of an
    // error.
    await app.route('**/api/frv/slicedQueryInformation.App**', (route) =>
      route.fulfill({
        contentType: 'application/json',
        body: JSON.stringify({ status: 1, code: 0, message: '成功', data: { recordCount: 0, rows: [] } }),
      }),
    );
    await openApp(app, '/pages/index/video');
    await expect(visiblePage(app).getByText('暂无内容')).toBeVisible();
    await expect(visiblePage(app).getByRole('heading', { name: '热门视频' })).toBeHidden();
  });
});

test.describe('web viewer', () => {
  test('an address with a query string of its own arrives whole', async ({ app }) => {
    const url = 'https://live.example.cn/room?id=7&from=app#top';
    await app.route('https://live.example.cn/**', (route) => route.fulfill({ contentType: 'text/html', body: '<p>live</p>' }));
    await openApp(app, viewer(url));
    await expect(visiblePage(app).locator('iframe')).toHaveAttribute('src', url);
  });

  // Script, data and file addresses, one of them in mixed case, so a check that compares the
  // scheme case-sensitively would not pass.
  for (const url of [
    'javascript:alert(document.domain)',
    'data:text/html,<script>alert(1)</script>',
    'file:///etc/passwd',
    'JavaScript:void(0)',
  ]) {
    // Sixteen characters keep the titles short yet distinct: "javascript:alert" and
    // "JavaScript:void(" still differ.
    test(`opens nothing for ${url.slice(0, 16)}…`, async ({ app }) => {
      const dialogs: string[] = [];
      app.on('dialog', (dialog) => {
        dialogs.push(dialog.message());
        // Once a listener is registered, Playwright leaves the dialog to it, and the page would
        // hang if it were neither accepted nor dismissed.
        void dialog.dismiss();
      });
      const warnings: string[] = [];
      app.on('console', (message) => {
        if (message.type() === 'warning') warnings.push(message.text());
      });
      await openApp(app, viewer(url));
      const page = visiblePage(app);
      await expect(page).toHaveAttribute('data-page', '/pages/index/webViewer');
      await expect(page.getByRole('alert')).toContainText('无法打开此链接');
      // Counted in the whole app, not just the visible page, so a frame on a hidden page would
      // fail the test too.
      await expect(app.locator('iframe')).toHaveCount(0);
      expect(dialogs).toEqual([]);
      expect(warnings.some((text) => text.includes('[webViewer] refused'))).toBe(true);
    });
  }
});
