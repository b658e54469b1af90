/*
 * Shapes one catalogue row for the app; the caller passes its children already converted, so a
 * tree is built from the bottom up.
 */
import type { ServiceConfig } from '@frv/protocol';
import type { ServiceConfigRow } from '../db/contentSchema';
import { withAbsoluteFileLinks, type UrlOf } from './information';

export function toServiceConfig(row: ServiceConfigRow, childItem: ServiceConfig[], url: UrlOf): ServiceConfig {
  // A null `parent_id` goes out as 0, and `url` stays as stored.
  return {
    serviceConfigId: row.service_config_id,
    parentId: row.parent_id ?? 0,
    name: row.name,
    logo: url(row.logo),
    introduce: withAbsoluteFileLinks(row.introduce, url),
    modeId: row.mode_id,
    modeFlag: row.mode_flag,
    url: row.url,
    childItem,
  };
}
