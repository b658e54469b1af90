/*
 * Times four forms of one full-text search on a SQLite database and prints each query plan, from a
 * bare count of the matches to a subquery and a join that give the newest ten. The database is
 * built only when its file is absent: the app creates and seeds it and is closed before fill gets
 * the same path.
 */
import SQLite from 'better-sqlite3';
import { existsSync } from 'node:fs';
import { buildApp } from '../src/app';
import { seedIfEmpty } from '../src/db/seed';
const dbPath = '/tmp/frv-plan/b.sqlite';
if (!existsSync(dbPath)) {
  const app = await buildApp({ dbPath, appDist: '/tmp/frv-plan/x' });
  await seedIfEmpty(app.frv.db, app.frv.uploadDir);
  await app.close();
  const { fill } = await import('./fill-tmp');
  fill(dbPath, 100000);
}
const db = new SQLite(dbPath);
/**
 * The inner double quotes make this one phrase for the match.
 */
const m = '"智能综采"';
const qs: [string, unknown[]][] = [
 [`select count(*) from information_search where information_search match ?`, [m]],
 [`select count(*) from information i where i.status = 3 and i.information_id in (select rowid from information_search where information_search match ?)`, [m]],
 [`select i.information_id from information i where i.status = 3 and i.information_id in (select rowid from information_search where information_search match ?) order by i.create_time desc, i.information_id desc limit 10`, [m]],
 [`select i.information_id from information i join information_search s on s.rowid = i.information_id where s.information_search match ? and i.status = 3 order by i.create_time desc, i.information_id desc limit 10`, [m]],
];
for (const [q, p] of qs) {
  console.log(db.prepare('explain query plan ' + q).all(...p).map((r: any) => r.detail));
  // Mean of ten runs, each including the preparing of the statement.
  const t = performance.now(); for (let i = 0; i < 10; i++) db.prepare(q).all(...p); console.log('ms', (performance.now() - t) / 10);
}
