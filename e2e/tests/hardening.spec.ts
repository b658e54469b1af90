/*
 * Tests the app together with the rules its service sets: the content policy, the ban on framing,
 * and the end of a session at sign-out. The policy test walks through the page registry and
 * collects violations as they are reported. The sign-out tests compare both sides, the record the
 * app keeps in local storage and the token's standing with the service, which `sessionLive` asks
 * for directly. Watchers, routes and the stored session are put in place before the app opens,
 * since they act on documents loaded afterwards.
 */
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import type { Page } from '@playwright/test';
import { callService, expect, openApp, serviceUrl, test, visiblePage } from '../support/app';
import { digest, registeredUser } from '../support/accounts';

/** Every page of the app's registry, read from the registry file itself. */
const PAGE_PATHS = [
  ...readFileSync(resolve(import.meta.dirname, '../../app/src/pages.ts'), 'utf8').matchAll(/path: '(\/pages\/[^']+)'/g),
].map((m) => m[1]);

/** Collects the content-policy violations the page reports, from its first script on. */
async function watchPolicy(app: Page): Promise<string[]> {
  // The caller gets this array at once and it fills while pages run. Violations arrive by two
  // ways, the page's event and the browser's console, so one may be listed twice; that does no
  // harm, as the test asks only whether the list is empty.
  const violations: string[] = [];
  // Gives scripts in the page a function that runs in the test process. It stays available across
  // navigations, as the init script does.
  await app.exposeFunction('__reportViolation', (text: string) => violations.push(text));
  await app.addInitScript(() => {
    document.addEventListener('securitypolicyviolation', (event) => {
      (window as unknown as { __reportViolation(text: string): void }).__reportViolation(`${event.violatedDirective} ${event.blockedURI}`);
    });
  });
  app.on('console', (message) => {
    if (/Content Security Policy/i.test(message.text())) violations.push(message.text());
  });
  return violations;
}

/** A signed-in session straight from the service, stored as the app stores it. */
async function signedInSession(app: Page): Promise<{ phone: string; token: string }> {
  const { phone, password } = await registeredUser();
  // The service is sent the digest, not the password itself.
  const reply = await callService<{ token: string }>('userLogin', { username: phone, password: digest(password) });
  expect(reply.status, reply.message).toBe(1);
  const record = { ...reply.data, phone };
  await app.addInitScript((user) => {
    // An init script runs again with each new document. Writing only when nothing is stored keeps
    // it from bringing the session back after sign-out, which leaves "{}" there and not null.
    if (window.localStorage.getItem('user') === null) window.localStorage.setItem('user', JSON.stringify(user));
  }, record);
  return { phone, token: reply.data!.token };
}

/** Whether the service still takes the token: an operation that needs a session answers code 99 once it is ended. */
async function sessionLive(token: string): Promise<boolean> {
  // The invitation code does not matter here: an answer that refuses it still counts as a live
  // session, as long as its code is not 99.
  const reply = await callService('bindInvitationCode', { bindInvitationCode: 'ZZZZZZ', token });
  return reply.code !== 99;
}

test.describe('the app under its content policy', () => {
  test('every page of the registry opens with no policy violation', async ({ app }) => {
    // One test visits all the pages in turn; 180 seconds over 43 pages leave about four seconds
    // for each.
    test.setTimeout(180_000);
    // The paths are found by a pattern over the registry's source text. If its notation changed,
    // the pattern might find few or none and the loop would pass without visiting them; this lower
    // bound prevents that.
    expect(PAGE_PATHS.length).toBeGreaterThanOrEqual(43);
    const violations = await watchPolicy(app);
    await signedInSession(app);
    const first = await app.request.get(`${serviceUrl()}/`);
    expect(first.headers()['content-security-policy']).toContain("frame-ancestors 'none'");
    await openApp(app);
    for (const [n, path] of PAGE_PATHS.entries()) {
      // A new document per page (the query differs), as a reload or a share link opens it.
      await app.goto(`${serviceUrl()}/?visit=${n}#${path}`);
      await expect(visiblePage(app), path).toHaveAttribute('data-page', path);
      // Pictures and styles of the page have had their chance to load (and to be refused).
      await app.waitForLoadState('networkidle');
      // The list is never cleared. Since it had to be empty after the previous page, an entry
      // found here came up since then, and `path` names the page in the failure.
      expect(violations, path).toEqual([]);
    }
  });

  test('a foreign page cannot frame the app', async ({ app }) => {
    await app.goto('about:blank');
    await app.setContent(`<iframe id="f" src="${serviceUrl()}/#/pages/my/setting" style="width:390px;height:600px"></iframe>`);
    const frame = app.frames().find((f) => f !== app.mainFrame());
    // Chromium puts its own error page into a frame whose loading was refused, and that address is
    // what is checked. The frame loads on its own time, hence the polling.
    await expect.poll(() => frame?.url() ?? '').toMatch(/^chrome-error:/);
  });
});

test.describe('退出登录 ends the session on the service', () => {
  // Expects the settings page to be open. The button there only asks; the session ends with the
  // confirmation in the dialog, after which the app shows the 我的 tab.
  async function signOut(app: Page): Promise<void> {
    const page = visiblePage(app);
    await page.getByRole('button', { name: '退出登录' }).click();
    const dialog = app.getByRole('dialog').filter({ hasText: '是否确认退出登录' });
    await dialog.getByRole('button', { name: '确认' }).click();
    await expect(visiblePage(app)).toHaveAttribute('data-page', '/pages/tabbar/my');
  }

  test('the token no longer opens anything after sign-out, and no toast shows', async ({ app }) => {
    const { token } = await signedInSession(app);
    // Shows that the token worked to begin with; otherwise the refusal after sign-out would prove
    // nothing.
    expect(await sessionLive(token)).toBe(true);
    const logouts: string[] = [];
    app.on('request', (request) => {
      if (request.url().includes('/api/frv/userLogout.App')) logouts.push(request.url());
    });
    await openApp(app, '/pages/my/setting');
    await signOut(app);
    // Sign-out must reach the service exactly once, and the next line checks that it names the
    // token of this session.
    expect(logouts).toHaveLength(1);
    expect(new URL(logouts[0]).searchParams.get('token')).toBe(token);
    expect(await sessionLive(token)).toBe(false);
    await expect(app.locator('.van-toast:visible')).toHaveCount(0);
    expect(await app.evaluate(() => window.localStorage.getItem('user'))).toBe('{}');
  });

  test('a service that cannot end the session does not stop the sign-out', async ({ app }) => {
    const { token } = await signedInSession(app);
    // Answers in place of the service, so the request never reaches it. That is why the token is
    // still accepted at the end, while the app has cleared its own record.
    await app.route('**/api/frv/userLogout.App*', (route) =>
      route.fulfill({ status: 404, contentType: 'application/json', body: '{"status":0,"message":"接口不存在"}' }),
    );
    await openApp(app, '/pages/my/setting');
    await signOut(app);
    await expect(app.locator('.van-toast:visible')).toHaveCount(0);
    expect(await app.evaluate(() => window.localStorage.getItem('user'))).toBe('{}');
    // Only the app forgot the session here.
    expect(await sessionLive(token)).toBe(true);
  });
});
