/*
 * Checks the line parser on small samples, then the three shipped documents that are written in
 * its format. The samples fix how a line becomes runs and blocks; the later tests read the parsed
 * blocks to hold titles, section counts and the membership fee to what the app relies on.
 */
import { describe, expect, it } from 'vitest';
import { parseDocument, parseRuns } from './document';
import { MEMBERSHIP_YEARLY_FEE, memberAgreement } from './memberAgreement';
import { privacyPolicy } from './privacyPolicy';
import { serviceTerms } from './serviceTerms';

describe('parseRuns', () => {
  // In "a **b** c" the match starts at 2 and is 5 long, so the rest is cut from 7. A line that is
  // bold throughout yields no empty runs around it, and an unclosed mark never matches, so the
  // whole line stays one plain run.
  it.each([
    ['plain', [{ text: 'plain', bold: false }]],
    [
      'a **b** c',
      [
        { text: 'a ', bold: false },
        { text: 'b', bold: true },
        { text: ' c', bold: false },
      ],
    ],
    ['**全部加粗**', [{ text: '全部加粗', bold: true }]],
    ['未闭合 **标记', [{ text: '未闭合 **标记', bold: false }]],
  ])('%j', (line, runs) => {
    expect(parseRuns(line)).toEqual(runs);
  });
});

describe('parseDocument', () => {
  it('tells the kinds of line apart and drops blank lines', () => {
    const blocks = parseDocument(
      ['# 标题', '> 生效日期：2024年1月1日', '', '## 一、总则', '正文 **重点**', '- （1）条目', '![标志](/x.png)', '<b>不是标记</b>'].join(
        '\n',
      ),
    );
    expect(blocks.map((b) => b.kind)).toEqual(['title', 'note', 'heading', 'paragraph', 'item', 'picture', 'paragraph']);
    expect(blocks[5]).toEqual({ kind: 'picture', alt: '标志', src: '/x.png' });
    // Markup in the text is only text: it is never drawn as HTML.
    expect(blocks[6]).toEqual({ kind: 'paragraph', runs: [{ text: '<b>不是标记</b>', bold: false }] });
  });
});

describe('the shipped documents', () => {
  it.each([
    [serviceTerms, 'Ferrovik服务条款', 8],
    [privacyPolicy, 'Ferrovik隐私政策', 11],
    [memberAgreement, 'Lodevo会员服务协议', 8],
  ] as const)('%#: $1 starts with its title and has its sections', (doc, title, least) => {
    expect(doc.title).toBe(title);
    // The title is given apart from the source text, so both copies are compared.
    expect(doc.blocks[0]).toEqual({ kind: 'title', text: title });
    expect(doc.blocks.filter((b) => b.kind === 'heading').length).toBeGreaterThanOrEqual(least);
  });

  it('the membership agreement states the fee the member tab asks for, in its note and its fee article', () => {
    // Blocks without runs (title, headings, pictures) are left out; joining the runs finds the fee
    // even where bold marks split it.
    const texts = memberAgreement.blocks.flatMap((b) => ('runs' in b ? [b.runs.map((r) => r.text).join('')] : []));
    const fee = `人民币${MEMBERSHIP_YEARLY_FEE}元/年`;
    expect(texts.filter((t) => t.includes(fee))).toHaveLength(2);
    // Collects every amount written this way; the set must hold the one fee, so a differing figure
    // anywhere in these texts fails.
    const amounts = [...texts.join('').matchAll(/人民币(\d+)元/g)].map((m) => Number(m[1]));
    expect(new Set(amounts)).toEqual(new Set([MEMBERSHIP_YEARLY_FEE]));
  });

  // The table above sets only a minimum; this one also fails when a section is added.
  it('the privacy policy has exactly eleven sections', () => {
    expect(privacyPolicy.blocks.filter((b) => b.kind === 'heading')).toHaveLength(11);
  });
});
