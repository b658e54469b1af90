/*
 * Joins the community operation lists into one flat array.
 */
import type { Operation } from './define';
import { accountContentOperations } from './community/accountContent';
import { applicationOperations } from './community/applications';
import { fanOperations } from './community/fans';
import { microInfoOperations } from './community/microInfo';
import { miningNumberOperations } from './community/miningNumbers';

/**
 * A new community list has to be spread here to become part of the array; importing it is not
 * enough.
 */
export const communityOperations: Operation[] = [
  ...miningNumberOperations,
  ...accountContentOperations,
  ...fanOperations,
  ...microInfoOperations,
  ...applicationOperations,
];
