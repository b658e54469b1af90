import type { z } from 'zod';
import { BANNER_POSITION_NAMES, BannerKind } from '../constants';
import { route, type RouteContract } from './contract';
import { field, fields, flag, integer, none, paging, richText, search, state, text } from './fields';
import type { PageOf } from './records';

/** A news channel (栏目) an item is filed under. */
export interface Channel {
  id: number;
  name: string;
}

export interface NewsRow {
  id: number;
  title: string;
  channel: string;
  source: string;
  isRecommend: boolean;
  isHeadline: boolean;
  createdAt: string;
}
/** What the editor edits of a news item, as it sends it (no channel chosen yet: null). */
export interface NewsFields {
  title: string;
  content: string;
  infoClassificationId: number | null;
  source: string;
  pic: string;
  isRecommend: boolean;
  isHeadline: boolean;
}
export interface NewsItem extends NewsFields {
  id: number;
  createdAt: string;
}

export interface VideoRow {
  id: number;
  title: string;
  pic: string;
  url: string;
  isLive: boolean;
  shown: boolean;
  createdAt: string;
}
export interface VideoItem extends VideoRow {
  content: string;
}

export interface TopicRow {
  id: number;
  title: string;
  pic: string;
  isRecommend: boolean;
  isHeadline: boolean;
  isMineRecommend: boolean;
  members: number;
  createdAt: string;
}
/** An item a topic's section holds (or may take). */
export interface TopicMember {
  id: number;
  title: string;
  kind: number;
  published?: boolean;
}
export interface TopicSection {
  name: string;
  members: TopicMember[];
}
/** What the editor edits of a topic, as it sends it (its sections are saved on their own). */
export interface TopicFields {
  title: string;
  pic: string;
  introduction: string;
  isRecommend: boolean;
  isHeadline: boolean;
  isMineRecommend: boolean;
}
export interface TopicItem extends TopicFields {
  id: number;
  createdAt: string;
}

/** A meeting in the editors' list; `state` 1 takes sign-ups, 2 has ended. */
export interface MeetingRow {
  id: number;
  title: string;
  province: string;
  joinTypes: number[];
  beginDate: string;
  endDate: string;
  state: number;
  signs: number;
}
/** What the editor edits of a meeting, as it sends it. */
export interface MeetingFields {
  title: string;
  shortTitle: string;
  pic: string;
  province: string;
  address: string;
  joinTypes: number[];
  beginDate: string;
  endDate: string;
  content: string;
}
export interface MeetingItem extends MeetingFields {
  id: number;
  endedAt: string | null;
  ended: boolean;
}
/** The meeting list's state filter. */
export const MeetingState = { upcoming: 1, ended: 2 } as const;

/** A China-time date-time, "YYYY-MM-DD HH:mm[:ss]", of a day that exists, in this century. */
function dateTime(label: string) {
  return field<string, string>((value, fail) => {
    const m = typeof value === 'string' ? /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2})(?::(\d{2}))?$/.exec(value.trim()) : null;
    if (value === undefined || value === null || (typeof value === 'string' && !value.trim())) return fail(`请填写${label}`);
    if (!m) return fail(`${label}格式不正确`);
    const [year, month, dayOf, hour, minute, second] = m.slice(1).map((part) => Number(part ?? 0));
    const date = new Date(Date.UTC(year, month - 1, dayOf, hour, minute, second));
    const exists =
      date.getUTCFullYear() === year &&
      date.getUTCMonth() === month - 1 &&
      date.getUTCDate() === dayOf &&
      date.getUTCHours() === hour &&
      date.getUTCMinutes() === minute &&
      date.getUTCSeconds() === second;
    return exists && year >= 2000 && year <= 2099 ? (value as string).trim() : fail(`${label}格式不正确`);
  });
}

/** How one takes part: 1 on site, 2 online, 3 either (the form's choices, read as one). */
const joinTypes = field<1 | 2 | 3, number[]>((value, fail) => {
  if (!Array.isArray(value) || value.some((way) => way !== 1 && way !== 2)) return fail('参会方式不正确');
  const onSite = value.includes(1);
  const online = value.includes(2);
  return onSite && online ? 3 : onSite ? 1 : online ? 2 : fail('请选择参会方式');
});

/** An entry of the service catalogue: level 1 a home-tab shortcut, level 2 a service under a menu shortcut. */
export interface CatalogueNode {
  id: number;
  name: string;
  logo: string;
  modeId: number;
  modeFlag: string;
  url: string;
  sequence: number;
  shown: boolean;
  level: 1 | 2;
  children?: CatalogueNode[];
}
export interface CatalogueTree {
  rootId: number;
  modules: { flag: string; name: string }[];
  rows: CatalogueNode[];
}
/** One entry for its editor; `children` counts the services under it. */
export interface CatalogueItem extends Omit<CatalogueNode, 'children'> {
  parentId: number | null;
  introduce: string;
  children: number;
}
/**
 * An entry's form. What applies depends on the entry's level, which the service knows: the way a shortcut
 * leads on (and its link or module) and the icon's address are checked there.
 */
const catalogueEntry = fields({
  name: text('名称', { max: 20 }),
  logo: text('图标', { max: 500, required: false }),
  introduce: richText('服务介绍'),
  sequence: integer('排序', { min: 0, max: 9999 }),
  modeId: field<unknown, number | undefined>((value) => value),
  modeFlag: field<unknown, string | undefined>((value) => value),
  url: text('外链地址', { max: 500, required: false }),
});

/** A banner as its editor reads it; an in-app target is split into its kind and id. */
export interface BannerRow {
  id: number;
  positionId: number;
  title: string;
  pic: string;
  kindId: number;
  url: string;
  targetKind: number | null;
  targetId: number | null;
  shown: boolean;
  remark: string;
  sequence: number;
  pv: number;
}
/** A published item an in-app banner may open. */
export interface BannerTargetItem {
  id: number;
  title: string;
  kind: number;
}

/** The positions staff place banners in. */
export const EDITABLE_POSITIONS = Object.keys(BANNER_POSITION_NAMES).map(Number);
const position = field<number, number | string>((value, fail) => {
  const n = Number(value);
  return value !== '' && value !== null && EDITABLE_POSITIONS.includes(n) ? n : fail('请选择广告位置');
});
const BANNER_KINDS: readonly number[] = Object.values(BannerKind);
/** A banner's form; what the link needs (an address, a target) depends on its kind and is checked by the service. */
const bannerForm = fields({
  kindId: field<number, number>((value, fail) => (BANNER_KINDS.includes(Number(value)) ? Number(value) : fail('请选择链接类型'))),
  positionId: position,
  title: text('广告标题', { max: 50 }),
  pic: text('广告图片', { max: 500, required: false }),
  url: text('网页地址', { max: 500, required: false }),
  targetId: field<unknown, number | string | null | undefined>((value) => value),
  shown: flag(),
  remark: text('版本号', { max: 32, required: false }),
});
const bannerIds = field<number[], number[]>((value, fail) =>
  Array.isArray(value) && value.length <= 500 && value.every((id) => Number.isInteger(id) && id > 0)
    ? (value as number[])
    : fail('排序格式不正确'),
);

/** The most sections a topic holds; a save past twice as many is malformed rather than too long. */
export const MAX_SECTIONS = 20;

/** Ids of content items (a section's members). */
const memberIds = field<number[], number[]>((value, fail) =>
  Array.isArray(value) && value.every((id) => Number.isInteger(id) && id > 0 && id < 1e10)
    ? (value as number[])
    : fail('板块内容格式不正确'),
);
const section = fields({ name: text('板块名称', { max: 1000 }), memberIds });
/** Sections in order; the service names the limits on their number and names. */
const sections = field<z.output<typeof section>[], z.input<typeof section>[]>((value, fail) => {
  if (!Array.isArray(value) || value.length > MAX_SECTIONS * 2 || value.some((s) => typeof s !== 'object' || s === null))
    return fail('板块格式不正确');
  const read = [];
  for (const entry of value) {
    const result = section.safeParse(entry);
    if (!result.success) return fail(result.error.issues[0]?.message ?? '板块格式不正确');
    read.push(result.data);
  }
  return read;
});

/** A list of content found by title, page by page. */
const byTitle = fields({ q: search(), ...paging });

/**
 * An editable kind under `path`: the editor opens `GET path/:id` and saves to `POST path` (new) or
 * `POST path/:id`, both answering the item's id.
 */
function editable<P extends string, Item>(path: P) {
  return <B extends z.ZodTypeAny>(body: B) =>
    ({
      [`GET ${path}/:id`]: route<Item>()({}),
      [`POST ${path}`]: route<{ id: number }>()({ body }),
      [`POST ${path}/:id`]: route<{ id: number }>()({ body }),
    }) as { [K in `GET ${P}/:id`]: RouteContract<typeof none, typeof none, Item> } & {
      [K in `POST ${P}` | `POST ${P}/:id`]: RouteContract<typeof none, B, { id: number }>;
    };
}

/** News, videos and topics: lists and editors. */
export const contentRoutes = {
  'GET /channels': route<{ rows: Channel[] }>()({}),

  'GET /news': route<PageOf<NewsRow>>()({ query: byTitle }),
  ...editable<'/news', NewsItem>('/news')(
    fields({
      title: text('标题', { max: 100 }),
      content: richText('正文'),
      infoClassificationId: integer('栏目', { min: 1, max: 1e9 }),
      source: text('来源', { max: 50, required: false }),
      pic: text('封面图片', { max: 500, required: false }),
      isRecommend: flag(),
      isHeadline: flag(),
    }),
  ),

  'GET /videos': route<PageOf<VideoRow>>()({ query: byTitle }),
  ...editable<'/videos', VideoItem>('/videos')(
    fields({
      title: text('视频标题', { max: 100 }),
      pic: text('视频封面', { max: 500, required: false }),
      url: text('视频地址', { max: 500, required: false }),
      content: richText('视频简介'),
      isLive: flag(),
    }),
  ),
  'POST /videos/:id/shown': route<{ id: number }>()({
    body: fields({ shown: field<boolean, boolean>((value, fail) => (typeof value === 'boolean' ? value : fail('请选择上架或下架'))) }),
  }),

  'GET /topics': route<PageOf<TopicRow>>()({ query: byTitle }),
  // Published items a section may take, found by title (or id), newest first.
  'GET /topics/candidates': route<{ rows: (TopicMember & { createdAt: string })[] }>()({ query: fields({ q: search() }) }),
  ...editable<'/topics', TopicItem & { sections: TopicSection[] }>('/topics')(
    fields({
      title: text('专题标题', { max: 100 }),
      pic: text('专题图片', { max: 500, required: false }),
      introduction: richText('专题简介'),
      isRecommend: flag(),
      isHeadline: flag(),
      isMineRecommend: flag(),
    }),
  ),
  'GET /meetings': route<PageOf<MeetingRow>>()({
    query: fields({ q: search(), status: state([MeetingState.upcoming, MeetingState.ended]), ...paging }),
  }),
  // The poster's address and a schedule with no text are checked by the service, which knows this site's address.
  ...editable<'/meetings', MeetingItem>('/meetings')(
    fields({
      title: text('会议标题', { max: 100 }),
      shortTitle: text('列表标题', { max: 40 }),
      pic: text('会议海报', { max: 500, required: false }),
      province: text('举办城市', { max: 20 }),
      address: text('详细地址', { max: 100 }),
      joinTypes,
      beginDate: dateTime('开始时间'),
      endDate: dateTime('结束时间'),
      content: richText('会议日程'),
    }),
  ),
  // It shows "已结束" at once and takes no more sign-ups.
  'POST /meetings/:id/end': route<{ id: number }>()({}),

  'GET /catalogue': route<CatalogueTree>()({}),
  'GET /catalogue/:id': route<CatalogueItem>()({}),
  // A new shortcut under the root, or a new service under a menu shortcut.
  'POST /catalogue/:id/children': route<{ id: number }>()({ body: catalogueEntry }),
  'POST /catalogue/:id': route<{ id: number }>()({ body: catalogueEntry }),
  'POST /catalogue/:id/remove': route<{ id: number }>()({}),

  'GET /banners': route<{ positions: { id: number; name: string }[]; rows: (BannerRow & { targetTitle: string })[] }>()({
    query: fields({ positionId: position }),
  }),
  // Published articles or meetings an in-app banner may open, found by title or id, newest first.
  'GET /banners/targets': route<{ rows: BannerTargetItem[] }>()({
    query: fields({
      kind: field<'article' | 'meeting', string | undefined>((value) => (value === 'meeting' ? 'meeting' : 'article')),
      q: search(),
    }),
  }),
  'GET /banners/:id': route<BannerRow>()({}),
  'POST /banners': route<{ id: number }>()({ body: bannerForm }),
  'POST /banners/order': route<{ ids: number[] }>()({ body: fields({ positionId: position, ids: bannerIds }) }),
  'POST /banners/:id': route<{ id: number }>()({ body: bannerForm }),
  'POST /banners/:id/delete': route<{ id: number }>()({}),

  'POST /topics/:id/sections': route<{ sections: TopicSection[] }>()({ body: fields({ sections }) }),
};
