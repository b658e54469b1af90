/*
 * Checks the drawing code and the clip files directly, without a server. Scenes are rendered to
 * SVG strings and compared as text, clips are judged by file size, and subject words are run
 * through the choice of scene.
 */
import { statSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { CLIP_DIR } from '../src/db/seed/clipFiles';
import { sceneOf } from '../src/db/seed/content/photos';
import { CLIPS } from '../src/db/seed/content/topicData';
import { sceneSvg, tallSceneSvg } from '../src/db/seed/pictures';
import { SCENES, type Scene } from '../src/db/seed/scenes';

const scenes = Object.keys(SCENES) as Scene[];

describe('demo scenes', () => {
  it('draws every scene in every look as a small picture with no text', () => {
    for (const scene of scenes) {
      const looks = new Set<string>();
      // Variants may coincide; the set of looks only has to end up with more than one of the five.
      for (let variant = 0; variant < 5; variant++) {
        const svg = sceneSvg(scene, { width: 690, height: 460, variant });
        expect(svg, scene).toMatch(/^<svg xmlns="http:\/\/www\.w3\.org\/2000\/svg" width="690" height="460"/);
        expect(svg, scene).not.toMatch(/<text|NaN|undefined/);
        expect(svg.length, scene).toBeLessThan(12_000);
        looks.add(svg);
      }
      expect(looks.size, `${scene} looks the same in every variant`).toBeGreaterThan(1);
    }
    expect(tallSceneSvg('headframe', { width: 750, height: 1334 })).toContain('viewBox="0 0 750 1334"');
  });

  it('moves something in every scene a clip is made of', () => {
    // Both calls differ in t alone, so any difference in the SVG comes from movement.
    for (const clip of CLIPS)
      expect(sceneSvg(clip, { width: 480, height: 270, t: 0.5 }), clip).not.toBe(sceneSvg(clip, { width: 480, height: 270, t: 0 }));
  });

  it('keeps a small clip in the repository for each clip scene', () => {
    for (const clip of CLIPS) {
      // A missing file makes statSync throw, which fails the test too.
      const size = statSync(join(CLIP_DIR, `${clip}.mp4`)).size;
      expect(size, clip).toBeGreaterThan(2_000);
      expect(size, clip).toBeLessThan(300_000);
    }
  });

  it.each([
    ['总装车间', '', 'workshop'],
    ['巡检机器人', '', 'robot'],
    ['杏花', '', 'park'],
    ['监控界面', '', 'control'],
    ['岩芯样本', '', 'core'],
    ['磨机筒体', '又一台大型半自磨机发运', 'workshop'],
    // The subject, not the maker's name ("…装备"), says what the picture shows.
    ['生产基地', '中矿智能装备', 'workshop'],
    // A subject that names no subject word is read through its item's title.
    ['整机外观', 'KJ-50 掘锚一体机', 'shearer'],
  ] as const)('draws the subject %s (of "%s") as %s', (subject, title, scene) => {
    // The title is the second source: "整机外观" says nothing by itself, so "掘锚一体机" in the title leads
    // to shearer.
    expect(sceneOf(subject, title)).toBe(scene);
  });

  it('still draws a mine scene for a subject it has no word for', () => {
    // Any known scene will do; the point is that the fallback is one that can be drawn.
    expect(scenes).toContain(sceneOf('某某'));
  });
});
