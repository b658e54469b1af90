import { createApp } from 'vue';
// Lets pull-down and swipes work with a mouse on desktop browsers.
import '@vant/touch-emulator';
import App from './App.vue';
import { ENTRY_PAGE } from './pages';
import { createAppStore } from './store';
import { globeMixin } from './mixins/mixins';
import { startFrame } from './platform/pageStack';
import { startAppEvents } from './platform/appEvents';

const app = createApp(App);
app.use(createAppStore());
app.mixin(globeMixin);
startFrame(ENTRY_PAGE);
app.mount('#app');
startAppEvents();
