// Facts of the wire that the app and the service both rely on, written once.

/** A mainland mobile number: 1, a digit from 3 to 9, nine more digits; nothing else. */
export const PHONE_PATTERN = /^1[3-9]\d{9}$/;

/**
 * A date-time on the wire: "YYYY-MM-DD HH:mm:ss" in China time; readers also take a bare date, a "T"
 * between date and time, no seconds and one-digit fields. Groups: year, month, day, hour, minute, second.
 */
export const WIRE_DATE_PATTERN = /^(\d{4})-(\d{1,2})-(\d{1,2})(?:[ T](\d{1,2}):(\d{2})(?::(\d{2}))?)?$/;
/** China time: UTC+8 all year, no daylight saving. */
export const CHINA_UTC_OFFSET_HOURS = 8;

// The review states of mining accounts and of their content are in community.ts.

/** Review state of a certification (`UserAuthentication.status`). */
export const CertificationStatus = { none: 0, underReview: 1, certified: 2, rejected: 3 } as const;
export type CertificationStatusId = (typeof CertificationStatus)[keyof typeof CertificationStatus];

/** Membership state (`UserAuthentication.memberStatus`); `lapsed` shows as `none`. */
export const MemberStatus = { none: 0, underReview: 1, accepted: 2, active: 3, lapsed: 4 } as const;
export type MemberStatusId = (typeof MemberStatus)[keyof typeof MemberStatus];

/** Certification kinds (`authenticationKindId`) by number, with the names pages show. */
export const AuthTypes: Readonly<Record<1 | 2 | 3 | 4 | 5, string>> = {
  1: '个人',
  2: '企业',
  3: '机构',
  4: '政府',
  5: '高校',
};
export type AuthKindId = keyof typeof AuthTypes;
export const AUTH_KIND_IDS: readonly AuthKindId[] = [1, 2, 3, 4, 5];

/** Banner positions of `queryBanner`: 1 launch, 2 home, 3 services, 9 meetings, 10 member tab. */
export const BANNER_POSITIONS = [1, 2, 3, 9, 10] as const;
export type BannerPosition = (typeof BANNER_POSITIONS)[number];
/** Advertisement positions of `queryInfoBanner`: 5 news, 6 account article or micro update, 7 product, 8 "智慧矿山". */
export const INFO_BANNER_POSITIONS = [5, 6, 7, 8] as const;
export type InfoBannerPosition = (typeof INFO_BANNER_POSITIONS)[number];
/** Every banner position with the name editors know it by. */
export const BANNER_POSITION_NAMES: Readonly<Record<BannerPosition | InfoBannerPosition, string>> = {
  1: '启动页',
  2: '首页轮播',
  3: '服务页',
  5: '资讯详情广告',
  6: '矿业号文章广告',
  7: '产品详情广告',
  8: '智慧矿山详情广告',
  9: '会议列表',
  10: '会员页',
};
/** How a banner leads on (`Banner.kindId`): a web page, a target inside the app ("kind|id"), or nowhere. */
export const BannerKind = { webLink: 1, inApp: 2, pictureOnly: 3 } as const;
