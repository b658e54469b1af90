/**
 * Demo pictures drawn as SVG, so the repository ships no binary artwork and every seeded address
 * points at a real file. Each picture shows its subject (a pit, a headframe, a conveyor ...) and
 * carries no text: the app prints titles beside pictures, never over them.
 */
import { SCENES, type Scene } from './scenes';

export type { Scene } from './scenes';

/** Light and colours of one drawing, so pictures of the same subject still differ. */
export interface Look {
  skyTop: string;
  skyBottom: string;
  ground: string;
  hill: string;
  /** The colour of machines and markings (a truck body, a belt frame). */
  accent: string;
  /** 0 to 1: shifts the placement of hills, clouds and machines. */
  shift: number;
}

const LOOKS: readonly Omit<Look, 'shift'>[] = [
  { skyTop: '#6fa8dc', skyBottom: '#d9ecf7', ground: '#a88a63', hill: '#7d9a6b', accent: '#f2b705' },
  { skyTop: '#f4a261', skyBottom: '#fde2c2', ground: '#9c7b57', hill: '#6d7f5a', accent: '#e76f51' },
  { skyTop: '#8fa3b3', skyBottom: '#dfe6eb', ground: '#8d8273', hill: '#66786b', accent: '#f2c14e' },
  { skyTop: '#4a90c2', skyBottom: '#bfe0f2', ground: '#b59b76', hill: '#5f8f62', accent: '#ff8c1a' },
  { skyTop: '#9ab8d6', skyBottom: '#eef3f7', ground: '#a39580', hill: '#86a17a', accent: '#d9a400' },
];

export function lookOf(variant: number): Look {
  const base = LOOKS[((variant % LOOKS.length) + LOOKS.length) % LOOKS.length];
  return { ...base, shift: ((variant * 37) % 100) / 100 };
}

export function escapeXml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/** Scenes are drawn on this canvas; other sizes crop it from the centre. */
export const CANVAS = { width: 690, height: 460 } as const;

export interface PictureOptions {
  width: number;
  height: number;
  /** Picks the look; the same scene in another variant differs in light and layout. */
  variant?: number;
  /** 0 to 1 along a clip's loop; pictures are frame 0. */
  t?: number;
}

/** One picture of `scene`, cropped to the given size. */
export function sceneSvg(scene: Scene, o: PictureOptions): string {
  const look = lookOf(o.variant ?? 0);
  const body = SCENES[scene](look, o.t ?? 0);
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${o.width}" height="${o.height}" viewBox="0 0 ${CANVAS.width} ${CANVAS.height}" preserveAspectRatio="xMidYMid slice">${body}</svg>
`;
}

/** A full-screen portrait picture: the scene at the foot, its sky carried up to the top. */
export function tallSceneSvg(scene: Scene, o: { width: number; height: number; variant?: number }): string {
  const look = lookOf(o.variant ?? 0);
  const scale = o.width / CANVAS.width;
  const sceneHeight = CANVAS.height * scale;
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${o.width}" height="${o.height}" viewBox="0 0 ${o.width} ${o.height}">
<defs><linearGradient id="dusk" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#0b1f33" stop-opacity="0.55"/><stop offset="1" stop-color="#0b1f33" stop-opacity="0"/></linearGradient></defs>
<rect width="${o.width}" height="${o.height}" fill="${look.skyTop}"/>
<rect width="${o.width}" height="${o.height - sceneHeight}" fill="url(#dusk)"/>
<g transform="translate(0 ${o.height - sceneHeight}) scale(${scale})">${SCENES[scene](look, 0)}</g></svg>
`;
}

export type Motif = 'mine' | 'green' | 'safety' | 'none';

/** The picture asked for by its look and title, as posters were once asked for. */
export interface PosterOptions {
  width: number;
  height: number;
  from: string;
  to: string;
  title: string;
  subtitle?: string;
  titleAt?: number;
  motif?: Motif;
}

const MOTIF_SCENES: Readonly<Record<Motif, Scene>> = { mine: 'headframe', green: 'park', safety: 'rescue', none: 'hall' };

/** A picture in the poster form: the scene of its motif; the title stays beside it, never on it. */
export function posterSvg(o: PosterOptions): string {
  const variant = [...o.title].reduce((sum, c) => sum + c.charCodeAt(0), 0);
  return sceneSvg(MOTIF_SCENES[o.motif ?? 'none'], { width: o.width, height: o.height, variant });
}
