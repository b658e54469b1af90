import {
  AUTH_KIND_FIELDS,
  AUTH_PICTURE_FIELDS,
  missingAuthField,
  validatorIDCard,
  type AuthApplicationFields,
  type AuthKindId,
  type AuthPictureField,
} from '@frv/protocol';
import { audited, type Actor } from './audit';
import type { Db } from '../db/connection';
import { toStoredDate } from '../wire/dates';
import type { PictureStorage } from '../storage/storage';
import { inTransaction } from '../db/transaction';
import { Refusal } from './refusal';

export type CertificationStatus = 0 | 1 | 2 | 3;

export interface Certification {
  status: CertificationStatus;
  /** 1 person ... 5 university; null before a first application. */
  authType: number | null;
  certifiedName: string;
  auditOpinion: string;
}

const NONE: Certification = { status: 0, authType: null, certifiedName: '', auditOpinion: '' };

/** A refusal of an application or a staff decision, worded for the person who asked. */
export class CertificationError extends Refusal {
  override name = 'CertificationError';
}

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

/**
 * Writes the user's certification state (staff decisions and applications both end here). A
 * certification also shows its name and kind on the user's mining account.
 */
export async function writeCertification(
  db: Db,
  userId: number,
  next: Partial<Certification> & { status: CertificationStatus },
  now: Date,
): Promise<void> {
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
  if (next.status === 2) {
    const certified = await certificationOf(db, userId);
    await db
      .updateTable('mining_numbers')
      .set({ authentication_kind_id: certified.authType ?? 0, authentication_name: certified.certifiedName })
      .where('employee_id', '=', userId)
      .execute();
  }
}

/** An application as the service receives it: its kind and the fields the app sent. */
export interface ApplicationInput extends AuthApplicationFields {
  kind: AuthKindId;
}

/** What each kind calls its fields, for the messages of a missing one. */
const FIELD_LABELS: Readonly<Record<AuthKindId, Partial<Record<'name' | 'cardId' | AuthPictureField, string>>>> = {
  1: { name: '姓名', cardId: '身份证号', pic1: '身份证正面', pic2: '身份证反面' },
  2: { name: '企业名称', cardId: '营业执照注册号', pic1: '营业执照', pic2: '认证公函' },
  3: { name: '机构名称', cardId: '组织机构代码', pic3: '机构组织机构代码证', pic2: '认证公函' },
  4: { name: '政府/单位全称', pic2: '公函' },
  5: { name: '机构全称', pic1: '事业单位法人证书', pic2: '认证公函' },
};

// Only addresses this service issued for an upload: "/files/" and the random stored name.
const UPLOADED_PATH = /^\/files\/([0-9a-f]{32}\.(?:jpg|png|gif|webp))$/;

function storedNameOf(address: string): string | undefined {
  try {
    return UPLOADED_PATH.exec(new URL(address, 'http://service.invalid').pathname)?.[1];
  } catch {
    return undefined;
  }
}

interface ReceivedPicture {
  field: AuthPictureField;
  storedName: string;
  mime: string;
  data: Buffer;
}

/** Checks every field the kind needs; answers the application as it will be stored. */
function checkedFields(input: ApplicationInput) {
  const needs = AUTH_KIND_FIELDS[input.kind];
  const labels = FIELD_LABELS[input.kind];
  const missing = missingAuthField(input.kind, input);
  if (missing === 'name' || missing === 'cardId') throw new CertificationError(`请填写${labels[missing]}`);
  const name = input.name?.trim() ?? '';
  const cardId = needs.includes('cardId') ? (input.cardId?.trim() ?? '') : '';
  if (input.kind === 1 && !validatorIDCard(cardId)) throw new CertificationError('请输入正确的身份证号');
  if (missing === 'region') throw new CertificationError('请选择所在地');
  if (missing) throw new CertificationError(`请上传${labels[missing]}`);
  const [province, city, county] = [input.province, input.city, input.county].map((part) => part?.trim() ?? '');
  const pictures = AUTH_PICTURE_FIELDS.filter((field) => needs.includes(field));
  return { name, cardId, province, city, county, pictures };
}

/**
 * Takes an application from state 0 or 3 to 1. Its pictures must be the applicant's own uploads: they
 * move from the public files into the application, so nobody can fetch them by address afterwards.
 */
export async function submitApplication(
  db: Db,
  storage: PictureStorage,
  userId: number,
  input: ApplicationInput,
  now: Date,
): Promise<void> {
  const fields = checkedFields(input);

  const received: ReceivedPicture[] = [];
  for (const field of fields.pictures) {
    const storedName = storedNameOf(input[field] ?? '');
    const upload = storedName
      ? await db
          .selectFrom('uploads')
          .select(['stored_name', 'mime'])
          .where('stored_name', '=', storedName)
          .where('user_id', '=', userId)
          .executeTakeFirst()
      : undefined;
    if (!upload) throw new CertificationError('图片无效，请重新上传');
    if (received.some((picture) => picture.storedName === upload.stored_name)) throw new CertificationError('每一项请上传不同的图片');
    const data = (await storage.get(upload.stored_name).catch(() => undefined))?.data;
    if (!data) throw new CertificationError('图片无效，请重新上传');
    received.push({ field, storedName: upload.stored_name, mime: upload.mime, data });
  }

  await inTransaction(db, async (trx) => {
    const { status } = await certificationOf(trx, userId);
    if (status === 1) throw new CertificationError('认证信息审核中，请耐心等待');
    if (status === 2) throw new CertificationError('您已通过认证，无需重复申请');
    const row = {
      kind: input.kind,
      name: fields.name,
      card_id: fields.cardId,
      province: fields.province,
      city: fields.city,
      county: fields.county,
      submitted_at: toStoredDate(now),
    };
    await trx
      .insertInto('certification_applications')
      .values({ user_id: userId, ...row })
      .onConflict((oc) => oc.column('user_id').doUpdateSet(row))
      .execute();
    // The pictures of an earlier, rejected application go with it.
    await trx.deleteFrom('certification_pictures').where('user_id', '=', userId).execute();
    for (const picture of received) {
      await trx
        .insertInto('certification_pictures')
        .values({ user_id: userId, field: picture.field, mime: picture.mime, data: picture.data })
        .execute();
      await trx.deleteFrom('uploads').where('stored_name', '=', picture.storedName).execute();
    }
    await writeCertification(trx, userId, { status: 1, authType: input.kind, certifiedName: '', auditOpinion: '' }, now);
  });
  for (const picture of received) await storage.remove(picture.storedName).catch(() => undefined);
}

export type Decision = { approve: true; name: string } | { approve: false; opinion: string };

const certificationTarget = (userId: number) => ({ target: `certification:${userId}`, state: (db: Db) => certificationOf(db, userId) });

/** Staff's decision on an application under review: certified with a name, or rejected with the reason. */
export async function decideApplication(db: Db, userId: number, decision: Decision, now: Date, actor: Actor): Promise<void> {
  const action = decision.approve ? 'approve-certification' : 'reject-certification';
  await audited(db, actor, now, { action, ...certificationTarget(userId) }, async (trx) => {
    const { status } = await certificationOf(trx, userId);
    if (status !== 1) throw new CertificationError('该用户没有待审核的认证申请');
    if (decision.approve) await writeCertification(trx, userId, { status: 2, certifiedName: decision.name, auditOpinion: '' }, now);
    else await writeCertification(trx, userId, { status: 3, auditOpinion: decision.opinion }, now);
  });
}

/** Staff certify a user outright (identity checked in person), with or without an application. */
export async function certifyUser(
  db: Db,
  userId: number,
  certified: { kind: AuthKindId; name: string },
  now: Date,
  actor: Actor,
): Promise<void> {
  await audited(db, actor, now, { action: 'certify-user', ...certificationTarget(userId) }, (trx) =>
    writeCertification(trx, userId, { status: 2, authType: certified.kind, certifiedName: certified.name, auditOpinion: '' }, now),
  );
}

export interface Application {
  userId: number;
  phone: string;
  status: CertificationStatus;
  kind: AuthKindId;
  name: string;
  cardId: string;
  province: string;
  city: string;
  county: string;
  submittedAt: string;
  auditOpinion: string;
  certifiedName: string;
  pictures: AuthPictureField[];
}

/** Applications beside their certification's state and the applicant's phone, as staff read them. */
export function applicationsWithState(db: Db) {
  return db
    .selectFrom('certification_applications as a')
    .innerJoin('certifications as c', 'c.user_id', 'a.user_id')
    .innerJoin('users as u', 'u.id', 'a.user_id');
}

export const APPLICATION_COLUMNS = [
  'a.user_id',
  'u.phone',
  'c.status',
  'c.audit_opinion',
  'c.certified_name',
  'a.kind',
  'a.name',
  'a.card_id',
  'a.province',
  'a.city',
  'a.county',
  'a.submitted_at',
] as const;

/** Applications for staff, newest first; `status` narrows them to one state. */
export async function listApplications(db: Db, options: { status?: CertificationStatus; userId?: number } = {}): Promise<Application[]> {
  let query = applicationsWithState(db).select(APPLICATION_COLUMNS).orderBy('a.submitted_at', 'desc');
  if (options.status !== undefined) query = query.where('c.status', '=', options.status);
  if (options.userId !== undefined) query = query.where('a.user_id', '=', options.userId);
  const rows = await query.execute();
  const pictures = rows.length
    ? await db
        .selectFrom('certification_pictures')
        .select(['user_id', 'field'])
        .where(
          'user_id',
          'in',
          rows.map((r) => r.user_id),
        )
        .execute()
    : [];
  return rows.map((row) => ({
    userId: row.user_id,
    phone: row.phone,
    status: row.status as CertificationStatus,
    kind: row.kind as AuthKindId,
    name: row.name,
    cardId: row.card_id,
    province: row.province,
    city: row.city,
    county: row.county,
    submittedAt: row.submitted_at,
    auditOpinion: row.audit_opinion,
    certifiedName: row.certified_name,
    pictures: pictures
      .filter((p) => p.user_id === row.user_id)
      .map((p) => p.field as AuthPictureField)
      .sort(),
  }));
}

/** One picture of an application, for staff only. */
export async function applicationPicture(
  db: Db,
  userId: number,
  field: AuthPictureField,
): Promise<{ mime: string; data: Buffer } | undefined> {
  return db
    .selectFrom('certification_pictures')
    .select(['mime', 'data'])
    .where('user_id', '=', userId)
    .where('field', '=', field)
    .executeTakeFirst();
}

/** An identity or registration number as its owner may see it again: the ends kept, the middle hidden. */
export function maskCardId(cardId: string): string {
  if (cardId.length <= 4) return '*'.repeat(cardId.length);
  const keep = cardId.length >= 10 ? 3 : 1;
  const tail = cardId.length >= 10 ? 4 : 1;
  return cardId.slice(0, keep) + '*'.repeat(cardId.length - keep - tail) + cardId.slice(-tail);
}

/** What the applicant may read back of their application: no pictures, the number masked. */
export async function ownApplication(
  db: Db,
  userId: number,
): Promise<{ kind: AuthKindId; name: string; cardId: string; region: string } | undefined> {
  const row = await db.selectFrom('certification_applications').selectAll().where('user_id', '=', userId).executeTakeFirst();
  if (!row) return undefined;
  return {
    kind: row.kind as AuthKindId,
    name: row.name,
    cardId: maskCardId(row.card_id),
    region: [row.province, row.city, row.county].join(' '),
  };
}
