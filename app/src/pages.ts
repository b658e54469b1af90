import type { Component } from 'vue';
import firstPageCode from 'virtual:first-page-code';
import type { PageEntry, TitleButton } from '@/platform/pageEntry';

export type { PageEntry, TitleButton, TitleSource, TitleStyle } from '@/platform/pageEntry';

/**
 * One object shared by every entry with a share button, so a change made to it through one entry
 * would show in all of them. It has to stand before `pages`, whose initialiser reads it.
 */
const share: TitleButton = { kind: 'glyph', glyph: 'share', label: '分享' };

/** All pages of the app, in registry order. */
export const pages: readonly PageEntry[] = [
  { path: '/pages/index/guide', title: '', style: 'none', pull: true, isQuit: true },
  { path: '/pages/tabbar/index', title: '', style: 'none', pull: true, isQuit: true, isTabBar: true },
  { path: '/pages/tabbar/info', title: '', style: 'none', pull: false, isQuit: true, isTabBar: true },
  { path: '/pages/tabbar/vip', title: '', style: 'none', pull: false, isQuit: true, isTabBar: true },
  { path: '/pages/tabbar/my', title: '', style: 'none', pull: false, isQuit: true, isTabBar: true },
  { path: '/pages/auth/login', title: '登录/注册', style: 'transparent', pull: false },
  { path: '/pages/auth/register', title: '注册', style: 'standard', pull: false },
  { path: '/pages/auth/resetPassword', title: '', titleSource: { from: 'query', key: 'title' }, style: 'standard', pull: false },
  { path: '/pages/info/infoDetail', title: '', style: 'standard', pull: false, button: share, needs: ['informationId'] },
  {
    path: '/pages/info/kyhDetail',
    title: '',
    titleSource: { from: 'page' },
    style: 'transparent',
    pull: true,
    button: share,
    needs: ['employeeId'],
  },
  { path: '/pages/my/setting', title: '设置', style: 'standard', pull: false },
  { path: '/pages/my/aboutUs', title: '', titleSource: { from: 'page' }, style: 'standard', pull: false },
  { path: '/pages/my/auth', title: '申请认证', style: 'standard', pull: false },
  { path: '/pages/my/authForm', title: '', titleSource: { from: 'page' }, style: 'standard', pull: false, needs: ['type'] },
  { path: '/pages/my/setAvatar', title: '个人资料', style: 'standard', pull: false },
  { path: '/pages/my/myKyh', title: '我的矿业号', style: 'standard', pull: false },
  { path: '/pages/my/applyKyh', title: '开通矿业号', style: 'standard', pull: false },
  { path: '/pages/my/feedback', title: '意见反馈', style: 'standard', pull: false, button: { kind: 'text', text: '确定', label: '确定' } },
  { path: '/pages/my/invite', title: '我的邀请码', style: 'standard', pull: false },
  {
    path: '/pages/my/myInfo',
    title: '',
    titleSource: { from: 'query', key: 'type', map: { '1': '点赞', '2': '收藏', '3': '阅读历史' } },
    style: 'standard',
    pull: true,
    needs: ['type'],
  },
  { path: '/pages/my/myFollows', title: '关注', style: 'standard', pull: true },
  { path: '/pages/my/myFans', title: '粉丝', style: 'standard', pull: true },
  { path: '/pages/my/myPublishes', title: '资讯管理', style: 'standard', pull: false },
  { path: '/pages/index/search', title: '', style: 'none', pull: false },
  {
    path: '/pages/index/menuDetail',
    title: '',
    titleSource: { from: 'query', key: 'title' },
    style: 'standard',
    pull: false,
    needs: ['serviceConfigId'],
  },
  {
    path: '/pages/index/menuList',
    title: '',
    titleSource: { from: 'query', key: 'title' },
    style: 'standard',
    pull: false,
    needs: ['serviceConfigId'],
  },
  { path: '/pages/index/demand', title: '提交需求内容', style: 'standard', pull: false, needs: ['serviceConfigId'] },
  { path: '/pages/index/info', title: '资讯', style: 'standard', pull: false },
  { path: '/pages/index/meeting', title: '会议论坛', style: 'standard', pull: true },
  { path: '/pages/index/video', title: '视频/直播', style: 'standard', pull: true },
  { path: '/pages/index/meetingDetail', title: '会议论坛', style: 'standard', pull: false, button: share, needs: ['url'] },
  { path: '/pages/index/videoDetail', title: '', style: 'standard', pull: false, button: share, needs: ['informationId'] },
  { path: '/pages/index/meetingApply', title: '报名申请', style: 'standard', pull: false, needs: ['informationId'] },
  { path: '/pages/my/myApplys', title: '我的报名', style: 'standard', pull: true },
  { path: '/pages/info/setMicroInfo', title: '', style: 'none', pull: false },
  { path: '/pages/info/subjectDetail', title: '专题', style: 'standard', pull: false, button: share, needs: ['informationId'] },
  { path: '/pages/auth/serviceIntro', title: 'Ferrovik服务条款', style: 'transparent', pull: false },
  { path: '/pages/my/appUpdate', title: '版本更新', style: 'standard', pull: false },
  { path: '/pages/auth/privacyIntro', title: 'Ferrovik隐私政策', style: 'transparent', pull: false },
  { path: '/pages/auth/memberIntro', title: 'Lodevo会员服务协议', style: 'transparent', pull: false },
  { path: '/pages/index/webViewer', title: '详情', style: 'standard', pull: false, needs: ['url'] },
  { path: '/pages/vip/pay', title: '支付信息', style: 'standard', pull: false },
  { path: '/pages/my/cancelAccount', title: '账号注销', style: 'standard', pull: false },
];

/**
 * Must be a path in `pages`. It is not a tab, so the app starts outside the tab bar's list.
 */
export const ENTRY_PAGE = '/pages/index/guide';
/**
 * Also the first path in `tabBar.list`; keep the two the same when the home tab moves.
 */
export const HOME_TAB = '/pages/tabbar/index';

export { tabBar } from './tabBar';

/** Defaults of every window unless its entry says otherwise. */
export const windowDefaults = {
  title: 'Ferrovik',
  titleColor: '#000000',
  titleBackground: '#ffffff',
  background: '#ffffff',
} as const;

/**
 * Paths must be unique: with a duplicate, the later entry would silently replace the earlier one
 * here while both stayed in `pages`.
 */
const byPath = new Map(pages.map((p) => [p.path, p]));

/**
 * Matches the whole path exactly, so the query has to be cut off first: "/pages/my/setting" is
 * found, "/pages/my/setting?a=1" gives undefined.
 */
export function findPage(path: string): PageEntry | undefined {
  return byPath.get(path);
}

/** The title a page shows when it opens, given its query. */
export function initialTitle(entry: PageEntry, query: Readonly<Record<string, string>>): string {
  // For example, myInfo opened with type=2 reads the key `type`, finds "2" in its map and shows
  // "收藏"; menuDetail has no map and shows its `title` parameter as it came.
  const source = entry.titleSource;
  if (source?.from === 'query') {
    // A missing parameter counts as empty text, so the title is blank rather than "undefined".
    const value = query[source.key] ?? '';
    // A value the map does not know gives a blank title, not the raw value: type=9 on myInfo shows
    // nothing.
    return source.map ? (source.map[value] ?? '') : value;
  }
  // Reached by fixed titles and by those the page supplies itself; the latter are blank until the
  // page sets one.
  return entry.title;
}

type PageModule = { default: Component };

// The first pages' code is named in the entry itself; every other page's file is found in a list of
// its own (laterPages.ts), fetched when such a page first opens or once the first page is idle.
const laterPages = () => import('./laterPages');

/** Fetches the page list ahead of the first later page, so that it opens without the detour. */
export function preparePages(): Promise<unknown> {
  return laterPages();
}

/** A page's component by its registry path; none when its file is not there yet (it opens as a notice). */
export async function loadPage(path: string): Promise<Component | undefined> {
  const load: (() => Promise<PageModule>) | undefined = firstPageCode[path] ?? (await laterPages()).pageModules[`.${path}.vue`];
  return load ? (await load()).default : undefined;
}
