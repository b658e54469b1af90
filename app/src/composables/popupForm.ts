// The page's one bottom popup, and the back control of pages that draw their own top area.
import { ref, type Ref } from 'vue';
import { navigateBack } from '@/platform/pageStack';

export function usePopupForm(): { popupVisible: Ref<boolean>; openPopupForm: () => void; closePopupForm: () => void } {
  const popupVisible = ref(false);
  return {
    popupVisible,
    openPopupForm: () => {
      popupVisible.value = true;
    },
    closePopupForm: () => {
      popupVisible.value = false;
    },
  };
}

/** Go back one page. */
export function clickLeft(): void {
  navigateBack(1);
}
