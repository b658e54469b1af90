import { audited, type Actor } from './audit';
import type { Db } from '../db/connection';
import { INVITATION_ALPHABET, INVITATION_CODE_LENGTH, newInvitationCode } from './accounts';
import { refuse } from './refusal';

const CODE_PATTERN = new RegExp(`^[${INVITATION_ALPHABET}]{${INVITATION_CODE_LENGTH}}$`);

async function taken(db: Db, code: string): Promise<boolean> {
  // A code someone is still bound to stays theirs, even when its owner has left.
  const row = await db
    .selectFrom('users')
    .select('id')
    .where((eb) => eb.or([eb('invitation_code', '=', code), eb('bind_invitation_code', '=', code)]))
    .limit(1)
    .executeTakeFirst();
  return row !== undefined;
}

/**
 * Gives a user who has none an invitation code: `wanted` (upper-case, from the code alphabet) or a new
 * random one. A user's code is never replaced, since invitees stay bound to its text.
 */
export async function grantInvitationCode(db: Db, userId: number, wanted: string | undefined, now: Date, actor: Actor): Promise<string> {
  const state = async (trx: Db) => {
    const user = await trx.selectFrom('users').select('invitation_code').where('id', '=', userId).executeTakeFirst();
    return { invitationCode: user?.invitation_code ?? null };
  };
  return audited(db, actor, now, { action: 'grant-invitation-code', target: `user:${userId}`, state }, async (trx) => {
    const user = await trx.selectFrom('users').select('invitation_code').where('id', '=', userId).executeTakeFirstOrThrow();
    if (user.invitation_code) refuse(`该用户已有邀请码: ${user.invitation_code}`);
    let code: string;
    if (wanted !== undefined) {
      if (!CODE_PATTERN.test(wanted)) refuse(`邀请码须为${INVITATION_CODE_LENGTH}位，只含 ${INVITATION_ALPHABET} 中的字符`);
      if (await taken(trx, wanted)) refuse(`邀请码已被占用: ${wanted}`);
      code = wanted;
    } else {
      do code = newInvitationCode();
      while (await taken(trx, code));
    }
    await trx.updateTable('users').set({ invitation_code: code }).where('id', '=', userId).execute();
    return code;
  });
}
