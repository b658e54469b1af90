/*
 * Plants entries in the window global that the start script would fill, then takes them with an
 * explicit clock value. Together the cases fix three rules: an exact address match, a single use
 * and an age limit.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { EARLY_REPLIES_GLOBAL, EARLY_REPLY_MAX_AGE_MS, takeEarlyReply, type EarlyReplies } from './firstReplies';

const holder = window as unknown as Record<string, EarlyReplies | undefined>;
const address = 'http://app.test/api/frv/queryBanner.App?positionId=2';

beforeEach(() => {
  // The global outlives a test, and the last case relies on it being absent.
  delete holder[EARLY_REPLIES_GLOBAL];
});

describe('early replies of the start script', () => {
  it('serves a reply once, for its exact address only', () => {
    const reply = Promise.resolve({ status: 200, text: '{}', offlineCopy: false });
    holder[EARLY_REPLIES_GLOBAL] = { [address]: { reply, at: 100 } };
    // The extra token makes a different key; this miss leaves the entry in place for the next
    // line.
    expect(takeEarlyReply(`${address}&token=t`, 200)).toBeUndefined();
    expect(takeEarlyReply(address, 200)).toBe(reply);
    expect(takeEarlyReply(address, 200)).toBeUndefined();
  });

  it.each([
    ['at the age limit', EARLY_REPLY_MAX_AGE_MS, true],
    ['older than the limit', EARLY_REPLY_MAX_AGE_MS + 1, false],
  ])('a reply %s is used: %s', (_, age, used) => {
    const reply = Promise.resolve({ status: 200, text: '{}', offlineCopy: false });
    holder[EARLY_REPLIES_GLOBAL] = { [address]: { reply, at: 1000 } };
    // With a start at 1000 and a limit of 30000, the reply is used at 31000 and refused at 31001.
    expect(takeEarlyReply(address, 1000 + age)).toBe(used ? reply : undefined);
    // Taken out either way: a stale reply is never offered again.
    expect(holder[EARLY_REPLIES_GLOBAL]).toEqual({});
  });

  it('finds nothing when the start script sent nothing', () => {
    expect(takeEarlyReply(address)).toBeUndefined();
  });
});
