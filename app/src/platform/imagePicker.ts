import { nativeShell } from './shell';

export type ImageSource = 'album' | 'camera';

export interface ChooseImageOptions {
  count?: number;
  sourceType?: ImageSource[];
}

export interface ChosenImages {
  files: File[];
  /** Local addresses of the files, for showing them at once. */
  urls: string[];
}

/** Lets the user choose pictures; null when the choice is cancelled. */
export function chooseImage(options: ChooseImageOptions = {}): Promise<ChosenImages | null> {
  const shell = nativeShell();
  if (shell) return shell.chooseImage(options);
  const { count = 1, sourceType = ['album', 'camera'] } = options;
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    input.multiple = count > 1;
    if (sourceType.length === 1 && sourceType[0] === 'camera') input.setAttribute('capture', 'environment');
    input.style.display = 'none';

    const settle = (result: ChosenImages | null) => {
      input.remove();
      resolve(result);
    };
    input.addEventListener('change', () => {
      const files = Array.from(input.files ?? [])
        .filter((file) => file.type === '' || file.type.startsWith('image/'))
        .slice(0, Math.max(1, count));
      settle(files.length ? { files, urls: files.map((file) => URL.createObjectURL(file)) } : null);
    });
    // Browsers without the cancel event leave the promise pending, which changes nothing either.
    input.addEventListener('cancel', () => settle(null));
    document.body.appendChild(input);
    input.click();
  });
}

/** Full-screen preview of pictures, starting at `current`. */
export async function previewImage(urls: string[], current = 0): Promise<void> {
  const images = urls.filter(Boolean);
  if (!images.length) return;
  // The viewer's code comes with the first preview, not with every page that has pictures.
  const { showImagePreview } = await import('./imagePreviewWidget');
  showImagePreview({ images, startPosition: Math.min(Math.max(0, current), images.length - 1), closeable: true });
}
