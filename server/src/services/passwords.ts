import { randomBytes, scrypt as scryptCallback, timingSafeEqual, type ScryptOptions } from 'node:crypto';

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
  hash(secret: string): Promise<string>;
  /** False for a wrong secret and for anything that is not a hash of ours (an empty text, say). */
  verify(secret: string, stored: string): Promise<boolean>;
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
    this.name = 'HashesBusyError';
  }
}

export interface HashGate {
  /** Hashes running at once. */
  concurrency: number;
  /** Hashes that may wait for a turn; one more is refused. */
  queue: number;
}

/**
 * Runs at most `concurrency` tasks at once with a short queue behind them, so a burst of sign-ins
 * neither fills memory (128 MiB per hash) nor makes a later sign-in wait behind hundreds of hashes.
 */
function gated(gate: HashGate) {
  let running = 0;
  const waiting: (() => void)[] = [];
  return async <T>(task: () => Promise<T>): Promise<T> => {
    if (running < gate.concurrency) running += 1;
    else if (waiting.length >= gate.queue) throw new HashesBusyError();
    else await new Promise<void>((turn) => waiting.push(turn));
    try {
      return await task();
    } finally {
      // The slot passes straight to the next waiter.
      const next = waiting.shift();
      if (next) next();
      else running -= 1;
    }
  };
}

const DEFAULT_GATE: Readonly<HashGate> = { concurrency: 2, queue: 8 };

/** `cost` below the default is for tests only; the service never lowers it on its own. */
export function createPasswords(cost: ScryptCost = DEFAULT_SCRYPT_COST, gate: HashGate = DEFAULT_GATE): Passwords {
  const run = gated(gate);
  return {
    async hash(secret) {
      const salt = randomBytes(SALT_BYTES);
      const key = await run(() => deriveKey(secret, salt, cost));
      return ['scrypt', cost.N, cost.r, cost.p, salt.toString('base64url'), key.toString('base64url')].join('$');
    },

    async verify(secret, stored) {
      const parsed = parse(stored);
      if (!parsed) return false;
      const key = await run(() => deriveKey(secret, parsed.salt, parsed.cost));
      return timingSafeEqual(key, parsed.key);
    },

    needsRehash(stored) {
      const parsed = parse(stored);
      if (!parsed) return true;
      return parsed.cost.N < cost.N || parsed.cost.r < cost.r || parsed.cost.p < cost.p;
    },
  };
}
