/** The community's demo people: a demo user with an account of their own, the fans, the micro updates. */

export interface MicroInfoSeed {
  /** An account key of the content seed, or "demo" for the demo user's own account. */
  account: string;
  text: string;
  /** Picture subjects (one picture each). */
  photos: readonly string[];
  /** 1 under review, 3 published, 4 turned down. */
  status: 1 | 3 | 4;
  hoursAgo: number;
  auditOpinion?: string;
}

/** Signs in by SMS code (the service prints demo codes on its console); no password is set. */
export const DEMO_USER = {
  phone: '13900000001',
  name: '李明',
  certifiedName: '山河矿业科技有限公司',
  account: {
    name: '山河矿业科技',
    mark: '山河',
    from: '#3e2723',
    to: '#ff7043',
    introduction: '矿山数字化咨询与软件服务，陪伴矿山企业走好智能化每一步。',
    moreIntroduction:
      '<h3>关于我们</h3><p>山河矿业科技成立于2016年，团队来自矿山企业和软件公司，提供矿山生产管理系统、设备点检系统和数字化咨询服务。</p><p><img src="/files/seed/intro-demo-1.svg" alt="团队合影"></p><p>合作咨询请访问<a href="https://www.chinamining.org.cn/">行业协会网站</a>查看我们的会员信息。</p>',
  },
  /** Keys of the accounts the demo user follows (the first eleven of the demo accounts). */
  follows: ['zkzn', 'lyky', 'aqyjy', 'kygcj', 'kdzc', 'xyjy', 'hsks', 'bkzb', 'dzkc', 'ksxh', 'zrzy'],
} as const;

/**
 * How many of the demo readers follow each account, so that counts differ as they would: the big
 * makers and the well-read writers far ahead of a recruiter or a trading desk.
 */
export const READERS_FOLLOWING: Readonly<Record<string, number>> = {
  zkzn: 137,
  lyky: 88,
  aqyjy: 104,
  kygcj: 152,
  kdzc: 61,
  xyjy: 23,
  hsks: 45,
  bkzb: 79,
  dzkc: 118,
  ksxh: 56,
  zrzy: 94,
  jxsy: 17,
  tkgz: 38,
  kyzp: 9,
};

/** Demo readers who follow accounts; each signed up under the app's default name. */
export const READER_COUNT = 160;

/** The demo user's fans: names as they signed up. */
export const FANS: readonly string[] = [
  '王建国',
  '赵工',
  '刘海涛',
  '孙丽',
  '周晓峰',
  '吴军',
  '郑磊',
  '陈慧',
  '矿山小杨',
  '马师傅',
  '何振华',
  '韩雪',
];

export const MICRO_INFOS: readonly MicroInfoSeed[] = [
  {
    account: 'zkzn',
    text: '今天在井下参加了智能化工作面验收，设备运行稳定，大家的辛苦没有白费！',
    photos: ['验收现场', '工作面'],
    status: 3,
    hoursAgo: 3,
  },
  {
    account: 'lyky',
    text: '复垦区第一批栽下的山杏，已经长到一人多高了。\n五年前这里还是一片排土场。',
    photos: ['复垦山林'],
    status: 3,
    hoursAgo: 9,
  },
  {
    account: 'kygcj',
    text: '出差路上，顺便看了看这座百年老矿的遗址，感慨万千。',
    photos: ['老矿遗址', '旧井架', '矿工雕塑'],
    status: 3,
    hoursAgo: 20,
  },
  {
    account: 'aqyjy',
    text: '提醒：下周起将开展井下排水系统专项检查，请各单位提前检修水泵、清理水仓，备用泵须能随时启动。',
    photos: [],
    status: 3,
    hoursAgo: 30,
  },
  {
    account: 'dzkc',
    text: '整理旧照片，翻出了1992年在祁连山填图时的野外记录本。字迹还清清楚楚。',
    photos: ['野外记录本'],
    status: 3,
    hoursAgo: 44,
  },
  {
    account: 'bkzb',
    text: '又一台大型半自磨机发运，目的地是西部某铜矿。一路顺风！',
    photos: ['发运现场', '磨机筒体'],
    status: 3,
    hoursAgo: 60,
  },
  {
    account: 'demo',
    text: '给客户做的设备点检系统今天正式上线，一线师傅们用手机扫码就能点检，纸质台账终于可以退休了。',
    photos: ['点检系统', '现场扫码'],
    status: 3,
    hoursAgo: 5,
  },
  { account: 'demo', text: '周末带团队去矿区团建，顺便学习了一下选矿工艺，收获满满。', photos: ['选厂参观'], status: 3, hoursAgo: 50 },
  { account: 'demo', text: '下周三我们在太原有一场矿山数字化交流会，欢迎同行来聊。', photos: [], status: 1, hoursAgo: 1 },
  { account: 'demo', text: '限时优惠！扫码加微信领取软件试用。', photos: [], status: 4, hoursAgo: 26, auditOpinion: '含有营销推广信息' },
];

/** The demo user's own articles. */
export const DEMO_ARTICLES: ReadonlyArray<{ title: string; paragraphs: readonly string[]; photos: readonly string[] }> = [
  {
    title: '矿山设备点检数字化：从纸质台账到扫码点检',
    paragraphs: [
      '很多矿山的设备点检还停留在纸质台账阶段，记录不全、追溯困难是普遍问题。',
      '我们在一座年产300万吨的铁矿试点了扫码点检，点检到位率从不到七成提高到98%以上。',
      '数字化不是目的，让一线工作更轻松、让管理更有据可查，才是我们想做的事。',
    ],
    photos: ['扫码点检'],
  },
];
