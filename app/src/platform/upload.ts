/**
 * Sends one file with optional text fields through XMLHttpRequest and resolves with the status and
 * reply text. An HTTP error such as 500 still counts as a reply and keeps its code, while a
 * network error, timeout or abort gives status 0.
 */
export interface UploadOptions {
  url: string;
  file: Blob;
  /** Name of the file part. */
  name?: string;
  formData?: Record<string, string>;
  /** Progress from 0 to 100. */
  onProgress?: (percent: number) => void;
  timeout?: number;
}

export interface UploadResult {
  /** 0 when no reply arrived. */
  statusCode: number;
  text: string;
}

/** A multipart POST with upload progress; never throws. */
export function uploadFile(options: UploadOptions): Promise<UploadResult> {
  const { url, file, name = 'file', formData = {}, onProgress, timeout = 60000 } = options;
  return new Promise((resolve) => {
    const body = new FormData();
    for (const [key, value] of Object.entries(formData)) body.append(key, value);
    // A bare Blob has no name of its own, so it is sent as image.jpg.
    body.append(name, file, file instanceof File ? file.name : 'image.jpg');

    const xhr = new XMLHttpRequest();
    const fail = () => resolve({ statusCode: 0, text: '' });
    xhr.open('POST', url);
    xhr.timeout = timeout;
    xhr.upload.onprogress = (event) => {
      // Skipped while the total is unknown; 512 of 2048 bytes reports 25.
      if (event.lengthComputable && event.total > 0) onProgress?.(Math.round((event.loaded / event.total) * 100));
    };
    xhr.onload = () => resolve({ statusCode: xhr.status, text: xhr.responseText });
    xhr.onerror = fail;
    xhr.ontimeout = fail;
    xhr.onabort = fail;
    try {
      xhr.send(body);
    } catch {
      fail();
    }
  });
}
