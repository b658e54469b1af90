/*
 * Checks the tap guard, the share helper and the picture upload with the platform modules replaced
 * by mocks. A test queues what the picker, the share sheet or the upload will answer, calls the
 * composable, then compares the recorded mock calls and the reactive form and preview. The
 * settings, session and request modules are not mocked, so an upload test covers the whole way
 * from the raw reply text to the form field.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { reactive } from 'vue';
import type { UploadOptions, UploadResult } from '@/platform/upload';
import type { ChosenImages } from '@/platform/imagePicker';
import type { ShareCard, ShareTarget } from '@/platform/shareSheet';

/**
 * Vitest moves `vi.mock` calls above the imports, so their factories can use these objects only
 * because `vi.hoisted` creates them earlier still. Plain constants would not be initialised yet
 * when the factories run.
 */
const stack = vi.hoisted(() => ({ navigateBack: vi.fn(), navigateTo: vi.fn(), reLaunch: vi.fn(), currentPage: vi.fn() }));
const toasts = vi.hoisted(() => ({ toast: vi.fn<(text: string) => void>() }));
const picker = vi.hoisted(() => ({ chooseImage: vi.fn<() => Promise<ChosenImages | null>>() }));
const sheet = vi.hoisted(() => ({ openShareSheet: vi.fn<(card: ShareCard) => Promise<ShareTarget>>() }));
const upload = vi.hoisted(() => ({ uploadFile: vi.fn<(options: UploadOptions) => Promise<UploadResult>>() }));

vi.mock('@/platform/pageStack', () => stack);
vi.mock('@/platform/toast', () => toasts);
vi.mock('@/platform/imagePicker', () => picker);
vi.mock('@/platform/shareSheet', () => sheet);
vi.mock('@/platform/upload', () => upload);

import { useClickGuard } from './clickGuard';
import { uniShare } from './share';
import { emptyPreview, useImageUpload, type ImgPreview } from './imageUpload';
import { H5Url, uploadImgUrl } from '@/common/settings';
import { setUser } from '@/common/session';

beforeEach(() => {
  localStorage.clear();
  // Forgets recorded calls but keeps implementations, so `calls[0]` and the exact call lists below
  // refer to the running test alone.
  vi.clearAllMocks();
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});

describe('noMultipleClicks', () => {
  // The fake clock lets the 2 s window pass without waiting; real timers return afterwards so the
  // later blocks do not run on a halted clock.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('runs once for taps within 2 s and again at 2.1 s', () => {
    const { noMultipleClicks } = useClickGuard();
    const action = vi.fn();
    noMultipleClicks(action, 'a');
    vi.advanceTimersByTime(500);
    noMultipleClicks(action, 'b');
    vi.advanceTimersByTime(1000);
    noMultipleClicks(action, 'c');
    expect(action.mock.calls).toEqual([['a']]);
    vi.advanceTimersByTime(600);
    // The taps come at 0, 500, 1500 and 2100 ms. This last one is only 600 ms after the ignored
    // "c", so it runs only if ignored taps do not restart the window.
    noMultipleClicks(action, 'd');
    expect(action.mock.calls).toEqual([['a'], ['d']]);
  });

  it('calls the action without an argument when none is given', () => {
    const { noMultipleClicks } = useClickGuard();
    const action = vi.fn();
    noMultipleClicks(action);
    // One call with an empty argument list; passing `undefined` on explicitly would record
    // `[[undefined]]` and fail.
    expect(action.mock.calls).toEqual([[]]);
  });

  it('keeps one flag per page', () => {
    // Both guards get the same action with no time between the taps, so two calls prove that the
    // flag belongs to one `useClickGuard()` result and is not shared by the module.
    const first = useClickGuard();
    const second = useClickGuard();
    const action = vi.fn();
    first.noMultipleClicks(action);
    second.noMultipleClicks(action);
    expect(action).toHaveBeenCalledTimes(2);
  });
});

describe('uniShare', () => {
  it('shares the web link with forceNoToken and shareFlag and never the token', async () => {
    setUser({ token: 'SECRET' });
    sheet.openShareSheet.mockResolvedValueOnce('pengyouquan');
    const callback = vi.fn();
    await uniShare({ href: '/pages/info/kyhDetail?employeeId=12', title: '矿业号', summary: 's', imageUrl: 'p.png', callback });
    const card = sheet.openShareSheet.mock.calls[0][0];
    // The path already has a query, so the extra parameters are joined with "&". The comparison
    // covers the whole card, so handing `callback` on to the sheet would fail it too.
    expect(card).toEqual({
      href: `${H5Url}/pages/info/kyhDetail?employeeId=12&forceNoToken=true&shareFlag=1`,
      title: '矿业号',
      summary: 's',
      imageUrl: 'p.png',
    });
    expect(card.href).not.toContain('SECRET');
    expect(callback).toHaveBeenCalledWith('pengyouquan');
  });

  it('starts the query with "?" when the path has none', async () => {
    // This call has no callback, so it also covers finishing without one.
    sheet.openShareSheet.mockResolvedValueOnce('cancel');
    await uniShare({ href: '/pages/index/video' });
    expect(sheet.openShareSheet.mock.calls[0][0].href).toBe(`${H5Url}/pages/index/video?forceNoToken=true&shareFlag=1`);
  });
});

describe('uploadImg', () => {
  const file = new File(['x'], 'a.jpg', { type: 'image/jpeg' });
  const chosen = { files: [file], urls: ['blob:local-1'] };

  // Gives each test its own form and preview. The field starts as "old.jpg" so that a kept value
  // can be told from a cleared one, and `name` shows that other fields stay untouched.
  function setup() {
    const form = reactive<{ pic2?: string; name: string }>({ pic2: 'old.jpg', name: 'n' });
    const preview = reactive<ImgPreview>(emptyPreview());
    return { form, preview, uploadImg: useImageUpload().uploadImg };
  }

  it('shows the picture at once, follows progress and stores the address', async () => {
    setUser({ token: 'T9' });
    picker.chooseImage.mockResolvedValueOnce(chosen);
    const { form, preview, uploadImg } = setup();
    const seen: number[] = [];
    upload.uploadFile.mockImplementationOnce(async (options) => {
      // Runs inside the upload, before any reply exists, which proves that the local picture is
      // shown before the upload ends.
      expect(preview).toEqual({ value: 'blob:local-1', progress: 0 });
      options.onProgress?.(40);
      seen.push(preview.progress);
      // A transfer at 100 is not yet a stored picture: `uploadImg` passes on only values below
      // 100, so the preview stays at 40 until the address is in the form.
      options.onProgress?.(100);
      seen.push(preview.progress);
      // The address is the third piece of `message` split at "|", here "/files/up/a.jpg".
      return { statusCode: 200, text: JSON.stringify({ status: 1, message: '成功|1|/files/up/a.jpg' }) };
    });
    await expect(uploadImg(form, 'pic2', preview)).resolves.toBe(true);
    expect(seen).toEqual([40, 40]);
    expect(form).toEqual({ pic2: '/files/up/a.jpg', name: 'n' });
    expect(preview).toEqual({ value: 'blob:local-1', progress: 100 });
    expect(toasts.toast.mock.calls).toEqual([['上传成功']]);
    expect(upload.uploadFile).toHaveBeenCalledWith(
      expect.objectContaining({ url: uploadImgUrl, file, name: 'file', formData: { token: 'T9' } }),
    );
  });

  // Each row fails for a different reason. The failed envelope and the status 500 both carry a
  // usable third piece, so the address alone must not count as success.
  it.each([
    ['a failed envelope', { statusCode: 200, text: JSON.stringify({ status: 0, message: '失败|x|/files/a.jpg' }) }],
    ['no third piece', { statusCode: 200, text: JSON.stringify({ status: 1, message: '成功|1' }) }],
    ['a reply that is not JSON', { statusCode: 200, text: '<html>' }],
    ['an error status', { statusCode: 500, text: JSON.stringify({ status: 1, message: 'a|b|/files/a.jpg' }) }],
    ['no reply', { statusCode: 0, text: '' }],
  ])('%s keeps the field, drops the bar and shows 上传失败', async (_name, result) => {
    picker.chooseImage.mockResolvedValueOnce(chosen);
    upload.uploadFile.mockImplementationOnce(async (options) => {
      // Moves the bar to 60 first; without it the final progress of 0 would also hold if nothing
      // were reset.
      options.onProgress?.(60);
      return result;
    });
    const { form, preview, uploadImg } = setup();
    await expect(uploadImg(form, 'pic2', preview)).resolves.toBe(false);
    expect(form.pic2).toBe('old.jpg');
    expect(preview).toEqual({ value: 'blob:local-1', progress: 0 });
    // Exactly one toast: the `catch` in `uploadImg` adds none to the one already shown for the
    // failure.
    expect(toasts.toast.mock.calls).toEqual([['上传失败']]);
  });

  it('changes nothing when the choice is cancelled', async () => {
    // A cancelled choice returns before the preview or the run counter is touched.
    picker.chooseImage.mockResolvedValueOnce(null);
    const { form, preview, uploadImg } = setup();
    await uploadImg(form, 'pic2', preview);
    expect(form.pic2).toBe('old.jpg');
    expect(preview).toEqual(emptyPreview());
    expect(upload.uploadFile).not.toHaveBeenCalled();
  });

  it('runs two fields at once, each into its own field and preview', async () => {
    const form = reactive<{ pic1?: string; pic2?: string }>({});
    // Runs are counted per preview object. With one shared preview the second choice would outdate
    // the first, and its address would be dropped.
    const one = reactive(emptyPreview());
    const two = reactive(emptyPreview());
    // Both calls reach `chooseImage` before their first await, so the queued pictures go out in
    // call order: "blob:1" to `pic1`, "blob:2" to `pic2`.
    picker.chooseImage
      .mockResolvedValueOnce({ files: [file], urls: ['blob:1'] })
      .mockResolvedValueOnce({ files: [file], urls: ['blob:2'] });
    const replies: Array<(result: UploadResult) => void> = [];
    upload.uploadFile.mockImplementation(() => new Promise((resolve) => replies.push(resolve)));
    const { uploadImg } = useImageUpload();
    const first = uploadImg(form, 'pic1', one);
    const second = uploadImg(form, 'pic2', two);
    // The uploads start only after the awaited choices resolve, so the resolvers are not there yet
    // right after the two calls.
    await vi.waitFor(() => expect(replies).toHaveLength(2));
    // Answered in reverse order, so an address filed by order of arrival would land in the wrong
    // field.
    replies[1]({ statusCode: 200, text: JSON.stringify({ status: 1, message: 'a|b|/files/2.jpg' }) });
    replies[0]({ statusCode: 200, text: JSON.stringify({ status: 1, message: 'a|b|/files/1.jpg' }) });
    await Promise.all([first, second]);
    expect(form).toEqual({ pic1: '/files/1.jpg', pic2: '/files/2.jpg' });
    expect([one.value, two.value]).toEqual(['blob:1', 'blob:2']);
  });
});
