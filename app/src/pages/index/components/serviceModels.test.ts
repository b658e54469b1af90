/*
 * Checks the plain functions behind the meeting pages and the service menus, without mounting a
 * component. The meeting groups cover date texts, button states, tap targets and ways of taking
 * part. The last group follows a service from the menu list through its detail to the demand form,
 * where 1-based positions and ids must not be confused.
 */
import { describe, expect, it } from 'vitest';
import {
  detailButton,
  joinChoices,
  listButton,
  meetingDateString,
  meetingInformationId,
  meetingTarget,
  shownSigns,
  signUpDateText,
} from './meetingModel';
import { demandUrl, menuDetailUrl, pickChildren, preselected } from './serviceMenu';

describe('meeting date texts', () => {
  it.each([
    ['one day', '2026-03-05 09:00:00', '2026-03-05 17:30:00', '2026年03月05日'],
    ['several days', '2026-03-05 09:00:00', '2026-03-07 12:00:00', '2026年03月05日 - 03月07日'],
    ['across a year end', '2026-12-30 09:00:00', '2027-01-02 12:00:00', '2026年12月30日 - 01月02日'],
    ['no last day', '2026-03-05 09:00:00', '', '2026年03月05日'],
  ])('the list writes %s', (_case, begin, end, text) => {
    // The list drops the year of the last day even when it differs: the year-end row ends in
    // "01月02日" with no 2027.
    expect(meetingDateString(begin, end)).toBe(text);
  });

  it('the sign-ups write both days in full, even for one day, and drop rows without a meeting', () => {
    expect(signUpDateText('2026-03-05 09:00:00', '2026-03-05 17:30:00')).toBe('2026年03月05日 - 2026年03月05日');
    // The first row has no banner and must vanish, so one row is left of two.
    const rows = shownSigns([
      { address: 'x' },
      { banner: { title: '峰会', beaginDate: '2026-12-30 09:00:00', endDate: '2027-01-02 12:00:00' } },
    ]);
    expect(rows.map((row) => [row.banner.title, row.dateText])).toEqual([['峰会', '2026年12月30日 - 2027年01月02日']]);
  });
});

describe('meeting buttons', () => {
  // The last two columns are the actions of the list button and the detail button for the same
  // state. They part on an ended meeting, which the list still opens, and on a free one, where the
  // detail leads to the form. In the last row the sign-up flag is ignored because nobody is signed
  // in.
  it.each([
    [{ bannerStatus: 2, userSignFlag: 1 }, true, '已结束', 'open', 'none'],
    [{ bannerStatus: '2' }, false, '已结束', 'open', 'none'],
    [{ bannerStatus: 1, userSignFlag: 1 }, true, '已报名', 'none', 'none'],
    [{ bannerStatus: 1, userSignFlag: '0' }, true, '参加', 'open', 'apply'],
    [{ bannerStatus: 1, userSignFlag: 1 }, false, '参加', 'login', 'login'],
  ] as const)('%j signed in %s: %s', (state, signedIn, listText, listAction, detailAction) => {
    expect(listButton(state, signedIn)).toMatchObject({ text: listText, action: listAction });
    const detail = detailButton(state, signedIn);
    expect(detail.action).toBe(detailAction);
    expect(detail.text).toBe(listText === '参加' ? '立即报名' : listText);
    // On the detail, grey and without action go together; on the list an ended meeting is grey yet
    // can be tapped.
    expect(detail.inactive).toBe(detailAction === 'none');
  });

  it('opens a meeting in its detail, a web address in the web viewer, and nothing without an address', () => {
    expect(meetingTarget({ url: '9|42', pic: 'http://x/p.svg', bannerStatus: 1, bannerId: 5, userSignFlag: 0 })).toBe(
      '/pages/index/meetingDetail?url=9%7C42&pic=http%3A%2F%2Fx%2Fp.svg&bannerStatus=1&bannerId=5&userSignFlag=0',
    );
    // The whole address is encoded, so its own "?" and "=" stay inside the `url` parameter.
    expect(meetingTarget({ url: 'https://example.com/a?b=1' })).toBe('/pages/index/webViewer?url=https%3A%2F%2Fexample.com%2Fa%3Fb%3D1');
    expect(meetingTarget({ url: '' })).toBeNull();
  });

  it('reads the meeting id after the kind', () => {
    expect(meetingInformationId('9|42')).toBe('42');
    expect(meetingInformationId(undefined)).toBe('');
  });
});

describe('ways of taking part', () => {
  // An empty or absent value offers both ways, just like "3", while an unknown one such as "7"
  // offers none.
  it.each([
    ['1', [1], 1],
    ['2', [2], 2],
    ['3', [1, 2], null],
    ['', [1, 2], null],
    [undefined, [1, 2], null],
    ['7', [], null],
  ] as const)('isTop %j shows %j with %j chosen', (isTop, choices, preset) => {
    expect(joinChoices(isTop)).toEqual({ choices, preset });
  });
});

describe('service menus', () => {
  // Ids 11 to 13 sit at positions 1 to 3, so a mix-up of id and position would show.
  const children = [1, 2, 3].map((id) => ({ serviceConfigId: 10 + id, name: `服务${id}` }));

  it('keeps only the child at singleIndex, all without it, none past the end', () => {
    // "2" is 1-based and picks index 1.
    expect(pickChildren(children, '2')).toEqual([children[1]]);
    expect(pickChildren(children, '')).toEqual(children);
    expect(pickChildren(children, '4')).toEqual([]);
  });

  it('writes the addresses of the detail and the demand form', () => {
    // Position 0 is written as singleIndex=1, and the "&" in the name becomes %26 so that it does
    // not end the title.
    expect(menuDetailUrl(6, { name: '露天&设计' }, 0)).toBe(
      '/pages/index/menuDetail?serviceConfigId=6&title=%E9%9C%B2%E5%A4%A9%26%E8%AE%BE%E8%AE%A1&singleIndex=1',
    );
    expect(demandUrl(6, children[2], '')).toBe('/pages/index/demand?serviceConfigId=6&demandClassificationId=13&singleIndex=');
    // The position is passed on as given; it is not worked out from the child, whose id is 11.
    expect(demandUrl(6, children[0], '3')).toBe('/pages/index/demand?serviceConfigId=6&demandClassificationId=11&singleIndex=3');
  });

  it('preselects the one offered service, or the child shown on the detail compared as text', () => {
    // With a `singleIndex` the list is expected to be cut to one child already, so the first is
    // taken and the id "11" is not compared.
    expect(preselected([children[2]], '11', '3')).toBe(children[2]);
    // The id arrives from an address as the text "12" while the child holds the number 12; both
    // are turned into text before comparing.
    expect(preselected(children, '12', '')).toBe(children[1]);
    expect(preselected(children, '99', '')).toBeUndefined();
    expect(preselected(children, '', '')).toBeUndefined();
  });
});
