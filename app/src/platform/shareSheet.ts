import type { ShareSheetOption } from 'vant';
import { setClipboard } from './clipboard';
import { nativeShell } from './shell';
import { toast } from './toast';

export type ShareTarget = 'weixin' | 'pengyouquan' | 'cancel';

/** The web-link card handed to the share target. */
export interface ShareCard {
  href: string;
  title?: string;
  summary?: string;
  imageUrl?: string;
}

type Target = Exclude<ShareTarget, 'cancel'>;

/** The addresses of the targets' pictures, handed in by the caller. */
export type TargetPictures = Partial<Record<Target, string>>;

const TARGETS: ReadonlyArray<{ target: Target; name: string; glyph: string }> = [
  { target: 'weixin', name: '微信', glyph: 'wechat' },
  { target: 'pengyouquan', name: '朋友圈', glyph: 'wechat-moments' },
];

/** The sheet's options in order; a missing picture falls back to Vant's glyph rather than a broken image. */
export function shareOptions(pictures: TargetPictures = {}): ShareSheetOption[] {
  return TARGETS.map(({ target, name, glyph }) => ({ name, icon: pictures[target] || glyph }));
}

/** Shows the share sheet and hands the card to the chosen target; resolves with the choice. */
export async function openShareSheet(card: ShareCard, pictures: TargetPictures = {}): Promise<ShareTarget> {
  // The sheet's code comes when a page is first shared, not with the pages that offer sharing.
  const { chooseOption } = await import('./shareSheetWidget');
  const index = await chooseOption(shareOptions(pictures));
  const target: ShareTarget = index >= 0 && index < TARGETS.length ? TARGETS[index].target : 'cancel';
  if (target !== 'cancel') await deliver(card);
  return target;
}

function insideWeChat(): boolean {
  return /MicroMessenger/i.test(navigator.userAgent);
}

// A native shell hands the card to the system's share sheet, where WeChat is a target. A browser
// cannot hand it to WeChat itself: inside WeChat its own menu shares the page, elsewhere the link
// goes to the clipboard for pasting into a chat.
async function deliver(card: ShareCard): Promise<void> {
  const shell = nativeShell();
  if (shell) {
    await shell.share(card);
    return;
  }
  if (insideWeChat()) {
    toast('请点击右上角菜单分享');
    return;
  }
  const copied = await setClipboard(card.href);
  toast(copied ? '链接已复制，请粘贴到微信发送' : '复制失败，请手动复制链接');
}
