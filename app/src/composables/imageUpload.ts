// Uploading one chosen picture into a form field, with its preview and progress.
import { uploadImage } from '@/common/request';
import { chooseImage } from '@/platform/imagePicker';
import { toast } from '@/platform/toast';

/** The preview of one picture field of a form (`pic2ImgPreview` for `pic2`). */
export interface ImgPreview {
  /** Local address of the chosen picture; empty at first. */
  value: string;
  /** 0 to 100; forms show a bar while it is between, "(点击更换)" at 100. */
  progress: number;
}

export function emptyPreview(): ImgPreview {
  return { value: '', progress: 0 };
}

type PictureForm<K extends string> = { [P in K]?: string };

const runs = new WeakMap<ImgPreview, number>();

/**
 * Chooses one picture and uploads it into a form field: the preview shows it at once and follows
 * the progress; on success the field takes the stored address and "上传成功" shows. A failed upload
 * keeps the field, drops the bar (progress 0) and the upload client shows "上传失败".
 * Resolves true when the field was set.
 */
export async function uploadImg<K extends string>(form: PictureForm<K>, field: K, preview: ImgPreview): Promise<boolean> {
  const chosen = await chooseImage({ count: 1, sourceType: ['album', 'camera'] });
  const file = chosen?.files[0];
  if (!chosen || !file) return false;

  // A newer choice for the same preview wins over a slower earlier upload.
  const run = (runs.get(preview) ?? 0) + 1;
  runs.set(preview, run);
  const current = () => runs.get(preview) === run;

  preview.value = chosen.urls[0];
  preview.progress = 0;
  try {
    const address = await uploadImage(file, (percent) => {
      if (percent < 100 && current()) preview.progress = percent;
    });
    if (!current()) return false;
    form[field] = address as PictureForm<K>[K];
    preview.progress = 100;
    toast('上传成功');
    return true;
  } catch {
    if (current()) preview.progress = 0;
    return false;
  }
}

export function useImageUpload(): { uploadImg: typeof uploadImg } {
  return { uploadImg };
}
