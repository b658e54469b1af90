export * from './records';
export * from './envelope';
export * from './operations';
export * from './masking';
export * from './community';
export * from './idCard';
export * from './certification';
export * from './shells';
