/*
 * Seeds the banner rows, drawing a picture for each and linking some of them to stored posts. The
 * posts must be in the database first, because the links carry their row ids, looked up by title.
 * Product advertisements take both title and id from the row found, so text and link agree even
 * when the fallback product is used.
 */
import type { Db } from '../../connection';
import type { NewBanner } from '../../schema';
import type { Seeder } from '../context';
import { sceneSvg, type Scene } from '../pictures';
import { seededItemId } from './index';

/** The product an advertisement promotes: the named one, or else the newest product of the seed. */
async function advertisedProduct(db: Db, title: string): Promise<{ id: number; title: string }> {
  const named = await db
    .selectFrom('information')
    .select(['information_id', 'title'])
    .where('source_kind_id', '=', 3)
    .where('title', '=', title)
    .executeTakeFirst();
  // The fallback lets a product be renamed without breaking the seed; with no product stored at
  // all, it throws.
  const row =
    named ??
    (await db
      .selectFrom('information')
      .select(['information_id', 'title'])
      .where('source_kind_id', '=', 3)
      .orderBy('create_time', 'desc')
      .executeTakeFirstOrThrow());
  return { id: row.information_id, title: row.title };
}

/** Home banners (position 2) and the article pages' advertisements (positions 5 to 8). */
export const seedContentBanners: Seeder = async (db, ctx) => {
  const home = (name: string, scene: Scene, variant: number) => ctx.picture(name, sceneSvg(scene, { width: 750, height: 400, variant }));
  const ad = (name: string, scene: Scene, variant: number) => ctx.picture(name, sceneSvg(scene, { width: 690, height: 240, variant }));
  // Serves as both the banner's title and the lookup key, so it must equal the post's title
  // exactly.
  const smartMine = '5G+智能综采工作面实现常态化无人跟机作业';
  const control = await advertisedProduct(db, 'ZK-800 智能综采控制系统');
  const roadway = await advertisedProduct(db, 'KJ-50 掘锚一体机');

  // The form of url goes with kind_id: kind 1 has a web address, kind 2 a number and a row id
  // joined by "|", such as 3|42 for product 42, and kind 3 has none. Sequence counts from 1 within
  // each position.
  const rows: NewBanner[] = [
    {
      position_id: 2,
      pic: home('home-smart-mine', 'shearer', 2),
      title: smartMine,
      kind_id: 2,
      url: `1|${await seededItemId(db, smartMine)}`,
      sequence: 1,
    },
    {
      position_id: 2,
      pic: home('home-association', 'hall', 0),
      title: '矿业行业协会',
      kind_id: 1,
      url: 'https://www.chinamining.org.cn/',
      sequence: 2,
    },
    { position_id: 2, pic: home('home-open-pit', 'pit', 3), title: '安全第一 预防为主', kind_id: 3, sequence: 3 },
    { position_id: 5, pic: ad('ad-news', 'control', 1), title: control.title, kind_id: 2, url: `3|${control.id}`, sequence: 1 },
    {
      position_id: 6,
      pic: ad('ad-account', 'hall', 3),
      title: '开通矿业号',
      kind_id: 1,
      url: 'https://www.chinamining.org.cn/',
      sequence: 1,
    },
    { position_id: 7, pic: ad('ad-product', 'bolter', 0), title: roadway.title, kind_id: 2, url: `3|${roadway.id}`, sequence: 1 },
    {
      position_id: 8,
      pic: ad('ad-smart-mine', 'plant', 4),
      title: '智慧矿山解决方案',
      kind_id: 2,
      url: `1|${await seededItemId(db, '数字孪生平台助力选矿厂能耗下降12%')}`,
      sequence: 1,
    },
  ];
  // One row at a time: SQLite takes no DEFAULT in multi-row VALUES.
  for (const row of rows) await db.insertInto('banners').values(row).execute();
};
