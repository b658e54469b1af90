/*
 * Builds the service catalogue as a tree in one table, each row pointing to its parent. A root row
 * with the fixed id 1 goes in first, then each top entry is inserted under it and recursively
 * brings in its children. Pictures are drawn along the way, numbered by a counter shared by the
 * whole run. The fixed root id matters twice: top entries name it as parent, and the logo style is
 * chosen by comparing with it.
 */
import type { Seeder } from '../context';
import { escapeXml, sceneSvg, type Scene } from '../pictures';
import { logoSvg, serviceTileSvg, type LogoGlyph } from './drawings';
import { catchUpIdentityCounters } from '../../postgres/identityCounters';

/**
 * One node of the tree. Optional fields get their defaults on insert: mode 1, an empty flag, an
 * empty url and an empty introduction. Nesting through `children` may go to any depth.
 */
interface EntrySeed {
  name: string;
  glyph: LogoGlyph;
  from: string;
  to: string;
  modeId?: number;
  modeFlag?: string;
  url?: string;
  /** A service's introduction: what it is and what it covers. */
  intro?: { what: string; points: readonly string[] };
  children?: readonly EntrySeed[];
}

/**
 * Returns the introduction as HTML, or an empty string for an entry without one. The picture's
 * address is passed in, so the caller decides how it is drawn and named.
 */
const introduce = (entry: EntrySeed, picture: string) =>
  entry.intro
    ? `<p><img src="${picture}" alt="${escapeXml(entry.name)}"></p><h3>服务介绍</h3><p>${entry.intro.what}</p><h3>服务内容</h3><ul>${entry.intro.points.map((p) => `<li>${p}</li>`).join('')}</ul><p>提交需求后，工作人员将在2小时内与您联系。</p>`
    : '';

/**
 * Shortens the entries below a menu. It sets no mode or url, so these rows take the insert's
 * defaults, and it always gives an introduction, so each one gets a scene picture as well.
 */
const child = (name: string, glyph: LogoGlyph, from: string, to: string, what: string, points: readonly string[]): EntrySeed => ({
  name,
  glyph,
  from,
  to,
  intro: { what, points },
});

/** The top level of the catalogue: built-in modules, service menus with children, one outside link. */
const CATALOGUE: readonly EntrySeed[] = [
  { name: '资讯', glyph: 'news', from: '#1e88e5', to: '#42a5f5', modeId: 4, modeFlag: 'InformationMod' },
  { name: '会议论坛', glyph: 'meeting', from: '#8e24aa', to: '#ba68c8', modeId: 4, modeFlag: 'MeetingMod' },
  { name: '视频直播', glyph: 'live', from: '#e53935', to: '#ef5350', modeId: 4, modeFlag: 'LiveMod' },
  { name: '矿业圈', glyph: 'circle', from: '#fb8c00', to: '#ffb74d', modeId: 4, modeFlag: 'MiningMod' },
  {
    name: '矿山设计',
    glyph: 'design',
    from: '#3949ab',
    to: '#7986cb',
    children: [
      child('露天矿设计', 'design', '#3949ab', '#7986cb', '为露天矿山提供从可行性研究到施工图的全流程设计服务。', [
        '开采境界与台阶参数优化',
        '运输系统与排土场设计',
        '边坡稳定性分析',
      ]),
      child('地下矿设计', 'design', '#283593', '#5c6bc0', '地下矿山开拓、采矿方法和通风系统的专业设计。', [
        '开拓系统方案比选',
        '采矿方法设计',
        '通风与排水系统设计',
      ]),
      child('选矿厂设计', 'design', '#1a237e', '#3f51b5', '结合矿石性质开展选矿试验与工艺流程设计。', [
        '选矿试验研究',
        '工艺流程与设备选型',
        '总图布置与节能设计',
      ]),
      child('尾矿库设计', 'design', '#303f9f', '#9fa8da', '尾矿库选址、坝体设计与安全监测系统设计。', [
        '库址比选与坝型设计',
        '排洪系统设计',
        '在线监测系统设计',
      ]),
    ],
  },
  {
    name: '设备租赁',
    glyph: 'rent',
    from: '#00897b',
    to: '#4db6ac',
    children: [
      child('采掘设备租赁', 'rent', '#00897b', '#4db6ac', '挖掘机、掘进机、凿岩台车等采掘设备的短租与长租服务。', [
        '设备型号齐全',
        '提供操作与维保人员',
        '按月或按台班计费',
      ]),
      child('运输设备租赁', 'rent', '#00695c', '#26a69a', '宽体矿卡、井下无轨胶轮车等运输设备租赁。', [
        '新能源车辆可选',
        '配套换电与维修服务',
      ]),
    ],
  },
  {
    name: '安全评价',
    glyph: 'safety',
    from: '#f4511e',
    to: '#ff8a65',
    children: [
      child('安全预评价', 'safety', '#f4511e', '#ff8a65', '建设项目可行性研究阶段的安全预评价。', ['危险有害因素辨识', '安全对策措施建议']),
      child('安全现状评价', 'safety', '#e64a19', '#ff7043', '生产矿山的安全现状评价与隐患排查。', ['现场检查与检测', '评价报告编制']),
      child('安全验收评价', 'safety', '#d84315', '#ffab91', '建设项目竣工后的安全设施验收评价。', ['安全设施符合性检查', '验收评价报告']),
    ],
  },
  {
    name: '技术咨询',
    glyph: 'consult',
    from: '#5e35b1',
    to: '#9575cd',
    children: [
      child('地质勘查咨询', 'consult', '#5e35b1', '#9575cd', '勘查设计、储量核实与资源评估咨询。', [
        '勘查方案编制',
        '储量核实报告',
        '资源潜力评价',
      ]),
      child('采矿工艺咨询', 'consult', '#512da8', '#7e57c2', '采矿方法优化与生产系统改造咨询。', ['采矿方法优化', '生产系统诊断']),
      child('智能化改造咨询', 'consult', '#4527a0', '#b39ddb', '矿山智能化建设规划与实施方案咨询。', [
        '智能化现状评估',
        '建设规划编制',
        '验收评价辅导',
      ]),
      child('环保咨询', 'consult', '#673ab7', '#9575cd', '环境影响评价、绿色矿山创建与生态修复咨询。', [
        '环评报告编制',
        '绿色矿山创建辅导',
      ]),
      child('矿业法律咨询', 'doc', '#311b92', '#7c4dff', '矿业权纠纷、合同审查与合规咨询。', ['矿业权合同审查', '纠纷处理与合规体系建设']),
    ],
  },
  {
    name: '矿权交易',
    glyph: 'trade',
    from: '#6d4c41',
    to: '#ffb300',
    children: [
      child('矿权交易服务', 'trade', '#6d4c41', '#ffb300', '矿业权转让信息发布、交易撮合与价值评估。', [
        '项目信息发布',
        '交易撮合与尽职调查',
        '矿业权价值评估',
      ]),
    ],
  },
  { name: '政策查询', glyph: 'link', from: '#546e7a', to: '#90a4ae', modeId: 3, url: 'https://www.mnr.gov.cn/' },
];

/** What each service's introduction shows: its own subject, not a stock picture. */
const INTRO_SCENES: Readonly<Record<string, Scene>> = {
  露天矿设计: 'pit',
  地下矿设计: 'headframe',
  选矿厂设计: 'plant',
  尾矿库设计: 'tailings',
  采掘设备租赁: 'excavator',
  运输设备租赁: 'truck',
  安全预评价: 'rescue',
  安全现状评价: 'control',
  安全验收评价: 'workshop',
  地质勘查咨询: 'core',
  采矿工艺咨询: 'shearer',
  智能化改造咨询: 'robot',
  环保咨询: 'park',
  矿业法律咨询: 'hall',
  矿权交易服务: 'chart',
};

/** The catalogue: root entry 1, whose children are the home tab's shortcuts. */
export const seedServices: Seeder = async (db, ctx) => {
  // Gives each entry its own picture names, counting a parent before its children. The four
  // modules take 1 to 4, the first menu takes 5 and its four children take 6 to 9. A name used
  // twice would overwrite the earlier picture.
  let logoCount = 0;
  // `sequence` is the place among siblings, starting at 1 under each parent, unlike the counter
  // above, which never restarts.
  const insert = async (entry: EntrySeed, parentId: number | null, sequence: number): Promise<void> => {
    logoCount += 1;
    // The introduction's scene is looked up by the entry's name, so renaming a service means
    // renaming its key in INTRO_SCENES too; without a match it shows the hall. The scene is drawn
    // only for entries that have an introduction. The counter also serves as the scene's variant.
    const row = await db
      .insertInto('service_configs')
      .values({
        parent_id: parentId,
        name: entry.name,
        // Shortcuts show their name under the logo; services in a menu grid show only the picture, so it carries the name.
        logo:
          parentId === 1
            ? ctx.picture(`logo-${logoCount}`, logoSvg(entry.glyph, entry.from, entry.to))
            : ctx.picture(`logo-${logoCount}`, serviceTileSvg(entry.glyph, entry.from, entry.to, entry.name)),
        introduce: entry.intro
          ? introduce(
              entry,
              ctx.picture(
                `service-${logoCount}`,
                sceneSvg(INTRO_SCENES[entry.name] ?? 'hall', { width: 690, height: 300, variant: logoCount }),
              ),
            )
          : '',
        mode_id: entry.modeId ?? 1,
        mode_flag: entry.modeFlag ?? '',
        url: entry.url ?? '',
        sequence,
        status: 1,
      })
      .returning('service_config_id')
      .executeTakeFirstOrThrow();
    // Children need the id the database has just generated, so the parent is written first.
    // Awaiting each one in turn keeps the numbering and the generated ids in catalogue order.
    for (const [index, sub] of (entry.children ?? []).entries()) await insert(sub, row.service_config_id, index + 1);
  };

  // The id is written explicitly because `insert` relies on it being 1. This row has no pictures
  // and serves as the parent of the top level.
  await db
    .insertInto('service_configs')
    .values({
      service_config_id: 1,
      parent_id: null,
      name: '服务目录',
      logo: '',
      introduce: '',
      mode_id: 1,
      mode_flag: '',
      url: '',
      sequence: 0,
      status: 1,
    })
    .execute();
  // In PostgreSQL an explicitly written id does not move the identity counter. Without this step
  // the next generated id could be 1 again and collide with the root, so it has to stand between
  // the root and the other entries.
  await catchUpIdentityCounters(db, ['service_configs']);
  // Order in CATALOGUE becomes the stored sequence: the first entry gets 1 and each menu's
  // children are finished before the next entry starts.
  for (const [index, entry] of CATALOGUE.entries()) await insert(entry, 1, index + 1);
};
