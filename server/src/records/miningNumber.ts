/*
 * Turns an account row into the record the app reads. Columns are mostly just renamed, but the
 * photo path goes through the caller's `url`, and the follow flag is an argument because the row
 * lacks it.
 */
import type { MiningNumber } from '@frv/protocol';
import type { UrlOf } from './information';

/**
 * No column is nullable, unlike the `mn_` ones of a content row, so toMiningNumber needs no
 * fallbacks.
 */
export interface MiningNumberListRow {
  mining_number_id: number;
  employee_id: number;
  name: string;
  photo: string;
  introduction: string;
  status: number;
  authentication_kind_id: number;
  authentication_name: string;
  fans_num: number;
  follow_num: number;
}

/** An account as the lists show it; `more_introduction` is left to the account page. */
export function toMiningNumber(row: MiningNumberListRow, isFollow: boolean, url: UrlOf): MiningNumber {
  return {
    miningNumberId: row.mining_number_id,
    employeeId: row.employee_id,
    name: row.name,
    photo: url(row.photo),
    introduction: row.introduction,
    status: row.status,
    isFollow: isFollow ? 1 : 0,
    fansNum: row.fans_num,
    followNum: row.follow_num,
    userAuthenticationKindId: row.authentication_kind_id,
    userAuthenticationName: row.authentication_name,
  };
}
