/**
 * The staff tool: `npm run staff -- <action> [--db 路径] [options]`; `npm run staff -- help` lists the
 * actions. --db (a file or a postgres:// address) defaults to FRV_DATABASE_URL, else FRV_DB or the
 * repository's data/ferrovik.sqlite. The service may run at the same time: SQLite's write-ahead log lets
 * both use the file. Every action says which database it opened; help opens none, and a SQLite file
 * that is not there is an error, never a new empty database.
 */
import { existsSync } from 'node:fs';
import { userInfo } from 'node:os';
import { resolve } from 'node:path';
import { databaseLocationFromEnv } from '../db/location';
import { STAFF_TOOL, staffToolActor, type Actor } from '../services/audit';
import { describeTarget, openDatabase } from '../db/connection';
import { isPostgresUrl } from '../db/engine';
import { migrateToLatest } from '../db/migrate';
import { commandOf, helpText, runStaff } from './staff/index';

/** The trail names the operating-system user running the tool; a process without a user entry stays "staff-tool". */
function toolActor(): Actor {
  try {
    return staffToolActor(userInfo().username);
  } catch {
    return STAFF_TOOL;
  }
}

async function main(): Promise<void> {
  const argv = process.argv.slice(2);
  const config = databaseLocationFromEnv();
  let dbPath = config.databaseUrl ?? config.dbPath;
  const dbAt = argv.indexOf('--db');
  if (dbAt >= 0) {
    const value = argv[dbAt + 1];
    if (!value) throw new Error('--db 需要一个路径');
    dbPath = isPostgresUrl(value) ? value : resolve(value);
    argv.splice(dbAt, 2);
  }
  const command = commandOf(argv);
  if (!command) {
    console.log(helpText());
    return;
  }
  if (!isPostgresUrl(dbPath) && !existsSync(dbPath)) throw new Error(`数据库文件不存在: ${dbPath}`);
  console.log(`数据库: ${describeTarget(dbPath)}`);
  const db = openDatabase(dbPath);
  try {
    if (command.migrates !== false) await migrateToLatest(db);
    await runStaff(db, argv, console.log, new Date(), toolActor(), dbPath);
  } finally {
    await db.destroy();
  }
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
