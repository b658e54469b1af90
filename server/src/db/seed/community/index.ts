/*
 * Adds people, follows and posts around accounts that must already be stored: each is looked up by
 * name, and a missing one stops the seed. The map from account key to row ids, with the demo
 * user's account added under "demo", feeds the later steps, so follows and posts come after it.
 * Times are counted back from ctx.now, and pictures are drawn through ctx.picture before the rows
 * that name them are inserted.
 */
import { MiningNumberStatus } from '@frv/protocol';
import { plainTextOf } from '../../../records/plainText';
import { microInfoHtml } from '../../../services/community';
import { toStoredDate } from '../../../wire/dates';
import type { Db } from '../../connection';
import { postBody } from '../content/bodies';
import { ACCOUNTS } from '../content/accountData';
import { avatarSvg } from '../content/drawings';
import type { SeedContext, Seeder } from '../context';
import { sceneOf } from '../content/photos';
import { sceneSvg } from '../pictures';
import { DEMO_ARTICLES, DEMO_USER, FANS, MICRO_INFOS, READER_COUNT, READERS_FOLLOWING } from './data';

const HOUR = 60 * 60 * 1000;

/** Pictures that introductions name as "/files/seed/intro-<key>-<n>.svg", each showing what its alt text names. */
function drawIntroPictures(ctx: SeedContext, html: string, caption: string): void {
  // The pattern needs alt directly after src and a key in lowercase letters; an image written
  // otherwise gets no picture here. The alt text and the caption together choose the scene.
  for (const match of html.matchAll(/src="\/files\/seed\/(intro-[a-z]+-\d+)\.svg" alt="([^"]*)"/g)) {
    // The variant is the sum of the name's character codes, so a name gives the same variant on
    // every run: intro-demo-1 gives 1116.
    ctx.picture(
      match[1],
      sceneSvg(sceneOf(match[2], caption), {
        width: 690,
        height: 400,
        variant: [...match[1]].reduce((sum, c) => sum + c.charCodeAt(0), 0),
      }),
    );
  }
}

async function addUser(db: Db, phone: string, name: string, createdAt: string): Promise<number> {
  const row = await db
    .insertInto('users')
    // No password digest matches this; demo people sign in by SMS code.
    .values({
      phone,
      password_hash: '!demo-user',
      name,
      invitation_code: null,
      bind_invitation_code: null,
      created_at: createdAt,
      dropped_at: null,
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  return row.id;
}

/**
 * The community around the content seed: introduction pictures, micro updates with their text, and a
 * demo user with an opened account, who follows eleven accounts and has sixteen fans.
 */
export const seedCommunity: Seeder = async (db, ctx) => {
  // Turns an age in hours into a stored date, so larger numbers lie further back: at(24 * 90) is
  // ninety days before ctx.now.
  const at = (hoursAgo: number) => toStoredDate(new Date(ctx.now.getTime() - hoursAgo * HOUR));
  for (const account of ACCOUNTS) drawIntroPictures(ctx, account.moreIntroduction, account.name);

  // A follow needs a user id on one side and an account id on the other, so both are kept for each
  // key.
  const accounts = new Map<string, { miningNumberId: number; ownerId: number }>();
  for (const account of ACCOUNTS) {
    const row = await db
      .selectFrom('mining_numbers')
      .select(['mining_number_id', 'employee_id'])
      .where('name', '=', account.name)
      .executeTakeFirstOrThrow();
    accounts.set(account.key, { miningNumberId: row.mining_number_id, ownerId: row.employee_id });
  }

  const demoId = await addUser(db, DEMO_USER.phone, DEMO_USER.name, at(24 * 90));
  await db
    .insertInto('certifications')
    .values({
      user_id: demoId,
      status: 2,
      auth_type: 2,
      certified_name: DEMO_USER.certifiedName,
      audit_opinion: '',
      updated_at: at(24 * 80),
    })
    .execute();
  drawIntroPictures(ctx, DEMO_USER.account.moreIntroduction, DEMO_USER.account.name);
  const demoAccount = await db
    .insertInto('mining_numbers')
    .values({
      employee_id: demoId,
      name: DEMO_USER.account.name,
      photo: ctx.picture('account-demo', avatarSvg(DEMO_USER.account.mark, DEMO_USER.account.from, DEMO_USER.account.to)),
      introduction: DEMO_USER.account.introduction,
      more_introduction: DEMO_USER.account.moreIntroduction,
      status: MiningNumberStatus.opened,
      authentication_kind_id: 2,
      authentication_name: DEMO_USER.certifiedName,
      apply_time: at(24 * 75),
    })
    .returning('mining_number_id')
    .executeTakeFirstOrThrow();
  // Posts look up "demo" like any other key, so it must be here before them; the owners' round of
  // follows filters it out again.
  accounts.set('demo', { miningNumberId: demoAccount.mining_number_id, ownerId: demoId });

  for (const [index, key] of DEMO_USER.follows.entries()) {
    const account = accounts.get(key);
    if (!account) throw new Error(`演示矿业号不存在: ${key}`);
    await db
      .insertInto('follows')
      .values({ user_id: demoId, mining_number_id: account.miningNumberId, created_at: at(24 * (40 - index)) })
      .execute();
  }
  // The first fan gets phone 19900010001, signs up 60 days ago and follows 30 days later; each
  // next fan is one day more recent in both. Readers' phones begin with 1990002, which keeps the
  // two ranges apart.
  for (const [index, name] of FANS.entries()) {
    const fanId = await addUser(db, `1990001${String(index + 1).padStart(4, '0')}`, name, at(24 * (60 - index)));
    await db
      .insertInto('follows')
      .values({ user_id: fanId, mining_number_id: demoAccount.mining_number_id, created_at: at(24 * (30 - index)) })
      .execute();
  }
  // A few accounts follow the demo user back: fans that show with their account's photo and introduction.
  for (const key of ['kygcj', 'dzkc', 'hsks', 'tkgz']) {
    const fan = accounts.get(key);
    if (!fan) throw new Error(`演示矿业号不存在: ${key}`);
    await db
      .insertInto('follows')
      .values({ user_id: fan.ownerId, mining_number_id: demoAccount.mining_number_id, created_at: at(24 * 3) })
      .execute();
  }
  // Account owners follow each other a little, so "关注" counts on account pages are not all zero.
  const owners = [...accounts.values()].filter((account) => account.ownerId !== demoId);
  // Each owner follows the accounts one and three places on, wrapping at the end: with fourteen
  // owners, the last (index 13) follows indexes 0 and 2. With fewer than four, a step would land
  // on the follower's own account or on the same account twice.
  for (const [index, follower] of owners.entries()) {
    for (const step of [1, 3]) {
      const target = owners[(index + step) % owners.length];
      await db
        .insertInto('follows')
        .values({ user_id: follower.ownerId, mining_number_id: target.miningNumberId, created_at: at(24 * 20) })
        .execute();
    }
  }

  // Readers follow the accounts in differing numbers; a stride prime to the pool picks distinct readers.
  const readers = await db
    .insertInto('users')
    .values(
      Array.from({ length: READER_COUNT }, (_, i) => {
        const phone = `1990002${String(i + 1).padStart(4, '0')}`;
        return {
          phone,
          password_hash: '!demo-user',
          name: `矿友${phone.slice(-4)}`,
          invitation_code: null,
          bind_invitation_code: null,
          created_at: at(24 * (150 - (i % 140))),
          dropped_at: null,
        };
      }),
    )
    .returning('id')
    .execute();
  // Each account starts 11 readers further on, so the groups of followers differ. At index 1, lyky
  // gets readers 11, 18, 25 and so on, wrapping round to 5 at k = 22.
  for (const [index, account] of ACCOUNTS.entries()) {
    const target = accounts.get(account.key);
    const count = READERS_FOLLOWING[account.key] ?? 0;
    // Past the pool size the stride would come back to a reader already picked and repeat a
    // follow.
    if (!target || count > readers.length) throw new Error(`演示关注人数不合适: ${account.key}`);
    const rows = Array.from({ length: count }, (_, k) => ({
      user_id: readers[(index * 11 + k * 7) % readers.length].id,
      mining_number_id: target.miningNumberId,
      created_at: at(24 * (1 + ((k * 13) % 120))),
    }));
    await db.insertInto('follows').values(rows).execute();
  }

  // Each picture shows what its post names ("杏花" a reclaimed slope), read in the light of the post's text.
  let pictureNo = 0;
  // One counter numbers the pictures of updates and articles alike and serves as both name and
  // variant. The updates take 1 to 12, so the article's picture is community-13; a picture added
  // earlier shifts those after it.
  const photo = (subject: string, text: string) => {
    pictureNo += 1;
    return ctx.picture(`community-${pictureNo}`, sceneSvg(sceneOf(subject, text), { width: 690, height: 460, variant: pictureNo }));
  };

  // Stores one post. The plain text is derived from the HTML body, so the column that keyword
  // search covers agrees with what the page shows. The first picture doubles as the cover, or ''
  // when there is none.
  const insertItem = async (fields: {
    kind: number;
    title: string;
    content: string;
    account: { miningNumberId: number; ownerId: number };
    pictures: string[];
    status: number;
    createTime: string;
    auditOpinion?: string;
  }) => {
    const row = await db
      .insertInto('information')
      .values({
        source_kind_id: fields.kind,
        title: fields.title,
        content: fields.content,
        content_text: plainTextOf(fields.content),
        pic: fields.pictures[0] ?? '',
        info_classification_id: null,
        mining_number_id: fields.account.miningNumberId,
        employee_id: fields.account.ownerId,
        status: fields.status,
        audit_opinion: fields.auditOpinion ?? '',
        create_time: fields.createTime,
      })
      .returning('information_id')
      .executeTakeFirstOrThrow();
    // Picture rows need the new post's id, so they come second. An insert without rows is not
    // valid SQL, hence the check.
    if (fields.pictures.length > 0) {
      await db
        .insertInto('information_pictures')
        .values(fields.pictures.map((pic_path, position) => ({ information_id: row.information_id, position, pic_path })))
        .execute();
    }
  };

  for (const seed of MICRO_INFOS) {
    const account = accounts.get(seed.account);
    if (!account) throw new Error(`演示矿业号不存在: ${seed.account}`);
    await insertItem({
      kind: 4,
      title: seed.text,
      content: microInfoHtml(seed.text),
      account,
      pictures: seed.photos.map((subject) => photo(subject, seed.text)),
      status: seed.status,
      createTime: at(seed.hoursAgo),
      auditOpinion: seed.auditOpinion,
    });
  }

  const demo = accounts.get('demo')!;
  // The first picture's path goes into the body, after the opening paragraph, as well as into the
  // picture rows. The first article is dated 30 hours ago, and a second would be dated 54.
  for (const [index, article] of DEMO_ARTICLES.entries()) {
    const pictures = article.photos.map((subject) => photo(subject, article.title));
    await insertItem({
      kind: 2,
      title: article.title,
      content: postBody(article.paragraphs, pictures),
      account: demo,
      pictures,
      status: 3,
      createTime: at(30 + index * 24),
    });
  }
};
