// Sharing a page: the web link of the page (never with a token) handed to the share sheet.
import { H5Url } from '@/common/settings';
import { addParamsToUrl } from '@/common/request';
import { staticUrl } from '@/common/assets';
import { openShareSheet, type ShareTarget } from '@/platform/shareSheet';

export interface ShareRequest {
  /** A page path with its query, such as "/pages/info/infoDetail?informationId=7". */
  href: string;
  title?: string;
  summary?: string;
  imageUrl?: string;
  callback?: (target: ShareTarget) => void;
}

/** The share link: the web app, the page, then `forceNoToken` and `shareFlag`; never a token. */
export function shareLink(href: string): string {
  return H5Url + addParamsToUrl(href, { forceNoToken: true, shareFlag: 1 });
}

/** The sheet's target pictures, in the sheet's order. */
const targetPictures = () => ({ weixin: staticUrl('/static/weixin.png'), pengyouquan: staticUrl('/static/pengyouquan.png') });

/** Opens the share sheet with the page's link card, then runs the callback with the choice. */
export async function uniShare(request: ShareRequest): Promise<ShareTarget> {
  const target = await openShareSheet(
    { href: shareLink(request.href), title: request.title, summary: request.summary, imageUrl: request.imageUrl },
    targetPictures(),
  );
  request.callback?.(target);
  return target;
}
