import { createApp } from 'vue';
import './styles/tokens.css';
import App from './App.vue';
import { ENTRY_PAGE, findPage, HOME_TAB, initialTitle, loadPage, preparePages } from './pages';
import { holdApp } from './store/heldApp';
import { currentPage, startFrame } from './platform/pageStack';
import { onAppShow, startAppEvents } from './platform/appEvents';
import { firstRunConsent } from './common/consent';
import { registerServiceWorker } from './platform/serviceWorker';
import { startShell } from './platform/shell';
import { whenIdle } from './platform/idle';
import { handOverEarlyScreen } from './earlyScreen/handOver';
import { codeMayCome } from './earlyScreen/codeGate';

// Started without a top-level await: the chunks it fetches import the entry's own chunk, which must
// have finished evaluating first.
async function start(): Promise<void> {
  // The shell comes first: in a native one the saved values come back before the store reads them.
  await startShell();
  // Lets pull-down and swipes work with a mouse on desktop browsers; a phone has no need of it.
  if (window.matchMedia?.('(pointer: fine)').matches) await import('@vant/touch-emulator');
  const app = createApp(App);
  holdApp(app);
  // The update check and the list of the later pages are not needed to draw the first page: their
  // code comes once the first page's code is in (while it downloads, the page looks idle) and the
  // page is idle.
  const firstPageCode = () => loadPage(currentPage()?.path ?? ENTRY_PAGE);
  const afterFirstPage = () => {
    // Neither is needed to go on: an update check whose code does not arrive waits for the next start.
    void import('./common/updateCheck')
      .then((update) => update.checkForUpdate())
      .catch((error: unknown) => console.error('[start] the update check could not run', error));
    void preparePages().catch(() => undefined);
  };
  // A first page whose code does not arrive is the frame's to report (PageHost.vue shows the notice
  // in its place); the rest still comes.
  const firstPageThenRest = () =>
    firstPageCode()
      .catch(() => undefined)
      .then(() => whenIdle(afterFirstPage));
  onAppShow(() => void firstPageThenRest());
  registerServiceWorker();
  // Android asks for the first-run consent before any page shows; after "退出应用" the app never starts.
  await firstRunConsent();
  // The page's code is fetched as the frame builds it: not before the start script lets it come.
  await codeMayCome();
  startFrame(ENTRY_PAGE, { findPage, initialTitle, homeTab: HOME_TAB });
  app.mount('#app');
  // The first screen the page drew itself goes once the app has drawn the same.
  const root = document.getElementById('app');
  if (root) handOverEarlyScreen(root);
  startAppEvents();
}

void start();
