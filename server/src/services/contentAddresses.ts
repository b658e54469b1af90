/** An address content may point to: one of our files ("/files/…", nothing that climbs) or a web address. */
const CONTENT_ADDRESS = /^(\/files\/(?!.*\.\.)[\w./-]+|https?:\/\/\S+)$/;

export function isContentAddress(text: string): boolean {
  return CONTENT_ADDRESS.test(text);
}

/** A web page address for a link that opens outside the app. */
export function isWebAddress(text: string): boolean {
  return /^https?:\/\/[^\s/?#]+\S*$/i.test(text);
}

/**
 * Our own file addresses as stored: the path under /files/. Uploads answer full addresses of the
 * public origin; keeping only the path leaves the content right when the origin changes.
 */
export function storedAddressOf(text: string, publicOrigin: string): string {
  return publicOrigin && text.startsWith(`${publicOrigin}/files/`) ? text.slice(publicOrigin.length) : text;
}

/** The stored name of one of our files ("/files/<name>"), or null for other addresses. */
export function storedNameOf(address: string): string | null {
  return address.startsWith('/files/') ? address.slice('/files/'.length) : null;
}
