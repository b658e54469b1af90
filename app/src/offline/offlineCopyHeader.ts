// Apart from cacheRules.ts, which imports the protocol: the build's start script reads it too.

/** Set by the worker on a reply served from its copy because the service could not be reached. */
export const OFFLINE_COPY_HEADER = 'X-Frv-Offline-Copy';
