// What the article page derives from its record: the shown copy, the advertisement position and
// the share card. Plain functions, so the rules can be checked without the page.
import { ReviewStatus } from '@frv/protocol/community';
import { SourceKind, type Information, type RotationMap } from '@frv/protocol/records';
import { humanDate } from '@/common/dates';
import { authorName, authorPhoto } from '@/components/infoItem/authorLine';
import type { ShareRequest } from '@/composables/share';

/** A picture of the product pager, with its caption (empty: the pager shows only the count). */
export type CaptionedPicture = RotationMap & { dotContent?: string };

export const emptyArticle = (): Information => ({ rotationMapList: [] });

/** The record as the page shows it: relative time, at most three pictures each with an empty caption. */
export function adjustArticle(record: Information | null | undefined): Information {
  const item: Information = { ...emptyArticle(), ...(record ?? {}) };
  item.createTime = humanDate(item.createTime);
  item.rotationMapList = (item.rotationMapList ?? []).slice(0, 3).map((entry): CaptionedPicture => ({ ...entry, dotContent: '' }));
  return item;
}

export type AdPosition = 5 | 6 | 7 | 8;

/** Where the advertisement comes from: "智慧矿山" lists have their own, else one per kind. */
export function adPosition(type: string, kind: number | undefined): AdPosition | undefined {
  if (type === 'zhks') return 8;
  switch (kind) {
    case SourceKind.news:
      return 5;
    case SourceKind.accountArticle:
    case SourceKind.microUpdate:
      return 6;
    case SourceKind.product:
      return 7;
    default:
      return undefined;
  }
}

/** Micro updates are shared only once published. */
export function canShare(item: Information): boolean {
  return item.sourceKindId !== SourceKind.microUpdate || Number(item.status) === ReviewStatus.published;
}

export const NOT_APPROVED_TEXT = '审核通过才能分享';

export function articleShare(informationId: string, item: Information): ShareRequest {
  return {
    href: '/pages/info/infoDetail?informationId=' + encodeURIComponent(informationId),
    title: item.title ?? '',
    summary: authorName(item),
    imageUrl: authorPhoto(item) || item.pic || '',
  };
}

/** The pictures of a micro update: one wide, two large squares, or three small ones. */
export function microPictureLayout(count: number): 'one' | 'two' | 'three' | 'none' {
  if (count >= 3) return 'three';
  if (count === 2) return 'two';
  return count === 1 ? 'one' : 'none';
}

/** The caption of picture `index` of the pager. */
export function captionAt(item: Information, index: number): string {
  const entry: CaptionedPicture | undefined = item.rotationMapList?.[index];
  return entry?.dotContent ?? '';
}
