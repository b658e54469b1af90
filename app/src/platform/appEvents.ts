import { emit, topPage } from './pageStack';
import { nativeShell } from './shell';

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

function stateChanged(visible: boolean): void {
  const top = topPage();
  if (visible) {
    appShown();
    if (top?.loaded) emit(top, 'show');
  } else if (top?.loaded) {
    emit(top, 'hide');
  }
}

/**
 * Wires the app's coming and going to the app and page show/hide events; call once at start. A native
 * shell tells it from the system (a web view's visibility does not follow the app everywhere), a
 * browser from the page's visibility.
 */
export function startAppEvents(): void {
  const shell = nativeShell();
  if (shell) shell.onAppStateChange(stateChanged);
  else document.addEventListener('visibilitychange', () => stateChanged(document.visibilityState === 'visible'));
  appShown();
}
