// Text toasts and the loading indicator. The widget is not part of the first screen's code: it is
// fetched when the first toast is asked for or once the app is idle, and what was asked meanwhile
// shows when it arrives.
import type { ToastWrapperInstance } from 'vant';

type Widget = typeof import('./toastWidget');

const TEXT_DURATION = 2000;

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
  lastText = module.showToast({ message: text, duration: TEXT_DURATION, wordBreak: 'break-word' });
}

function openLoading(module: Widget): void {
  // Like the phone's own indicator, it does not block the page: scrolling and taps go on.
  loading = module.showLoadingToast({ message: loadingText, duration: 0, forbidClick: false });
}

/** A plain text toast for about two seconds; a newer text replaces an older one. */
export function toast(text: string): void {
  if (!text) return;
  if (widget) showText(widget, text);
  else void loadToastWidget().then((module) => showText(module, text));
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
  else void loadToastWidget();
}

/** Hides the loading indicator once every `showLoading` has been matched; extra calls do nothing. */
export function hideLoading(): void {
  if (loadingDepth === 0) return;
  loadingDepth -= 1;
  if (loadingDepth > 0) return;
  loading?.close();
  loading = undefined;
}
