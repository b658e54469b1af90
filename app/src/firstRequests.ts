// The service calls each often-opened page makes as it opens, in the order they matter to its first
// screen (the largest picture's first). The start script sends them while the app's code downloads;
// the request client then takes each reply instead of asking again (common/firstReplies.ts). A call
// here must be the page's own call, parameter for parameter and in the same order, or it is sent twice.
import type { OperationName } from '@frv/protocol';

/** A parameter's value, or the name of the page-address query parameter it is read from. */
export type FirstParam = string | number | { query: string };

export interface FirstRequest {
  operation: OperationName;
  params: ReadonlyArray<readonly [string, FirstParam]>;
  /**
   * Where the reply holds the page's largest picture, fetched as soon as the reply is in: the field
   * with its address, or (`inHtml`) the field with the rich text whose first picture it is.
   * `codeAfter`: the picture is the first screen's largest paint, and the page's code is fetched
   * once it is in rather than beside it (a phone's bandwidth is shared).
   */
  picture?: { at: ReadonlyArray<string | number>; inHtml?: true; codeAfter?: true };
}

/** The home feeds' paging, as the paged lists send it (pagedList.ts: page 1 first, then the filters). */
const firstPage = (pageSize: number) => [['pageIndex', 1] as const, ['pageSize', pageSize] as const];

export const firstRequests: Readonly<Record<string, readonly FirstRequest[]>> = {
  // The first start-up banner fills the launch page; its code is needed as soon, for the countdown.
  '/pages/index/guide': [{ operation: 'queryBanner', params: [['positionId', 1]], picture: { at: ['data', 0, 'pic'] } }],
  '/pages/tabbar/index': [
    // The first banner is drawn across the top of the tab.
    { operation: 'queryBanner', params: [['positionId', 2]], picture: { at: ['data', 0, 'pic'], codeAfter: true } },
    { operation: 'slicedQueryIndexRecommendForCommonMiningNumber', params: [...firstPage(10), ['kindId', 2], ['isDetail', 1]] },
    { operation: 'queryAllServiceConfig', params: [['parentId', 1]] },
    { operation: 'slicedQueryIndexRecommendForCommonMiningNumber', params: [...firstPage(2), ['kindId', 1]] },
  ],
  '/pages/info/infoDetail': [
    // A news body's first picture is the largest thing on the page.
    {
      operation: 'findInformation',
      params: [['informationId', { query: 'informationId' }]],
      picture: { at: ['data', 'content'], inHtml: true, codeAfter: true },
    },
  ],
};
