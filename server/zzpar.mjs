/*
 * Times full-text counts on published_search three ways: fetching every matching rowid on the main
 * thread, splitting the count by rowid range across N workers, and running the whole range in one
 * worker. Phrases cut from titles drive the loop, the split counts are checked against the main
 * thread's, and median milliseconds are printed.
 */
import SQLite from 'better-sqlite3';
import { Worker } from 'node:worker_threads';
const path = '/work/main/data/bench/items-1000000.sqlite';
const ref = new SQLite(path, { readonly: true });
const titles = ref.prepare('SELECT title FROM information WHERE status = 3 ORDER BY information_id LIMIT 3000 OFFSET ?').pluck().all(Number(process.argv[2] ?? 9000));
/**
 * The start shifts with the title's position: ten characters at n = 1 give 13 % 6 = 1, so
 * characters 1 to 4.
 */
const words = [...new Set(titles.map((t, n) => { const c = [...t.replace(/[\s\d第期]/g, '')]; const at = (n * 13) % Math.max(1, c.length - 4); return c.slice(at, at + 4).join(''); }))].filter((w) => [...w].length === 4).slice(0, 30);
const N = Number(process.env.N ?? 2);
// split points: key quantiles of published items by create time
const times = ref.prepare("SELECT count(*) FROM information WHERE status = 3").pluck().get();
const cuts = [];
for (let i = 1; i < N; i++) {
  const t = ref.prepare("SELECT create_time FROM information WHERE status = 3 ORDER BY create_time LIMIT 1 OFFSET ?").pluck().get(Math.floor(times * i / N));
  // Cuts are compared with rowids, so rowids must carry create seconds above their low 31 bits;
  // BigInt keeps the shifted value exact.
  cuts.push(BigInt(Math.floor(Date.parse(t) / 1000)) << 31n);
}
/**
 * Neighbouring ranges share a bound, and the upper one owns it, so no row counts twice.
 */
const bounds = [-(2n ** 63n), ...cuts, 2n ** 63n - 1n];
const W = `
const { parentPort } = require('node:worker_threads');
const SQLite = require('better-sqlite3');
const db = new SQLite('${path}', { readonly: true });
db.pragma('cache_size = -16000');
const st = db.prepare('SELECT count(*) FROM published_search WHERE published_search MATCH ? AND rowid >= ? AND rowid < ?').pluck();
parentPort.on('message', ([m, lo, hi]) => { const t = performance.now(); const n = st.get(m, lo, hi); parentPort.postMessage([n, performance.now() - t]); });
`;
const workers = Array.from({ length: N }, () => new Worker(W, { eval: true }));
/**
 * Replies carry no id, so a worker must answer before it is asked again.
 */
const ask = (w, msg) => new Promise((d) => { w.once('message', d); w.postMessage(msg); });
const res = { ref: [], par: [], one: [] };
for (const w of words) {
  const m = `"${w}"`;
  const warm = new SQLite(path, { readonly: true }); warm.prepare('SELECT count(*) FROM published_search WHERE published_search MATCH ?').pluck().get(m); warm.close();
  let t = performance.now(); const all = ref.prepare('SELECT rowid FROM published_search WHERE published_search MATCH ?').pluck().all(m).length; res.ref.push(performance.now() - t);
  t = performance.now();
  const parts = await Promise.all(workers.map((wk, i) => ask(wk, [m, bounds[i], bounds[i + 1]])));
  res.par.push(performance.now() - t);
  const sum = parts.reduce((s, [n]) => s + n, 0);
  if (sum !== all) console.log('MISMATCH', w, sum, all);
  t = performance.now(); await ask(workers[0], [m, bounds[0], bounds[N]]); res.one.push(performance.now() - t);
}
const med = (l) => [...l].sort((a, b) => a - b)[Math.floor(l.length / 2)].toFixed(2);
console.log(N, JSON.stringify(Object.fromEntries(Object.entries(res).map(([k, v]) => [k, med(v)]))));
// Their message listeners would otherwise keep the process alive.
for (const w of workers) w.terminate();
