// Where a home-tab service shortcut leads, as a plain value so the rule can be checked on its own.
import type { ServiceConfig } from '@frv/protocol';

/**
 * The kind tells the caller how to open the target; a tab carries a path and no query, while a
 * page url may include one.
 */
export type ShortcutTarget =
  { kind: 'outside'; url: string } | { kind: 'page'; url: string } | { kind: 'tab'; path: string } | { kind: 'none' };

const MEETINGS = '/pages/index/meeting';
const VIDEOS = '/pages/index/video';
const NEWS = '/pages/index/info';
const COMMUNITY_TAB = '/pages/tabbar/info';

const byModeFlag: Readonly<Record<string, ShortcutTarget>> = {
  InformationMod: { kind: 'page', url: NEWS },
  MeetingMod: { kind: 'page', url: MEETINGS },
  LiveMod: { kind: 'page', url: VIDEOS },
  MiningMod: { kind: 'tab', path: COMMUNITY_TAB },
};

/**
 * Consulted only for entries without children whose mode is neither 3 nor 4; the keys must match
 * the entry's name exactly.
 */
const byName: Readonly<Record<string, ShortcutTarget>> = {
  会议论坛: { kind: 'page', url: MEETINGS },
  视频直播: { kind: 'page', url: VIDEOS },
  矿业圈: { kind: 'tab', path: COMMUNITY_TAB },
  资讯: { kind: 'page', url: NEWS },
};

const none: ShortcutTarget = { kind: 'none' };

/**
 * Both values are encoded, so a name containing & or = stays within title; a missing id or name
 * gives an empty parameter.
 */
function menuQuery(entry: ServiceConfig): string {
  return '?serviceConfigId=' + encodeURIComponent(String(entry.serviceConfigId ?? '')) + '&title=' + encodeURIComponent(entry.name ?? '');
}

export function shortcutTarget(entry: ServiceConfig): ShortcutTarget {
  // A missing modeId becomes NaN, matches neither mode and goes on to the children.
  const modeId = Number(entry.modeId);
  if (modeId === 3) return { kind: 'outside', url: entry.url ?? '' };
  // Mode 4 ends here even for an unknown flag, whatever the entry's name or children.
  if (modeId === 4) return byModeFlag[entry.modeFlag ?? ''] ?? none;
  const children = entry.childItem?.length ?? 0;
  // Four or more children open menuList, one to three menuDetail.
  if (children > 3) return { kind: 'page', url: '/pages/index/menuList' + menuQuery(entry) };
  if (children > 0) return { kind: 'page', url: '/pages/index/menuDetail' + menuQuery(entry) };
  return byName[entry.name ?? ''] ?? none;
}
