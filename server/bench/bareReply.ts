import { toInformation, type InformationListRow } from '../src/records/information';

/** What the bare feed routes read for a page, beside its rows. */
export interface BarePage {
  recordCount: number;
  rows: readonly InformationListRow[];
  pictures: ReadonlyMap<number, string[]>;
  members: ReadonlySet<number>;
  liked: ReadonlySet<number>;
  kept: ReadonlySet<number>;
  follows: ReadonlySet<number>;
}

/** The feed page's reply as the service sends it, built by the service's own record mapping. */
export function bareFeedReply(page: BarePage, url: (path: string | null | undefined) => string) {
  return {
    status: 1,
    code: 0,
    message: '成功',
    data: {
      recordCount: page.recordCount,
      rows: page.rows.map((row) =>
        toInformation(
          row,
          {
            pictures: page.pictures.get(row.information_id) ?? [],
            authorIsMember: row.employee_id !== null && page.members.has(row.employee_id),
            marks: {
              praised: page.liked.has(row.information_id),
              collected: page.kept.has(row.information_id),
              followsAccount: row.mining_number_id !== null && page.follows.has(row.mining_number_id),
            },
          },
          url,
        ),
      ),
    },
  };
}

/** The addresses the service hands out, from FRV_PUBLIC_URL. */
export function bareUrl(port: string | undefined) {
  const origin = process.env.FRV_PUBLIC_URL ?? `http://127.0.0.1:${port}`;
  return (path: string | null | undefined) => (!path ? '' : /^[a-z][a-z0-9+.-]*:/i.test(path) ? path : `${origin}${path}`);
}

/** Ten parameters for the ten places of a statement (-1 matches nothing). */
export const pad = (list: readonly number[]) => Array.from({ length: 10 }, (_, k) => list[k] ?? -1);
