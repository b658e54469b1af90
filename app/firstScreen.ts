/** The page that opens without an address, and the pages that open first often enough to be worth the bytes: the launch, the tabs, shared pages. */
export const firstScreen = {
  entryPage: '/pages/index/guide',
  firstPages: [
    '/pages/index/guide',
    '/pages/tabbar/index',
    '/pages/info/infoDetail',
    '/pages/info/kyhDetail',
    '/pages/info/subjectDetail',
    '/pages/index/meetingDetail',
    '/pages/index/videoDetail',
  ],
} as const;
