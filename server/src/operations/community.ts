import type { Operation } from './define';
import { miningNumberOperations } from './community/miningNumbers';

export const communityOperations: Operation[] = [...miningNumberOperations];
