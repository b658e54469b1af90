import { createApp } from 'vue';
import App from './App.vue';
import { prefetchMessages } from './notify';
import { openConsole } from './opening';
import './styles.css';

const app = createApp(App);
app.mount('#app');
void openConsole(app).finally(prefetchMessages);
