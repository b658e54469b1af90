// The tab bar's tabs and colours: read by the frame and by the first screen the page draws itself
// (earlyScreen/), which is built without the page registry.
/** The tab bar, in order. Pictures are app assets under /static/tabbar/. */
export const tabBar = {
  color: 'rgb(55, 58, 68)',
  selectedColor: 'rgb(255, 102, 34)',
  backgroundColor: '#ffffff',
  height: 50,
  list: [
    { text: '首页', pagePath: '/pages/tabbar/index', icon: '/static/tabbar/index.png', activeIcon: '/static/tabbar/index-active.png' },
    { text: '矿业圈', pagePath: '/pages/tabbar/info', icon: '/static/tabbar/info.png', activeIcon: '/static/tabbar/info-active.png' },
    { text: '会员', pagePath: '/pages/tabbar/vip', icon: '/static/tabbar/vip.png', activeIcon: '/static/tabbar/vip-active.png' },
    { text: '我的', pagePath: '/pages/tabbar/my', icon: '/static/tabbar/my.png', activeIcon: '/static/tabbar/my-active.png' },
  ],
} as const;
