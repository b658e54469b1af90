/*
 * Defines the staff actions that list, show, approve and reject users' certification applications.
 * The runner parses the options an entry declares and passes them to its run function with the
 * open database, the output function, the time and the actor. The actions for a single user first
 * turn a phone number or id into a user id, then read through listApplications or decide through
 * decideApplication. They keep no state between them; a thrown error ends the action before its
 * closing line is printed.
 */
import { mkdir, writeFile } from 'node:fs/promises';
import { join, resolve } from 'node:path';
import { AuthTypes } from '@frv/protocol';
import { applicationPicture, decideApplication, listApplications, type CertificationStatus } from '../../services/certification';
import { toWireDate } from '../../wire/dates';
import { requiredText, type StaffCommand } from './command';
import { userIdByPhoneOrId } from './lookup';

/**
 * Keyed by the status type itself, so a status added there fails to compile until it has a text
 * here.
 */
const STATUS_TEXT: Readonly<Record<CertificationStatus, string>> = { 0: '未认证', 1: '审核中', 2: '已认证', 3: '已驳回' };
/**
 * Maps a picture's stored MIME type to the extension of its exported file; a type not in this
 * table is written as .bin.
 */
const EXTENSIONS: Readonly<Record<string, string>> = { 'image/jpeg': 'jpg', 'image/png': 'png', 'image/gif': 'gif', 'image/webp': 'webp' };

export const certificationCommands: StaffCommand[] = [
  {
    name: 'list-certifications',
    summary: '列出认证申请（默认只列审核中的；--all 列出全部）',
    usage: '[--all]',
    options: { all: { type: 'boolean' } },
    async run({ db, values, out }) {
      // Status 1 means under review, so without --all the filter leaves out decided applications;
      // an empty filter lists every status.
      const rows = await listApplications(db, values.all ? {} : { status: 1 });
      if (!rows.length) out('没有认证申请');
      for (const row of rows) {
        const region = [row.province, row.city, row.county].join(' ');
        const card = row.cardId ? ` 证件号 ${row.cardId}` : '';
        out(
          `用户 ${row.userId} ${row.phone} ${STATUS_TEXT[row.status]} ${AuthTypes[row.kind]}认证 ${row.name}${card} ${region} 提交于 ${toWireDate(row.submittedAt)}`,
        );
      }
    },
  },
  {
    name: 'show-certification',
    summary: '查看一个用户的认证申请，并把证件图片导出到目录',
    usage: '--user <手机号或用户ID> [--out <目录>]',
    options: { user: { type: 'string' }, out: { type: 'string' } },
    async run({ db, values, out }) {
      const userId = await userIdByPhoneOrId(db, requiredText(values, 'user'));
      // The list is filtered to one user and its first row taken; an empty list leaves row
      // undefined, which the next line turns into an error.
      const [row] = await listApplications(db, { userId });
      if (!row) throw new Error(`用户 ${userId} 没有认证申请`);
      out(`用户 ${row.userId} ${row.phone} ${STATUS_TEXT[row.status]}`);
      out(`类型: ${AuthTypes[row.kind]}  名称: ${row.name}${row.cardId ? `  证件号: ${row.cardId}` : ''}`);
      out(`所在地: ${row.province} ${row.city} ${row.county}  提交于 ${toWireDate(row.submittedAt)}`);
      // The certified name is shown for an approved application and the rejection reason for a
      // rejected one, so an application under review prints neither.
      if (row.status === 2) out(`认证名称: ${row.certifiedName}`);
      if (row.status === 3) out(`驳回理由: ${row.auditOpinion}`);
      // Without --out, dir stays undefined: no folder is made and the loop below just names the
      // pictures.
      const dir = typeof values.out === 'string' ? resolve(values.out) : undefined;
      if (dir) await mkdir(dir, { recursive: true });
      for (const field of row.pictures) {
        const picture = await applicationPicture(db, userId, field);
        if (!picture || !dir) {
          out(`图片 ${field}`);
          continue;
        }
        // The user id and field keep the pictures of several users apart in one folder: a PNG in
        // field f of user 7 becomes user7-f.png. Exporting again overwrites it.
        const path = join(dir, `user${userId}-${field}.${EXTENSIONS[picture.mime] ?? 'bin'}`);
        await writeFile(path, picture.data);
        out(`图片 ${field}: ${path}`);
      }
    },
  },
  {
    name: 'approve-certification',
    summary: '通过审核中的认证申请（认证名称默认为申请的名称）',
    usage: '--user <手机号或用户ID> [--name <认证名称>]',
    options: { user: { type: 'string' }, name: { type: 'string' } },
    async run({ db, values, out, now, actor }) {
      const userId = await userIdByPhoneOrId(db, requiredText(values, 'user'));
      const [row] = await listApplications(db, { userId });
      // A blank --name counts as not given and falls back to the name applied for. With no
      // application either, name is undefined and the next line stops the action.
      const name = typeof values.name === 'string' && values.name.trim() ? values.name.trim() : row?.name;
      if (!name) throw new Error('缺少 --name');
      await decideApplication(db, userId, { approve: true, name }, now, actor);
      out(`用户 ${userId} 已认证为 ${name}`);
    },
  },
  {
    name: 'reject-certification',
    summary: '驳回审核中的认证申请，理由会显示给用户',
    usage: '--user <手机号或用户ID> --opinion <驳回理由>',
    options: { user: { type: 'string' }, opinion: { type: 'string' } },
    async run({ db, values, out, now, actor }) {
      const userId = await userIdByPhoneOrId(db, requiredText(values, 'user'));
      const opinion = requiredText(values, 'opinion');
      // Spreading the string counts code points rather than UTF-16 units, so an emoji stored as a
      // surrogate pair counts as one character towards the 200.
      if ([...opinion].length > 200) throw new Error('--opinion 不能超过200个字');
      await decideApplication(db, userId, { approve: false, opinion }, now, actor);
      out(`用户 ${userId} 的认证申请已驳回`);
    },
  },
];
