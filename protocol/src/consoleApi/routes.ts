import { day, field, fields, flag, integer, oneOf, paging, search, state, text, version } from './fields';
import type { z } from 'zod';
import { MiningNumberStatus, ReviewStatus } from '../community';
import { CertificationStatus, MemberStatus } from '../constants';
import { route, type RouteContract } from './contract';
import { contentRoutes } from './contentRoutes';
import { SITE_TEXT_KEYS, STAFF_ROLES, VERSION_PATTERN, type SiteTextKey } from './records';
import type {
  AuditEntry,
  CertificationDetail,
  CertificationRow,
  FileBody,
  MembershipRow,
  MicroInfoRow,
  MiningNumberRow,
  Overview,
  PageOf,
  PublishedVersions,
  RecordsPage,
  SessionReply,
  SiteTexts,
  StaffAccountRow,
  StaffMember,
  Versioned,
} from './records';

/** A queue's filters: a state, a search text and the page. */
const queue = <T extends number>(states: readonly T[]) => fields({ status: state(states), q: search(), ...paging });

/** A decision on a record as the page showed it. */
const decision = fields({ version: version() });
const withReason = (label: string) => fields({ version: version(), reason: text(label, { max: 200 }) });

// Our own files (uploads and the demo's pictures) or a web address.
const PICTURE_ADDRESS = /^(\/files\/(?!.*\.\.)[\w./-]+|https?:\/\/\S+)$/;

/** Each site text's check: its label (for messages) and longest length; the about text is rich text. */
const SITE_TEXT_FIELDS: Readonly<Record<SiteTextKey, Parameters<typeof text>>> = {
  'pay.accountName': ['收款户名', { max: 100 }],
  'pay.depositBank': ['开户银行', { max: 100 }],
  'pay.account': ['银行账号', { max: 50 }],
  'pay.wechatQrcode': [
    '微信收款码',
    { max: 500, required: false, shape: { pattern: PICTURE_ADDRESS, message: '微信收款码图片地址不正确' } },
  ],
  'about.title': ['关于我们标题', { max: 50 }],
  'about.content': ['关于我们正文', { max: 100_000 }],
};
/** A save of site texts changes only the texts it names. */
const siteTextChanges = fields(
  Object.fromEntries(SITE_TEXT_KEYS.map((key) => [key, text(...SITE_TEXT_FIELDS[key]).optional()])) as Record<
    SiteTextKey,
    z.ZodOptional<ReturnType<typeof text>>
  >,
);

/**
 * The console's API under /api/console, by key (method and path). The service registers each route against
 * its entry and checks query and body with it before the handler runs; the console calls by key.
 */
export const consoleContract = {
  // Signing in needs no session; its password's length is the service's check (refused as a wrong password).
  'GET /session': route<SessionReply>()({}),
  'POST /session': route<SessionReply>()({
    body: fields({
      login: text('登录名', { max: 32 }),
      password: field<string, string>((value, fail) => (typeof value === 'string' && value ? value : fail('请填写密码'))),
    }),
  }),
  'POST /session/end': route<{ ok: true }>()({}),

  ...contentRoutes,
  'GET /overview': route<Overview>()({}),

  'GET /certifications': route<PageOf<CertificationRow>>()({
    query: queue([CertificationStatus.underReview, CertificationStatus.certified, CertificationStatus.rejected]),
  }),
  'GET /certifications/:userId': route<CertificationDetail>()({}),
  'GET /certifications/:userId/pictures/:field': route<FileBody>()({}),
  'POST /certifications/:userId/approve': route<Versioned>()({ body: fields({ version: version(), name: text('认证名称', { max: 50 }) }) }),
  'POST /certifications/:userId/reject': route<Versioned>()({
    body: fields({ version: version(), opinion: text('驳回理由', { max: 200 }) }),
  }),

  'GET /memberships': route<PageOf<MembershipRow>>()({
    query: queue([MemberStatus.underReview, MemberStatus.accepted, MemberStatus.active, MemberStatus.lapsed]),
  }),
  'POST /memberships/:userId/accept': route<Versioned>()({ body: decision }),
  'POST /memberships/:userId/reject': route<Versioned>()({ body: withReason('拒绝原因') }),
  'POST /memberships/:userId/pay': route<Versioned>()({
    body: fields({ version: version(), start: day('开始日期'), end: day('结束日期') }),
  }),
  'POST /memberships/:userId/expire': route<Versioned>()({ body: decision }),

  'GET /mining-numbers': route<PageOf<MiningNumberRow>>()({
    query: queue([MiningNumberStatus.applied, MiningNumberStatus.opened, MiningNumberStatus.rejected]),
  }),
  'POST /mining-numbers/:id/open': route<Versioned>()({ body: decision }),
  'POST /mining-numbers/:id/reject': route<Versioned>()({ body: withReason('驳回原因') }),
  // Recommending applies to the account as it now stands: no version.
  'POST /mining-numbers/:id/recommend': route<Versioned>()({
    body: fields({ recommend: flag(), sequence: integer('排序', { min: -999999, max: 999999 }) }),
  }),
  'GET /micro-infos': route<PageOf<MicroInfoRow>>()({
    query: queue([ReviewStatus.underReview, ReviewStatus.published, ReviewStatus.rejected]),
  }),
  'POST /micro-infos/:id/publish': route<Versioned>()({ body: decision }),
  'POST /micro-infos/:id/reject': route<Versioned>()({ body: withReason('驳回原因') }),

  // An empty filter means all; the trail is searched by exact login and action.
  'GET /audit': route<PageOf<AuditEntry>>()({ query: fields({ login: search(32), action: search(40), ...paging }) }),
  'GET /staff': route<{ rows: StaffAccountRow[] }>()({}),
  // The new account's password is shown once, in this reply, and never again.
  'POST /staff': route<{ staff: StaffMember; password: string }>()({
    body: fields({ login: text('登录名', { max: 32 }), role: oneOf(STAFF_ROLES, '请选择角色') }),
  }),
  'POST /staff/:login/disable': route<{ staff: StaffMember }>()({}),

  // `kind` is demands, meeting-signs or feedback; the export answers the whole as a CSV file.
  'GET /records/:kind': route<RecordsPage>()({ query: fields({ q: search(), ...paging }) }),
  'GET /records/:kind/export': route<FileBody>()({}),

  'GET /site-texts': route<SiteTexts>()({}),
  'POST /site-texts': route<SiteTexts>()({ body: siteTextChanges }),
  'GET /app-versions': route<PublishedVersions>()({}),
  // `type` is the platform: 1 Android, 2 iOS.
  'POST /app-versions/:type': route<PublishedVersions>()({
    body: fields({
      versionName: text('版本号', { max: 20, shape: { pattern: VERSION_PATTERN, message: '版本号应为数字和点，如 1.0.5' } }),
      remark: text('更新说明', { max: 500, required: false }),
      fileName: text('安装包地址', {
        max: 500,
        required: false,
        shape: { pattern: /^(\/files\/\S+|https?:\/\/\S+)$/, message: '安装包地址应以 /files/ 或 http(s):// 开头' },
      }),
    }),
  }),
};

export type ConsoleContract = typeof consoleContract;
export type ConsoleRouteKey = keyof ConsoleContract;

/** What the console sends, and what the service's handler gets, of a route's query and body. */
export type QueryIn<K extends ConsoleRouteKey> = z.input<ConsoleContract[K]['query']>;
export type QueryOut<K extends ConsoleRouteKey> = z.output<ConsoleContract[K]['query']>;
export type BodyIn<K extends ConsoleRouteKey> = z.input<ConsoleContract[K]['body']>;
export type BodyOut<K extends ConsoleRouteKey> = z.output<ConsoleContract[K]['body']>;
export type ReplyOf<K extends ConsoleRouteKey> = ConsoleContract[K] extends RouteContract<z.ZodTypeAny, z.ZodTypeAny, infer R> ? R : never;
