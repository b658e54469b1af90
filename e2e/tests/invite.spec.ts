/*
 * Drives the invitation page in a browser from both sides: the user who hands out a code and the
 * user who enters one. Both tests register fresh users and take the expected code from
 * invitationCodeOf, not from the page, so the page is compared with an outside value. openInvite
 * puts the auth record in place before the page opens, and that record decides which view the page
 * shows. The steps of the second test depend on their order, because the service refuses another
 * binding once one exists.
 */
import jsQR from 'jsqr';
import type { Page } from '@playwright/test';
import { callService, expect, openApp, test, visiblePage } from '../support/app';
import { reopen } from '../support/accounts';
import { invitationCodeOf, storeAuthData } from '../support/certification';
import { registerUser, signIn, type TestUser } from '../support/content';

// The copy check reads the clipboard back with navigator.clipboard.readText(), which needs the
// read permission in the browser context.
test.use({ permissions: ['clipboard-read', 'clipboard-write'] });

const toastSays = (app: Page, text: string) => expect(app.locator('.van-toast').filter({ hasText: text })).toBeVisible();

/**
 * A failed registration ends the test here with the helper's reason as the assertion message, so
 * callers can rely on a non-null user.
 */
async function newUser(): Promise<TestUser> {
  const { user, reason } = await registerUser();
  expect(user, reason).not.toBeNull();
  return user!;
}

/** Opens the invitation page with the store's record as the "my" tab would have left it. */
async function openInvite(app: Page, user: TestUser, record: { invitationCode?: string; bindInvitationCode?: string }): Promise<void> {
  // The record is stored while the app stands on the settings page, and the invitation page is
  // opened only afterwards, so it starts with the record already there.
  await signIn(app, user);
  await openApp(app, '/pages/my/setting');
  // An empty record leaves just status 0, the case in which the page offers the field for entering
  // a code.
  await storeAuthData(app, { status: 0, ...record });
  await reopen(app, '/pages/my/invite');
  await expect(visiblePage(app)).toHaveAttribute('data-page', '/pages/my/invite');
}

test('an inviter sees the code, copies it, and the QR picture reads back as the code', async ({ app }) => {
  const inviter = await newUser();
  const code = await invitationCodeOf(inviter.phone);
  // An inviter who is also bound still sees only their own code.
  await openInvite(app, inviter, { invitationCode: code, bindInvitationCode: 'ZZZZZZ' });
  const page = visiblePage(app);
  await expect(page.getByText('我是邀请人')).toBeVisible();
  await expect(page.getByText('平台邀请码：')).toBeVisible();
  await expect(page.locator('.invite__code')).toHaveText(code);
  await expect(page.getByText('扫描上方二维码，或复制平台邀请码给您的朋友，与您形成业务绑定关系')).toBeVisible();
  await expect(page.getByPlaceholder('请输入邀请码')).toHaveCount(0);
  await expect(page.getByText('形成业务绑定关系无法再次绑定')).toHaveCount(0);

  await page.getByRole('button', { name: '复制' }).click();
  // Polled because the clipboard write is asynchronous and may finish after the click returns.
  await expect.poll(() => app.evaluate(() => navigator.clipboard.readText())).toBe(code);

  const picture = page.getByRole('img', { name: '二维码' });
  await expect(picture).toBeVisible();
  const pixels = await picture.evaluate(async (img: HTMLImageElement) => {
    // Without the decode the picture might have no natural size or pixels yet, and the canvas
    // would come out empty.
    await img.decode();
    const canvas = document.createElement('canvas');
    canvas.width = img.naturalWidth;
    canvas.height = img.naturalHeight;
    const ctx = canvas.getContext('2d')!;
    ctx.drawImage(img, 0, 0);
    const { data } = ctx.getImageData(0, 0, canvas.width, canvas.height);
    // The pixels travel to the test as a plain array and become a Uint8ClampedArray again for
    // jsQR. The column is the window's width, at most 480: a 390 wide window gives a picture of
    // round(376 * 390 / 750) = 196 pixels, and any window from 480 up gives 241.
    return { width: canvas.width, height: canvas.height, data: Array.from(data), column: Math.min(window.innerWidth, 480) };
  });
  // Size 300 with a margin of 38 on each side: a square of 376 layout units, 750 to the column's width.
  expect(pixels.width).toBe(Math.round((376 * pixels.column) / 750));
  expect(pixels.height).toBe(pixels.width);
  // Four values make one RGBA pixel, so this asks for a margin painted opaque white, not left
  // transparent.
  const corner = pixels.data.slice(0, 4);
  expect(corner).toEqual([255, 255, 255, 255]);
  const read = jsQR(Uint8ClampedArray.from(pixels.data), pixels.width, pixels.height);
  expect(read?.data).toBe(code);
  await app.screenshot({ path: test.info().outputPath('inviter.png') });

  // The wait starts before the click, since a download that begins at once would otherwise be
  // missed.
  const download = app.waitForEvent('download');
  await page.getByRole('button', { name: '保存二维码' }).click();
  await download;
  await toastSays(app, '保存成功');
});

test('a user binds to an inviter once: cancel, an unknown code, then the code; a bound user can bind no more', async ({ app }) => {
  const inviter = await newUser();
  const code = await invitationCodeOf(inviter.phone);
  const invited = await newUser();
  await openInvite(app, invited, {});
  const page = visiblePage(app);
  await expect(page.getByText('我是被邀请人')).toBeVisible();
  const confirm = page.getByRole('button', { name: '确认', exact: true });
  await expect(confirm).toBeDisabled();

  await page.getByPlaceholder('请输入邀请码').fill('NOPE42');
  await confirm.click();
  const dialog = app.getByRole('dialog').filter({ hasText: '邀请成功后将无法更改' });
  await expect(dialog).toContainText('确认被NOPE42邀请');
  await dialog.getByRole('button', { name: '确认' }).click();
  await toastSays(app, '邀请码不存在');
  // A refused code must leave the form usable, as the same page goes on to take the real one.
  await expect(confirm).toBeEnabled();

  await page.getByPlaceholder('请输入邀请码').fill(code);
  await confirm.click();
  // Cancelling keeps the typed code: the button is still enabled and the next click asks about the
  // same code without another fill.
  await app.getByRole('dialog').getByRole('button', { name: '取消' }).click();
  await expect(confirm).toBeEnabled();
  await confirm.click();
  await app
    .getByRole('dialog')
    .filter({ hasText: `确认被${code}邀请` })
    .getByRole('button', { name: '确认' })
    .click();
  await toastSays(app, '已被邀请成功');

  // The service holds the binding and refuses a second one.
  const other = await newUser();
  // Called past the page with another user's valid code, so the refusal can only come from the
  // existing binding.
  const again = await callService('bindInvitationCode', { token: invited.token, bindInvitationCode: await invitationCodeOf(other.phone) });
  expect(again).toMatchObject({ status: 0, message: '已绑定邀请码，不能重复绑定' });

  await openInvite(app, invited, { bindInvitationCode: code });
  const notice = visiblePage(app).getByRole('status');
  await expect(notice).toHaveText(`您已经与${code}形成业务绑定关系无法再次绑定`);
  await expect(visiblePage(app).getByPlaceholder('请输入邀请码')).toHaveCount(0);
});
