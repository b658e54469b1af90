/**
 * Demo users who each show states the other demo people do not: a certification under review or
 * rejected, a membership applied, awaiting payment or lapsed, a mining account under review or turned
 * down, a binding to an inviter, a meeting sign-up. They sign in by SMS code, like every demo person.
 */
import { AUTH_KIND_FIELDS, AUTH_PICTURE_FIELDS, MiningNumberStatus } from '@frv/protocol';
import { toStoredDate } from '../../wire/dates';
import { MEMBER_ACCEPTED, MEMBER_ACTIVE, MEMBER_APPLIED, yearFrom } from '../../services/memberships';
import type { Db } from '../connection';
import { avatarSvg } from './content/drawings';
import type { Seeder } from './context';
import { documentPhotoPng } from './documentPhoto';
import { DEMO_READER_INVITATION_CODE } from './membership';

/**
 * One day in milliseconds, 86,400,000. daysAgo multiplies by it, so offsets are fixed 24-hour
 * spans and not calendar steps.
 */
const DAY = 24 * 60 * 60 * 1000;

/**
 * What the person handed in. The seeder spreads it over several tables: kind and name go to the
 * application row, again to the certification, and to the account if there is one, which keeps
 * those rows in agreement.
 */
interface Application {
  /** Certification kind: 1 person, 2 enterprise, 3 institution, 4 government, 5 university. */
  kind: 2 | 3;
  name: string;
  cardId: string;
  /**
   * Province, city and county in that order. The seeder reads them by index, so a swapped pair
   * would still compile and land in the wrong columns.
   */
  region: readonly [string, string, string];
}

/**
 * One person and the states they show. Each optional part leads to its own insert, and leaving it
 * out means no row in that table.
 */
interface DemoPersonSeed {
  phone: string;
  name: string;
  /**
   * The status decides the shape: only status 3 carries an opinion, so the compiler demands a
   * reason for a rejection and refuses to read one from the other two.
   */
  certification:
    | { status: 1; application: Application }
    | { status: 2; application: Application }
    | { status: 3; application: Application; opinion: string };
  /**
   * Picks a row by name in the seeder's lookup table; a new word here needs an entry there too, or
   * the lookup fails to type-check.
   */
  membership?: 'applied' | 'accepted' | 'lapsed';
  account?: {
    status: typeof MiningNumberStatus.applied | typeof MiningNumberStatus.rejected;
    name: string;
    /**
     * Short text handed to avatarSvg for the account's picture.
     */
    mark: string;
    introduction: string;
    opinion?: string;
  };
  /** Bound to the demo reader's invitation code. */
  invitedByReader?: boolean;
  /** Title of the meeting the user signed up for. */
  meeting?: { title: string; company: string; post: string; wechat: string };
}

/**
 * The order matters: the index sets both the sign-up date and the number in the account picture's
 * name. The four users are created 120, 105, 90 and 75 days ago, each before the certification
 * application, which is at most 40 days old.
 */
export const DEMO_PEOPLE: readonly DemoPersonSeed[] = [
  {
    phone: '13600000001',
    name: '王磊',
    certification: {
      status: 1,
      application: {
        kind: 2,
        name: '朔州恒泰矿业有限公司',
        cardId: '91140600MA0K7Q3L2X',
        region: ['山西省', '朔州市', '朔城区'],
      },
    },
    membership: 'applied',
  },
  {
    phone: '13600000002',
    name: '陈静',
    certification: {
      status: 3,
      application: {
        kind: 2,
        name: '鄂尔多斯市鑫泰煤炭运销有限公司',
        cardId: '91150602MA13R8T5XK',
        region: ['内蒙古自治区', '鄂尔多斯市', '东胜区'],
      },
      opinion: '营业执照照片反光，统一社会信用代码无法辨认，请重新拍摄后上传',
    },
    invitedByReader: true,
  },
  {
    phone: '13600000003',
    name: '刘洋',
    certification: {
      status: 2,
      application: {
        kind: 2,
        name: '大同晋源矿山机电有限公司',
        cardId: '91140200MA0H4N6P1C',
        region: ['山西省', '大同市', '云冈区'],
      },
    },
    membership: 'accepted',
    account: {
      status: MiningNumberStatus.applied,
      name: '晋源矿山机电',
      mark: '晋源',
      introduction: '矿用提升机、水泵和通风机的维修改造与备件供应。',
    },
  },
  {
    phone: '13600000004',
    name: '赵敏',
    certification: {
      status: 2,
      application: {
        kind: 3,
        name: '冀东矿山安全技术服务中心',
        cardId: '12130200MB0P5K8W3D',
        region: ['河北省', '唐山市', '路北区'],
      },
    },
    membership: 'lapsed',
    account: {
      status: MiningNumberStatus.rejected,
      name: '冀东矿安服务',
      mark: '冀东',
      introduction: '专业安全评价、隐患排查，价格优惠，联系电话请添加微信咨询。',
      opinion: '简介含有联系方式和推广用语',
    },
    meeting: {
      title: '全国矿山安全生产标准化现场观摩会',
      company: '冀东矿山安全技术服务中心',
      post: '安全评价部主任',
      wechat: 'zhaomin_kuangan',
    },
  },
];

/**
 * Finds a meeting by its exact title among rows with source_kind_id 9. An equal title under
 * another source kind does not match.
 */
async function meetingId(db: Db, title: string): Promise<number> {
  const row = await db
    .selectFrom('information')
    .select('information_id')
    .where('title', '=', title)
    .where('source_kind_id', '=', 9)
    .executeTakeFirst();
  // Throwing here rolls back the whole seeding transaction, so a renamed meeting title shows up at
  // once and leaves no half-filled database.
  if (!row) throw new Error(`演示会议不存在: ${title}`);
  return row.information_id;
}

/**
 * Inserts one person at a time, the user first, because the other rows need the generated id. The
 * meetings must already exist when this runs.
 */
export const seedDemoUsers: Seeder = async (db, ctx) => {
  // Drawn once and reused for everyone, since the drawing depends on nothing but the document
  // kind.
  const licencePhoto = documentPhotoPng('licence');
  const cardPhoto = documentPhotoPng('card');
  // Counts back from the seeding clock and not the real one, so a fixed ctx.now gives the same
  // dates on each run.
  const daysAgo = (days: number) => toStoredDate(new Date(ctx.now.getTime() - days * DAY));
  for (const [index, person] of DEMO_PEOPLE.entries()) {
    const user = await db
      .insertInto('users')
      .values({
        phone: person.phone,
        // No digest matches this; demo people sign in by SMS code.
        password_hash: '!demo-user',
        name: person.name,
        invitation_code: null,
        bind_invitation_code: person.invitedByReader ? DEMO_READER_INVITATION_CODE : null,
        created_at: daysAgo(120 - index * 15),
        dropped_at: null,
      })
      .returning('id')
      .executeTakeFirstOrThrow();

    const { certification } = person;
    const { application } = certification;
    // An application under review was sent yesterday. A decided one is 40 days old and its
    // certification row was updated 35 days ago, which leaves five days for the decision.
    await db
      .insertInto('certification_applications')
      .values({
        user_id: user.id,
        kind: application.kind,
        name: application.name,
        card_id: application.cardId,
        province: application.region[0],
        city: application.region[1],
        county: application.region[2],
        submitted_at: daysAgo(certification.status === 1 ? 1 : 40),
      })
      .execute();
    // The documents the kind asks for: a licence or registration (pic1, pic3) and an identity card (pic2).
    for (const field of AUTH_PICTURE_FIELDS.filter((f) => AUTH_KIND_FIELDS[application.kind].includes(f))) {
      await db
        .insertInto('certification_pictures')
        .values({ user_id: user.id, field, mime: 'image/png', data: field === 'pic2' ? cardPhoto : licencePhoto })
        .execute();
    }
    // Holds the outcome beside the application. A name is filled in for status 2 and an opinion
    // for status 3; otherwise both columns get an empty string, not null.
    await db
      .insertInto('certifications')
      .values({
        user_id: user.id,
        status: certification.status,
        auth_type: application.kind,
        certified_name: certification.status === 2 ? application.name : '',
        audit_opinion: certification.status === 3 ? certification.opinion : '',
        updated_at: daysAgo(certification.status === 1 ? 1 : 35),
      })
      .execute();

    if (person.membership) {
      // A lapsed membership: a paid year that ended about three weeks ago.
      const lapsed = yearFrom(new Date(ctx.now.getTime() - 385 * DAY));
      // All three rows are built and the key picks one. The lapsed row keeps MEMBER_ACTIVE as its
      // status, so its end_date alone tells that the year is over.
      const row = {
        applied: { status: MEMBER_APPLIED, applied_at: daysAgo(2), start_date: null, end_date: null },
        accepted: { status: MEMBER_ACCEPTED, applied_at: daysAgo(6), start_date: null, end_date: null },
        lapsed: {
          status: MEMBER_ACTIVE,
          applied_at: daysAgo(400),
          start_date: lapsed.start,
          end_date: lapsed.end,
        },
      }[person.membership];
      await db
        .insertInto('memberships')
        .values({ user_id: user.id, phone: person.phone, ...row, updated_at: daysAgo(2) })
        .execute();
    }

    // The picture name carries index + 1, so the third person's file is account-applicant-3.svg.
    // Two people sharing a name would overwrite each other's file.
    if (person.account) {
      await db
        .insertInto('mining_numbers')
        .values({
          employee_id: user.id,
          name: person.account.name,
          photo: ctx.picture(`account-applicant-${index + 1}`, avatarSvg(person.account.mark, '#455a64', '#90a4ae')),
          introduction: person.account.introduction,
          status: person.account.status,
          authentication_kind_id: application.kind,
          authentication_name: application.name,
          apply_time: daysAgo(3),
          audit_opinion: person.account.opinion ?? '',
        })
        .execute();
    }

    // The meeting is looked up while the values are being built, so a missing one throws before
    // this insert is sent.
    if (person.meeting) {
      await db
        .insertInto('meeting_signs')
        .values({
          information_id: await meetingId(db, person.meeting.title),
          user_id: user.id,
          banner_id: null,
          join_type: 1,
          user_name: person.name,
          user_phone: person.phone,
          wchat_no: person.meeting.wechat,
          company_name: person.meeting.company,
          post_remark: person.meeting.post,
          created_at: daysAgo(2),
        })
        .execute();
    }
  }
};
