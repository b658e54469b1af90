import type { Information, MiningNumber } from '@frv/protocol';
import { toWireDate } from '../wire/dates';

/** One content row as the lists select it: the item and its publishing account, if any. */
export interface InformationListRow {
  information_id: number;
  source_kind_id: number;
  title: string;
  pic: string;
  url: string;
  source: string;
  status: number;
  create_time: string;
  info_classification_id: number | null;
  mining_number_id: number | null;
  employee_id: number | null;
  mn_name: string | null;
  mn_photo: string | null;
  mn_status: number | null;
  mn_employee_id: number | null;
  /** Staff's reason for turning the item down; only its author ever sees a turned-down item. */
  audit_opinion?: string;
}

/** What the signed-in reader has done with the item; all false for a signed-out reader. */
export interface ReaderMarks {
  praised: boolean;
  collected: boolean;
  followsAccount: boolean;
}

export interface InformationExtras {
  /** Stored picture paths, in order. */
  pictures: readonly string[];
  marks: ReaderMarks;
  /** The author holds a paid membership. */
  authorIsMember: boolean;
  /** Detail only: the rich text, as stored. */
  content?: string;
  specialClassName?: string;
  specialInformations?: Information[];
}

export type UrlOf = (path: string | null | undefined) => string;

const VIDEO = 8;
const APPROVED_ACCOUNT = 2;
const ACTIVE_MEMBER = 3;
const REJECTED = 4;

/** Picture and link addresses of our own files inside rich text, made loadable from any origin. */
export function withAbsoluteFileLinks(html: string, url: UrlOf): string {
  return html.replace(/(\s(?:src|href)\s*=\s*)(["'])(\/files\/[^"'<>\s]*)\2/gi, (_all, lead: string, quote: string, path: string) => {
    return `${lead}${quote}${url(path)}${quote}`;
  });
}

function accountOf(row: InformationListRow, marks: ReaderMarks, url: UrlOf): MiningNumber | undefined {
  if (row.mining_number_id === null || row.mn_employee_id === null) return undefined;
  return {
    miningNumberId: row.mining_number_id,
    employeeId: row.mn_employee_id,
    name: row.mn_name ?? '',
    photo: url(row.mn_photo),
    isFollow: marks.followsAccount ? 1 : 0,
    status: row.mn_status ?? 0,
  };
}

/** A content row as the app reads it: wire dates, absolute picture addresses, the reader's marks. */
export function toInformation(row: InformationListRow, extras: InformationExtras, url: UrlOf): Information {
  const account = accountOf(row, extras.marks, url);
  const vip = extras.authorIsMember;
  const record: Information = {
    informationId: row.information_id,
    sourceKindId: row.source_kind_id,
    title: row.title,
    pic: url(row.pic),
    createTime: toWireDate(row.create_time),
    // A video's url is an address (possibly one of our files); a product's is a line of text.
    url: row.source_kind_id === VIDEO ? url(row.url) : row.url,
    rotationMapList: extras.pictures.map((path) => ({ picPath: url(path) })),
    source: row.source,
    miningNumberName: account?.name ?? '',
    miningNumberPhoto: account?.photo ?? '',
    isMining: account?.status === APPROVED_ACCOUNT ? 1 : 0,
    memberVip: vip ? 1 : 0,
    userAuthentication: { miningNumberStatus: account?.status ?? 0, memberStatus: vip ? ACTIVE_MEMBER : 0 },
    status: row.status,
    praiseStatus: extras.marks.praised ? 1 : 0,
    collectionStatus: extras.marks.collected ? 1 : 0,
  };
  if (account) record.miningNumber = account;
  if (row.info_classification_id !== null) record.infoClassificationId = row.info_classification_id;
  if (row.status === REJECTED && row.audit_opinion) record.auditOpinion = row.audit_opinion;
  if (extras.content !== undefined) record.content = withAbsoluteFileLinks(extras.content, url);
  if (extras.specialClassName !== undefined) record.specialClassName = extras.specialClassName;
  if (extras.specialInformations !== undefined) record.specialInformations = extras.specialInformations;
  return record;
}
