/*
 * Walks a new user through certification: the settings page, the chooser, the form, and the
 * decision that staff commands make in place of the back office. A decision changes the record at
 * the service only, so openSettings fetches it, stores it in the app and reopens the page before
 * each look at the status. The form helpers wait for a visible result, which lets the tests go on
 * to the next step at once.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, openApp, test, visiblePage } from '../support/app';
import { reopen } from '../support/accounts';
import { certificationRecord, pngOf, storeAuthData } from '../support/certification';
import { registerUser, signIn, type TestUser } from '../support/content';
import { staff } from '../support/staff';

/**
 * This and toastSays return the pending assertion, so a caller that forgets await checks nothing.
 */
const onPage = (app: Page, path: string) => expect(visiblePage(app)).toHaveAttribute('data-page', path);
const toastSays = (app: Page, text: string) => expect(app.locator('.van-toast').filter({ hasText: text })).toBeVisible();
const title = (app: Page) => visiblePage(app).locator('.frv-titlebar__title');

/**
 * Both numbers share their first 17 digits and differ in the check character. The weighted sum of
 * those digits is 167, which leaves 2 modulo 11, and 2 is written as X; a final 1 is therefore
 * wrong.
 */
const VALID_ID = '11010519491231002X';
const WRONG_CHECK_ID = '110105194912310021';

/**
 * Shared by all uploads of a worker, so that successive pictures differ in content though they
 * have the same name.
 */
let colour = 0;
/** Uploads a fresh picture through a form's tile and waits for the change hint under that tile. */
async function uploadInto(app: Page, tileName: string): Promise<void> {
  const tile = visiblePage(app).getByRole('button', { name: tileName });
  // The wait for the chooser has to begin before the click that opens it.
  const chooser = app.waitForEvent('filechooser');
  await tile.click();
  // The red value goes 37, 74, 111 and so on; the seventh upload reaches 259 and wraps to 3. As 37
  // and 256 have no common factor, a value returns only after 256 uploads.
  colour += 37;
  await (await chooser).setFiles({ name: 'scan.png', mimeType: 'image/png', buffer: pngOf([colour % 256, 90, 160]) });
  // The hint is looked up in the tile's parent, so one under another tile does not count.
  await expect(tile.locator('xpath=..').getByText('(点击更换)')).toBeVisible();
}

async function pickRegion(app: Page): Promise<void> {
  await visiblePage(app).getByLabel('所在地').click();
  const picker = app.locator('.van-popup').filter({ has: app.locator('.van-picker') });
  await expect(picker).toBeVisible();
  // Confirms without scrolling, so the region is the one the picker opens with, and the text
  // expected below depends on that.
  await picker.getByRole('button', { name: '确认' }).click();
  await expect(visiblePage(app).getByLabel('所在地')).toContainText('北京市 北京市 东城区');
}

/** The user with the store's record as the "my" tab would have fetched it, on the settings page. */
async function openSettings(app: Page, user: TestUser): Promise<void> {
  const record = await certificationRecord(user.phone, user.token);
  // The record is spread last, so a field it shares with the literal wins. Storing comes before
  // reopening because the page is to show this record.
  await storeAuthData(app, { userAuthenticationId: user.employeeId, ...record });
  await reopen(app, '/pages/my/setting');
  await onPage(app, '/pages/my/setting');
}

async function submit(app: Page, form: Locator): Promise<void> {
  const button = form.getByRole('button', { name: '确认提交申请' });
  await expect(button).toBeEnabled();
  await button.click();
  await toastSays(app, '提交成功');
}

test('a person applies, is rejected with a reason, applies again as an enterprise and is certified', async ({ app }) => {
  const { user, reason } = await registerUser();
  // The reason is the assertion's message, so a failed registration explains itself; the "!" on
  // user below relies on this check.
  expect(user, reason).not.toBeNull();
  await signIn(app, user!);
  await openApp(app, '/pages/my/setting');
  await openSettings(app, user!);

  await visiblePage(app).getByText('立即认证').click();
  await onPage(app, '/pages/my/auth');
  await expect(visiblePage(app).getByText('您提交的认证信息已驳回')).toHaveCount(0);
  // An array compares number and order too: exactly these five cells.
  await expect(visiblePage(app).locator('.van-cell')).toHaveText(['个人', '企业', '机构', '政府', '高校']);
  await visiblePage(app).getByText('个人', { exact: true }).click();

  await onPage(app, '/pages/my/authForm');
  await expect(title(app)).toHaveText('个人认证');
  const form = visiblePage(app);
  const send = form.getByRole('button', { name: '确认提交申请' });
  await form.getByLabel('姓名').fill('张三');
  await form.getByLabel('身份证号').fill(WRONG_CHECK_ID);
  await pickRegion(app);
  await uploadInto(app, '上传身份证正面');
  // Name, number, region and front picture are there, yet the button waits for the back picture.
  await expect(send).toBeDisabled();
  // The back's progress and hint show under the back tile only.
  await uploadInto(app, '上传身份证反面');
  await expect(form.getByText('(点击更换)')).toHaveCount(2);
  // Emptying the name must disable the button again, so the condition follows the fields rather
  // than being met once.
  await form.getByLabel('姓名').fill('');
  await expect(send).toBeDisabled();
  await form.getByLabel('姓名').fill('张三');

  // The button is enabled although the check character is wrong: the number is judged on sending,
  // and the form stays open for a correction.
  await send.click();
  await toastSays(app, '请输入正确的身份证号');
  await onPage(app, '/pages/my/authForm');
  await form.getByLabel('身份证号').fill(VALID_ID);
  await submit(app, form);
  // Two pages back, past the chooser.
  await onPage(app, '/pages/my/setting');
  expect(await staff('list-certifications')).toContain(`${user!.phone} 审核中 个人认证 张三 证件号 ${VALID_ID} 北京市 北京市 东城区`);
  // The stored record still dates from before the application, so it is fetched again.
  await openSettings(app, user!);
  await expect(visiblePage(app).locator('.van-cell').filter({ hasText: '认证信息' })).toContainText('认证中');

  await staff('reject-certification', '--user', user!.phone, '--opinion', '身份证照片不清晰，请重新拍摄');
  await openSettings(app, user!);
  await visiblePage(app).getByText('立即认证').click();
  const chooser = visiblePage(app);
  await expect(chooser.getByText('您提交的认证信息已驳回')).toBeVisible();
  await expect(chooser.getByText('理由：身份证照片不清晰，请重新拍摄')).toBeVisible();

  await chooser.getByText('企业', { exact: true }).click();
  await expect(title(app)).toHaveText('企业认证');
  const enterprise = visiblePage(app);
  // The letter template opens outside the app, from where the service serves it.
  const letter = app.context().waitForEvent('response', (response) => response.url().endsWith('/letter-template.docx'));
  // The response is awaited on the browser context because the document opens outside this page,
  // whose own events would not include it.
  await enterprise.getByText('《官方认证通用申请公函》').click();
  expect((await letter).status()).toBe(200);
  // Returns to the app's page after the other one has opened.
  await app.bringToFront();
  await enterprise.getByLabel('企业名称').fill('晋北矿业有限公司');
  // Any registration number is the form's to accept.
  await enterprise.getByLabel('营业执照注册号').fill('91140000-ABC');
  await pickRegion(app);
  await uploadInto(app, '上传营业执照');
  await uploadInto(app, '上传认证公函');
  await submit(app, enterprise);
  await onPage(app, '/pages/my/setting');

  await staff('approve-certification', '--user', user!.phone, '--name', '晋北矿业有限公司');
  // [\s\S]* spans line breaks, which a plain dot would not, and " {2}" asks for exactly two
  // spaces.
  expect(await staff('show-certification', '--user', user!.phone)).toMatch(/已认证[\s\S]*类型: 企业 {2}名称: 晋北矿业有限公司/);
  await openSettings(app, user!);
  await expect(visiblePage(app).locator('.van-cell').filter({ hasText: '认证信息' })).toContainText('晋北矿业有限公司');
});

test('a government form enables its button exactly when name, region and letter are there', async ({ app }) => {
  const { user, reason } = await registerUser();
  expect(user, reason).not.toBeNull();
  await signIn(app, user!);
  // Goes straight to the form without the chooser, where 政府 is the fourth entry.
  await openApp(app, '/pages/my/authForm?type=4');
  await expect(title(app)).toHaveText('政府认证');
  const form = visiblePage(app);
  const send = form.getByRole('button', { name: '确认提交申请' });
  await expect(form.getByLabel('身份证号')).toHaveCount(0);
  await form.getByLabel('政府/单位全称').fill('某县人民政府');
  // The three parts are added one at a time, so the button must stay off after the first and the
  // second.
  await expect(send).toBeDisabled();
  await pickRegion(app);
  await expect(send).toBeDisabled();
  await uploadInto(app, '上传公函');
  await expect(send).toBeEnabled();
  // Kept among the test's output for looking at; it is not compared with anything.
  await app.screenshot({ path: test.info().outputPath('government-form.png') });
});
