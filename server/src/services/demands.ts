import type { Db } from '../db/connection';
import { toStoredDate } from '../wire/dates';
import { spendSmsCode } from './smsCodes';
import { inTransaction } from '../db/transaction';

export interface Demand {
  userId: number | null;
  phone: string;
  name: string;
  companyName: string;
  serviceConfigId: number;
  demandContent: string;
}

const ROOT_ENTRY = 1;
const OUTSIDE_LINK = 3;
const BUILT_IN_MODULE = 4;

/** The name of a catalogue entry a demand can be about (a shown service, not a link or module), or null. */
export async function demandServiceName(db: Db, serviceConfigId: number): Promise<string | null> {
  const row = await db
    .selectFrom('service_configs')
    .select(['name', 'mode_id', 'parent_id'])
    .where('service_config_id', '=', serviceConfigId)
    .where('status', '=', 1)
    .executeTakeFirst();
  if (!row || row.parent_id === null || serviceConfigId === ROOT_ENTRY) return null;
  if (row.mode_id === OUTSIDE_LINK || row.mode_id === BUILT_IN_MODULE) return null;
  return row.name;
}

/**
 * Stores a demand and spends the SMS code that proved its phone, together: false (nothing stored) when a
 * parallel request spent the code first.
 */
export async function insertDemand(db: Db, demand: Demand, serviceName: string, smsCodeId: number, now: Date): Promise<boolean> {
  return inTransaction(db, async (trx) => {
    if (!(await spendSmsCode(trx, smsCodeId, now))) return false;
    await trx
      .insertInto('demands')
      .values({
        user_id: demand.userId,
        phone: demand.phone,
        name: demand.name,
        company_name: demand.companyName,
        service_config_id: demand.serviceConfigId,
        service_name: serviceName,
        demand_content: demand.demandContent,
        created_at: toStoredDate(now),
      })
      .execute();
    return true;
  });
}

/** Demands for staff, oldest first, optionally only those since a date-time. */
export async function demandsForStaff(db: Db, since?: Date) {
  let query = db.selectFrom('demands').selectAll().orderBy('created_at').orderBy('id');
  if (since) query = query.where('created_at', '>=', toStoredDate(since));
  return query.execute();
}
