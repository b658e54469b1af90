/** The demo mining accounts and what they publish. */
import type { Scene } from '../pictures';
import { ACCOUNT_ARTICLES } from './accountPosts';
import { PRODUCTS } from './productData';

/**
 * One account to seed. Other seed data refers to it by key, but the community seed finds its
 * stored row by name, so names must be distinct and match what was stored.
 */
export interface AccountSeed {
  /**
   * Lowercase letters, because picture names inside moreIntroduction are matched with [a-z]+. The
   * key "demo" is taken: the community seed puts the demo user's account under it in the same map,
   * where it would replace this one.
   */
  key: string;
  name: string;
  /** Characters drawn on the account photo. */
  mark: string;
  from: string;
  to: string;
  introduction: string;
  /**
   * HTML. An image is drawn when it is written as src="/files/seed/intro-<key>-<n>.svg" followed
   * directly by its alt text, which tells the drawing what to show.
   */
  moreIntroduction: string;
  /** Certification kind (1 person, 2 enterprise, 3 institution, 4 government, 5 university) and name. */
  kind: 1 | 2 | 3 | 4 | 5;
  /**
   * For the accounts of kind 1 this holds a general label rather than a person's name.
   */
  certifiedName: string;
  memberVip: boolean;
  recommended: boolean;
  /**
   * Values may repeat: xyjy and zrzy both have 10.
   */
  sequence: number;
}

/**
 * One post of an account. Its account field holds an AccountSeed key, which also decides the queue
 * it waits in when ACCOUNT_ITEMS is put in order.
 */
export interface AccountItemSeed {
  account: string;
  /**
   * The community seed stores articles as 2 and micro updates as 4, and the banner seed looks for
   * products under 3.
   */
  kind: 2 | 3 | 4;
  /**
   * Banners find the posts they promote by exact title, so changing a title that a banner names
   * means changing it there too.
   */
  title: string;
  /** What its pictures show, one picture each; the first is the cover. */
  scenes: readonly Scene[];
  paragraphs: readonly string[];
  /** Products: the line shown above the body. */
  tagline?: string;
  smartMine?: boolean;
  recommended?: boolean;
}

/**
 * The order matters beyond this list: the community seed uses an account's index to choose which
 * readers follow it, and its neighbours in the list to choose which accounts its owner follows.
 * Moving an entry changes both. Each key here also has its number of readers in READERS_FOLLOWING.
 */
export const ACCOUNTS: readonly AccountSeed[] = [
  {
    key: 'zkzn',
    name: '中矿智能装备',
    mark: '中矿',
    from: '#0b3d6b',
    to: '#1e88e5',
    introduction: '专注矿山智能化装备研发与制造，服务全国300余座矿井。',
    moreIntroduction:
      '<h3>公司简介</h3><p>中矿智能装备有限公司成立于2008年，是一家集研发、制造、服务于一体的矿山智能化装备企业，产品覆盖智能综采控制、掘锚一体机、井下机器人和5G通信等领域。</p><p><img src="/files/seed/intro-zkzn-1.svg" alt="生产基地"></p><p>公司拥有省级企业技术中心，累计取得专利260余项，产品通过煤安认证和防爆认证。产品认证信息可在<a href="https://www.chinamining.org.cn/">中国矿业联合会网站</a>查询。</p><p><img src="/files/seed/intro-zkzn-2.svg" alt="研发中心"></p><h3>服务承诺</h3><ul><li>7×24小时远程技术支持</li><li>重点矿区48小时到场服务</li><li>设备全生命周期运维管理</li></ul>',
    kind: 2,
    certifiedName: '中矿智能装备有限公司',
    memberVip: true,
    recommended: true,
    sequence: 60,
  },
  {
    key: 'lyky',
    name: '绿源矿业集团',
    mark: '绿源',
    from: '#1b5e20',
    to: '#66bb6a',
    introduction: '绿色矿山建设的践行者，旗下五座矿山入选国家级绿色矿山。',
    moreIntroduction:
      '<h3>集团概况</h3><p>绿源矿业集团以铁矿、石灰石和砂石骨料开采加工为主业，坚持“开采一片、治理一片、绿化一片”，累计完成矿区复垦2000余亩。</p><p><img src="/files/seed/intro-lyky-1.svg" alt="复垦后的矿区"></p><p>集团积极推进尾矿综合利用，建成年产百万吨的绿色建材生产线。绿色矿山建设要求详见<a href="https://www.mnr.gov.cn/">自然资源部网站</a>。</p>',
    kind: 2,
    certifiedName: '绿源矿业集团有限公司',
    memberVip: false,
    recommended: true,
    sequence: 50,
  },
  {
    key: 'aqyjy',
    name: '矿山安全技术研究院',
    mark: '安研',
    from: '#bf360c',
    to: '#ffa726',
    introduction: '矿山安全领域的技术研究与咨询服务机构。',
    moreIntroduction:
      '<h3>机构介绍</h3><p>研究院长期从事矿山灾害防治、安全评价和安全培训工作，参与编制多项国家和行业标准。</p><p><img src="/files/seed/intro-aqyjy-1.svg" alt="实验大楼"></p><p>主要业务：安全预评价与验收评价、冲击地压与瓦斯防治、应急预案编制与演练评估。</p>',
    kind: 3,
    certifiedName: '矿山安全技术研究院',
    memberVip: false,
    recommended: true,
    sequence: 40,
  },
  {
    key: 'kygcj',
    name: '矿业观察家',
    mark: '观',
    from: '#37474f',
    to: '#90a4ae',
    introduction: '十五年矿业从业者，分享一线见闻与行业观察。',
    moreIntroduction: '<p>从地质队到矿山企业，再到行业研究，记录矿业人的所见所思。</p>',
    kind: 1,
    certifiedName: '个人认证',
    memberVip: true,
    recommended: true,
    sequence: 30,
  },
  {
    key: 'kdzc',
    name: '矿大智能采矿研究中心',
    mark: '矿大',
    from: '#1a237e',
    to: '#5c6bc0',
    introduction: '高校智能采矿研究团队，聚焦智能开采与矿山信息化。',
    moreIntroduction:
      '<h3>研究方向</h3><ul><li>智能综采与透明工作面</li><li>井下5G与无线通信</li><li>矿山大数据与数字孪生</li></ul><p>中心与多家矿山企业共建联合实验室，推动科研成果转化。</p>',
    kind: 5,
    certifiedName: '矿业大学智能采矿研究中心',
    memberVip: false,
    recommended: true,
    sequence: 20,
  },
  {
    key: 'xyjy',
    name: '鑫源矿权交易中心',
    mark: '鑫源',
    from: '#6d4c41',
    to: '#ffb300',
    introduction: '矿业权交易、评估与咨询的一站式服务平台。',
    moreIntroduction: '<h3>服务内容</h3><p>提供矿业权转让信息发布、交易撮合、价值评估和法律咨询服务，累计促成交易项目120余宗。</p>',
    kind: 2,
    certifiedName: '鑫源矿权交易服务有限公司',
    memberVip: false,
    recommended: false,
    sequence: 10,
  },
  {
    key: 'hsks',
    name: '华晟矿山设计院',
    mark: '华晟',
    from: '#004d40',
    to: '#26a69a',
    introduction: '甲级矿山工程设计单位，完成矿山设计咨询项目600余项。',
    moreIntroduction:
      '<h3>设计院简介</h3><p>华晟矿山设计院持有冶金、建材行业工程设计甲级资质，业务涵盖矿山开采设计、选矿工艺设计、尾矿库设计与安全评价。</p><p><img src="/files/seed/intro-hsks-1.svg" alt="设计团队"></p><p>近年来设计院承担了多座智能化示范矿山的总体设计，欢迎来电洽谈合作。</p>',
    kind: 2,
    certifiedName: '华晟矿山工程设计有限公司',
    memberVip: false,
    recommended: true,
    sequence: 18,
  },
  {
    key: 'bkzb',
    name: '北矿重型装备',
    mark: '北矿',
    from: '#263238',
    to: '#ef6c00',
    introduction: '大型矿山破碎、磨矿与输送装备制造商。',
    moreIntroduction:
      '<h3>企业介绍</h3><p>北矿重型装备专注大型旋回破碎机、半自磨机和长距离带式输送机的研制，产品远销二十多个国家和地区。</p><p><img src="/files/seed/intro-bkzb-1.svg" alt="总装厂房"></p>',
    kind: 2,
    certifiedName: '北矿重型装备股份有限公司',
    memberVip: true,
    recommended: true,
    sequence: 16,
  },
  {
    key: 'dzkc',
    name: '地质勘查老张',
    mark: '张',
    from: '#4e342e',
    to: '#a1887f',
    introduction: '地质队退休工程师，讲讲找矿那些事。',
    moreIntroduction: '<p>在野外跑了三十多年，走过大半个中国的成矿带，退休后想把经验讲给年轻人听。</p>',
    kind: 1,
    certifiedName: '个人认证',
    memberVip: false,
    recommended: true,
    sequence: 14,
  },
  {
    key: 'ksxh',
    name: '矿山安全生产协会',
    mark: '协会',
    from: '#b71c1c',
    to: '#e57373',
    introduction: '服务会员单位，推动矿山安全生产标准化建设。',
    moreIntroduction:
      '<h3>协会简介</h3><p>协会由矿山企业、科研院所和装备制造企业自愿组成，定期组织安全标准化评审、事故案例警示教育和应急救援技能竞赛。</p><p>入会咨询请关注协会<a href="https://www.chinamining.org.cn/">官方网站</a>通知。</p>',
    kind: 3,
    certifiedName: '矿山安全生产协会',
    memberVip: false,
    recommended: true,
    sequence: 12,
  },
  {
    key: 'zrzy',
    name: '某市自然资源局',
    mark: '资源',
    from: '#0d47a1',
    to: '#42a5f5',
    introduction: '发布矿产资源管理政策解读与矿业权出让公告。',
    moreIntroduction: '<h3>职能介绍</h3><p>负责辖区内矿产资源规划、矿业权审批登记、地质环境保护和矿山生态修复监督管理工作。</p>',
    kind: 4,
    certifiedName: '某市自然资源局',
    memberVip: false,
    recommended: true,
    sequence: 10,
  },
  {
    key: 'jxsy',
    name: '金星石英砂业',
    mark: '金星',
    from: '#f57f17',
    to: '#ffd54f',
    introduction: '高纯石英砂开采与深加工，光伏玻璃原料供应商。',
    moreIntroduction:
      '<h3>公司介绍</h3><p>公司拥有自有石英岩矿山两座，建成酸洗、浮选、高温提纯生产线，产品供应国内多家光伏玻璃企业。</p><p><img src="/files/seed/intro-jxsy-1.svg" alt="生产线"></p>',
    kind: 2,
    certifiedName: '金星石英砂业有限公司',
    memberVip: false,
    recommended: true,
    sequence: 8,
  },
  {
    key: 'tkgz',
    name: '矿山智能通信',
    mark: '通信',
    from: '#311b92',
    to: '#7e57c2',
    introduction: '井下无线通信、人员定位与融合调度解决方案。',
    moreIntroduction: '<h3>我们做什么</h3><p>提供矿用5G、WiFi6、UWB精确定位和融合通信调度系统，已在80余座矿井部署。</p>',
    kind: 2,
    certifiedName: '矿山智能通信技术有限公司',
    memberVip: false,
    recommended: true,
    sequence: 6,
  },
  {
    key: 'kyzp',
    name: '矿业人才招聘',
    mark: '招聘',
    from: '#00695c',
    to: '#4db6ac',
    introduction: '矿业行业招聘信息与职业发展指导。',
    moreIntroduction: '<p>每周发布矿山企业技术岗、管理岗招聘信息，提供简历指导和面试辅导。</p>',
    kind: 2,
    certifiedName: '矿才人力资源服务有限公司',
    memberVip: false,
    recommended: true,
    sequence: 4,
  },
];

/** Articles before products, in the order the accounts first take turns. */
/** The accounts whose posts lead the feeds. */
const FIRST_TURNS = ['zkzn', 'lyky', 'aqyjy', 'kygcj', 'kdzc', 'xyjy'];

/**
 * The order of this list decides the order of the queues below: articles of the leading accounts,
 * their products, then the same two groups for the other accounts. Filtering keeps each source
 * list's own order, so an account's posts stay in the sequence they were written in.
 */
const ITEMS_BY_ACCOUNT: readonly AccountItemSeed[] = [
  ...ACCOUNT_ARTICLES.filter((item) => FIRST_TURNS.includes(item.account)),
  ...PRODUCTS.filter((item) => FIRST_TURNS.includes(item.account)),
  ...ACCOUNT_ARTICLES.filter((item) => !FIRST_TURNS.includes(item.account)),
  ...PRODUCTS.filter((item) => !FIRST_TURNS.includes(item.account)),
];

/** Account posts newest first, the accounts taking turns so that no list opens with one account only. */
export const ACCOUNT_ITEMS: readonly AccountItemSeed[] = (() => {
  // One queue for each pair of kind and account, such as "2|zkzn". A Map iterates in the order its
  // keys were first set, so the first post of each pair fixes that queue's place in every round.
  // An account with both articles and products has two queues and can appear twice in a round.
  const queues = new Map<string, AccountItemSeed[]>();
  // Appending builds a new array each time, so the shift calls below empty these queues and leave
  // the imported lists untouched.
  for (const item of ITEMS_BY_ACCOUNT)
    queues.set(`${item.kind}|${item.account}`, [...(queues.get(`${item.kind}|${item.account}`) ?? []), item]);
  const turns: AccountItemSeed[] = [];
  // Each round takes one post from every queue that still has some. With queues A1 A2 A3 and B1,
  // the result is A1 B1 A2 A3: when the shorter queues run out, the posts left in the longest one
  // follow each other directly.
  while ([...queues.values()].some((queue) => queue.length > 0)) {
    for (const queue of queues.values()) {
      // An emptied queue stays in the map and gives undefined here, which the next line skips.
      const next = queue.shift();
      if (next) turns.push(next);
    }
  }
  // Each post comes out exactly once, so the result is as long as ITEMS_BY_ACCOUNT.
  return turns;
})();
