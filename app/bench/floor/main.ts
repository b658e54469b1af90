// The floor of the web bench: a bare Vue + Pinia + Vant page (a title bar over a list of ten rows),
// built and served as the app is, so the app's figures read as multiples of what the stack itself costs.
import { createApp, defineComponent, h, ref } from 'vue';
import { createPinia, defineStore } from 'pinia';
import { Cell, List, NavBar } from 'vant';
import 'vant/es/nav-bar/style';
import 'vant/es/list/style';
import 'vant/es/cell/style';
import './style.css';

const useStore = defineStore('floor', () => ({ rows: ref(Array.from({ length: 10 }, (_, index) => index + 1)) }));

const Floor = defineComponent({
  setup() {
    const store = useStore();
    const loading = ref(false);
    return () =>
      h('div', { class: 'floor' }, [
        h(NavBar, { title: '行业资讯', class: 'floor__title' }),
        h(
          List,
          { loading: loading.value, finished: true, finishedText: '没有更多了', 'onUpdate:loading': (v: boolean) => (loading.value = v) },
          () => store.rows.map((row) => h(Cell, { key: row, title: `第${row}条资讯`, label: '矿业行业动态' })),
        ),
      ]);
  },
});

createApp(Floor).use(createPinia()).mount('#app');
