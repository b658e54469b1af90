// The frame's widgets that no first screen needs before its page's code is in: Vant's pull-down,
// the title bar and the tab bar (widgetsLater.ts fetches them).
import 'vant/es/pull-refresh/style';

export { PullRefresh } from 'vant';
export { default as TitleBar } from './TitleBar.vue';
export { default as TabBar } from './TabBar.vue';
