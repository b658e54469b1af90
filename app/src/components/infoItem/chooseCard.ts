import { SourceKind, type Information } from '@frv/protocol/records';

export type CardName = 'oneImageNews1' | 'oneImageNews2' | 'threeImageNews1' | 'threeImageNews2' | 'subject';

/** The card that draws a row: by kind first, then by how many picture entries it has (empty ones count). */
export function chooseCard(item: Information): CardName {
  const kind = item.sourceKindId;
  if (kind === SourceKind.microUpdate) return 'oneImageNews2';
  if (kind === SourceKind.video) return 'oneImageNews1';
  if (kind === SourceKind.topic) return 'subject';
  const onePicture = (item.rotationMapList?.length ?? 0) <= 1;
  if (kind === SourceKind.product) return onePicture ? 'oneImageNews2' : 'threeImageNews2';
  return onePicture ? 'oneImageNews1' : 'threeImageNews1';
}
