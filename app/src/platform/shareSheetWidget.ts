// Vant's share sheet, fetched when a page is first shared (see shareSheet.ts).
import { createApp, h, nextTick, ref } from 'vue';
import { ShareSheet, type ShareSheetOption } from 'vant';
import 'vant/es/share-sheet/style';

const CLOSE_ANIMATION_MS = 400;

/** Slides the sheet in with `options`; resolves with the index of the one chosen, or -1 on 取消. */
export function chooseOption(options: ShareSheetOption[]): Promise<number> {
  return new Promise((resolve) => {
    const host = document.createElement('div');
    document.body.appendChild(host);
    const show = ref(false);
    let settled = false;

    const finish = (choice: number) => {
      if (settled) return;
      settled = true;
      show.value = false;
      resolve(choice);
      setTimeout(() => {
        app.unmount();
        host.remove();
      }, CLOSE_ANIMATION_MS);
    };

    const app = createApp({
      render: () =>
        h(ShareSheet, {
          show: show.value,
          options,
          cancelText: '取消',
          'onUpdate:show': (visible: boolean) => {
            if (!visible) finish(-1);
          },
          onSelect: (_option: ShareSheetOption, index: number) => finish(index),
          onCancel: () => finish(-1),
        }),
    });
    app.mount(host);
    // Open after mounting so the sheet slides in.
    void nextTick(() => {
      show.value = true;
    });
  });
}
