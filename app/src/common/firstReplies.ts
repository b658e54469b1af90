// Replies the start script (see firstScreenPreload.ts) asked for before the app's code arrived: the
// service calls of the page the address opens. The request client takes one by its full address
// (operation, parameters and session token), once, instead of sending the same request again.
import type { WholeReply } from '@/platform/http';

/** What the start script leaves on `window`: the address of each call it sent, its reply and when it sent it. */
export interface EarlyReplies {
  [address: string]: { reply: Promise<WholeReply>; at: number };
}

/** The global the start script writes; its name is shared with the script through the build. */
export const EARLY_REPLIES_GLOBAL = '__frvEarlyReplies';

/** A reply asked for longer ago than this is not fresh enough to stand for a page's request. */
export const EARLY_REPLY_MAX_AGE_MS = 30_000;

type Holder = { [EARLY_REPLIES_GLOBAL]?: EarlyReplies };

/** The early reply for `address` sent by POST without a body, taken out so that it serves once; undefined when there is none. */
export function takeEarlyReply(address: string, now = performance.now()): Promise<WholeReply> | undefined {
  const replies = (window as Holder)[EARLY_REPLIES_GLOBAL];
  const early = replies?.[address];
  if (!replies || !early) return undefined;
  delete replies[address];
  return now - early.at <= EARLY_REPLY_MAX_AGE_MS ? early.reply : undefined;
}
