/**
 * Fills a database with many content items for the bench and for trying the app at size: the demo seed
 * first (channels, accounts, users), then `count` items of every kind with pictures, in one transaction.
 */
import { existsSync, mkdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import SQLite from 'better-sqlite3';
import { buildApp } from '../src/app';
import type { Db } from '../src/db/connection';
import { plainTextOf } from '../src/records/plainText';
import { seedIfEmpty } from '../src/db/seed';
import { CHANNELS } from '../src/db/seed/content/newsData';

/** A deterministic pseudo-random sequence, so every run measures the same data. */
function random(seed: number) {
  let state = seed >>> 0;
  return () => {
    state = (state * 1664525 + 1013904223) >>> 0;
    return state / 2 ** 32;
  };
}

/** Every bench item names this source, so a filled PostgreSQL database is known by its count. */
const SOURCE = '矿业资讯编辑部';
const BATCH = 500;
const SUFFIXES = ['调研报告', '现场直击', '专家解读', '数据发布', '经验交流', '最新进展', '年度回顾', '观察'];

/** One generated item and the pictures it carries. */
interface BenchItem {
  source_kind_id: number;
  title: string;
  content: string;
  content_text: string;
  pic: string;
  info_classification_id: number | null;
  mining_number_id: number | null;
  employee_id: number | null;
  is_recommend: number;
  is_headline: number;
  is_news_recommend: number;
  is_mine_recommend: number;
  create_time: string;
  pictures: string[];
}

/** The `count` items of the bench, the same on every engine and every run. */
function* benchItems(
  count: number,
  channels: readonly { id: number }[],
  accounts: readonly { id: number; owner: number }[],
): Generator<BenchItem> {
  const rnd = random(7);
  const pick = <T>(list: readonly T[]): T => list[Math.floor(rnd() * list.length)];
  const start = Date.now() - 2 * 365 * 24 * 3600 * 1000;
  const span = 2 * 365 * 24 * 3600 * 1000;
  for (let n = 0; n < count; n++) {
    const r = rnd();
    const kind = r < 0.6 ? 1 : r < 0.8 ? 2 : r < 0.88 ? 3 : r < 0.95 ? 4 : r < 0.96 ? 5 : 8;
    const channelIndex = Math.floor(rnd() * CHANNELS.length);
    const channel = CHANNELS[channelIndex];
    const title = `${pick(channel.titles)}${pick(SUFFIXES)}第${n}期`;
    const content = `<p>${pick(channel.paragraphs)}</p><p>${pick(channel.paragraphs)}</p>`;
    const account = kind === 1 || kind === 5 || kind === 8 ? null : pick(accounts);
    const item = {
      source_kind_id: kind,
      title,
      content,
      content_text: plainTextOf(content),
      pic: '/files/seed/photo-1.svg',
      info_classification_id: kind === 1 ? channels[channelIndex % channels.length].id : null,
      mining_number_id: account?.id ?? null,
      employee_id: account?.owner ?? null,
      is_recommend: kind !== 4 && rnd() < 0.3 ? 1 : 0,
      is_headline: kind === 1 && rnd() < 0.001 ? 1 : 0,
      is_news_recommend: kind === 1 && rnd() < 0.5 ? 1 : 0,
      is_mine_recommend: channel.name === '智慧矿山' || rnd() < 0.05 ? 1 : 0,
      create_time: new Date(start + rnd() * span).toISOString(),
    };
    const pictures = rnd() < 0.6 ? (rnd() < 0.7 ? 1 : 3) : 0;
    yield { ...item, pictures: Array.from({ length: pictures }, (_, k) => `/files/seed/photo-${k + 1}.svg`) };
  }
}

function fillDatabase(path: string, count: number): void {
  if (count <= 0) return;
  const db = new SQLite(path);
  db.pragma('journal_mode = WAL');
  const channels = db.prepare('SELECT info_classification_id AS id FROM info_classifications').all() as { id: number }[];
  const accounts = db.prepare('SELECT mining_number_id AS id, employee_id AS owner FROM mining_numbers').all() as {
    id: number;
    owner: number;
  }[];
  const insertItem = db.prepare(`INSERT INTO information (source_kind_id, title, content, content_text, pic, url, source,
      info_classification_id, mining_number_id, employee_id, status, is_recommend, is_headline, is_news_recommend,
      is_mine_recommend, create_time)
    VALUES (@source_kind_id, @title, @content, @content_text, @pic, '', '${SOURCE}', @info_classification_id, @mining_number_id,
      @employee_id, 3, @is_recommend, @is_headline, @is_news_recommend, @is_mine_recommend, @create_time)`);
  const insertPicture = db.prepare('INSERT INTO information_pictures (information_id, position, pic_path) VALUES (?, ?, ?)');
  db.pragma('synchronous = OFF');
  // Row by row the insert triggers (keyword index, content generation) cost more than the rows; they are
  // set aside while filling and their work done once at the end. The lists' counts keep their trigger:
  // the app pages by them, and only the trigger knows how an item is counted.
  const triggers = db
    .prepare(
      "SELECT name, sql FROM sqlite_master WHERE type = 'trigger' AND tbl_name = 'information' AND name LIKE '%_insert' AND name <> 'information_counts_insert'",
    )
    .all() as { name: string; sql: string }[];
  const firstNew = Number((db.prepare('SELECT COALESCE(MAX(information_id), 0) + 1 AS id FROM information').get() as { id: number }).id);

  db.transaction(() => {
    for (const trigger of triggers) db.exec(`DROP TRIGGER "${trigger.name}"`);
    for (const { pictures, ...item } of benchItems(count, channels, accounts)) {
      const info = insertItem.run(item);
      pictures.forEach((picture, k) => insertPicture.run(info.lastInsertRowid, k, picture));
    }
    db.prepare(
      "INSERT INTO information_search (rowid, title, body) SELECT information_id, title || '  ', content_text || '  ' FROM information WHERE information_id >= ?",
    ).run(firstNew);
    for (const trigger of triggers) db.exec(trigger.sql);
    db.exec('UPDATE content_generation SET generation = generation + 1 WHERE id = 1');
  })();
  db.pragma('optimize');
  db.close();
}

/**
 * The same items in a PostgreSQL database, in batches through the service's own connection (its
 * statement triggers move the content generation once per batch). A database that already holds the
 * items is left as it is.
 */
async function fillPostgres(db: Db, count: number): Promise<void> {
  const [{ n }] = await db
    .selectFrom('information')
    .where('source', '=', SOURCE)
    .select((eb) => eb.fn.countAll<number>().as('n'))
    .execute();
  if (Number(n) >= count) return;
  const channels = await db.selectFrom('info_classifications').select('info_classification_id as id').execute();
  const accounts = await db.selectFrom('mining_numbers').select(['mining_number_id as id', 'employee_id as owner']).execute();
  const items = benchItems(count, channels, accounts);
  for (let done = false; !done;) {
    const batch: BenchItem[] = [];
    for (let next = items.next(); ; next = items.next()) {
      if (next.done) {
        done = true;
        break;
      }
      batch.push(next.value);
      if (batch.length === BATCH) break;
    }
    if (batch.length === 0) break;
    await db.transaction().execute(async (trx) => {
      const ids = await trx
        .insertInto('information')
        .values(batch.map(({ pictures: _, ...item }) => ({ ...item, source: SOURCE, status: 3 })))
        .returning('information_id')
        .execute();
      const pictures = batch.flatMap((item, i) =>
        item.pictures.map((pic_path, position) => ({ information_id: ids[i].information_id, position, pic_path })),
      );
      if (pictures.length) await trx.insertInto('information_pictures').values(pictures).execute();
    });
  }
}

/** Creates (or tops up) the SQLite file at `path` with the demo seed and `items` more items; returns the seconds taken. */
export async function seedBenchDatabase(path: string, items: number): Promise<number> {
  const started = Date.now();
  mkdirSync(dirname(path), { recursive: true });
  const fresh = !existsSync(path);
  const app = await buildApp({ dbPath: path, appDist: join(dirname(path), 'no-app') });
  await seedIfEmpty(app.frv.db, app.frv.uploadDir);
  await app.close();
  if (!fresh) console.log(`${path} 已存在，在其上追加 ${items} 条内容`);
  fillDatabase(path, items);
  return (Date.now() - started) / 1000;
}

/**
 * Brings the PostgreSQL database at `url` to the demo seed and `items` bench items (migrating it first);
 * `dataDir` is the folder the service processes on it share (pictures, key). Returns the seconds taken.
 */
export async function seedBenchPostgres(url: string, dataDir: string, items: number): Promise<number> {
  const started = Date.now();
  const app = await buildApp({ dbPath: join(dataDir, 'ferrovik.sqlite'), databaseUrl: url, appDist: join(dataDir, 'no-app') });
  try {
    await seedIfEmpty(app.frv.db, app.frv.uploadDir);
    await fillPostgres(app.frv.db, items);
  } finally {
    await app.close();
  }
  return (Date.now() - started) / 1000;
}
