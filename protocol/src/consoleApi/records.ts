/** A page of a list, and the count of all its rows. */
export interface PageOf<T> {
  total: number;
  rows: T[];
}

/** After a decision: the record's version, which the page's next decision names. */
export interface Versioned {
  version: string | undefined;
}

/** What waits for staff, for the console's first page. */
export interface Overview {
  certifications: number;
  memberships: number;
  membershipPayments: number;
  miningNumbers: number;
  microInfos: number;
}

/** A certification application in the queue; the identity number is masked. */
export interface CertificationRow {
  userId: number;
  phone: string;
  status: number;
  kind: number;
  name: string;
  cardId: string;
  region: string;
  submittedAt: string;
  certifiedName: string;
  auditOpinion: string;
  version: string;
}

/** The full application, identity number included, and the pictures it holds. */
export interface CertificationDetail extends CertificationRow {
  pictures: string[];
}

/** A membership in the queue; a paid period past its last day reads as ended. */
export interface MembershipRow {
  userId: number;
  name: string;
  phone: string;
  status: number;
  appliedAt: string | null;
  startDate: string | null;
  endDate: string | null;
  note: string;
  version: string;
}

/** A mining account (applied for, opened or turned down). */
export interface MiningNumberRow {
  id: number;
  name: string;
  photo: string;
  introduction: string;
  phone: string;
  status: number;
  applyTime: string;
  isRecommend: boolean;
  sequence: number;
  auditOpinion: string;
  version: string;
}

/** A micro update of a mining account, with its pictures' addresses. */
export interface MicroInfoRow {
  id: number;
  text: string;
  accountName: string;
  status: number;
  createdAt: string;
  auditOpinion: string;
  pictures: string[];
  version: string;
}

/** Staff roles: an editor publishes content, a reviewer decides applications, an administrator also manages staff. */
export const STAFF_ROLES = ['editor', 'reviewer', 'admin'] as const;
export type StaffRole = (typeof STAFF_ROLES)[number];

/** A staff member as the console sees them. */
export interface StaffMember {
  id: number;
  login: string;
  role: StaffRole;
}

/** A staff account in the administrators' list. */
export interface StaffAccountRow extends StaffMember {
  createdAt: string;
  disabled: boolean;
}

/** One step in the audit trail, with the record before and after it. */
export interface AuditEntry {
  id: number;
  login: string;
  at: string;
  action: string;
  target: string;
  before: unknown;
  after: unknown;
}

/** Records users send (demands, meeting sign-ups, feedback): the page's rows as the columns show them. */
export interface RecordsPage extends PageOf<(string | number)[]> {
  headers: string[];
}

/** The staff-edited texts, by key. */
export const SITE_TEXT_KEYS = [
  'pay.accountName',
  'pay.depositBank',
  'pay.account',
  'pay.wechatQrcode',
  'about.title',
  'about.content',
] as const;
export type SiteTextKey = (typeof SITE_TEXT_KEYS)[number];
export type SiteTexts = Record<SiteTextKey, string>;

/** App platforms: 1 Android, 2 iOS. */
export type Platform = 1 | 2;

/** The version of the app published for a platform. */
export interface PublishedVersion {
  type: Platform;
  versionName: string;
  remark: string;
  /** The Android package's address: a path of this service ("/files/...") or a full address. */
  fileName: string;
  appName: string;
}

/** The published version of each platform (null for none yet). */
export type PublishedVersions = Record<Platform, PublishedVersion | null>;

/** A version name: numbers and dots, as 1.0.5. */
export const VERSION_PATTERN = /^\d{1,4}(\.\d{1,4}){0,3}$/;

/** A staff member signed in, with the role's name to show. */
export interface SignedInStaff extends StaffMember {
  roleText: string;
}
/** A live session: who holds it and the token every change must carry. */
export interface SessionReply {
  staff: SignedInStaff;
  csrfToken: string;
}

/** A file's bytes (a picture, a CSV file) rather than JSON. */
export type FileBody = ArrayBuffer;
