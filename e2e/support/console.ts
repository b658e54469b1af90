// The staff console in browser tests: staff accounts made by the staff tool, and signing in on screen.
import { expect, type Page } from '@playwright/test';
import { callService, serviceUrl } from './app';
import { staff } from './staff';

export interface StaffLogin {
  login: string;
  password: string;
}

let serial = 0;

/** A fresh staff account of the role, with the password the staff tool printed once. */
export async function staffMember(role: 'editor' | 'reviewer' | 'admin'): Promise<StaffLogin> {
  serial += 1;
  const login = `${role}${process.env.TEST_WORKER_INDEX ?? 0}x${Date.now() % 1_000_000}x${serial}`;
  const printed = await staff('add-staff', '--name', login, '--role', role);
  const password = /^初始密码: (\S+)$/m.exec(printed)?.[1];
  if (!password) throw new Error(`add-staff printed no password:\n${printed}`);
  return { login, password };
}

/** Opens the console and signs in on its sign-in page; ends on the overview. */
export async function signInToConsole(page: Page, who: StaffLogin): Promise<void> {
  page.on('pageerror', (error) => console.error('[console page error]', error.message));
  await page.goto(`${serviceUrl()}/console/`);
  await page.getByPlaceholder('手机号或登录名').fill(who.login);
  await page.getByPlaceholder('请输入密码').fill(who.password);
  await page.getByRole('button', { name: '登录' }).click();
  await expect(page.getByRole('heading', { name: '工作台' })).toBeVisible();
}

/** Opens a queue from the side menu, shows all its states and searches for `text`. */
export async function openQueue(page: Page, menu: string, text: string): Promise<void> {
  await page.getByRole('menuitem', { name: menu }).click();
  await expect(page.getByRole('heading', { name: menu })).toBeVisible();
  await page.getByRole('textbox', { name: '搜索' }).fill(text);
  await page.getByRole('button', { name: '搜索' }).click();
}

/** The table row that shows `text`. */
export const rowWith = (page: Page, text: string) => page.locator('.el-table__body-wrapper tr').filter({ hasText: text });

/** Answers the prompt of a decision with `text` and confirms. */
export async function answerPrompt(page: Page, text: string): Promise<void> {
  const box = page.locator('.el-message-box');
  await expect(box).toBeVisible();
  await box.getByRole('textbox').fill(text);
  await box.getByRole('button', { name: '确定' }).click();
}

export async function confirmBox(page: Page): Promise<void> {
  await page.locator('.el-message-box').getByRole('button', { name: '确定' }).click();
}

export const messageSays = (page: Page, text: string) => expect(page.locator('.el-message').filter({ hasText: text })).toBeVisible();

/** Picks a state in the queue's state filter. */
export async function chooseState(page: Page, state: string): Promise<void> {
  await page.locator('.toolbar .el-select').first().click();
  await page.getByRole('option', { name: state, exact: true }).click();
}

/** A phone-sized page of the app beside the console's, in the same browser. */
export async function phonePage(page: Page): Promise<Page> {
  const app = await page.context().newPage();
  await app.setViewportSize({ width: 390, height: 844 });
  return app;
}

/** The id of the published item of the kind with exactly this title, as the app's search finds it. */
export async function idOf(sourceKindId: number, title: string): Promise<number> {
  const found = await callService<{ rows?: { informationId: number; title?: string }[] }>('slicedQueryInformation', {
    pageIndex: 1,
    pageSize: 20,
    infoClassificationId: -1,
    sourceKindId,
    keyword: title,
  });
  const id = found.data?.rows?.find((row) => row.title === title)?.informationId;
  expect(id, `${title} is found by its title`).toBeTruthy();
  return id!;
}
