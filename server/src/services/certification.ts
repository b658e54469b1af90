import type { Db } from '../db/connection';
import { toStoredDate } from '../wire/dates';

export type CertificationStatus = 0 | 1 | 2 | 3;

export interface Certification {
  status: CertificationStatus;
  /** 1 person ... 5 university; null before a first application. */
  authType: number | null;
  certifiedName: string;
  auditOpinion: string;
}

const NONE: Certification = { status: 0, authType: null, certifiedName: '', auditOpinion: '' };

/** The user's certification; a user who never applied reads as state 0. */
export async function certificationOf(db: Db, userId: number): Promise<Certification> {
  const row = await db.selectFrom('certifications').selectAll().where('user_id', '=', userId).executeTakeFirst();
  if (!row) return NONE;
  return {
    status: row.status as CertificationStatus,
    authType: row.auth_type,
    certifiedName: row.certified_name,
    auditOpinion: row.audit_opinion,
  };
}

/** Writes the user's certification state (staff decisions and applications both end here). */
export async function writeCertification(db: Db, userId: number, next: Partial<Certification> & { status: CertificationStatus }, now: Date): Promise<void> {
  const values = {
    status: next.status,
    ...(next.authType !== undefined ? { auth_type: next.authType } : {}),
    ...(next.certifiedName !== undefined ? { certified_name: next.certifiedName } : {}),
    ...(next.auditOpinion !== undefined ? { audit_opinion: next.auditOpinion } : {}),
    updated_at: toStoredDate(now),
  };
  await db
    .insertInto('certifications')
    .values({ user_id: userId, ...values })
    .onConflict((oc) => oc.column('user_id').doUpdateSet(values))
    .execute();
}
