/*
 * Copies the SQLite file the tool was pointed at to a new path while the service may keep writing,
 * and on request the upload folder that belongs to it. The refusals come first, then the database
 * copy, then the pictures. A failure throws, which passes through `runStaff` up to `main` and ends
 * the tool with exit code 1.
 */
import { existsSync } from 'node:fs';
import { cp } from 'node:fs/promises';
import { basename, resolve } from 'node:path';
import { backupSqlite } from '../../db/backup';
import { isPostgresUrl } from '../../db/engine';
import { s3SettingsFromEnv } from '../../storage/s3Settings';
import { uploadDirBeside } from '../../storage/storage';
import type { StaffCommand } from './command';

export const POSTGRES_BACKUP_HINT =
  'PostgreSQL 数据库请用 pg_dump 备份、pg_restore 恢复（命令见 README 的 Backup and restore 一节），本工具不复制 PostgreSQL 数据库';

export const backupCommands: StaffCommand[] = [
  {
    name: 'backup',
    summary: '在服务运行中备份 SQLite 数据库（在线备份，得到一致的副本）；--files 同时复制本机的上传图片目录',
    usage: '<备份文件> [--files <图片备份目录>]',
    options: { files: { type: 'string' } },
    positionals: true,
    migrates: false,
    async run({ target, positionals, values, out }) {
      if (isPostgresUrl(target)) throw new Error(POSTGRES_BACKUP_HINT);
      // A second bare argument is refused rather than ignored: `backup a.sqlite pics` gives file
      // `a.sqlite` and extra `['pics']`, so a forgotten `--files` stops here.
      const [file, ...extra] = positionals;
      if (!file || extra.length > 0) throw new Error('用法: npm run staff -- backup <备份文件> [--files <图片备份目录>]');
      const destination = resolve(file);
      const filesDir = typeof values.files === 'string' ? resolve(values.files) : undefined;
      // Checked before the copy, so that a refusal leaves nothing half done.
      if (filesDir !== undefined) {
        if (s3SettingsFromEnv())
          throw new Error('图片存放在对象存储中（FRV_S3_BUCKET），请用对象存储自己的备份方式；--files 只复制本机目录');
        if (existsSync(filesDir)) throw new Error(`图片备份目录已存在，不会覆盖: ${filesDir}`);
      }
      const pages = await backupSqlite(target, destination);
      out(`已备份数据库到 ${destination}（${pages} 页，完整性检查通过）`);
      if (filesDir === undefined) return;
      // After the database: every picture the copy refers to was stored before it, so it is in the folder now.
      const uploads = uploadDirBeside(target);
      // A missing upload folder is no failure: the database copy above stands, and the command
      // ends normally with a notice.
      if (!existsSync(uploads)) {
        out(`没有上传图片目录 ${uploads}，未复制图片`);
        return;
      }
      // Dot-names are files still arriving.
      await cp(uploads, filesDir, { recursive: true, errorOnExist: true, force: false, filter: (path) => !basename(path).startsWith('.') });
      out(`已复制上传图片 ${uploads} 到 ${filesDir}`);
    },
  },
];
