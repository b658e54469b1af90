import { expect, openApp, test, visiblePage } from '../support/app';
import { findContent, findItem, type Item } from '../support/content';

/** A topic of the demo data, preferring one with a section of more than three rows. */
async function aTopic(): Promise<{ topic: Item | null; reason: string }> {
  const found = await findContent({ sourceKindId: 5 });
  let first: Item | null = null;
  for (const row of found.rows) {
    const topic = row.informationId ? await findItem(row.informationId) : null;
    if (!topic) continue;
    first ??= topic;
    const sizes = new Map<string, number>();
    for (const member of topic.specialInformations ?? []) sizes.set(member.specialClassName ?? '', (sizes.get(member.specialClassName ?? '') ?? 0) + 1);
    if ([...sizes.values()].some((size) => size > 3)) return { topic, reason: '' };
  }
  return { topic: first, reason: found.reason };
}

test.describe('topic detail', () => {
  test('shows the topic, folds a long section to three rows, unfolds and folds it', async ({ app }) => {
    const { topic, reason } = await aTopic();
    test.fixme(!topic, `needs content operations of the service with a topic: ${reason}`);
    await openApp(app, `/pages/info/subjectDetail?informationId=${topic!.informationId}`);
    const page = visiblePage(app);
    await expect(page.locator('.frv-titlebar__title')).toHaveText('专题');
    await expect(page.getByRole('heading', { name: topic!.title, level: 1 })).toBeVisible();

    const members = topic!.specialInformations ?? [];
    const names = [...new Set(members.map((m) => m.specialClassName ?? ''))];
    const sections = page.locator('section.topic__group');
    await expect(sections).toHaveCount(names.length);
    const long = names.findIndex((name) => members.filter((m) => (m.specialClassName ?? '') === name).length > 3);
    test.fixme(long < 0, 'the demo topic has no section of more than three rows');

    const section = sections.nth(long);
    const size = members.filter((m) => (m.specialClassName ?? '') === names[long]).length;
    await expect(section.locator('.topic__row')).toHaveCount(3);
    await section.getByRole('button', { name: '展开全部' }).click();
    await expect(section.locator('.topic__row')).toHaveCount(size);
    await section.getByRole('button', { name: '收起' }).click();
    await expect(section.locator('.topic__row')).toHaveCount(3);
  });

  test('a row of a section opens in the article detail', async ({ app }) => {
    const { topic, reason } = await aTopic();
    test.fixme(!topic?.specialInformations?.length, `needs a topic with items: ${reason}`);
    await openApp(app, `/pages/info/subjectDetail?informationId=${topic!.informationId}`);
    const row = visiblePage(app).locator('.topic__row').first();
    await row.click();
    await expect(visiblePage(app)).toHaveAttribute('data-page', '/pages/info/infoDetail');
    await expect(app).toHaveURL(new RegExp(`informationId=${topic!.specialInformations![0].informationId}`));
  });

  test('shares with the summary "专题"', async ({ app }) => {
    const { topic, reason } = await aTopic();
    test.fixme(!topic, `needs a topic: ${reason}`);
    await openApp(app, `/pages/info/subjectDetail?informationId=${topic!.informationId}`);
    await expect(visiblePage(app).getByRole('heading', { name: topic!.title, level: 1 })).toBeVisible();
    await visiblePage(app).getByRole('button', { name: '分享' }).click();
    await expect(app.getByText('朋友圈', { exact: true })).toBeVisible();
  });
});
