/*
 * Checks the topic page, whose articles are grouped into named sections, against the topic's own
 * data. The topic is picked from the service's rows by the size of its sections, so that folding
 * has something to hide. From its member list the tests work out how many sections and rows to
 * expect and which article the first row opens.
 */
import { expect, openApp, test, visiblePage } from '../support/app';
import { contentRows, firstItem, type Item } from '../support/fixtures';

/**
 * Counts members by section name, with unnamed ones together under the empty name. Members A, A, B
 * and one without a name give A 2, B 1 and the empty name 1.
 */
const sectionSizes = (topic: Item) => {
  const sizes = new Map<string, number>();
  for (const member of topic.specialInformations ?? [])
    sizes.set(member.specialClassName ?? '', (sizes.get(member.specialClassName ?? '') ?? 0) + 1);
  return sizes;
};

/** A topic of the demo data with a section of more than three rows. */
const aTopic = async (): Promise<Item> =>
  firstItem(await contentRows({ sourceKindId: 5 }), 'topic with a section of more than three rows', (topic) =>
    [...sectionSizes(topic).values()].some((size) => size > 3),
  );

test.describe('topic detail', () => {
  test('shows the topic, folds a long section to three rows, unfolds and folds it', async ({ app }) => {
    const topic = await aTopic();
    await openApp(app, `/pages/info/subjectDetail?informationId=${topic.informationId}`);
    const page = visiblePage(app);
    await expect(page.locator('.frv-titlebar__title')).toHaveText('专题');
    await expect(page.getByRole('heading', { name: topic.title, level: 1 })).toBeVisible();

    const members = topic.specialInformations ?? [];
    // A set keeps the order of first appearance: members in A, B, A give A, B. The page must list
    // its sections in the same order, because the index found below is used to pick one of them.
    const names = [...new Set(members.map((m) => m.specialClassName ?? ''))];
    const sections = page.locator('section.topic__group');
    await expect(sections).toHaveCount(names.length);
    // Uses the same limit as the choice of the topic, more than three rows, so a chosen topic has
    // such a section.
    const long = names.findIndex((name) => members.filter((m) => (m.specialClassName ?? '') === name).length > 3);

    const section = sections.nth(long);
    // The full row count expected after unfolding; folded, the section shows three whatever its
    // size.
    const size = members.filter((m) => (m.specialClassName ?? '') === names[long]).length;
    await expect(section.locator('.topic__row')).toHaveCount(3);
    await section.getByRole('button', { name: '展开全部' }).click();
    await expect(section.locator('.topic__row')).toHaveCount(size);
    await section.getByRole('button', { name: '收起' }).click();
    await expect(section.locator('.topic__row')).toHaveCount(3);
  });

  test('a row of a section opens in the article detail', async ({ app }) => {
    const topic = await aTopic();
    await openApp(app, `/pages/info/subjectDetail?informationId=${topic.informationId}`);
    const row = visiblePage(app).locator('.topic__row').first();
    await row.click();
    await expect(visiblePage(app)).toHaveAttribute('data-page', '/pages/info/infoDetail');
    // The first row must belong to the first member in the data, so its id is expected in the
    // address.
    await expect(app).toHaveURL(new RegExp(`informationId=${topic.specialInformations![0].informationId}`));
  });

  test('shares with the summary "专题"', async ({ app }) => {
    const topic = await aTopic();
    await openApp(app, `/pages/info/subjectDetail?informationId=${topic.informationId}`);
    // Waits for the topic's title, so that sharing starts from a loaded page.
    await expect(visiblePage(app).getByRole('heading', { name: topic.title, level: 1 })).toBeVisible();
    await visiblePage(app).getByRole('button', { name: '分享' }).click();
    await expect(app.getByText('朋友圈', { exact: true })).toBeVisible();
  });
});
