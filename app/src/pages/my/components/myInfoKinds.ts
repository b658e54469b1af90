/*
 * Turns a list type into its title and a query that takes the paging parameters, so the calling
 * code need not know which operation serves it.
 */
import type { ApiResponse, Information, PageResult, Paged } from '@frv/protocol';
import { api } from '@/common/api';

export type MyInfoFetch = (params: Paged & { isDetail: 1 }) => Promise<ApiResponse<PageResult<Information>>>;

/** What "/pages/my/myInfo?type=" lists: 1 likes, 2 collections, 3 reading history; anything else, nothing. */
export function myInfoKind(type: string | undefined): { title: string; fetch: MyInfoFetch | null } {
  switch (type) {
    case '1':
      return { title: '点赞', fetch: (params) => api.slicedQueryMyPraise(params) };
    case '2':
      return { title: '收藏', fetch: (params) => api.slicedQueryMyCollection(params) };
    case '3':
      return { title: '阅读历史', fetch: (params) => api.slicedQueryMyHistory(params) };
    // A missing type lands here too; fetch is null, so callers must test it before asking for a
    // page.
    default:
      return { title: '阅读历史', fetch: null };
  }
}
