/*
 * Checks the limits on password hashing, sign-ins and text-message codes, mostly by sending
 * requests to a test server under many client addresses and reading the replies.
 * `clientAddress(n)` stands for one caller, and failures stick to a caller, so cases that share a
 * server guess from different numbers. Where load matters, a server gets a slow hash cost and a
 * short queue. The group about strangers' guesses shares one server, its clock and the `waits`
 * list: the injected `sleep` records each wait there, and a case that measures waits empties the
 * list first.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { TOO_FREQUENT } from '../src/http/limits';
import { metrics } from '../src/metrics';
import { LOCKED_MESSAGE, PACED_MESSAGE } from '../src/services/loginThrottle';
import { createPasswords, type ScryptCost } from '../src/services/passwords';
import { createSmsBudget } from '../src/services/smsBudget';
import { SMS_BUSY } from '../src/services/smsCodes';
import { digest, freshPhone, startAccountServer, type AccountServer } from './accountFixtures';
import { STAFF_PASSWORD, staffAccount } from './consoleFixtures';
import { callFrom, clientAddress, requestFrom, signedInUser, startServer } from './helpers';

/**
 * Spelled out here instead of imported, so a change of the service's wording fails these tests. A
 * wrong password, an account without one and an unknown number are all expected to give this same
 * reply.
 */
const WRONG_PASSWORD = '账号或密码错误';
/** Costly enough that a hash stands out from the noise of a request, cheap enough for a suite. */
const SLOW_COST: ScryptCost = { N: 2 ** 14, r: 8, p: 1 };

/**
 * Sorts a copy, so the caller's list keeps its order. Nine timings give the fifth smallest (index
 * 4); an even count gives the upper of the two middle values, and an empty list gives undefined.
 */
const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

/**
 * The time runs until the promise settles, so for a request it covers the whole round trip. If
 * `work` rejects, the error passes through and no time is returned.
 */
async function timed<T>(work: () => Promise<T>): Promise<{ ms: number; value: T }> {
  const start = performance.now();
  const value = await work();
  return { ms: performance.now() - start, value };
}

/** A user whose password is `password`, hashed as registration hashes it. */
async function userWithPassword(server: AccountServer, password: string): Promise<string> {
  // The account is made through a normal sign-in, then the hash is written straight into its row,
  // because that sign-in sets no known password.
  const { userId, phone } = await signedInUser(server.app, { phone: freshPhone() });
  // The sign-in calls send `digest(password)`, not the plain text, so the stored hash must be of
  // the digest too. Hashing the plain text here would turn each right password into a wrong one.
  const hash = await server.app.frv.passwords.hash(digest(password));
  await server.db.updateTable('users').set({ password_hash: hash }).where('id', '=', userId).execute();
  return phone;
}

describe('the hash queue under many addresses', () => {
  it('lets a fair share through: one key does not starve the others', async () => {
    // With a single hash running at a time, completion order equals the order in which turns were
    // given, which is what the test reads. One running and two waiting leaves room for three of
    // the six flood hashes.
    const passwords = createPasswords({ N: 2 ** 10, r: 8, p: 1 }, { concurrency: 1, queue: 2 });
    const order: string[] = [];
    // Both outcomes are turned into an entry in `order`, so a refusal does not reject the promise
    // and `Promise.all` below waits for all seven results.
    const hash = (client: string) =>
      passwords.hash('x', client).then(
        () => order.push(client),
        () => order.push(`${client} refused`),
      );
    const flood = Array.from({ length: 6 }, () => hash('flood'));
    // The queue is full of the flood's hashes; a client with none lately takes the first free slot.
    const visitor = hash('visitor');
    await Promise.all([...flood, visitor]);
    // The first flood hash was already running when the visitor came, so it still finishes first.
    // The visitor then goes ahead of the flood hash that kept its place: three done and four
    // refused make up the seven.
    expect(order.filter((entry) => !entry.endsWith('refused'))).toEqual(['flood', 'visitor', 'flood']);
    // Three past the queue, and the waiter that made room for the visitor.
    expect(order.filter((entry) => entry === 'flood refused')).toHaveLength(4);
  });

  it("keeps a user's password sign-in working while 25 addresses keep the queue full", async () => {
    const server = await startAccountServer({ passwordCost: SLOW_COST, limits: { hashConcurrency: 2, hashQueue: 8 } });
    try {
      const phone = await userWithPassword(server, 'right1');
      let running = true;
      const attackerReplies: string[] = [];
      // Holds one pending wait at a time: a second call to `attackersAnswered` before the first
      // resolves would replace it and leave the first hanging, so the calls are awaited one by
      // one. The target is relative to the replies so far; asking for 25 more after 100 resolves
      // at 125.
      let waiter: { count: number; done: () => void } | null = null;
      /** Resolves once the attackers have had `count` more answers: the user signs in now and then, as a person does. */
      const attackersAnswered = (count: number) => new Promise<void>((done) => (waiter = { count: attackerReplies.length + count, done }));
      // Each loop awaits its reply before sending again, which keeps one request in flight per
      // address. A new phone number per guess keeps failures from piling up on one number, so the
      // load falls on the hash queue.
      const attacker = async (n: number) => {
        while (running) {
          const reply = await callFrom(server.baseUrl, clientAddress(n), 'userLogin', {
            username: freshPhone(),
            password: digest('guess1'),
          });
          attackerReplies.push(reply.message ?? '');
          if (waiter && attackerReplies.length >= waiter.count) waiter.done();
        }
      };
      // A request in flight per address: 25 hashes asked for, 2 running and 8 waiting at most.
      const attackers = Array.from({ length: 25 }, (_, i) => attacker(i));
      // Outside the range 0 to 24 used by the loops above, so the user shares no address with
      // them.
      const user = clientAddress(200);
      const replies = [];
      // The attack is under way when the user comes.
      await attackersAnswered(100);
      for (let i = 0; i < 10; i++) {
        await attackersAnswered(25);
        replies.push(await callFrom(server.baseUrl, user, 'userLogin', { username: phone, password: digest('right1') }));
      }
      // The loops end only when they see this flag after their current reply, so it has to be
      // cleared before they are awaited.
      running = false;
      await Promise.all(attackers);
      // One refusal in ten is tolerated, since timing under load varies. The second argument
      // prints the user's replies when the check fails.
      expect(
        replies.filter((reply) => reply.status === 1).length,
        JSON.stringify(replies.map((reply) => reply.message)),
      ).toBeGreaterThanOrEqual(9);
      // The load was real: the queue refused the attackers' hashes.
      expect(attackerReplies).toContain(TOO_FREQUENT);
      // Some guesses did get as far as a password check, so the queue was busy working and not
      // just turning callers away.
      expect(attackerReplies).toContain(WRONG_PASSWORD);
    } finally {
      await server.close();
    }
  });

  it('does not count sign-ins refused a turn toward the lock of their address', async () => {
    const server = await startAccountServer({ passwordCost: SLOW_COST, limits: { hashConcurrency: 1, hashQueue: 1 } });
    try {
      const phone = await userWithPassword(server, 'right1');
      const from = clientAddress(0);
      // Every guess comes from the same address and names the same user, so whatever is counted
      // adds up in one place.
      const wrong = () => server.call('userLogin', { username: phone, password: digest('wrong1') }, from);
      const burst = await Promise.all(Array.from({ length: 4 }, wrong));
      const busy = burst.filter((reply) => reply.message === TOO_FREQUENT).length;
      // With one hash running and one waiting, some of the four simultaneous guesses must find no
      // place. Without a refusal the rest of the test would prove nothing.
      expect(busy).toBeGreaterThan(0);
      // As many wrong passwords again as were refused a turn: four checked in all, one short of the lock.
      for (let i = 0; i < busy; i++) expect((await wrong()).message).toBe(WRONG_PASSWORD);
      // If refusals counted, the total would already be at the lock. With two refused, for
      // example, it would be 2 checked + 2 refused + 2 repeated = 6, and this right password would
      // be turned down.
      expect(await server.call('userLogin', { username: phone, password: digest('right1') }, from)).toMatchObject({ status: 1 });
    } finally {
      await server.close();
    }
  });
});

describe('every password sign-in costs a hash', () => {
  it('answers an account without a password and an unknown number as slowly as a wrong password', async () => {
    const server = await startAccountServer({ passwordCost: SLOW_COST });
    try {
      const hashed = await userWithPassword(server, 'right1');
      const { phone: demoReader, userId } = await signedInUser(server.app, { phone: freshPhone() });
      // The stored value is not a hash of anything, so no password can match it; the account
      // exists but cannot be signed in to this way.
      await server.db.updateTable('users').set({ password_hash: '!demo-reader' }).where('id', '=', userId).execute();
      // Functions, so that `unknown` draws a new number for each try while the other two keep
      // returning the same account.
      const kinds = { hashed: () => hashed, passwordless: () => demoReader, unknown: () => freshPhone() };
      const times: Record<keyof typeof kinds, number[]> = { hashed: [], passwordless: [], unknown: [] };
      // A fresh address per try, so no address reaches its lock; the kinds take turns against drift.
      for (let i = 0; i < 9; i++) {
        for (const [kind, phone] of Object.entries(kinds) as [keyof typeof kinds, () => string][]) {
          // Three addresses per round: round 2 with `unknown` (index 2) gives 2 * 3 + 2 = 8. Nine
          // rounds use 0 to 26 without a repeat.
          const { ms, value } = await timed(() =>
            callFrom(server.baseUrl, clientAddress(i * 3 + Object.keys(kinds).indexOf(kind)), 'userLogin', {
              username: phone(),
              password: digest('wrong1'),
            }),
          );
          // The wording must not tell the three kinds apart either; otherwise equal timing would
          // hide nothing.
          expect(value.message).toBe(WRONG_PASSWORD);
          times[kind].push(ms);
        }
      }
      // Wide bounds, so a busy machine does not fail the test: a sign-in that skips the hash answers in
      // a hundredth of a hashed one's time.
      const reference = median(times.hashed);
      // `hashed` is the yardstick and is not compared with itself. If its median were 50 ms, the
      // other two would have to lie between 15 and 150 ms, since being clearly slower gives an
      // account away as much as being faster.
      for (const kind of ['passwordless', 'unknown'] as const) {
        expect(median(times[kind]) / reference, kind).toBeGreaterThan(0.3);
        expect(median(times[kind]) / reference, kind).toBeLessThan(3);
      }
    } finally {
      await server.close();
    }
  });
});

describe("strangers' wrong passwords", () => {
  const SPACING = 1000;
  const WAIT = 4000;
  let server: AccountServer;
  const waits: number[] = [];
  // While true, a wait ends with the clock at the awaited moment. Set to false, waits return at
  // once with the clock unmoved, which imitates guesses that arrive while others are still
  // waiting.
  let moveClock = true;
  beforeAll(async () => {
    server = await startAccountServer({
      limits: { signInSpacingMs: SPACING, signInWaitMs: WAIT },
      // The service's waits move the test's clock instead of taking time.
      sleep: async (ms) => {
        waits.push(ms);
        if (moveClock) server.clock.advance(ms);
      },
    });
  });
  afterAll(() => server.close());
  const signIn = (phone: string, password: string, from: string) =>
    server.call('userLogin', { username: phone, password: digest(password) }, from);

  // The three cases load the number differently: one failure per address, five from one address
  // (enough to lock it), and three from each of four addresses, which stays below the lock.
  it.each([
    ['7 wrong passwords from 7 other addresses', Array.from({ length: 7 }, (_, i) => clientAddress(10 + i))],
    ['5 wrong passwords from one other address', Array<string>(5).fill(clientAddress(20))],
    ['12 wrong passwords from 4 other addresses', Array.from({ length: 12 }, (_, i) => clientAddress(30 + (i % 4)))],
  ])("after %s the owner's right one works from a fresh address, within the bounded wait", async (_case, strangers) => {
    const phone = await userWithPassword(server, 'right1');
    waits.length = 0;
    // Strangers may be told either that the password is wrong or that they try too often; the case
    // is about what the owner gets afterwards.
    for (const from of strangers) expect((await signIn(phone, 'wrong1', from)).message).toMatch(/账号或密码错误|尝试过于频繁/);
    expect(await signIn(phone, 'right1', clientAddress(99))).toMatchObject({ status: 1 });
    // The 0 keeps the result finite when nothing had to wait, as `Math.max()` of nothing is
    // -Infinity.
    expect(Math.max(0, ...waits)).toBeLessThanOrEqual(WAIT);
  });

  it('locks out the guessing address only, even for the right password', async () => {
    const phone = await userWithPassword(server, 'right1');
    for (let i = 0; i < 5; i++) await signIn(phone, 'wrong1', clientAddress(40));
    // The fifth failure locks address 40. The next line tries the same account and password from
    // 41, which shows that the lock belongs to the address and not to the account.
    expect(await signIn(phone, 'right1', clientAddress(40))).toMatchObject({ status: 0, message: LOCKED_MESSAGE });
    expect(await signIn(phone, 'right1', clientAddress(41))).toMatchObject({ status: 1 });
  });

  it('spaces one number out for many addresses: each guess past five waits longer, up to the bound', async () => {
    const phone = freshPhone();
    waits.length = 0;
    const started = server.clock.now().getTime();
    for (let i = 0; i < 10; i++) expect((await signIn(phone, 'wrong1', clientAddress(50 + i))).message).toBe(WRONG_PASSWORD);
    // Five free failures, then spacings of 1, 2, 4, 4, 4 s (the clock stands still between the guesses).
    expect(waits).toEqual([1000, 2000, 4000, 4000]);
    // The recorded waits add up to this: 1 + 2 + 4 + 4 = 11 s.
    expect(server.clock.now().getTime() - started).toBe(11_000);
    // An address that has failed already is refused once the turns are taken further ahead than the bound
    // (here by guesses that wait while the clock stands still).
    await signIn(phone, 'wrong1', clientAddress(70));
    // From here turns are taken without time passing. The next guess from address 70 waits 4 s,
    // just within the bound; the one after it would have to wait 8 s and is refused. Address 71
    // has no failure behind it and is still let through to the password check.
    moveClock = false;
    try {
      expect((await signIn(phone, 'wrong1', clientAddress(70))).message).toBe(WRONG_PASSWORD);
      expect(await signIn(phone, 'wrong1', clientAddress(70))).toMatchObject({ status: 0, message: PACED_MESSAGE });
      expect((await signIn(phone, 'wrong1', clientAddress(71))).message).toBe(WRONG_PASSWORD);
    } finally {
      // The flag is shared with the cases that follow, so it is restored even when an expectation
      // fails.
      moveClock = true;
    }
  });

  it('holds for console sign-ins too', async () => {
    const login = await staffAccount(server, 'editor');
    waits.length = 0;
    const consoleSignIn = (password: string, from: string) =>
      requestFrom(from, `${server.baseUrl}/api/console/session`, {
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ login, password }),
      });
    // Seven addresses fail once each, so none is locked, yet the login has gone past its five free
    // failures when the right password comes from address 90.
    for (let i = 0; i < 7; i++) expect((await consoleSignIn('wrong-password', clientAddress(80 + i))).status).toBe(401);
    expect((await consoleSignIn(STAFF_PASSWORD, clientAddress(90))).status).toBe(200);
    for (let i = 0; i < 5; i++) await consoleSignIn('wrong-password', clientAddress(91));
    expect(JSON.parse((await consoleSignIn(STAFF_PASSWORD, clientAddress(91))).text)).toMatchObject({ message: LOCKED_MESSAGE });
    expect(Math.max(0, ...waits)).toBeLessThanOrEqual(WAIT);
  });
});

describe('codes that strangers ask for or guess', () => {
  let server: AccountServer;
  beforeAll(async () => {
    server = await startAccountServer();
  });
  afterAll(() => server.close());

  it("never take the owner's pending code away", async () => {
    const phone = freshPhone();
    await server.register(phone);
    // Asked for before the strangers come. If a newer code replaced it, or their 18 wrong guesses
    // used it up, the final login would fail.
    const own = await server.code('getVerifyCode', phone);
    for (let n = 0; n < 3; n++) {
      await server.code('getVerifyCode', phone, clientAddress(n));
      for (let i = 0; i < 6; i++) await server.call('login', { phone, verifyCode: '000000' }, clientAddress(n));
    }
    expect(await server.call('login', { phone, verifyCode: own })).toMatchObject({ status: 1 });
  });
});

describe('the SMS budget', () => {
  const LIMITS = { smsAllPerHour: 30, smsReservedPerHour: 10, smsPerPrefixPerHour: 6 };

  it('after a burst of made-up numbers from many addresses, a registered user still gets a code', async () => {
    const server = await startAccountServer({ limits: { ...LIMITS, smsPerHour: 10 } });
    try {
      const { phone: registered } = await signedInUser(server.app, { phone: freshPhone() });
      const sent = [];
      // 11 addresses x 10 numbers: half in one prefix block, half spread over others.
      for (let n = 0; n < 11; n++) {
        // Odd `i` shares the block 1390000: n = 3, i = 5 gives 13900000035. Even `i` gets a prefix
        // of its own: n = 3, i = 4 gives 13034000004. No number occurs twice.
        for (let i = 0; i < 10; i++) {
          const phone =
            i % 2
              ? `1390000${String(n * 10 + i).padStart(4, '0')}`
              : `13${String(n * 10 + i).padStart(3, '0')}${String(i).padStart(6, '0')}`;
          sent.push(await callFrom(server.baseUrl, clientAddress(n), 'getVerifyCode', { phone, type: 1 }));
        }
      }
      const ok = sent.filter((reply) => reply.status === 1);
      // Unregistered numbers may use 30 - 10 = 20 of the hour's codes. Six of them go to the
      // shared block, as checked below, and the other 14 to the spread numbers.
      expect(ok).toHaveLength(LIMITS.smsAllPerHour - LIMITS.smsReservedPerHour);
      expect(sent.filter((reply) => reply.message === SMS_BUSY).every((reply) => reply.httpStatus === 429)).toBe(true);
      const blockSent = await server.db.selectFrom('sms_codes').select('phone').where('phone', 'like', '1390000%').execute();
      expect(blockSent).toHaveLength(LIMITS.smsPerPrefixPerHour);

      // Address 200 has asked for nothing yet, so this refusal comes from the common budget and
      // not from the caller's own count. The registered number below is then served from the
      // reserve.
      expect(await server.call('getVerifyCode', { phone: freshPhone(), type: 1 }, clientAddress(200))).toMatchObject({
        status: 0,
        message: SMS_BUSY,
      });
      const code = await server.code('getVerifyCode', registered, clientAddress(201));
      expect(await server.call('login', { phone: registered, verifyCode: code }, clientAddress(201))).toMatchObject({ status: 1 });
    } finally {
      await server.close();
    }
  });

  it('warns once an hour when it runs low, and counts no refused code', async () => {
    const server = await startServer({ seed: false });
    try {
      let at = Date.parse('2025-06-01T02:00:00Z');
      // Leaves 10 - 5 = 5 codes for open requests. The prefix limit of 100 is far above what the
      // test takes, so it plays no part, and the clock function reads `at` anew on each call.
      const budget = createSmsBudget(server.db, { allPerHour: 10, reservedPerHour: 5, perPrefixPerHour: 100 }, () => new Date(at));
      const lowCount = async () => metrics.smsBudgetLow.value;
      // The metric is shared by the whole test process and may have been raised already, so the
      // test compares the difference, not the value.
      const lowBefore = await lowCount();
      const takes = [];
      for (let i = 0; i < 6; i++) takes.push(await budget.take(`1380000000${i}`, 'open'));
      expect(await lowCount()).toBe(lowBefore + 1);
      expect(metrics.smsBudgetUsed.value).toBe(5);
      expect(takes.map((take) => [take.ok, take.warn])).toEqual([
        [true, false],
        [true, false],
        [true, false],
        [true, true],
        [true, false],
        [false, false],
      ]);
      // The refusal counted nothing: the reserve is whole for registered numbers.
      for (let i = 0; i < 5; i++) expect((await budget.take(`1370000000${i}`, 'account')).ok).toBe(true);
      // Five open and five account codes fill the ten of the hour, so even a registered number is
      // refused now.
      expect((await budget.take('13700000009', 'account')).ok).toBe(false);
      // Exactly one hour is enough: the earlier codes were all taken at the old moment and have
      // dropped out, so the next one counts as the first.
      at += 60 * 60 * 1000;
      expect(await budget.take('13800000009', 'open')).toMatchObject({ ok: true, sent: 1 });
    } finally {
      await server.close();
    }
  });
});
