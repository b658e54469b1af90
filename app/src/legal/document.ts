// The legal documents are written in a small line format and drawn by components/legalDocument.vue
// without any HTML from text: "# " title, "## " section heading, "> " a centred note under the
// title (effective date, fee), "![alt](picture)" an inline picture, "- " an indented item, any other
// line a paragraph; "**…**" marks a bold run inside a line.

export interface Run {
  text: string;
  bold: boolean;
}

export type Block =
  | { kind: 'title'; text: string }
  | { kind: 'note'; runs: Run[] }
  | { kind: 'heading'; text: string }
  | { kind: 'paragraph'; runs: Run[] }
  | { kind: 'item'; runs: Run[] }
  | { kind: 'picture'; alt: string; src: string };

export interface LegalDocument {
  title: string;
  blocks: Block[];
}

/** Splits a line at "**" marks into plain and bold runs; an unclosed mark stays as written. */
export function parseRuns(line: string): Run[] {
  const runs: Run[] = [];
  const pattern = /\*\*(.+?)\*\*/g;
  let last = 0;
  for (const match of line.matchAll(pattern)) {
    const at = match.index ?? 0;
    if (at > last) runs.push({ text: line.slice(last, at), bold: false });
    runs.push({ text: match[1], bold: true });
    last = at + match[0].length;
  }
  if (last < line.length) runs.push({ text: line.slice(last), bold: false });
  return runs;
}

export function parseDocument(source: string): Block[] {
  const blocks: Block[] = [];
  for (const raw of source.split('\n')) {
    const line = raw.trim();
    if (!line) continue;
    const picture = /^!\[([^\]]*)\]\(([^)]+)\)$/.exec(line);
    if (line.startsWith('## ')) blocks.push({ kind: 'heading', text: line.slice(3).trim() });
    else if (line.startsWith('# ')) blocks.push({ kind: 'title', text: line.slice(2).trim() });
    else if (line.startsWith('> ')) blocks.push({ kind: 'note', runs: parseRuns(line.slice(2).trim()) });
    else if (line.startsWith('- ')) blocks.push({ kind: 'item', runs: parseRuns(line.slice(2).trim()) });
    else if (picture) blocks.push({ kind: 'picture', alt: picture[1], src: picture[2] });
    else blocks.push({ kind: 'paragraph', runs: parseRuns(line) });
  }
  return blocks;
}

export function legalDocument(title: string, source: string): LegalDocument {
  return { title, blocks: parseDocument(source) };
}
