/** How a page's title bar looks: an opaque bar with back control, none at all, or transparent over the page. */
export type TitleStyle = 'standard' | 'none' | 'transparent';

export type TitleButton = { kind: 'glyph'; glyph: 'share'; label: string } | { kind: 'text'; text: string; label: string };

/** Where a title that is not fixed comes from. */
export type TitleSource = { from: 'query'; key: string; map?: Readonly<Record<string, string>> } | { from: 'page' };

/** A page as the registry describes it; the registry itself is handed to the page stack at start. */
export interface PageEntry {
  path: string;
  /** Title-bar text when the page opens; empty shows no title. */
  title: string;
  titleSource?: TitleSource;
  style: TitleStyle;
  pull: boolean;
  button?: TitleButton;
  isQuit?: boolean;
  isTabBar?: boolean;
  /** Query keys the page cannot do without: opened without one (a stale link, a reload), it shows a notice instead. */
  needs?: readonly string[];
}
