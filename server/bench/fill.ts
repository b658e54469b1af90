/**
 * Fills a database with many content items for the bench and for trying the app at size: the demo seed
 * first (channels, accounts, users), then `count` items of every kind with pictures, in one transaction.
 */
import { existsSync, mkdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import SQLite from 'better-sqlite3';
import { buildApp } from '../src/app';
import { plainTextOf } from '../src/content/plainText';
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

const SUFFIXES = ['调研报告', '现场直击', '专家解读', '数据发布', '经验交流', '最新进展', '年度回顾', '观察'];

function fillDatabase(path: string, count: number): void {
  if (count <= 0) return;
  const db = new SQLite(path);
  db.pragma('journal_mode = WAL');
  const rnd = random(7);
  const pick = <T>(list: readonly T[]): T => list[Math.floor(rnd() * list.length)];
  const channels = db.prepare('SELECT info_classification_id AS id FROM info_classifications').all() as { id: number }[];
  const accounts = db.prepare('SELECT mining_number_id AS id, employee_id AS owner FROM mining_numbers').all() as { id: number; owner: number }[];
  const insertItem = db.prepare(`INSERT INTO information (source_kind_id, title, content, content_text, pic, url, source,
      info_classification_id, mining_number_id, employee_id, status, is_recommend, is_headline, is_news_recommend,
      is_mine_recommend, create_time)
    VALUES (?, ?, ?, ?, ?, '', '矿业资讯编辑部', ?, ?, ?, 3, ?, ?, ?, ?, ?)`);
  const insertPicture = db.prepare('INSERT INTO information_pictures (information_id, position, pic_path) VALUES (?, ?, ?)');
  db.pragma('synchronous = OFF');
  // Row by row the insert triggers (keyword index, content generation) cost more than the rows; they are
  // set aside while filling and their work done once at the end.
  const triggers = db
    .prepare("SELECT name, sql FROM sqlite_master WHERE type = 'trigger' AND tbl_name = 'information' AND name LIKE '%_insert'")
    .all() as { name: string; sql: string }[];
  const firstNew = Number((db.prepare('SELECT COALESCE(MAX(information_id), 0) + 1 AS id FROM information').get() as { id: number }).id);
  const start = Date.now() - 2 * 365 * 24 * 3600 * 1000;
  const span = 2 * 365 * 24 * 3600 * 1000;

  db.transaction(() => {
    for (const trigger of triggers) db.exec(`DROP TRIGGER "${trigger.name}"`);
    for (let n = 0; n < count; n++) {
      const r = rnd();
      const kind = r < 0.6 ? 1 : r < 0.8 ? 2 : r < 0.88 ? 3 : r < 0.95 ? 4 : r < 0.96 ? 5 : 8;
      const channelIndex = Math.floor(rnd() * CHANNELS.length);
      const channel = CHANNELS[channelIndex];
      const title = `${pick(channel.titles)}${pick(SUFFIXES)}第${n}期`;
      const content = `<p>${pick(channel.paragraphs)}</p><p>${pick(channel.paragraphs)}</p>`;
      const account = kind === 1 || kind === 5 || kind === 8 ? null : pick(accounts);
      const info = insertItem.run(
        kind,
        title,
        content,
        plainTextOf(content),
        '/files/seed/photo-1.svg',
        kind === 1 ? channels[channelIndex % channels.length].id : null,
        account?.id ?? null,
        account?.owner ?? null,
        kind !== 4 && rnd() < 0.3 ? 1 : 0,
        kind === 1 && rnd() < 0.001 ? 1 : 0,
        kind === 1 && rnd() < 0.5 ? 1 : 0,
        channel.name === '智慧矿山' || rnd() < 0.05 ? 1 : 0,
        new Date(start + rnd() * span).toISOString(),
      );
      const pictures = rnd() < 0.6 ? (rnd() < 0.7 ? 1 : 3) : 0;
      for (let k = 0; k < pictures; k++) insertPicture.run(info.lastInsertRowid, k, `/files/seed/photo-${k + 1}.svg`);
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

/** Creates (or tops up) the database at `path` with the demo seed and `items` more items; returns the seconds taken. */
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
