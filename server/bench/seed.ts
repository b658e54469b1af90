/**
 * `npm run bench:seed -- --db <file> --items <n>`: fills a database with n content items (and the demo
 * seed), for the bench and for trying the app at size (`FRV_DB=<file> npm start`).
 */
import { resolve } from 'node:path';
import { parseArgs } from 'node:util';
import { seedBenchDatabase } from './fill';

const { values } = parseArgs({ options: { db: { type: 'string' }, items: { type: 'string' } } });
const items = Number(values.items ?? '');
if (!values.db || !Number.isInteger(items) || items < 0) {
  console.error('用法: npm run bench:seed -- --db <数据库文件> --items <条数>');
  process.exit(2);
}
const path = resolve(process.env.INIT_CWD ?? process.cwd(), values.db);
const seconds = await seedBenchDatabase(path, items);
console.log(`已写入 ${items} 条内容到 ${path}，用时 ${seconds.toFixed(1)} s`);
