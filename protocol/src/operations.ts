/*
 * Types the service's operations for both sides of the wire and keeps a matching catalogue for run
 * time. `Operations` maps each operation's name to its parameters and reply data, and `ParamsOf`
 * and `DataOf` pick these out for a single name. Types vanish when the program runs, so
 * `operationCatalogue` repeats the names as real keys, from which `operationNames` and
 * `isOperationName` work. The mapped type ties the two together: an operation added to one and not
 * to the other fails to compile.
 */
import type { AuthKindId, BannerPosition, InfoBannerPosition } from './constants';
import type {
  AboutUs,
  AppVersion,
  Banner,
  Fan,
  InfoClassification,
  Information,
  MeetingSign,
  MiningNumber,
  PageResult,
  ServiceConfig,
  SystemConfig,
  User,
  UserAuthentication,
} from './records';
import type { AuthApplicationFields } from './certification';

/** A value as the app hands it over; the request client decides what reaches the query string. */
export type ParamValue = string | number | boolean | null | undefined | ReadonlyArray<string | number>;
/**
 * Ids may be numbers or text, so convert before comparing two of them: 7 and "7" are not strictly
 * equal.
 */
export type Id = number | string;

/** Shared parameters of every paged operation. */
export interface Paged {
  /**
   * Both are required, so a paged call cannot leave its page or page size to a default of the
   * service.
   */
  pageIndex: number;
  pageSize: number;
  /** True only while a refresh runs; false is not sent. */
  triggered?: boolean;
}

/** Filters of the content list. */
export interface InformationFilter {
  infoClassificationId?: Id;
  sourceKindId?: Id;
  keyword?: string;
  kindId?: Id;
  /**
   * Literal types such as this one allow a single value: the filter is either left out or exactly
   * that number.
   */
  hasContent?: 1;
  status?: 9;
  sortname?: 'createTime';
  employeeId?: Id;
  recordkindid?: 2;
}

/**
 * The service's operations: parameters and the kind of `data` the callers read.
 * `undefined` data means callers only wait for success.
 */
export interface Operations {
  // Account
  userLogin: { params: { username: string; password: string }; data: User };
  /**
   * Signs in with a code sent to the phone instead of a password; both ways of signing in yield
   * the same User record.
   */
  login: { params: { phone: string; verifyCode: string }; data: User };
  /**
   * The literal `type: 1` makes any other value a compile error.
   */
  getVerifyCode: { params: { phone: string; type: 1 }; data: undefined };
  getRegCode: { params: { phone: string; type: 1 }; data: undefined };
  /**
   * The password and code names used here are listed in SECRET_PARAMS of masking.ts. A secret sent
   * under a new name is missing from MASKED_PARAMS until it is added there.
   */
  userRegedit: {
    params: { phone: string; verifyCode: string; loginpassword: string; bindInvitationCode?: string; loginname: string };
    data: User;
  };
  userReSetPassword: { params: { phone: string; verifyCode: string; loginpassword: string; rePassword: string }; data: undefined };
  /**
   * Record<string, never> stands for no parameters: callers pass an empty object, and any property
   * in it fails to compile.
   */
  userDrop: { params: Record<string, never>; data: undefined };
  bindInvitationCode: { params: { bindInvitationCode: string }; data: undefined };
  // Content
  slicedQueryIndexRecommendForCommonMiningNumber: { params: Paged & { kindId: Id; isDetail?: 1 }; data: PageResult<Information> };
  /**
   * Unlike its two neighbours, this recommendation query also takes a keyword.
   */
  slicedQueryIndexRecommendForCommon: { params: Paged & { kindId: Id; isDetail?: 1; keyword?: string }; data: PageResult<Information> };
  slicedQueryIndexRecommendForMiningNumber: { params: Paged & { kindId: Id; isDetail?: 1 }; data: PageResult<Information> };
  slicedQueryInformation: { params: Paged & InformationFilter; data: PageResult<Information> };
  findInformation: { params: { informationId: Id }; data: Information };
  newsPraise: { params: { informationId: Id; praiseStatus: 0 | 1 }; data: undefined };
  newsCollection: { params: { informationId: Id; collectionStatus: 0 | 1 }; data: undefined };
  queryAllInfoClassification: { params: Record<string, never>; data: InfoClassification[] };
  /** `infoClassificationIds` is a JSON array of numbers, in display order. */
  saveMyInfoClassification: { params: { infoClassificationIds: string }; data: undefined };
  /**
   * Takes positions 5 to 8, while queryBanner takes 1, 2, 3, 9 and 10. The two sets do not
   * overlap, so a position passed to the wrong operation does not compile.
   */
  queryInfoBanner: { params: { positionId: InfoBannerPosition }; data: Banner[] };
  slicedQueryMyPraise: { params: Paged & { isDetail?: 1 }; data: PageResult<Information> };
  slicedQueryMyCollection: { params: Paged & { isDetail?: 1 }; data: PageResult<Information> };
  slicedQueryMyHistory: { params: Paged & { isDetail?: 1 }; data: PageResult<Information> };
  // Community
  slicedQueryMiningNumber: {
    params: Paged & { keyword?: string; infoClassificationId?: Id; sourceKindId?: Id; isRecommend?: 1; sortname?: string };
    data: PageResult<MiningNumber>;
  };
  slicedQueryMiningNumberFollowed: { params: Paged; data: PageResult<MiningNumber> };
  /**
   * Here `recordkindid` and `sourceKindId` are required, although the general content filter has
   * both as optional.
   */
  slicedQueryInformationRecord: { params: Paged & { recordkindid: 2; sourceKindId: Id; employeeId?: Id }; data: PageResult<Information> };
  /** No `data` when the user has no account (or, for others, none opened). */
  getMiningNumber: { params: { employeeId: Id }; data: MiningNumber | undefined };
  followMiningAccount: { params: { miningNumberId: Id; followStatus: 0 | 1 }; data: undefined };
  getFansList: { params: Paged; data: PageResult<Fan> };
  /**
   * The three picture parameters match MICRO_INFO_MAX_PICTURES; raising that limit needs new
   * parameters here as well.
   */
  insertMicroInfo: { params: { context: string; pic1?: string; pic2?: string; pic3?: string }; data: undefined };
  /**
   * The name becomes part of the path, "/api/frv/deletetInformation.App", and `information_id`
   * differs from the `informationId` used elsewhere. Both spellings are part of the wire, so
   * renaming them on one side alone breaks the call.
   */
  deletetInformation: { params: { information_id: Id }; data: undefined };
  applyMiningNumber: { params: { name: string; introduction: string; photo: string }; data: undefined };
  updateMiningNumber: { params: { name: string; introduction: string; photo: string }; data: undefined };
  // Services and meetings
  queryAllServiceConfig: { params: { parentId: Id }; data: ServiceConfig[] };
  insertUserOpportunities: {
    params: {
      phone: string;
      verifyCode: string;
      name: string;
      companyName: string;
      demandClassificationId: Id;
      serviceName: string;
      demandContent: string;
    };
    data: undefined;
  };
  /**
   * `userPhone` and `wchatNo` are among MASKED_PARAMS, while `userName` is in FORM_NAME_PARAMS,
   * which is kept apart from that list.
   */
  applyMeetingSign: {
    params: {
      bannerId: Id;
      informationId: Id;
      isTop?: Id;
      fromDetail: 1;
      joinType: 1 | 2;
      userName: string;
      userPhone: string;
      wchatNo?: string;
      companyName?: string;
      postRemark?: string;
    };
    data: undefined;
  };
  /**
   * Returns a plain array with no paging, so the catalogue below marks it as not paged.
   */
  getMeetingSign: { params: Record<string, never>; data: MeetingSign[] };
  // Banners
  queryBanner: { params: { positionId: BannerPosition; remark?: string }; data: Banner[] };
  RecordBannerPv: { params: { bannerId: Id }; data: undefined };
  // Membership
  getUserAuthentication: { params: Record<string, never>; data: UserAuthentication };
  /**
   * The application fields are all optional to the compiler because the need depends on the kind:
   * kind 4 wants a name, the region and pic2, but no cardId. missingAuthField finds the gaps at
   * run time.
   */
  applyAuthentication: {
    params: AuthApplicationFields & { authenticationKindId: AuthKindId; userAuthenticationId?: Id };
    data: undefined;
  };
  applyVip: { params: { phone: string; verifyCode: string }; data: undefined };
  getSystemConfig: { params: Record<string, never>; data: SystemConfig };
  // System
  getAppVersion: { params: { type: 1 | 2 }; data: AppVersion };
  getAboutUs: { params: Record<string, never>; data: AboutUs };
  insertFeedback: { params: { feedbackContent: string }; data: undefined };
  // Beyond the app's own list: ends the session of the token on the service (sign-out).
  userLogout: { params: Record<string, never>; data: undefined };
}

export type OperationName = keyof Operations;
/**
 * For example, ParamsOf<'login'> is { phone: string; verifyCode: string }, and DataOf<'login'> is
 * User.
 */
export type ParamsOf<K extends OperationName> = Operations[K]['params'];
export type DataOf<K extends OperationName> = Operations[K]['data'];

export type Area = 'account' | 'content' | 'community' | 'services' | 'banners' | 'membership' | 'system';

/**
 * The compiler does not tie `paged` to the reply type, so an operation whose data becomes a
 * PageResult, or stops being one, needs its flag changed by hand.
 */
export interface OperationEntry {
  area: Area;
  /** The reply's data is a PageResult. */
  paged: boolean;
}

/** The catalogue at run time: every operation the service knows, in the order of its areas. */
export const operationCatalogue: { readonly [K in OperationName]: OperationEntry } = {
  userLogin: { area: 'account', paged: false },
  login: { area: 'account', paged: false },
  getVerifyCode: { area: 'account', paged: false },
  getRegCode: { area: 'account', paged: false },
  userRegedit: { area: 'account', paged: false },
  userReSetPassword: { area: 'account', paged: false },
  userDrop: { area: 'account', paged: false },
  bindInvitationCode: { area: 'account', paged: false },
  slicedQueryIndexRecommendForCommonMiningNumber: { area: 'content', paged: true },
  slicedQueryIndexRecommendForCommon: { area: 'content', paged: true },
  slicedQueryIndexRecommendForMiningNumber: { area: 'content', paged: true },
  slicedQueryInformation: { area: 'content', paged: true },
  findInformation: { area: 'content', paged: false },
  newsPraise: { area: 'content', paged: false },
  newsCollection: { area: 'content', paged: false },
  queryAllInfoClassification: { area: 'content', paged: false },
  saveMyInfoClassification: { area: 'content', paged: false },
  queryInfoBanner: { area: 'content', paged: false },
  slicedQueryMyPraise: { area: 'content', paged: true },
  slicedQueryMyCollection: { area: 'content', paged: true },
  slicedQueryMyHistory: { area: 'content', paged: true },
  slicedQueryMiningNumber: { area: 'community', paged: true },
  slicedQueryMiningNumberFollowed: { area: 'community', paged: true },
  slicedQueryInformationRecord: { area: 'community', paged: true },
  getMiningNumber: { area: 'community', paged: false },
  followMiningAccount: { area: 'community', paged: false },
  getFansList: { area: 'community', paged: true },
  insertMicroInfo: { area: 'community', paged: false },
  deletetInformation: { area: 'community', paged: false },
  applyMiningNumber: { area: 'community', paged: false },
  updateMiningNumber: { area: 'community', paged: false },
  queryAllServiceConfig: { area: 'services', paged: false },
  insertUserOpportunities: { area: 'services', paged: false },
  applyMeetingSign: { area: 'services', paged: false },
  getMeetingSign: { area: 'services', paged: false },
  queryBanner: { area: 'banners', paged: false },
  RecordBannerPv: { area: 'banners', paged: false },
  getUserAuthentication: { area: 'membership', paged: false },
  applyAuthentication: { area: 'membership', paged: false },
  applyVip: { area: 'membership', paged: false },
  getSystemConfig: { area: 'membership', paged: false },
  getAppVersion: { area: 'system', paged: false },
  getAboutUs: { area: 'system', paged: false },
  insertFeedback: { area: 'system', paged: false },
  userLogout: { area: 'account', paged: false },
};

/**
 * Object.keys is typed as string[], hence the cast. The names come in the order in which the
 * catalogue is written.
 */
export const operationNames = Object.keys(operationCatalogue) as OperationName[];

/**
 * Narrows a name that arrives as plain text. Asking for an own property keeps inherited ones out:
 * "constructor" would pass an `in` test but is refused here.
 */
export function isOperationName(name: string): name is OperationName {
  return Object.prototype.hasOwnProperty.call(operationCatalogue, name);
}
