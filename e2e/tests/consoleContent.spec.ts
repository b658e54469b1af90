/*
 * Drives the staff console on one page and the phone app on a second, so that what an editor
 * publishes can be checked where readers meet it. A topic, a video and a home banner go through
 * the same path: a form is submitted while something is missing or wrong, the refusal is read, the
 * form is corrected and saved, and the app is opened on the result. The video and the banner are
 * then withdrawn and the app is loaded afresh to see them gone. Titles made with `unique` tie the
 * console row and the app entry together.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, openApp, test, visiblePage } from '../support/app';
import { pngOf } from '../support/certification';
import { idOf, messageSays, openQueue, phonePage, rowWith, signInToConsole, staffMember } from '../support/console';

test.use({ viewport: { width: 1280, height: 800 } });

/** A demo news item every fresh service holds. */
const DEMO_NEWS = '5G+智能综采工作面实现常态化无人跟机作业';
const DEMO_CLIP = '/files/seed/video-shearer.mp4';

/**
 * Joins the worker index and the clock's last six digits in milliseconds: worker 2 at a clock
 * ending in 123456 gives "2123456". The clock part starts over after 1000 seconds, so the value
 * suits titles within a run, not lasting keys.
 */
const unique = () => `${process.env.TEST_WORKER_INDEX ?? 0}${Date.now() % 1_000_000}`;

/** Uploads a picture through a picture field's button; answers the address the field now holds. */
async function uploadPicture(page: Page, scope: Locator, label: string, rgb: [number, number, number]): Promise<string> {
  // The wait starts before the click and is awaited after it. Awaiting it here would block for
  // ever, since the click that opens the chooser would never be reached.
  const chooser = page.waitForEvent('filechooser');
  await scope.getByRole('button', { name: `上传${label}` }).click();
  await (await chooser).setFiles({ name: 'picture.png', mimeType: 'image/png', buffer: pngOf(rgb) });
  const field = scope.getByRole('textbox', { name: label });
  // This check retries until the upload has put its address into the field. `inputValue` below
  // reads once, so without the wait it could return the value from before the upload.
  await expect(field).toHaveValue(/\/files\//);
  await expect(scope.getByRole('img', { name: `${label}预览` })).toBeVisible();
  return field.inputValue();
}

/** Picks the option of a remote-search select after typing `text`. */
async function pickRemote(page: Page, select: Locator, text: string, option: string | RegExp): Promise<void> {
  // Filling the field starts the search. The option is sought on the whole page, not inside
  // `select`, because Element Plus by default draws its dropdown elsewhere in the document. When
  // several options match, the first is taken.
  await select.click();
  await select.fill(text);
  await page.getByRole('option', { name: option }).first().click();
}

/**
 * Opens the app on a page of its own and leaves the console page as it stands, so a test can go on
 * working in the console while the app is open.
 */
async function appPage(page: Page, hash: string): Promise<Page> {
  const app = await phonePage(page);
  await openApp(app, hash);
  return app;
}

test('an editor publishes a topic with a section of items, and the app shows it section by section', async ({ page }) => {
  await signInToConsole(page, await staffMember('editor'));
  await page.getByRole('menuitem', { name: '专题管理' }).click();
  await page.getByRole('button', { name: '发布专题' }).click();
  const dialog = page.getByRole('dialog', { name: '发布专题' });
  const title = `控制台专题${unique()}`;
  await dialog.getByRole('textbox', { name: '标题' }).fill(title);
  // Submitted with a title but no picture. The dialog has to stay open with its title kept, as the
  // steps below go on filling the same one.
  await dialog.getByRole('button', { name: '发布' }).click();
  await messageSays(page, '请上传专题图片');
  await uploadPicture(page, dialog, '专题图片', [200, 90, 30]);
  // Kept out of the home feed, which other tests read at the same time.
  await dialog.getByText('首页推荐').click();
  // Proves that the box started out ticked and the click cleared it. If the default ever changed
  // to unticked, the click would tick it and the topic would reach the shared feed; this line
  // stops the test before that.
  await expect(dialog.getByRole('checkbox', { name: '首页推荐' })).not.toBeChecked();
  // Puts the caret into the rich-text editor. `keyboard.type` sends keys to whatever has the
  // focus, so no other step may come between.
  await dialog.getByRole('textbox', { name: '正文' }).click();
  await page.keyboard.type('智能化改造的做法与成效');
  await dialog.getByRole('button', { name: '发布' }).click();
  await messageSays(page, '已发布');

  await openQueue(page, '专题管理', title);
  await rowWith(page, title).getByRole('button', { name: '板块' }).click();
  const drawer = page.getByRole('dialog', { name: `专题板块：${title}` });
  await drawer.getByRole('button', { name: '添加板块' }).click();
  await drawer.getByRole('textbox', { name: '板块1名称' }).fill('综采装备');
  // In a pattern a bare `+` means repetition, so "5G+智能" would look for one or more G and never
  // match the real plus sign. `replace` with a string changes the first occurrence, which is
  // enough for the single plus in this title.
  await pickRemote(page, drawer.getByRole('combobox', { name: '向板块1添加内容' }), '智能综采', new RegExp(DEMO_NEWS.replace('+', '\\+')));
  await expect(drawer.getByRole('listitem').filter({ hasText: DEMO_NEWS })).toBeVisible();
  await drawer.getByRole('button', { name: '保存板块' }).click();
  await messageSays(page, '板块已保存');
  await drawer.getByRole('button', { name: '关闭', exact: true }).click();
  await expect(rowWith(page, title)).toContainText('1');

  // The detail page is addressed by id, while the test knows just the title; the unique suffix
  // lets the lookup settle on this topic.
  const app = await appPage(page, `/pages/info/subjectDetail?informationId=${await idOf(5, title)}`);
  const topic = visiblePage(app);
  await expect(topic.getByRole('heading', { name: title })).toBeVisible();
  await expect(topic.getByText('智能化改造的做法与成效')).toBeVisible();
  // Searching inside the named region proves that the item hangs under its section, not merely
  // somewhere on the page.
  const section = topic.getByRole('region', { name: '综采装备' });
  await expect(section.getByRole('heading', { name: '综采装备' })).toBeVisible();
  await expect(section).toContainText(DEMO_NEWS);
});

test('an editor publishes a video, the app lists it, and once taken off the app no longer does', async ({ page }) => {
  await signInToConsole(page, await staffMember('editor'));
  await page.getByRole('menuitem', { name: '视频管理' }).click();
  await page.getByRole('button', { name: '发布视频' }).click();
  const dialog = page.getByRole('dialog', { name: '发布视频' });
  const title = `控制台视频${unique()}`;
  await dialog.getByRole('textbox', { name: '标题' }).fill(title);
  await uploadPicture(page, dialog, '封面', [30, 90, 200]);
  // The path has the same form as the real clip's, so the refusal concerns the missing file and
  // not the way the address is written.
  await dialog.getByRole('textbox', { name: '视频地址' }).fill('/files/seed/no-such-clip.mp4');
  await dialog.getByRole('button', { name: '发布' }).click();
  await messageSays(page, '服务器上没有这个视频文件');
  await dialog.getByRole('textbox', { name: '视频地址' }).fill(DEMO_CLIP);
  await dialog.getByRole('button', { name: '发布' }).click();
  await messageSays(page, '已发布');
  await openQueue(page, '视频管理', title);
  await expect(rowWith(page, title)).toContainText('录播');
  await expect(rowWith(page, title)).toContainText('已上架');

  const app = await appPage(page, '/pages/index/video');
  const hot = visiblePage(app).getByRole('region', { name: '热门视频' });
  await hot.getByRole('button', { name: title }).click();
  await expect(visiblePage(app)).toHaveAttribute('data-page', '/pages/index/videoDetail');
  await expect(visiblePage(app).getByRole('heading', { name: title })).toBeVisible();

  // The console page still shows the queue searched for this title, so the row is found without
  // another search.
  await rowWith(page, title).getByRole('button', { name: '下架' }).click();
  await messageSays(page, '已下架');
  await expect(rowWith(page, title)).toContainText('已下架');
  // The open app stands on the detail page with a list loaded before the removal. A new page has
  // to ask for the list again.
  await app.close();
  const after = await appPage(page, '/pages/index/video');
  // A count of zero is also met by a page that has not been drawn yet, so the region must be
  // visible before the absence of the title means anything.
  await expect(visiblePage(after).getByRole('region', { name: '热门视频' })).toBeVisible();
  await expect(visiblePage(after).getByRole('button', { name: title })).toHaveCount(0);
});

test('an editor adds a home banner linking to an article, the app shows it, and after deleting it no longer does', async ({ page }) => {
  await signInToConsole(page, await staffMember('editor'));
  await page.getByRole('menuitem', { name: '广告管理' }).click();
  // The test picks no position itself. It makes sure the list stands at the home carousel, where
  // the app is searched for the banner further down.
  await expect(page.locator('.toolbar .el-select')).toContainText('首页轮播');
  await page.getByRole('button', { name: '添加广告' }).click();
  const dialog = page.getByRole('dialog', { name: '添加广告' });
  const title = `控制台广告${unique()}`;
  await dialog.getByRole('textbox', { name: '标题' }).fill(title);
  const picture = await uploadPicture(page, dialog, '广告图片', [60, 160, 60]);
  await dialog.getByText('打开文章').click();
  await expect(dialog.getByRole('radio', { name: '打开文章' })).toBeChecked();
  // Choosing the kind of link without naming an article must be refused; the message shows that
  // the target is required as well.
  await dialog.getByRole('button', { name: '保存' }).click();
  await messageSays(page, '请选择链接的文章或会议');
  await pickRemote(page, dialog.getByRole('combobox', { name: '链接的文章' }), '智能综采', new RegExp(DEMO_NEWS.replace('+', '\\+')));
  await dialog.getByRole('button', { name: '保存' }).click();
  await messageSays(page, '已保存');
  await expect(rowWith(page, title)).toContainText(`资讯：${DEMO_NEWS}`);
  await rowWith(page, title).getByRole('button', { name: '编辑' }).click();
  const editing = page.getByRole('dialog', { name: '编辑广告' });
  // Nothing has been searched in this dialog, so the article's title can appear here just because
  // the stored link was resolved to it. Cancelling leaves the banner as it was saved.
  await expect(editing.locator('.el-select').filter({ hasText: DEMO_NEWS })).toBeVisible();
  await editing.getByRole('button', { name: '取消' }).click();

  const app = await appPage(page, '/pages/tabbar/index');
  // Reduces the address to its path: "/files/a.png" stays the same and a full address loses its
  // host. The `src$=` match on the ending then fits whichever form the app puts into the image.
  const path = new URL(picture, 'http://x').pathname;
  const ours = app.locator(`.home__swipe img[src$="${path}"]`);
  await expect(ours).toHaveCount(1);

  await rowWith(page, title).getByRole('button', { name: '删除' }).click();
  // The row has a button with the same name, so the confirming click is limited to the message
  // box.
  await page.locator('.el-message-box').getByRole('button', { name: '删除' }).click();
  await messageSays(page, '已删除');
  await expect(rowWith(page, title)).toHaveCount(0);
  await app.reload();
  // Waits until some banner is drawn, for the same reason as in the video test. This relies on at
  // least one other banner being left in the carousel.
  await expect(app.locator('.home__swipe img').first()).toBeVisible();
  await expect(ours).toHaveCount(0);
});
