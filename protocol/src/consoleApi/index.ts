// The console's API. Not part of the package's main entry: the app has no use for it, nor for zod.
export * from './fields';
export * from './contract';
export * from './keys';
export * from './records';
export * from './routes';
export * from './contentRoutes';
