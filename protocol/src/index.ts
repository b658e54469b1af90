export * from './records';
export * from './envelope';
export * from './operations';
export * from './idCard';
export * from './certification';
