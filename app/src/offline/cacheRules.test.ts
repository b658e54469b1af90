/*
 * Checks the rules in cacheRules.ts that the service worker relies on for offline reading. The
 * first group asks which calls may be kept, how an operation name is read from an address and
 * which bodies count as a success. The second group checks the key a reply is stored under. The
 * rules are plain functions of a method, an address or a body, so neither a worker nor a cache is
 * needed here.
 */
import { describe, expect, it } from 'vitest';
import { isKeepableBody, mayKeepReply, operationOf, replyKey, sha256Hex } from './cacheRules';

/**
 * Leaves the "?" out when there is no query: a URL keeps a bare "?" in its href, and the exact key
 * expected below for a call without a token would then not match.
 */
const call = (operation: string, query = '') => new URL(`https://frv.example.cn/api/frv/${operation}.App${query ? `?${query}` : ''}`);

describe('which replies are kept for offline reading', () => {
  it.each([
    [
      'the home feeds, first page',
      'POST',
      call('slicedQueryIndexRecommendForCommonMiningNumber', 'pageIndex=1&pageSize=10&kindId=2&isDetail=1'),
      true,
    ],
    [
      'news feed, first page with a session',
      'POST',
      call('slicedQueryIndexRecommendForCommon', 'pageIndex=1&pageSize=10&kindId=4&token=t1'),
      true,
    ],
    ['smart-mine feed, first page', 'POST', call('slicedQueryIndexRecommendForMiningNumber', 'pageIndex=1&pageSize=10&kindId=5'), true],
    ['a later feed page', 'POST', call('slicedQueryIndexRecommendForCommon', 'pageIndex=2&pageSize=10'), false],
    ['a feed without a page', 'POST', call('slicedQueryIndexRecommendForCommon'), false],
    ['banners', 'POST', call('queryBanner', 'positionId=2'), true],
    ['the article advertisement', 'POST', call('queryInfoBanner', 'positionId=4'), true],
    ['home shortcuts', 'POST', call('queryAllServiceConfig', 'parentId=1'), true],
    ['an opened item', 'POST', call('findInformation', 'informationId=7&token=t1'), true],
    ['a like', 'POST', call('newsPraise', 'informationId=7&praiseStatus=1&token=t1'), false],
    ['sign-in', 'POST', call('userLogin', 'username=13900000000&password=X'), false],
    ['the signed-in user', 'POST', call('getUserAuthentication', 'token=t1'), false],
    ['personal collections', 'POST', call('slicedQueryMyCollection', 'pageIndex=1&pageSize=10&token=t1'), false],
    ['the version check', 'POST', call('getAppVersion', 'type=1'), false],
    ['an upload', 'POST', call('uploadImg'), false],
    ['an opened item fetched by GET', 'GET', call('findInformation', 'informationId=7'), false],
    ['a page of the app', 'GET', new URL('https://frv.example.cn/index.html'), false],
    ['a file whose name looks like an operation', 'POST', new URL('https://frv.example.cn/files/findInformation.App'), false],
  ])('%s', (_what, method, url, kept) => {
    // A method other than POST is refused before the operation is looked up. For the feeds
    // `pageIndex` must be exactly "1", so page 2 and a missing page (null) are both turned down.
    expect(mayKeepReply(method, url)).toBe(kept);
  });

  it('reads the operation only from service addresses', () => {
    expect(operationOf(call('findInformation', 'x=1'))).toBe('findInformation');
    // The URL parser resolves ".." first, so the path read is /api/findInformation.App, outside
    // the service's folder.
    expect(operationOf(new URL('https://frv.example.cn/api/frv/../findInformation.App'))).toBeUndefined();
    // An encoded slash stays "%2F" in the pathname, and the letters-only test of the name rejects
    // it.
    expect(operationOf(new URL('https://frv.example.cn/api/frv/a%2Fb.App'))).toBeUndefined();
    expect(operationOf(new URL('https://frv.example.cn/console/api'))).toBeUndefined();
  });

  it('keeps only successful envelopes', () => {
    expect(isKeepableBody({ status: 1, code: 0, message: '成功', data: {} })).toBe(true);
    expect(isKeepableBody({ status: 0, code: 99, message: '请先登录' })).toBe(false);
    // The status is compared strictly, so the text "1" does not pass for the number 1.
    expect(isKeepableBody({ status: '1' })).toBe(false);
    // `typeof null` is "object"; without its own null check the rule would throw here while
    // reading `status`.
    expect(isKeepableBody(null)).toBe(false);
  });
});

describe('the key of a kept reply', () => {
  it('holds a digest of the session in place of the token, so that sessions never share a reply', async () => {
    const first = await replyKey(call('findInformation', 'informationId=7&token=secret-one'), sha256Hex);
    const second = await replyKey(call('findInformation', 'informationId=7&token=secret-two'), sha256Hex);
    const none = await replyKey(call('findInformation', 'informationId=7'), sha256Hex);
    expect(first).not.toContain('secret-one');
    // The token is replaced in place, so the parameters keep their order; a hexadecimal digest
    // needs no escaping.
    expect(first).toBe(`https://frv.example.cn/api/frv/findInformation.App?informationId=7&token=${await sha256Hex('secret-one')}`);
    // A set drops duplicates, so a size of 3 proves that both sessions and the call without one
    // have separate keys.
    expect(new Set([first, second, none]).size).toBe(3);
    expect(none).toBe('https://frv.example.cn/api/frv/findInformation.App?informationId=7');
  });

  it('tells calls apart by every parameter', async () => {
    const page = (kindId: number) =>
      replyKey(call('slicedQueryIndexRecommendForCommon', `pageIndex=1&pageSize=10&kindId=${kindId}`), sha256Hex);
    expect(await page(2)).not.toBe(await page(4));
  });
});
