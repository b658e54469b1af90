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
}

export interface LoginThrottleTable {
  phone: string;
  failures: number;
  window_start: IsoDateTime;
  locked_until: IsoDateTime | null;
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

/** One row (id 1): moved on by every write of content (see migration 0008). */
export interface ContentGenerationTable {
  id: number;
  generation: number;
}

export interface Database extends ContentTables {
  users: UsersTable;
  sessions: SessionsTable;
  banners: BannersTable;
  uploads: UploadsTable;
  sms_codes: SmsCodesTable;
  login_throttle: LoginThrottleTable;
  app_versions: AppVersionsTable;
  certifications: CertificationsTable;
  content_generation: ContentGenerationTable;
}

export type UserRow = Selectable<UsersTable>;
export type NewUser = Insertable<UsersTable>;
export type BannerRow = Selectable<BannersTable>;
export type NewBanner = Insertable<BannersTable>;
