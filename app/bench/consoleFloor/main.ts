// The console's floor: Element Plus's sign-in widgets alone (a card, a form of two fields, a button),
// built with the console's own widget resolver, so the console's first paint reads as a multiple of it.
import { createApp } from 'vue';
import Floor from './Floor.vue';

createApp(Floor).mount('#app');
