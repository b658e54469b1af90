/**
 * Makes the demo video clips (./clips/<scene>.mp4) from drawn frames of their scenes. Run once, by
 * hand, when a scene changes (needs ffmpeg built with librsvg): `npx tsx server/src/db/seed/makeClips.ts`.
 * The clips are kept in the repository; the seed only copies them.
 */
import { spawnSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { CLIPS } from './content/topicData';
import { clipVariant, CLIP_DIR, CLIP_SIZE } from './clipFiles';
import { sceneSvg } from './pictures';

const FPS = 12;
const SECONDS = 6;

mkdirSync(CLIP_DIR, { recursive: true });
for (const scene of CLIPS) {
  const frames = mkdtempSync(join(tmpdir(), `frv-clip-${scene}-`));
  try {
    const count = FPS * SECONDS;
    for (let n = 0; n < count; n++) {
      const svg = sceneSvg(scene, { ...CLIP_SIZE, variant: clipVariant(scene), t: n / count });
      writeFileSync(join(frames, `f${String(n).padStart(3, '0')}.svg`), svg);
    }
    const out = join(CLIP_DIR, `${scene}.mp4`);
    // Baseline H.264 in MP4 with the index up front: plays in every phone's web view as it downloads.
    const args = [
      '-y',
      '-loglevel',
      'error',
      '-framerate',
      String(FPS),
      '-i',
      join(frames, 'f%03d.svg'),
      '-c:v',
      'libx264',
      '-profile:v',
      'baseline',
      '-pix_fmt',
      'yuv420p',
      '-crf',
      '30',
      '-movflags',
      '+faststart',
      out,
    ];
    const run = spawnSync('ffmpeg', args, { stdio: 'inherit' });
    if (run.status !== 0) throw new Error(`ffmpeg failed for ${scene}`);
    console.log(`${out}: ${Math.round(statSync(out).size / 1024)} KB`);
  } finally {
    rmSync(frames, { recursive: true, force: true });
  }
}
