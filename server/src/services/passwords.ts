import { randomBytes, scrypt as scryptCallback, timingSafeEqual, type ScryptOptions } from 'node:crypto';
import { metrics, watchHashQueue } from '../metrics';

/**
 * The app sends an MD5 digest of the password, which is as good as the password itself to anyone who
 * reads it; so the digest is stored only as a salted scrypt hash. The stored text carries its own
 * parameters ("scrypt$N$r$p$salt$key", base64url), so a change of cost leaves old hashes readable.
 */

export interface ScryptCost {
  N: number;
  r: number;
  p: number;
}

/** About 0.5 s and 128 MiB per hash on a current server core. */
export const DEFAULT_SCRYPT_COST: Readonly<ScryptCost> = { N: 2 ** 17, r: 8, p: 1 };

const SALT_BYTES = 16;
const KEY_BYTES = 32;
// Stored texts are trusted only this far, so a damaged or planted row cannot make one check take minutes.
const MAX_N = 2 ** 18;
const MAX_R = 32;
const MAX_P = 16;

export interface Passwords {
  /** `client` (the client's address) has its fair share of the hashing time; see `gated`. */
  hash(secret: string, client?: string): Promise<string>;
  /**
   * False for a wrong secret and for anything that is not a hash of ours (an empty text, an account
   * without a password, no account): those cost a hash all the same, so timing tells them apart from none.
   */
  verify(secret: string, stored: string, client?: string): Promise<boolean>;
  /** True when the stored hash was made at a lower cost than the current one. */
  needsRehash(stored: string): boolean;
}

function deriveKey(secret: string, salt: Buffer, cost: ScryptCost): Promise<Buffer> {
  const options: ScryptOptions = {
    N: cost.N,
    r: cost.r,
    p: cost.p,
    // scrypt needs 128 * N * r bytes; Node's default ceiling (32 MiB) is below that for N = 2^17.
    maxmem: 2 * 128 * cost.N * cost.r * cost.p + 1024 * 1024,
  };
  return new Promise((resolve, reject) => {
    scryptCallback(secret.normalize('NFC'), salt, KEY_BYTES, options, (error, key) => (error ? reject(error) : resolve(key)));
  });
}

interface ParsedHash {
  cost: ScryptCost;
  salt: Buffer;
  key: Buffer;
}

function parse(stored: string): ParsedHash | null {
  const parts = stored.split('$');
  if (parts.length !== 6 || parts[0] !== 'scrypt') return null;
  const [N, r, p] = parts.slice(1, 4).map((text) => (/^\d{1,8}$/.test(text) ? Number(text) : NaN));
  if (!(N >= 2 && N <= MAX_N && (N & (N - 1)) === 0)) return null;
  if (!(r >= 1 && r <= MAX_R && p >= 1 && p <= MAX_P)) return null;
  const salt = Buffer.from(parts[4], 'base64url');
  const key = Buffer.from(parts[5], 'base64url');
  if (salt.length < SALT_BYTES || key.length !== KEY_BYTES) return null;
  return { cost: { N, r, p }, salt, key };
}

/** Too many hashes are running and waiting already: the request is refused rather than queued. */
export class HashesBusyError extends Error {
  constructor() {
    super('too many password hashes at once');
    metrics.hashesRefused.inc();
    this.name = 'HashesBusyError';
  }
}

export interface HashGate {
  /** Hashes running at once. */
  concurrency: number;
  /** Hashes that may wait for a turn, from all clients together. */
  queue: number;
}

/** How long a client's share of the hashes is remembered: its count halves in this time. */
const USAGE_HALF_LIFE_MS = 60_000;
const MAX_REMEMBERED_CLIENTS = 10_000;

interface Waiter {
  client: string;
  turn(): void;
  refuse(): void;
}

/**
 * Runs at most `concurrency` tasks at once with a short queue behind them, so a burst of sign-ins
 * neither fills memory (128 MiB per hash) nor makes a later sign-in wait behind hundreds of hashes.
 * The queue is fair between clients (client addresses): a free slot goes to the waiter whose client had
 * the fewest hashes lately (the earliest among equals), and a full queue makes room for a client by
 * refusing a waiter of a busier one. A check that found the right password is not counted against its
 * client, so whoever guesses keeps the queue full only for the other guessers, while someone who signs in
 * waits for about one hash.
 */
function gated(gate: HashGate, now: () => number = Date.now) {
  let running = 0;
  const waiting: Waiter[] = [];
  watchHashQueue(() => ({ running, waiting: waiting.length }));
  const usage = new Map<string, { count: number; at: number }>();

  const usageOf = (client: string, at: number) => {
    const entry = usage.get(client);
    return entry ? entry.count * 0.5 ** ((at - entry.at) / USAGE_HALF_LIFE_MS) : 0;
  };
  const charge = (client: string) => {
    const at = now();
    if (!usage.has(client) && usage.size >= MAX_REMEMBERED_CLIENTS) {
      for (const [known] of usage) if (usageOf(known, at) < 0.5) usage.delete(known);
      if (usage.size >= MAX_REMEMBERED_CLIENTS) usage.clear();
    }
    usage.set(client, { count: usageOf(client, at) + 1, at });
  };
  /** The waiter with the least (fewest: true) or most usage; the earlier one among equals. */
  const pick = (fewest: boolean): number => {
    const at = now();
    let best = -1;
    let bestUsage = 0;
    waiting.forEach((waiter, index) => {
      const used = usageOf(waiter.client, at);
      if (best === -1 || (fewest ? used < bestUsage : used > bestUsage)) [best, bestUsage] = [index, used];
    });
    return best;
  };

  /** Takes back one hash of the client's count: it was a sign-in with the right password. */
  const refund = (client: string) => {
    const at = now();
    const entry = usage.get(client);
    if (entry) usage.set(client, { count: Math.max(0, usageOf(client, at) - 1), at });
  };

  const run = async <T>(client: string, task: () => Promise<T>): Promise<T> => {
    if (running < gate.concurrency && waiting.length === 0) {
      running += 1;
      charge(client);
    } else {
      if (waiting.length >= gate.queue) {
        const busiest = pick(false);
        if (busiest === -1 || usageOf(waiting[busiest].client, now()) <= usageOf(client, now())) throw new HashesBusyError();
        waiting.splice(busiest, 1)[0].refuse();
      }
      await new Promise<void>((turn, refuse) => waiting.push({ client, turn, refuse: () => refuse(new HashesBusyError()) }));
    }
    try {
      return await task();
    } finally {
      // The slot passes straight to the next waiter.
      if (waiting.length > 0) {
        const next = waiting.splice(pick(true), 1)[0];
        charge(next.client);
        next.turn();
      } else running -= 1;
    }
  };
  return { run, refund };
}

const DEFAULT_GATE: Readonly<HashGate> = { concurrency: 2, queue: 8 };

/** `cost` below the default is for tests only; the service never lowers it on its own. */
export function createPasswords(cost: ScryptCost = DEFAULT_SCRYPT_COST, gate: HashGate = DEFAULT_GATE): Passwords {
  const { run, refund } = gated(gate);
  return {
    async hash(secret, client = '') {
      const salt = randomBytes(SALT_BYTES);
      const key = await run(client, () => deriveKey(secret, salt, cost));
      return ['scrypt', cost.N, cost.r, cost.p, salt.toString('base64url'), key.toString('base64url')].join('$');
    },

    async verify(secret, stored, client = '') {
      const parsed = parse(stored);
      if (!parsed) {
        await run(client, () => deriveKey(secret, randomBytes(SALT_BYTES), cost));
        return false;
      }
      const key = await run(client, () => deriveKey(secret, parsed.salt, parsed.cost));
      const right = timingSafeEqual(key, parsed.key);
      if (right) refund(client);
      return right;
    },

    needsRehash(stored) {
      const parsed = parse(stored);
      if (!parsed) return true;
      return parsed.cost.N < cost.N || parsed.cost.r < cost.r || parsed.cost.p < cost.p;
    },
  };
}
