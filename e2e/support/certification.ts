import { execFile } from 'node:child_process';
import { resolve } from 'node:path';
import { promisify } from 'node:util';
import { deflateSync } from 'node:zlib';
import type { Page } from '@playwright/test';
import { callService } from './app';
import { staff } from './staff';

const root = resolve(import.meta.dirname, '../..');

export interface AuthData {
  userAuthenticationId?: number;
  status?: number;
  auditOpinion?: string;
  name?: string;
  invitationCode?: string;
  bindInvitationCode?: string;
}

const STATUS_BY_TEXT: Readonly<Record<string, number>> = { 审核中: 1, 已认证: 2, 已驳回: 3 };

/**
 * The user's certification as the service holds it: the service's own record where it answers one,
 * else what the staff tool shows of the application.
 */
export async function certificationRecord(phone: string, token: string): Promise<AuthData> {
  const reply = await callService<AuthData>('getUserAuthentication', { token });
  if (reply.status === 1 && reply.data) return reply.data;
  let shown: string;
  try {
    shown = await staff('show-certification', '--user', phone);
  } catch {
    return { status: 0 };
  }
  const status = STATUS_BY_TEXT[/^用户 \d+ \d+ (\S+)/m.exec(shown)?.[1] ?? ''] ?? 0;
  const auditOpinion = /^驳回理由: (.*)$/m.exec(shown)?.[1] ?? '';
  const name = /^认证名称: (.*)$/m.exec(shown)?.[1] ?? '';
  return { status, auditOpinion, name };
}

/** Saves the store's certification record as the "my" tab would after fetching it; takes effect on the next start. */
export async function storeAuthData(page: Page, record: AuthData): Promise<void> {
  await page.evaluate((r) => window.localStorage.setItem('store', JSON.stringify({ base: { myAuthData: r } })), record);
}

/** The user's own invitation code, read from the service's database. */
export async function invitationCodeOf(phone: string): Promise<string> {
  const db = process.env.FRV_E2E_DB;
  if (!db) throw new Error('the service was not started');
  const script = `const Database = require('better-sqlite3'); const db = new Database(process.argv[1], { readonly: true });
    const row = db.prepare('select invitation_code from users where phone = ?').get(process.argv[2]); process.stdout.write(row ? row.invitation_code : '');`;
  const { stdout } = await promisify(execFile)(process.execPath, ['-e', script, db, phone], { cwd: resolve(root, 'server') });
  if (!stdout) throw new Error(`no invitation code for ${phone}`);
  return stdout;
}

/** A small PNG of one colour, so that every upload in a test is a real and distinct picture. */
export function pngOf(rgb: readonly [number, number, number], size = 8): Buffer {
  const crcTable = Array.from({ length: 256 }, (_, n) => {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    return c >>> 0;
  });
  const crc = (bytes: Buffer) => {
    let c = 0xffffffff;
    for (const byte of bytes) c = crcTable[(c ^ byte) & 0xff] ^ (c >>> 8);
    return (c ^ 0xffffffff) >>> 0;
  };
  const chunk = (type: string, data: Buffer) => {
    const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
    const out = Buffer.alloc(4 + body.length + 4);
    out.writeUInt32BE(data.length, 0);
    body.copy(out, 4);
    out.writeUInt32BE(crc(body), 4 + body.length);
    return out;
  };
  const header = Buffer.alloc(13);
  header.writeUInt32BE(size, 0);
  header.writeUInt32BE(size, 4);
  header[8] = 8; // bit depth
  header[9] = 2; // truecolour
  const row = Buffer.concat([Buffer.from([0]), Buffer.from(Array.from({ length: size }, () => [...rgb]).flat())]);
  const pixels = Buffer.concat(Array.from({ length: size }, () => row));
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(pixels)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

/**
 * Puts the user's certification back to a state in the service's database. No staff action does this;
 * it stands for accounts opened before their owner was certified, which older data holds.
 */
export async function setCertificationStatus(phone: string, status: 0 | 1 | 3): Promise<void> {
  const db = process.env.FRV_E2E_DB;
  if (!db) throw new Error('the service was not started');
  const script = `const Database = require('better-sqlite3'); const db = new Database(process.argv[1]);
    const changed = db.prepare('update certifications set status = ? where user_id = (select id from users where phone = ?)').run(Number(process.argv[3]), process.argv[2]).changes;
    process.stdout.write(String(changed));`;
  const { stdout } = await promisify(execFile)(process.execPath, ['-e', script, db, phone, String(status)], {
    cwd: resolve(root, 'server'),
  });
  if (stdout !== '1') throw new Error(`no certification for ${phone}`);
}
