/*
 * Sends real multipart requests to the upload route and checks the reply, the served file and what
 * was stored. Cases that succeed follow the picture from the form to its public address. Those
 * that fail compare a snapshot of rows and files taken before and after the request. One server
 * and one signed-in user serve them all, so uploads pile up from case to case.
 */
import { readdir } from 'node:fs/promises';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { uploadedAddress, type ApiResponse } from '@frv/protocol';
import { MAX_PICTURE_BYTES } from '../src/http/upload';
import { signedInUser, startServer, type TestServer } from './helpers';

// A 1×1 PNG.
const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==', 'base64');
// GIF89a header and a minimal 1×1 image.
const GIF = Buffer.from('R0lGODlhAQABAIAAAAAAAP///yH5BAEAAAAALAAAAAABAAEAAAIBRAA7', 'base64');

let server: TestServer;
let token: string;
beforeAll(async () => {
  server = await startServer({ seed: false });
  ({ token } = await signedInUser(server.app));
});
afterAll(() => server.close());

/**
 * Leaving out the token and sending an empty one are different requests: undefined adds no field,
 * '' adds an empty one. A null file leaves the file part out. The raw response is returned, so a
 * caller can check the HTTP status as well as the body.
 */
function upload(file: Buffer | null, fields: { token?: string; name?: string; type?: string } = {}) {
  const form = new FormData();
  if (fields.token !== undefined) form.append('token', fields.token);
  if (file) form.append('file', new Blob([file], { type: fields.type ?? 'image/png' }), fields.name ?? 'photo.png');
  return fetch(`${server.baseUrl}/api/frv/uploadImg.App`, { method: 'POST', body: form });
}

async function storedFiles() {
  const rows = await server.db.selectFrom('uploads').selectAll().execute();
  // The 'seed' folder is left out, so only uploaded files are compared.
  const files = (await readdir(server.app.frv.uploadDir)).filter((name) => name !== 'seed');
  return { rows, files };
}

describe('uploadImg', () => {
  it('stores a picture under a random name and serves it at the address in the reply', async () => {
    const response = await upload(PNG, { token, name: '我的照片.png' });
    expect(response.status).toBe(200);
    const body = (await response.json()) as ApiResponse;
    expect(body.status).toBe(1);
    // The message packs two values into one string, the text shown to the user and the stored
    // name, with a bar between them.
    const [word, storedName] = String(body.message).split('|');
    expect(word).toBe('上传成功');
    expect(storedName).toMatch(/^[0-9a-f]{32}\.png$/);
    const address = uploadedAddress(body);
    expect(address).toBe(`${server.baseUrl}/files/${storedName}`);

    const picture = await fetch(address!);
    expect(picture.status).toBe(200);
    expect(Buffer.from(await picture.arrayBuffer()).equals(PNG)).toBe(true);
    expect(picture.headers.get('x-content-type-options')).toBe('nosniff');
    // 31536000 seconds is 365 days of 86,400 seconds.
    expect(picture.headers.get('cache-control')).toContain('max-age=31536000');

    const row = await server.db.selectFrom('uploads').selectAll().where('stored_name', '=', storedName).executeTakeFirstOrThrow();
    expect(row).toMatchObject({ mime: 'image/png', size: PNG.length });
  });

  it('names the file by its content, not by the name it came with', async () => {
    // Both the name and the declared type say PNG while the bytes are a GIF, so the .gif ending
    // can only come from the content.
    const body = (await (await upload(GIF, { token, name: 'looks.png', type: 'image/png' })).json()) as ApiResponse;
    expect(body.status).toBe(1);
    expect(String(body.message).split('|')[1]).toMatch(/\.gif$/);
  });

  it('takes the token from the query string when the form has none', async () => {
    const form = new FormData();
    form.append('file', new Blob([PNG]), 'a.png');
    const response = await fetch(`${server.baseUrl}/api/frv/uploadImg.App?token=${token}`, { method: 'POST', body: form });
    expect(((await response.json()) as ApiResponse).status).toBe(1);
  });

  describe('refusals store nothing', () => {
    // Zeros pad the picture to exactly MAX_PICTURE_BYTES + 1, one byte over the limit. It still
    // starts as a real PNG, so it is refused for its size and not its type.
    const bigPng = Buffer.concat([PNG, Buffer.alloc(MAX_PICTURE_BYTES + 1 - PNG.length)]);

    // The requests are functions because the table is built before beforeAll runs, when there is
    // neither a server nor a token yet.
    it.each<[string, () => Promise<Response>, object]>([
      ['a text file named .png', () => upload(Buffer.from('just some text, honestly'), { token }), { message: '只能上传图片' }],
      [
        'an SVG',
        () => upload(Buffer.from('<svg xmlns="http://www.w3.org/2000/svg"/>'), { token, name: 'x.svg', type: 'image/svg+xml' }),
        { message: '只能上传图片' },
      ],
      ['a picture over 10 MB', () => upload(bigPng, { token }), { message: '图片不能超过10MB' }],
      ['no token', () => upload(PNG), { code: 99, message: '请先登录' }],
      ['an empty token', () => upload(PNG, { token: '' }), { code: 99, message: '请先登录' }],
      ['an unknown token', () => upload(PNG, { token: 'bogus' }), { code: 99, message: '请先登录' }],
      ['no file', () => upload(null, { token }), { message: '请选择图片' }],
      [
        'not multipart',
        () => fetch(`${server.baseUrl}/api/frv/uploadImg.App?token=${token}`, { method: 'POST' }),
        { message: '请选择图片' },
      ],
    ])('%s', async (_case, send, expected) => {
      const before = await storedFiles();
      const response = await send();
      // A refusal still answers with HTTP 200; status 0 in the body marks the failure, and the
      // login cases add code 99.
      expect(response.status).toBe(200);
      expect(await response.json()).toMatchObject({ status: 0, ...expected });
      // Equal snapshots mean that neither a row nor a file was left behind, whatever earlier cases
      // had stored.
      expect(await storedFiles()).toEqual(before);
    });
  });
});
