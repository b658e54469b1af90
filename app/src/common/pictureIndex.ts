// Pages name the app's pictures by their "/static/..." paths (with the .png name of their role);
// the built files are SVG drawings under src/static. This maps such a path to a built address.

/** A lookup over built picture files keyed as `import.meta.glob` keys them ("../static/x.svg"). */
export function pictureIndex(files: Record<string, string>): (path: string) => string {
  const byName = new Map<string, string>();
  for (const [file, url] of Object.entries(files)) byName.set(file.replace(/^(\.\.\/)+/, '/').replace(/\.[a-z]+$/, ''), url);
  /** The built address of a picture named "/static/x.png" or "static/x.png"; empty when unknown. */
  return (path) => byName.get(('/' + path.replace(/^\/+/, '')).replace(/\.[a-z]+$/, '')) ?? '';
}
