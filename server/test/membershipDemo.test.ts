/*
 * Checks the seeded membership demo data through the running service's own API. One server with
 * its seed content serves the whole run, and a session made for the demo reader gives the token
 * that the personal lists and the invitation code need. The banner and payment-code tests go a
 * step further and download the pictures the replies point to. The tests only read, so their order
 * does not matter.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Banner, Information, PageResult, SystemConfig } from '@frv/protocol';
import { DEMO_READER_PHONE } from '../src/db/seed/membership';
import { call, startServer, type TestServer } from './helpers';

let server: TestServer;
let token: string;
beforeAll(async () => {
  server = await startServer();
  // Throws when the seed holds no user with this phone, so a missing demo reader stops the run
  // here instead of showing up as sign-in refusals later.
  const reader = await server.db.selectFrom('users').select('id').where('phone', '=', DEMO_READER_PHONE).executeTakeFirstOrThrow();
  token = (await server.app.frv.sessions.createSession(reader.id)).token;
});
afterAll(() => server.close());

/**
 * Node's fetch has no page address to resolve against, so a picture passes only if the API
 * returned an absolute URL.
 */
async function fetched(url: string | undefined): Promise<number> {
  return (await fetch(url ?? '')).status;
}

describe('membership demo content', () => {
  it('offers the membership on the member tab with a picture that loads', async () => {
    const [banner] = (await call(server.baseUrl, 'queryBanner', { positionId: 10, remark: '1.0.4' })).data as Banner[];
    expect(banner).toMatchObject({ kindId: 2 });
    expect(await fetched(banner.pic)).toBe(200);
  });

  it('has payment details with a payment code picture, and an about text', async () => {
    const config = (await call(server.baseUrl, 'getSystemConfig')).data as SystemConfig;
    expect(config).toMatchObject({
      accountName: expect.stringContaining('公司'),
      depositBank: expect.stringContaining('银行'),
      account: expect.stringMatching(/\d{4}/),
    });
    expect(await fetched(config.wechatQrcode)).toBe(200);
    expect(await call(server.baseUrl, 'getAboutUs')).toMatchObject({
      status: 1,
      data: { title: '关于我们', content: expect.stringContaining('Ferrovik') },
    });
  });

  it.each([
    ['slicedQueryMyPraise', 2],
    ['slicedQueryMyCollection', 2],
    ['slicedQueryMyHistory', 8],
  ])('gives the demo reader rows under %s', async (op, count) => {
    const data = (await call(server.baseUrl, op, { token, pageIndex: 1, pageSize: 10, isDetail: 1 })).data as PageResult<Information>;
    // The largest count, 8, is below the page size of 10, so one page has room for the whole list
    // that the row check walks through.
    expect(data.recordCount).toBe(count);
    expect(data.rows.every((row) => typeof row.objectId === 'number' && row.title)).toBe(true);
  });

  it('gives the demo reader an invitation code others can bind', async () => {
    const { data } = await call(server.baseUrl, 'getUserAuthentication', { token });
    // The alphabet omits 0, 1, I, L and O, and the anchors demand exactly six characters.
    expect(data).toMatchObject({ invitationCode: expect.stringMatching(/^[23456789ABCDEFGHJKMNPQRSTUVWXYZ]{6}$/) });
  });

  it('shows the members among the account owners as members', async () => {
    const data = (await call(server.baseUrl, 'slicedQueryMyPraise', { token, pageIndex: 1, pageSize: 10 })).data as PageResult<Information>;
    expect(data.rows.some((row) => row.memberVip === 1)).toBe(true);
  });
});
