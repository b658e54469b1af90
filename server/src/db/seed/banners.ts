import type { Seeder } from './context';
import { posterSvg, type Motif } from './pictures';

interface StartupPoster {
  name: string;
  title: string;
  subtitle: string;
  from: string;
  to: string;
  motif: Motif;
}

const STARTUP_POSTERS: readonly StartupPoster[] = [
  { name: 'startup-smart-mine', title: '智慧矿山', subtitle: '数字化赋能矿业新未来', from: '#0b2a4a', to: '#127a8a', motif: 'mine' },
  { name: 'startup-green-mining', title: '绿色矿业', subtitle: '绿水青山就是金山银山', from: '#1f6b3a', to: '#7cc36a', motif: 'green' },
  { name: 'startup-safety', title: '安全生产', subtitle: '安全第一 预防为主', from: '#c2410c', to: '#f5a524', motif: 'safety' },
];

/** The launch page's full-screen pictures (position 1), picture-only. */
export const seedBanners: Seeder = async (db, ctx) => {
  const rows = STARTUP_POSTERS.map((poster, index) => ({
    position_id: 1,
    pic: ctx.picture(poster.name, posterSvg({ width: 750, height: 1334, ...poster })),
    title: poster.title,
    kind_id: 3,
    sequence: index + 1,
  }));
  await db.insertInto('banners').values(rows).execute();
};
