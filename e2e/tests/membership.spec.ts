/*
 * Drives the app in a browser through what an account holder does: membership from application to
 * expiry, the entries of the my tab, likes and reading history, invitation codes, feedback and the
 * about page. Tests that need a user register a new one, so exact counts, such as one liked
 * article, start from nothing. Staff decisions are made through the staff helper between page
 * checks, and the test then switches tabs to see their effect. Inside a test each step relies on
 * the state the previous one left, so the order matters; no variable is shared between tests.
 */
import type { Page } from '@playwright/test';
import { callService, expect, openApp, test, visiblePage, tabBarTab } from '../support/app';
import { freshPhone, smsCodeFor } from '../support/accounts';
import { findContent, registerUser, signIn, type TestUser } from '../support/content';
import { signInWithoutPhone } from '../support/fixtures';
import { staff } from '../support/staff';

/**
 * Matches by substring and retries until the toast shows, so a toast with more words around the
 * text passes too.
 */
const toastSays = (app: Page, text: string) => expect(app.locator('.van-toast').filter({ hasText: text })).toBeVisible();
/**
 * Returns the assertion's promise. Callers must await it, or the test runs on before the page has
 * changed.
 */
const onPage = (app: Page, path: string) => expect(visiblePage(app)).toHaveAttribute('data-page', path);

/**
 * Turns a refused registration into an error that carries its reason, so a test stops at its
 * set-up and not later on a missing user.
 */
async function aUser(): Promise<TestUser> {
  const { user, reason } = await registerUser();
  if (!user) throw new Error(reason);
  return user;
}

/**
 * Waits for the target page after the click, because whatever follows looks things up in the
 * visible page and could otherwise still find the previous one.
 */
async function tab(app: Page, name: '会员' | '我的', path: string): Promise<void> {
  await tabBarTab(app, name).click();
  await onPage(app, path);
}

/**
 * Looks in whichever page is visible, so it is meant to be read after tab() has brought up the my
 * tab.
 */
const memberStrip = (app: Page) => visiblePage(app).getByRole('region', { name: '会员' });

test.describe('membership', () => {
  test('an application walks through acceptance and payment, shown on the member tab, the my tab and the payment page', async ({ app }) => {
    const user = await aUser();
    // The account's number has just had its registration code; the application proves a second number
    // of the user's, so the session record is stored without a phone and the field can be typed in.
    await signInWithoutPhone(app, user);
    await openApp(app, '/pages/tabbar/vip');
    // A locator is looked up again at each use, so this one still works after the test has left
    // the member tab and come back to it.
    const vip = visiblePage(app);

    await vip.getByRole('button', { name: /申请加入/ }).click();
    const popup = app.locator('.van-popup').filter({ hasText: '申请Lodevo会员' });
    await expect(popup).toBeVisible();
    await expect(popup.getByText('开通Lodevo会员同时需要提交认证，')).toBeVisible();
    await expect(popup.getByRole('button', { name: '立即认证 >' })).toBeVisible();
    const submit = popup.getByRole('button', { name: '确认提交申请' });
    // Submitting needs the phone, the code and the agreement. The button is checked here with none
    // of them given, and again below with only the agreement missing.
    await expect(submit).toBeDisabled();

    const contact = freshPhone();
    await popup.getByPlaceholder('请输入手机号').fill(contact);
    await popup.getByRole('button', { name: '获取验证码' }).click();
    await toastSays(app, '验证码发送成功');
    // The code can be fetched only after the toast has confirmed that one was sent to this number.
    await popup.getByPlaceholder('请输入验证码').fill(await smsCodeFor(contact));
    await expect(submit).toBeDisabled();
    await popup.getByRole('checkbox', { name: '同意Lodevo会员服务协议' }).click();
    await submit.click();
    await toastSays(app, '提交申请成功');
    await expect(popup).toBeHidden();
    // With an application pending the button changes its label and is disabled, so a second
    // application cannot be started from here.
    await expect(vip.getByRole('button', { name: /申请中/ })).toBeDisabled();

    await tab(app, '我的', '/pages/tabbar/my');
    await expect(memberStrip(app)).toContainText('审核中');
    // The offer to join must be gone while the application is pending; it comes back only after
    // the expiry at the end.
    await expect(memberStrip(app).getByRole('button', { name: '立即开通' })).toHaveCount(0);

    // Acceptance happens outside the browser. No reload follows: switching to the member tab has
    // to be enough for the page to show the new state.
    await staff('accept-membership', '--user', String(user.employeeId));
    await tab(app, '会员', '/pages/tabbar/vip');
    await vip.getByRole('button', { name: /去付款/ }).click();
    await onPage(app, '/pages/vip/pay');
    const pay = visiblePage(app);
    await expect(pay.getByText('支付成功后，请联系我们的客服为您开通服务')).toBeVisible();
    await expect(pay.getByRole('heading', { name: '银行账号支付' })).toBeVisible();
    await expect(pay.getByText('北京矿联数智科技有限公司')).toBeVisible();
    await expect(pay.getByRole('img', { name: '企业微信收款码' })).toHaveJSProperty('complete', true);
    // An image that failed to load also reports complete as true, so a natural width above zero is
    // what proves the picture was really decoded.
    expect(await pay.getByRole('img', { name: '企业微信收款码' }).evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
    await pay.getByRole('button', { name: '返回' }).click();
    await onPage(app, '/pages/tabbar/vip');
    // Opening the payment page and going back changes nothing: payment stays due until staff
    // record it.
    await expect(vip.getByRole('button', { name: /去付款/ })).toBeVisible();
    await tab(app, '我的', '/pages/tabbar/my');
    await expect(memberStrip(app)).toContainText('待付款');

    // The period runs from the first day of this year to the last day of the next. In 2030 the
    // command gets 2030-01-01 and 2031-12-31, and the pages must show 2030.01.01 - 2031.12.31.
    const year = new Date().getFullYear();
    await staff('record-membership-payment', '--user', String(user.employeeId), '--start', `${year}-01-01`, '--end', `${year + 1}-12-31`);
    const range = `${year}.01.01 - ${year + 1}.12.31`;
    await tabBarTab(app, '会员').click();
    await expect(vip.getByText('已开通Lodevo会员')).toBeVisible();
    await expect(vip.getByText(`有效期：${range}`)).toBeVisible();
    // The pattern covers both the label for joining and the one for a pending application, so
    // neither may remain for a member.
    await expect(vip.getByRole('button', { name: /申请/ })).toHaveCount(0);
    await tab(app, '我的', '/pages/tabbar/my');
    // Compares the whole text of the strip, so no status word may stand beside the period. The
    // colon here is a half-width one, unlike the member tab's.
    await expect(memberStrip(app)).toHaveText(`有效期: ${range}`);
    await expect(visiblePage(app).getByRole('img', { name: 'Lodevo会员' })).toBeVisible();

    // Expiry brings the account back to the start: both tabs offer joining again, and the my tab's
    // button leads to the member tab.
    await staff('expire-membership', '--user', String(user.employeeId));
    await tab(app, '会员', '/pages/tabbar/vip');
    await expect(vip.getByRole('button', { name: /申请加入/ })).toBeVisible();
    await tab(app, '我的', '/pages/tabbar/my');
    await expect(memberStrip(app).getByRole('button', { name: '立即开通' })).toBeVisible();
    await memberStrip(app).getByRole('button', { name: '立即开通' }).click();
    await onPage(app, '/pages/tabbar/vip');
  });

  test('nobody signed in: the member tab and every personal entry of the my tab lead to the login page', async ({ app }) => {
    await openApp(app, '/pages/tabbar/vip');
    await visiblePage(app)
      .getByRole('button', { name: /申请加入/ })
      .click();
    await onPage(app, '/pages/auth/login');
    // A visitor is sent to the login page instead of getting the application form, so the popup
    // must not be showing there either.
    await expect(app.locator('.van-popup').filter({ hasText: '申请Lodevo会员' })).toBeHidden();

    await openApp(app, '/pages/tabbar/my');
    const my = visiblePage(app);
    await expect(my.getByRole('button', { name: '登录/注册' })).toBeVisible();
    await expect(my.getByRole('button', { name: '认证' })).toContainText('认证');
    for (const label of ['发表', '粉丝', '关注']) await expect(my.getByRole('button', { name: label })).toContainText('0');
    await expect(memberStrip(app)).toHaveCount(0);
    await expect(my.getByText('发布微矿闻')).toHaveCount(0);
    // Every entry leads to the login page, and going back must land on the my tab, since the next
    // round taps its entry there.
    for (const entry of ['点赞', '历史', '我的报名', '意见反馈', '我的邀请码']) {
      await my.getByText(entry, { exact: true }).click();
      await onPage(app, '/pages/auth/login');
      await visiblePage(app).getByRole('button', { name: '返回' }).click();
      await onPage(app, '/pages/tabbar/my');
    }
    // Settings is the exception: it opens without signing in.
    await my.getByRole('button', { name: '设置' }).click();
    await onPage(app, '/pages/my/setting');
  });
});

test.describe('likes and reading history', () => {
  test('a liked article is under likes and a read one in the history, and each row opens its article', async ({ app }) => {
    const user = await aUser();
    const { rows } = await findContent({ sourceKindId: 1 });
    // Takes the first two rows that have both a title and an id, since the titles are compared
    // later and the ids build the addresses. With fewer than two such rows the test fails when it
    // uses the missing one.
    const [liked, read] = rows.filter((row) => row.title && row.informationId);
    await signIn(app, user);

    await openApp(app, `/pages/info/infoDetail?informationId=${liked.informationId}`);
    await visiblePage(app).getByRole('button', { name: '点赞' }).click();
    // Waits for the pressed state before leaving the article, so the test does not move on while
    // the like is still under way.
    await expect(visiblePage(app).getByRole('button', { name: '点赞' })).toHaveAttribute('aria-pressed', 'true');
    // Read second and not liked. Together with the later tap in the likes list the articles are
    // opened in the order liked, read, liked, which must give two history rows and not three.
    await openApp(app, `/pages/info/infoDetail?informationId=${read.informationId}`);
    await expect(visiblePage(app).getByRole('heading', { name: read.title })).toBeVisible();

    await openApp(app, '/pages/tabbar/my');
    await visiblePage(app).getByText('点赞', { exact: true }).click();
    await onPage(app, '/pages/my/myInfo');
    await expect(visiblePage(app).locator('.frv-titlebar__title')).toHaveText('点赞');
    const likes = visiblePage(app).getByRole('listitem');
    await expect(likes).toHaveCount(1);
    await expect(likes.first()).toContainText(liked.title!);
    await likes.first().click();
    await onPage(app, '/pages/info/infoDetail');
    await expect(visiblePage(app).getByRole('heading', { name: liked.title })).toBeVisible();

    await openApp(app, '/pages/tabbar/my');
    await visiblePage(app).getByText('历史', { exact: true }).click();
    await onPage(app, '/pages/my/myInfo');
    await expect(visiblePage(app).locator('.frv-titlebar__title')).toHaveText('阅读历史');
    const history = visiblePage(app).getByRole('listitem');
    // Once per item, newest first: the liked article was just opened again from the likes.
    await expect(history).toHaveCount(2);
    await expect(history.nth(0)).toContainText(liked.title!);
    await expect(history.nth(1)).toContainText(read.title!);

    // The test has done nothing that would fill this type of the list, so the page must show its
    // empty text.
    await openApp(app, '/pages/my/myInfo?type=2');
    await expect(visiblePage(app).getByText('暂无内容')).toBeVisible();
  });
});

test.describe('invitation code', () => {
  test('a typed code is confirmed as text and bound once', async ({ app }) => {
    const [inviter, invitee] = [await aUser(), await aUser()];
    // The code belongs to the inviter and is therefore asked for with the inviter's token, while
    // the browser is signed in as the invitee.
    const code = (await callService<{ invitationCode: string }>('getUserAuthentication', { token: inviter.token })).data!.invitationCode;
    await signIn(app, invitee);
    await openApp(app, '/pages/tabbar/my');

    // Goes as far as the confirmation dialog and returns it unanswered, so that each caller can
    // check its text and then cancel or confirm.
    const bindWith = async (text: string) => {
      await visiblePage(app).getByRole('button', { name: '扫码绑定邀请码' }).click();
      const typed = app.getByRole('dialog').filter({ hasText: '绑定邀请码' });
      await typed.getByPlaceholder('请输入邀请人的邀请码').fill(text);
      await typed.getByRole('button', { name: '绑定' }).click();
      return app.getByRole('dialog').filter({ hasText: '确认绑定' });
    };

    // Markup in a code stays text.
    const markup = await bindWith('<b>X</b>');
    // The comparison is made on text content. Had the code been rendered as markup, the tags would
    // be missing from the text and this would fail.
    await expect(markup).toContainText('是否确认绑定<b>X</b>用户');
    // Cancelling must leave the invitee unbound, or the real code below could not be bound
    // successfully.
    await markup.getByRole('button', { name: '取消' }).click();

    const confirmDialog = await bindWith(code);
    await expect(confirmDialog).toContainText(`是否确认绑定${code}用户`);
    await confirmDialog.getByRole('button', { name: '确认' }).click();
    await toastSays(app, '绑定成功');

    // A bound user still gets the confirmation dialog; the refusal comes only after confirming.
    const again = await bindWith(code);
    await again.getByRole('button', { name: '确认' }).click();
    await toastSays(app, '已绑定邀请码，不能重复绑定');
  });
});

test.describe('feedback and about', () => {
  test('blank feedback is refused, a text is sent and the page goes back', async ({ app }) => {
    const user = await aUser();
    await signIn(app, user);
    await openApp(app, '/pages/tabbar/my');
    await visiblePage(app).getByText('意见反馈', { exact: true }).click();
    await onPage(app, '/pages/my/feedback');
    const box = visiblePage(app).getByRole('textbox', { name: '意见与建议' });
    // Spaces alone count as blank and must be refused with a toast.
    await box.fill('   ');
    await app.getByRole('button', { name: '确定' }).click();
    await toastSays(app, '请输入意见与建议');
    await box.fill('希望增加矿区天气预报');
    await expect(visiblePage(app).getByText('10/200')).toBeVisible();
    // 230 characters go in and the counter must stop at 200/200. The short text, ten characters,
    // is then filled in again and is the one sent.
    await box.fill('意'.repeat(230));
    await expect(visiblePage(app).getByText('200/200')).toBeVisible();
    await box.fill('希望增加矿区天气预报');
    await app.getByRole('button', { name: '确定' }).click();
    await toastSays(app, '提交成功');
    await onPage(app, '/pages/tabbar/my');
  });

  test('the about page shows the published version and the about text', async ({ app }) => {
    await openApp(app, '/pages/my/setting');
    await visiblePage(app).getByText('关于我们').click();
    await onPage(app, '/pages/my/aboutUs');
    // Only the last number is left open, so v1.0.7 and v1.0.12 both match, but nothing may follow
    // it in the text.
    await expect(visiblePage(app).getByText(/v1\.0\.\d+$/)).toBeVisible();
    await expect(visiblePage(app).locator('.rich-text')).toContainText('Ferrovik 是面向矿业从业者');
  });
});
