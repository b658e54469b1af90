import type { Scene } from '../pictures';

/** Demo topics: sections name their members by title, all of them editorial articles of the seed. */
export interface TopicSeed {
  /**
   * Also the key under which the topic's own id is found again, so it must differ from every other
   * item's title.
   */
  title: string;
  cover: Scene;
  /**
   * HTML, stored as the topic's content just as it stands.
   */
  introduction: string;
  /**
   * Pairs of section name and member titles. Members are matched character for character,
   * including quotation marks and punctuation, and an unknown title stops the seeding. The order
   * here becomes the order stored.
   */
  sections: ReadonlyArray<readonly [string, readonly string[]]>;
  /** Also in the home "智慧矿山" list. */
  mine?: boolean;
}

/**
 * A topic's index decides its place in the timeline and the number in its cover's file name. Three
 * places are laid out for these three topics, so adding one needs a place as well.
 */
export const TOPICS: readonly TopicSeed[] = [
  {
    title: '关键矿产保障专题',
    cover: 'port',
    introduction:
      '<p>铜、锂、镍、稀土等关键矿产是新能源和高端制造的基础原料。本专题从政策、市场和国际合作三个角度，梳理关键矿产保障的最新进展。</p><p>国内找矿增储与海外资源合作并举，是提升资源保障能力的两条主线；价格波动则考验着产业链上下游企业的风险管理能力。</p>',
    sections: [
      [
        '政策与勘查',
        [
          '新一轮找矿突破战略行动取得阶段性成果',
          '探矿权转采矿权有了明确时限，勘查项目“圈而不探”将受约束',
          '南方离子型稀土矿山整合完成，开采总量指标集中管理',
        ],
      ],
      [
        '市场行情',
        [
          '铜价高位震荡，冶炼和加工企业加强套期保值',
          '锂价企稳，盐湖提锂项目融资升温',
          '稀土价格指数小幅回升，氧化镨钕成交转暖',
          '铜冶炼加工费长单落地，冶炼厂利润空间继续收窄',
        ],
      ],
      [
        '国际合作',
        [
          '非洲矿业投资论坛聚焦关键矿产合作',
          '印尼镍产业链持续扩张，中资企业加快布局',
          '全球铜矿供应增速放缓，南美老矿山品位持续下滑',
          '海外项目ESG管理：中资矿企的本地化实践',
        ],
      ],
    ],
  },
  {
    title: '智慧矿山建设进行时',
    cover: 'control',
    mine: true,
    introduction:
      '<p>从5G综采到无人矿卡，从巡检机器人到数字孪生，智慧矿山建设正在从示范走向普及。本专题收录一线矿井的技术实践与装备进展。</p><p>智能化的目标不是“为无人而无人”，而是让井下少人、让作业更安全、让生产更高效。</p>',
    sections: [
      [
        '技术前沿',
        [
          '5G+智能综采工作面实现常态化无人跟机作业',
          '露天矿无人驾驶矿卡编组运行突破百台',
          '井下巡检机器人替代人工巡检主运输皮带',
          '数字孪生平台助力选矿厂能耗下降12%',
          '智能通风系统让井下风量调节从“小时级”到“分钟级”',
        ],
      ],
      [
        '装备升级',
        ['新一代掘锚一体机实现掘进、支护平行作业', '电动矿卡换电站在露天煤矿投运，3分钟完成换电', '牙轮钻机智能钻孔系统在露天铁矿应用'],
      ],
      ['安全应用', ['AI视频识别在矿山安全监管中的应用实践', '井下人员定位系统升级改造要点']],
    ],
  },
  {
    title: '矿山安全警示教育专题',
    cover: 'rescue',
    introduction: '<p>安全是矿山的生命线。本专题收录标准解读、应急实践和事故案例，帮助矿山企业和一线职工把规程变成习惯。</p>',
    sections: [
      [
        '标准解读',
        [
          '非煤矿山重大事故隐患判定标准解读',
          '非煤矿山安全生产许可证延期换证，这些材料要提前准备',
          '尾矿库“头顶库”治理：多地出台分类处置办法',
        ],
      ],
      [
        '一线实践',
        [
          '矿山救护队开展透水事故应急救援实战演练',
          '顶板管理“十不准”：一线班组长的安全必修课',
          '冲击地压防治技术研讨会召开，专家聚焦深部开采风险',
        ],
      ],
      ['案例警示', ['从一起斜巷运输事故看辅助运输安全管理']],
    ],
  },
];

/** The clips kept beside the seed (./clips/<name>.mp4), drawn from these scenes by makeClips.ts. */
export const CLIPS = ['hall', 'control', 'shearer', 'truck', 'park', 'rescue'] as const satisfies readonly Scene[];
/**
 * The union of the names in CLIPS, so a video naming any other clip fails to compile.
 */
export type Clip = (typeof CLIPS)[number];

export interface VideoSeed {
  title: string;
  /** The description, a paragraph each. */
  summary: readonly string[];
  /** A live broadcast, listed under "直播推荐"; live ones come first, being the newest. */
  live: boolean;
  /** Its scene, and the clip it plays unless it has no address yet. */
  clip: Clip;
  /** A replay still being edited: listed with its picture, nothing to play yet. */
  pending?: true;
}

export const VIDEOS: readonly VideoSeed[] = [
  {
    title: '直播：智慧矿山建设现场交流会',
    live: true,
    clip: 'hall',
    summary: [
      '交流会正在示范矿井举行，多家智能化示范矿井的负责人分享建设经验，并就5G专网、智能综采和安全监控平台等话题与参会代表交流。',
      '直播包括主旨发言、矿井案例分享和圆桌讨论三个环节。',
    ],
  },
  {
    title: '直播：露天矿智能调度中心开放日',
    live: true,
    clip: 'control',
    summary: [
      '跟随镜头走进露天矿智能调度中心，看调度员如何通过一块大屏指挥上百台无人驾驶矿卡、电铲和辅助设备协同作业。',
      '技术人员将在直播中解答观众提问。',
    ],
  },
  {
    title: '实拍：智能综采工作面的一个生产班',
    live: false,
    clip: 'shearer',
    summary: [
      '走进井下智能化综采工作面，记录一个生产班从班前会、设备点检到远程截割的全过程。',
      '采煤机自动截割、液压支架自动跟机移架，巡视工在顺槽监控中心远程干预。',
    ],
  },
  {
    title: '无人驾驶矿卡编组运行全过程',
    live: false,
    clip: 'truck',
    summary: [
      '从电铲装载、重载运输到排土场卸载，无人驾驶矿卡在露天矿实现全流程自主作业。',
      '视频展示了车辆会车、避让和自动排队进入装载位的细节。',
    ],
  },
  {
    title: '从采坑到公园：一座老采石场的生态修复',
    live: false,
    clip: 'park',
    summary: ['曾经的采石宕口积水成湖、崖壁复绿，如今成了市民休闲的生态公园。', '视频记录了危岩治理、挂网喷播和湿地建设的修复过程。'],
  },
  {
    title: '井下透水事故应急救援演练实录',
    live: false,
    clip: 'rescue',
    summary: [
      '模拟井下透水事故，矿山救护队开展灾情侦察、排水救援和被困人员搜救。',
      '演练检验了应急预案的可操作性和各救援小组的协同处置能力。',
    ],
  },
  {
    title: '全国矿山救护技能竞赛决赛回放',
    live: false,
    clip: 'rescue',
    pending: true,
    summary: [
      '来自全国各产煤省区和非煤矿山的二十四支救护队同场竞技，比拼佩用呼吸器负重行走、高空救援、创伤急救和灾区侦察等科目。',
      '回放视频正在剪辑整理，上线后即可在本页观看。',
    ],
  },
];
