import type { ServiceConfig } from '@frv/protocol';
import type { ServiceConfigRow } from '../db/contentSchema';
import { toServiceConfig } from '../records/serviceConfig';
import { defineOperation, type Operation } from './define';
import { p } from './params';

export const servicesOperations: Operation[] = [
  defineOperation('queryAllServiceConfig', {
    auth: 'optional',
    // 1 is the root of the catalogue; any other id lists that entry's children.
    params: { parentId: p.int({ required: true, min: 1 }) },
    async handler({ db, params, publicUrl }): Promise<ServiceConfig[]> {
      // The catalogue is a few dozen entries: one read, then the tree is built in memory.
      const rows = await db.selectFrom('service_configs').selectAll().where('status', '=', 1).orderBy('sequence').orderBy('service_config_id').execute();
      const children = new Map<number, ServiceConfigRow[]>();
      for (const row of rows) {
        if (row.parent_id === null) continue;
        const list = children.get(row.parent_id) ?? [];
        list.push(row);
        children.set(row.parent_id, list);
      }
      const build = (parentId: number, seen: ReadonlySet<number>): ServiceConfig[] =>
        (children.get(parentId) ?? [])
          .filter((row) => !seen.has(row.service_config_id))
          .map((row) => toServiceConfig(row, build(row.service_config_id, new Set([...seen, row.service_config_id])), publicUrl));
      return build(params.parentId, new Set([params.parentId]));
    },
  }),
];
