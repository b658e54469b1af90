import type { Operation } from './define';

export const accountOperations: Operation[] = [];
