import { createApp } from 'vue';
import App from './App.vue';
import { prefetchMessages } from './notify';
import { router } from './router';
import { restoreSession } from './session';
import './styles.css';

// Takes the preloaded answer on every open, the sign-in page's too (the router asks only on other pages).
void restoreSession();
createApp(App).use(router).mount('#app');
prefetchMessages();
