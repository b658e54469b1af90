import type { Operation } from './define';

export const contentOperations: Operation[] = [];
