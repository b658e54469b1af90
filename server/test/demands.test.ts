/*
 * Checks the service catalogue and the demand form that refers to it, on a server with seeded
 * content. The catalogue is read once through the API, and one of its child services then fills
 * the forms, so no seeded child id is written here. Each form gets a fresh phone and a
 * verification code asked from the server, which makes tests independent of each other's codes.
 * What was stored is read from the demands table itself and compared with the reply.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { ServiceConfig } from '@frv/protocol';
import { freshPhone, startAccountServer, type AccountServer } from './accountFixtures';
import { signedInUser } from './helpers';

let server: AccountServer;
let design: ServiceConfig;
let child: ServiceConfig;

beforeAll(async () => {
  server = await startAccountServer({ seed: true });
  const top = (await server.call('queryAllServiceConfig', { parentId: 1 })).data as ServiceConfig[];
  // The non-null assertions make setup fail at once if the seed loses this menu or its second
  // child, before any test runs on an undefined service.
  design = top.find((entry) => entry.name === '矿山设计')!;
  child = design.childItem![1];
});
afterAll(() => server.close());

/**
 * Ordered by id so that at(-1) is the row stored last.
 */
const demands = () => server.db.selectFrom('demands').selectAll().orderBy('id').execute();

/**
 * Builds a form that would be accepted, with a code just issued for its own phone. The extra
 * fields are spread last and so replace the defaults.
 */
async function demandForm(extra: Record<string, string | number | undefined> = {}) {
  const phone = freshPhone();
  const verifyCode = await server.code('getVerifyCode', phone);
  return {
    phone,
    verifyCode,
    name: '李工',
    companyName: '华北矿业集团',
    demandClassificationId: child.serviceConfigId,
    serviceName: child.name,
    demandContent: '需要对二号露天坑进行边坡稳定性复核',
    ...extra,
  };
}

describe('queryAllServiceConfig', () => {
  it('answers every level with its children, and an empty list below the leaves', async () => {
    expect(design.childItem!.length).toBeGreaterThan(3);
    const children = (await server.call('queryAllServiceConfig', { parentId: design.serviceConfigId })).data as ServiceConfig[];
    expect(children.map((c) => c.name)).toEqual(design.childItem!.map((c) => c.name));
    expect(children[0]).toMatchObject({ childItem: [], parentId: design.serviceConfigId });
    // The image address must start with the address of this server, so a client can load it
    // without resolving a relative path.
    expect(children[0].introduce).toMatch(new RegExp(`<img src="${server.baseUrl}/files/seed/service-\\d+\\.svg"`));
    expect((await server.call('queryAllServiceConfig', { parentId: children[0].serviceConfigId })).data).toEqual([]);
  });
});

describe('insertUserOpportunities', () => {
  it('stores a demand with the catalogue name, spends the code and keeps the sender when signed in', async () => {
    const before = (await demands()).length;
    // The service name sent differs from the catalogue's on purpose; the stored row must carry the
    // name that belongs to the id.
    const form = await demandForm({ serviceName: '别的名字' });
    expect(await server.call('insertUserOpportunities', form)).toMatchObject({ status: 1, message: '提交成功' });
    const row = (await demands()).at(-1)!;
    expect(row).toMatchObject({
      phone: form.phone,
      name: '李工',
      service_config_id: child.serviceConfigId,
      service_name: child.name,
      user_id: null,
    });
    // The same code again stores nothing.
    expect(await server.call('insertUserOpportunities', form)).toMatchObject({ status: 0, message: '验证码错误或已过期' });
    expect(await demands()).toHaveLength(before + 1);

    const user = await signedInUser(server.app);
    // Needs a new form, since the code of the first one is already spent.
    await server.call('insertUserOpportunities', { ...(await demandForm()), token: user.token });
    expect((await demands()).at(-1)!.user_id).toBe(user.userId);
  });

  it('refuses an expired code, a wrong code and the code of another phone', async () => {
    const expired = await demandForm();
    // Moves the clock one second past five minutes, which outlives the first code. The second form
    // is made after the jump, so its code is still valid and only the altered digits or phone can
    // get it refused.
    server.clock.advance(5 * 60_000 + 1000);
    const other = await demandForm();
    const before = (await demands()).length;
    for (const form of [
      expired,
      { ...other, verifyCode: other.verifyCode === '000000' ? '111111' : '000000' },
      { ...other, phone: freshPhone() },
    ]) {
      expect(await server.call('insertUserOpportunities', form)).toMatchObject({ status: 0, message: '验证码错误或已过期' });
    }
    expect(await demands()).toHaveLength(before);
  });

  // The lengths sit one above their limits, 33 over 32 and 201 over 200. The name of a single
  // space shows that blanks do not count as a name.
  it.each<[string, Record<string, string | number | undefined>, string]>([
    ['a malformed phone', { phone: '1380000' }, '手机号格式不正确'],
    ['no code', { verifyCode: undefined }, '请输入验证码'],
    ['no name', { name: ' ' }, '姓名不能为空'],
    ['a long name', { name: '名'.repeat(33) }, '姓名不能超过32个字'],
    ['no company', { companyName: undefined }, '公司名称不能为空'],
    ['a text over 200 characters', { demandContent: '需'.repeat(201) }, '咨询内容不能超过200个字'],
    ['no service', { demandClassificationId: undefined }, '需求类型不能为空'],
    ['a service that does not exist', { demandClassificationId: 99999 }, '所选服务不存在'],
    ['the root of the catalogue', { demandClassificationId: 1 }, '所选服务不存在'],
  ])('refuses %s and keeps the code', async (_case, change, message) => {
    const form = await demandForm();
    const before = (await demands()).length;
    expect(await server.call('insertUserOpportunities', { ...form, ...change })).toMatchObject({ status: 0, message });
    expect(await demands()).toHaveLength(before);
    // Sending the untouched form afterwards must succeed, which proves that the refusal did not
    // spend the code. Cases that change the phone or the code itself skip this step.
    if (!('phone' in change) && !('verifyCode' in change)) {
      expect((await server.call('insertUserOpportunities', form)).status).toBe(1);
    }
  });

  it('stores one demand when the same code is sent twice at once', async () => {
    const form = await demandForm();
    const before = (await demands()).length;
    // Three identical requests start together, so checking a code and spending it must act as one
    // step. Were they apart, two requests could both pass the check and store a row each.
    const replies = await Promise.all([1, 2, 3].map(() => server.call('insertUserOpportunities', form)));
    expect(replies.filter((r) => r.status === 1)).toHaveLength(1);
    expect(await demands()).toHaveLength(before + 1);
  });
});
