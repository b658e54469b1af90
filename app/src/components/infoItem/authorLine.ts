// What the author line of a card shows, derived the same way on every card.
import { MiningNumberStatus } from '@frv/protocol/community';
import { SourceKind, type Information } from '@frv/protocol/records';

/** The first non-empty of the account name, the nested account's name and the article source. */
export function authorName(item: Information): string {
  return item.miningNumberName || item.miningNumber?.name || item.source || '';
}

/** The author picture, or '' when there is none. */
export function authorPhoto(item: Information): string {
  return item.miningNumberPhoto || item.miningNumber?.photo || '';
}

/** The mining-account mark: the item comes from an account, or its author's account is approved. */
export function showMiningMark(item: Information): boolean {
  return Number(item.isMining) === 1 || Number(item.userAuthentication?.miningNumberStatus) === MiningNumberStatus.opened;
}

/** The member mark: the author is a member, or an active one by their membership state. */
export function showMemberMark(item: Information): boolean {
  return Number(item.memberVip) === 1 || Number(item.userAuthentication?.memberStatus) === 3;
}

/** Products carry the "企业产品" label. */
export function isProduct(item: Information): boolean {
  return item.sourceKindId === SourceKind.product;
}

/** The picture addresses of the first three entries that have one, in order. */
export function rowPictures(item: Information): string[] {
  return (item.rotationMapList ?? [])
    .slice(0, 3)
    .map((entry) => entry?.picPath ?? '')
    .filter((path) => path !== '');
}

/** The thumbnail of an article or video card: a video's cover, else the only entry's picture. */
export function newsThumbnail(item: Information): string {
  if (item.sourceKindId === SourceKind.video && item.pic) return item.pic;
  const list = item.rotationMapList ?? [];
  return list.length === 1 ? (list[0]?.picPath ?? '') : '';
}

/** The thumbnail beside a micro update or product text: the first picture, when one shows. */
export function sideThumbnail(item: Information): string {
  const list = item.rotationMapList ?? [];
  if (list.length !== 1 && item.sourceKindId !== SourceKind.microUpdate) return '';
  return list[0]?.picPath ?? '';
}
