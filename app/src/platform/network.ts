import { readonly, ref } from 'vue';

// Whether the service can be reached: the browser's own view of the connection, and whether the
// last service reply was the offline copy kept by the service worker.

const deviceOffline = ref(typeof navigator !== 'undefined' && navigator.onLine === false);
const servedFromCopy = ref(false);
const offlineState = ref(deviceOffline.value);

function update(): void {
  offlineState.value = deviceOffline.value || servedFromCopy.value;
}

if (typeof window !== 'undefined') {
  window.addEventListener('online', () => {
    deviceOffline.value = false;
    update();
  });
  window.addEventListener('offline', () => {
    deviceOffline.value = true;
    update();
  });
}

/** True while the app shows what it kept rather than what the service says now. */
export const offline = readonly(offlineState);

export function isOffline(): boolean {
  return offlineState.value;
}

/** Called for each service reply: a kept copy means the service was out of reach. */
export function noteReply(fromCopy: boolean): void {
  servedFromCopy.value = fromCopy;
  update();
}
