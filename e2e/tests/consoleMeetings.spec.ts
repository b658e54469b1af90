/*
 * Follows two kinds of content from the console to the app: a meeting that is published, opened
 * and ended, and a service that is added, rewritten and removed. The console page and the app page
 * stay open together, and the test moves between them after a change. Rich text goes through
 * `typeBold`, whose result is looked for in the app as a `strong` element, so formatting is
 * checked along with wording. Names carry a stamp from `stampOf`, which keeps parallel runs from
 * finding each other's entries.
 */
import type { Locator, Page } from '@playwright/test';
import { callService, expect, openApp, test, visiblePage } from '../support/app';
import { pngOf } from '../support/certification';
import { confirmBox, messageSays, phonePage, rowWith, signInToConsole, staffMember } from '../support/console';

test.use({ viewport: { width: 1280, height: 900 } });

/** Turns bold on in the rich-text editor of `dialog` and waits until the editor has taken it, then types. */
async function typeBold(page: Page, dialog: Locator, text: string): Promise<void> {
  // Expects the caret to be in the editor already and bold to be off. The button is a toggle: with
  // bold on, the click would turn it off and the class check below would fail.
  const bold = dialog.getByRole('button', { name: '加粗' });
  await bold.click();
  await expect(bold).toHaveClass(/el-button--primary/);
  await page.keyboard.type(text);
}

/** A mark no other run of these tests shares, also when repeats run side by side. */
const stampOf = () => `${test.info().parallelIndex}${test.info().repeatEachIndex}${Date.now() % 100_000}`;

/** Types into an Element Plus date-time field as staff do, and leaves it. */
async function typeDate(page: Page, label: string, text: string): Promise<void> {
  // Accepts the field under either role, so the helper does not depend on which one the date
  // picker exposes. The label must still lead to a single element, as Playwright refuses to fill
  // when several match.
  const field = page.getByRole('combobox', { name: label }).or(page.getByRole('textbox', { name: label }));
  // `fill` replaces the whole content, which lets the test call this helper a second time to
  // correct the end time. Enter then commits the typed text to the picker.
  await field.fill(text);
  await field.press('Enter');
}

test('an editor publishes a meeting in the console; the app lists and opens it, and shows it ended once the editor ends it', async ({
  page,
}) => {
  // Parallel index 1, repeat 0 and a clock ending in 45678 give "1045678". The stamp is taken once
  // and used in both titles, so the list entry and the detail page belong to the same meeting.
  const stamp = stampOf();
  const title = `全国矿山通风技术研讨会${stamp}`;
  const shortTitle = `通风研讨会${stamp}`;
  await signInToConsole(page, await staffMember('editor'));
  await page.getByRole('menuitem', { name: '会议管理' }).click();
  await expect(page.getByRole('heading', { name: '会议管理' })).toBeVisible();
  await page.getByRole('button', { name: '新建会议' }).click();
  const dialog = page.getByRole('dialog', { name: '新建会议' });
  // An empty form is refused with the message about the title, and the dialog stays open for the
  // steps below.
  await dialog.getByRole('button', { name: '发布' }).click();
  await messageSays(page, '请填写会议标题');

  await dialog.getByRole('textbox', { name: '会议标题' }).fill(title);
  await dialog.getByRole('textbox', { name: '列表标题' }).fill(shortTitle);
  const chooser = page.waitForEvent('filechooser');
  await dialog.getByRole('button', { name: '上传会议海报' }).click();
  await (await chooser).setFiles({ name: '海报.png', mimeType: 'image/png', buffer: pngOf([30, 90, 200]) });
  await expect(dialog.getByRole('img', { name: '会议海报预览' })).toBeVisible();
  await dialog.getByRole('textbox', { name: '举办城市' }).fill('内蒙古·鄂尔多斯');
  await dialog.getByRole('textbox', { name: '详细地址' }).fill('鄂尔多斯国际会展中心');
  // Element Plus draws the box over a hidden input: staff click its label.
  await dialog.locator('label.el-checkbox', { hasText: '线上' }).click();
  // The box starts ticked, so one click makes the meeting an offline one; the row is expected to
  // read 线下 later on.
  await expect(dialog.getByRole('checkbox', { name: '线上' })).not.toBeChecked();
  await typeDate(page, '开始时间', '2031-05-21 09:00');
  // Deliberately one day too early: 20 May 17:00 lies before the start on 21 May 09:00. The other
  // fields are filled before publishing, so the refusal can concern the order of the times. Moving
  // the end to 22 May is the sole correction before the next attempt.
  await typeDate(page, '结束时间', '2031-05-20 17:00');
  const body = dialog.getByRole('textbox', { name: '正文' });
  // Gives the editor the focus that both the plain typing and `typeBold` depend on.
  await body.click();
  await page.keyboard.type('第一天：');
  await typeBold(page, dialog, '主会场开幕式');
  await dialog.getByRole('button', { name: '发布' }).click();
  await messageSays(page, '结束时间应晚于开始时间');
  await typeDate(page, '结束时间', '2031-05-22 17:00');
  await dialog.getByRole('button', { name: '发布' }).click();
  await messageSays(page, '已发布');
  const row = rowWith(page, title);
  await expect(row).toContainText('报名中');
  await expect(row).toContainText('2031-05-21 09:00 至 2031-05-22 17:00');
  await expect(row).toContainText('线下');

  const app = await phonePage(page);
  await openApp(app, '/pages/index/meeting');
  // The list goes by the short title and the detail page by the full one, so each is looked up by
  // the text meant for it.
  const tile = visiblePage(app).getByRole('listitem', { name: shortTitle });
  await expect(tile).toContainText('内蒙古·鄂尔多斯');
  // The same dates take another shape here: the console row prints both in full with their hours,
  // while the tile gives the year once and leaves the hours out.
  await expect(tile).toContainText('2031年05月21日 - 05月22日');
  // An image that failed to load has a natural width of 0. Asking for 8, the width expected of the
  // uploaded test picture, shows that the poster itself was delivered and not just an `img`
  // element.
  await expect(tile.locator('img')).toHaveJSProperty('naturalWidth', 8);
  await tile.click();
  const detail = visiblePage(app);
  await expect(detail).toHaveAttribute('data-page', '/pages/index/meetingDetail');
  await expect(detail.getByRole('heading', { name: title })).toBeVisible();
  await expect(detail.locator('strong', { hasText: '主会场开幕式' })).toBeVisible();
  await expect(detail.getByRole('button', { name: '立即报名' })).toBeVisible();

  // `row` is a locator, looked up anew at each use, so it still works after the time spent in the
  // app and shows the changed state after the click.
  await row.getByRole('button', { name: '结束' }).click();
  await confirmBox(page);
  await messageSays(page, '会议已结束');
  await expect(row).toContainText('已结束');
  // Opens the list again, because the app was left on the detail page and its earlier list dates
  // from before the meeting ended.
  await openApp(app, '/pages/index/meeting');
  await expect(visiblePage(app).getByRole('listitem', { name: shortTitle }).getByRole('button')).toHaveText('已结束');
});

test("an editor adds a service in the console and rewrites its introduction; the app's service menu shows it until it is removed", async ({
  page,
}) => {
  // A service of its own under a menu no other test reads, so that runs side by side do not meet.
  const name = `矿车检测${stampOf()}`;
  const menus = await callService<{ serviceConfigId: number; name: string }[]>('queryAllServiceConfig', { parentId: 1 });
  // The id is looked up by name instead of being written into the test. The `!` checks nothing at
  // run time: without such an entry the test would go on and fail later, when `openMenu` reads the
  // id.
  const rental = menus.data!.find((entry) => entry.name === '设备租赁')!;
  await signInToConsole(page, await staffMember('editor'));
  await page.getByRole('menuitem', { name: '服务目录' }).click();
  await expect(page.getByRole('heading', { name: '服务目录' })).toBeVisible();
  await page.getByRole('button', { name: '在设备租赁下添加服务' }).click();
  const adding = page.getByRole('dialog', { name: '添加服务' });
  await adding.getByRole('textbox', { name: '名称' }).fill(name);
  const chooser = page.waitForEvent('filechooser');
  await adding.getByRole('button', { name: '上传图标' }).click();
  await (await chooser).setFiles({ name: '图标.png', mimeType: 'image/png', buffer: pngOf([200, 120, 30]) });
  await expect(adding.getByRole('img', { name: '图标预览' })).toBeVisible();
  await adding.getByRole('textbox', { name: '正文' }).click();
  await page.keyboard.type('矿车年检');
  await adding.getByRole('button', { name: '添加' }).click();
  await messageSays(page, '已添加');

  await page.getByRole('button', { name: `编辑${name}` }).click();
  const editing = page.getByRole('dialog', { name: '编辑服务' });
  const body = editing.getByRole('textbox', { name: '正文' });
  // Waits until the stored text has arrived in the editor. Selecting before that would select
  // nothing, and the old text could still turn up afterwards.
  await expect(body).toContainText('矿车年检');
  await body.click();
  // Selects the whole text with Command on macOS and Control elsewhere; the first character typed
  // next replaces the selection.
  await page.keyboard.press('ControlOrMeta+a');
  await page.keyboard.type('矿用车辆制动与尾气检测，');
  await typeBold(page, editing, '出具检测报告');
  await editing.getByRole('button', { name: '保存' }).click();
  await messageSays(page, '已保存');

  const app = await phonePage(page);
  // The title is Chinese text inside a query, so it is encoded; the menu itself is named by its
  // id.
  const openMenu = () =>
    openApp(app, `/pages/index/menuDetail?serviceConfigId=${rental.serviceConfigId}&title=${encodeURIComponent('设备租赁')}`);
  await openMenu();
  await visiblePage(app).getByRole('tab', { name }).click();
  const panel = visiblePage(app).getByRole('tabpanel', { name });
  await expect(panel).toContainText('矿用车辆制动与尾气检测');
  await expect(panel.locator('strong', { hasText: '出具检测报告' })).toBeVisible();
  // Shows that the new introduction took the place of the old one and was not added to it.
  await expect(panel).not.toContainText('矿车年检');

  await page.getByRole('button', { name: `删除${name}` }).click();
  await page.locator('.el-message-box').getByRole('button', { name: '删除' }).click();
  await messageSays(page, '已删除');
  // The same address again: a fresh start of the app, as a user reopening it.
  await app.reload();
  // A neighbouring service must be drawn first; otherwise the zero count below would already pass
  // on a menu that is still loading.
  await expect(visiblePage(app).getByRole('tab', { name: '运输设备租赁' })).toBeVisible();
  await expect(visiblePage(app).getByRole('tab', { name })).toHaveCount(0);
});
