import { emit, topPage } from './pageStack';

type Listener = () => void;
const showListeners = new Set<Listener>();

/** Runs at the first start and every time the app comes back to the foreground. */
export function onAppShow(listener: Listener): () => void {
  showListeners.add(listener);
  return () => showListeners.delete(listener);
}

function appShown(): void {
  for (const listener of showListeners) listener();
}

/** Wires the browser's visibility to the app and page show/hide events; call once at start. */
export function startAppEvents(): void {
  document.addEventListener('visibilitychange', () => {
    const top = topPage();
    if (document.visibilityState === 'visible') {
      appShown();
      if (top?.loaded) emit(top, 'show');
    } else if (top?.loaded) {
      emit(top, 'hide');
    }
  });
  appShown();
}
