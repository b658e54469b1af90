import type { Motif } from '../pictures';

/** Demo topics: sections name their members by title, all of them seeded items. */
export interface TopicSeed {
  title: string;
  cover: { title: string; subtitle: string; from: string; to: string; motif: Motif };
  introduction: string;
  sections: ReadonlyArray<readonly [string, readonly string[]]>;
}

export const TOPICS: readonly TopicSeed[] = [
  {
    title: '2025中国国际矿业大会专题',
    cover: { title: '中国国际矿业大会', subtitle: '开放合作 共享未来', from: '#0d47a1', to: '#00897b', motif: 'mine' },
    introduction:
      '<p>中国国际矿业大会是全球矿业界的年度盛会。本专题汇集大会动态、主题论坛和展商风采，带您全面了解本届大会。</p><p>大会期间，来自数十个国家和地区的政府官员、企业代表和专家学者围绕关键矿产合作、绿色低碳转型等议题展开深入交流。</p>',
    sections: [
      [
        '大会动态',
        [
          '全国矿产资源勘查开发工作会议在京召开',
          '非洲矿业投资论坛聚焦关键矿产合作',
          '国际能源署：关键矿产需求将在2030年前翻番',
          '中资矿企海外项目ESG管理经验分享',
          '2025年矿业经济形势分析会：行业景气度稳中有升',
        ],
      ],
      ['主题论坛', ['印尼镍产业链持续扩张，中资企业加快布局', '加拿大关键矿产战略更新，加强本土加工能力']],
      ['展商风采', ['ZK-800 智能综采控制系统', 'KJ-50 掘锚一体机', '尾矿基绿色建材']],
    ],
  },
  {
    title: '智慧矿山建设进行时',
    cover: { title: '智慧矿山建设进行时', subtitle: '数字化赋能矿业新未来', from: '#0b2a4a', to: '#127a8a', motif: 'mine' },
    introduction:
      '<p>从5G综采到无人矿卡，从巡检机器人到数字孪生，智慧矿山建设正在从示范走向普及。本专题梳理政策、技术与企业实践。</p>',
    sections: [
      ['政策引领', ['山西启动新一轮煤矿智能化示范建设', '关于加强战略性矿产资源保障的意见印发']],
      [
        '技术前沿',
        [
          '5G+智能综采工作面实现常态化无人跟机作业',
          '露天矿无人驾驶矿卡编组运行突破百台',
          '井下巡检机器人在多家煤矿投入使用',
          '数字孪生平台助力选矿厂能耗下降12%',
          '智能通风系统让井下风量调节从“小时级”到“分钟级”',
          'AI视频识别在矿山安全监管中的应用实践',
        ],
      ],
      ['企业实践', ['我们的智能综采控制系统通过煤安认证', '研究中心团队在智能开采领域取得系列成果', '煤矿井下5G专网覆盖方案研究']],
      ['专家观点', ['我眼中的智慧矿山：别把“无人化”当口号']],
    ],
  },
  {
    title: '安全生产月专题',
    cover: { title: '安全生产月', subtitle: '人人讲安全 个个会应急', from: '#c2410c', to: '#f5a524', motif: 'safety' },
    introduction: '<p>每年六月是全国“安全生产月”。本专题收录权威发布与一线实践，警钟长鸣，防患未然。</p>',
    sections: [
      [
        '权威发布',
        ['应急管理部：非煤矿山安全生产专项整治三年行动收官', '新版《金属非金属矿山安全规程》正式实施', '非煤矿山重大事故隐患判定标准解读'],
      ],
      [
        '一线实践',
        [
          '安全生产月：矿山企业开展全员应急演练',
          '顶板管理“十不准”：一线班组长的安全必修课',
          '集团举办2025年安全生产月启动仪式',
          '研究院发布《矿山安全生产风险分级管控指南》',
        ],
      ],
      ['案例警示', ['从一起运输事故看矿山辅助运输安全管理']],
    ],
  },
];

export interface VideoSeed {
  title: string;
  summary: string;
  live: boolean;
  cover: { title: string; from: string; to: string; motif: Motif };
}

export const VIDEOS: readonly VideoSeed[] = [
  {
    title: '直播：2025中国矿业可持续发展论坛',
    summary: '论坛聚焦矿业绿色低碳转型，邀请政府部门、企业和科研机构代表共话发展。',
    live: true,
    cover: { title: '可持续发展论坛', from: '#1f6b3a', to: '#26a69a', motif: 'green' },
  },
  {
    title: '直播：智慧矿山建设经验交流会',
    summary: '多家智能化示范矿井负责人分享建设经验与运行成效。',
    live: true,
    cover: { title: '智慧矿山交流会', from: '#0b2a4a', to: '#127a8a', motif: 'mine' },
  },
  {
    title: '实拍：5G智能综采工作面的一天',
    summary: '走进千米井下，看智能化工作面如何实现少人化开采。',
    live: false,
    cover: { title: '智能综采实拍', from: '#263238', to: '#546e7a', motif: 'mine' },
  },
  {
    title: '无人驾驶矿卡编组运行全过程',
    summary: '从装载、运输到卸载，无人矿卡在露天矿全流程自主作业。',
    live: false,
    cover: { title: '无人驾驶矿卡', from: '#4e342e', to: '#a1887f', motif: 'mine' },
  },
  {
    title: '绿色矿山建设纪实',
    summary: '记录一座老矿山的生态蝶变，看矿区如何变成绿水青山。',
    live: false,
    cover: { title: '绿色矿山纪实', from: '#1b5e20', to: '#7cc36a', motif: 'green' },
  },
  {
    title: '井下应急救援演练全过程',
    summary: '模拟透水事故，检验救援队伍的快速响应和协同处置能力。',
    live: false,
    cover: { title: '应急救援演练', from: '#bf360c', to: '#ffa726', motif: 'safety' },
  },
];
