/*
 * Gathers one user's record from several tables in two rounds of parallel queries, then shapes it
 * for the wire. The second round waits for the first because the fan count needs the id of the
 * user's mining account. Nothing is written, and the queries share no transaction here, so the
 * counts may reflect slightly different moments.
 */
import type { UserAuthentication } from '@frv/protocol';
import type { Db } from '../db/connection';
import { toWireDate } from '../wire/dates';
import { certificationOf } from './certification';
import { MEMBER_ACTIVE, membershipOf } from './memberships';

const PUBLICATION_KINDS = [2, 3, 4];
const SHOWN_OR_UNDER_REVIEW = [1, 3];

/**
 * The count may arrive as a number, string or bigint, as the type allows; Number() gives callers
 * one plain type.
 */
async function count(query: { executeTakeFirstOrThrow(): Promise<{ n: number | string | bigint }> }): Promise<number> {
  return Number((await query.executeTakeFirstOrThrow()).n);
}

/**
 * The signed-in user's record of the "my" and member tabs: certification, membership, the own mining
 * account's state, invitation codes and the three counts. Every user has one; the id is the user's own.
 */
export async function userAuthenticationOf(db: Db, userId: number, now: Date): Promise<UserAuthentication> {
  // An unknown user id rejects the whole call, while a missing mining account is normal and leaves
  // `account` undefined.
  const [user, certification, membership, account] = await Promise.all([
    db.selectFrom('users').select(['invitation_code', 'bind_invitation_code']).where('id', '=', userId).executeTakeFirstOrThrow(),
    certificationOf(db, userId),
    membershipOf(db, userId, now),
    db.selectFrom('mining_numbers').select(['mining_number_id', 'status']).where('employee_id', '=', userId).executeTakeFirst(),
  ]);
  const [publishNum, followNum, fansNum] = await Promise.all([
    count(
      db
        .selectFrom('information')
        .select((eb) => eb.fn.countAll<number>().as('n'))
        .where('employee_id', '=', userId)
        .where('source_kind_id', 'in', PUBLICATION_KINDS)
        .where('status', 'in', SHOWN_OR_UNDER_REVIEW),
    ),
    count(
      db
        .selectFrom('follows')
        .select((eb) => eb.fn.countAll<number>().as('n'))
        .where('user_id', '=', userId),
    ),
    account
      ? count(
          db
            .selectFrom('follows')
            .select((eb) => eb.fn.countAll<number>().as('n'))
            .where('mining_number_id', '=', account.mining_number_id),
        )
      : Promise.resolve(0),
  ]);
  // The audit opinion is filled only at certification status 3 and the name only at 2; otherwise
  // they are empty strings. Without a mining account its status reads 0, as does the fan count.
  const record: UserAuthentication = {
    userAuthenticationId: userId,
    status: certification.status,
    auditOpinion: certification.status === 3 ? certification.auditOpinion : '',
    name: certification.status === 2 ? certification.certifiedName : '',
    photo: '',
    memberStatus: membership.status,
    publishNum,
    fansNum,
    followNum,
    invitationCode: user.invitation_code ?? '',
    bindInvitationCode: user.bind_invitation_code ?? '',
    miningNumberStatus: account?.status ?? 0,
  };
  // The optional fields are left off the record, not set to null, when there is no value for them.
  if (certification.authType !== null) record.authenticationKindId = certification.authType;
  if (membership.status === MEMBER_ACTIVE) {
    record.paymentRecord = { startDate: toWireDate(membership.startDate), endDate: toWireDate(membership.endDate) };
  }
  return record;
}
