/*
 * Checks which card a content row gets and what its author line and pictures show. Rows are built
 * from a kind and a list of pictures, then passed to pure functions, so no mocks or setup are
 * needed.
 */
import { describe, expect, it } from 'vitest';
import type { Information } from '@frv/protocol';
import { chooseCard, type CardName } from './chooseCard';
import { authorName, authorPhoto, newsThumbnail, rowPictures, showMemberMark, showMiningMark, sideThumbnail } from './authorLine';

/** A row of the given kind with `pictures` entries; `null` stands for an entry without picPath. */
const item = (sourceKindId: number | undefined, pictures: Array<string | null> | undefined, extra: Information = {}): Information => ({
  sourceKindId,
  rotationMapList: pictures?.map((p) => (p === null ? {} : { picPath: p })),
  ...extra,
});

describe('chooseCard', () => {
  // Entries count even without a picture: kind 2 with two empty entries still gets
  // threeImageNews1. Kind 3 changes card between one and two entries, while kinds 4, 5 and 8 keep
  // theirs whatever the list holds. A missing or unknown kind follows the same count as kinds 1
  // and 2.
  it.each<[number | undefined, Array<string | null> | undefined, CardName]>([
    [4, [], 'oneImageNews2'],
    [4, ['a', 'b', 'c', 'd', 'e'], 'oneImageNews2'],
    [8, ['a', 'b'], 'oneImageNews1'],
    [5, ['a', 'b', 'c'], 'subject'],
    [5, undefined, 'subject'],
    [3, [], 'oneImageNews2'],
    [3, ['a'], 'oneImageNews2'],
    [3, ['a', 'b'], 'threeImageNews2'],
    [1, undefined, 'oneImageNews1'],
    [1, ['a'], 'oneImageNews1'],
    [2, ['a', null], 'threeImageNews1'],
    [2, [null, null], 'threeImageNews1'],
    [undefined, ['a', 'b', 'c'], 'threeImageNews1'],
    [99, [], 'oneImageNews1'],
  ])('kind %s with pictures %j → %s', (kind, pictures, card) => {
    expect(chooseCard(item(kind, pictures))).toBe(card);
  });
});

describe('author line', () => {
  // An empty account name is skipped like a missing one, so the second row falls through to the
  // nested account's name.
  it.each<[Information, string]>([
    [{ miningNumberName: '甲', miningNumber: { name: '乙' }, source: '丙' }, '甲'],
    [{ miningNumberName: '', miningNumber: { name: '乙' }, source: '丙' }, '乙'],
    [{ miningNumber: {}, source: '丙' }, '丙'],
    [{}, ''],
  ])('name of %j is %j', (row, name) => {
    expect(authorName(row)).toBe(name);
  });

  it.each<[Information, string]>([
    [{ miningNumberPhoto: 'a.png', miningNumber: { photo: 'b.png' } }, 'a.png'],
    [{ miningNumberPhoto: '', miningNumber: { photo: 'b.png' } }, 'b.png'],
    [{}, ''],
  ])('photo of %j is %j', (row, photo) => {
    expect(authorPhoto(row)).toBe(photo);
  });

  // Each mark has two independent sources, a flag on the row or a status of its author: account
  // status 2 or member status 3. The third row has both statuses one short, so neither mark shows.
  it.each<[Information, boolean, boolean]>([
    [{ isMining: 1 }, true, false],
    [{ userAuthentication: { miningNumberStatus: 2 } }, true, false],
    [{ userAuthentication: { miningNumberStatus: 1, memberStatus: 2 } }, false, false],
    [{ memberVip: 1 }, false, true],
    [{ userAuthentication: { memberStatus: 3 } }, false, true],
    [{ isMining: 0, memberVip: 0 }, false, false],
  ])('marks of %j: mining %s, member %s', (row, mining, member) => {
    expect([showMiningMark(row), showMemberMark(row)]).toEqual([mining, member]);
  });
});

describe('pictures', () => {
  // A cover wins for a video; without one, exactly one entry is needed, so two entries give no
  // thumbnail.
  it.each<[Information, string]>([
    [item(8, ['r'], { pic: 'cover' }), 'cover'],
    [item(8, ['r']), 'r'],
    [item(8, ['r', 's']), ''],
    [item(1, [null]), ''],
    [item(1, undefined), ''],
  ])('news thumbnail of %j is %j', (row, picture) => {
    expect(newsThumbnail(row)).toBe(picture);
  });

  // Kind 4 takes its first entry however many there are. If that entry has no picture the result
  // is empty; the search does not move on to "b".
  it.each<[Information, string]>([
    [item(4, ['a', 'b', 'c']), 'a'],
    [item(3, ['a']), 'a'],
    [item(3, []), ''],
    [item(4, [null, 'b']), ''],
  ])('side thumbnail of %j is %j', (row, picture) => {
    expect(sideThumbnail(row)).toBe(picture);
  });

  it('row pictures keep the first three entries that have a picture, in order', () => {
    // The cut to three entries comes before the empty ones are dropped, so "d" does not move up to
    // fill the gap.
    expect(rowPictures(item(1, ['a', null, 'c', 'd']))).toEqual(['a', 'c']);
  });
});
