/*
 * Drives the launch page and the shell around the app's pages, reading from `data-page` which page
 * is on screen. Launch tests either let the countdown run in real time or install Playwright's
 * clock before opening the app, so that its timers can be run forward. Shell tests move by tab
 * bar, address, reload and back control, and check that page, title or selected tab follow. Where
 * a failed or slow load matters, the network is intercepted before the app opens, because the
 * requests concerned go out during the opening.
 */
import { expect, openApp, test, visiblePage, tabBarTab } from '../support/app';
import { holdReplies } from './homeNews';

test.describe('launch page', () => {
  test('shows the start-up banners with dots, counts down and lands on the home tab', async ({ app }) => {
    await openApp(app);
    // Tied to the launch page itself, not to whichever page is visible, since the countdown
    // replaces it during the test.
    const launch = app.locator('[data-page="/pages/index/guide"]');
    await expect(launch.locator('.guide__pic').first()).toBeVisible();
    const pictures = await launch.locator('.guide__pic').count();
    expect(pictures).toBeGreaterThanOrEqual(3);
    // One dot per picture, against the count just read: three pictures need three dots, with
    // exactly one of them lit.
    await expect(launch.locator('.guide__dot')).toHaveCount(pictures);
    await expect(launch.locator('.guide__dot--on')).toHaveCount(1);
    // Every picture really loaded.
    const broken = await launch
      .locator('.guide__pic')
      .evaluateAll(
        (imgs) => imgs.filter((img) => !(img as HTMLImageElement).complete || (img as HTMLImageElement).naturalWidth === 0).length,
      );
    // A picture that failed to load also reports `complete`, so its zero natural width is what
    // gives it away; `complete` being false catches one still loading.
    expect(broken).toBe(0);

    const counter = launch.locator('.guide__counter');
    // The numbers are awaited in order on the real clock, so a count that skipped from 2s to the
    // home tab would fail at the next line.
    await expect(counter).toHaveText('2s', { timeout: 2500 });
    await expect(counter).toHaveText('1s', { timeout: 2500 });
    await expect(visiblePage(app)).toHaveAttribute('data-page', '/pages/tabbar/index', { timeout: 3000 });
    await expect(tabBarTab(app, '首页')).toHaveAttribute('aria-selected', 'true');
    await expect(app).toHaveURL(/#\/pages\/tabbar\/index$/);
  });

  test('the start-up banners swipe, and the dots follow', async ({ app }) => {
    // The countdown holds still while the finger moves.
    await app.clock.install();
    // The clock has to be installed before this, or the page would set its timers on the real one
    // and `runFor` could not advance them.
    await openApp(app);
    const launch = app.locator('[data-page="/pages/index/guide"]');
    // The carousel takes the pictures over once its code is in.
    const swipe = launch.locator('.van-swipe');
    await expect(swipe).toBeVisible();
    await expect(launch.locator('.guide__dot').first()).toHaveClass(/guide__dot--on/);
    const box = (await swipe.boundingBox())!;
    // The drag goes left over 60% of the width: in a box 400 px wide starting at 0, from 320 to
    // 80. The steps send moves in between, as a finger would.
    await app.mouse.move(box.x + box.width * 0.8, box.y + box.height / 2);
    await app.mouse.down();
    await app.mouse.move(box.x + box.width * 0.2, box.y + box.height / 2, { steps: 8 });
    await app.mouse.up();
    await app.clock.runFor(500);
    await expect(launch.locator('.guide__dot').nth(1)).toHaveClass(/guide__dot--on/);
    await expect(launch.locator('.guide__dot--on')).toHaveCount(1);
    // The second picture slides to where the first was.
    const second = launch.locator('.guide__pic').nth(1);
    // Polled because the slide may still be moving, and rounded so that a fraction of a pixel does
    // not count.
    await expect.poll(async () => Math.round((await second.boundingBox())!.x)).toBe(Math.round(box.x));
  });

  test('"跳过" leaves at once, and nothing switches back later', async ({ app }) => {
    await app.clock.install();
    await openApp(app);
    await app.getByRole('button', { name: '跳过' }).click();
    await expect(visiblePage(app)).toHaveAttribute('data-page', '/pages/tabbar/index');
    // Moves off the home tab first: a late jump to the home tab could not be noticed while already
    // standing on it.
    await tabBarTab(app, '我的').click();
    await expect(visiblePage(app)).toHaveAttribute('data-page', '/pages/tabbar/my');
    // The stopped countdown must not pull the user back to the home tab.
    await app.clock.runFor(5000);
    await expect(visiblePage(app)).toHaveAttribute('data-page', '/pages/tabbar/my');
  });
});

test.describe('frame', () => {
  test('a first page whose code does not arrive shows the notice, with no stray error, and the rest still comes', async ({ app }) => {
    const errors: string[] = [];
    app.on('pageerror', (error) => errors.push(error.message));
    // A network fault on the video page's own chunk, the page opened by a link.
    await app.route(/\/assets\/index-videoDetail-[\w-]+\.js$/, (route) => route.abort());
    // The wait starts before the app opens and is awaited further down; started after the notice
    // shows, it could miss a request that had already gone out.
    const laterPages = app.waitForRequest(/\/assets\/laterPages-[\w-]+\.js$/);
    await openApp(app, '/pages/index/videoDetail?informationId=1');
    await expect(visiblePage(app).getByText('页面加载失败')).toBeVisible();
    await expect(visiblePage(app).getByRole('button', { name: '重试' })).toBeVisible();
    await laterPages;
    // Read after the later pages have been asked for, so errors thrown up to that point are
    // included.
    expect(errors).toEqual([]);
  });

  test('the tab bar switches between the four tabs and keeps each tab alive', async ({ app }) => {
    await openApp(app, '/pages/tabbar/index');
    // The home tab, where the test starts, comes last, so every tap in the loop changes the page.
    const tabs = [
      ['矿业圈', '/pages/tabbar/info'],
      ['会员', '/pages/tabbar/vip'],
      ['我的', '/pages/tabbar/my'],
      ['首页', '/pages/tabbar/index'],
    ] as const;
    // Tab pages have tabs of their own ("矿业圈" is also a sub-tab of the community tab).
    for (const [text, path] of tabs) {
      await tabBarTab(app, text).click();
      await expect(visiblePage(app)).toHaveAttribute('data-page', path);
      await expect(tabBarTab(app, text)).toHaveAttribute('aria-selected', 'true');
    }
    // Tab pages live on: all four are mounted, one visible.
    await expect(app.locator('section.frv-page')).toHaveCount(4);
  });

  test('a deep link opens its page with its title, and the back button goes back', async ({ app }) => {
    await openApp(app, '/pages/auth/resetPassword?title=找回密码');
    await expect(visiblePage(app)).toHaveAttribute('data-page', '/pages/auth/resetPassword');
    // The title bar shows the title carried in the link's query.
    await expect(visiblePage(app).locator('.frv-titlebar__title')).toHaveText('找回密码');
    await app.goBack();
    await expect(visiblePage(app)).toHaveAttribute('data-page', '/pages/tabbar/index');
  });

  test('an address typed into the bar opens its page; the back control closes it', async ({ app }) => {
    await openApp(app, '/pages/tabbar/index');
    // Setting the hash does not reload the document, so the running app has to notice the change
    // of address by itself.
    await app.evaluate(() => {
      window.location.hash = '#/pages/my/setting';
    });
    await expect(visiblePage(app)).toHaveAttribute('data-page', '/pages/my/setting');
    await visiblePage(app).getByRole('button', { name: '返回' }).click();
    await expect(visiblePage(app)).toHaveAttribute('data-page', '/pages/tabbar/index');
    await expect(app).toHaveURL(/#\/pages\/tabbar\/index$/);
  });

  test('a reload shows the same page again', async ({ app }) => {
    await openApp(app, '/pages/tabbar/vip');
    await app.reload();
    await expect(visiblePage(app)).toHaveAttribute('data-page', '/pages/tabbar/vip');
    await expect(tabBarTab(app, '会员')).toHaveAttribute('aria-selected', 'true');
  });

  test('the loading indicator lets taps through to the page beneath it', async ({ app }) => {
    // Holding the recommended feed's reply keeps the indicator up for the whole test, so it is
    // released only at the end.
    const hold = await holdReplies(app, 'slicedQueryIndexRecommendForCommonMiningNumber', (q) => q.get('kindId') === '2');
    await openApp(app, '/pages/tabbar/index');
    // Waits until a reply is really held; before that the indicator could still come and go.
    await expect.poll(() => hold.held).toBeGreaterThan(0);
    const indicator = app.locator('.van-toast--loading');
    await expect(indicator).toBeVisible();
    const box = (await indicator.boundingBox())!;
    const points = [
      [box.x + box.width / 2, box.y + box.height / 2],
      [box.x + 4, box.y + 4],
    ];
    for (const [x, y] of points) {
      // `elementFromPoint` passes over elements that take no pointer events, and `closest` then
      // tells whether the toast or the page was hit. If neither was, the empty string fails the
      // check.
      const under = await app.evaluate(
        ([px, py]) => document.elementFromPoint(px, py)?.closest('.van-toast, .frv-page')?.className ?? '',
        [x, y],
      );
      expect(under).toContain('frv-page');
    }
    // Moved over the search box, the indicator still lets a tap in its middle open the search page.
    const search = app.getByRole('button', { name: '搜个关键字试试看' });
    // Back to the top, so that the search box is on screen when it is measured.
    await app.evaluate(() => document.querySelector('.frv-page__scroll')?.scrollTo(0, 0));
    const field = (await search.boundingBox())!;
    await app
      .locator('.van-toast--loading')
      .evaluate((el, top) => ((el as HTMLElement).style.top = `${top}px`), field.y + field.height / 2);
    // A raw click at coordinates lets the browser decide what lies under the pointer. The new top
    // is the middle of the field: for one at y 20 and 40 px high, 40.
    await app.mouse.click(field.x + field.width / 2, field.y + field.height / 2);
    await expect(visiblePage(app)).toHaveAttribute('data-page', '/pages/index/search');
    hold.release();
  });

  test('the site has its icon at /favicon.ico', async ({ app }) => {
    const reply = await app.request.get('/favicon.ico');
    expect(reply.status()).toBe(200);
    expect(reply.headers()['content-type']).toMatch(/icon/);
    // The first bytes are compared as well, so a web page sent with status 200 and an icon type
    // would still fail.
    expect((await reply.body()).subarray(0, 4)).toEqual(Buffer.from([0, 0, 1, 0]));
  });
});
