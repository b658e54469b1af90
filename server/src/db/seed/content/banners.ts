import type { NewBanner } from '../../schema';
import type { Seeder } from '../context';
import { posterSvg } from '../pictures';
import { seededItemId } from './index';

/** Home banners (position 2) and the article pages' advertisements (positions 5 to 8). */
export const seedContentBanners: Seeder = async (db, ctx) => {
  const article = (title: string) => seededItemId(db, title);
  // The home tab lays its logo and search box over the top of the banner: the title sits lower.
  const home = (name: string, title: string, subtitle: string, from: string, to: string, motif: 'mine' | 'green' | 'safety') =>
    ctx.picture(name, posterSvg({ width: 750, height: 400, title, subtitle, from, to, motif, titleAt: 0.56 }));
  const ad = (name: string, title: string, subtitle: string, from: string, to: string) =>
    ctx.picture(name, posterSvg({ width: 690, height: 240, title, subtitle, from, to }));

  const rows: NewBanner[] = [
    {
      position_id: 2,
      pic: home('home-forum', '矿业可持续发展论坛', '报名通道已开启', '#0d47a1', '#00897b', 'green'),
      title: '2025中国矿业可持续发展论坛',
      kind_id: 1,
      url: 'https://www.chinamining.org.cn/',
      sequence: 1,
    },
    {
      position_id: 2,
      pic: home('home-smart-mine', '5G智能综采', '常态化无人跟机作业', '#0b2a4a', '#127a8a', 'mine'),
      title: '5G+智能综采工作面实现常态化无人跟机作业',
      kind_id: 2,
      url: `1|${await article('5G+智能综采工作面实现常态化无人跟机作业')}`,
      sequence: 2,
    },
    {
      position_id: 2,
      pic: home('home-safety-month', '安全生产月', '人人讲安全 个个会应急', '#c2410c', '#f5a524', 'safety'),
      title: '安全生产月',
      kind_id: 3,
      sequence: 3,
    },
    {
      position_id: 5,
      pic: ad('ad-news', 'ZK-800 智能综采控制系统', '中矿智能装备 · 了解详情', '#0b3d6b', '#1e88e5'),
      title: 'ZK-800 智能综采控制系统',
      kind_id: 2,
      url: `3|${await article('ZK-800 智能综采控制系统')}`,
      sequence: 1,
    },
    {
      position_id: 6,
      pic: ad('ad-account', '开通矿业号', '让更多同行看见你', '#fb8c00', '#ffb74d'),
      title: '开通矿业号',
      kind_id: 1,
      url: 'https://www.chinamining.org.cn/',
      sequence: 1,
    },
    {
      position_id: 7,
      pic: ad('ad-product', 'KJ-50 掘锚一体机', '月进尺可达1500米', '#263238', '#607d8b'),
      title: 'KJ-50 掘锚一体机',
      kind_id: 2,
      url: `3|${await article('KJ-50 掘锚一体机')}`,
      sequence: 1,
    },
    {
      position_id: 8,
      pic: ad('ad-smart-mine', '智慧矿山解决方案', '从规划到落地的一站式服务', '#0b2a4a', '#127a8a'),
      title: '智慧矿山解决方案',
      kind_id: 2,
      url: `1|${await article('数字孪生平台助力选矿厂能耗下降12%')}`,
      sequence: 1,
    },
  ];
  // One row at a time: SQLite takes no DEFAULT in multi-row VALUES.
  for (const row of rows) await db.insertInto('banners').values(row).execute();
};
