// The tab bar's pictures, the only app pictures the frame shows; the others (common/assets.ts)
// come with the pages that draw them.
import { pictureIndex } from '@/common/pictureIndex';

const files = import.meta.glob('../static/tabbar/*.svg', { eager: true, query: '?url', import: 'default' }) as Record<string, string>;

/** The built address of a tab bar picture named "/static/tabbar/x.png"; empty when unknown. */
export const tabIcon = pictureIndex(files);
