/*
 * Reads and saves the channels a user has chosen for the app. The choice lives in two tables:
 * `user_channels` holds the ordered ids, and `user_channel_choices` records that a choice was
 * saved at all. Reading needs both, because an empty choice must not look like a missing one.
 * Saving replaces both in one transaction.
 */
import type { InfoClassification } from '@frv/protocol';
import { toStoredDate } from '../../wire/dates';
import { defineOperation, fail } from '../define';
import { p } from '../params';

/**
 * Upper limit for one saved choice; the refusal message is built from it too.
 */
export const MAX_CHANNELS = 50;

/** The chosen ids from the app's JSON text, or the message that refuses them. */
export function parseChannelIds(text: string): number[] | string {
  // The result is a union instead of a thrown error: the caller tells a refusal from a list by
  // checking for a string.
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return '频道列表格式不正确';
  }
  // "[3,1]" passes, while "[3,\"1\"]", "[0]" and "{}" are refused. "[]" passes as well and means
  // that the user wants no channels.
  if (!Array.isArray(value) || !value.every((id): id is number => Number.isSafeInteger(id) && id > 0)) return '频道列表格式不正确';
  if (value.length > MAX_CHANNELS) return `最多选择${MAX_CHANNELS}个频道`;
  // Duplicates must go before saving: the caller compares the number of ids with the number of
  // rows found.
  if (new Set(value).size !== value.length) return '频道不能重复';
  return value;
}

export const channelOperations = [
  defineOperation('queryAllInfoClassification', {
    auth: 'optional',
    params: {},
    /**
     * Every shown channel with `isMy`. The user's chosen channels come first, in the order saved; a user
     * who never saved a choice, and a signed-out reader, get the editors' default channels. The rest
     * follow in the editors' order.
     */
    async handler({ db, user }): Promise<InfoClassification[]> {
      // Fetched in the editors' order, which both the default choice and the remaining channels
      // inherit.
      const channels = await db
        .selectFrom('info_classifications')
        .select(['info_classification_id', 'name', 'is_default'])
        .where('status', '=', 1)
        .orderBy('sequence')
        .orderBy('info_classification_id')
        .execute();
      // The marker row, not the presence of channels, decides this. A user who saved "[]" has the
      // marker but no channels, and so gets none marked as chosen instead of the defaults.
      const hasChosen =
        user !== null &&
        (await db.selectFrom('user_channel_choices').select('user_id').where('user_id', '=', user.id).executeTakeFirst()) !== undefined;
      const chosen = hasChosen
        ? (
            await db
              .selectFrom('user_channels')
              .select('info_classification_id')
              .where('user_id', '=', user.id)
              .orderBy('position')
              .execute()
          ).map((row) => row.info_classification_id)
        : channels.filter((c) => c.is_default === 1).map((c) => c.info_classification_id);

      const byId = new Map(channels.map((c) => [c.info_classification_id, c]));
      // A chosen channel that is no longer shown is missing from `byId` and is dropped quietly;
      // its saved row stays. With channels 1, 2, 3 shown and [3,9,1] saved, this gives 3, 1.
      const mine = chosen.flatMap((id) => {
        const channel = byId.get(id);
        return channel ? [{ infoClassificationId: id, name: channel.name, isMy: 1 }] : [];
      });
      // Whatever was not chosen follows, so each shown channel appears once: in the example above,
      // 2 comes last with `isMy` 0.
      const chosenSet = new Set(chosen);
      const others = channels
        .filter((c) => !chosenSet.has(c.info_classification_id))
        .map((c) => ({ infoClassificationId: c.info_classification_id, name: c.name, isMy: 0 }));
      return [...mine, ...others];
    },
  }),

  defineOperation('saveMyInfoClassification', {
    auth: 'required',
    params: { infoClassificationIds: p.str({ required: true, max: 2000, label: '频道列表' }) },
    async handler({ db, user, params, now }) {
      const ids = parseChannelIds(params.infoClassificationIds);
      // A string is the refusal message; after this line `ids` is a list of numbers.
      if (typeof ids === 'string') fail(ids);
      if (ids.length > 0) {
        const known = await db
          .selectFrom('info_classifications')
          .select('info_classification_id')
          .where('info_classification_id', 'in', ids)
          .where('status', '=', 1)
          .execute();
        // Ids are unique by now, so fewer rows than ids means that at least one is unknown or not
        // shown. The whole choice is refused, not just that id.
        if (known.length !== ids.length) fail('频道不存在');
      }
      await db.transaction().execute(async (trx) => {
        // The old choice is removed first, so saving replaces it and never merges. Inside the
        // transaction, a failed insert brings the old rows back.
        await trx.deleteFrom('user_channels').where('user_id', '=', user.id).execute();
        if (ids.length > 0) {
          // The index in the sent list becomes the position, which is the order the query above
          // returns.
          await trx
            .insertInto('user_channels')
            .values(ids.map((id, position) => ({ user_id: user.id, info_classification_id: id, position })))
            .execute();
        }
        const savedAt = toStoredDate(now());
        // Written for an empty choice too. One row per user is kept; saving again only moves
        // `saved_at`.
        await trx
          .insertInto('user_channel_choices')
          .values({ user_id: user.id, saved_at: savedAt })
          .onConflict((oc) => oc.column('user_id').doUpdateSet({ saved_at: savedAt }))
          .execute();
      });
    },
  }),
];
