import type { Migration } from 'kysely';

/**
 * Every migration, oldest first. Names sort in the order they run; one that has landed never changes,
 * moves or goes. To add a migration, create the next numbered file, add its one line here and its
 * digest to the guard's list (server/test/migrationGuard.test.ts).
 */
export const migrationList: ReadonlyArray<readonly [string, () => Promise<Migration>]> = [
  ['0001_foundation', () => import('./0001_foundation')],
  ['0002_content', () => import('./0002_content')],
  ['0003_account', () => import('./0003_account')],
  ['0004_certification', () => import('./0004_certification')],
  ['0008_hardening', () => import('./0008_hardening')],
  ['0005_community', () => import('./0005_community')],
  ['0006_services', () => import('./0006_services')],
  ['0007_membership', () => import('./0007_membership')],
  ['0009_certification_forms', () => import('./0009_certification_forms')],
  ['0010_console', () => import('./0010_console')],
  ['0010_generation_function', () => import('./0010_generation_function')],
  ['0011_shared_state', () => import('./0011_shared_state')],
  ['0012_shown_item_columns', () => import('./0012_shown_item_columns')],
  ['0013_schema_repair', () => import('./0013_schema_repair')],
  ['0014_upload_bookkeeping', () => import('./0014_upload_bookkeeping')],
  ['0015_sign_in_limits', () => import('./0015_sign_in_limits')],
  ['0016_list_counts', () => import('./0016_list_counts')],
  ['0017_membership_generation', () => import('./0017_membership_generation')],
  ['0020_published_search', () => import('./0020_published_search')],
  ['0021_keyword_index_merges', () => import('./0021_keyword_index_merges')],
];
