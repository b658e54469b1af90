// Text toasts and the loading indicator. The widget is not part of the first screen's code: it is
// fetched when the first toast is asked for or once the app is idle, and what was asked meanwhile
// shows when it arrives.
import type { ToastWrapperInstance } from 'vant';

type Widget = typeof import('./toastWidget');

const TEXT_DURATION = 2000;

/** The loading indicator's class: nothing it draws takes a tap (toast.css). */
export const LOADING_CLASS = 'frv-loading';

let widget: Widget | undefined;
let fetching: Promise<Widget> | undefined;
let lastText: ToastWrapperInstance | undefined;
let loading: ToastWrapperInstance | undefined;
let loadingDepth = 0;
let loadingText = '';

/** Fetches the toast widget (once); resolves when toasts show at once. */
export function loadToastWidget(): Promise<Widget> {
  fetching ??= import('./toastWidget').then((module) => {
    widget = module;
    if (loadingDepth > 0 && !loading) openLoading(module);
    return module;
  });
  return fetching;
}

function showText(module: Widget, text: string): void {
  lastText?.close();
  const textOptions = { message: text, duration: TEXT_DURATION, wordBreak: 'break-word' } as const;
  if (loading) {
    // The indicator's own box turns into the text, so the two never show at once.
    lastText = loading;
    loading = undefined;
    lastText.open({ ...textOptions, type: 'text', className: '', forbidClick: false });
    return;
  }
  lastText = module.showToast(textOptions);
}

function showSuccess(module: Widget, text: string): void {
  lastText?.close();
  lastText = module.showSuccessToast({ message: text, duration: TEXT_DURATION });
}

function openLoading(module: Widget): void {
  // Like the phone's own indicator, it does not block the page: scrolling and taps go through it.
  loading = module.showLoadingToast({ message: loadingText, duration: 0, forbidClick: false, className: LOADING_CLASS });
}

/**
 * A plain text toast for about two seconds; a newer text replaces an older one. It takes the loading
 * indicator's place, as on the phone, so a failure never shows under "加载中" or "登录中".
 */
export function toast(text: string): void {
  if (!text) return;
  if (widget) showText(widget, text);
  else void loadToastWidget().then((module) => showText(module, text));
}

/** A toast with the success icon, as long as a text toast. */
export function toastSuccess(text: string): void {
  if (widget) showSuccess(widget, text);
  else void loadToastWidget().then((module) => showSuccess(module, text));
}

/** Shows the loading indicator; nested calls need as many `hideLoading` calls. */
export function showLoading(text = '加载中'): void {
  loadingDepth += 1;
  loadingText = text;
  if (loading) {
    loading.message = text;
    return;
  }
  if (widget) openLoading(widget);
  // A load whose reply is in already (the start script's) ends within this task: no widget is
  // fetched, beside the first screen's code, for an indicator that would never show.
  else setTimeout(() => loadingDepth > 0 && void loadToastWidget());
}

/** Hides the loading indicator once every `showLoading` has been matched; extra calls do nothing. */
export function hideLoading(): void {
  if (loadingDepth === 0) return;
  loadingDepth -= 1;
  if (loadingDepth > 0) return;
  loading?.close();
  loading = undefined;
}
