import { afterEach, describe, expect, it, vi } from 'vitest';
import { nextTick } from 'vue';

const clip = vi.hoisted(() => ({ setClipboard: vi.fn<(text: string) => Promise<boolean>>() }));
const toasts = vi.hoisted(() => ({ toast: vi.fn<(text: string) => void>() }));
vi.mock('./clipboard', () => clip);
vi.mock('./toast', () => toasts);

import { openShareSheet } from './shareSheet';

const card = { href: 'https://h5.example/#/pages/info/infoDetail?informationId=7&forceNoToken=true&shareFlag=1', title: 't' };

// The sheet's code is fetched on first use and it opens and closes with an animation: on a busy
// machine that can take longer than the default second.
const SETTLE = { timeout: 10_000 };

async function opened(): Promise<HTMLElement[]> {
  await vi.waitFor(() => expect(document.querySelectorAll('.van-share-sheet__option').length).toBe(2), SETTLE);
  return Array.from(document.querySelectorAll<HTMLElement>('.van-share-sheet__option'));
}

afterEach(async () => {
  vi.clearAllMocks();
  // The sheet unmounts itself once its closing animation is over.
  await vi.waitFor(() => expect(document.querySelector('.van-share-sheet')).toBeNull(), SETTLE);
});

describe('openShareSheet', () => {
  it('offers 微信 then 朋友圈 with 取消, and copies the link in a plain browser', async () => {
    clip.setClipboard.mockResolvedValue(true);
    const choice = openShareSheet(card);
    const options = await opened();
    expect(options.map((option) => option.textContent?.trim())).toEqual(['微信', '朋友圈']);
    expect(document.querySelector('.van-share-sheet__cancel')?.textContent).toBe('取消');
    // No broken picture: either a drawn asset or Vant's glyph.
    for (const img of document.querySelectorAll('.van-share-sheet__image-icon')) expect(img.getAttribute('src')).toBeTruthy();
    // Index 1 maps to the second target. No shell was started, so delivery falls through to the
    // clipboard.
    options[1].click();
    await expect(choice).resolves.toBe('pengyouquan');
    expect(clip.setClipboard).toHaveBeenCalledWith(card.href);
    expect(toasts.toast).toHaveBeenCalledWith('链接已复制，请粘贴到微信发送');
  });

  it('resolves cancel without copying', async () => {
    const choice = openShareSheet(card);
    await opened();
    document.querySelector<HTMLElement>('.van-share-sheet__cancel')?.click();
    await nextTick();
    await expect(choice).resolves.toBe('cancel');
    expect(clip.setClipboard).not.toHaveBeenCalled();
  });
});
