import type { Db } from '../db/connection';
import { textContains } from '../db/textContains';
import {
  csvFile,
  csvOf,
  DEMAND_COLUMNS,
  FEEDBACK_COLUMNS,
  SIGN_UP_COLUMNS,
  type Column,
  type DemandRecord,
  type FeedbackRecord,
  type SignUpRecord,
} from '../services/staffExports';
import { signUpRows, signUpsForStaff } from '../services/meetings';
import { type Paging } from './fields';
import { pageOf, pagingAt } from './page';
import { contractRoute, type ConsoleRoute } from './route';
import { Refusal } from '../services/refusal';

/** One kind of record users send: how to page and search it, and its columns. */
interface RecordKind<T> {
  /**
   * Serves as the URL segment that selects the kind and as the plain ASCII part of the download's
   * name, so it must be unique among the kinds.
   */
  name: string;
  /** For the downloaded file's name. */
  file: string;
  columns: readonly Column<T>[];
  /**
   * An empty q means no search condition.
   */
  page(db: Db, q: string, paging: Paging): Promise<{ total: number; rows: T[] }>;
  all(db: Db): Promise<T[]>;
}

const demands: RecordKind<DemandRecord> = {
  name: 'demands',
  file: '服务需求',
  columns: DEMAND_COLUMNS,
  page(db, q, paging) {
    let base = db.selectFrom('demands');
    if (q)
      base = base.where((eb) =>
        eb.or([
          textContains(db, eb.ref('name'), q),
          textContains(db, eb.ref('phone'), q),
          textContains(db, eb.ref('company_name'), q),
          textContains(db, eb.ref('demand_content'), q),
        ]),
      );
    // The id settles the order of rows with an equal created_at; without it such rows could repeat
    // or go missing between pages.
    return pageOf(base, paging, (b) => b.selectAll().orderBy('created_at', 'desc').orderBy('id', 'desc'));
  },
  // Oldest first, the reverse of the page order.
  all: (db) => db.selectFrom('demands').selectAll().orderBy('created_at').orderBy('id').execute(),
};

const signUps: RecordKind<SignUpRecord> = {
  name: 'meeting-signs',
  file: '会议报名',
  columns: SIGN_UP_COLUMNS,
  page(db, q, paging) {
    let base = signUpRows(db);
    if (q)
      base = base.where((eb) =>
        eb.or([
          textContains(db, eb.ref('s.user_name'), q),
          textContains(db, eb.ref('s.user_phone'), q),
          textContains(db, eb.ref('s.company_name'), q),
          textContains(db, eb.ref('i.title'), q),
        ]),
      );
    return pageOf(base, paging, (b) => b.orderBy('s.created_at', 'desc').orderBy('s.id', 'desc'));
  },
  all: (db) => signUpsForStaff(db),
};

/**
 * Shared by page and export so both yield the same row shape. The inner join supplies the phone
 * and leaves out feedback whose user row is absent.
 */
const feedbackQuery = (db: Db) =>
  db
    .selectFrom('feedback as f')
    .innerJoin('users as u', 'u.id', 'f.user_id')
    .select(['f.id', 'f.user_id', 'u.phone', 'f.content', 'f.created_at']);

const feedback: RecordKind<FeedbackRecord> = {
  name: 'feedback',
  file: '意见反馈',
  columns: FEEDBACK_COLUMNS,
  page(db, q, paging) {
    let base = feedbackQuery(db);
    if (q) base = base.where((eb) => eb.or([textContains(db, eb.ref('f.content'), q), textContains(db, eb.ref('u.phone'), q)]));
    return pageOf(base, paging, (b) => b.orderBy('f.created_at', 'desc').orderBy('f.id', 'desc'));
  },
  all: (db) => feedbackQuery(db).orderBy('f.created_at').orderBy('f.id').execute(),
};

// Each kind keeps its own row type; routes only pass rows to that kind's columns.
const KINDS = [demands, signUps, feedback] as unknown as readonly RecordKind<unknown>[];

function kindOf(name: string | undefined): RecordKind<unknown> {
  const kind = KINDS.find((k) => k.name === name);
  if (!kind) throw new Refusal('记录不存在', 404);
  return kind;
}

/** Demands, meeting sign-ups and feedback: a page of rows as the columns show them, and the whole as CSV. */
export const recordRoutes: ConsoleRoute[] = [
  contractRoute('GET /records/:kind', 'read', async (ctx) => {
    const kind = kindOf(ctx.params.kind);
    const { total, rows } = await kind.page(ctx.services.db, ctx.query.q, pagingAt(ctx.query));
    return { total, headers: kind.columns.map((c) => c.header), rows: rows.map((row) => kind.columns.map((c) => c.value(row) ?? '')) };
  }),
  contractRoute('GET /records/:kind/export', 'read', async (ctx) => {
    const kind = kindOf(ctx.params.kind);
    const rows = await kind.all(ctx.services.db);
    const day = new Date(ctx.now.getTime() + 8 * 3600_000).toISOString().slice(0, 10);
    return ctx.reply
      .type('text/csv; charset=utf-8')
      .header(
        'Content-Disposition',
        `attachment; filename="${kind.name}-${day}.csv"; filename*=UTF-8''${encodeURIComponent(`${kind.file}-${day}.csv`)}`,
      )
      .send(csvFile(csvOf(kind.columns, rows)));
  }),
];
