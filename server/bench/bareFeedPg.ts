/**
 * The signed-in feed's reference on PostgreSQL: the SQL of bareFeed.ts through pg as named prepared
 * statements (each parsed once per connection), the same reply. FRV_DATABASE_URL: the database.
 */
import { createHash } from 'node:crypto';
import Fastify from 'fastify';
import pg from 'pg';
import { compressJsonReply } from '../src/http/compressReplies';
import type { InformationListRow } from '../src/records/information';
import { bareFeedReply, bareUrl, pad } from './bareReply';
import { toStoredDate } from '../src/wire/dates';

// Each request borrows one pooled connection, runs the statements on it one after another through
// run, since later ones need ids from earlier results, and returns it in the finally block. Other
// requests proceed during the awaits on connections of their own. The two type parsers apply to
// the whole process and are set before the first query.
pg.types.setTypeParser(pg.types.builtins.INT8, (text: string) => Number(text));
// pg hands INT8 and NUMERIC over as text, and sum yields one of these for integer columns. As
// numbers they stay exact up to 2^53 - 1.
pg.types.setTypeParser(pg.types.builtins.NUMERIC, (text: string) => Number(text));
/**
 * With ten requests in progress, the eleventh waits in pool.connect until a client is released.
 */
const pool = new pg.Pool({ connectionString: process.env.FRV_DATABASE_URL, max: 10 });
const url = bareUrl(process.env.PORT);
/**
 * ten(1) gives $1 to $10, which leaves $11 for the date in members; ten(2) gives $2 to $11, after
 * the reader's id in $1.
 */
const ten = (from: number) => Array.from({ length: 10 }, (_, k) => `$${from + k}`).join(', ');

/**
 * The keys double as prepared statement names. pg refuses a name reused with different text on the
 * same connection, so the texts stay constant and short lists are padded instead.
 */
const STATEMENTS = {
  session: `SELECT users.id FROM sessions INNER JOIN users ON users.id = sessions.user_id
    WHERE sessions.token_hash = $1 AND sessions.expires_at > $2 AND users.dropped_at IS NULL`,
  count: `SELECT coalesce(sum(item_count), 0) AS count FROM information_counts
    WHERE is_recommend = 1 AND is_headline = 0 AND status = 3 AND source_kind_id IN (1, 2, 3, 5)`,
  ids: `SELECT information_id FROM information AS i WHERE i.is_recommend = 1 AND i.is_headline = 0 AND i.status = 3
    AND +i.source_kind_id IN (1, 2, 3, 5) ORDER BY i.create_time DESC, i.information_id DESC LIMIT $1 OFFSET $2`,
  rows: `SELECT i.information_id, i.source_kind_id, i.title, i.pic, i.url, i.source, i.status, i.create_time,
    i.info_classification_id, i.mining_number_id, i.employee_id, i.audit_opinion, m.name AS mn_name, m.photo AS mn_photo,
    m.status AS mn_status, m.employee_id AS mn_employee_id
    FROM information AS i LEFT JOIN mining_numbers AS m ON m.mining_number_id = i.mining_number_id WHERE i.information_id IN (${ten(1)})`,
  pictures: `SELECT information_id, pic_path FROM information_pictures WHERE information_id IN (${ten(1)}) ORDER BY information_id, position`,
  members: `SELECT user_id FROM memberships WHERE user_id IN (${ten(1)}) AND status = 3 AND end_date > $11`,
  praised: `SELECT information_id FROM praises WHERE user_id = $1 AND information_id IN (${ten(2)})`,
  collected: `SELECT information_id FROM collections WHERE user_id = $1 AND information_id IN (${ten(2)})`,
  followed: `SELECT mining_number_id FROM follows WHERE user_id = $1 AND mining_number_id IN (${ten(2)})`,
} as const;

/**
 * The first use of a name on a connection parses the statement; later ones only send the values. R
 * is the caller's claim about the columns and is not checked at run time.
 */
async function run<R>(client: pg.PoolClient, name: keyof typeof STATEMENTS, values: unknown[]): Promise<R[]> {
  return (await client.query<R & pg.QueryResultRow>({ name, text: STATEMENTS[name], values })).rows;
}

const app = Fastify({ logger: false });
app.addHook('onSend', compressJsonReply);
app.post<{ Querystring: Record<string, string> }>('/api/frv/:name', async (request) => {
  const pageIndex = Number(request.query.pageIndex ?? 1);
  const now = new Date();
  // Stays outside the try: if connecting fails, there is no client to release.
  const client = await pool.connect();
  try {
    const [user] = await run<{ id: number }>(client, 'session', [
      createHash('sha256')
        .update(request.query.token ?? '')
        .digest('hex'),
      toStoredDate(now),
    ]);
    // An aggregate without GROUP BY returns exactly one row, so the destructuring always finds
    // one.
    const [{ count }] = await run<{ count: number }>(client, 'count', []);
    // LIMIT and OFFSET, in that order: page 3 sends 10 and 20.
    const pageIds = (await run<{ information_id: number }>(client, 'ids', [10, (pageIndex - 1) * 10])).map((row) => row.information_id);
    const byId = new Map((await run<InformationListRow>(client, 'rows', pad(pageIds))).map((row) => [row.information_id, row]));
    const pictured = new Map<number, string[]>();
    for (const picture of await run<{ information_id: number; pic_path: string }>(client, 'pictures', pad(pageIds))) {
      pictured.set(picture.information_id, [...(pictured.get(picture.information_id) ?? []), picture.pic_path]);
    }
    // Restores the order of pageIds. The statements share no transaction, so an item deleted after
    // its id was read has no row and is dropped here.
    const page = pageIds.flatMap((id) => byId.get(id) ?? []);
    const authors = [...new Set(page.flatMap((row) => (row.employee_id === null ? [] : [row.employee_id])))];
    const accounts = [...new Set(page.flatMap((row) => (row.mining_number_id === null ? [] : [row.mining_number_id])))];
    const reader = user?.id ?? -1;
    // The padded authors fill $1 to $10 and the date must come last, as $11.
    const members = new Set(
      (await run<{ user_id: number }>(client, 'members', [...pad(authors), toStoredDate(new Date(now.getTime() - 86_400_000))])).map(
        (row) => row.user_id,
      ),
    );
    const liked = new Set(
      (await run<{ information_id: number }>(client, 'praised', [reader, ...pad(pageIds)])).map((row) => row.information_id),
    );
    const kept = new Set(
      (await run<{ information_id: number }>(client, 'collected', [reader, ...pad(pageIds)])).map((row) => row.information_id),
    );
    const follows = new Set(
      (await run<{ mining_number_id: number }>(client, 'followed', [reader, ...pad(accounts)])).map((row) => row.mining_number_id),
    );
    return bareFeedReply({ recordCount: Number(count), rows: page, pictures: pictured, members, liked, kept, follows }, url);
  } finally {
    // Runs on failure too; otherwise failed requests would use up the ten connections and later
    // ones would wait. The reply object is already built, so no connection is held while it is
    // serialised and compressed.
    client.release();
  }
});
await app.listen({ port: Number(process.env.PORT), host: '127.0.0.1' });
console.log('ready');
