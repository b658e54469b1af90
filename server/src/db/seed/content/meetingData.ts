/** Demo meetings; days count from the day the demo data is written, in China time. */
export interface MeetingSeed {
  /**
   * Stored as the item's title and its list banner's title, and used as the subtitle of the venue
   * picture. `seedMeetings` also finds one meeting by its exact title, so rewording that one needs
   * the same change there.
   */
  title: string;
  /** The short title on its poster. */
  poster: string;
  /**
   * Serves as the subtitle of the poster and the main title of the venue picture, so an online
   * meeting puts a short label here instead of a place.
   */
  province: string;
  address: string;
  /** 1 on site only, 2 online only, 3 both. */
  joinTypes: 1 | 2 | 3;
  /** First day, in days from the seed day, or "yearEnd": the next 30 December at least three days away. */
  start: number | 'yearEnd';
  /**
   * Sets the end date only: the meeting closes at 17:30 on day `start + days - 1`, so a one-day
   * meeting ends on the day it starts. The dated headings of the page come from `programme`, so
   * its length should equal this number.
   */
  days: number;
  /**
   * The poster runs from `from` to `to`; the venue picture takes the same two colours swapped, so
   * the two pictures of a meeting differ.
   */
  from: string;
  to: string;
  /**
   * Plain text, as are the address, organisers, programme items and audience: `programmeHtml`
   * escapes them, so markup written here would appear as characters.
   */
  summary: string;
  /**
   * One list line each, with the role written as part of the text.
   */
  organisers: readonly string[];
  /** One programme per day: time and item. */
  programme: readonly (readonly (readonly [string, string])[])[];
  audience: string;
}

/**
 * The order here affects more than reading: the index numbers the picture names and sets the
 * publishing date, from three days ago for the first entry to seven for the fifth. The list shown
 * to users is sorted by date instead. One entry must start at "yearEnd", and the exploration
 * conference must be present, or `seedMeetings` throws when it builds their extra banners.
 */
export const MEETINGS: readonly MeetingSeed[] = [
  {
    title: '全国矿山安全生产标准化现场观摩会',
    poster: '安全标准化观摩会',
    province: '山西·太原',
    address: '山西省太原市小店区长风街 太原国际会展中心B馆',
    joinTypes: 1,
    start: 9,
    days: 1,
    from: '#c2410c',
    to: '#f5a524',
    summary:
      '观摩会聚焦煤矿和非煤矿山安全生产标准化建设，组织参会代表实地观摩标杆矿井的井下作业和智能化调度中心，交流隐患排查治理和双重预防机制建设经验。',
    organisers: ['主办：中国矿业安全协会', '承办：山西省矿山安全技术中心', '协办：晋能控股集团'],
    programme: [
      [
        ['08:30-09:00', '签到，领取观摩资料'],
        ['09:00-09:30', '开幕式及领导致辞'],
        ['09:30-11:30', '标杆矿井现场观摩：智能调度中心、综采工作面、主运输系统'],
        ['13:30-15:30', '专题报告：安全生产标准化管理体系建设与评审要点'],
        ['15:40-17:00', '经验交流与互动答疑'],
      ],
    ],
    audience: '矿山企业主要负责人、安全总监、安全管理部门负责人，安全评价和技术服务机构代表。',
  },
  {
    title: '矿业年度峰会暨新年技术交流周',
    poster: '矿业年度峰会',
    province: '北京',
    address: '北京市朝阳区北辰东路8号 国家会议中心',
    joinTypes: 3,
    start: 'yearEnd',
    days: 4,
    from: '#0d47a1',
    to: '#00897b',
    summary:
      '年度峰会回顾全年矿业经济运行与政策变化，发布矿业发展年度报告，并在新年首周连续举办勘查、开采、选矿和智能化四场技术交流，现场与线上同步进行。',
    organisers: ['主办：中国矿业联合会', '承办：矿业资讯', '支持单位：自然资源部信息中心'],
    programme: [
      [
        ['09:00-10:00', '开幕式：年度矿业发展报告发布'],
        ['10:00-12:00', '主旨演讲：全球矿产资源格局与我国资源安全'],
        ['14:00-17:00', '圆桌对话：矿业企业高质量发展之路'],
      ],
      [
        ['09:00-12:00', '勘查技术交流：深部找矿与综合物探方法'],
        ['14:00-17:00', '开采技术交流：充填采矿与地压管理'],
      ],
      [
        ['09:00-12:00', '选矿技术交流：低品位资源高效利用'],
        ['14:00-17:00', '智能化交流：5G、数字孪生与无人驾驶矿卡'],
      ],
      [
        ['09:00-11:30', '新年专场：优秀案例发布与颁奖'],
        ['11:30-12:00', '闭幕式'],
      ],
    ],
    audience: '矿业企业、科研院所、高校、装备制造和金融投资机构代表。线上参会者可观看全部主会场直播。',
  },
  {
    title: '绿色矿山与生态修复线上研讨会',
    poster: '绿色矿山研讨会',
    province: '线上直播',
    address: '线上直播（报名后以短信发送观看链接）',
    joinTypes: 2,
    start: 20,
    days: 2,
    from: '#1f6b3a',
    to: '#7cc36a',
    summary:
      '研讨会围绕绿色矿山建设规范、矿区土地复垦和生态修复工程实践展开，邀请设计院、修复企业和地方主管部门专家在线分享，并设置在线答疑环节。',
    organisers: ['主办：绿色矿山推进联盟', '承办：矿业资讯'],
    programme: [
      [
        ['14:00-14:10', '开场'],
        ['14:10-15:30', '绿色矿山建设规范解读与评价要点'],
        ['15:40-17:00', '露天矿排土场生态修复案例'],
      ],
      [
        ['14:00-15:20', '矿区水污染防治与尾矿综合利用'],
        ['15:30-16:30', '生态修复项目投融资模式'],
        ['16:30-17:00', '在线答疑'],
      ],
    ],
    audience: '矿山企业环保和生产负责人、设计及修复企业技术人员。',
  },
  {
    title: '矿产资源勘查开发技术交流大会',
    poster: '勘查开发交流大会',
    province: '四川·成都',
    address: '四川省成都市高新区天府大道中段 世纪城国际会议中心',
    joinTypes: 3,
    start: 35,
    days: 3,
    from: '#5e35b1',
    to: '#9575cd',
    summary: '大会聚焦战略性矿产找矿行动，交流锂、稀土等关键矿产的勘查新方法和开发利用新技术，同期举办勘查装备与软件展示。',
    organisers: ['主办：中国地质矿产学会', '承办：西南地质勘查研究院'],
    programme: [
      [
        ['09:00-12:00', '开幕式与大会报告'],
        ['14:00-17:30', '分会场一：战略性矿产勘查进展'],
      ],
      [
        ['09:00-12:00', '分会场二：遥感与航空物探新技术'],
        ['14:00-17:30', '分会场三：矿产资源综合利用'],
      ],
      [['09:00-11:30', '野外考察：川西锂矿勘查基地（限线下代表）']],
    ],
    audience: '地勘单位、矿业企业、高校和科研院所的技术人员与管理者。',
  },
  {
    title: '智能采掘装备创新论坛',
    poster: '智能采掘装备论坛',
    province: '山东·济南',
    address: '山东省济南市历下区经十路 山东国际会展中心',
    joinTypes: 3,
    start: -45,
    days: 2,
    from: '#263238',
    to: '#607d8b',
    summary: '论坛展示智能综采、快速掘进和远程操控装备的最新成果，发布智能采掘装备应用白皮书。',
    organisers: ['主办：中国矿业装备协会', '承办：中矿智能装备'],
    programme: [
      [
        ['09:00-12:00', '主论坛：智能采掘装备发展趋势'],
        ['14:00-17:00', '新品发布与现场演示'],
      ],
      [['09:00-12:00', '专题研讨：掘锚一体化与远程控制']],
    ],
    audience: '煤矿和金属矿山机电负责人、装备制造企业研发人员。',
  },
];

/** A meeting of the list that another organiser runs: its banner opens the organiser's page. */
export const OUTSIDE_MEETING = {
  title: '中国国际矿业大会',
  url: 'https://www.chinamining.org.cn/',
} as const;
