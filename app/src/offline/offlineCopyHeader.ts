// Kept apart from cacheRules.ts: the build's start script (firstScreenPreload.ts) writes it in, and the
// build configuration cannot load the protocol package that cacheRules.ts imports.

/** Set by the worker on a reply served from its copy because the service could not be reached. */
export const OFFLINE_COPY_HEADER = 'X-Frv-Offline-Copy';
