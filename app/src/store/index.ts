import { ref } from 'vue';
import { createPinia, defineStore, type Pinia, type PiniaPluginContext } from 'pinia';
import type { UserAuthentication } from '@frv/protocol';
import { getStorage, setStorage } from '@/platform/storage';
import { StorageKeys } from '@/common/storageKeys';
import { heldApp } from './heldApp';

/** The app-wide store: only what crosses pages. */
export const useBaseStore = defineStore('base', () => {
  /** The signed-in user's certification and membership state; empty before the first fetch and after sign-out. */
  const myAuthData = ref<UserAuthentication>({});

  /** Replaces the whole record. */
  function base_myAuthData(record: UserAuthentication): void {
    myAuthData.value = { ...record };
  }

  return { myAuthData, base_myAuthData };
});

/** Saved form: {"base": {"myAuthData": …}} under the key "store". */
type SavedState = Record<string, Record<string, unknown>>;

function readSaved(): SavedState {
  const saved = getStorage<SavedState>(StorageKeys.store);
  return saved && typeof saved === 'object' && !Array.isArray(saved) ? saved : {};
}

/** Restores each store from local storage when it is created and saves it after every change. */
export function persistState({ store }: PiniaPluginContext): void {
  const saved = readSaved()[store.$id];
  if (saved && typeof saved === 'object') store.$patch((state) => Object.assign(state, saved));
  store.$subscribe(
    () => {
      setStorage(StorageKeys.store, { ...readSaved(), [store.$id]: JSON.parse(JSON.stringify(store.$state)) as unknown });
    },
    { detached: true, flush: 'sync' },
  );
}

/** The app's pinia instance with persistence; install it with app.use before any store is used. */
export function createAppStore(): Pinia {
  const pinia = createPinia();
  pinia.use(persistState);
  return pinia;
}

// The store's code comes with the pages that use it, not with the entry that no first screen needs
// it for: it installs itself on the app as it first runs, before any of those pages is set up.
heldApp()?.use(createAppStore());
