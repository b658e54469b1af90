import { getCurrentInstance, onBeforeUnmount, ref, type ComponentOptions, type Ref } from 'vue';
import { H5Url } from '@/common/settings';
import { addParamsToUrl, uploadImage } from '@/common/request';
import { humanDate } from '@/common/dates';
import { navigateBack } from '@/platform/pageStack';
import { chooseImage } from '@/platform/imagePicker';
import { openShareSheet, type ShareTarget } from '@/platform/shareSheet';
import { toast } from '@/platform/toast';

export { humanDate };

/** How long a guarded action stays blocked after it ran. */
export const CLICK_GUARD_MS = 2000;

/** The preview of one picture field of a form (`pic2ImgPreview` for `pic2`). */
export interface ImgPreview {
  /** Local address of the chosen picture; empty at first. */
  value: string;
  /** 0 to 100; forms show a bar while it is between, "(点击更换)" at 100. */
  progress: number;
}

export function emptyPreview(): ImgPreview {
  return { value: '', progress: 0 };
}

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

/** Opens the share sheet with the page's link card, then runs the callback with the choice. */
export async function uniShare(request: ShareRequest): Promise<ShareTarget> {
  const target = await openShareSheet({
    href: shareLink(request.href),
    title: request.title,
    summary: request.summary,
    imageUrl: request.imageUrl,
  });
  request.callback?.(target);
  return target;
}

/** Go back one page. */
export function clickLeft(): void {
  navigateBack(1);
}

export interface ClickGuard {
  /** True while a guarded action may run. */
  noMultiClick: Ref<boolean>;
  noMultipleClicks: {
    (action: () => unknown): void;
    <A>(action: (arg: A) => unknown, arg: A): void;
  };
}

/** A per-page guard against repeated taps: an action runs at most once per 2000 ms. */
export function useClickGuard(): ClickGuard {
  const noMultiClick = ref(true);
  let timer: ReturnType<typeof setTimeout> | undefined;

  function noMultipleClicks<A>(action: (arg?: A) => unknown, ...rest: [A?]): void {
    if (!noMultiClick.value) return;
    noMultiClick.value = false;
    timer = setTimeout(() => {
      noMultiClick.value = true;
      timer = undefined;
    }, CLICK_GUARD_MS);
    if (rest.length) action(rest[0]);
    else action();
  }

  // A guard still clear when the page closes is simply dropped.
  if (getCurrentInstance()) onBeforeUnmount(() => clearTimeout(timer));

  return { noMultiClick, noMultipleClicks: noMultipleClicks as ClickGuard['noMultipleClicks'] };
}

type PictureForm<K extends string> = { [P in K]?: string };

/**
 * Chooses one picture and uploads it into a form field: the preview shows it at once and follows
 * the progress; on success the field takes the stored address and "上传成功" shows. A failed upload
 * keeps the field, drops the bar (progress 0) and the upload client shows "上传失败".
 * Resolves true when the field was set.
 */
export async function uploadImg<K extends string>(form: PictureForm<K>, field: K, preview: ImgPreview): Promise<boolean> {
  const chosen = await chooseImage({ count: 1, sourceType: ['album', 'camera'] });
  const file = chosen?.files[0];
  if (!chosen || !file) return false;

  // A newer choice for the same preview wins over a slower earlier upload.
  const run = (runs.get(preview) ?? 0) + 1;
  runs.set(preview, run);
  const current = () => runs.get(preview) === run;

  preview.value = chosen.urls[0];
  preview.progress = 0;
  try {
    const address = await uploadImage(file, (percent) => {
      if (percent < 100 && current()) preview.progress = percent;
    });
    if (!current()) return false;
    form[field] = address as PictureForm<K>[K];
    preview.progress = 100;
    toast('上传成功');
    return true;
  } catch {
    if (current()) preview.progress = 0;
    return false;
  }
}

const runs = new WeakMap<ImgPreview, number>();

export function useImageUpload(): { uploadImg: typeof uploadImg } {
  return { uploadImg };
}

/** The page's one bottom popup. */
export function usePopupForm(): { popupVisible: Ref<boolean>; openPopupForm: () => void; closePopupForm: () => void } {
  const popupVisible = ref(false);
  return {
    popupVisible,
    openPopupForm: () => {
      popupVisible.value = true;
    },
    closePopupForm: () => {
      popupVisible.value = false;
    },
  };
}

/** What the Options-API mixin adds to `this`. */
interface GlobeState {
  noMultiClick: boolean;
  popupVisible: boolean;
  form?: Record<string, string | undefined>;
  [key: string]: unknown;
}

const guardTimers = new WeakMap<object, ReturnType<typeof setTimeout>>();

/** The shared behaviours for Options-API pages and widgets (install with app.mixin). */
export const globeMixin: ComponentOptions = {
  data() {
    return { noMultiClick: true, popupVisible: false };
  },
  beforeUnmount(this: GlobeState) {
    clearTimeout(guardTimers.get(this));
  },
  methods: {
    noMultipleClicks(this: GlobeState, action: (arg?: unknown) => unknown, ...rest: [unknown?]): void {
      if (!this.noMultiClick) return;
      this.noMultiClick = false;
      guardTimers.set(
        this,
        setTimeout(() => {
          this.noMultiClick = true;
        }, CLICK_GUARD_MS),
      );
      if (rest.length) action(rest[0]);
      else action();
    },
    uniShare,
    humanDate,
    uploadImg(this: GlobeState, field: string): Promise<boolean> {
      const preview = this[`${field}ImgPreview`] as ImgPreview | undefined;
      if (!this.form || !preview) return Promise.resolve(false);
      return uploadImg(this.form, field, preview);
    },
    openPopupForm(this: GlobeState): void {
      this.popupVisible = true;
    },
    closePopupForm(this: GlobeState): void {
      this.popupVisible = false;
    },
    clickLeft,
  },
};
