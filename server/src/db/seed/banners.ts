/*
 * Fills the banners table from a constant list: each entry's scene is drawn as an SVG, and what
 * `ctx.picture` returns for it goes into `pic`.
 */
import type { Seeder } from './context';
import { tallSceneSvg, type Scene } from './pictures';

interface StartupPicture {
  name: string;
  title: string;
  scene: Scene;
  variant: number;
}

const STARTUP_PICTURES: readonly StartupPicture[] = [
  { name: 'startup-smart-mine', title: '智慧矿山', scene: 'headframe', variant: 3 },
  { name: 'startup-green-mining', title: '绿色矿业', scene: 'park', variant: 0 },
  { name: 'startup-safety', title: '安全生产', scene: 'pit', variant: 1 },
];

/** The launch page's full-screen pictures (position 1), picture-only. */
export const seedBanners: Seeder = async (db, ctx) => {
  // List order sets `sequence`, counted from 1: index 0 gives 1, index 2 gives 3.
  const rows = STARTUP_PICTURES.map((picture, index) => ({
    position_id: 1,
    pic: ctx.picture(picture.name, tallSceneSvg(picture.scene, { width: 750, height: 1334, variant: picture.variant })),
    title: picture.title,
    kind_id: 3,
    sequence: index + 1,
  }));
  // One statement, so the rows go in together or not at all.
  await db.insertInto('banners').values(rows).execute();
};
