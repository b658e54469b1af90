import { createApp } from 'vue';
// Lets pull-down and swipes work with a mouse on desktop browsers.
import '@vant/touch-emulator';
import './styles/tokens.css';
import App from './App.vue';
import { ENTRY_PAGE, findPage, HOME_TAB, initialTitle } from './pages';
import { createAppStore } from './store';
import { startFrame } from './platform/pageStack';
import { onAppShow, startAppEvents } from './platform/appEvents';
import { firstRunConsent } from './common/consent';
import { checkForUpdate } from './common/updateCheck';
import { registerServiceWorker } from './platform/serviceWorker';
import { startShell } from './platform/shell';

// The shell comes first: in a native one the saved values come back before the store reads them.
await startShell();
const app = createApp(App);
app.use(createAppStore());
onAppShow(() => void checkForUpdate());
registerServiceWorker();
// Android asks for the first-run consent before any page shows; after "退出应用" the app never starts.
await firstRunConsent();
startFrame(ENTRY_PAGE, { findPage, initialTitle, homeTab: HOME_TAB });
app.mount('#app');
startAppEvents();
