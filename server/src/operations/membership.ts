import type { Operation } from './define';

export const membershipOperations: Operation[] = [];
