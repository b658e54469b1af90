/**
 * Demo pictures drawn as SVG, so the repository ships no binary artwork and every seeded address
 * points at a real file. Sizes are in SVG units; the app scales them to cover their box.
 */

export type Motif = 'mine' | 'green' | 'safety' | 'none';

export interface PosterOptions {
  width: number;
  height: number;
  /** Gradient from top left to bottom right. */
  from: string;
  to: string;
  title: string;
  subtitle?: string;
  /** Where the title's baseline sits, as a share of the height (0.2 by default). */
  titleAt?: number;
  motif?: Motif;
}

const FONT = "'Noto Sans CJK SC','Source Han Sans SC','PingFang SC','Microsoft YaHei',sans-serif";

export function escapeXml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/** Far and near ridges along the bottom third. */
function ridges(w: number, h: number): string {
  const base = h * 0.78;
  return `
  <path d="M0 ${base} L${w * 0.18} ${base - h * 0.14} L${w * 0.34} ${base - h * 0.05} L${w * 0.55} ${base - h * 0.2} L${w * 0.78} ${base - h * 0.06} L${w} ${base - h * 0.12} L${w} ${h} L0 ${h} Z" fill="#000" opacity="0.18"/>
  <path d="M0 ${base + h * 0.06} L${w * 0.25} ${base - h * 0.04} L${w * 0.5} ${base + h * 0.04} L${w * 0.72} ${base - h * 0.08} L${w} ${base + h * 0.02} L${w} ${h} L0 ${h} Z" fill="#000" opacity="0.25"/>`;
}

/** A pit headframe with its wheel, and a few circuit lines for the smart mine. */
function mine(w: number, h: number): string {
  const x = w * 0.62;
  const top = h * 0.36;
  const foot = h * 0.72;
  const wheel = w * 0.07;
  return `${ridges(w, h)}
  <g stroke="#fff" stroke-width="${w * 0.012}" fill="none" opacity="0.85" stroke-linejoin="round">
    <path d="M${x - w * 0.12} ${foot} L${x} ${top} L${x + w * 0.12} ${foot}"/>
    <path d="M${x - w * 0.08} ${foot - (foot - top) * 0.35} H${x + w * 0.08}"/>
    <circle cx="${x}" cy="${top}" r="${wheel}"/>
    <path d="M${x} ${top} L${x + w * 0.25} ${foot}"/>
  </g>
  <g stroke="#7fe7ff" stroke-width="${w * 0.004}" fill="#7fe7ff" opacity="0.6">
    <path d="M${w * 0.08} ${h * 0.3} H${w * 0.26} L${w * 0.32} ${h * 0.36} H${w * 0.42}" fill="none"/>
    <path d="M${w * 0.1} ${h * 0.42} H${w * 0.2} L${w * 0.26} ${h * 0.48} H${w * 0.36}" fill="none"/>
    <circle cx="${w * 0.42}" cy="${h * 0.36}" r="${w * 0.01}"/>
    <circle cx="${w * 0.36}" cy="${h * 0.48}" r="${w * 0.01}"/>
  </g>`;
}

/** Green hills under a large leaf. */
function green(w: number, h: number): string {
  const cx = w * 0.5;
  const cy = h * 0.5;
  const r = w * 0.22;
  return `${ridges(w, h)}
  <circle cx="${w * 0.8}" cy="${h * 0.33}" r="${w * 0.08}" fill="#fff6c2" opacity="0.75"/>
  <g transform="translate(${cx} ${cy}) rotate(-35)">
    <path d="M0 ${-r} C${r * 0.9} ${-r * 0.6} ${r * 0.9} ${r * 0.6} 0 ${r} C${-r * 0.9} ${r * 0.6} ${-r * 0.9} ${-r * 0.6} 0 ${-r} Z" fill="#fff" opacity="0.85"/>
    <path d="M0 ${-r * 0.85} V${r * 1.25}" stroke="#2f8f4e" stroke-width="${w * 0.01}" stroke-linecap="round"/>
  </g>`;
}

/** A safety helmet over a shield of stripes. */
function safety(w: number, h: number): string {
  const cx = w * 0.5;
  const cy = h * 0.52;
  const r = w * 0.2;
  return `${ridges(w, h)}
  <g opacity="0.9">
    <path d="M${cx - r} ${cy} A${r} ${r} 0 0 1 ${cx + r} ${cy} Z" fill="#fff"/>
    <rect x="${cx - r * 1.25}" y="${cy}" width="${r * 2.5}" height="${r * 0.18}" rx="${r * 0.09}" fill="#fff"/>
    <rect x="${cx - r * 0.12}" y="${cy - r * 0.98}" width="${r * 0.24}" height="${r * 0.98}" fill="#f0a020"/>
  </g>
  <g stroke="#fff" stroke-width="${w * 0.018}" opacity="0.35">
    <path d="M0 ${h * 0.12} L${w * 0.12} 0 M0 ${h * 0.2} L${w * 0.2} 0 M${w} ${h * 0.1} L${w * 0.9} 0"/>
  </g>`;
}

const MOTIFS: Readonly<Record<Motif, (w: number, h: number) => string>> = {
  mine,
  green,
  safety,
  none: () => '',
};

/** A poster: gradient, motif, a large title with an optional subtitle, and the brand line. */
export function posterSvg(o: PosterOptions): string {
  const { width: w, height: h } = o;
  const titleSize = Math.round(Math.min(w / Math.max(o.title.length, 4), h * 0.12) * 0.8);
  const subSize = Math.round(titleSize * 0.38);
  const titleY = h * (o.titleAt ?? 0.2);
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">
  <defs>
    <linearGradient id="bg" x1="0" y1="0" x2="1" y2="1">
      <stop offset="0" stop-color="${o.from}"/>
      <stop offset="1" stop-color="${o.to}"/>
    </linearGradient>
  </defs>
  <rect width="${w}" height="${h}" fill="url(#bg)"/>
  ${MOTIFS[o.motif ?? 'none'](w, h)}
  <g font-family="${FONT}" fill="#fff" text-anchor="middle">
    <text x="${w / 2}" y="${titleY}" font-size="${titleSize}" font-weight="700" letter-spacing="${titleSize * 0.08}">${escapeXml(o.title)}</text>
    ${o.subtitle ? `<text x="${w / 2}" y="${titleY + titleSize * 0.95}" font-size="${subSize}" opacity="0.9">${escapeXml(o.subtitle)}</text>` : ''}
    <text x="${w / 2}" y="${h - h * 0.05}" font-size="${Math.round(subSize * 0.9)}" opacity="0.8" letter-spacing="4">Ferrovik · 矿业资讯</text>
  </g>
</svg>
`;
}
