// How the home feed grows as a reader scrolls: nodes, heap and pictures after 5 pages of the feed
// beside after 50, and whether scrolling back to the top shows the first rows again where they were.

const FEED = /slicedQueryIndexRecommendForCommonMiningNumber\.App/;

async function figures(page, cdp, rows) {
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  const { nodes } = await cdp.send('Memory.getDOMCounters');
  const images = await page.evaluate(() => document.images.length);
  return { nodes, heap: usedSize / 2 ** 20, images, rows };
}

/** Scrolls the home tab's area until the feed has asked for `pages` pages. */
async function scrollUntil(page, pagesAsked, pages) {
  const area = page.locator('section.frv-page:not(.frv-page--hidden) .frv-page__scroll');
  for (let tries = 0; pagesAsked() < pages; tries++) {
    if (tries > pages * 40) throw new Error(`the feed stopped at page ${pagesAsked()}`);
    // Back off a little first, so that each try arrives at the end anew.
    await area.evaluate((el) => el.scrollTo(0, Math.max(0, el.scrollHeight - el.clientHeight - 400)));
    await page.waitForTimeout(50);
    await area.evaluate((el) => el.scrollTo(0, el.scrollHeight));
    await page.waitForTimeout(100);
  }
  // The last page's rows are drawn before measuring.
  await page.waitForLoadState('networkidle');
}

export async function feedGrowth(browser, origin) {
  const context = await browser.newContext({ viewport: { width: 412, height: 823 }, isMobile: true, hasTouch: true });
  await context.addInitScript(() => localStorage.setItem('privacyConsent', '"1.0"'));
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  let asked = 0;
  page.on('request', (request) => {
    if (!FEED.test(request.url())) return;
    const index = Number(new URL(request.url()).searchParams.get('pageIndex'));
    if (index > asked) asked = index;
  });
  try {
    await page.goto(`${origin}/#/pages/tabbar/index`);
    await page.locator('.home__row').first().waitFor({ timeout: 30_000 });
    await scrollUntil(page, () => asked, 5);
    const rowCount = () => page.locator('.home__feed:visible .home__row').count();
    const five = await figures(page, cdp, await rowCount());
    await scrollUntil(page, () => asked, 50);
    const fifty = await figures(page, cdp, await rowCount());
    const area = page.locator('section.frv-page:not(.frv-page--hidden) .frv-page__scroll');
    await area.evaluate((el) => el.scrollTo(0, 0));
    await page.waitForTimeout(300);
    const back = (await page.locator('.home__feed:visible .home__row').first().locator('img, h3, p, span').count()) > 0;
    const held = await area.evaluate((el) => el.scrollTop === 0);
    return { five, fifty, back, held };
  } finally {
    await context.close();
  }
}
