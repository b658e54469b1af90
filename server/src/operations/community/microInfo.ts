import { CertificationStatus, MICRO_INFO_MAX_LENGTH, MiningNumberStatus, ReviewStatus, SourceKind } from '@frv/protocol';
import { certificationOf } from '../../services/certification';
import { microInfoHtml, uploadedPicturePath } from '../../services/community';
import { toStoredDate } from '../../wire/dates';
import { defineOperation, fail } from '../define';
import { p } from '../params';

/** Micro updates one user may have waiting for review at once, so nobody floods the reviewers. */
export const MAX_PENDING_MICRO_INFOS = 20;

/**
 * The label takes its number from the field's last character: 'pic2' gives '图片2'. This holds for
 * single-digit names only.
 */
const picture = (field: string) => p.str({ max: 500, label: `图片${field.slice(-1)}` });

export const microInfoOperations = [
  defineOperation('insertMicroInfo', {
    auth: 'required',
    params: {
      // Blanks are a text like any other: reviewers judge it, as the app lets it through.
      context: p.str({ required: true, max: MICRO_INFO_MAX_LENGTH, label: '内容', trim: false }),
      pic1: picture('pic1'),
      pic2: picture('pic2'),
      pic3: picture('pic3'),
    },
    async handler({ db, params, user, now }) {
      const account = await db
        .selectFrom('mining_numbers')
        .select(['mining_number_id', 'status'])
        .where('employee_id', '=', user.id)
        .executeTakeFirst();
      if (!account || account.status !== MiningNumberStatus.opened) fail('请先开通矿业号，开通后才能发布微矿闻');
      // An account opened before its owner was certified (or whose certification lapsed) cannot post.
      if ((await certificationOf(db, user.id)).status !== CertificationStatus.certified) fail('发布微矿闻需认证并开通矿业号');
      const given = [params.pic1, params.pic2, params.pic3];
      // Pictures are numbered by position: a gap means a picture went missing on the way.
      let last = given.length - 1;
      while (last >= 0 && given[last] === undefined) last--;
      const pictures: string[] = [];
      for (let i = 0; i <= last; i++) {
        const address = given[i];
        if (address === undefined) fail(`图片${i + 1}不能为空`);
        const path = await uploadedPicturePath(db, user.id, address);
        if (path === null) fail(`图片${i + 1}无效，请重新上传`);
        pictures.push(path);
      }
      const text = params.context;
      await db.transaction().execute(async (trx) => {
        const pending = await trx
          .selectFrom('information')
          .select((eb) => eb.fn.countAll<number>().as('n'))
          .where('employee_id', '=', user.id)
          .where('source_kind_id', '=', SourceKind.microUpdate)
          .where('status', '=', ReviewStatus.underReview)
          .executeTakeFirstOrThrow();
        if (Number(pending.n) >= MAX_PENDING_MICRO_INFOS) fail('待审核的微矿闻较多，请等待审核后再发布');
        const row = await trx
          .insertInto('information')
          .values({
            source_kind_id: SourceKind.microUpdate,
            title: text,
            content: microInfoHtml(text),
            content_text: text,
            pic: pictures[0] ?? '',
            mining_number_id: account.mining_number_id,
            employee_id: user.id,
            info_classification_id: null,
            status: ReviewStatus.underReview,
            create_time: toStoredDate(now()),
          })
          .returning('information_id')
          .executeTakeFirstOrThrow();
        if (pictures.length > 0) {
          await trx
            .insertInto('information_pictures')
            .values(pictures.map((pic_path, position) => ({ information_id: row.information_id, position, pic_path })))
            .execute();
        }
      });
    },
  }),

  defineOperation('deletetInformation', {
    auth: 'required',
    params: { information_id: p.int({ required: true, min: 1, label: '内容ID' }) },
    // Ownership is part of the delete condition itself, so no separate check can go out of step
    // with it.
    async handler({ db, params, user }) {
      // Pictures, likes, collections, history and topic places go with the item (foreign keys cascade).
      const deleted = await db
        .deleteFrom('information')
        .where('information_id', '=', params.information_id)
        .where('employee_id', '=', user.id)
        .executeTakeFirst();
      // Someone else's item and a missing one give the same answer, so the caller does not learn
      // whether the id exists.
      if (Number(deleted.numDeletedRows) === 0) fail('内容不存在或无权删除');
    },
  }),
];
