import type { Operation } from './define';

export const servicesOperations: Operation[] = [];
