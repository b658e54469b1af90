/*
 * Marks items as liked or collected for the signed-in user. Both operations turn their 0 or 1
 * status into a boolean and hand it to one shared helper, which picks the table by name and checks
 * visibility before writing. Neither returns data, so success is the plain envelope.
 */
import { isVisible } from '../../content/informationQuery';
import type { Db } from '../../db/connection';
import { toStoredDate } from '../../wire/dates';
import { defineOperation, fail } from '../define';
import { p } from '../params';

/** Sets or clears one user's mark on an item; setting twice or clearing twice leaves one state. */
async function toggle(db: Db, table: 'praises' | 'collections', userId: number, informationId: number, on: boolean, at: Date) {
  if (!(await isVisible(db, informationId, userId))) fail('内容不存在');
  if (on) {
    // A repeated mark hits the existing row and is skipped, so the first `created_at` stays and
    // the item keeps its place in lists sorted by that time.
    await db
      .insertInto(table)
      .values({ user_id: userId, information_id: informationId, created_at: toStoredDate(at) })
      .onConflict((oc) => oc.doNothing())
      .execute();
  } else {
    await db.deleteFrom(table).where('user_id', '=', userId).where('information_id', '=', informationId).execute();
  }
}

const informationId = p.int({ required: true, min: 1 });

export const reactionOperations = [
  defineOperation('newsPraise', {
    auth: 'required',
    params: { informationId, praiseStatus: p.enumOf([0, 1], { required: true }) },
    async handler({ db, user, params, now }) {
      await toggle(db, 'praises', user.id, params.informationId, params.praiseStatus === 1, now());
    },
  }),

  defineOperation('newsCollection', {
    auth: 'required',
    params: { informationId, collectionStatus: p.enumOf([0, 1], { required: true }) },
    async handler({ db, user, params, now }) {
      await toggle(db, 'collections', user.id, params.informationId, params.collectionStatus === 1, now());
    },
  }),
];
