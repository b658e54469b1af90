/*
 * Cuts off single script chunks and checks that the app still draws a frame, a notice and a
 * working retry. Each test sets its routes before opening the app, so that the chunk is lost on
 * the first request, and the retry tests lift them before pressing the button. The table drives
 * one test per kind of page; two more tests cover the loss of the notice's own chunk and the
 * removal of the early first screen.
 */
import { openApp, test, expect, visiblePage } from '../support/app';
import { contentRows } from '../support/fixtures';

// A network fault on the chunk that holds a page's own code, for each kind of page the app opens on.
// The frame around the page and the notice must come whatever page chunk is lost.
const cases: { name: string; hash: (article: number) => string; chunk: RegExp; titleBar: boolean; tabBar: boolean; drawn: string }[] = [
  { name: 'the launch page', hash: () => '', chunk: /\/assets\/guide-[\w-]+\.js$/, titleBar: false, tabBar: false, drawn: '.guide__pic' },
  {
    name: 'the home tab',
    hash: () => '/pages/tabbar/index',
    chunk: /\/assets\/home-[\w-]+\.js$/,
    titleBar: false,
    tabBar: true,
    drawn: '.home',
  },
  {
    name: 'the article',
    // The article number is filled in by the test from a live row, so 42 would give
    // "informationId=42"; the other cases ignore it.
    hash: (article) => `/pages/info/infoDetail?informationId=${article}`,
    chunk: /\/assets\/details-[\w-]+\.js$/,
    titleBar: true,
    tabBar: false,
    drawn: '.detail__body',
  },
  {
    name: 'a later page',
    hash: () => '/pages/index/meeting',
    chunk: /\/assets\/meeting-[\w-]+\.js$/,
    titleBar: true,
    tabBar: false,
    drawn: '.meetings',
  },
];

test.describe('a page whose code does not arrive', () => {
  for (const { name, hash, chunk, titleBar, tabBar, drawn } of cases) {
    test(`${name}: the frame and a notice with a retry that works once the network is back`, async ({ app }) => {
      const errors: string[] = [];
      // Collects exceptions the page leaves uncaught. The list must still be empty at the end, so
      // a lost chunk has to be handled and not merely covered by the notice.
      app.on('pageerror', (error) => errors.push(error.message));
      const [article] = await contentRows({ sourceKindId: 1 });
      let lost = 0;
      await app.route(chunk, (route) => {
        lost += 1;
        return route.abort('internetdisconnected');
      });
      await openApp(app, hash(Number(article!.informationId)));
      const page = visiblePage(app);
      const notice = page.getByRole('status');
      await expect(notice).toContainText('页面加载失败');
      // Shows that the pattern really caught a request. If a chunk were renamed, the route would
      // match nothing and the fault would not be tested.
      expect(lost).toBeGreaterThan(0);
      await expect(page.locator('.frv-titlebar')).toHaveCount(titleBar ? 1 : 0);
      if (titleBar) await expect(page.getByRole('button', { name: '返回' })).toBeVisible();
      await expect(app.locator('nav.frv-tabbar')).toHaveCount(tabBar ? 1 : 0);
      // The page's own content must be absent now, so that its appearance after the retry can be
      // put down to the retry.
      await expect(page.locator(drawn)).toHaveCount(0);

      // With the route still in place the retry would be aborted as well.
      await app.unroute(chunk);
      await notice.getByRole('button', { name: '重试' }).click();
      await expect(page.locator(drawn).first()).toBeVisible();
      await expect(page.getByText('页面加载失败')).toHaveCount(0);
      expect(errors).toEqual([]);
    });
  }

  test('with the notice lost too: plain text from the entry, and its retry brings the page', async ({ app }) => {
    const errors: string[] = [];
    app.on('pageerror', (error) => errors.push(error.message));
    // Both the page's chunk and the notice's chunk are lost, so the text expected below has to
    // come from code that is already loaded.
    const lost = [/\/assets\/meeting-[\w-]+\.js$/, /\/assets\/notice-[\w-]+\.js$/];
    for (const chunk of lost) await app.route(chunk, (route) => route.abort('internetdisconnected'));
    await openApp(app, '/pages/index/meeting');
    const page = visiblePage(app);
    await expect(page.getByRole('status')).toHaveText(/页面加载失败，请检查网络后重试/);
    await expect(page.locator('.frv-titlebar')).toHaveText(/会议论坛/);
    for (const chunk of lost) await app.unroute(chunk);
    await page.getByRole('button', { name: '重试' }).click();
    await expect(page.locator('.meetings')).toBeVisible();
    await expect(page.getByRole('status')).toHaveCount(0);
    expect(errors).toEqual([]);
  });

  test('the first screen the page drew itself gives way to the notice at once, not at its time limit', async ({ app }) => {
    // The clock stands still but for what the test lets pass: the early screen's 2 s limit never comes.
    const start = Date.now();
    // Installed before the app opens, so that the page's timers run on this clock from the start.
    await app.clock.install({ time: start });
    await app.clock.pauseAt(start + 1000);
    await app.route(/\/assets\/home-[\w-]+\.js$/, (route) => route.abort('internetdisconnected'));
    await openApp(app, '/pages/tabbar/index');
    await expect(visiblePage(app).getByRole('status')).toContainText('页面加载失败');
    await expect(app.locator('#frv-early')).toHaveCount(1);
    // A frame and its task: the hand-over's own wait.
    await app.clock.runFor(100);
    // Just 100 ms of page time has been let through since the pause, far short of 2000 ms, so the
    // time limit cannot be what removed the early screen.
    await expect(app.locator('#frv-early')).toHaveCount(0);
  });
});
