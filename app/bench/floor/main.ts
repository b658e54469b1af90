// The floor of the web bench: a bare Vue + Pinia + Vant page (tab bar, swipe, toast), built and
// served as the app is, so the app's figures read as multiples of what the stack itself costs.
import { createApp, defineComponent, h, onMounted, ref } from 'vue';
import { createPinia, defineStore } from 'pinia';
import { showToast, Swipe, SwipeItem, Tabbar, TabbarItem } from 'vant';
import 'vant/es/toast/style';
import 'vant/es/swipe/style';
import 'vant/es/swipe-item/style';
import 'vant/es/tabbar/style';
import 'vant/es/tabbar-item/style';
import './style.css';

const useStore = defineStore('floor', () => ({ tab: ref(0) }));

const Floor = defineComponent({
  setup() {
    const store = useStore();
    onMounted(() => showToast('floor'));
    return () =>
      h('div', { class: 'floor' }, [
        h(Swipe, { class: 'floor__swipe', autoplay: 3000 }, () =>
          ['#3a3f4b', '#6b4e3d', '#2f4f4f'].map((colour, index) =>
            h(SwipeItem, { key: index }, () => h('div', { class: 'floor__slide', style: { background: colour } }, `第${index + 1}页`)),
          ),
        ),
        h('h1', { class: 'floor__title' }, '行业资讯'),
        h(Tabbar, { modelValue: store.tab, 'onUpdate:modelValue': (value: number) => (store.tab = value) }, () =>
          ['首页', '矿业圈', '会员', '我的'].map((text) => h(TabbarItem, { key: text }, () => text)),
        ),
      ]);
  },
});

createApp(Floor).use(createPinia()).mount('#app');
