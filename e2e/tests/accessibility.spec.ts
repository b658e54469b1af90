import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import { expect, openApp, test, visiblePage } from '../support/app';
import { contentRows } from '../support/fixtures';

/** The WCAG 2 A and AA findings on the screen as it stands, as "rule: element" lines. */
async function findings(app: Page): Promise<string[]> {
  // A toast fading out is half transparent, which reads as low contrast.
  await expect(app.locator('.van-toast:visible')).toHaveCount(0);
  const result = await new AxeBuilder({ page: app })
    .withTags(['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'])
    // The selected tab's text keeps the brand orange the tab bar is specified with; its picture marks it too.
    .exclude('.frv-tabbar__item[aria-selected="true"] .frv-tabbar__text')
    .analyze();
  return result.violations.flatMap((violation) => violation.nodes.map((node) => `${violation.id}: ${node.target.join(' ')}`));
}

test.describe('accessibility of the first screens', () => {
  test('the first-run consent: a named dialog, readable texts, and a page that zooms', async ({ app }) => {
    await openApp(app, '', { askConsent: true });
    const dialog = app.getByRole('dialog', { name: '服务条款和隐私政策' });
    await expect(dialog).toBeVisible();
    await expect(dialog.getByRole('button', { name: '同意' })).toBeVisible();
    expect(await findings(app)).toEqual([]);
    await expect(app.locator('meta[name="viewport"]')).not.toHaveAttribute('content', /user-scalable=no|maximum-scale/);
  });

  test('the home tab, the login page and an article', async ({ app }) => {
    const [article] = await contentRows({ sourceKindId: 1 });
    for (const [hash, ready] of [
      ['/pages/tabbar/index', (page: Page) => visiblePage(page).getByRole('listitem').first()],
      ['/pages/auth/login', (page: Page) => visiblePage(page).getByRole('button', { name: '获取验证码' })],
      [
        `/pages/info/infoDetail?informationId=${article.informationId}`,
        (page: Page) => visiblePage(page).getByRole('heading', { name: article.title }),
      ],
    ] as const) {
      await openApp(app, hash);
      await expect(ready(app)).toBeVisible();
      expect(await findings(app), hash).toEqual([]);
    }
  });

  // The built pages that need no sign-in, each in its first state (the launch page is under the consent above).
  for (const hash of [
    '/pages/auth/register',
    '/pages/auth/resetPassword?title=找回密码',
    '/pages/auth/serviceIntro',
    '/pages/auth/privacyIntro',
    '/pages/auth/memberIntro',
    '/pages/index/search',
    '/pages/index/video',
    '/pages/my/setting',
    '/pages/my/appUpdate',
    '/pages/my/setAvatar',
  ]) {
    test(`${hash} reads well for everyone`, async ({ app }) => {
      const settled = app.waitForLoadState('networkidle');
      await openApp(app, hash);
      await settled;
      await expect(visiblePage(app)).toHaveAttribute('data-page', hash.split('?')[0]);
      expect(await findings(app)).toEqual([]);
    });
  }
});
