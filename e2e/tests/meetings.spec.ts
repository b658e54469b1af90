/*
 * Follows a meeting from the home shortcut through the list and the detail to the sign-up form and
 * back to the list. The tests rely on three meetings the service already holds, found by their
 * exact titles. Those that need an account register a new user first, so a meeting joined in one
 * test can still offer "参加" in another. The last test skips the sign-in to check where both entry
 * buttons lead.
 */
import type { Page } from '@playwright/test';
import { expect, openApp, test, visiblePage } from '../support/app';
import { registerUser, signIn, type TestUser } from '../support/content';

const onPage = (app: Page, path: string) => expect(visiblePage(app)).toHaveAttribute('data-page', path);
const toastSays = (app: Page, text: string) => expect(app.locator('.van-toast').filter({ hasText: text })).toBeVisible();
/**
 * The locator is looked up afresh at each use, so it follows whichever page is visible at that
 * moment.
 */
const tile = (app: Page, title: string) => visiblePage(app).getByRole('listitem', { name: title });

/**
 * These titles must match the service's data; the dates, places and ways of attending expected
 * below belong to these meetings.
 */
const SUMMIT = '矿业年度峰会暨新年技术交流周';
const ON_SITE = '全国矿山安全生产标准化现场观摩会';
const ENDED = '智能采掘装备创新论坛';

/**
 * Signs in before any page is opened, so callers go on to openMeetings with the user already in
 * place.
 */
async function signedInUser(app: Page): Promise<TestUser> {
  const { user, reason } = await registerUser();
  if (!user) throw new Error(reason);
  await signIn(app, user);
  return user;
}

/** Opens the meeting list from the home tab's shortcut. */
async function openMeetings(app: Page): Promise<void> {
  await openApp(app, '/pages/tabbar/index');
  await visiblePage(app).getByRole('button', { name: '会议论坛', exact: true }).click();
  await onPage(app, '/pages/index/meeting');
  await expect(tile(app, SUMMIT)).toBeVisible();
}

/**
 * Fills the text fields only and leaves the way of attending to the test, which lets each test
 * check what the radios do to the submit button.
 */
async function fillSignUp(app: Page): Promise<void> {
  const form = visiblePage(app);
  await form.getByLabel('姓名').fill('孙经理');
  await form.getByLabel('手机号').fill('0351-7654321');
  await form.getByLabel('微信号').fill('sun_mine');
  await form.getByLabel('公司名称').fill('汾西矿业集团');
  await form.getByLabel('职务').fill('安全部部长');
}

test.describe('meetings', () => {
  test('lists each meeting with its place and dates; the ended one opens to a detail that offers no sign-up', async ({ app }) => {
    await signedInUser(app);
    await openMeetings(app);
    const summit = tile(app, SUMMIT);
    await expect(summit).toContainText('北京');
    // Several days across a year end: the first day in full, the last without its year.
    await expect(summit).toContainText(/\d{4}年12月30日 - 01月02日/);
    // One day: one date.
    await expect(tile(app, ON_SITE)).toContainText(/\d{4}年\d{2}月\d{2}日/);
    // The separator appears only in a date range, so its absence proves that the single day is not
    // printed as start and end.
    await expect(tile(app, ON_SITE)).not.toContainText(' - ');

    const ended = tile(app, ENDED);
    await expect(ended.getByRole('button')).toHaveText('已结束');
    await ended.getByRole('button', { name: '已结束' }).click();
    await onPage(app, '/pages/index/meetingDetail');
    const detail = visiblePage(app);
    await expect(detail.getByRole('heading', { name: ENDED })).toBeVisible();
    await expect(detail.getByText('会议日程')).toBeVisible();
    const button = detail.getByRole('button', { name: '已结束' });
    await expect(button).toBeDisabled();
    // A normal click would wait for the button to become enabled until it timed out. The forced
    // one skips that wait, and the next line checks that it led nowhere.
    await button.click({ force: true });
    await onPage(app, '/pages/index/meetingDetail');
  });

  test('a signed-in user signs up online from the detail, lands on the list showing "已报名", and finds it in "我的报名"', async ({
    app,
  }) => {
    await signedInUser(app);
    await openMeetings(app);
    await tile(app, SUMMIT).getByRole('heading').click();
    await onPage(app, '/pages/index/meetingDetail');
    await expect(visiblePage(app).getByText('组织机构')).toBeVisible();
    await visiblePage(app).getByRole('button', { name: '立即报名' }).click();

    await onPage(app, '/pages/index/meetingApply');
    const form = visiblePage(app);
    const submit = form.getByRole('button', { name: '确认提交申请' });
    // Given an array, toHaveText checks the number of radios and their order as well as the text.
    await expect(form.getByRole('radio')).toHaveText(['线下', '线上']);
    await expect(form.getByRole('radio', { checked: true })).toHaveCount(0);
    await fillSignUp(app);
    // With two ways to attend none is chosen beforehand, so complete text fields are not enough;
    // the radio is the last thing the submit button waits for.
    await expect(submit).toBeDisabled();
    await form.getByRole('radio', { name: '线上' }).click();
    await expect(submit).toBeEnabled();
    await submit.click();
    await toastSays(app, '提交成功');

    // Back past the detail: the list has reloaded with the new state.
    await onPage(app, '/pages/index/meeting');
    const signed = tile(app, SUMMIT).getByRole('button', { name: '已报名' });
    await expect(signed).toBeVisible();
    // Once signed up, the tile's button no longer opens the detail: the list stays in view.
    await signed.click();
    await onPage(app, '/pages/index/meeting');

    await openApp(app, '/pages/my/myApplys');
    const card = visiblePage(app).getByRole('listitem', { name: SUMMIT });
    await expect(card).toContainText('已报名');
    // The application card prints the year on both ends of the range, unlike the list tile, which
    // drops it from the last day.
    await expect(card).toContainText(/时间:\d{4}年12月30日 - \d{4}年01月02日/);
    await expect(card).toContainText('地点:北京市朝阳区北辰东路8号 国家会议中心');
    await expect(card).toContainText('参会方式:线上');
  });

  test('an on-site-only meeting offers "线下" alone, already chosen', async ({ app }) => {
    await signedInUser(app);
    await openMeetings(app);
    // The tile's button leads to the detail, not straight to the form, so the sign-up still takes
    // a second button there.
    await tile(app, ON_SITE).getByRole('button', { name: '参加' }).click();
    await onPage(app, '/pages/index/meetingDetail');
    await visiblePage(app).getByRole('button', { name: '立即报名' }).click();
    const form = visiblePage(app);
    await expect(form.getByRole('radio')).toHaveText(['线下']);
    // The single choice is already set, so the test fills in the text and submits without touching
    // the radio.
    await expect(form.getByRole('radio', { name: '线下' })).toHaveAttribute('aria-checked', 'true');
    await fillSignUp(app);
    await form.getByRole('button', { name: '确认提交申请' }).click();
    await toastSays(app, '提交成功');
    await onPage(app, '/pages/index/meeting');
    await expect(tile(app, ON_SITE).getByRole('button', { name: '已报名' })).toBeVisible();
    // Joining one meeting must leave the others open to the same user.
    await expect(tile(app, SUMMIT).getByRole('button', { name: '参加' })).toBeVisible();
  });

  test('signed out, "参加" and "立即报名" lead to the login page', async ({ app }) => {
    await openMeetings(app);
    await tile(app, SUMMIT).getByRole('button', { name: '参加' }).click();
    await onPage(app, '/pages/auth/login');
    // Going back has to reach the list again, so the login page must be added to the history and
    // not replace the list.
    await app.goBack();
    await onPage(app, '/pages/index/meeting');
    await tile(app, SUMMIT).getByRole('heading').click();
    // The detail can be read signed out; only its sign-up button asks for a login.
    await visiblePage(app).getByRole('button', { name: '立即报名' }).click();
    await onPage(app, '/pages/auth/login');
  });
});
