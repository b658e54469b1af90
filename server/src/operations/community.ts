import type { Operation } from './define';

export const communityOperations: Operation[] = [];
