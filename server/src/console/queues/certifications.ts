import { textContains } from '../../db/textContains';
import { AUTH_PICTURE_FIELDS, type AuthPictureField } from '@frv/protocol';
import {
  APPLICATION_COLUMNS,
  applicationPicture,
  applicationsWithState,
  decideApplication,
  maskCardId,
} from '../../services/certification';
import { idParam } from '../fields';
import { pageOf, pagingAt } from '../page';
import { contractRoute, type ConsoleContext, type ConsoleRoute } from '../route';
import { Refusal } from '../../services/refusal';
import { stepRoute } from '../decision';

function applications(ctx: Pick<ConsoleContext, 'services'>, filter: { q?: string; status?: number } = {}) {
  const { q, status } = filter;
  let query = applicationsWithState(ctx.services.db).where('u.dropped_at', 'is', null);
  if (status !== undefined) query = query.where('c.status', '=', status);
  if (q)
    query = query.where((eb) =>
      eb.or([textContains(ctx.services.db, eb.ref('a.name'), q), textContains(ctx.services.db, eb.ref('u.phone'), q)]),
    );
  return query;
}

// The version a decision names comes with each row.
const COLUMNS = [...APPLICATION_COLUMNS, 'c.updated_at'] as const;

/** The version a decision must name: the certification changes it on every write. */
async function currentVersion(ctx: Pick<ConsoleContext, 'services'>, userId: number): Promise<string | undefined> {
  const row = await ctx.services.db.selectFrom('certifications').select('updated_at').where('user_id', '=', userId).executeTakeFirst();
  return row?.updated_at;
}

export const certificationRoutes: ConsoleRoute[] = [
  contractRoute('GET /certifications', 'review', async (ctx) => {
    const { total, rows } = await pageOf(applications(ctx, ctx.query), pagingAt(ctx.query), (base) =>
      base.select(COLUMNS).orderBy('a.submitted_at', 'desc'),
    );
    return {
      total,
      rows: rows.map((row) => ({
        userId: row.user_id,
        phone: row.phone,
        status: row.status,
        kind: row.kind,
        name: row.name,
        cardId: maskCardId(row.card_id),
        region: [row.province, row.city, row.county].join(' '),
        submittedAt: row.submitted_at,
        certifiedName: row.certified_name,
        auditOpinion: row.audit_opinion,
        version: row.updated_at,
      })),
    };
  }),
  // The full application, identity number included: reviewers only.
  contractRoute('GET /certifications/:userId', 'review', async (ctx) => {
    const userId = idParam(ctx.params, 'userId');
    const row = await applications(ctx).select(COLUMNS).where('a.user_id', '=', userId).executeTakeFirst();
    if (!row) throw new Refusal('认证申请不存在', 404);
    const pictures = await ctx.services.db
      .selectFrom('certification_pictures')
      .select('field')
      .where('user_id', '=', userId)
      .orderBy('field')
      .execute();
    return {
      userId: row.user_id,
      phone: row.phone,
      status: row.status,
      kind: row.kind,
      name: row.name,
      cardId: row.card_id,
      region: [row.province, row.city, row.county].join(' '),
      submittedAt: row.submitted_at,
      certifiedName: row.certified_name,
      auditOpinion: row.audit_opinion,
      version: row.updated_at,
      pictures: pictures.map((p) => p.field),
    };
  }),
  contractRoute('GET /certifications/:userId/pictures/:field', 'review', async (ctx) => {
    const userId = idParam(ctx.params, 'userId');
    const field = ctx.params.field as AuthPictureField;
    if (!AUTH_PICTURE_FIELDS.includes(field)) throw new Refusal('图片不存在', 404);
    const picture = await applicationPicture(ctx.services.db, userId, field);
    if (!picture) throw new Refusal('图片不存在', 404);
    return ctx.reply.type(picture.mime).header('Cache-Control', 'no-store').send(picture.data);
  }),
  stepRoute('POST /certifications/:userId/approve', 'userId', currentVersion, (ctx, userId) =>
    decideApplication(ctx.services.db, userId, { approve: true, name: ctx.body.name }, ctx.now, ctx.actor),
  ),
  stepRoute('POST /certifications/:userId/reject', 'userId', currentVersion, (ctx, userId) =>
    decideApplication(ctx.services.db, userId, { approve: false, opinion: ctx.body.opinion }, ctx.now, ctx.actor),
  ),
];
