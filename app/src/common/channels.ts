// The news channels: the service's editorial categories that the user has chosen, behind a fixed "推荐".
import type { Id, InfoClassification } from '@frv/protocol';

export const RECOMMEND_NAME = '推荐';

/** The fixed first channel: always chosen, without an id, never sent when saving. */
export function recommendChannel(): InfoClassification {
  return { name: RECOMMEND_NAME, isMy: 1 };
}

/** Filters of the "推荐" channel list. */
export interface RecommendFilters {
  keyword: string;
  kindId: 4;
  isDetail: 1;
}

/** Filters of a category's list. */
export interface CategoryFilters {
  keyword: string;
  infoClassificationId: Id;
  sourceKindId: 1;
}

export type ChannelFilters = RecommendFilters | CategoryFilters;

export function isRecommendFilters(filters: ChannelFilters): filters is RecommendFilters {
  return 'kindId' in filters;
}

/** The filters a channel's list starts with: an empty keyword, and the channel's own kind or id. */
export function channelFilters(channel: InfoClassification): ChannelFilters {
  if (channel.infoClassificationId == null) return { keyword: '', kindId: 4, isDetail: 1 };
  return { keyword: '', infoClassificationId: channel.infoClassificationId, sourceKindId: 1 };
}

export interface Channels {
  /** Every channel in the service's order, "推荐" first. */
  tabBars: InfoClassification[];
  /** The chosen ones, shown as tabs, in the same order. */
  navs: InfoClassification[];
}

/** The channels of a `queryAllInfoClassification` reply (null counts as empty). */
export function buildChannels(reply: readonly InfoClassification[] | null | undefined): Channels {
  const tabBars = [recommendChannel(), ...(reply ?? []).map((channel) => ({ ...channel }))];
  return { tabBars, navs: tabBars.filter(isChosen) };
}

export function isChosen(channel: InfoClassification): boolean {
  return Number(channel.isMy) === 1;
}

export function isRecommend(channel: InfoClassification): boolean {
  return channel.infoClassificationId == null;
}

/**
 * A chip tap in the channel popup: in edit mode a channel other than "推荐" changes group.
 * Returns whether it moved.
 */
export function toggleChannel(channel: InfoClassification, editing: boolean): boolean {
  if (!editing || isRecommend(channel)) return false;
  channel.isMy = isChosen(channel) ? 0 : 1;
  return true;
}

/** True when no channel is left outside the user's channels. */
export function allChosen(tabBars: readonly InfoClassification[]): boolean {
  return tabBars.every(isChosen);
}

/** The `infoClassificationIds` text of the save: the chosen ids in the service's order, as JSON without spaces. */
export function chosenChannelIds(tabBars: readonly InfoClassification[]): string {
  const ids = tabBars.filter((channel) => !isRecommend(channel) && isChosen(channel)).map((channel) => channel.infoClassificationId);
  return JSON.stringify(ids);
}

/**
 * The text in a search field per list: what the user types stays a draft until confirmed, so a page
 * loaded later for the list still carries the keyword its rows were found with.
 */
export function keywordDrafts(count: number): string[] {
  return Array.from({ length: count }, () => '');
}
