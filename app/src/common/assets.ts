// The app's own pictures, each fetched when a page draws it. The tab bar's are listed apart
// (frame/tabIcons.ts), so that the start carries only the addresses it shows.
import { pictureIndex } from './pictureIndex';

const files = import.meta.glob('../static/**/*.{svg,png,jpg,ttf}', { eager: true, query: '?url', import: 'default' }) as Record<
  string,
  string
>;

/** The built address of an app picture named "/static/x.png" or "static/x.png"; empty when unknown. */
export const staticUrl = pictureIndex(files);
