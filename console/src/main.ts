import { createApp } from 'vue';
// Function widgets are not in templates, so the resolver cannot bring their CSS.
import 'element-plus/es/components/message/style/css';
import 'element-plus/es/components/message-box/style/css';
import App from './App.vue';
import { router } from './router';
import './styles.css';

createApp(App).use(router).mount('#app');
