import type { Banner } from '@frv/protocol';
import type { BannerRow } from '../db/schema';
import { toWireDate } from '../wire/dates';

/** A banner row as the app reads it; `url` turns stored picture paths into loadable addresses. */
export function toBanner(row: BannerRow, url: (path: string) => string): Banner {
  return {
    bannerId: row.banner_id,
    pic: url(row.pic),
    title: row.title,
    kindId: row.kind_id,
    url: row.url,
    bannerStatus: row.banner_status,
    userSignFlag: 0,
    beaginDate: toWireDate(row.begin_date),
    endDate: toWireDate(row.end_date),
  };
}
