/** The demo mining accounts and what they publish. */

export interface AccountSeed {
  /**
   * Short handle that ties the seeds together: items name their account by it, and so do the demo
   * user's follows and the micro updates. Introduction pictures carry it in their file names,
   * where the drawing pattern accepts lower-case letters only, so a key such as "ab2" would leave
   * its pictures undrawn. Renaming a key means changing it in all those places.
   */
  key: string;
  /**
   * Must be unique and match the stored row exactly, because the community seed finds the
   * account's ids by this name and takes the first match.
   */
  name: string;
  /** Characters drawn on the account photo. */
  mark: string;
  /**
   * Start colour of a gradient pair. avatarSvg places such a colour at the top left and writes it
   * into the SVG attribute unescaped, so it has to stay a plain colour value.
   */
  from: string;
  /**
   * End colour of the pair, which avatarSvg places at the bottom right.
   */
  to: string;
  /**
   * One plain sentence without markup, unlike moreIntroduction.
   */
  introduction: string;
  /**
   * HTML. An image must be written as src="/files/seed/intro-<key>-<n>.svg" followed directly by
   * its alt text, because the community seed scans for that form and draws the file. The alt text
   * is also the subject of the drawing: intro-zkzn-1 is drawn as "生产基地". An image in another form
   * would point to a file that this scan does not create.
   */
  moreIntroduction: string;
  /** Certification kind (1 person, 2 enterprise, 3 institution, 4 government, 5 university) and name. */
  kind: 1 | 2 | 3 | 4 | 5;
  /**
   * For the two accounts of kind 1 this holds the general label "个人认证" instead of a name.
   */
  certifiedName: string;
  /**
   * Independent of the certification kind: it is set for two enterprises, zkzn and bkzb, and for
   * one person's account, kygcj.
   */
  memberVip: boolean;
  /**
   * Required here, while the flag of the same name on items is optional. xyjy is the one account
   * that has it set to false.
   */
  recommended: boolean;
  /**
   * Neither unique nor in step with the array: xyjy and zrzy both have 10, and xyjy stands before
   * hsks with 18. Code that sorts by it needs a second criterion if ties must come out in a fixed
   * order.
   */
  sequence: number;
}

/**
 * One article or product of an account. The pair of kind and account decides which queue the item
 * joins when ACCOUNT_ITEMS is built, and its place in the source list decides its rank within that
 * queue.
 */
export interface AccountItemSeed {
  /**
   * An AccountSeed key. The type is a plain string, so the compiler does not catch a misspelt key;
   * the interleaving below would simply give it a queue of its own.
   */
  account: string;
  /**
   * 3 is a product, the kind the banner seed searches for its advertisements; 2 is an article. The
   * type also allows 4, the kind the community seed gives micro updates, but the list below has no
   * such item.
   */
  kind: 2 | 3 | 4;
  /**
   * Two product titles are also looked up word for word by the banner seed, "ZK-800 智能综采控制系统" and
   * "KJ-50 掘锚一体机". Changing one here alone raises no error: the advertisement falls back to the
   * newest product.
   */
  title: string;
  /** Picture subjects (one picture each). */
  photos: readonly string[];
  /**
   * May be empty: the valuation service of xyjy has a tagline and no paragraphs.
   */
  paragraphs: readonly string[];
  /** Products: the line shown above the body. */
  tagline?: string;
  /**
   * The items below either set this to true or leave it out, so code that reads it has to cope
   * with undefined.
   */
  smartMine?: boolean;
  /**
   * Written the same way as smartMine: true or absent.
   */
  recommended?: boolean;
}

/**
 * The order has an effect beyond this list. The community seed fills its map in this order and
 * lets each owner follow the accounts one and three places further on, so zkzn follows lyky and
 * kygcj. Inserting an account in the middle changes who follows whom.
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

/**
 * Text sets of three paragraphs, shared by reference between items and across accounts: the trade
 * set serves xyjy, zrzy and jxsy. Editing a sentence changes it in each item that uses the set.
 * The const assertion makes the arrays read-only, which fits the read-only paragraphs field.
 */
const P = {
  equipment: [
    '这套系统集成了工作面视频监控、设备状态感知和远程集中控制功能，操作人员可以在顺槽监控中心完成大部分操作。',
    '在试点矿井，系统已经连续稳定运行一年以上，工作面作业人员由每班12人减少到5人。',
    '我们将继续与用户一起打磨产品，让智能化装备真正好用、管用、耐用。',
  ],
  green: [
    '近年来，集团累计投入生态修复资金数亿元，对历史遗留的采坑、排土场和尾矿库进行系统治理。',
    '修复后的土地一部分用于种植经济林果，一部分恢复为林地和草地，矿区周边的生态环境明显改善。',
    '下一步，集团将把绿色发展理念贯穿到每一个项目中，打造更多看得见的绿色矿山样板。',
  ],
  safety: [
    '指南从风险辨识、评估、分级、管控四个环节给出了具体方法，并附有典型矿山的风险清单示例。',
    '研究院专家团队将深入企业开展宣贯培训，帮助基层单位把风险分级管控落到实处。',
    '安全工作没有终点，只有起点。我们愿与广大矿山企业一道，筑牢安全生产防线。',
  ],
  personal: [
    '这些年跑过不少矿山，最大的感受是：真正的变化往往发生在一线，发生在一个个具体的人身上。',
    '技术在进步，但矿山的规律没有变。尊重地质条件、尊重安全规程，是每个矿业人都要守住的底线。',
    '欢迎在评论区聊聊你的经历和看法。',
  ],
  research: [
    '团队围绕智能开采的关键技术开展攻关，在工作面精准定位、设备协同控制等方面取得了一系列成果。',
    '相关成果已在多个矿区推广应用，得到了合作企业的认可。',
    '我们欢迎更多企业与中心开展产学研合作，共同推动行业技术进步。',
  ],
  trade: [
    '本期推介项目涵盖金属矿、非金属矿和能源矿产，均已完成权属核查，资料齐全。',
    '有意向的投资者可通过平台预约实地考察，交易中心将全程提供咨询和撮合服务。',
    '矿业权交易须遵守国家有关法律法规，交易双方应当依法办理转让审批和登记手续。',
  ],
} as const;

/**
 * Source order carries meaning. Within one account and kind, an earlier item counts as newer, and
 * the first appearance of each such pair fixes its turn in the interleaving. Items of a pair need
 * not stand together: zkzn has three articles at the top and eight more after the products, and
 * they all join one queue.
 */
const ITEMS_BY_ACCOUNT: readonly AccountItemSeed[] = [
  {
    account: 'zkzn',
    kind: 2,
    title: '我们的智能综采控制系统通过煤安认证',
    photos: ['综采控制'],
    paragraphs: P.equipment,
    smartMine: true,
    recommended: true,
  },
  {
    account: 'zkzn',
    kind: 2,
    title: '走进生产车间：一台掘锚一体机的诞生',
    photos: ['总装车间', '整机调试', '出厂检验'],
    paragraphs: P.equipment,
    recommended: true,
  },
  { account: 'zkzn', kind: 2, title: '中矿智能装备亮相国际煤炭采矿技术交流及设备展览会', photos: [], paragraphs: P.equipment },
  {
    account: 'lyky',
    kind: 2,
    title: '绿源矿业集团三座矿山入选国家级绿色矿山',
    photos: ['绿色矿山'],
    paragraphs: P.green,
    recommended: true,
  },
  {
    account: 'lyky',
    kind: 2,
    title: '矿区复垦五年：从荒坡到果园',
    photos: ['复垦果园', '生态林地', '矿区远景'],
    paragraphs: P.green,
    recommended: true,
  },
  { account: 'lyky', kind: 2, title: '集团举办2025年安全生产月启动仪式', photos: [], paragraphs: P.safety },
  {
    account: 'aqyjy',
    kind: 2,
    title: '研究院发布《矿山安全生产风险分级管控指南》',
    photos: ['风险管控'],
    paragraphs: P.safety,
    recommended: true,
  },
  { account: 'aqyjy', kind: 2, title: '冲击地压监测预警系统现场应用报告', photos: ['监测预警'], paragraphs: P.safety, smartMine: true },
  { account: 'aqyjy', kind: 2, title: '安全培训走进一线：班组安全建设经验交流', photos: [], paragraphs: P.safety },
  { account: 'kygcj', kind: 2, title: '聊聊矿业人的职业发展：技术岗还是管理岗？', photos: [], paragraphs: P.personal, recommended: true },
  {
    account: 'kygcj',
    kind: 2,
    title: '我眼中的智慧矿山：别把“无人化”当口号',
    photos: ['井下现场'],
    paragraphs: P.personal,
    smartMine: true,
    recommended: true,
  },
  {
    account: 'kygcj',
    kind: 2,
    title: '一线探矿十五年，这些经验值得分享',
    photos: ['野外探矿', '岩芯样本', '勘查营地'],
    paragraphs: P.personal,
  },
  {
    account: 'kdzc',
    kind: 2,
    title: '研究中心团队在智能开采领域取得系列成果',
    photos: ['实验平台'],
    paragraphs: P.research,
    smartMine: true,
    recommended: true,
  },
  {
    account: 'kdzc',
    kind: 2,
    title: '煤矿井下5G专网覆盖方案研究',
    photos: ['井下基站', '网络拓扑', '测试现场'],
    paragraphs: P.research,
    smartMine: true,
  },
  { account: 'xyjy', kind: 2, title: '本月矿业权交易项目推介', photos: ['项目推介'], paragraphs: P.trade },
  { account: 'xyjy', kind: 2, title: '矿业权转让流程与常见问题解答', photos: [], paragraphs: P.trade },

  {
    account: 'zkzn',
    kind: 3,
    title: 'ZK-800 智能综采控制系统',
    photos: ['控制主机', '监控界面', '现场部署'],
    paragraphs: P.equipment,
    tagline: '适用于中厚煤层综采工作面，支持远程一键启停与记忆截割',
    smartMine: true,
    recommended: true,
  },
  {
    account: 'zkzn',
    kind: 3,
    title: 'KJ-50 掘锚一体机',
    photos: ['整机外观', '截割部', '锚杆钻臂', '操作台'],
    paragraphs: P.equipment,
    tagline: '掘进、锚护平行作业，月进尺可达1500米',
    recommended: true,
  },
  {
    account: 'zkzn',
    kind: 3,
    title: '矿用本安型巡检机器人',
    photos: ['巡检机器人'],
    paragraphs: P.equipment,
    tagline: '皮带、变电所、泵房全天候自主巡检',
    smartMine: true,
  },
  { account: 'zkzn', kind: 3, title: '矿用5G通信基站', photos: [], paragraphs: P.equipment, tagline: '本质安全型设计，单站覆盖巷道800米' },
  {
    account: 'zkzn',
    kind: 3,
    title: '电动矿卡换电系统',
    photos: ['换电站', '电池仓'],
    paragraphs: P.equipment,
    tagline: '3分钟完成换电，适配主流宽体矿卡',
    smartMine: true,
    recommended: true,
  },
  {
    account: 'lyky',
    kind: 3,
    title: '尾矿基绿色建材',
    photos: ['透水砖', '砂石骨料', '生产线'],
    paragraphs: P.green,
    tagline: '以尾矿为原料，产品通过绿色建材认证',
    recommended: true,
  },
  {
    account: 'lyky',
    kind: 3,
    title: '矿山生态修复整体方案',
    photos: ['修复方案'],
    paragraphs: P.green,
    tagline: '从勘测设计到施工养护的一体化服务',
  },
  { account: 'xyjy', kind: 3, title: '矿业权价值评估服务', photos: [], paragraphs: [], tagline: '具备矿业权评估资质，出具正式评估报告' },
  { account: 'zkzn', kind: 2, title: '智能化工作面改造的五个常见误区', photos: ['改造现场'], paragraphs: P.equipment },
  { account: 'zkzn', kind: 2, title: '售后服务团队完成年度巡检，覆盖42座矿井', photos: ['巡检服务'], paragraphs: P.equipment },
  { account: 'zkzn', kind: 2, title: '掘锚一体机操作培训班第三期开班', photos: [], paragraphs: P.equipment },
  {
    account: 'zkzn',
    kind: 2,
    title: '用户回访：晋北某矿智能综采一年运行记',
    photos: ['用户现场', '集控中心', '采煤机'],
    paragraphs: P.equipment,
    smartMine: true,
  },
  { account: 'zkzn', kind: 2, title: '中矿智能装备与矿业大学共建联合实验室', photos: ['签约仪式'], paragraphs: P.research },
  { account: 'zkzn', kind: 2, title: '巡检机器人在主运输皮带的应用实践', photos: [], paragraphs: P.equipment, smartMine: true },
  { account: 'zkzn', kind: 2, title: '新版远程集控软件上线，支持多工作面统一调度', photos: ['软件界面'], paragraphs: P.equipment },
  { account: 'zkzn', kind: 2, title: '我们为什么坚持做“好用”的智能化装备', photos: [], paragraphs: P.equipment },
  { account: 'hsks', kind: 2, title: '露天转地下开采设计要点分析', photos: ['设计图纸'], paragraphs: P.research },
  { account: 'hsks', kind: 2, title: '尾矿库闭库设计中的几个关键问题', photos: [], paragraphs: P.safety },
  { account: 'bkzb', kind: 2, title: '60-110旋回破碎机完成出厂试车', photos: ['试车现场', '破碎腔', '出厂装车'], paragraphs: P.equipment },
  { account: 'dzkc', kind: 2, title: '找矿三十年：那些年我们在戈壁上的日子', photos: ['戈壁营地'], paragraphs: P.personal },
  { account: 'dzkc', kind: 2, title: '给年轻地质人的几点建议', photos: [], paragraphs: P.personal },
  { account: 'ksxh', kind: 2, title: '协会开展2025年度安全生产标准化评审工作', photos: ['评审会议'], paragraphs: P.safety },
  { account: 'zrzy', kind: 2, title: '关于开展矿山地质环境恢复治理专项检查的通知解读', photos: [], paragraphs: P.trade },
  { account: 'jxsy', kind: 2, title: '高纯石英砂市场观察：需求增长与品质门槛', photos: ['石英砂'], paragraphs: P.trade },
  { account: 'tkgz', kind: 2, title: 'UWB精确定位在井下人员管理中的应用', photos: ['定位基站'], paragraphs: P.research, smartMine: true },
  { account: 'kyzp', kind: 2, title: '本周招聘：采矿工程师、机电工程师、安全管理员', photos: [], paragraphs: P.personal },

  {
    account: 'bkzb',
    kind: 3,
    title: '60-110 旋回破碎机',
    photos: ['整机', '动锥', '现场安装'],
    paragraphs: P.equipment,
    tagline: '处理能力最高可达6000吨/小时，适用于大型露天矿粗碎',
  },
  {
    account: 'bkzb',
    kind: 3,
    title: '长距离曲线带式输送机',
    photos: ['输送线'],
    paragraphs: P.equipment,
    tagline: '单机长度可达15公里，支持平面与空间转弯',
  },
  {
    account: 'jxsy',
    kind: 3,
    title: '光伏玻璃用低铁石英砂',
    photos: ['成品砂'],
    paragraphs: P.trade,
    tagline: 'Fe2O3含量低于80ppm，粒度分布稳定',
  },
  {
    account: 'tkgz',
    kind: 3,
    title: '矿用5G融合调度系统',
    photos: [],
    paragraphs: P.research,
    tagline: '语音、视频、定位、广播一张网统一调度',
  },
  {
    account: 'hsks',
    kind: 3,
    title: '智能化矿山总体设计咨询',
    photos: ['设计方案'],
    paragraphs: P.research,
    tagline: '从顶层规划到分项设计的全过程咨询服务',
  },
];

/** Account posts newest first, the accounts taking turns so that no list opens with one account only. */
export const ACCOUNT_ITEMS: readonly AccountItemSeed[] = (() => {
  // A Map iterates in insertion order, so the queues take turns in the order in which their pairs
  // first appear, starting with the articles of zkzn. Kind is part of the key so that accounts
  // also alternate within a list filtered to one kind.
  const queues = new Map<string, AccountItemSeed[]>();
  // Each step stores a fresh array, so the queues belong to this function and emptying them later
  // leaves ITEMS_BY_ACCOUNT untouched.
  for (const item of ITEMS_BY_ACCOUNT)
    queues.set(`${item.kind}|${item.account}`, [...(queues.get(`${item.kind}|${item.account}`) ?? []), item]);
  const turns: AccountItemSeed[] = [];
  // Ends once every queue is empty. Each pass removes at least one item, so the loop cannot hang;
  // the longest queue, the eleven articles of zkzn, sets the number of passes.
  while ([...queues.values()].some((queue) => queue.length > 0)) {
    // One pass takes the front item of each queue. The first yields 21 items, one for each pair of
    // kind and account; later passes shrink as short queues run out.
    for (const queue of queues.values()) {
      // An emptied queue stays in the map and shift returns undefined for it, which the check
      // below skips.
      const next = queue.shift();
      if (next) turns.push(next);
    }
  }
  // Each source item appears exactly once. The alternation lasts only while several queues have
  // items: the products of zkzn end with the fifth pass, so the last six entries are all its
  // articles. This runs once, when the module loads, and importers share the resulting array.
  return turns;
})();
