/*
 * Follows the news channels from the service's reply to what is sent back. `buildChannels` turns
 * the reply into the full list and the chosen one, `channelFilters` turns a channel into query
 * filters, and `toggleChannel` changes the `isMy` mark that `allChosen` and `chosenChannelIds`
 * then read. The fixed "推荐" entry has no id, and several cases pin down how it differs from a real
 * category.
 */
import { describe, expect, it } from 'vitest';
import type { InfoClassification } from '@frv/protocol';
import { allChosen, buildChannels, channelFilters, chosenChannelIds, toggleChannel } from './channels';

const channel = (infoClassificationId: number, isMy: 0 | 1, name = `频道${infoClassificationId}`): InfoClassification => ({
  infoClassificationId,
  name,
  isMy,
});

describe('buildChannels', () => {
  it('puts "推荐" in front and shows only the chosen channels, in the service order', () => {
    // The ids are deliberately out of numeric order, so sorting by id would fail the test.
    const reply = [channel(3, 0), channel(1, 1), channel(6, 0), channel(2, 0), channel(5, 1), channel(4, 0)];
    const { tabBars, navs } = buildChannels(reply);
    expect(tabBars.map((c) => c.name)).toEqual(['推荐', '频道3', '频道1', '频道6', '频道2', '频道5', '频道4']);
    expect(navs.map((c) => c.name)).toEqual(['推荐', '频道1', '频道5']);
    expect(navs[0].infoClassificationId).toBeUndefined();
  });

  it('reads a null reply as no categories', () => {
    expect(buildChannels(null).navs.map((c) => c.name)).toEqual(['推荐']);
  });

  // An edit that is dropped must not have changed the reply it started from.
  it('works on copies, so moving a chip leaves the reply as it came', () => {
    const reply = [channel(1, 1)];
    const { tabBars } = buildChannels(reply);
    toggleChannel(tabBars[1], true);
    expect(reply[0].isMy).toBe(1);
  });
});

describe('channelFilters', () => {
  // The third case guards against a truthiness test on the id, which would take category 0 for
  // "推荐".
  it.each([
    ['推荐 asks for the recommendation of kind 4', { name: '推荐', isMy: 1 }, { keyword: '', kindId: 4, isDetail: 1 }],
    ['a category asks for its own news', channel(12, 1), { keyword: '', infoClassificationId: 12, sourceKindId: 1 }],
    ['an id of 0 is still a category', channel(0, 1), { keyword: '', infoClassificationId: 0, sourceKindId: 1 }],
  ])('%s', (_, source, filters) => {
    expect(channelFilters(source)).toEqual(filters);
  });
});

describe('moving chips and saving', () => {
  it('moves chips only in edit mode and never moves "推荐"', () => {
    const { tabBars } = buildChannels([channel(1, 1), channel(2, 0)]);
    expect(toggleChannel(tabBars[1], false)).toBe(false);
    expect(tabBars[1].isMy).toBe(1);
    expect(toggleChannel(tabBars[0], true)).toBe(false);
    expect(tabBars[0].isMy).toBe(1);
    // `toggleChannel` returns whether it moved the chip, and flips either way: channel 1 goes out
    // and channel 2 comes in.
    expect(toggleChannel(tabBars[1], true)).toBe(true);
    expect(toggleChannel(tabBars[2], true)).toBe(true);
    expect(tabBars.map((c) => c.isMy)).toEqual([1, 0, 1]);
  });

  it('says when every channel is chosen', () => {
    const { tabBars } = buildChannels([channel(1, 1), channel(2, 0)]);
    expect(allChosen(tabBars)).toBe(false);
    toggleChannel(tabBars[2], true);
    expect(allChosen(tabBars)).toBe(true);
  });

  it('sends the chosen ids in the service order as JSON without spaces, without "推荐"', () => {
    const { tabBars } = buildChannels([
      channel(9, 1),
      channel(2, 0),
      channel(5, 1),
      { infoClassificationId: '7' as unknown as number, isMy: 1 },
    ]);
    // A string id keeps its quotes, so ids are passed on as received, not converted to numbers.
    expect(chosenChannelIds(tabBars)).toBe('[9,5,"7"]');
    // Flipping every category leaves channel 2, the one not chosen before; slice(1) skips "推荐".
    tabBars.slice(1).forEach((c) => toggleChannel(c, true));
    expect(chosenChannelIds(tabBars)).toBe('[2]');
  });
});
