// Texts of the home tab's first screen, shared with the screen the page draws before the app's code
// arrives (earlyScreen/).

/** The three recommendation feeds, in tab order. */
export const FEED_NAMES = ['推荐', '资讯', '智慧矿山'] as const;
/** The grey text of the search entry over the banners. */
export const SEARCH_HINT = '搜个关键字试试看';
