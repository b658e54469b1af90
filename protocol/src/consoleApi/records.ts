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
