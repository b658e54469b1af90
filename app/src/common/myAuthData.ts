// The signed-in user's certification and membership record, refreshed into the store by the member and
// "my" tabs on every show.
import type { UserAuthentication, WireDate } from '@frv/protocol';
import { api } from './api';
import { formatDate } from './dates';
import { getUser } from './session';
import { useBaseStore } from '@/store';

export const MEMBER_ACTIVE = 3;

/**
 * A day of the paid period as "YYYY.MM.DD". The period is made of calendar days of the service (China
 * time): a wire text keeps its own date, so a phone in another time zone shows the same days.
 */
function periodDay(value: WireDate | undefined): string {
  const day = typeof value === 'string' ? /^(\d{4})-(\d{1,2})-(\d{1,2})/.exec(value.trim()) : null;
  if (day) return `${day[1]}.${day[2].padStart(2, '0')}.${day[3].padStart(2, '0')}`;
  return formatDate(value, 'YYYY.MM.DD');
}

/** The record as stored: with `vipRange` ("YYYY.MM.DD - YYYY.MM.DD") for an active membership with a period. */
export function withVipRange(record: UserAuthentication): UserAuthentication {
  const { vipRange: _old, ...rest } = record;
  const period = record.paymentRecord;
  if (Number(record.memberStatus) !== MEMBER_ACTIVE || !period) return rest;
  return { ...rest, vipRange: `${periodDay(period.startDate)} - ${periodDay(period.endDate)}` };
}

/**
 * Asks for the record and stores it. A reply that arrives after the session changed (sign-out, another
 * sign-in) is dropped, so it never writes one user's record over the next one's empty store.
 */
export async function refreshMyAuthData(): Promise<void> {
  const token = getUser().token;
  const reply = await api.getUserAuthentication();
  if (getUser().token !== token) return;
  useBaseStore().base_myAuthData(withVipRange(reply.data ?? {}));
}
