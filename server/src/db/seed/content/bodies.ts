import { escapeXml } from '../pictures';

export interface BodyOptions {
  /** Paragraphs; one starting with "## " is a subhead. */
  paragraphs: readonly string[];
  /** Pictures set into the text: the first after the lead, the second further down. */
  pictures: readonly string[];
  link?: { href: string; text: string };
}

/** A news body: its own paragraphs and subheads, with pictures where a reader expects them. */
export function articleBody(o: BodyOptions): string {
  const html: string[] = [];
  const picture = (path: string | undefined) => {
    if (path) html.push(`<p><img src="${path}" alt=""></p>`);
  };
  o.paragraphs.forEach((text, i) => {
    html.push(text.startsWith('## ') ? `<h3>${escapeXml(text.slice(3))}</h3>` : `<p>${escapeXml(text)}</p>`);
    if (i === 0) picture(o.pictures[0]);
    if (i === 2 && o.paragraphs.length > 3) picture(o.pictures[1]);
  });
  if (o.link) html.push(`<p>更多信息请访问<a href="${o.link.href}">${escapeXml(o.link.text)}</a>。</p>`);
  return html.join('\n');
}

/** A short body of an account's post. */
export function postBody(paragraphs: readonly string[], pictures: readonly string[]): string {
  const html = paragraphs.map((text) => `<p>${escapeXml(text)}</p>`);
  if (pictures.length > 0 && html.length > 1) html.splice(1, 0, `<p><img src="${pictures[0]}" alt=""></p>`);
  return html.join('\n');
}

/** A micro update's text, shown as the body of its page (its card shows the same text). */
export function microBody(text: string): string {
  return text
    .split('\n')
    .filter((line) => line.trim() !== '')
    .map((line) => `<p>${escapeXml(line)}</p>`)
    .join('\n');
}
