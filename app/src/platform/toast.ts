import { allowMultipleToast, showLoadingToast, showSuccessToast, showToast, type ToastWrapperInstance } from 'vant';
import 'vant/es/toast/style';
import './toast.css';

// Text toasts and the loading indicator are separate toast instances, so hiding the loading
// indicator never takes away a message the request client has just shown.
allowMultipleToast(true);

const TEXT_DURATION = 2000;

/** The loading indicator's class: nothing it draws takes a tap (toast.css). */
export const LOADING_CLASS = 'frv-loading';

let lastText: ToastWrapperInstance | undefined;
let loading: ToastWrapperInstance | undefined;
let loadingDepth = 0;

/**
 * A plain text toast for about two seconds; a newer text replaces an older one. It takes the loading
 * indicator's place, as on the phone, so a failure never shows under "加载中" or "登录中".
 */
export function toast(text: string): void {
  if (!text) return;
  lastText?.close();
  const textOptions = { message: text, duration: TEXT_DURATION, wordBreak: 'break-word' } as const;
  if (loading) {
    // The indicator's own box turns into the text, so the two never show at once.
    lastText = loading;
    loading = undefined;
    lastText.open({ ...textOptions, type: 'text', className: '', forbidClick: false });
    return;
  }
  lastText = showToast(textOptions);
}

/** A toast with the success icon, as long as a text toast. */
export function toastSuccess(text: string): void {
  lastText?.close();
  lastText = showSuccessToast({ message: text, duration: TEXT_DURATION });
}

/** Shows the loading indicator; nested calls need as many `hideLoading` calls. */
export function showLoading(text = '加载中'): void {
  loadingDepth += 1;
  if (loading) {
    loading.message = text;
    return;
  }
  // Like the phone's own indicator, it does not block the page: scrolling and taps go through it.
  loading = showLoadingToast({ message: text, duration: 0, forbidClick: false, className: LOADING_CLASS });
}

/** Hides the loading indicator once every `showLoading` has been matched; extra calls do nothing. */
export function hideLoading(): void {
  if (loadingDepth === 0) return;
  loadingDepth -= 1;
  if (loadingDepth > 0) return;
  loading?.close();
  loading = undefined;
}
