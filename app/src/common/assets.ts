// The app's own pictures live in src/static as SVG drawings; pages name them by their
// "/static/..." paths (with the .png name of their role), and this maps a path to the built address.
const files = import.meta.glob('../static/**/*.{svg,png,jpg,ttf}', { eager: true, query: '?url', import: 'default' }) as Record<
  string,
  string
>;

const byName = new Map<string, string>();
for (const [file, url] of Object.entries(files)) {
  const rel = file.replace(/^\.\.\//, '/'); // "/static/tabbar/index.svg"
  byName.set(rel.replace(/\.[a-z]+$/, ''), url);
}

/** The built address of an app picture named "/static/x.png" or "static/x.png"; empty when unknown. */
export function staticUrl(path: string): string {
  const key = ('/' + path.replace(/^\/+/, '')).replace(/\.[a-z]+$/, '');
  return byName.get(key) ?? '';
}
