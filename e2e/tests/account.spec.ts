/*
 * Drives the account pages in a browser against the running service: registration, the two sign-in
 * modes, password reset, an expired session, account cancellation and the settings rows. A test
 * acts through the page and then compares up to three traces of the action: what the page shows,
 * the request addresses gathered by `watchOperation`, and the `user` and `store` records read with
 * `stored`. Request watchers have to be in place before the tap they count. Where the page cannot
 * prove a result, such as an old password no longer working, `callService` asks the service
 * directly.
 */
import type { Page } from '@playwright/test';
import { callService, expect, latestSmsCode, openApp, test, visiblePage } from '../support/app';
import { reopen, stored } from '../support/accounts';
import { digest, freshPhone, registeredUser, smsCodeFor } from '../support/fixtures';

/**
 * Hands back a retrying assertion, so awaiting it both waits for a navigation to finish and checks
 * where it ended. Callers must await it, or the test runs on before the page has changed.
 */
const onPage = (app: Page, path: string) => expect(visiblePage(app)).toHaveAttribute('data-page', path);
/**
 * The filter matches part of a toast's text: '登录成功' would also accept '注册并登录成功'. Callers therefore
 * pass a text that tells the expected toast from others that could be up at that moment.
 */
const toastSays = (app: Page, text: string) => expect(app.locator('.van-toast').filter({ hasText: text })).toBeVisible();

/** Service requests of one operation made by the app, by their addresses. */
function watchOperation(app: Page, operation: string): string[] {
  // The array goes back to the caller empty and the listener keeps filling it, so a test reads it
  // after the action. Requests sent before this call are not in it.
  const seen: string[] = [];
  app.on('request', (request) => {
    // The slash before the operation and `.App` after it pin the whole name, so an operation whose
    // name merely contains this one is not counted.
    if (request.url().includes(`/api/frv/${operation}.App`)) seen.push(request.url());
  });
  return seen;
}

/**
 * Expects the login page to be in its SMS code mode, because the first tap switches to the
 * password mode. It returns once the success toast shows; the page that follows differs between
 * callers, so they check it themselves.
 */
async function signInByPassword(app: Page, phone: string, password: string): Promise<void> {
  const page = visiblePage(app);
  await page.getByRole('button', { name: '账号密码登录' }).click();
  await expect(page.getByText('账号密码登录：')).toBeVisible();
  await page.getByLabel('账号：').fill(phone);
  await page.getByLabel('密码：').fill(password);
  await page.getByRole('checkbox', { name: '同意服务条款和隐私政策' }).click();
  // Without `exact`, '登录' would also match the mode switch, whose name contains it, and the click
  // would fail on two candidates.
  await page.getByRole('button', { name: '登录', exact: true }).click();
  await toastSays(app, '登录成功');
}

/**
 * Finding the dialog by its text proves that the right question was asked before it is answered.
 * The button is looked up inside the dialog, so a page button with a similar name cannot be hit.
 */
async function confirmDialog(app: Page, text: string, button: string): Promise<void> {
  const dialog = app.getByRole('dialog').filter({ hasText: text });
  await expect(dialog).toBeVisible();
  await dialog.getByRole('button', { name: button }).click();
}

test.describe('registration, sign-out and sign-in', () => {
  test('registers with the SMS code, signs out, then signs in by password', async ({ app }) => {
    const phone = freshPhone();
    const password = 'abc123';
    // The three watchers start before the app opens, so the counts further down cover the whole
    // test.
    const regCodes = watchOperation(app, 'getRegCode');
    const registrations = watchOperation(app, 'userRegedit');
    const logins = watchOperation(app, 'userLogin');

    await openApp(app, '/pages/auth/register');
    const form = visiblePage(app);
    await expect(form.getByText('欢迎来到Ferrovik')).toBeVisible();
    const submit = form.getByRole('button', { name: '注册并登录' });
    // The button stays disabled until number, password, code and consent are all in order; the
    // steps below supply them one after another.
    await expect(submit).toBeDisabled();

    // Seven digits of the number are enough to trigger the format message while typing is
    // incomplete. The next `fill` replaces the field's content, it does not append to it.
    await form.getByLabel('手机号码').fill(phone.slice(0, 7));
    await expect(form.getByText('手机号码格式不正确 请重新输入')).toBeVisible();
    await form.getByLabel('手机号码').fill(phone);
    await expect(form.getByText('手机号码格式不正确')).toHaveCount(0);

    // Two taps within two seconds send one request; the countdown starts at 60.
    const codeButton = form.getByRole('button', { name: '获取验证码' });
    await codeButton.dblclick();
    await toastSays(app, '验证码发送成功');
    // Located by class because the button's accessible name changes from '获取验证码' to the countdown,
    // after which `codeButton` no longer finds it.
    await expect(form.locator('.sms-code')).toHaveText('60秒后重发');
    await expect(form.locator('.sms-code')).toBeDisabled();
    await expect(form.locator('.sms-code')).toHaveText('59秒后重发', { timeout: 2500 });
    // Counted after the countdown has moved on a second, which gives a second request from the
    // double tap time to show up.
    expect(regCodes).toHaveLength(1);
    const code = await smsCodeFor(phone);

    // Letters alone are refused, while 'abc123' passes with letters, digits and six characters.
    await form.getByLabel('登录密码').fill('abcdef');
    await expect(form.getByText('密码不符合要求')).toBeVisible();
    await form.getByLabel('登录密码').fill(password);
    await expect(form.getByText('密码不符合要求')).toHaveCount(0);

    // The code reminder waits until the consent box has been touched.
    await expect(form.getByText('请输入短信验证码', { exact: true })).toHaveCount(0);
    const tick = form.getByRole('checkbox', { name: '同意服务条款和隐私政策' });
    await tick.click();
    await expect(form.getByRole('alert').filter({ hasText: '请输入短信验证码' })).toBeVisible();
    await expect(submit).toBeDisabled();
    await form.getByLabel('短信验证码').fill(code);
    await expect(submit).toBeEnabled();
    // With every field valid, removing the tick alone disables the button again, so consent is a
    // condition of its own. The third click leaves the box ticked for the submit.
    await tick.click();
    await expect(submit).toBeDisabled();
    await tick.click();

    await submit.click();
    await toastSays(app, '注册并登录成功');
    await onPage(app, '/pages/tabbar/my');
    expect(registrations).toHaveLength(1);
    // The fields travel in the query string, so the captured address is enough to check what was
    // sent.
    const sent = new URL(registrations[0]).searchParams;
    expect(sent.get('loginpassword')).toBe(digest(password));
    expect(sent.get('loginname')).toBe(phone);
    // No invitation code was entered, and the parameter must then be left out altogether, not sent
    // empty.
    expect(sent.has('bindInvitationCode')).toBe(false);
    // Searches the whole address, so the plain password may not turn up under some other parameter
    // either.
    expect(registrations[0]).not.toContain(password);
    const user = await stored<{ token?: string; phone?: string }>(app, 'user');
    expect(user?.token).toBeTruthy();
    expect(user?.phone).toBe(phone);

    // Sign-out from the settings page.
    await reopen(app, '/pages/my/setting');
    const settings = visiblePage(app);
    await expect(settings.getByText(phone)).toBeVisible();
    await settings.getByRole('button', { name: '退出登录' }).click();
    // Cancelling comes first: the sign-out button still being there shows that the session
    // survived the dialog.
    await confirmDialog(app, '是否确认退出登录', '取消');
    await expect(settings.getByRole('button', { name: '退出登录' })).toBeVisible();
    await settings.getByRole('button', { name: '退出登录' }).click();
    await confirmDialog(app, '是否确认退出登录', '确认');
    await onPage(app, '/pages/tabbar/my');
    // Sign-out leaves an empty object under `user`. A browser in which nobody has signed in yet
    // holds null there, as the wrong-password test expects.
    expect(await stored(app, 'user')).toEqual({});
    expect(await stored<{ base: { myAuthData: object } }>(app, 'store')).toMatchObject({ base: { myAuthData: {} } });

    // Sign-in by password: only the digest travels; the page it was opened over comes back.
    await reopen(app, '/pages/auth/login');
    await expect(visiblePage(app).getByText('手机号登录：')).toBeVisible();
    await signInByPassword(app, phone, password);
    await onPage(app, '/pages/tabbar/index');
    expect(logins).toHaveLength(1);
    expect(new URL(logins[0]).searchParams.get('password')).toBe(digest(password));
    expect((await stored<{ token?: string }>(app, 'user'))?.token).toBeTruthy();
  });

  test('signs in by SMS code, keeping what was typed across the modes', async ({ app }) => {
    const { phone } = await registeredUser();
    // Has to be read before the tap: `smsCodeFor` gets it as the code that was already there, and
    // a later reading could take the new code for the old one.
    const before = latestSmsCode(phone);
    await openApp(app, '/pages/auth/login');
    const login = visiblePage(app);
    await login.getByLabel('手机号：').fill(phone);
    await login.getByRole('button', { name: '获取验证码' }).click();
    await toastSays(app, '验证码发送成功');
    const loginCode = await smsCodeFor(phone, before);
    await login.getByLabel('验证码：').fill(loginCode);
    // Going to the password mode and back must not clear the number or the code, which are
    // compared below.
    await login.getByRole('button', { name: '账号密码登录' }).click();
    await expect(login.getByText('账号密码登录：')).toBeVisible();
    await login.getByRole('button', { name: '验证码登录' }).click();
    await expect(login.getByLabel('手机号：')).toHaveValue(phone);
    await expect(login.getByLabel('验证码：')).toHaveValue(loginCode);
    // Both fields are filled at this point, so the missing tick is what holds the button back.
    await expect(login.getByRole('button', { name: '登录', exact: true })).toBeDisabled();
    await login.getByRole('checkbox', { name: '同意服务条款和隐私政策' }).click();
    await login.getByRole('button', { name: '登录', exact: true }).click();
    await toastSays(app, '登录成功');
    await onPage(app, '/pages/tabbar/index');
    const user = await stored<{ phone?: string; token?: string }>(app, 'user');
    expect(user?.phone).toBe(phone);
    expect(user?.token).toBeTruthy();
  });

  test('a wrong password shows the service message and stays on the login page', async ({ app }) => {
    const { phone } = await registeredUser();
    await openApp(app, '/pages/auth/login');
    const page = visiblePage(app);
    await page.getByRole('button', { name: '账号密码登录' }).click();
    await page.getByLabel('账号：').fill(phone);
    // Has letters and digits and eight characters, so it satisfies the password format and it is
    // the service that turns it down.
    await page.getByLabel('密码：').fill('wrong999');
    await page.getByRole('checkbox', { name: '同意服务条款和隐私政策' }).click();
    // Watches whether the "登录中" indicator ever shows together with a text toast.
    await app.evaluate(() => {
      // The flag is never set back, so even a brief overlap of the two toasts is remembered; a
      // polling assertion could miss it. It hangs on `window` because the observer runs in the
      // page and the test reads it in a later `evaluate`.
      const seen = { together: false };
      (window as unknown as { toasts: typeof seen }).toasts = seen;
      new MutationObserver(() => {
        // Attributes are observed as well as nodes, since a toast already in the document can
        // change its kind through its class without any node being added.
        if (document.querySelector('.van-toast--text') && document.querySelector('.van-toast--loading')) seen.together = true;
      }).observe(document.body, { childList: true, subtree: true, attributes: true });
    });
    await page.getByRole('button', { name: '登录', exact: true }).click();
    // Only the failure shows: the indicator gives way to it.
    await expect(app.locator('.van-toast--text:visible').filter({ hasNotText: '登录成功' })).toHaveCount(1);
    await expect(app.locator('.van-toast--loading:visible')).toHaveCount(0);
    expect(await app.evaluate(() => (window as unknown as { toasts: { together: boolean } }).toasts.together)).toBe(false);
    await onPage(app, '/pages/auth/login');
    // Null, not an empty object: a failed sign-in must not write a user record at all.
    expect(await stored(app, 'user')).toBeNull();
  });

  test('a bad number asks for no code', async ({ app }) => {
    const codes = watchOperation(app, 'getVerifyCode');
    await openApp(app, '/pages/auth/login');
    const page = visiblePage(app);
    // Eleven digits, the same length as a full mobile number, so the refusal cannot come from the
    // length.
    await page.getByLabel('手机号：').fill('12812345678');
    await page.getByRole('button', { name: '获取验证码' }).click();
    await toastSays(app, '手机号格式不正确');
    // The button keeps its name and stays enabled, which means that no countdown was started for
    // the refused number.
    await expect(page.getByRole('button', { name: '获取验证码' })).toBeEnabled();
    expect(codes).toHaveLength(0);
  });
});

test.describe('password reset', () => {
  // Takes the reset page from its first step to the signed-out end. The phone field must already
  // hold the number, typed by one caller and locked to the user's own by the other.
  async function setNewPassword(app: Page, phone: string, newPassword: string): Promise<void> {
    const reset = visiblePage(app);
    const before = latestSmsCode(phone);
    const next = reset.getByRole('button', { name: '下一步' });
    await reset.getByRole('button', { name: '获取验证码' }).click();
    await toastSays(app, '验证码发送成功');
    const code = await smsCodeFor(phone, before);
    await reset.getByLabel('验证码：').fill(code);
    await expect(next).toBeEnabled();
    await next.click();

    // The second step appears within the same page, so the `reset` locator stays valid.
    await expect(reset.getByRole('heading', { name: '设置新密码' })).toBeVisible();
    const confirmButton = reset.getByRole('button', { name: '确定' });
    // `exact` is needed because '密码：' is also part of the label '确认密码：'.
    await reset.getByLabel('密码：', { exact: true }).fill('lettersonly');
    await expect(reset.getByText('密码格式错误：密码请包含数字、字母两种形式, 6-20字符内')).toBeVisible();
    await reset.getByLabel('密码：', { exact: true }).fill(newPassword);
    // Differs from the password in its last character alone: 'newpass9' becomes 'newpassx', which
    // still has the right length.
    await reset.getByLabel('确认密码：').fill(newPassword.slice(0, -1) + 'x');
    await expect(reset.getByText('两次密码输入不一致请重新输入')).toBeVisible();
    await expect(confirmButton).toBeDisabled();
    await reset.getByLabel('确认密码：').fill(newPassword);
    await expect(confirmButton).toBeEnabled();
    await confirmButton.click();
    await toastSays(app, '操作成功');
    await onPage(app, '/pages/tabbar/my');
    // Changing the password ends the session on this device, whether the user came here signed in
    // or not.
    expect(await stored(app, 'user')).toEqual({});
  }

  test('"忘记密码" resets by SMS code, and only the new password signs in', async ({ app }) => {
    const { phone, password } = await registeredUser();
    await openApp(app, '/pages/auth/login');
    const login = visiblePage(app);
    await login.getByRole('button', { name: '账号密码登录' }).click();
    await login.getByRole('link', { name: '忘记密码' }).click();
    await onPage(app, '/pages/auth/resetPassword');
    const reset = visiblePage(app);
    await expect(reset.locator('.frv-titlebar__title')).toHaveText('找回密码');
    await expect(reset.getByRole('heading', { level: 2, name: '找回密码' })).toBeVisible();
    const phoneField = reset.getByLabel('手机号：');
    // Empty and editable because nobody is signed in; the signed-in test below expects the
    // opposite of both.
    await expect(phoneField).toHaveValue('');
    await expect(phoneField).toBeEditable();
    await expect(reset.getByRole('button', { name: '下一步' })).toBeDisabled();
    await phoneField.fill(phone);

    await setNewPassword(app, phone, 'newpass9');

    // Asked of the service directly, since a form would show a refusal but not that the old digest
    // is what failed. Status 1 stands for success, as the last check of the next test uses it.
    const oldOne = await callService('userLogin', { username: phone, password: digest(password) });
    expect(oldOne.status).not.toBe(1);
    await reopen(app, '/pages/auth/login');
    await signInByPassword(app, phone, 'newpass9');
    expect((await stored<{ phone?: string }>(app, 'user'))?.phone).toBe(phone);
  });

  test('signed in, "修改密码" locks the own number, and the reset signs the user out', async ({ app }) => {
    const { phone, password } = await registeredUser();
    const signedIn = await callService('userLogin', { username: phone, password: digest(password) });
    await openApp(app, '/pages/my/setting');
    // The session comes from the service and is planted in the browser, sparing the test a pass
    // through the login page. An app page must be open first because `localStorage` belongs to its
    // origin, and the reload makes the app start with the record.
    await app.evaluate((user) => localStorage.setItem('user', JSON.stringify(user)), signedIn.data);
    await app.reload();
    await visiblePage(app).getByText('修改密码').click();
    await onPage(app, '/pages/auth/resetPassword');
    const reset = visiblePage(app);
    await expect(reset.locator('.frv-titlebar__title')).toHaveText('修改密码');
    await expect(reset.getByLabel('手机号：')).toHaveValue(phone);
    // The number is fixed, so a signed-in user can reset no password but that of the own account
    // from here.
    await expect(reset.getByLabel('手机号：')).not.toBeEditable();

    await setNewPassword(app, phone, 'changed77');
    const changed = await callService('userLogin', { username: phone, password: digest('changed77') });
    expect(changed.status).toBe(1);
  });
});

test.describe('session expiry and account cancellation', () => {
  test('code 99 opens the login page over the asking page, which comes back after sign-in; then the account is cancelled', async ({
    app,
  }) => {
    const { phone, password } = await registeredUser();
    await app.addInitScript(
      (stale) => {
        // An init script runs again on every page load. The null check plants the stale user once
        // and keeps a later load from overwriting the real session gained by signing in.
        if (localStorage.getItem('user') === null) localStorage.setItem('user', JSON.stringify(stale));
      },
      { token: 'expired-token', phone, name: '过期用户' },
    );
    await openApp(app, '/pages/my/cancelAccount');
    const cancelPage = visiblePage(app);
    await expect(cancelPage.getByText('注销前，请确认以下内容')).toBeVisible();

    // Cancelling the dialog changes nothing.
    await cancelPage.getByRole('button', { name: '确认注销' }).click();
    await confirmDialog(app, '注销后账号将不可找回', '取消');
    await onPage(app, '/pages/my/cancelAccount');

    await cancelPage.getByRole('button', { name: '确认注销' }).click();
    await confirmDialog(app, '注销后账号将不可找回', '确认');
    // The stale token shows only now: opening the page and cancelling the dialog kept the user
    // there, while the confirmed request leads to the login page.
    await onPage(app, '/pages/auth/login');
    await signInByPassword(app, phone, password);
    await onPage(app, '/pages/my/cancelAccount');

    // Set up after the failed attempt, so the count below covers just the one made with the new
    // session.
    const drops = watchOperation(app, 'userDrop');
    await visiblePage(app).getByRole('button', { name: '确认注销' }).click();
    await confirmDialog(app, '是否确认注销', '确认');
    await onPage(app, '/pages/tabbar/my');
    expect(drops).toHaveLength(1);
    expect(await stored(app, 'user')).toEqual({});
    // The emptied user record proves only a local sign-out; the refused sign-in shows that the
    // account is gone on the service too.
    const again = await callService('userLogin', { username: phone, password: digest(password) });
    expect(again.status).not.toBe(1);
  });
});

test.describe('settings', () => {
  test('signed out, shows only what needs no session', async ({ app }) => {
    await openApp(app, '/pages/my/setting');
    const page = visiblePage(app);
    for (const row of ['头像', '用户名称', '手机号', '清除缓存', '关于我们', '隐私政策', '服务条款', '版本更新']) {
      await expect(page.getByText(row, { exact: true })).toBeVisible();
    }
    // These rows and the sign-out button need a session, so they must be absent, not merely
    // disabled.
    for (const row of ['我的密码', '认证信息', '注销账号']) await expect(page.getByText(row, { exact: true })).toHaveCount(0);
    await expect(page.getByRole('button', { name: '退出登录' })).toHaveCount(0);
  });

  test('the certification row follows the stored record', async ({ app }) => {
    const { phone, password } = await registeredUser();
    const signedIn = await callService('userLogin', { username: phone, password: digest(password) });
    // Pairs a stored certification record with the text its row must show. Status 0 invites to
    // certify, 1 shows the pending state, 2 shows the certified name, and an empty record shows
    // nothing.
    const cases: Array<[object, string | null]> = [
      [{ status: 0, userAuthenticationId: 5 }, '立即认证'],
      [{ status: 1 }, '认证中'],
      [{ status: 2, name: '某某矿业集团' }, '某某矿业集团'],
      [{}, null],
    ];
    await openApp(app, '/pages/my/setting');
    for (const [auth, text] of cases) {
      await app.evaluate(
        ([user, record]) => {
          // The user is written along with the record because the row is missing when signed out.
          // Both keys are overwritten in each round, so nothing carries over from the case before.
          localStorage.setItem('user', JSON.stringify(user));
          localStorage.setItem('store', JSON.stringify({ base: { myAuthData: record } }));
        },
        [signedIn.data, auth] as const,
      );
      await app.reload();
      const row = visiblePage(app).locator('.van-cell').filter({ hasText: '认证信息' });
      await expect(row).toBeVisible();
      // A null text becomes '', and a plain string has to match the whole cell, so the empty
      // record demands an empty value.
      await expect(row.locator('.van-cell__value')).toHaveText(text ?? '');
    }
  });

  test('clearing the cache asks first', async ({ app }) => {
    await openApp(app, '/pages/my/setting');
    await visiblePage(app).getByText('清除缓存').click();
    await confirmDialog(app, '是否确认清除缓存', '确认');
    await toastSays(app, '清除成功');
  });
});
