/*
 * Drives the upload list with uploads that the tests settle by hand, so results can arrive late,
 * out of order or after a deletion. Uploads are numbered in calls by the order they started, which
 * differs from an entry's position once something is removed or retried.
 */
import { describe, expect, it } from 'vitest';
import { useUploadEntries, type UploadOne } from './uploadEntries';

/** An upload stand-in whose calls the test settles by hand, in any order. */
function manualUploads() {
  const calls: Array<{ progress: (p: number) => void; resolve: (url: string) => void; reject: () => void }> = [];
  const upload: UploadOne = (_file, onProgress) =>
    new Promise((resolve, reject) => calls.push({ progress: onProgress, resolve, reject: () => reject(new Error('failed')) }));
  return { upload, calls };
}

const picture = (n: number) => ({ file: new Blob([String(n)]), url: `blob:${n}` });
/**
 * A timer fires after the pending promise callbacks, so the code following each awaited upload has
 * run by then.
 */
const settle = () => new Promise((done) => setTimeout(done, 0));

describe('upload entries', () => {
  it('sends each result to its own entry, and drops those of a deleted one', async () => {
    const { upload, calls } = manualUploads();
    const entries = useUploadEntries(upload);
    entries.add([picture(1), picture(2)]);
    expect(calls).toHaveLength(2);
    entries.remove(0);
    // calls[0] belongs to the deleted entry, so its 50 must vanish. The 30 goes to the second
    // picture, which now stands at index 0.
    calls[0].progress(50);
    calls[1].progress(30);
    expect(entries.images.map((e) => e.progress)).toEqual([30]);
    calls[1].resolve('https://x/2.png');
    calls[0].resolve('https://x/1.png');
    await settle();
    expect(entries.images).toMatchObject([{ value: 'blob:2', progress: 100, fileUrl: 'https://x/2.png' }]);
    expect(entries.fileUrls()).toEqual(['https://x/2.png']);
  });

  it('marks a failed upload, names its position until it is retried or deleted', async () => {
    const { upload, calls } = manualUploads();
    const entries = useUploadEntries(upload);
    entries.add([picture(1), picture(2), picture(3)]);
    calls[0].resolve('https://x/1.png');
    calls[1].reject();
    await settle();
    expect(entries.images[1]).toMatchObject({ failed: true, progress: 0 });
    // Positions count from 1: picture 2 failed and picture 3 is still running, and both count as
    // unfinished.
    expect(entries.unfinished()).toEqual([2, 3]);
    entries.retry(1);
    // retry takes an index from 0 and starts a fourth upload, which is calls[3]; picture 3 keeps
    // its running calls[2].
    expect(calls).toHaveLength(4);
    calls[3].resolve('https://x/2b.png');
    calls[2].resolve('https://x/3.png');
    await settle();
    expect(entries.unfinished()).toEqual([]);
    expect(entries.fileUrls()).toEqual(['https://x/1.png', 'https://x/2b.png', 'https://x/3.png']);
  });

  it('does not send a picture twice while its upload runs', () => {
    const { upload, calls } = manualUploads();
    const entries = useUploadEntries(upload);
    entries.add([picture(1)]);
    // Each add looks through the whole list again. Picture 1 is still below 100, and only its
    // running mark keeps it from being sent a second time.
    entries.add([picture(2)]);
    entries.retry(0);
    expect(calls).toHaveLength(2);
  });
});
