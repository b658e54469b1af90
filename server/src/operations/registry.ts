/**
 * Every operation the service serves, gathered from the area files. To add one: in its area's file
 * (account.ts, content.ts, ...), append `defineOperation('<catalogue name>', { auth, params, handler })`
 * to the exported list. Names come from `operationCatalogue` in @frv/protocol; a catalogue name that no
 * area defines yet answers "该功能暂未开放", a name outside the catalogue answers HTTP 404.
 */
import type { OperationName } from '@frv/protocol';
import type { Operation } from './define';
import { accountOperations } from './account';
import { bannerOperations } from './banners';
import { communityOperations } from './community';
import { contentOperations } from './content';
import { membershipOperations } from './membership';
import { servicesOperations } from './services';
import { systemOperations } from './system';
import { certificationOperations } from './certification';

export const allOperations: readonly Operation[] = [
  ...accountOperations,
  ...contentOperations,
  ...communityOperations,
  ...servicesOperations,
  ...bannerOperations,
  ...membershipOperations,
  ...systemOperations,
  ...certificationOperations,
];

export type OperationRegistry = ReadonlyMap<OperationName, Operation>;

/** Indexes operations by name; `overrides` replace same-named ones (tests serve stand-ins this way). */
export function buildRegistry(operations: readonly Operation[] = allOperations, overrides: readonly Operation[] = []): OperationRegistry {
  const registry = new Map<OperationName, Operation>();
  for (const operation of operations) {
    if (registry.has(operation.name)) throw new Error(`重复定义的接口: ${operation.name}`);
    registry.set(operation.name, operation);
  }
  for (const operation of overrides) registry.set(operation.name, operation);
  return registry;
}
