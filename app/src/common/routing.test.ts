/*
 * Checks which page address a tap on a banner or a content row leads to, and whether a view is
 * recorded with it. The request client and the page stack are replaced by mocks, so each case
 * calls a routing function and then reads the addresses the navigation mock received. The mocks
 * are shared across the file and cleared before each test, which lets a case compare the complete
 * list of opened addresses.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { Banner, Information } from '@frv/protocol';

// Vitest hoists these calls above the imports, so the routing module loads with the mocks although
// its import stands below.
vi.mock('@/common/api', () => ({ api: { RecordBannerPv: vi.fn() } }));
vi.mock('@/platform/pageStack', () => ({ navigateTo: vi.fn() }));

import { api } from '@/common/api';
import { navigateTo } from '@/platform/pageStack';
import { bannerClick, openCommunityItem, openFeedItem, openReactionRow } from './routing';

const recordPv = vi.mocked(api.RecordBannerPv);
const opened = () => vi.mocked(navigateTo).mock.calls.map(([url]) => url);

beforeEach(() => {
  vi.clearAllMocks();
  // Clearing drops recorded calls but not a set result, so the success reply is set again here;
  // otherwise the rejection from the failure test would carry over.
  recordPv.mockResolvedValue({ status: 1 });
});

describe('bannerClick', () => {
  it.each<[string, Banner, string[]]>([
    [
      'web link',
      { bannerId: 3, kindId: 1, url: 'https://x.cn/a?b=1&c=2' },
      ['/pages/index/webViewer?url=https%3A%2F%2Fx.cn%2Fa%3Fb%3D1%26c%3D2'],
    ],
    ['article target', { bannerId: 3, kindId: 2, url: '1|123' }, ['/pages/info/infoDetail?informationId=123']],
    ['article target with more pieces', { bannerId: 3, kindId: 2, url: '2|45|x' }, ['/pages/info/infoDetail?informationId=45']],
    ['picture only', { bannerId: 3, kindId: 3, url: '1|123' }, []],
    ['unknown kind', { bannerId: 3, url: '1|123' }, []],
  ])('%s', (_, banner, urls) => {
    bannerClick(banner);
    expect(opened()).toEqual(urls);
    // A view is recorded exactly when a page opens: one address means one record, and kind 3 or a
    // missing kind, which becomes NaN, gives neither.
    expect(recordPv).toHaveBeenCalledTimes(urls.length);
    if (urls.length) expect(recordPv).toHaveBeenCalledWith({ bannerId: 3 });
  });

  it('opens a meeting banner with its keys, each arriving whole', () => {
    const banner: Banner = { bannerId: 8, kindId: 2, url: '9|77', pic: 'https://p.cn/m.jpg?w=1&h=2', bannerStatus: 1, userSignFlag: 0 };
    bannerClick(banner, '&type=zhks');
    const [url] = opened();
    // Parsing the address back shows that the "&" and "=" inside the picture address did not split
    // it into extra keys.
    const { path, query } = realParse(url);
    expect(path).toBe('/pages/index/meetingDetail');
    expect(query).toEqual({ url: '9|77', pic: 'https://p.cn/m.jpg?w=1&h=2', bannerStatus: '1', bannerId: '8', userSignFlag: '0' });
  });

  it('adds the article query only to article targets', () => {
    bannerClick({ bannerId: 1, kindId: 2, url: '1|5' }, '&type=zhks');
    expect(opened()).toEqual(['/pages/info/infoDetail?informationId=5&type=zhks']);
  });

  it('navigates without waiting for the view record, whose failure changes nothing', async () => {
    recordPv.mockRejectedValue({ status: 0 });
    const log = vi.spyOn(console, 'error').mockImplementation(() => {});
    bannerClick({ bannerId: 1, kindId: 1, url: 'https://x.cn' });
    expect(opened()).toHaveLength(1);
    // The rejection handler runs as a microtask, so one zero-delay timer is enough for the log
    // call to have happened.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(log).toHaveBeenCalled();
    log.mockRestore();
  });
});

describe('row routing', () => {
  // The two ids differ, so the opened address reveals which one was used: 11 for feeds, 22 for
  // reaction rows.
  const row = (sourceKindId: number): Information => ({ informationId: 11, objectId: 22, sourceKindId });

  it.each<[number, boolean, string]>([
    [5, false, '/pages/info/subjectDetail?informationId=11'],
    [5, true, '/pages/info/subjectDetail?informationId=11'],
    [1, true, '/pages/info/infoDetail?informationId=11&type=zhks'],
    [4, false, '/pages/info/infoDetail?informationId=11&type='],
  ])('home feed kind %i (smart mine %s)', (kind, smartMine, url) => {
    openFeedItem(row(kind), { smartMine });
    expect(opened()).toEqual([url]);
  });

  it('community lists open every kind as an article', () => {
    openCommunityItem(row(5), { smartMine: true });
    expect(opened()).toEqual(['/pages/info/infoDetail?informationId=11&type=zhks']);
  });

  it.each<[number, string]>([
    [5, '/pages/info/subjectDetail?informationId=22'],
    [8, '/pages/index/videoDetail?informationId=22'],
    [2, '/pages/info/infoDetail?informationId=22'],
  ])('reaction row of kind %i opens its objectId', (kind, url) => {
    openReactionRow(row(kind));
    expect(opened()).toEqual([url]);
  });
});

// What the opened page receives: the values between "&" and "=", decoded.
function realParse(url: string) {
  // An encoded value holds no raw "?", "&" or "=", which is why plain splitting is enough here.
  const [path, search = ''] = url.split('?');
  const query = Object.fromEntries(search.split('&').map((pair) => pair.split('=').map(decodeURIComponent) as [string, string]));
  return { path, query };
}
