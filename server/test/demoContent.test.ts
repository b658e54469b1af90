/*
 * Starts one server for the whole run, reads its item list page by page and then fetches the
 * detail of each listed item, so the tests can judge the demo content as a client receives it. The
 * two arrays filled before the tests are shared and only read afterwards. Tests that need banners,
 * channels, menus or accounts make further calls to the same server. Pictures and clips are
 * fetched by the addresses the replies give, so a broken file address fails as well as a wrong
 * field.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Information, ServiceConfig } from '@frv/protocol';
import { SIGN_UP_NOTICE } from '../src/db/seed/content/meetings';
import { call, startServer, type TestServer } from './helpers';

let server: TestServer;
let items: Information[];
/** Every item as its detail page gets it, body included. */
let details: Information[];

// The order matters: the server must run before the first call, and the details are fetched by the
// ids the list pages gave.
beforeAll(async () => {
  server = await startServer();
  items = [];
  // The loop has no condition of its own; the break at its end stops it once the rows gathered
  // reach the reported total.
  for (let pageIndex = 1; ; pageIndex++) {
    const reply = await call(server.baseUrl, 'slicedQueryInformation', {
      pageIndex,
      pageSize: 50,
      infoClassificationId: -1,
      sourceKindId: 99,
    });
    items.push(...(reply.data?.rows ?? []));
    // With a total of 120 the counts go 50, 100, 120 and the third page ends the loop. A reply
    // without data counts as a total of 0, so it ends the loop at once instead of asking forever.
    if (items.length >= (reply.data?.recordCount ?? 0)) break;
  }
  // One at a time: the service caps the connections of one address.
  details = [];
  for (const item of items) details.push((await call(server.baseUrl, 'findInformation', { informationId: item.informationId! })).data!);
});
afterAll(() => server.close());

/**
 * Drops the tags and puts nothing in their place, so "<p>a</p><p>b</p>" becomes "ab". Missing
 * content becomes an empty string.
 */
const textOf = (html: string | undefined) => (html ?? '').replace(/<[^>]*>/g, '').trim();
/**
 * The service's times carry no zone and are read here as UTC+8: "2024-05-01 08:00:00" is midnight
 * UTC, so at 03:00 UTC the result is 3. A time in the future gives a negative number.
 */
const hoursAgo = (time: string | number | undefined) => (Date.now() - Date.parse(`${String(time).replace(' ', 'T')}+08:00`)) / 3600_000;

/**
 * The address must lie under this server's seed folder, which also rejects a missing address
 * before it is fetched. The type is matched as a part of the header, so a charset after it does no
 * harm.
 */
const loads = async (address: string | undefined, type: string) => {
  expect(address).toMatch(new RegExp(`^${server.baseUrl}/files/seed/`));
  const response = await fetch(address!);
  expect(response.status).toBe(200);
  expect(response.headers.get('content-type')).toContain(type);
};

describe('demo content', () => {
  it('has 80+ items of kinds 1, 2, 3, 5 and 8 with every card shape', async () => {
    expect(items.length).toBeGreaterThanOrEqual(80);
    const kinds = new Set(items.map((item) => item.sourceKindId));
    for (const kind of [1, 2, 3, 5, 8]) expect(kinds).toContain(kind);
    // Counts are capped at 3, so an item with five pictures counts as a three-picture card.
    const pictureCounts = new Set(items.map((item) => Math.min(item.rotationMapList?.length ?? 0, 3)));
    // The shapes 0, 1 and 3 must all occur; a count of 2 is allowed but not required.
    expect([...pictureCounts]).toEqual(expect.arrayContaining([0, 1, 3]));
    await loads(items.find((item) => item.rotationMapList?.length)?.rotationMapList?.[0].picPath, 'image/svg+xml');
  });

  it('spreads publication times from the last hours over recent weeks, none in the future', () => {
    const ages = items.map((item) => hoursAgo(item.createTime));
    // At least three items must be younger than three hours; the next two checks want the oldest
    // beyond 336 hours and the newest already in the past.
    expect(ages.filter((hours) => hours >= 0 && hours < 3).length).toBeGreaterThanOrEqual(3);
    expect(Math.max(...ages)).toBeGreaterThan(24 * 14);
    expect(Math.min(...ages)).toBeGreaterThan(0);
  });

  // The editors' own items: news, topics and videos (the mining accounts write their own).
  const editorial = () => details.filter((item) => [1, 5, 8].includes(item.sourceKindId!));

  it('gives every editorial item a body of its own that does not restate its title', () => {
    const bodies = editorial().map((item) => textOf(item.content));
    // Without this floor an empty list would pass the checks below, since they hold trivially for
    // no bodies.
    expect(bodies.length).toBeGreaterThan(50);
    expect(bodies.every((text) => text.length > 0)).toBe(true);
    // A set drops duplicates, so equal sizes mean that no two bodies have the same text.
    expect(new Set(bodies).size).toBe(bodies.length);
    for (const item of editorial()) expect(textOf(item.content), item.title).not.toContain(item.title);
  });

  it('writes each news article as a few paragraphs, told apart by their own words', () => {
    const articles = details.filter((item) => item.sourceKindId === 1);
    // Collects paragraphs of at least 20 characters that hold plain text up to their closing tag;
    // one with inline markup inside is left out of the comparison.
    const paragraphs = articles.flatMap((item) => [...(item.content ?? '').matchAll(/<p>([^<]{20,})<\/p>/g)].map((m) => m[1]));
    // Counts by the opening tag and the first 20 plain characters alone, so a paragraph with a
    // link further on still counts towards the three.
    for (const item of articles) expect((item.content?.match(/<p>[^<]{20,}/g) ?? []).length, item.title).toBeGreaterThanOrEqual(3);
    // The paragraphs of all articles are pooled, so a repeat fails whether it is within one
    // article or between two.
    expect(new Set(paragraphs).size).toBe(paragraphs.length);
    expect(new Set(articles.map((item) => item.source)).size).toBeGreaterThanOrEqual(5);
  });

  it('shares no paragraph of 24 characters or more between two items of any kind, and names no feature the app lacks', async () => {
    const meetings = (await call(server.baseUrl, 'queryBanner', { positionId: 9 })).data ?? [];
    // Meeting pages, whether or not the item list carries them.
    const pages = new Map(details.map((item) => [item.informationId, item]));
    // A banner that opens a meeting has a url such as "9|42"; the part after the bar is the id its
    // page is fetched by.
    for (const meeting of meetings.filter((m) => m.url?.startsWith('9|'))) {
      const page = (await call(server.baseUrl, 'findInformation', { informationId: meeting.url!.split('|')[1] })).data!;
      // Keyed by id, so a meeting already among the details replaces its entry instead of being
      // added twice, which would make it share each paragraph with itself.
      pages.set(page.informationId, page);
    }
    const menus = (await call(server.baseUrl, 'queryAllServiceConfig', { parentId: 1 })).data ?? [];
    const texts = [
      ...[...pages.values()].map((item) => ({ name: item.title ?? '', html: item.content ?? '' })),
      ...menus.flatMap((menu) => menu.childItem ?? []).map((child) => ({ name: child.name ?? '', html: child.introduce ?? '' })),
    ];
    // These floors make sure that meetings, and below them kinds 2 and 3, really take part in the
    // comparison.
    expect([...pages.values()].filter((item) => item.sourceKindId === 9).length).toBeGreaterThan(3);
    expect(details.filter((item) => item.sourceKindId === 2).length).toBeGreaterThan(30);
    expect(details.filter((item) => item.sourceKindId === 3).length).toBeGreaterThan(10);

    // Maps each long paragraph to the names of the texts that contain it.
    const holders = new Map<string, string[]>();
    for (const { name, html } of texts) {
      // Block tags become line breaks first, so "<p>A</p><li>B</li>" splits into A and B. The
      // remaining inline tags then vanish without cutting a paragraph in two.
      const paragraphs = html
        .replace(/<\/?(p|h\d|li|td|br)\b[^>]*>/g, '\n')
        .replace(/<[^>]*>/g, '')
        .split('\n')
        .map((text) => text.trim());
      // The set counts a paragraph once per text, so a repeat inside one item is not taken for
      // sharing. Spreading the string counts whole characters rather than UTF-16 units.
      for (const text of new Set(paragraphs)) if ([...text].length >= 24) holders.set(text, [...(holders.get(text) ?? []), name]);
      expect(textOf(html), name).not.toMatch(/评论|留言|私信|弹幕|打赏/);
    }
    // Every meeting page ends with the same sign-up notice.
    holders.delete(SIGN_UP_NOTICE);
    // Builds a line with the names and the paragraph, so a failure prints which items share which
    // words.
    const shared = [...holders].filter(([, names]) => names.length > 1).map(([text, names]) => `${names.join(' / ')}: ${text}`);
    expect(shared).toEqual([]);
  });

  it('shows a different picture in each place of a three-picture card', () => {
    // Takes cards with two or more pictures, since a single picture cannot repeat.
    const cards = editorial().filter((item) => (item.rotationMapList?.length ?? 0) >= 2);
    expect(cards.length).toBeGreaterThan(5);
    for (const item of cards) {
      const paths = item.rotationMapList!.map((p) => p.picPath);
      expect(new Set(paths).size, item.title).toBe(paths.length);
    }
  });

  it('keeps the home headlines out of the first page of "推荐"', async () => {
    const headlines =
      (await call(server.baseUrl, 'slicedQueryIndexRecommendForCommonMiningNumber', { pageIndex: 1, pageSize: 2, kindId: 1 })).data?.rows ??
      [];
    const feed =
      (await call(server.baseUrl, 'slicedQueryIndexRecommendForCommonMiningNumber', { pageIndex: 1, pageSize: 10, kindId: 2, isDetail: 1 }))
        .data?.rows ?? [];
    // The exact lengths keep the comparison from passing on an empty reply.
    expect(headlines).toHaveLength(2);
    expect(feed.length).toBe(10);
    // Rows are compared by id, so two different items with the same title would not clash.
    const shown = new Set(feed.map((row) => row.informationId));
    for (const row of headlines) expect(shown.has(row.informationId), row.title).toBe(false);
  });

  it('carries the text of a micro update in its body, where its page shows it', () => {
    const updates = details.filter((item) => item.sourceKindId === 4);
    expect(updates.length).toBeGreaterThan(0);
    // The body holds the text in paragraphs; the title is the same text with its line breaks.
    for (const item of updates) expect(textOf(item.content).replace(/\s/g, '')).toBe(item.title?.replace(/\s/g, ''));
  });

  it('draws pictures without any text printed over them', async () => {
    // Positions 1 and 2 are asked of one operation and those from 5 up of the other, as each
    // serves its own positions.
    const banners = (
      await Promise.all(
        [1, 2, 5, 6, 7, 8].map((positionId) => call(server.baseUrl, positionId > 2 ? 'queryInfoBanner' : 'queryBanner', { positionId })),
      )
    ).flatMap((reply) => reply.data ?? []);
    // Gathers list pictures, card pictures and banner pictures by address; the set fetches a
    // shared picture once, and the filter drops items that have none.
    const pictures = new Set(
      [...items.flatMap((item) => [item.pic, ...(item.rotationMapList ?? []).map((p) => p.picPath)]), ...banners.map((b) => b.pic)].filter(
        Boolean,
      ),
    );
    expect(pictures.size).toBeGreaterThan(40);
    for (const address of pictures) {
      const svg = await (await fetch(address!)).text();
      expect(svg, address).toMatch(/^<svg /);
      expect(svg, address).not.toContain('<text');
      // Limits the length of the SVG source in characters, not its drawn size.
      expect(svg.length, address).toBeLessThan(12_000);
    }
  });

  it('has at least 8 channels, each with news', async () => {
    const channels = (await call(server.baseUrl, 'queryAllInfoClassification')).data ?? [];
    expect(channels.length).toBeGreaterThanOrEqual(8);
    expect(channels.some((c) => c.isMy === 0)).toBe(true);
    // Each channel is asked for kind 1 alone, so a channel filled with other kinds would still
    // fail.
    for (const channel of channels) {
      const reply = await call(server.baseUrl, 'slicedQueryInformation', {
        infoClassificationId: channel.infoClassificationId!,
        sourceKindId: 1,
      });
      expect(reply.data?.recordCount, channel.name).toBeGreaterThan(0);
    }
  });

  it('has three topics of 2 to 4 named sections, one of them longer than three rows', async () => {
    const topics = items.filter((item) => item.sourceKindId === 5);
    expect(topics).toHaveLength(3);
    // Kept across all topics, because it is enough that one section anywhere has more than three
    // rows.
    let longest = 0;
    for (const topic of topics) {
      const detail = (await call(server.baseUrl, 'findInformation', { informationId: topic.informationId! })).data;
      // Counts a topic's members by section name: four members under A and one under B give two
      // sections, the longest with 4.
      const sections = new Map<string, number>();
      for (const member of detail?.specialInformations ?? [])
        sections.set(member.specialClassName!, (sections.get(member.specialClassName!) ?? 0) + 1);
      expect(sections.size).toBeGreaterThanOrEqual(2);
      expect(sections.size).toBeLessThanOrEqual(4);
      expect([...sections.keys()].every((name) => name.length > 0)).toBe(true);
      longest = Math.max(longest, ...sections.values());
    }
    expect(longest).toBeGreaterThan(3);
  });

  it('has six videos with a small clip of their own that our service serves for the web viewer to play, and one with none yet', async () => {
    const all = items.filter((item) => item.sourceKindId === 8);
    // Having a url is what divides the videos: six with a clip and one without, so seven in all.
    const videos = all.filter((video) => video.url);
    expect(videos).toHaveLength(6);
    expect(new Set(videos.map((video) => video.url)).size).toBe(6);
    const pending = all.filter((video) => !video.url);
    expect(pending).toHaveLength(1);
    // The video without a clip must still have a cover that loads.
    await loads(pending[0].pic, 'image/svg+xml');
    expect(new Set(all.map((video) => video.pic)).size).toBe(all.length);
    for (const video of videos) {
      await loads(video.pic, 'image/svg+xml');
      await loads(video.url, 'video/mp4');
      const clip = await fetch(video.url!);
      const bytes = new Uint8Array(await clip.arrayBuffer());
      expect(bytes.length).toBeGreaterThan(2_000);
      expect(bytes.length).toBeLessThan(1_000_000);
      // In an MP4 file the first four bytes give the length of the first box and the next four its
      // type, so this tells a real clip from another file sent with the same content type.
      expect(new TextDecoder().decode(bytes.slice(4, 8))).toBe('ftyp');
      // The viewer's opaque frame loads the clip as a media document, in ranges.
      expect(clip.headers.get('content-security-policy')).toContain("media-src 'self'");
      expect(clip.headers.get('access-control-allow-origin')).toBe('*');
      const part = await fetch(video.url!, { headers: { Range: 'bytes=0-99' } });
      // 206 means the server honoured the range; a plain 200 would mean it ignored the header and
      // sent the whole clip.
      expect(part.status).toBe(206);
    }
  });

  it('lists live broadcasts as the newest videos, and dates no item ahead of what its text says', () => {
    const videos = items.filter((item) => item.sourceKindId === 8);
    const live = videos.filter((video) => video.title?.startsWith('直播'));
    expect(live.length).toBeGreaterThan(0);
    // The newest videos are recognised by age: each live one must be under three hours old.
    for (const video of live) expect(hoursAgo(video.createTime)).toBeLessThan(3);
    // No year and no season: the demo is dated from the day it is written, whatever day that is.
    for (const item of details)
      expect(`${item.title}${textOf(item.content)}`, item.title).not.toMatch(/20\d\d年|春天|夏季|秋收|冬季|雨季|汛期|安全生产月/);
  });

  it('has more than a page of approved mining accounts with photos and introductions', async () => {
    const reply = await call(server.baseUrl, 'slicedQueryMiningNumber', {
      pageIndex: 1,
      pageSize: 10,
      keyword: '矿',
      infoClassificationId: -1,
      sourceKindId: 2,
    });
    // The page size is 10, so a total above 10 proves there is a second page. The keyword search
    // above only has to find something.
    const all = await call(server.baseUrl, 'slicedQueryMiningNumber', { pageIndex: 1, pageSize: 10 });
    expect(all.data?.recordCount).toBeGreaterThan(10);
    expect(reply.data?.recordCount).toBeGreaterThan(0);
    // Only the rows of this first page are looked at, not the accounts behind it.
    for (const account of all.data?.rows ?? []) {
      expect(account.introduction).not.toBe('');
      await loads(account.photo, 'image/svg+xml');
    }
  });

  it('has home banners of all three kinds, the link one pointing at a real article', async () => {
    const banners = (await call(server.baseUrl, 'queryBanner', { positionId: 2 })).data ?? [];
    // Comparing sets demands kinds 1, 2 and 3 with no other kind, however many banners share one.
    expect(new Set(banners.map((b) => b.kindId))).toEqual(new Set([1, 2, 3]));
    expect(banners.find((b) => b.kindId === 1)?.url).toMatch(/^https:\/\//);
    // Kind 2 also covers meeting banners, whose url starts with "9|", so they are passed over. If
    // none is left, the empty string fails the pattern below.
    const target = banners.find((b) => b.kindId === 2 && !b.url?.startsWith('9|'))?.url ?? '';
    expect(target).toMatch(/^1\|\d+$/);
    // From a target such as "1|37" the id 37 is looked up, so a well-formed url to an item that
    // does not exist still fails.
    expect(await call(server.baseUrl, 'findInformation', { informationId: target.split('|')[1] })).toMatchObject({ status: 1 });
  });

  it.each([5, 6, 7, 8])('has an advertisement at position %i', async (positionId) => {
    const ads = (await call(server.baseUrl, 'queryInfoBanner', { positionId })).data ?? [];
    expect(ads.length).toBeGreaterThan(0);
    await loads(ads[0].pic, 'image/svg+xml');
  });
});

describe('queryInfoBanner', () => {
  it('answers an empty list without a position and refuses other positions', async () => {
    expect(await call(server.baseUrl, 'queryInfoBanner')).toMatchObject({ status: 1, data: [] });
    // Position 2 is valid for queryBanner, as the home banner test shows, yet this operation
    // refuses it.
    expect(await call(server.baseUrl, 'queryInfoBanner', { positionId: 2 })).toMatchObject({
      status: 0,
      message: '参数positionId取值不正确',
    });
  });
});

describe('queryAllServiceConfig', () => {
  let top: ServiceConfig[];
  // Runs after the file's own setup, so the server is already listening.
  beforeAll(async () => {
    top = (await call(server.baseUrl, 'queryAllServiceConfig', { parentId: 1 })).data ?? [];
  });

  it('answers the top level with the four built-in modules and one outside link', () => {
    const modules = top.filter((entry) => entry.modeId === 4).map((entry) => entry.modeFlag);
    // The comparison covers order as well as content, so moving a module in the seed fails here.
    expect(modules).toEqual(['InformationMod', 'MeetingMod', 'LiveMod', 'MiningMod']);
    expect(top.filter((entry) => entry.modeId === 3).map((entry) => entry.url)).toEqual([expect.stringMatching(/^https:\/\//)]);
    // An entry without children must still carry an array.
    for (const entry of top) expect(Array.isArray(entry.childItem)).toBe(true);
  });

  it('has menus of more than three children and of one to three, each child introduced, with logos that load', async () => {
    // Entries without children are left out first, so "at most 3" below means one to three.
    const menus = top.filter((entry) => (entry.childItem?.length ?? 0) > 0);
    expect(menus.some((menu) => menu.childItem!.length > 3)).toBe(true);
    expect(menus.some((menu) => menu.childItem!.length <= 3)).toBe(true);
    for (const child of menus.flatMap((menu) => menu.childItem!)) expect(child.introduce).toContain('<p>');
    await loads(top[0].logo, 'image/svg+xml');
  });

  it('names each child on its menu-grid logo, the only thing the grid shows of it', async () => {
    // Only menus with more than three children are checked here.
    const children = top.filter((entry) => (entry.childItem?.length ?? 0) > 3).flatMap((menu) => menu.childItem!);
    for (const child of children) {
      await loads(child.logo, 'image/svg+xml');
      // These logos must contain text, unlike the pictures tested above. The name is searched for
      // exactly as the reply spells it.
      expect(await (await fetch(child.logo!)).text(), child.name).toContain(`>${child.name}</text>`);
    }
  });

  it("lists a menu's children by its id, and nothing under an unknown id", async () => {
    const menu = top.find((entry) => (entry.childItem?.length ?? 0) > 3)!;
    const children = (await call(server.baseUrl, 'queryAllServiceConfig', { parentId: menu.serviceConfigId! })).data ?? [];
    // Names are compared in order, so both ways of asking must sort the children alike.
    expect(children.map((c) => c.name)).toEqual(menu.childItem!.map((c) => c.name));
    // An unknown id is a successful, empty answer, while leaving the parameter out is an error
    // with a message.
    expect(await call(server.baseUrl, 'queryAllServiceConfig', { parentId: 99999 })).toMatchObject({ status: 1, data: [] });
    expect(await call(server.baseUrl, 'queryAllServiceConfig')).toMatchObject({ status: 0, message: '参数parentId不能为空' });
  });
});
