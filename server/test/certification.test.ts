/*
 * Exercises user certification from end to end: a user uploads pictures over HTTP and applies, and
 * staff commands then approve or reject the application. The tests share one unseeded server, and
 * each flow signs in its own user so that states do not mix. The status runs through 0 (nothing
 * submitted), 1 (under review), 2 (certified) and 3 (rejected). Replies are checked first, then
 * what was stored, through certificationOf, ownApplication or direct queries. The last blocks
 * cover the masking of personal data and the letter template, which needs a second, seeded server.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { sql } from 'kysely';
import { uploadedAddress, type ApiResponse } from '@frv/protocol';
import { runStaff } from '../src/cli/staff/index';
import { maskSecrets } from '../src/http/mask';
import { certificationOf, maskCardId, ownApplication } from '../src/services/certification';
import { toStoredDate } from '../src/wire/dates';
import { call, signedInUser, startServer, type CallParams, type TestServer } from './helpers';

// A 1×1 PNG; the bytes are varied per upload so that every picture is its own file.
const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==', 'base64');
/**
 * The last character is a checksum over the first 17 digits. Their weighted sum here is 167, 167
 * mod 11 is 2, and remainder 2 is written as X.
 */
const VALID_ID = '11010519491231002X';
/**
 * Same 17 digits with 1 where X belongs, so the check character is the one thing wrong and neither
 * length nor birth date can cause the refusal.
 */
const WRONG_CHECK_ID = '110105194912310021';

let server: TestServer;
beforeAll(async () => {
  server = await startServer({ seed: false });
});
afterAll(() => server.close());

/**
 * Posts the picture as a multipart form and returns the address the server issued. Two calls give
 * two addresses, which matters because an application naming one address in two picture fields is
 * refused.
 */
async function upload(token: string): Promise<string> {
  const form = new FormData();
  form.append('token', token);
  form.append('file', new Blob([PNG], { type: 'image/png' }), 'card.png');
  const body = (await (await fetch(`${server.baseUrl}/api/frv/uploadImg.App`, { method: 'POST', body: form })).json()) as ApiResponse;
  const address = uploadedAddress(body);
  // Throwing here keeps a broken upload from being mistaken for a refusal of the application that
  // would have used the address.
  if (!address) throw new Error(`upload failed: ${body.message}`);
  return address;
}

const region = { province: '山西省', city: '太原市', county: '小店区' };

/**
 * Signs in a fresh user and binds two helpers to the token. apply sends exactly the fields it is
 * given, while person fills in a complete application of kind 1. Because extra is spread last, a
 * test can override one field, such as name, and leave the rest valid.
 */
async function applicant() {
  const user = await signedInUser(server.app);
  const apply = (params: CallParams) => call(server.baseUrl, 'applyAuthentication', { token: user.token, ...params });
  const person = async (extra: CallParams = {}) =>
    apply({
      authenticationKindId: 1,
      name: '张三',
      cardId: VALID_ID,
      ...region,
      pic1: await upload(user.token),
      pic2: await upload(user.token),
      ...extra,
    });
  return { ...user, apply, person };
}

/**
 * Runs a staff command against the server's own database and resolves to the lines it printed. A
 * failing command rejects the promise, which the tests below rely on with rejects.toThrow.
 */
const staff = (...argv: string[]) => {
  const lines: string[] = [];
  return runStaff(server.db, argv, (line) => lines.push(line)).then(() => lines);
};

describe('applyAuthentication', () => {
  it('takes a person from 0 to under review, keeps the pictures private and the number for staff', async () => {
    const user = await applicant();
    const pic1 = await upload(user.token);
    const pic2 = await upload(user.token);
    // The address has to work before the application; otherwise the 404 checks further down would
    // prove nothing.
    expect((await fetch(pic1)).status).toBe(200);
    const reply = await user.apply({
      authenticationKindId: 1,
      userAuthenticationId: 5,
      name: '张三',
      cardId: VALID_ID,
      ...region,
      pic1,
      pic2,
    });
    expect(reply).toMatchObject({ status: 1, message: '提交成功' });
    expect(await certificationOf(server.db, user.userId)).toMatchObject({ status: 1, authType: 1 });

    // Nobody can fetch the documents by their address any more; they live with the application.
    expect((await fetch(pic1)).status).toBe(404);
    expect((await fetch(pic2)).status).toBe(404);
    // Reads the stored copies directly, because the addresses no longer serve them. Ordering by
    // field makes pictures[0] the pic1 row.
    const pictures = await server.db
      .selectFrom('certification_pictures')
      .select(['field', 'data'])
      .where('user_id', '=', user.userId)
      .orderBy('field')
      .execute();
    expect(pictures.map((p) => p.field)).toEqual(['pic1', 'pic2']);
    expect(Buffer.from(pictures[0].data).equals(PNG)).toBe(true);

    // The applicant gets the number back masked, while the staff listing must print it in full so
    // that it can be compared with the pictures.
    expect(await ownApplication(server.db, user.userId)).toMatchObject({ name: '张三', cardId: '110***********002X' });
    expect((await staff('list-certifications')).join('\n')).toContain(
      `用户 ${user.userId} ${user.phone} 审核中 个人认证 张三 证件号 ${VALID_ID}`,
    );
  });

  it('refuses what is missing or wrong, and stores nothing', async () => {
    const user = await applicant();
    const other = await signedInUser(server.app);
    const pic = async () => upload(user.token);
    // Each case is a label, the parameters and the expected message. The uploads are awaited while
    // the array is built, so every picture exists before the first application is sent.
    const cases: Array<[string, CallParams, string]> = [
      [
        'a wrong check character',
        { authenticationKindId: 1, name: '张三', cardId: WRONG_CHECK_ID, ...region, pic1: await pic(), pic2: await pic() },
        '请输入正确的身份证号',
      ],
      [
        'a lower-case x',
        { authenticationKindId: 1, name: '张三', cardId: VALID_ID.toLowerCase(), ...region, pic1: await pic(), pic2: await pic() },
        '请输入正确的身份证号',
      ],
      [
        'no back of the card',
        { authenticationKindId: 1, name: '张三', cardId: VALID_ID, ...region, pic1: await pic() },
        '请上传身份证反面',
      ],
      ['no letter of a government', { authenticationKindId: 4, name: '某县人民政府', ...region }, '请上传公函'],
      [
        'no organisation-code picture',
        { authenticationKindId: 3, name: '某研究院', cardId: '12345678-9', ...region, pic2: await pic() },
        '请上传机构组织机构代码证',
      ],
      [
        'no licence number',
        { authenticationKindId: 2, name: '某矿业公司', ...region, pic1: await pic(), pic2: await pic() },
        '请填写营业执照注册号',
      ],
      ['no name', { authenticationKindId: 5, ...region, pic1: await pic(), pic2: await pic() }, '请填写机构全称'],
      [
        'no county',
        { authenticationKindId: 5, name: '某大学', province: '山西省', city: '太原市', pic1: await pic(), pic2: await pic() },
        '请选择所在地',
      ],
      ['a kind outside 1 to 5', { authenticationKindId: 6, name: 'x', ...region }, '认证类型取值不正确'],
      [
        'a picture from elsewhere',
        {
          authenticationKindId: 4,
          name: '某县人民政府',
          ...region,
          pic2: 'https://example.com/files/0123456789abcdef0123456789abcdef.png',
        },
        '图片无效，请重新上传',
      ],
      [
        'an address that is no upload',
        { authenticationKindId: 4, name: '某县人民政府', ...region, pic2: `${server.baseUrl}/files/seed/letter.png` },
        '图片无效，请重新上传',
      ],
      [
        'somebody else’s upload',
        { authenticationKindId: 4, name: '某县人民政府', ...region, pic2: await upload(other.token) },
        '图片无效，请重新上传',
      ],
      [
        'one picture twice',
        await (async () => {
          // One address has to go into both fields, so it is uploaded once and kept; calling pic()
          // twice would give two different addresses.
          const same = await pic();
          return { authenticationKindId: 5, name: '某大学', ...region, pic1: same, pic2: same };
        })(),
        '每一项请上传不同的图片',
      ],
    ];
    // The cases run one after another for the same user. If one were wrongly accepted, the user
    // would move to status 1 and the later cases would get the under-review message instead of
    // their own. The label is passed to expect so that a failure names its case.
    for (const [name, params, message] of cases) expect(await user.apply(params), name).toMatchObject({ status: 0, message });
    // Without a token the reply carries code 99, the signed-out answer, although the other fields
    // are incomplete too.
    expect(await call(server.baseUrl, 'applyAuthentication', { authenticationKindId: 4 })).toMatchObject({ status: 0, code: 99 });
    expect(await certificationOf(server.db, user.userId)).toMatchObject({ status: 0 });
    // Status 0 alone would not rule out a leftover row, so the application table is checked as
    // well.
    expect(await server.db.selectFrom('certification_applications').select('user_id').where('user_id', '=', user.userId).execute()).toEqual(
      [],
    );
  });

  it('takes applications only from 0 and 3: under review and certified users are refused', async () => {
    const user = await applicant();
    expect(await user.person()).toMatchObject({ status: 1 });
    // Changing the name makes no difference: the current status decides, not the content sent.
    expect(await user.person({ name: '李四' })).toMatchObject({ status: 0, message: '认证信息审核中，请耐心等待' });
    // The --name option sets the certified name, which here differs from the applied name 张三.
    // Without the option the name in the application is used, as the approval in the next test
    // shows.
    await staff('approve-certification', '--user', user.phone, '--name', '张三（矿业工程师）');
    expect(await user.person()).toMatchObject({ status: 0, message: '您已通过认证，无需重复申请' });
    expect(await certificationOf(server.db, user.userId)).toMatchObject({ status: 2, certifiedName: '张三（矿业工程师）' });
  });

  it('goes 0 → 1 → 3 with the opinion → 1 again → 2, replacing the rejected application', async () => {
    const user = await applicant();
    const now = toStoredDate(new Date());
    // Gives the user a mining account row before any certification, so that the end of the test
    // can see approval reach it. The values in the template are sent as bound parameters.
    await sql`insert into mining_numbers (employee_id, name, apply_time) values (${user.userId}, ${'晋能矿业号'}, ${now})`.execute(
      server.db,
    );
    // Kind 2 accepts ABC as its number, so the identity card check is not applied to a licence
    // number.
    expect(
      await user.apply({
        authenticationKindId: 2,
        name: '晋能矿业有限公司',
        cardId: 'ABC',
        ...region,
        pic1: await upload(user.token),
        pic2: await upload(user.token),
      }),
    ).toMatchObject({ status: 1 });
    // The database starts unseeded and holds few users, so an id 1000 higher belongs to nobody.
    await expect(staff('approve-certification', '--user', String(user.userId + 1000))).rejects.toThrow('找不到用户');
    await staff('reject-certification', '--user', user.phone, '--opinion', '营业执照不清晰');
    expect(await certificationOf(server.db, user.userId)).toMatchObject({ status: 3, auditOpinion: '营业执照不清晰' });
    // Rejecting works only from status 1. The first rejection moved the user to 3, so the second
    // finds nothing waiting and the first opinion stands.
    await expect(staff('reject-certification', '--user', user.phone, '--opinion', '再驳回')).rejects.toThrow('没有待审核的认证申请');

    expect(
      await user.apply({
        authenticationKindId: 2,
        name: '晋能矿业集团有限公司',
        cardId: '91140000MA0000000X',
        ...region,
        pic1: await upload(user.token),
        pic2: await upload(user.token),
      }),
    ).toMatchObject({ status: 1 });
    // Applying again must also clear the old opinion, or the user would read a rejection reason
    // while under review.
    expect(await certificationOf(server.db, user.userId)).toMatchObject({ status: 1, auditOpinion: '' });
    // Two applications with two pictures each leave 2 rows rather than 4, because the second set
    // replaces the first.
    expect(await server.db.selectFrom('certification_pictures').select('field').where('user_id', '=', user.userId).execute()).toHaveLength(
      2,
    );
    await staff('approve-certification', '--user', user.phone);
    expect(await certificationOf(server.db, user.userId)).toMatchObject({ status: 2, authType: 2, certifiedName: '晋能矿业集团有限公司' });
    const account = await server.db
      .selectFrom('mining_numbers')
      .select(['authentication_kind_id', 'authentication_name'])
      .where('employee_id', '=', user.userId)
      .executeTakeFirstOrThrow();
    // Approval copies the kind and the certified name into the mining account, so the two records
    // agree.
    expect(account).toEqual({ authentication_kind_id: 2, authentication_name: '晋能矿业集团有限公司' });
  });

  it('lets staff export the pictures, and cancellation takes the application and its pictures', async () => {
    const user = await applicant();
    expect(await user.person()).toMatchObject({ status: 1 });
    // Pictures are exported below the server's own directory. The printed line names a file by
    // user id and field, for example one ending in pic1.png.
    const lines = await staff('show-certification', '--user', String(user.userId), '--out', `${server.dir}/review`);
    expect(lines.join('\n')).toMatch(/图片 pic1: .*user\d+-pic1\.png/);
    expect(await call(server.baseUrl, 'userDrop', { token: user.token })).toMatchObject({ status: 1 });
    // The const assertion keeps the table names as literal types, which the typed query builder
    // needs to accept them.
    for (const table of ['certification_applications', 'certification_pictures'] as const) {
      expect(await server.db.selectFrom(table).select('user_id').where('user_id', '=', user.userId).execute(), table).toEqual([]);
    }
  });
});

describe('personal data', () => {
  // The parameter names stay readable and only the personal values become ***, while
  // authenticationKindId passes unchanged. The fixed three stars also hide how long a value was.
  it('masks names, identity numbers and picture addresses in logged addresses', () => {
    const logged = maskSecrets(
      `/api/frv/applyAuthentication.App?name=%E5%BC%A0%E4%B8%89&cardId=${VALID_ID}&pic1=http%3A%2F%2Fx%2Ffiles%2Fa.png&authenticationKindId=1`,
    );
    expect(logged).toBe('/api/frv/applyAuthentication.App?name=***&cardId=***&pic1=***&authenticationKindId=1');
  });

  // Long numbers keep the first 3 and last 4 characters: 18 characters show 7 and hide 11, and 10
  // show 7 and hide 3. Six characters keep one at each end, and three are hidden completely, since
  // showing the ends would give most of the number away.
  it.each([
    [VALID_ID, '110***********002X'],
    ['12345678-9', '123***78-9'],
    ['ABC123', 'A****3'],
    ['ABC', '***'],
  ])('maskCardId(%s) is %s', (cardId, masked) => {
    expect(maskCardId(cardId)).toBe(masked);
  });
});

describe('the application letter template', () => {
  it('is served where the app links to it, as a word-processor document', async () => {
    // Started without seed: false because the template is among the seed files; the shared server
    // above has none.
    const seeded = await startServer();
    try {
      const reply = await fetch(`${seeded.baseUrl}/files/seed/letter-template.docx`);
      expect(reply.status).toBe(200);
      const bytes = Buffer.from(await reply.arrayBuffer());
      // A .docx file is a ZIP archive, and these four bytes open a ZIP entry.
      expect(bytes.subarray(0, 4).toString('latin1')).toBe('PK\u0003\u0004');
      // Searching the raw bytes finds the heading only if the document entry is stored
      // uncompressed, so compressing the template would fail this test although the file would
      // still open.
      const text = bytes.toString('utf8');
      expect(text).toContain('word/document.xml');
      expect(text).toContain('官方认证通用申请公函');
    } finally {
      // Closes the second server even when an expectation above fails; afterAll only closes the
      // shared one.
      await seeded.close();
    }
  });
});
