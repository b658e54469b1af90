/**
 * The reference of the signed-in feed: a bare Fastify route that runs the SQL the service runs for a home
 * feed page of a signed-in reader (its session, the page's ids, its rows, pictures, members and the
 * reader's marks) as statements prepared once, and sends the same reply, built by the service's own
 * record mapping. FRV_DB: the SQLite file.
 */
import { createHash } from 'node:crypto';
import SQLite from 'better-sqlite3';
import Fastify from 'fastify';
import { compressJsonReply } from '../src/http/compressReplies';
import type { InformationListRow } from '../src/records/information';
import { bareFeedReply, bareUrl, pad } from './bareReply';
import { toStoredDate } from '../src/wire/dates';

/**
 * Each request runs the statements below in dependency order: session and count, then the page's
 * ids, then rows and pictures by those ids, then memberships and follows by the authors and
 * accounts found in the rows. The results become maps and sets that bareFeedReply looks up per
 * row. Connection and statements are shared by all requests; better-sqlite3 is synchronous, so one
 * request's queries finish before another's begin.
 */
const sqlite = new SQLite(process.env.FRV_DB!, { readonly: true });
const url = bareUrl(process.env.PORT);

const session = sqlite.prepare(`SELECT users.id FROM sessions INNER JOIN users ON users.id = sessions.user_id
  WHERE sessions.token_hash = ? AND sessions.expires_at > ? AND users.dropped_at IS NULL`);
/**
 * Sums ready-made counts instead of counting items; coalesce turns the NULL of an empty sum into
 * 0. The filter has to match that of the ids, or recordCount and the pages disagree.
 */
const count = sqlite.prepare(`SELECT coalesce(sum(item_count), 0) AS count FROM information_counts
  WHERE is_recommend = 1 AND is_headline = 0 AND status = 3 AND source_kind_id IN (1, 2, 3, 5)`);
/**
 * The unary plus keeps SQLite from choosing an index by source_kind_id. information_id breaks ties
 * in create_time, so equal times cannot shuffle items between pages.
 */
const ids = sqlite.prepare(`SELECT information_id FROM information AS i
  WHERE i.is_recommend = 1 AND i.is_headline = 0 AND i.status = 3 AND +i.source_kind_id IN (1, 2, 3, 5)
  ORDER BY i.create_time DESC, i.information_id DESC LIMIT ? OFFSET ?`);
const TEN = Array.from({ length: 10 }, () => '?').join(', ');
const rows = sqlite.prepare(`SELECT i.information_id, i.source_kind_id, i.title, i.pic, i.url, i.source, i.status, i.create_time,
  i.info_classification_id, i.mining_number_id, i.employee_id, i.audit_opinion, m.name AS mn_name, m.photo AS mn_photo,
  m.status AS mn_status, m.employee_id AS mn_employee_id
  FROM information AS i LEFT JOIN mining_numbers AS m ON m.mining_number_id = i.mining_number_id WHERE i.information_id IN (${TEN})`);
const pictures = sqlite.prepare(`SELECT information_id, pic_path FROM information_pictures WHERE information_id IN (${TEN})
  ORDER BY information_id, position`);
/**
 * A table name cannot be bound as a parameter, so it is spliced in; callers pass literals only.
 * pluck yields bare ids instead of row objects.
 */
const marks = (table: string) =>
  sqlite.prepare(`SELECT information_id FROM ${table} WHERE user_id = ? AND information_id IN (${TEN})`).pluck();

const memberships = sqlite.prepare(`SELECT user_id FROM memberships WHERE user_id IN (${TEN}) AND status = 3 AND end_date > ?`).pluck();
const followed = sqlite.prepare(`SELECT mining_number_id FROM follows WHERE user_id = ? AND mining_number_id IN (${TEN})`).pluck();
const praised = marks('praises');
const collected = marks('collections');

const app = Fastify({ logger: false });
// Compressed as the service compresses, for a client that takes it.
app.addHook('onSend', compressJsonReply);
app.post<{ Querystring: Record<string, string> }>('/api/frv/:name', async (request) => {
  const pageIndex = Number(request.query.pageIndex ?? 1);
  // Must not exceed the ten places of the statements: pad drops whatever comes after the tenth id.
  const pageSize = 10;
  const now = new Date();
  const user = session.get(
    createHash('sha256')
      .update(request.query.token ?? '')
      .digest('hex'),
    toStoredDate(now),
  ) as { id: number } | undefined;
  const recordCount = Number((count.get() as { count: number }).count);
  const pageIds = (ids.all(pageSize, (pageIndex - 1) * pageSize) as { information_id: number }[]).map((row) => row.information_id);
  const padded = pad(pageIds);
  // IN promises no order, so rows are keyed by id here and put back into the order of pageIds
  // below.
  const byId = new Map((rows.all(...padded) as InformationListRow[]).map((row) => [row.information_id, row]));
  const pictured = new Map<number, string[]>();
  for (const picture of pictures.all(...padded) as { information_id: number; pic_path: string }[]) {
    const list = pictured.get(picture.information_id) ?? [];
    list.push(picture.pic_path);
    pictured.set(picture.information_id, list);
  }
  const page = pageIds.flatMap((id) => byId.get(id) ?? []);
  // Ten rows by three authors give three ids, which pad fills with seven times -1. Rows without an
  // author add nothing.
  const authors = [...new Set(page.flatMap((row) => (row.employee_id === null ? [] : [row.employee_id])))];
  const accounts = [...new Set(page.flatMap((row) => (row.mining_number_id === null ? [] : [row.mining_number_id])))];
  // The cut-off lies 86,400,000 ms, one day, before now, so an end date that has only just passed
  // still counts.
  const members = new Set(memberships.all(...pad(authors), toStoredDate(new Date(now.getTime() - 86_400_000))) as number[]);
  // Without a valid session the reader is -1: the mark queries still run but find nothing.
  const reader = user?.id ?? -1;
  const liked = new Set(praised.all(reader, ...padded) as number[]);
  const kept = new Set(collected.all(reader, ...padded) as number[]);
  const follows = new Set(followed.all(reader, ...pad(accounts)) as number[]);
  return bareFeedReply({ recordCount, rows: page, pictures: pictured, members, liked, kept, follows }, url);
});
await app.listen({ port: Number(process.env.PORT), host: '127.0.0.1' });
console.log('ready');
