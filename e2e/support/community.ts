// Community fixtures: certified users, opened mining accounts and picture files, made as staff and users would.
import { expect } from '@playwright/test';
import { callService } from './app';
import { registerUser, type TestUser } from './content';
import { staff } from './staff';

// A 1×1 PNG.
const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==', 'base64');

/** A picture the file chooser hands over, as a phone's album would. */
export const pictureFile = (name: string) => ({ name, mimeType: 'image/png', buffer: PNG });

export async function freshUser(): Promise<TestUser> {
  const { user, reason } = await registerUser();
  if (!user) throw new Error(reason);
  return user;
}

/** A registered user certified by staff as an enterprise. */
export async function certifiedUser(): Promise<TestUser> {
  const user = await freshUser();
  await staff('certify-user', '--user', user.phone, '--kind', '2', '--name', `测试矿业${user.phone.slice(-4)}有限公司`);
  return user;
}

/** Uploads a picture (by default a 1×1 PNG) as the user; answers its address. */
export async function uploadPicture(token: string, png: Buffer = PNG): Promise<string> {
  const form = new FormData();
  form.append('token', token);
  form.append('file', new Blob([new Uint8Array(png)], { type: 'image/png' }), 'photo.png');
  const base = process.env.FRV_E2E_BASE_URL ?? '';
  const body = (await (await fetch(`${base}/api/frv/uploadImg.App`, { method: 'POST', body: form })).json()) as { message?: string };
  return (body.message ?? '').split('|')[2] ?? '';
}

/** A mining-account application of the (certified) user under this name, waiting for staff. */
export async function applyForAccount(user: TestUser, name: string): Promise<void> {
  const applied = await callService('applyMiningNumber', {
    name,
    introduction: '专注矿山装备与服务',
    photo: await uploadPicture(user.token),
    token: user.token,
  });
  expect(applied.status, applied.message).toBe(1);
}

/** A certified user whose account staff have opened; returns the user and the account's name. */
export async function accountOwner(): Promise<{ user: TestUser; name: string }> {
  const user = await certifiedUser();
  const name = `测试号${user.phone.slice(-6)}`;
  await applyForAccount(user, name);
  await staff('open-mining-number', '--user', user.phone);
  return { user, name };
}

/** The id of the micro update under review whose text starts with `text`, as staff list them. */
export async function pendingMicroInfoId(text: string): Promise<string> {
  const listed = await staff('list-micro-infos');
  const line = listed.split('\n').find((row) => row.split('\t')[3]?.startsWith(text));
  if (!line) throw new Error(`no micro update "${text}" waiting for review:\n${listed}`);
  return line.split('\t')[0];
}
