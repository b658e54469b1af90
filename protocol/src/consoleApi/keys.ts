// No zod here: the console's bundle reads keys, not schemas.

/** A route's key: its method and its path under the console API, `:name` standing for a path parameter. */
export type RouteKey = `${'GET' | 'POST'} /${string}`;

/** The path of a key with its parameters filled in. */
export function pathOf(key: RouteKey, params: Record<string, string | number> = {}): string {
  return key.slice(key.indexOf(' ') + 1).replace(/:(\w+)/g, (_, name: string) => encodeURIComponent(String(params[name])));
}

export const methodOf = (key: RouteKey): 'GET' | 'POST' => (key.startsWith('GET ') ? 'GET' : 'POST');
