import { escapeXml } from '../pictures';

export interface BodyOptions {
  title: string;
  /** Who reports it; leads the first paragraph. */
  source: string;
  paragraphs: readonly string[];
  /** Varies length and layout between articles. */
  variant: number;
  /** Pictures that may stand between paragraphs. */
  pictures: readonly string[];
  link?: { href: string; text: string };
}

const SUBHEADS = ['相关背景', '业内观点', '下一步安排', '数据看点'] as const;

/** A news body of several paragraphs, some with a subhead, a picture, a list or a link. */
export function articleBody(o: BodyOptions): string {
  const count = Math.min(o.paragraphs.length, 2 + (o.variant % 3));
  const start = o.variant % Math.max(o.paragraphs.length, 1);
  const picked = Array.from({ length: count }, (_, i) => o.paragraphs[(start + i) % o.paragraphs.length]);
  const html: string[] = [`<p><strong>${escapeXml(o.source)}讯</strong> ${escapeXml(o.title)}。${escapeXml(picked[0] ?? '')}</p>`];
  if (o.pictures.length > 0 && o.variant % 2 === 0) html.push(`<p><img src="${o.pictures[0]}" alt="${escapeXml(o.title)}"></p>`);
  picked.slice(1).forEach((text, i) => {
    if (i === 0 && o.variant % 4 === 1) html.push(`<h3>${SUBHEADS[o.variant % SUBHEADS.length]}</h3>`);
    html.push(`<p>${escapeXml(text)}</p>`);
  });
  if (o.variant % 5 === 2) {
    html.push('<p>记者梳理发现，当前工作主要集中在以下几个方面：</p><ul><li>加强组织领导，压实各方责任</li><li>完善标准体系，强化技术支撑</li><li>总结推广经验，形成示范带动</li></ul>');
  }
  if (o.pictures.length > 1 && o.variant % 2 === 1) html.push(`<p><img src="${o.pictures[1]}" alt="${escapeXml(o.title)}"></p>`);
  if (o.link) html.push(`<p>更多信息请访问<a href="${o.link.href}">${escapeXml(o.link.text)}</a>。</p>`);
  return html.join('\n');
}

/** A short body of an account's post. */
export function postBody(paragraphs: readonly string[], pictures: readonly string[]): string {
  const html = paragraphs.map((text) => `<p>${escapeXml(text)}</p>`);
  if (pictures.length > 0 && html.length > 1) html.splice(1, 0, `<p><img src="${pictures[0]}" alt=""></p>`);
  return html.join('\n');
}
