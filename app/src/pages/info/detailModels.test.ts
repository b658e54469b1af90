/*
 * Checks the plain rules behind the article page and the topic page without mounting either. The
 * first group covers the trimmed copy of a record, the advertisement position, the right to share,
 * the share card and the picture layout. The second builds topic sections from member items and
 * passes those sections on to the folding rules, with the threshold tested on both sides.
 */
import { describe, expect, it } from 'vitest';
import type { Information } from '@frv/protocol';
import { adPosition, adjustArticle, articleShare, canShare, captionAt, microPictureLayout } from './infoDetailModel';
import { canFold, groupSpecialClasses, visibleRows } from './subjectDetailModel';

/**
 * Paths are numbered from zero: pics(5) runs from 0.png to 4.png, and pics(3) holds the first
 * three of them.
 */
const pics = (n: number) => Array.from({ length: n }, (_, i) => ({ picPath: `https://x.cn/${i}.png` }));

describe('article record', () => {
  it('keeps at most three pictures, each with an empty caption', () => {
    const item = adjustArticle({ sourceKindId: 3, rotationMapList: pics(5) });
    // Compares paths alone, because the adjusted entries also carry a dotContent field that the
    // source entries lack.
    expect(item.rotationMapList?.map((p) => p.picPath)).toEqual(pics(3).map((p) => p.picPath));
    expect([0, 1, 2].map((i) => captionAt(item, i))).toEqual(['', '', '']);
  });

  it('turns a missing record into the empty one and shows the time relative', () => {
    expect(adjustArticle(null).rotationMapList).toEqual([]);
    const now = new Date();
    const stamp = now.getTime() - 5 * 60 * 1000;
    // The exact text depends on humanDate, so the test asks only that the raw stamp was replaced.
    expect(adjustArticle({ createTime: stamp }).createTime).not.toBe(stamp);
  });

  // The type is looked at before the kind: kind 4 gives 8 under 'zhks' but 6 otherwise, while an
  // unknown type such as 'other' falls through to the kind.
  it.each<[string, number | undefined, number | undefined]>([
    ['zhks', 4, 8],
    ['zhks', 5, 8],
    ['', 1, 5],
    ['', 2, 6],
    ['', 3, 7],
    ['', 4, 6],
    ['other', 1, 5],
    ['', 5, undefined],
    ['', 8, undefined],
    ['', undefined, undefined],
  ])('type %j and kind %j ask for the advertisement at %j', (type, kind, position) => {
    expect(adPosition(type, kind)).toBe(position);
  });

  // A micro update without a status is refused too, since Number(undefined) is NaN and equals no
  // status. Other kinds pass whatever their status is.
  it.each<[Information, boolean]>([
    [{ sourceKindId: 4, status: 1 }, false],
    [{ sourceKindId: 4 }, false],
    [{ sourceKindId: 4, status: 3 }, true],
    [{ sourceKindId: 1, status: 1 }, true],
  ])('%j may be shared: %j', (item, expected) => {
    expect(canShare(item)).toBe(expected);
  });

  it('shares with the author as summary and the author picture, else the item picture', () => {
    const micro = {
      sourceKindId: 4,
      status: 3,
      title: '动态',
      miningNumber: { name: '矿山甲', photo: 'https://x.cn/a.png' },
      pic: 'https://x.cn/p.png',
    };
    expect(articleShare('12', micro)).toEqual({
      href: '/pages/info/infoDetail?informationId=12',
      title: '动态',
      summary: '矿山甲',
      imageUrl: 'https://x.cn/a.png',
    });
    expect(articleShare('12', { title: 't', source: '新华社', pic: 'https://x.cn/p.png' }).imageUrl).toBe('https://x.cn/p.png');
    expect(articleShare('12', { title: 't' }).imageUrl).toBe('');
  });

  it.each([
    [0, 'none'],
    [1, 'one'],
    [2, 'two'],
    [3, 'three'],
  ] as const)('%i micro update pictures are laid out as %s', (count, layout) => {
    expect(microPictureLayout(count)).toBe(layout);
  });
});

describe('topic sections', () => {
  const member = (id: number, specialClassName?: string): Information => ({ informationId: id, specialClassName });

  it('groups by name in order of first appearance, keeping row order', () => {
    // A Map keeps insertion order, so A stays ahead of B although its second row comes later.
    // Items 4 and 5 have no name and meet under the empty one.
    const groups = groupSpecialClasses([member(1, 'A'), member(2, 'B'), member(3, 'A'), member(4), member(5)]);
    expect(groups.map((g) => [g.name, g.list.map((r) => r.informationId), g.extendFlag])).toEqual([
      ['A', [1, 3], false],
      ['B', [2], false],
      ['', [4, 5], false],
    ]);
    expect(groups[0].list[0].rotationMapList).toEqual([]);
  });

  it('shows no sections for a topic without members', () => {
    expect(groupSpecialClasses(undefined)).toEqual([]);
  });

  it('folds a section of four to three rows and unfolds it', () => {
    // Four rows exceed the limit of three, so the section can fold and starts with its first three
    // rows.
    const [group] = groupSpecialClasses([1, 2, 3, 4].map((id) => member(id, 'A')));
    expect(canFold(group)).toBe(true);
    expect(visibleRows(group)).toHaveLength(3);
    // The flag is read on every call, so setting it on the group is all that unfolding takes.
    group.extendFlag = true;
    expect(visibleRows(group)).toHaveLength(4);
  });

  it('offers no toggle for three rows', () => {
    const [group] = groupSpecialClasses([1, 2, 3].map((id) => member(id, 'A')));
    expect(canFold(group)).toBe(false);
    expect(visibleRows(group)).toHaveLength(3);
  });
});
