/** What the trail keeps of an item: everything but its rich text under `key`, whose length stands for it. */
export function withoutBody<K extends string>(key: K) {
  return <T extends Record<K, string>>(item: T): Record<string, unknown> => ({
    ...item,
    [key]: undefined,
    [`${key}Length`]: item[key].length,
  });
}
