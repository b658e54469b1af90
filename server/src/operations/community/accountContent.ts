/*
 * Serves one page of published content from accounts the signed-in user follows, by turning the
 * request into a filter for the shared feed `page`.
 */
import type { Information, PageResult } from '@frv/protocol';
import { defineOperation } from '../define';
import { kindsOf, page } from '../content/feeds';
import { pagedParams } from '../paging';
import { p } from '../params';

export const accountContentOperations = [
  // Published content of the accounts the reader follows, or of one of them (`employeeId`).
  defineOperation('slicedQueryInformationRecord', {
    auth: 'required',
    params: {
      ...pagedParams,
      recordkindid: p.enumOf([2], { default: 2 }),
      sourceKindId: p.enumOf([2, 3, 4], { required: true }),
      employeeId: p.int({ min: 1 }),
    },
    // `kindsOf` runs without its own-list flag, so `sourceKindId` 2 brings articles and micro
    // updates together. The reader id is always set, so `page` builds the result afresh instead of
    // using its shared copy.
    handler(ctx): Promise<PageResult<Information>> {
      const { params, user } = ctx;
      return page(
        ctx,
        { kinds: kindsOf(params.sourceKindId), followedBy: user.id, authorId: params.employeeId },
        params,
        user.id,
        ctx.publicUrl,
      );
    },
  }),
];
