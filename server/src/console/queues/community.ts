import { textContains } from '../../db/textContains';
import { SourceKind } from '@frv/protocol';
import {
  microInfoState,
  miningNumberState,
  openMiningNumber,
  publishMicroInfo,
  recommendMiningNumber,
  rejectMicroInfo,
  rejectMiningNumber,
} from '../../services/community';
import { pageOf, pagingAt } from '../page';
import { contractRoute, type ConsoleContext, type ContractContext, type ConsoleRoute } from '../route';
import { Refusal } from '../../services/refusal';
import { stepRoute } from '../decision';

type Services = Pick<ConsoleContext, 'services'>;

function accounts(ctx: ContractContext<'GET /mining-numbers'>) {
  const { q, status } = ctx.query;
  let query = ctx.services.db
    .selectFrom('mining_numbers as m')
    .innerJoin('users as u', 'u.id', 'm.employee_id')
    .where('u.dropped_at', 'is', null);
  if (status !== undefined) query = query.where('m.status', '=', status);
  if (q)
    query = query.where((eb) =>
      eb.or([textContains(ctx.services.db, eb.ref('m.name'), q), textContains(ctx.services.db, eb.ref('u.phone'), q)]),
    );
  return query;
}

async function accountState(ctx: Services, id: number) {
  const state = await miningNumberState(ctx.services.db, id);
  if (!state) throw new Refusal('矿业号不存在', 404);
  return state;
}

/** An application is the same one while its state and its time of applying hold. */
const accountVersion = (state: { status: number; applyTime: string }) => `${state.status}|${state.applyTime}`;

const accountVersionOf = async (ctx: Services, id: number) => accountVersion(await accountState(ctx, id));

function microInfos(ctx: ContractContext<'GET /micro-infos'>) {
  const { q, status } = ctx.query;
  let query = ctx.services.db
    .selectFrom('information as i')
    .leftJoin('mining_numbers as m', 'm.mining_number_id', 'i.mining_number_id')
    .where('i.source_kind_id', '=', SourceKind.microUpdate);
  if (status !== undefined) query = query.where('i.status', '=', status);
  if (q)
    query = query.where((eb) =>
      eb.or([textContains(ctx.services.db, eb.ref('i.title'), q), textContains(ctx.services.db, eb.ref('m.name'), q)]),
    );
  return query;
}

async function microState(ctx: Services, id: number) {
  const state = await microInfoState(ctx.services.db, id);
  if (!state) throw new Refusal('微矿闻不存在', 404);
  return state;
}

const microVersionOf = async (ctx: Services, id: number) => String((await microState(ctx, id)).status);

export const communityRoutes: ConsoleRoute[] = [
  contractRoute('GET /mining-numbers', 'review', async (ctx) => {
    const { total, rows } = await pageOf(accounts(ctx), pagingAt(ctx.query), (base) =>
      base
        .select([
          'm.mining_number_id',
          'm.name',
          'm.photo',
          'm.introduction',
          'm.status',
          'm.apply_time',
          'm.is_recommend',
          'm.sequence',
          'm.audit_opinion',
          'u.phone',
        ])
        .orderBy('m.apply_time', 'desc'),
    );
    return {
      total,
      rows: rows.map((row) => ({
        id: row.mining_number_id,
        name: row.name,
        photo: row.photo,
        introduction: row.introduction,
        phone: row.phone,
        status: row.status,
        applyTime: row.apply_time,
        isRecommend: row.is_recommend === 1,
        sequence: row.sequence,
        auditOpinion: row.audit_opinion,
        version: accountVersion({ status: row.status, applyTime: row.apply_time }),
      })),
    };
  }),
  // Staff decisions on an account; the service records each in the trail.
  stepRoute('POST /mining-numbers/:id/open', 'id', accountVersionOf, (ctx, id) =>
    openMiningNumber(ctx.services.db, id, ctx.now, ctx.actor),
  ),
  stepRoute('POST /mining-numbers/:id/reject', 'id', accountVersionOf, (ctx, id) =>
    rejectMiningNumber(ctx.services.db, id, ctx.body.reason, ctx.now, ctx.actor),
  ),
  // Recommending is no decision on an application; it applies to the account as it now stands.
  stepRoute(
    'POST /mining-numbers/:id/recommend',
    'id',
    accountVersionOf,
    (ctx, id) => recommendMiningNumber(ctx.services.db, id, ctx.body, ctx.now, ctx.actor),
    { checked: false },
  ),
  contractRoute('GET /micro-infos', 'review', async (ctx) => {
    const { total, rows } = await pageOf(microInfos(ctx), pagingAt(ctx.query), (base) =>
      base
        .select(['i.information_id', 'i.title', 'i.status', 'i.create_time', 'i.audit_opinion', 'm.name as account_name'])
        .orderBy('i.create_time', 'desc'),
    );
    const pictures = rows.length
      ? await ctx.services.db
          .selectFrom('information_pictures')
          .select(['information_id', 'pic_path'])
          .where(
            'information_id',
            'in',
            rows.map((r) => r.information_id),
          )
          .orderBy('position')
          .execute()
      : [];
    return {
      total,
      rows: rows.map((row) => ({
        id: row.information_id,
        text: row.title,
        accountName: row.account_name ?? '',
        status: row.status,
        createdAt: row.create_time,
        auditOpinion: row.audit_opinion,
        pictures: pictures.filter((p) => p.information_id === row.information_id).map((p) => p.pic_path),
        version: String(row.status),
      })),
    };
  }),
  // Staff decisions on a micro update; the service records each in the trail.
  stepRoute('POST /micro-infos/:id/publish', 'id', microVersionOf, (ctx, id) => publishMicroInfo(ctx.services.db, id, ctx.now, ctx.actor)),
  stepRoute('POST /micro-infos/:id/reject', 'id', microVersionOf, (ctx, id) =>
    rejectMicroInfo(ctx.services.db, id, ctx.body.reason, ctx.now, ctx.actor),
  ),
];
