import type { Db } from '../db/connection';
import type { LoginThrottle } from '../services/loginThrottle';
import type { Passwords } from '../services/passwords';
import type { Sessions } from '../services/sessions';
import type { SmsSender } from '../services/sms';
import type { SmsBudget } from '../services/smsBudget';
import type { PictureStorage } from '../storage/storage';
import type { Limits } from './limits';
import type { UploadGuard } from './upload';

/** What every entry point (the app's handlers, the console, uploads) is handed. */
export interface Services {
  db: Db;
  sessions: Sessions;
  sms: SmsSender;
  passwords: Passwords;
  /** Password guesses per subject and client address, spaced out per subject (app and console sign-in). */
  loginThrottle: LoginThrottle;
  /** Wrong SMS codes per number and client address. */
  codeThrottle: LoginThrottle;
  /** The hour's SMS codes across all numbers. */
  smsBudget: SmsBudget;
  /** What one client or everyone may repeat. */
  limits: Limits;
  now: () => Date;
  /** Where uploaded and seeded pictures live on disk. */
  uploadDir: string;
  /** Where uploaded pictures are kept: `uploadDir`, or an S3-compatible bucket. */
  storage: PictureStorage;
}

/** The services the instance carries, for main.ts and tests. */
export interface AppServices extends Services {
  dbPath: string;
  /** The daily allowance and the free-space floor of uploads. */
  uploadGuard: UploadGuard;
  /** The origin every handed-out address starts with. */
  publicOrigin(): string;
}
