export * from './records';
export * from './envelope';
export * from './operations';
export * from './constants';
