/*
 * Lets a certified user apply for a mining account, and lets the owner of an opened one edit it.
 * Both operations share the same three required fields, have the photo checked against the user's
 * uploads, and check the name inside the transaction that writes it. An application leaves the
 * account in the applied state; an edit does not touch the state.
 */
import { MINING_NUMBER_INTRODUCTION_MAX, MINING_NUMBER_NAME_MAX, MiningNumberStatus } from '@frv/protocol';
import type { Db } from '../../db/connection';
import { certificationOf } from '../../services/certification';
import { uploadedPicturePath } from '../../services/community';
import { toStoredDate } from '../../wire/dates';
import { defineOperation, fail } from '../define';
import { p } from '../params';

/**
 * The certification status a user must have reached before applying.
 */
const CERTIFIED = 2;

const accountFields = {
  name: p.str({ required: true, max: MINING_NUMBER_NAME_MAX, label: '矿业号名称' }),
  introduction: p.str({ required: true, max: MINING_NUMBER_INTRODUCTION_MAX, label: '矿业号简介' }),
  photo: p.str({ required: true, max: 500, label: '头像' }),
};

/** Refuses a name that another account already carries. */
async function checkNameFree(db: Db, name: string, ownerId: number): Promise<void> {
  // The owner's own row is left out, so user 7 can apply again or save an edit under the name the
  // account already has. The search ignores status, so a name held by an account that is still
  // waiting counts as taken.
  const taken = await db
    .selectFrom('mining_numbers')
    .select('mining_number_id')
    .where('name', '=', name)
    .where('employee_id', '!=', ownerId)
    .executeTakeFirst();
  if (taken) fail('该矿业号名称已被使用，请换一个');
}

export const applicationOperations = [
  // A certified user applies; a turned-down application is replaced by the new one.
  defineOperation('applyMiningNumber', {
    auth: 'required',
    params: accountFields,
    async handler({ db, params, user, now }) {
      // The certification is read first because its type and certified name are copied into the
      // account row below.
      const certification = await certificationOf(db, user.id);
      if (certification.status !== CERTIFIED) fail('请先完成认证，认证通过后才能申请矿业号');
      const photo = await uploadedPicturePath(db, user.id, params.photo);
      // A null path means the address was not accepted as this user's upload, so nothing has been
      // written when the request is refused.
      if (photo === null) fail('头像无效，请重新上传');
      await db.transaction().execute(async (trx) => {
        // Looked up by owner, because the result decides between three outcomes: refusal,
        // replacing the old row, or inserting a first one.
        const existing = await trx
          .selectFrom('mining_numbers')
          .select(['mining_number_id', 'status'])
          .where('employee_id', '=', user.id)
          .executeTakeFirst();
        if (existing?.status === MiningNumberStatus.applied) fail('您的矿业号申请正在审核中');
        if (existing?.status === MiningNumberStatus.opened) fail('您已开通矿业号');
        await checkNameFree(trx, params.name, user.id);
        // The certification values are a copy taken at application time. Emptying `audit_opinion`
        // keeps the opinion on an earlier application from showing beside the new one.
        const values = {
          name: params.name,
          introduction: params.introduction,
          photo,
          status: MiningNumberStatus.applied,
          authentication_kind_id: certification.authType ?? 0,
          authentication_name: certification.certifiedName,
          audit_opinion: '',
          apply_time: toStoredDate(now()),
        };
        // Reusing the row keeps its `mining_number_id`, so anything that refers to the account by
        // that id stays attached.
        if (existing)
          await trx.updateTable('mining_numbers').set(values).where('mining_number_id', '=', existing.mining_number_id).execute();
        else
          await trx
            .insertInto('mining_numbers')
            .values({ employee_id: user.id, ...values })
            .execute();
      });
    },
  }),

  // The owner of an opened account changes its name, introduction and photo.
  defineOperation('updateMiningNumber', {
    auth: 'required',
    params: accountFields,
    async handler({ db, params, user, publicUrl }) {
      const account = await db
        .selectFrom('mining_numbers')
        .select(['mining_number_id', 'status', 'photo'])
        .where('employee_id', '=', user.id)
        .executeTakeFirst();
      // An account that is still applied or was turned down cannot be edited here; its owner goes
      // through `applyMiningNumber`.
      if (!account || account.status !== MiningNumberStatus.opened) fail('矿业号未开通，无法修改');
      // The form sends the current photo back as the address it was shown at.
      const unchanged = params.photo === account.photo || params.photo === publicUrl(account.photo);
      // An untouched photo keeps its stored path and skips the upload check. Without this, the
      // public address sent back by the form would be treated as a new upload.
      const photo = unchanged ? account.photo : await uploadedPicturePath(db, user.id, params.photo);
      if (photo === null) fail('头像无效，请重新上传');
      await db.transaction().execute(async (trx) => {
        // A refusal here throws inside the transaction, so the update below does not run.
        await checkNameFree(trx, params.name, user.id);
        await trx
          .updateTable('mining_numbers')
          .set({ name: params.name, introduction: params.introduction, photo })
          .where('mining_number_id', '=', account.mining_number_id)
          .execute();
      });
    },
  }),
];
