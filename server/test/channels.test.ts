/*
 * Checks how a reader's channel list is put together and how a personal choice is saved. Five
 * channels, one of them hidden, are created once and their ids kept by name; the tests then save
 * choices as JSON text and read the list back as short strings. Each test that saves signs in a
 * new user, so choices never carry over from one to another.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { addChannel } from './contentFixtures';
import { call, signedInUser, startServer, type TestServer } from './helpers';

let server: TestServer;
const ids: Record<string, number> = {};

beforeAll(async () => {
  server = await startServer({ seed: false });
  // The sequence numbers give the editors' order, and the first two channels are the defaults for
  // somebody who has not chosen.
  for (const [sequence, name, isDefault] of [
    [1, '行业动态', true],
    [2, '政策法规', true],
    [3, '智慧矿山', false],
    [4, '安全生产', false],
  ] as const) {
    ids[name] = await addChannel(server.db, name, { sequence, isDefault });
  }
  ids['已下线'] = await addChannel(server.db, '已下线', { sequence: 5, hidden: true });
});
afterAll(() => server.close());

/**
 * Turns each channel into name:isMy, so that one array comparison checks order, membership and the
 * chosen flag together.
 */
const channels = async (token?: string) => {
  const reply = await call(server.baseUrl, 'queryAllInfoClassification', token ? { token } : {});
  expect(reply.status).toBe(1);
  return (reply.data ?? []).map((c) => `${c.name}:${c.isMy}`);
};
const save = (token: string | undefined, infoClassificationIds: string) =>
  call(server.baseUrl, 'saveMyInfoClassification', { infoClassificationIds, token });

describe('queryAllInfoClassification', () => {
  it('gives a signed-out reader and a user who never chose the default channels, hidden ones left out', async () => {
    const expected = ['行业动态:1', '政策法规:1', '智慧矿山:0', '安全生产:0'];
    expect(await channels()).toEqual(expected);
    expect(await channels((await signedInUser(server.app)).token)).toEqual(expected);
  });

  it('puts the chosen channels first in the saved order, then the rest in the editors order', async () => {
    const user = await signedInUser(server.app);
    // Chosen against the editors' order (4 before 1) on purpose: the list must start with 4, 1 and
    // go on with the unchosen 2, 3.
    expect(await save(user.token, JSON.stringify([ids['安全生产'], ids['行业动态']]))).toMatchObject({ status: 1 });
    expect(await channels(user.token)).toEqual(['安全生产:1', '行业动态:1', '政策法规:0', '智慧矿山:0']);
    // Saving again replaces the choice rather than adding to it.
    expect(await save(user.token, JSON.stringify([ids['智慧矿山']]))).toMatchObject({ status: 1 });
    expect(await channels(user.token)).toEqual(['智慧矿山:1', '行业动态:0', '政策法规:0', '安全生产:0']);
  });

  // An empty saved list differs from never having saved: all four channels come back with flag 0,
  // where a new user would have two with 1.
  it('keeps an empty choice empty instead of falling back to the defaults', async () => {
    const user = await signedInUser(server.app);
    expect(await save(user.token, '[]')).toMatchObject({ status: 1 });
    expect(await channels(user.token)).toEqual(['行业动态:0', '政策法规:0', '智慧矿山:0', '安全生产:0']);
  });
});

describe('saveMyInfoClassification', () => {
  it('asks a signed-out user to sign in', async () => {
    expect(await save(undefined, '[1]')).toMatchObject({ status: 0, code: 99 });
  });

  // The texts are functions because this table is built before beforeAll has filled ids. The 51
  // ids include channels that do not exist yet get the limit message, so the limit is checked
  // before existence.
  it.each<[string, () => string, string]>([
    ['absent', () => '', '频道列表不能为空'],
    ['not JSON', () => 'abc', '频道列表格式不正确'],
    ['the app list form', () => '1,2', '频道列表格式不正确'],
    ['an object', () => '{"a":1}', '频道列表格式不正确'],
    ['texts', () => '["1"]', '频道列表格式不正确'],
    ['a fraction', () => '[1.5]', '频道列表格式不正确'],
    ['zero', () => '[0]', '频道列表格式不正确'],
    ['a negative id', () => '[-1]', '频道列表格式不正确'],
    ['null inside', () => '[null]', '频道列表格式不正确'],
    ['a duplicate', () => JSON.stringify([ids['行业动态'], ids['行业动态']]), '频道不能重复'],
    ['51 ids', () => JSON.stringify(Array.from({ length: 51 }, (_, i) => i + 1)), '最多选择50个频道'],
    ['an unknown id', () => JSON.stringify([ids['行业动态'], 99999]), '频道不存在'],
    ['a hidden channel', () => JSON.stringify([ids['已下线']]), '频道不存在'],
    ['SQL in the text', () => '[1]; DROP TABLE user_channels; --', '频道列表格式不正确'],
  ])('refuses %s and keeps the saved choice', async (_case, text, message) => {
    const user = await signedInUser(server.app);
    // Saves a valid choice first, so that the final check can tell a kept choice from one that was
    // wiped or partly replaced.
    await save(user.token, JSON.stringify([ids['政策法规']]));
    expect(await save(user.token, text())).toMatchObject({ status: 0, message });
    expect(await channels(user.token)).toEqual(['政策法规:1', '行业动态:0', '智慧矿山:0', '安全生产:0']);
  });
});
