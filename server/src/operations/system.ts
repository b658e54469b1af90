import type { Operation } from './define';

export const systemOperations: Operation[] = [];
