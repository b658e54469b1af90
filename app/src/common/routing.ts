// Where a tap on a content row or a banner leads. The cards only draw; lists call these.
import type { Id } from '@frv/protocol/operations';
import { SourceKind, type Banner, type Information } from '@frv/protocol/records';
import { api } from '@/common/api';
import { navigateTo } from '@/platform/pageStack';

// The page stack decodes query values, so every value is encoded once here.
const enc = (value: Id | undefined | null): string => encodeURIComponent(value == null ? '' : String(value));

/** Address of the article detail of `id`. */
export function articleUrl(id: Id | undefined): string {
  return '/pages/info/infoDetail?informationId=' + enc(id);
}

/** Opens the article detail. */
export function openArticle(id: Id | undefined): void {
  navigateTo(articleUrl(id));
}

/** Opens the topic detail. */
export function openTopic(id: Id | undefined): void {
  navigateTo('/pages/info/subjectDetail?informationId=' + enc(id));
}

/** Opens the video detail. */
export function openVideo(id: Id | undefined): void {
  navigateTo('/pages/index/videoDetail?informationId=' + enc(id));
}

/** Opens a mining account's page. */
export function openAccount(employeeId: Id | undefined): void {
  navigateTo('/pages/info/kyhDetail?employeeId=' + enc(employeeId));
}

/** `smartMine`: the row belongs to the "智慧矿山" list, whose articles the detail marks as such. */
export interface FeedContext {
  smartMine: boolean;
}

// Rows of the other feeds carry an empty type: the detail only acts on "zhks".
const feedType = (context: FeedContext) => (context.smartMine ? 'zhks' : '');

/** Home tab feeds and headlines: topics open the topic detail, every other kind the article detail. */
export function openFeedItem(item: Information, context: FeedContext): void {
  if (item.sourceKindId === SourceKind.topic) openTopic(item.informationId);
  else navigateTo(articleUrl(item.informationId) + '&type=' + feedType(context));
}

/** Community tab lists: every kind opens the article detail. */
export function openCommunityItem(item: Information, context: FeedContext): void {
  navigateTo(articleUrl(item.informationId) + '&type=' + feedType(context));
}

/** Rows of likes, collections and reading history name the item by `objectId`. */
export function openReactionRow(row: Information): void {
  if (row.sourceKindId === SourceKind.topic) openTopic(row.objectId);
  else if (row.sourceKindId === SourceKind.video) openVideo(row.objectId);
  else openArticle(row.objectId);
}

/** Records a banner view without waiting; its failure has already been reported by the request client. */
function recordView(banner: Banner): void {
  api.RecordBannerPv({ bannerId: banner.bannerId ?? '' }).catch((reason: unknown) => {
    console.error('[routing] RecordBannerPv failed', reason);
  });
}

/** The meeting detail of a meeting banner, with the keys the detail reads. */
export function meetingDetailUrl(banner: Banner): string {
  return (
    '/pages/index/meetingDetail?url=' +
    enc(banner.url) +
    '&pic=' +
    enc(banner.pic) +
    '&bannerStatus=' +
    enc(banner.bannerStatus) +
    '&bannerId=' +
    enc(banner.bannerId) +
    '&userSignFlag=' +
    enc(banner.userSignFlag)
  );
}

/**
 * A tap on a banner. Web links open in the web viewer, in-app targets ("kind|id") the meeting or
 * article detail; picture-only banners do nothing. `articleQuery` (e.g. "&type=zhks") is appended
 * to the article address only.
 */
export function bannerClick(banner: Banner, articleQuery = ''): void {
  const kindId = Number(banner.kindId);
  const url = banner.url ?? '';
  if (kindId === 1) {
    recordView(banner);
    navigateTo('/pages/index/webViewer?url=' + enc(url));
  } else if (kindId === 2) {
    recordView(banner);
    const [kind, id = ''] = url.split('|');
    if (Number(kind) === SourceKind.meeting) navigateTo(meetingDetailUrl(banner));
    else navigateTo(articleUrl(id) + articleQuery);
  }
}
