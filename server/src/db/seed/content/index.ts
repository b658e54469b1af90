/*
 * Fills the database with demo channels, account owners and their accounts, and one mixed timeline
 * of news, account posts, videos and topics. Channels and accounts are written first because the
 * items refer to their generated ids. Each source is then turned into the common `Pending` shape,
 * and the lists are merged into a single array whose order alone decides how old an item looks.
 * After the items are stored, a map from title to id links topics to their members, so titles act
 * as keys throughout. One photo bank serves news and account posts, so the order of building
 * affects which look a scene gets.
 */
import { join } from 'node:path';
import { plainTextOf } from '../../../records/plainText';
import { toStoredDate } from '../../../wire/dates';
import type { Db } from '../../connection';
import { CLIP_DIR, clipVariant } from '../clipFiles';
import type { Seeder } from '../context';
import { sceneSvg } from '../pictures';
import { ACCOUNT_ITEMS, ACCOUNTS, type AccountItemSeed } from './accountData';
import { articleBody, microBody } from './bodies';
import { avatarSvg } from './drawings';
import { CHANNELS, DESK, VIDEO_DESK, type ChannelSeed } from './newsData';
import { createPhotoBank, type PhotoBank } from './photos';
import { TOPICS, VIDEOS } from './topicData';

const MINUTE = 60 * 1000;

/** Age of the n-th newest item: a handful within three hours, more later today, then every eight hours. */
function ageMinutes(n: number): number {
  // Ages must grow with `n`, because a place in the timeline means "newer than the next". The
  // steps join without overlap: place 4 is 170 minutes old, place 5 is 230, place 9 is 530, place
  // 10 is 720 and place 11 is 1200.
  const recent = [6, 28, 64, 105, 170];
  if (n < recent.length) return recent[n];
  if (n < 10) return 230 + (n - 5) * 75;
  return 720 + (n - 10) * 480;
}

/**
 * The shape shared by the four sources before insertion. `accountKey` is a seed key that is
 * exchanged for database ids only at insertion, while `channelId` is already a database id.
 */
interface Pending {
  kind: number;
  title: string;
  content: string;
  pic: string;
  url: string;
  source: string;
  channelId: number | null;
  accountKey: string | null;
  pictures: readonly string[];
  recommend: boolean;
  headline: boolean;
  news: boolean;
  mine: boolean;
}

function newsItems(channel: ChannelSeed, channelId: number, bank: PhotoBank): Pending[] {
  return channel.items.map((item) => {
    const pictures = item.scenes.map((scene) => bank.photo(scene));
    // Scenes win over `inline`. An item with only an inline scene shows that picture in its body
    // but keeps an empty `pic` and gets no picture rows, since both come from `pictures`.
    const inBody = pictures.length > 0 ? pictures : item.inline ? [bank.photo(item.inline)] : [];
    return {
      kind: 1,
      title: item.title,
      content: articleBody({ paragraphs: item.body, pictures: inBody, link: item.link }),
      pic: pictures[0] ?? '',
      url: '',
      source: item.source,
      channelId,
      accountKey: null,
      pictures,
      // The headline strip and the first feed show different rows.
      recommend: item.recommend === true && item.headline !== true,
      headline: item.headline === true,
      news: item.news !== false,
      mine: channel.mine === true,
    };
  });
}

function accountItem(seed: AccountItemSeed, bank: PhotoBank): Pending {
  // Checking the key here stops the seed before any item is stored; later an unmatched key would
  // just leave the post without an account.
  const account = ACCOUNTS.find((a) => a.key === seed.account);
  if (!account) throw new Error(`演示矿业号不存在: ${seed.account}`);
  const pictures = seed.scenes.map((scene) => bank.photo(scene));
  // For account items the `url` field carries the tagline, or an empty string when there is none.
  return {
    kind: seed.kind,
    title: seed.title,
    // A micro update's page shows no headline: its text is its body.
    content: seed.kind === 4 ? microBody(seed.title) : articleBody({ paragraphs: seed.paragraphs, pictures }),
    pic: pictures[0] ?? '',
    url: seed.tagline ?? '',
    source: '',
    channelId: null,
    accountKey: seed.account,
    pictures,
    recommend: seed.recommended === true,
    headline: false,
    news: false,
    mine: seed.smartMine === true,
  };
}

/** Channels, mining accounts and their owners, news, account posts, topics and videos. */
export const seedContent: Seeder = async (db, ctx) => {
  const bank = createPhotoBank(ctx);
  // Times are counted back from the single `ctx.now`, so gaps between rows stay exact however long
  // the seeding runs.
  const at = (minutesAgo: number) => toStoredDate(new Date(ctx.now.getTime() - minutesAgo * MINUTE));

  // Ids are kept in the order of `CHANNELS`, since the news step pairs channel `i` with
  // `channelIds[i]`.
  const channelIds: number[] = [];
  for (const [index, channel] of CHANNELS.entries()) {
    const row = await db
      .insertInto('info_classifications')
      .values({ name: channel.name, sequence: index + 1, is_default: channel.isDefault ? 1 : 0, status: 1 })
      .returning('info_classification_id')
      .executeTakeFirstOrThrow();
    channelIds.push(row.info_classification_id);
  }

  const accountIds = new Map<string, { miningNumberId: number; ownerId: number }>();
  for (const [index, account] of ACCOUNTS.entries()) {
    // The owner comes first because the certification and the account both store its id. The
    // padded index gives each owner a different phone number.
    const owner = await db
      .insertInto('users')
      .values({
        phone: `1990000${String(index + 1).padStart(4, '0')}`,
        // No password digest matches this, so nobody signs in as a demo account owner.
        password_hash: '!demo-account-owner',
        name: account.name,
        invitation_code: null,
        bind_invitation_code: null,
        created_at: at(60 * 24 * 200),
        dropped_at: null,
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    // An opened account belongs to a certified owner, under the name its page shows.
    await db
      .insertInto('certifications')
      .values({
        user_id: owner.id,
        status: 2,
        auth_type: account.kind,
        certified_name: account.certifiedName,
        audit_opinion: '',
        updated_at: at(60 * 24 * (125 - index * 10)),
      })
      .execute();
    // The application is dated five days after the certification: 125 and 120 days ago for the
    // first account, 95 and 90 for the fourth. Both fall after the owner's registration 200 days
    // ago. Changing one offset means checking the others.
    const row = await db
      .insertInto('mining_numbers')
      .values({
        employee_id: owner.id,
        name: account.name,
        photo: ctx.picture(`account-${account.key}`, avatarSvg(account.mark, account.from, account.to)),
        introduction: account.introduction,
        more_introduction: account.moreIntroduction,
        status: 2,
        authentication_kind_id: account.kind,
        authentication_name: account.certifiedName,
        is_recommend: account.recommended ? 1 : 0,
        sequence: account.sequence,
        apply_time: at(60 * 24 * (120 - index * 10)),
      })
      .returning('mining_number_id')
      .executeTakeFirstOrThrow();
    accountIds.set(account.key, { miningNumberId: row.mining_number_id, ownerId: owner.id });
  }

  // Newest first: channels take turns, and every third place goes to an account's post.
  const news: Pending[][] = CHANNELS.map((channel, i) => newsItems(channel, channelIds[i], bank));
  // Round `r` takes the `r`-th item of each channel that still has one. Channels with three items
  // and one item give A0, B0, A1, A2, so a short channel drops out without leaving a gap.
  const rounds = Math.max(...news.map((list) => list.length));
  const newsInTurn = Array.from({ length: rounds }, (_, r) => news.flatMap((list) => (r < list.length ? [list[r]] : []))).flat();
  const accountPosts = ACCOUNT_ITEMS.map((seed) => accountItem(seed, bank));
  const timeline: Pending[] = [];
  // `splice` empties both lists from the front and returns nothing once a list has run out, so the
  // loop ends and the longer list fills the tail alone.
  while (newsInTurn.length > 0 || accountPosts.length > 0) {
    timeline.push(...newsInTurn.splice(0, 2));
    timeline.push(...accountPosts.splice(0, 1));
  }

  // Two videos may use the same clip, so a pending one gets its own picture name and a variant
  // shifted by two. Its empty `url` marks that there is nothing to play.
  const videoItems: Pending[] = VIDEOS.map((video) => ({
    kind: 8,
    title: video.title,
    content: video.summary.map((text) => `<p>${text}</p>`).join('\n'),
    pic: video.pending
      ? ctx.picture(`video-${video.clip}-pending`, sceneSvg(video.clip, { width: 690, height: 388, variant: clipVariant(video.clip) + 2 }))
      : ctx.picture(`video-${video.clip}`, sceneSvg(video.clip, { width: 690, height: 388, variant: clipVariant(video.clip) })),
    url: video.pending ? '' : ctx.file(`video-${video.clip}.mp4`, join(CLIP_DIR, `${video.clip}.mp4`)),
    source: VIDEO_DESK,
    channelId: null,
    accountKey: null,
    pictures: [],
    recommend: video.live,
    headline: false,
    news: false,
    mine: false,
  }));
  // Live broadcasts come first in the list: they are on now, so they are among the newest items.
  const videoPlaces = [1, 3, 14, 27, 41, 58, 66];
  // Places and videos pair by index, so both lists need the same length: a surplus place would
  // insert `undefined`, and a surplus video would be dropped. Inserting in ascending order keeps
  // earlier places fixed. Live videos at places 1 and 3 become 28 and 105 minutes old.
  videoPlaces.forEach((place, i) => timeline.splice(place, 0, videoItems[i]));

  const topicItems: Pending[] = TOPICS.map((topic, index) => ({
    kind: 5,
    title: topic.title,
    content: topic.introduction,
    pic: ctx.picture(`topic-${index + 1}`, sceneSvg(topic.cover, { width: 690, height: 300, variant: index + 2 })),
    url: '',
    source: DESK,
    channelId: null,
    accountKey: null,
    pictures: [],
    recommend: true,
    headline: false,
    news: false,
    mine: topic.mine === true,
  }));
  // Topics go in after the videos, so they land exactly on these places and push later items back:
  // the video put at place 14 ends at 15.
  [7, 21, 40].forEach((place, i) => timeline.splice(place, 0, topicItems[i]));

  // A repeated title would overwrite the earlier id, so a title that a topic names has to be
  // unique in the timeline.
  const idByTitle = new Map<string, number>();
  for (const [n, item] of timeline.entries()) {
    const account = item.accountKey ? accountIds.get(item.accountKey) : undefined;
    const row = await db
      .insertInto('information')
      .values({
        source_kind_id: item.kind,
        title: item.title,
        content: item.content,
        content_text: plainTextOf(item.content),
        pic: item.pic,
        url: item.url,
        source: item.source,
        info_classification_id: item.channelId,
        mining_number_id: account?.miningNumberId ?? null,
        employee_id: account?.ownerId ?? null,
        status: 3,
        is_recommend: item.recommend ? 1 : 0,
        is_headline: item.headline ? 1 : 0,
        is_news_recommend: item.news ? 1 : 0,
        is_mine_recommend: item.mine ? 1 : 0,
        create_time: at(ageMinutes(n)),
      })
      .returning('information_id')
      .executeTakeFirstOrThrow();
    idByTitle.set(item.title, row.information_id);
    // Positions count from 0 in the order of the item's scenes, so position 0 repeats the picture
    // used as `pic`.
    if (item.pictures.length > 0) {
      await db
        .insertInto('information_pictures')
        .values(item.pictures.map((pic_path, position) => ({ information_id: row.information_id, position, pic_path })))
        .execute();
    }
  }

  // Linking waits for the whole timeline, because a topic can be stored before its members. A
  // title missing from the map stops the seed.
  for (const topic of TOPICS) {
    const topicId = idByTitle.get(topic.title);
    if (topicId === undefined) throw new Error(`演示专题不存在: ${topic.title}`);
    // The position runs on across sections: after a first section of three members, the second
    // starts at 3.
    let position = 0;
    for (const [section, titles] of topic.sections) {
      for (const title of titles) {
        const memberId = idByTitle.get(title);
        if (memberId === undefined) throw new Error(`专题成员不存在: ${title}`);
        await db
          .insertInto('topic_members')
          .values({ topic_id: topicId, member_id: memberId, section_name: section, position: position++ })
          .execute();
      }
    }
  }
};

/** The id of a seeded item by its exact title, for seeders that link to one. */
export async function seededItemId(db: Db, title: string): Promise<number> {
  // No order is given, so if several rows share a title, which one is returned is left to the
  // database.
  const row = await db.selectFrom('information').select('information_id').where('title', '=', title).executeTakeFirst();
  if (!row) throw new Error(`演示内容不存在: ${title}`);
  return row.information_id;
}
