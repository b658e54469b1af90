/*
 * Turns a page of list rows into protocol records, in the order of the rows. Pictures, active
 * memberships and the reader's marks are each gathered for the whole page first, then looked up
 * per row while the records are built, so no row causes a query here.
 */
import type { Information } from '@frv/protocol';
import type { Db } from '../db/connection';
import { toInformation, type InformationExtras, type InformationListRow, type UrlOf } from '../records/information';
import { activeMembers } from '../services/memberships';
import { pageMarks } from './readerMarks';

type Extra = Omit<InformationExtras, 'pictures' | 'marks' | 'authorIsMember'>;

/**
 * Rows as records: their pictures and the reader's likes, collections and follows are fetched for the
 * whole page at once (three small indexed queries, whatever the page size).
 */
export async function presentInformation(
  db: Db,
  rows: readonly InformationListRow[],
  readerId: number | undefined,
  url: UrlOf,
  extraOf: (row: InformationListRow) => Extra = () => ({}),
): Promise<Information[]> {
  // An empty page ends here, so the picture query below has at least one id in its list.
  if (rows.length === 0) return [];
  const ids = rows.map((row) => row.information_id);
  // Rows without an account are left out and repeats collapse: accounts 7, null, 7 give [7].
  const accountIds = [...new Set(rows.flatMap((row) => (row.mining_number_id === null ? [] : [row.mining_number_id])))];

  const pictureRows = await db
    .selectFrom('information_pictures')
    .select(['information_id', 'pic_path'])
    .where('information_id', 'in', ids)
    .orderBy('information_id')
    .orderBy('position')
    .execute();
  // Rows arrive sorted by position within an item, so pushing them in turn keeps each item's
  // picture order.
  const pictures = new Map<number, string[]>();
  for (const picture of pictureRows) {
    const list = pictures.get(picture.information_id) ?? [];
    list.push(picture.pic_path);
    pictures.set(picture.information_id, list);
  }

  const authorIds = rows.flatMap((row) => (row.employee_id === null ? [] : [row.employee_id]));
  const members = await activeMembers(db, authorIds, new Date());

  // Without a reader no marks are queried, and the empty sets make every mark false.
  const { praised, collected, followed } =
    readerId === undefined
      ? { praised: new Set<number>(), collected: new Set<number>(), followed: new Set<number>() }
      : await pageMarks(db, readerId, ids, accountIds);

  return rows.map((row) =>
    toInformation(
      row,
      {
        ...extraOf(row),
        pictures: pictures.get(row.information_id) ?? [],
        authorIsMember: row.employee_id !== null && members.has(row.employee_id),
        marks: {
          praised: praised.has(row.information_id),
          collected: collected.has(row.information_id),
          followsAccount: row.mining_number_id !== null && followed.has(row.mining_number_id),
        },
      },
      url,
    ),
  );
}
