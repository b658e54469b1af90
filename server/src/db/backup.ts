import { existsSync, mkdirSync } from 'node:fs';
import { dirname } from 'node:path';
import SQLite from 'better-sqlite3';

/** Pages per backup step: all of them, so the copy is taken in one read transaction. */
const ALL_PAGES = 0x7fffffff;

/**
 * A consistent copy of the SQLite file at `source` into the new file `destination`, by SQLite's online
 * backup while the service keeps writing. Copied in steps, a write between two steps would restart the
 * copy (forever under a steady load); in one step the copy reads one snapshot, which write-ahead logging
 * lets writers go on past. Answers the copy's size in pages once it passes `integrity_check`.
 */
export async function backupSqlite(source: string, destination: string): Promise<number> {
  if (!existsSync(source)) throw new Error(`数据库文件不存在: ${source}`);
  if (existsSync(destination)) throw new Error(`备份文件已存在，不会覆盖: ${destination}`);
  mkdirSync(dirname(destination), { recursive: true });
  const sqlite = new SQLite(source, { fileMustExist: true });
  try {
    sqlite.pragma('busy_timeout = 5000');
    const { totalPages } = await sqlite.backup(destination, { progress: () => ALL_PAGES });
    const copy = new SQLite(destination, { readonly: true });
    try {
      const check = copy.pragma('integrity_check', { simple: true });
      if (check !== 'ok') throw new Error(`备份文件未通过完整性检查: ${String(check)}`);
    } finally {
      copy.close();
    }
    return totalPages;
  } finally {
    sqlite.close();
  }
}
