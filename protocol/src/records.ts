/**
 * The records the service returns in the envelope's `data`. The app reads them leniently:
 * every field may be missing, and a missing field counts as empty.
 * Date-times travel as "YYYY-MM-DD HH:mm:ss" in China time; the app also reads epoch milliseconds.
 */
export type WireDate = string | number;

/** The session record returned by sign-in and registration and stored under "user". */
export interface User {
  token?: string;
  employeeId?: number;
  phone?: string;
  name?: string;
  /** When the token stops being valid, as a wire date-time. */
  tokenExpires?: string;
}

export interface PageResult<T> {
  recordCount: number;
  rows: T[];
}

export interface RotationMap {
  picPath?: string;
}

/** Content kinds told apart by `sourceKindId`. */
export const SourceKind = {
  news: 1,
  accountArticle: 2,
  product: 3,
  microUpdate: 4,
  topic: 5,
  video: 8,
  meeting: 9,
  all: 99,
} as const;
export type SourceKindId = (typeof SourceKind)[keyof typeof SourceKind];

export interface Information {
  informationId?: number;
  /** Only in reaction and history rows: the item reacted to. */
  objectId?: number;
  sourceKindId?: number;
  title?: string;
  pic?: string;
  content?: string;
  createTime?: WireDate;
  url?: string;
  rotationMapList?: RotationMap[];
  source?: string;
  miningNumberName?: string;
  miningNumberPhoto?: string;
  miningNumber?: MiningNumber;
  isMining?: number;
  memberVip?: number;
  userAuthentication?: UserAuthentication;
  status?: number;
  praiseStatus?: number;
  collectionStatus?: number;
  /** The author's own turned-down item (`status` 4): staff's reason. */
  auditOpinion?: string;
  province?: string;
  isTop?: number;
  specialInformations?: Information[];
  /** Topic members: the name of the section the item belongs to. */
  specialClassName?: string;
  infoClassificationId?: number;
  /** Client-side: the formatted time on the video page. */
  createTimeText?: string;
  /** Client-side: an empty caption per picture on the article page. */
  dotContent?: string;
}

export interface MiningNumber {
  miningNumberId?: number;
  employeeId?: number;
  name?: string;
  photo?: string;
  introduction?: string;
  moreIntroduction?: string;
  /** Staff's reason when the owner's application was turned down (status 3); only the owner reads it. */
  auditOpinion?: string;
  /** 1 under review, 2 approved, 3 rejected. */
  status?: number;
  isFollow?: number;
  fansNum?: number;
  followNum?: number;
  userAuthenticationKindId?: number;
  userAuthenticationName?: string;
}

export interface Banner {
  bannerId?: number;
  pic?: string;
  title?: string;
  /** 1 web link, 2 target inside the app ("kind|id"), 3 picture only. */
  kindId?: number;
  url?: string;
  bannerStatus?: number;
  userSignFlag?: number;
  /** First day of a meeting (spelt so on the wire). */
  beaginDate?: WireDate;
  endDate?: WireDate;
  information?: Information;
  /** Client-side: the meeting's dates as shown in the list. */
  dateString?: string;
}

export interface ServiceConfig {
  serviceConfigId?: number;
  parentId?: number;
  name?: string;
  logo?: string;
  introduce?: string;
  /** 3 outside link, 4 built-in module named by `modeFlag`, else a menu. */
  modeId?: number;
  modeFlag?: 'InformationMod' | 'MeetingMod' | 'LiveMod' | 'MiningMod' | string;
  url?: string;
  childItem?: ServiceConfig[];
}

export interface InfoClassification {
  infoClassificationId?: number;
  name?: string;
  isMy?: number;
}

export interface PaymentRecord {
  startDate?: WireDate;
  endDate?: WireDate;
}

export interface UserAuthentication {
  userAuthenticationId?: number;
  /** Certification: 0 none, 1 under review, 2 certified, 3 rejected. */
  status?: number;
  auditOpinion?: string;
  name?: string;
  photo?: string;
  /** Membership: 0 none, 1 under review, 2 awaiting payment, 3 active, 4 as 0. */
  memberStatus?: number;
  paymentRecord?: PaymentRecord;
  /** Client-side: the paid period as "YYYY.MM.DD - YYYY.MM.DD". */
  vipRange?: string;
  publishNum?: number;
  fansNum?: number;
  followNum?: number;
  invitationCode?: string;
  bindInvitationCode?: string;
  miningNumberStatus?: number;
  authenticationKindId?: number;
}

export interface MeetingSign {
  banner?: Banner;
  address?: string;
  joinTypeText?: string;
  /** Client-side: the meeting's first and last day. */
  dateText?: string;
}

export interface AppVersion {
  versionName?: string;
  remark?: string;
  fileName?: string;
  appName?: string;
}

export interface AboutUs {
  title?: string;
  content?: string;
}

export interface SystemConfig {
  accountName?: string;
  depositBank?: string;
  account?: string;
  wechatQrcode?: string;
}

export interface Fan {
  name?: string;
  photo?: string;
  introduction?: string;
}
