/*
 * Stores user feedback under a daily limit and serves the about-us texts. Feedback passes a blank
 * check and a count of the user's rows for the day before it is inserted.
 */
import { siteTexts } from '../services/siteTexts';
import { startOfChinaDay, toStoredDate } from '../wire/dates';
import { defineOperation, fail, ok, type Operation } from './define';
import { p } from './params';

export const FEEDBACK_MAX_LENGTH = 200;
/** Enough for anyone with something to say; a script filling the table stops here. */
export const FEEDBACK_DAILY_LIMIT = 10;

export const membershipTextOperations: Operation[] = [
  defineOperation('insertFeedback', {
    auth: 'required',
    params: {
      // Kept as typed; the app counts the same 200.
      feedbackContent: p.str({ required: true, trim: false, max: FEEDBACK_MAX_LENGTH, label: '意见与建议' }),
    },
    async handler({ db, user, params, now }) {
      const text = params.feedbackContent;
      // With `trim: false` a text of three spaces passes the `required` check, so blanks are
      // refused here; the untrimmed text is what gets stored.
      if (text.trim() === '') fail('请输入意见与建议');
      const at = now();
      const today = await db
        .selectFrom('feedback')
        .select((eb) => eb.fn.countAll<number>().as('n'))
        .where('user_id', '=', user.id)
        .where('created_at', '>=', toStoredDate(startOfChinaDay(at)))
        .executeTakeFirstOrThrow();
      // The count excludes the current message: with 9 stored today the tenth is accepted, with 10
      // the next is refused until the next day in China begins.
      if (Number(today.n) >= FEEDBACK_DAILY_LIMIT) fail('今日反馈次数已达上限，请明天再试');
      await db
        .insertInto('feedback')
        .values({ user_id: user.id, content: text, created_at: toStoredDate(at) })
        .execute();
      return ok(undefined, '提交成功');
    },
  }),

  defineOperation('getAboutUs', {
    auth: 'optional',
    params: {},
    async handler({ db }) {
      const texts = await siteTexts(db, ['about.title', 'about.content']);
      return { title: texts['about.title'], content: texts['about.content'] };
    },
  }),
];
