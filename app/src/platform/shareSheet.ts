import { createApp, h, nextTick, ref } from 'vue';
import { ShareSheet, type ShareSheetOption } from 'vant';
import 'vant/es/share-sheet/style';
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

const CLOSE_ANIMATION_MS = 400;

/** Shows the share sheet and hands the card to the chosen target; resolves with the choice. */
export async function openShareSheet(card: ShareCard, pictures: TargetPictures = {}): Promise<ShareTarget> {
  const target = await chooseTarget(pictures);
  if (target !== 'cancel') await deliver(card);
  return target;
}

function chooseTarget(pictures: TargetPictures): Promise<ShareTarget> {
  return new Promise((resolve) => {
    const host = document.createElement('div');
    document.body.appendChild(host);
    const show = ref(false);
    let settled = false;
    const options = shareOptions(pictures);

    const finish = (target: ShareTarget) => {
      if (settled) return;
      settled = true;
      show.value = false;
      resolve(target);
      setTimeout(() => {
        app.unmount();
        host.remove();
      }, CLOSE_ANIMATION_MS);
    };

    const app = createApp({
      render: () =>
        h(ShareSheet, {
          show: show.value,
          options,
          cancelText: '取消',
          'onUpdate:show': (visible: boolean) => {
            if (!visible) finish('cancel');
          },
          onSelect: (_option: ShareSheetOption, index: number) => finish(TARGETS[index]?.target ?? 'cancel'),
          onCancel: () => finish('cancel'),
        }),
    });
    app.mount(host);
    // Open after mounting so the sheet slides in.
    void nextTick(() => {
      show.value = true;
    });
  });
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
