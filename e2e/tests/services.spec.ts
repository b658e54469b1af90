/*
 * Follows a visitor from the home page's shortcuts to the service menus and on to the demand form,
 * without signing in. The number of services behind a shortcut decides the way: three open as
 * tabs, four as a grid whose tiles open one service each. The service chosen there must arrive in
 * the form, and a sent demand is checked in the staff export as well as on the page. The form's
 * banner and a shortcut to an outside address have their own tests.
 */
import type { Page } from '@playwright/test';
import { callService, expect, openApp, test, visiblePage } from '../support/app';
import { freshPhone, smsCodeFor } from '../support/accounts';
import { staff } from '../support/staff';

const onPage = (app: Page, path: string) => expect(visiblePage(app)).toHaveAttribute('data-page', path);
const toastSays = (app: Page, text: string) => expect(app.locator('.van-toast').filter({ hasText: text })).toBeVisible();

/**
 * Starts from the home page each time. The name must match exactly, so a longer label that
 * contains it is not tapped.
 */
async function openShortcut(app: Page, name: string): Promise<void> {
  await openApp(app, '/pages/tabbar/index');
  await visiblePage(app).getByRole('button', { name, exact: true }).click();
}

test.describe('service menus and demands', () => {
  test('a menu of three opens its tabs; a visitor sends a demand for the chosen service with an SMS code', async ({ app }) => {
    await openShortcut(app, '安全评价');
    await onPage(app, '/pages/index/menuDetail');
    const menu = visiblePage(app);
    const tabs = menu.getByRole('tab');
    // A list of texts checks number and order too: exactly these three tabs, in this sequence.
    await expect(tabs).toHaveText(['安全预评价', '安全现状评价', '安全验收评价']);
    await expect(tabs.first()).toHaveAttribute('aria-selected', 'true');
    await expect(menu.getByRole('tabpanel', { name: '安全预评价' })).toContainText('危险有害因素辨识');
    // Choosing the second tab matters for the form: it must then name this service and not the
    // first one.
    await tabs.nth(1).click();
    await expect(menu.getByRole('tabpanel', { name: '安全现状评价' })).toContainText('现场检查与检测');
    await expect(menu.getByRole('tabpanel', { name: '安全预评价' })).toBeHidden();
    await menu.getByRole('button', { name: '提交需求' }).click();

    await onPage(app, '/pages/index/demand');
    const form = visiblePage(app);
    await expect(form.getByText('完善信息后，工作人员将在2小时内与您联系')).toBeVisible();
    await expect(form.getByText('安全现状评价')).toBeVisible();
    const submit = form.getByRole('button', { name: '确认提交' });
    await expect(submit).toBeDisabled();

    // A tap on the empty code input asks for a code, as the button does.
    const phone = freshPhone();
    await form.getByLabel('手机号：').fill(phone);
    await form.getByLabel('验证码：').click();
    await toastSays(app, '验证码发送成功');
    // Once a code has been sent, the button is disabled, so no second one can be asked for
    // straight away.
    await expect(form.locator('.sms-code')).toBeDisabled();
    // Fetched after the toast, when the code for this number has been sent.
    const code = await smsCodeFor(phone);

    await form.getByLabel('验证码：').fill(code);
    await form.getByLabel('姓名：').fill('赵工');
    await form.getByLabel('公司名称：').fill('晋北煤业有限公司');
    const text = form.getByRole('textbox', { name: '更多咨询内容' });
    // One character over the limit: 201 go in, 200 must stay, and the counter must agree.
    await text.fill('矿'.repeat(201));
    await expect(text).toHaveValue('矿'.repeat(200));
    await expect(form.getByText('200/200')).toBeVisible();
    await text.fill('二号井需要安全现状评价，请尽快联系');
    await expect(submit).toBeEnabled();
    await submit.click();
    await toastSays(app, '提交成功');
    await onPage(app, '/pages/index/menuDetail');

    // The export is plain text with one demand per line. The phone number, made new for this test,
    // picks out the right line.
    const exported = await staff('export-demands');
    const row = exported.split('\n').find((line) => line.includes(phone));
    // The commas around the values pin service and name to neighbouring columns. The comma inside
    // the message is a full-width one and does not split it.
    expect(row).toContain(',安全现状评价,赵工,');
    expect(row).toContain('晋北煤业有限公司,二号井需要安全现状评价，请尽快联系');
  });

  test('a menu of more than three opens its grid; a tile shows that service alone and the demand offers only it', async ({ app }) => {
    await openShortcut(app, '矿山设计');
    await onPage(app, '/pages/index/menuList');
    const grid = visiblePage(app);
    await expect(grid.getByRole('listitem')).toHaveCount(4);
    await grid.getByRole('listitem', { name: '地下矿设计' }).click();

    await onPage(app, '/pages/index/menuDetail');
    const detail = visiblePage(app);
    await expect(app.getByText('地下矿设计', { exact: true }).first()).toBeVisible();
    // A service opened from a tile stands alone, so there are no tabs, though its text is still in
    // a tab panel.
    await expect(detail.getByRole('tab')).toHaveCount(0);
    await expect(detail.getByRole('tabpanel')).toContainText('采矿方法设计');
    await detail.getByRole('button', { name: '提交需求' }).click();

    await onPage(app, '/pages/index/demand');
    const form = visiblePage(app);
    await expect(form.getByText('地下矿设计')).toBeVisible();
    await form.getByText('地下矿设计').click();
    const picker = app.locator('.van-picker');
    // The exact list shows that the picker offers the chosen service and none of the other three
    // from the grid.
    await expect(picker.locator('.van-picker-column__item')).toHaveText(['地下矿设计']);
    await picker.getByRole('button', { name: '确认' }).click();

    // Seven digits are too few for a phone number, so the tap on the code field must be refused.
    await form.getByLabel('手机号：').fill('1391234');
    await form.getByLabel('验证码：').click();
    await toastSays(app, '手机号格式不正确');
    // After the refusal the button still has its first label, as no code was sent.
    await expect(form.locator('.sms-code')).toHaveText('获取验证码');
  });

  test("the demand form's banner opens the meeting it announces", async ({ app }) => {
    const menu = await callService<{ serviceConfigId: number; name: string }[]>('queryAllServiceConfig', { parentId: 1 });
    const trade = menu.data!.find((entry) => entry.name === '矿权交易')!;
    // The id is looked up by name, so it need not be known here. The classification is left empty,
    // which is why the form asks for a choice.
    await openApp(app, `/pages/index/demand?serviceConfigId=${trade.serviceConfigId}&demandClassificationId=&singleIndex=`);
    const form = visiblePage(app);
    await expect(form.getByText('请选择')).toBeVisible();
    await form.getByRole('button', { name: '矿产资源勘查开发技术交流大会' }).click();
    await onPage(app, '/pages/index/meetingDetail');
    await expect(visiblePage(app).getByRole('heading', { name: '矿产资源勘查开发技术交流大会' })).toBeVisible();
    await expect(visiblePage(app).getByRole('button', { name: '立即报名' })).toBeVisible();
  });

  test('an outside-link shortcut opens its address outside the app', async ({ app }) => {
    // The route is set on the context because the address opens in a new page, which a route on
    // the app's page would not cover. The reply is made up here, so the test does not depend on
    // the outside site.
    await app
      .context()
      .route('https://www.mnr.gov.cn/**', (route) => route.fulfill({ contentType: 'text/html', body: '<title>政策</title>' }));
    // The wait begins before the tap, otherwise the popup could open before anyone listens.
    const popup = app.waitForEvent('popup');
    await openShortcut(app, '政策查询');
    expect((await popup).url()).toBe('https://www.mnr.gov.cn/');
    // The app itself must stay on the home page while the address opens beside it.
    await onPage(app, '/pages/tabbar/index');
  });
});
