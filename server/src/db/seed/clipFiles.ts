import { fileURLToPath } from 'node:url';
import type { Clip } from './content/topicData';
import { CLIPS } from './content/topicData';

/** Where the demo clips are kept in the repository. */
export const CLIP_DIR = fileURLToPath(new URL('./clips/', import.meta.url));

/** Clips are 16:9, small enough for a phone screen and a few dozen KB each. */
export const CLIP_SIZE = { width: 480, height: 270 } as const;

/** The look of a clip's scene; its video's cover is the clip's first frame in the same look. */
export function clipVariant(clip: Clip): number {
  return CLIPS.indexOf(clip) + 1;
}
