/**
 * Small drawn pictures of the content seed: account photos and catalogue logos. Covers and photos
 * of items are scenes (../pictures.ts).
 */
import { escapeXml } from '../pictures';

const FONT = "'Noto Sans CJK SC','Source Han Sans SC','PingFang SC','Microsoft YaHei',sans-serif";

/** A round account photo: one or two characters on a coloured disc. */
export function avatarSvg(text: string, from: string, to: string): string {
  const size = 200;
  const fontSize = [...text].length > 1 ? 64 : 96;
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 ${size} ${size}">
  <defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient></defs>
  <rect width="${size}" height="${size}" fill="url(#g)"/>
  <circle cx="150" cy="40" r="60" fill="#fff" opacity="0.08"/>
  <text x="100" y="100" dy="0.35em" text-anchor="middle" font-family="${FONT}" font-size="${fontSize}" font-weight="700" fill="#fff">${escapeXml(text)}</text>
</svg>
`;
}

export type LogoGlyph = 'news' | 'meeting' | 'live' | 'circle' | 'design' | 'rent' | 'safety' | 'consult' | 'trade' | 'link' | 'doc';

/** Simple line glyphs, drawn on a 48-unit grid centred in the logo. */
const GLYPHS: Readonly<Record<LogoGlyph, string>> = {
  news: '<rect x="8" y="8" width="32" height="32" rx="4"/><path d="M14 17h20M14 24h20M14 31h12"/>',
  meeting: '<circle cx="24" cy="16" r="6"/><path d="M10 40c0-8 6-13 14-13s14 5 14 13"/><path d="M6 20l4 2M42 20l-4 2"/>',
  live: '<rect x="6" y="12" width="28" height="24" rx="4"/><path d="M34 20l8-5v18l-8-5z"/>',
  circle:
    '<circle cx="16" cy="18" r="6"/><circle cx="32" cy="18" r="6"/><path d="M6 38c1-6 5-9 10-9s9 3 10 9M22 38c1-6 5-9 10-9s9 3 10 9"/>',
  design: '<path d="M8 40l14-30 6 12 4-6 8 24z"/><path d="M8 40h32"/>',
  rent: '<rect x="6" y="20" width="22" height="12" rx="2"/><path d="M28 24h8l6 6v2h-14"/><circle cx="14" cy="36" r="4"/><circle cx="34" cy="36" r="4"/>',
  safety: '<path d="M24 6l16 6v10c0 10-7 17-16 20-9-3-16-10-16-20V12z"/><path d="M17 24l5 5 9-10"/>',
  consult: '<path d="M8 10h32v22H20l-8 7v-7H8z"/><path d="M16 19h16M16 25h10"/>',
  trade: '<path d="M8 16h28l-6-6M40 32H12l6 6"/>',
  link: '<path d="M20 28l8-8"/><path d="M18 20l-5 5a6 6 0 0 0 8 8l5-5M30 28l5-5a6 6 0 0 0-8-8l-5 5"/>',
  doc: '<path d="M12 6h16l8 8v28H12z"/><path d="M28 6v8h8M18 24h12M18 31h12"/>',
};

/** A catalogue logo: a rounded gradient square with a white line glyph. */
export function logoSvg(glyph: LogoGlyph, from: string, to: string): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="120" height="120" viewBox="0 0 120 120">
  <defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient></defs>
  <rect x="4" y="4" width="112" height="112" rx="30" fill="url(#g)"/>
  <g transform="translate(24 24) scale(1.5)" fill="none" stroke="#fff" stroke-width="3" stroke-linecap="round" stroke-linejoin="round">${GLYPHS[glyph]}</g>
</svg>
`;
}

/**
 * A service tile of a menu grid: the grid shows nothing but this picture, so unlike a shortcut's
 * logo it carries the service's name under its glyph.
 */
export function serviceTileSvg(glyph: LogoGlyph, from: string, to: string, name: string): string {
  const fontSize = [...name].length > 5 ? 34 : 40;
  return `<svg xmlns="http://www.w3.org/2000/svg" width="300" height="300" viewBox="0 0 300 300">
  <defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient></defs>
  <rect width="300" height="300" fill="url(#g)"/>
  <circle cx="250" cy="40" r="90" fill="#fff" opacity="0.08"/>
  <g transform="translate(102 56) scale(2)" fill="none" stroke="#fff" stroke-width="3" stroke-linecap="round" stroke-linejoin="round">${GLYPHS[glyph]}</g>
  <text x="150" y="222" text-anchor="middle" font-family="${FONT}" font-size="${fontSize}" font-weight="700" fill="#fff">${escapeXml(name)}</text>
</svg>
`;
}
