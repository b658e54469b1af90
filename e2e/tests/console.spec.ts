/*
 * Drives the staff console in a desktop browser and checks that what staff decide there reaches
 * users. A test usually prepares a user or an application through service calls, signs a staff
 * member in to the console, acts on a row found by a phone number, name or text of its own, and
 * then reads the outcome back from the service, the console or the app. Tests that need both sides
 * open the app on a second page beside the console and switch between them. Apart from the upload
 * colour counter the tests share no variables, and unique values keep their rows apart.
 */
import { readFileSync } from 'node:fs';
import type { Page } from '@playwright/test';
import { callService, expect, openApp, test, visiblePage } from '../support/app';
import { freshPhone, smsCodeFor } from '../support/accounts';
import { reopen } from '../support/accounts';
import { certificationRecord, pngOf, storeAuthData } from '../support/certification';
import { signIn } from '../support/content';
import { applyForAccount, certifiedUser, freshUser, pictureFile, uploadPicture } from '../support/community';
import {
  answerPrompt,
  chooseState,
  confirmBox,
  idOf,
  messageSays,
  openQueue,
  phonePage,
  rowWith,
  signInToConsole,
  staffMember,
} from '../support/console';
import { signInWithoutPhone } from '../support/fixtures';
import { staff } from '../support/staff';

test.use({ viewport: { width: 1280, height: 800 } });

/**
 * The final X is the check character of an 18-character resident ID number: the weighted sum of
 * the 17 digits is 167, which leaves 2 modulo 11, and that is written X. Changing a digit on its
 * own would make the number invalid.
 */
const VALID_ID = '11010519491231002X';

let colour = 0;
/** Each scan a colour of its own, so that the reviewer's pictures tell apart. */
function upload(token: string): Promise<string> {
  // The counter lives as long as the module. The first upload gets red 29, the second 58, and the
  // ninth 261 % 256 = 5. As 29 and 256 share no factor, a colour comes back only after 256
  // uploads.
  colour += 29;
  return uploadPicture(token, pngOf([colour % 256, 120, 60]));
}

/**
 * Applies through the service and leaves the application waiting for a decision. The two uploads
 * are awaited one after the other while the request is being built, so the pictures differ and
 * both exist before the application names them. Calling it again for the same user after a
 * rejection files a new application.
 */
async function personApplies(token: string, name: string): Promise<void> {
  const reply = await callService('applyAuthentication', {
    token,
    authenticationKindId: 1,
    name,
    cardId: VALID_ID,
    province: '山西省',
    city: '太原市',
    county: '小店区',
    pic1: await upload(token),
    pic2: await upload(token),
  });
  expect(reply.status, reply.message).toBe(1);
}

test('a reviewer sees a certification with masked and full numbers and its pictures, rejects it, then approves the new one', async ({
  page,
}) => {
  const user = await freshUser();
  const name = `张${user.phone.slice(-4)}`;
  await personApplies(user.token, name);
  await signInToConsole(page, await staffMember('reviewer'));
  // The pattern is anchored at both ends, so it rules out a count of exactly 0 while a count such
  // as 10 still passes.
  await expect(page.getByRole('link', { name: '待审核认证' })).not.toContainText(/^待审核认证0$/);

  await openQueue(page, '认证审核', user.phone);
  const row = rowWith(page, user.phone);
  // The list masks the number: the first three and last four characters stay, and eleven stars
  // replace the rest of the eighteen. The full number is expected in the drawer only after the row
  // is opened.
  await expect(row).toContainText('110***********002X');
  await expect(row).toContainText('审核中');
  await row.getByRole('button', { name: '查看' }).click();
  const drawer = page.getByRole('dialog', { name: '认证申请' });
  await expect(drawer).toContainText(VALID_ID);
  for (const alt of ['证件照片一', '证件照片二/公函']) {
    const picture = drawer.getByRole('img', { name: alt });
    await expect(picture).toBeVisible();
    // An image that failed to load can still take up space and count as visible, but its natural
    // width is 0. The width of 8 shows that the picture data really arrived.
    expect(await picture.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(8);
  }

  await drawer.getByRole('button', { name: '驳回' }).click();
  await answerPrompt(page, '身份证照片不清晰');
  await messageSays(page, '已驳回');
  await expect(drawer).toContainText('身份证照片不清晰');
  // A decided application offers no approval any more, so going on needs a new application from
  // the user.
  await expect(drawer.getByRole('button', { name: '通过' })).toHaveCount(0);
  const rejected = await callService<{ status?: number; auditOpinion?: string }>('getUserAuthentication', { token: user.token });
  expect(rejected.data).toMatchObject({ status: 3, auditOpinion: '身份证照片不清晰' });

  await drawer.getByRole('button', { name: '关闭此对话框' }).click();
  await expect(drawer).toBeHidden();
  await personApplies(user.token, name);
  // The row on screen still stems from the search made before the new application, so the list is
  // fetched again before the row is opened.
  await page.getByRole('button', { name: '搜索' }).click();
  await rowWith(page, user.phone).getByRole('button', { name: '查看' }).click();
  await drawer.getByRole('button', { name: '通过' }).click();
  // The reviewer enters a name that differs from the one applied with. That makes it possible to
  // tell, in the operation record below, that the entered name was the one stored.
  await answerPrompt(page, `${name}（认证）`);
  await messageSays(page, '已通过认证');
  const certified = await callService<{ status?: number }>('getUserAuthentication', { token: user.token });
  expect(certified.data?.status).toBe(2);

  await drawer.getByRole('button', { name: '关闭此对话框' }).click();
  await expect(drawer).toBeHidden();
  await page.getByRole('menuitem', { name: '操作记录' }).click();
  // Both decisions concern the same user and carry the same target, so the entries are told apart
  // by their action text.
  const entry = page.locator('.el-table__body-wrapper tr').filter({ hasText: `certification:${user.employeeId}` });
  await expect(entry.filter({ hasText: '驳回认证' })).toContainText('"status":3');
  await expect(entry.filter({ hasText: '通过认证' })).toContainText(`"certifiedName":"${name}（认证）"`);
});

test('a decision on an application that moved on since it was shown is refused, and the list shows its state', async ({ page }) => {
  const user = await freshUser();
  await personApplies(user.token, `李${user.phone.slice(-4)}`);
  await signInToConsole(page, await staffMember('reviewer'));
  await openQueue(page, '认证审核', user.phone);
  // The drawer now holds the first application and stays open while the steps below change things
  // behind it.
  await rowWith(page, user.phone).getByRole('button', { name: '查看' }).click();

  await staff('reject-certification', '--user', user.phone, '--opinion', '资料不全');
  // The outcome of this approval is of no interest to the test, so a failing command is swallowed
  // instead of ending it.
  await staff('approve-certification', '--user', user.phone).catch(() => '');
  // The new application is waiting for a decision again, just like the one in the open drawer.
  // Comparing the status alone would therefore not reveal that the record has changed.
  await personApplies(user.token, `李${user.phone.slice(-4)}`);

  const drawer = page.getByRole('dialog', { name: '认证申请' });
  await drawer.getByRole('button', { name: '通过' }).click();
  await answerPrompt(page, '某某');
  await messageSays(page, '该记录已有变化');
  const state = await callService<{ status?: number }>('getUserAuthentication', { token: user.token });
  // Status 1 means that the new application is still undecided: the refused approval has not
  // certified the user.
  expect(state.data?.status).toBe(1);
});

/**
 * Goes to another tab first, so that the member tab is shown anew and can pick up what staff have
 * changed meanwhile. The returned locator has not been checked yet; the caller asserts on it.
 */
async function memberTabButton(app: Page, name: RegExp) {
  await app.getByRole('tab', { name: '我的' }).click();
  await app.getByRole('tab', { name: '会员' }).click();
  return visiblePage(app).getByRole('button', { name });
}

test('a user applies for membership in the app, staff accept and record the payment in the console, the app shows each state', async ({
  page,
}) => {
  const user = await freshUser();
  // The app gets a page of its own beside the console, so both stay signed in and neither has to
  // be reloaded for the other.
  const app = await phonePage(page);
  await signInWithoutPhone(app, user);
  await openApp(app, '/pages/tabbar/vip');
  const vip = visiblePage(app);
  await vip.getByRole('button', { name: /申请加入/ }).click();
  const popup = app.locator('.van-popup').filter({ hasText: '申请Lodevo会员' });
  // The application carries a contact number separate from the user's own, and the console rows
  // below are found by that number.
  const contact = freshPhone();
  await popup.getByPlaceholder('请输入手机号').fill(contact);
  await popup.getByRole('button', { name: '获取验证码' }).click();
  // The code exists only once the button above has requested it, so these steps cannot change
  // places.
  await popup.getByPlaceholder('请输入验证码').fill(await smsCodeFor(contact));
  await popup.getByRole('checkbox', { name: '同意Lodevo会员服务协议' }).click();
  await popup.getByRole('button', { name: '确认提交申请' }).click();
  await expect(vip.getByRole('button', { name: /申请中/ })).toBeDisabled();

  await signInToConsole(page, await staffMember('reviewer'));
  await openQueue(page, '会员申请', contact);
  await rowWith(page, contact).getByRole('button', { name: '通过' }).click();
  await confirmBox(page);
  await messageSays(page, '已通过，待付款');
  await expect(await memberTabButton(app, /去付款/)).toBeVisible();

  // Acceptance moves the application on to awaiting payment, so the list has to be switched to
  // that state before the row can be found again.
  await chooseState(page, '待付款');
  await rowWith(page, contact).getByRole('button', { name: '登记付款' }).click();
  const dialog = page.getByRole('dialog', { name: '登记付款' });
  await expect(dialog).toContainText(contact);
  await dialog.getByRole('button', { name: '确定' }).click();
  await messageSays(page, '已登记付款，会员已开通');
  await app.getByRole('tab', { name: '我的' }).click();
  await app.getByRole('tab', { name: '会员' }).click();
  // `vip` is a locator, looked up afresh whenever it is used, so it still works after the tabs
  // have been changed.
  await expect(vip.getByText('已开通Lodevo会员')).toBeVisible();
});

test('a mining account is opened and recommended, and its micro update published, from the console', async ({ page }) => {
  const user = await certifiedUser();
  const name = `控制台号${user.phone.slice(-5)}`;
  await applyForAccount(user, name);

  await signInToConsole(page, await staffMember('reviewer'));
  await openQueue(page, '矿业号申请', name);
  await rowWith(page, name).getByRole('button', { name: '开通' }).click();
  await confirmBox(page);
  await messageSays(page, '已开通');
  // The queue shows undecided applications, so the opened one must leave it. It is looked for
  // again under the opened state.
  await expect(rowWith(page, name)).toHaveCount(0);

  await chooseState(page, '已开通');
  await rowWith(page, name).getByRole('button', { name: '推荐设置' }).click();
  const dialog = page.getByRole('dialog', { name: '推荐设置' });
  await dialog.getByRole('spinbutton', { name: '排序' }).fill('88');
  await dialog.getByRole('button', { name: '保存' }).click();
  await messageSays(page, '已设为推荐');
  // The sort value comes back in the row, which shows that the number was saved along with the
  // recommendation.
  await expect(rowWith(page, name)).toContainText('是（88）');

  const text = `控制台审核的微矿闻${user.phone.slice(-5)}`;
  const posted = await callService('insertMicroInfo', { token: user.token, context: text });
  expect(posted.status, posted.message).toBe(1);
  await openQueue(page, '微矿闻审核', text);
  await rowWith(page, text).getByRole('button', { name: '发布' }).click();
  await confirmBox(page);
  await messageSays(page, '已发布');
  await expect(rowWith(page, text)).toHaveCount(0);
  // The staff command reads the list without the console, so this doesn't depend on how the page
  // refreshes its rows.
  expect(await staff('list-micro-infos')).not.toContain(text);
});

test('an editor may not open the review queues; a wrong password is refused on the sign-in page', async ({ page }) => {
  const editor = await staffMember('editor');
  await page.goto(`${process.env.FRV_E2E_BASE_URL}/console/`);
  await page.getByPlaceholder('手机号或登录名').fill(editor.login);
  await page.getByPlaceholder('请输入密码').fill('not-the-password');
  await page.getByRole('button', { name: '登录' }).click();
  // The failed attempt comes first, on the same page, and must not stand in the way of the proper
  // sign-in that follows.
  await messageSays(page, '登录名或密码错误');
  await signInToConsole(page, editor);
  await expect(page.getByRole('menuitem', { name: '意见反馈' })).toBeVisible();
  // The entry an editor does have is awaited above; without that, a menu not yet drawn would
  // satisfy this count of zero.
  await expect(page.getByRole('menuitem', { name: '认证审核' })).toHaveCount(0);
  // The service refuses, whatever the page offers.
  await page.goto(`${process.env.FRV_E2E_BASE_URL}/console/#/certifications`);
  await messageSays(page, '您的角色无权进行此操作');
  await expect(page.getByText('没有认证申请')).toBeVisible();
});

test('an administrator creates an account whose one-time password signs in, and disables it', async ({ page, browser }) => {
  await signInToConsole(page, await staffMember('admin'));
  await page.getByRole('menuitem', { name: '员工账号' }).click();
  await page.getByRole('button', { name: '新建账号' }).click();
  const dialog = page.getByRole('dialog', { name: '新建账号' });
  // Takes the last six digits of the clock in milliseconds, so 1_700_000_123_456 gives 123456.
  // Names can repeat after 1000 seconds, which is far longer than a run of this test.
  const login = `编辑${Date.now() % 1_000_000}`;
  await dialog.getByPlaceholder('手机号或登录名').fill(login);
  // `force` skips Playwright's checks that the input can be clicked, which a native radio covered
  // by its styled label would not pass.
  await dialog.getByRole('radio', { name: '编辑' }).check({ force: true });
  await dialog.getByRole('button', { name: '创建' }).click();
  const shown = page.locator('.el-message-box').filter({ hasText: '账号已创建' });
  // Captures the unbroken run of characters between the label and the full-width bracket. If the
  // wording doesn't match, the password becomes an empty string and the length check fails before
  // anyone tries to sign in with it.
  const password = /初始密码：(\S+)（/.exec((await shown.textContent()) ?? '')?.[1] ?? '';
  expect(password).toHaveLength(16);
  await shown.getByRole('button', { name: '我已记下' }).click();

  // A separate browser context has its own cookies, so the new account can sign in without
  // replacing the administrator's session.
  const other = await browser.newContext({ viewport: { width: 1280, height: 800 } });
  const newcomer = await other.newPage();
  await signInToConsole(newcomer, { login, password });
  await expect(newcomer.getByText(`${login}（编辑）`)).toBeVisible();

  await rowWith(page, login).getByRole('button', { name: '停用' }).click();
  await confirmBox(page);
  await expect(rowWith(page, login)).toContainText('已停用');
  // The newcomer was signed in before the account was disabled. Their next step in the menu has to
  // end at the sign-in page, so disabling also closes a session already open.
  await newcomer.getByRole('menuitem', { name: '意见反馈' }).click();
  await expect(newcomer.getByRole('button', { name: '登录' })).toBeVisible();
  await other.close();
});

test('feedback is read in the console and downloaded as CSV with formula cells neutralised', async ({ page }) => {
  const user = await freshUser();
  // The leading equals sign makes a spreadsheet read the text as a formula, which is the case the
  // export has to deal with.
  const content = `=1+1 反馈${user.phone.slice(-5)}`;
  const sent = await callService('insertFeedback', { token: user.token, feedbackContent: content });
  expect(sent.status, sent.message).toBe(1);

  await signInToConsole(page, await staffMember('editor'));
  await openQueue(page, '意见反馈', user.phone);
  const row = rowWith(page, user.phone);
  await expect(row).toContainText(content);
  await expect(page.getByRole('columnheader', { name: '反馈内容' })).toBeVisible();

  // The wait is set up before the click, because a download that starts at once would otherwise be
  // missed.
  const download = page.waitForEvent('download');
  await page.getByRole('button', { name: '导出CSV' }).click();
  const file = await download;
  // The name the service gives the file, asked with the page's own session. Chromium may announce an
  // anchor's download before its headers are in, and then suggests "download" whatever they say.
  const exported = await page.request.get(new URL('/api/console/records/feedback/export', page.url()).href);
  const disposition = exported.headers()['content-disposition'] ?? '';
  // The header carries the name percent-encoded after `UTF-8''`, so it is decoded before the
  // comparison. A missing header gives an empty string, which fails the pattern.
  expect(decodeURIComponent(/filename\*=UTF-8''([^;]+)/.exec(disposition)?.[1] ?? '')).toMatch(/^意见反馈-\d{4}-\d{2}-\d{2}\.csv$/);
  const text = readFileSync(await file.path(), 'utf8');
  // The apostrophe stands in front of the equals sign, so the cell reads `'=1+1 …` and is taken as
  // text. The rest of the content must be unchanged.
  expect(text).toContain(`${user.phone},'${content}`);
});

test('an editor publishes a news item with rich text, and the app shows it as written', async ({ page }) => {
  await signInToConsole(page, await staffMember('editor'));
  await page.getByRole('menuitem', { name: '资讯管理' }).click();
  await page.getByRole('button', { name: '发布资讯' }).click();
  const dialog = page.getByRole('dialog', { name: '发布资讯' });
  // Publishing the empty form must be refused with the dialog left open, since the steps below
  // fill in that same dialog.
  await dialog.getByRole('button', { name: '发布' }).click();
  await messageSays(page, '请填写标题');

  const title = `控制台发布的资讯${Date.now() % 1_000_000}`;
  await dialog.getByRole('textbox').first().fill(title);
  await dialog.locator('.el-select').click();
  // The options are looked up on the page and not in the dialog, because the opened list is drawn
  // outside it.
  await page.getByRole('listbox', { name: '栏目' }).getByRole('option', { name: '行业动态' }).click();
  const body = dialog.getByRole('textbox', { name: '正文' });
  await body.click();
  await page.keyboard.type('井下通风');
  await expect(body).toHaveText('井下通风');
  await dialog.getByRole('button', { name: '加粗' }).click();
  // Bold has to be switched on before typing continues, or the next words would land in the plain
  // text. The button's primary style signals that it is.
  await expect(dialog.getByRole('button', { name: '加粗' })).toHaveClass(/el-button--primary/);
  await page.keyboard.type('重点检查');
  await expect(body.locator('strong')).toHaveText('重点检查');
  const chooser = page.waitForEvent('filechooser');
  await dialog.getByRole('button', { name: '插入图片' }).click();
  await (await chooser).setFiles({ name: '井口.png', mimeType: 'image/png', buffer: pngOf([40, 160, 90]) });
  // The picture's alternative text is the file name without its ending: 井口.png gives 井口. The app
  // is searched for the same name further down.
  await expect(body.getByRole('img', { name: '井口' })).toBeVisible();
  await dialog.getByRole('button', { name: '发布' }).click();
  await messageSays(page, '已发布');
  await openQueue(page, '资讯管理', title);
  await expect(rowWith(page, title)).toBeVisible();

  const id = await idOf(1, title);
  const app = await phonePage(page);
  await openApp(app, `/pages/info/infoDetail?informationId=${id}`);
  await expect(visiblePage(app).getByText(title)).toBeVisible();
  await expect(visiblePage(app).locator('strong', { hasText: '重点检查' })).toBeVisible();
  const picture = visiblePage(app).getByRole('img', { name: '井口' });
  await expect(picture).toBeVisible();
  expect(await picture.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(8);
});

test('a government body applies in the app, a reviewer rejects it in the console, and the app shows the reason', async ({ page }) => {
  const user = await freshUser();
  const app = await phonePage(page);
  await signIn(app, user);
  await openApp(app, '/pages/my/authForm?type=4');
  const form = visiblePage(app);
  const body = `某县应急管理局${user.phone.slice(-4)}`;
  await form.getByLabel('政府/单位全称').fill(body);
  await form.getByLabel('所在地').click();
  // More than one popup can exist in the page, so the one holding the picker is chosen. Confirming
  // without scrolling accepts the region the picker starts on.
  await app
    .locator('.van-popup')
    .filter({ has: app.locator('.van-picker') })
    .getByRole('button', { name: '确认' })
    .click();
  const chooser = app.waitForEvent('filechooser');
  await form.getByRole('button', { name: '上传公函' }).click();
  await (await chooser).setFiles({ name: 'letter.png', mimeType: 'image/png', buffer: pngOf([200, 40, 40]) });
  // This text appears once a letter is in place, so waiting for it keeps the form from being sent
  // without one.
  await expect(form.getByText('(点击更换)')).toBeVisible();
  await form.getByRole('button', { name: '确认提交申请' }).click();
  await expect(app.locator('.van-toast').filter({ hasText: '提交成功' })).toBeVisible();

  await signInToConsole(page, await staffMember('reviewer'));
  await openQueue(page, '认证审核', user.phone);
  await expect(rowWith(page, user.phone)).toContainText(body);
  await rowWith(page, user.phone).getByRole('button', { name: '查看' }).click();
  const drawer = page.getByRole('dialog', { name: '认证申请' });
  await expect(drawer).toContainText('政府');
  await expect(drawer.getByRole('img', { name: '证件照片二/公函' })).toBeVisible();
  await drawer.getByRole('button', { name: '驳回' }).click();
  await answerPrompt(page, '公函缺少公章');
  await messageSays(page, '已驳回');

  // Puts the user's certification record into the app's stored data before the page is reopened.
  // The record is spread last, so its own fields win over the id given here if both have one.
  await storeAuthData(app, { userAuthenticationId: user.employeeId, ...(await certificationRecord(user.phone, user.token)) });
  await reopen(app, '/pages/my/setting');
  await visiblePage(app).getByText('立即认证').click();
  await expect(visiblePage(app).getByText('您提交的认证信息已驳回')).toBeVisible();
  await expect(visiblePage(app).getByText('理由：公函缺少公章')).toBeVisible();
});

test("an editor changes the bank account of the payment details, and the app's payment page shows it", async ({ page }) => {
  await signInToConsole(page, await staffMember('editor'));
  await page.getByRole('menuitem', { name: '站点设置' }).click();
  const account = page.getByRole('textbox', { name: '银行账号' });
  // Waits until the saved value has been filled in. Clearing the field earlier could be undone
  // when the value arrives, and the refusal of an empty account would then not be tested.
  await expect(account).not.toHaveValue('');
  // The middle group changes with the clock and is padded to four digits: 42 becomes 0042, giving
  // `6222 0210 0042 8888`. The payment page can therefore not pass by showing a number left from
  // before.
  const number = `6222 0210 ${String(Date.now() % 10_000).padStart(4, '0')} 8888`;
  await account.fill('');
  await page.getByRole('button', { name: '保存付款信息' }).click();
  await messageSays(page, '请填写银行账号');
  await account.fill(number);
  await page.getByRole('button', { name: '保存付款信息' }).click();
  await messageSays(page, '已保存');

  const user = await freshUser();
  const app = await phonePage(page);
  await signIn(app, user);
  await openApp(app, '/pages/vip/pay');
  await expect(visiblePage(app).getByText(number)).toBeVisible();
});

test('a user applies for a mining account and posts in the app; a reviewer opens the account and turns the post down in the console; the app shows both', async ({
  page,
}) => {
  const user = await certifiedUser();
  const app = await phonePage(page);
  await signIn(app, user);
  await openApp(app, '/pages/my/applyKyh');
  const form = visiblePage(app);
  const name = `并排审核号${user.phone.slice(-5)}`;
  await form.getByPlaceholder('请输入矿业号名称').fill(name);
  await form.getByPlaceholder('请输入矿业号简单介绍').fill('矿井通风检测服务');
  const avatar = app.waitForEvent('filechooser');
  await form.getByRole('button', { name: '上传头像' }).click();
  await (await avatar).setFiles(pictureFile('avatar.png'));
  // The avatar has to be in place before the form is sent, just as the letter is in the government
  // application.
  await expect(form.getByText('(点击更换)')).toBeVisible();
  await form.getByRole('button', { name: '确认提交申请' }).click();
  await expect(app.locator('.van-toast').filter({ hasText: '提交成功' })).toBeVisible();
  await openApp(app, '/pages/tabbar/my');
  const accountRow = visiblePage(app).locator('.my__account-row');
  await expect(accountRow).toContainText('审核中');

  await signInToConsole(page, await staffMember('reviewer'));
  await openQueue(page, '矿业号申请', name);
  await rowWith(page, name).getByRole('button', { name: '开通' }).click();
  await confirmBox(page);
  await messageSays(page, '已开通');

  await reopen(app, '/pages/tabbar/my');
  // The row showed the review state before; once the account is opened it shows the account's
  // name.
  await expect(visiblePage(app).locator('.my__account-row')).toContainText(name);
  await openApp(app, '/pages/info/setMicroInfo');
  const posting = visiblePage(app);
  const text = `并排审核的微矿闻${user.phone.slice(-5)}`;
  // Posting comes after the opening of the account because the app refuses it to a user without
  // one.
  await posting.getByPlaceholder('说说这一刻的想法…').fill(text);
  await posting.getByRole('button', { name: '发布' }).click();
  await expect(app.locator('.van-toast').filter({ hasText: '成功提交审核' })).toBeVisible();

  await openQueue(page, '微矿闻审核', text);
  await rowWith(page, text).getByRole('button', { name: '驳回' }).click();
  await answerPrompt(page, '请补充现场照片');
  await messageSays(page, '已驳回');

  await openApp(app, '/pages/my/myPublishes');
  const row = visiblePage(app).getByRole('list', { name: '我的微矿闻' }).getByRole('listitem').filter({ hasText: text });
  // The reason below begins with the same words as the state. Without `exact` the locator could
  // match both elements, and the visibility check fails when it finds more than one.
  await expect(row.getByText('未通过', { exact: true })).toBeVisible();
  await expect(row).toContainText('未通过原因：请补充现场照片');
});
