import type { SeedContext } from '../context';
import { posterSvg, type Motif } from '../pictures';

export interface PhotoStyle {
  from: string;
  to: string;
  motif: Motif;
  /** The line under the subject, e.g. the channel or account name. */
  caption: string;
}

/**
 * Item photos drawn once per style and subject and shared by every item that shows them, which keeps
 * the seed to a few dozen small files.
 */
export function createPhotoBank(ctx: SeedContext) {
  const saved = new Map<string, string>();
  let counter = 0;
  return {
    /** A 3:2 photo of `subject` in `style`; returns its stored address. */
    photo(subject: string, style: PhotoStyle): string {
      const key = `${style.caption}|${subject}`;
      const existing = saved.get(key);
      if (existing) return existing;
      counter += 1;
      const path = ctx.picture(`photo-${counter}`, posterSvg({ width: 690, height: 460, from: style.from, to: style.to, motif: style.motif, title: subject, subtitle: style.caption }));
      saved.set(key, path);
      return path;
    },
  };
}

export type PhotoBank = ReturnType<typeof createPhotoBank>;
