// The start script (firstScreenPreload.ts) holds the first page's code back until the page's largest
// picture is in, so that the picture has a phone's bandwidth; the entry, once small enough to arrive
// sooner, must hold its own fetches of that code back as well.

/** The global under which the start script leaves a promise that settles as it lets the code come. */
export const EARLY_CODE_GATE = '__frvCodeGate';
/** The same gate, left only on the pages whose entry it holds too (the home tab and an article drawn early). */
export const EARLY_ENTRY_GATE = '__frvEntryGate';

/** Settles once the start script lets the first page's code come, or after `atMostMs` whatever happens. */
export function codeMayCome(atMostMs = 2000): Promise<void> {
  const gate = (window as unknown as Record<string, unknown>)[EARLY_CODE_GATE];
  if (!(gate instanceof Promise)) return Promise.resolve();
  return Promise.race([gate.then(() => undefined), new Promise<void>((done) => setTimeout(done, atMostMs))]);
}
