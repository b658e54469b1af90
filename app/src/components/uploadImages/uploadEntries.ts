// The pictures of a form that upload as soon as they are chosen. Each entry is tracked by itself:
// progress and results reach the entry wherever it now stands, and are dropped once it is deleted.
import { reactive } from 'vue';

export interface UploadEntry {
  /** Local address of the chosen picture. */
  value: string;
  /** 0 to 100; 100 only once the service returned a valid address. */
  progress: number;
  /** The uploaded file's address, once the upload succeeded. */
  fileUrl?: string;
  /** The last upload of this picture failed; it is sent again on retry. */
  failed: boolean;
}

/** Sends one file and reports progress; resolves with the stored address, rejects on failure. */
export type UploadOne = (file: Blob, onProgress: (percent: number) => void) => Promise<string>;

interface Tracked {
  entry: UploadEntry;
  file: Blob;
  running: boolean;
}

export function useUploadEntries(upload: UploadOne) {
  const images = reactive<UploadEntry[]>([]);
  const files = new WeakMap<UploadEntry, Tracked>();

  const alive = (entry: UploadEntry) => images.includes(entry);

  async function send(tracked: Tracked): Promise<void> {
    tracked.running = true;
    const { entry } = tracked;
    entry.failed = false;
    try {
      const address = await upload(tracked.file, (percent) => {
        if (percent < 100 && alive(entry)) entry.progress = percent;
      });
      if (!alive(entry)) return;
      entry.fileUrl = address;
      entry.progress = 100;
    } catch {
      if (alive(entry)) {
        entry.progress = 0;
        entry.failed = true;
      }
    } finally {
      tracked.running = false;
    }
  }

  /** Starts the uploads of every entry that has not uploaded and is not uploading. */
  function doUpload(): void {
    for (const entry of images) {
      const tracked = files.get(entry);
      if (tracked && !tracked.running && entry.progress < 100) void send(tracked);
    }
  }

  return {
    images,
    /** Appends the chosen pictures in order and starts their uploads. */
    add(chosen: ReadonlyArray<{ file: Blob; url: string }>): void {
      for (const { file, url } of chosen) {
        images.push({ value: url, progress: 0, failed: false });
        // The proxy is what later lookups see, so it is the key.
        const entry = images[images.length - 1];
        files.set(entry, { entry, file, running: false });
      }
      doUpload();
    },
    /** Removes the entry at once; a running upload of it goes on, its result is dropped. */
    remove(position: number): void {
      images.splice(position, 1);
    },
    retry(position: number): void {
      const entry = images[position];
      const tracked = entry && files.get(entry);
      if (tracked && !tracked.running) void send(tracked);
    },
    /** Positions (from 1) of the pictures that are not uploaded yet. */
    unfinished(): number[] {
      return images.flatMap((entry, index) => (entry.progress === 100 && entry.fileUrl ? [] : [index + 1]));
    },
    /** The uploaded addresses, in order. */
    fileUrls(): string[] {
      return images.flatMap((entry) => (entry.fileUrl ? [entry.fileUrl] : []));
    },
  };
}

export type UploadEntries = ReturnType<typeof useUploadEntries>;
