import { ref } from 'vue';
import { uploadPicture } from '@/api';

/**
 * A hidden file input's change handler that uploads the chosen picture (through the same checks as the
 * app's uploads) and hands its address on; `uploading` is true meanwhile. A failed upload has already
 * said why on screen, and hands nothing on.
 */
export function usePictureUpload(uploaded: (address: string, file: File) => void) {
  const uploading = ref(false);

  async function choose(event: Event): Promise<void> {
    const input = event.target as HTMLInputElement;
    const file = input.files?.[0];
    // Emptied, so that choosing the same file again is a change too.
    input.value = '';
    if (!file) return;
    uploading.value = true;
    try {
      uploaded(await uploadPicture(file), file);
    } catch {
      // The message is already on screen.
    } finally {
      uploading.value = false;
    }
  }

  return { uploading, choose };
}
