/*
 * Opens the console before mounting, so a signed-out first render already has its path.
 */
import { createApp } from 'vue';
import App from './App.vue';
import { prefetchMessages } from './notify';
import { openConsole } from './opening';
import './styles.css';

const app = createApp(App);
const opened = openConsole(app);
app.mount('#app');
void opened.finally(prefetchMessages);
