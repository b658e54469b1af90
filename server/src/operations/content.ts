/*
 * Joins the content operation lists into one flat array.
 */
import type { Operation } from './define';
import { channelOperations } from './content/channels';
import { detailOperations } from './content/detail';
import { feedOperations } from './content/feeds';
import { infoBannerOperations } from './content/infoBanners';
import { reactionOperations } from './content/reactions';

/**
 * A new content list has to be spread here to take part.
 */
export const contentOperations: Operation[] = [
  ...feedOperations,
  ...detailOperations,
  ...reactionOperations,
  ...channelOperations,
  ...infoBannerOperations,
];
