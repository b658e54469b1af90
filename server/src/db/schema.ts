import type { Generated, Insertable, Selectable } from 'kysely';
import type { ContentTables } from './contentSchema';

/**
 * Date-times are stored as ISO-8601 texts in UTC ("2025-01-31T08:00:00.000Z"), which sort as they compare;
 * the wire format (China time) is made on the way out, in wire/dates.ts.
 */
export type IsoDateTime = string;

export interface UsersTable {
  id: Generated<number>;
  phone: string;
  password_hash: string;
  name: Generated<string>;
  invitation_code: string | null;
  bind_invitation_code: string | null;
  created_at: IsoDateTime;
  dropped_at: IsoDateTime | null;
}

/** Only the SHA-256 of a token is kept, so a copy of the database signs nobody in. */
export interface SessionsTable {
  token_hash: string;
  user_id: number;
  created_at: IsoDateTime;
  expires_at: IsoDateTime;
}

export interface BannersTable {
  banner_id: Generated<number>;
  position_id: number;
  pic: Generated<string>;
  title: Generated<string>;
  /** 1 web link, 2 target inside the app ("kind|id"), 3 picture only. */
  kind_id: Generated<number>;
  url: Generated<string>;
  sequence: Generated<number>;
  /** 0 hidden, 1 shown, 2 shown as ended (meetings). */
  banner_status: Generated<number>;
  begin_date: IsoDateTime | null;
  end_date: IsoDateTime | null;
  information_id: number | null;
  pv: Generated<number>;
  remark: Generated<string>;
}

export interface UploadsTable {
  id: Generated<number>;
  stored_name: string;
  mime: string;
  size: number;
  user_id: number | null;
  created_at: IsoDateTime;
  /** 1 once a record has taken the upload; the sweep removes old uploads still at 0 that nothing refers to. */
  kept: Generated<number>;
}

/** Bytes a user uploaded in one China-time day (`day`: the day's start as stored), for the daily allowance. */
export interface UploadDaysTable {
  user_id: number;
  day: IsoDateTime;
  bytes: number;
}

/** Only a digest of each SMS code is kept (see services/smsCodes.ts). */
export interface SmsCodesTable {
  id: Generated<number>;
  phone: string;
  /** "register" for codes of getRegCode, "verify" for codes of getVerifyCode. */
  purpose: string;
  code_hash: string;
  created_at: IsoDateTime;
  expires_at: IsoDateTime;
  tries: Generated<number>;
  used_at: IsoDateTime | null;
  /** The client address that asked for the code ("" before migration 0015). */
  requested_by: Generated<string>;
}

/** Failed sign-ins of one subject (see services/loginThrottle) from one client address. */
export interface LoginFailuresTable {
  subject: string;
  address: string;
  failures: number;
  window_start: IsoDateTime;
  locked_until: IsoDateTime | null;
}

/** Failed sign-ins of one subject from every address, and when its next attempt may be checked. */
export interface LoginPacingTable {
  subject: string;
  failures: number;
  window_start: IsoDateTime;
  next_at: IsoDateTime;
}

export interface AppVersionsTable {
  /** 1 Android, 2 iOS. */
  type: number;
  version_name: string;
  remark: Generated<string>;
  file_name: Generated<string>;
  app_name: string;
  published_at: IsoDateTime;
}

/** A user's certification: 0 none, 1 under review, 2 certified, 3 rejected. No row reads as 0. */
export interface CertificationsTable {
  user_id: number;
  status: Generated<number>;
  /** 1 person, 2 enterprise, 3 institution, 4 government, 5 university. */
  auth_type: number | null;
  certified_name: Generated<string>;
  audit_opinion: Generated<string>;
  updated_at: IsoDateTime;
}

/** A meeting's facts beside its information row (title, picture, programme). */
export interface MeetingsTable {
  information_id: number;
  /** The place as the list shows it, e.g. "山西·太原". */
  province: Generated<string>;
  address: Generated<string>;
  /** Ways of taking part: 1 on site only, 2 online only, 3 both. */
  join_types: Generated<number>;
  begin_date: IsoDateTime;
  end_date: IsoDateTime;
  /** Set when staff end the meeting before its last day has passed. */
  ended_at: IsoDateTime | null;
}

export interface MeetingSignsTable {
  id: Generated<number>;
  information_id: number;
  user_id: number;
  /** The banner the sign-up came through, if any. */
  banner_id: number | null;
  /** 1 on site, 2 online. */
  join_type: number;
  user_name: string;
  user_phone: string;
  wchat_no: string;
  company_name: string;
  post_remark: string;
  created_at: IsoDateTime;
}

/** Business demands from the demand form; `user_id` when the sender was signed in. */
export interface DemandsTable {
  id: Generated<number>;
  user_id: number | null;
  phone: string;
  name: string;
  company_name: string;
  service_config_id: number;
  service_name: string;
  demand_content: string;
  created_at: IsoDateTime;
}

/** A user's membership: 0 none, 1 applied, 2 accepted, 3 paid for `start_date`..`end_date`, 4 rejected or expired. No row reads as 0. */
export interface MembershipsTable {
  user_id: number;
  status: Generated<number>;
  phone: Generated<string>;
  applied_at: IsoDateTime | null;
  /** The paid period: the first and the last day, each stored as the start of that day in China time. */
  start_date: IsoDateTime | null;
  end_date: IsoDateTime | null;
  /** Staff's last remark (a rejection reason). */
  note: Generated<string>;
  updated_at: IsoDateTime;
}

export interface FeedbackTable {
  id: Generated<number>;
  user_id: number;
  content: string;
  created_at: IsoDateTime;
}

/** Staff-edited texts by key: payment details, the about page. */
export interface SiteTextsTable {
  key: string;
  value: string;
}

/** The latest certification application of a user, for staff review only. */
export interface CertificationApplicationsTable {
  user_id: number;
  kind: number;
  name: string;
  /** Identity number, business-licence number or organisation code; empty for kinds without one. */
  card_id: Generated<string>;
  province: string;
  city: string;
  county: string;
  submitted_at: IsoDateTime;
}

/** The pictures of that application ("pic1", "pic2", "pic3"), kept out of the public files. */
export interface CertificationPicturesTable {
  user_id: number;
  field: string;
  mime: string;
  data: Buffer;
}

/** A count in a fixed window shared by every service process (see db/sharedCounters.ts). */
export interface SharedCountersTable {
  key: string;
  count: number;
  expires_at: IsoDateTime;
}

/** One row (id 1): moved on by every write of content (see migration 0008). */
export interface ContentGenerationTable {
  id: number;
  generation: number;
}

/** Items per combination of the list filters, kept by triggers (migration 0016). */
export interface InformationCountsTable {
  status: number;
  source_kind_id: number;
  is_recommend: number;
  is_headline: number;
  is_news_recommend: number;
  is_mine_recommend: number;
  /** 0: no channel. */
  info_classification_id: number;
  has_content: number;
  from_account: number;
  item_count: number;
}

export interface Database extends ContentTables {
  users: UsersTable;
  sessions: SessionsTable;
  banners: BannersTable;
  uploads: UploadsTable;
  upload_days: UploadDaysTable;
  sms_codes: SmsCodesTable;
  login_failures: LoginFailuresTable;
  login_pacing: LoginPacingTable;
  app_versions: AppVersionsTable;
  certifications: CertificationsTable;
  meetings: MeetingsTable;
  meeting_signs: MeetingSignsTable;
  demands: DemandsTable;
  memberships: MembershipsTable;
  feedback: FeedbackTable;
  site_texts: SiteTextsTable;
  certification_applications: CertificationApplicationsTable;
  certification_pictures: CertificationPicturesTable;
  shared_counters: SharedCountersTable;
  content_generation: ContentGenerationTable;
  information_counts: InformationCountsTable;
  staff_accounts: StaffAccountsTable;
  staff_sessions: StaffSessionsTable;
  staff_audit: StaffAuditTable;
}

export type UserRow = Selectable<UsersTable>;
export type NewUser = Insertable<UsersTable>;
export type BannerRow = Selectable<BannersTable>;
export type NewBanner = Insertable<BannersTable>;

/** A staff console account: `login` is a mobile number or a name; `role` editor, reviewer or admin. */
export interface StaffAccountsTable {
  id: Generated<number>;
  login: string;
  role: string;
  password_hash: string;
  created_at: IsoDateTime;
  disabled_at: IsoDateTime | null;
}

/** A console session; only the SHA-256 of its token is kept, as for app sessions. */
export interface StaffSessionsTable {
  token_hash: string;
  staff_id: number;
  created_at: IsoDateTime;
  expires_at: IsoDateTime;
}

/** One staff action; `before` and `after` are JSON texts of the state it changed. */
export interface StaffAuditTable {
  id: Generated<number>;
  /** Null for actions of the staff tool, which has no account. */
  staff_id: number | null;
  staff_login: string;
  at: IsoDateTime;
  action: string;
  target: string;
  before: string;
  after: string;
}
