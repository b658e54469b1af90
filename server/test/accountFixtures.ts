import { createHash } from 'node:crypto';
import { expect } from 'vitest';
import type { ApiResponse, User } from '@frv/protocol';
import type { ScryptCost } from '../src/services/passwords';
import type { MemorySmsSender } from '../src/services/sms';
import { call, callFrom, createMemorySmsSender, manualClock, startServer, type StartOptions, type TestServer } from './helpers';

export type Reply = ApiResponse<unknown> & { httpStatus: number };

/** Cheap hashing for suites that sign in often; one test checks the real cost on its own. */
export const TEST_PASSWORD_COST: ScryptCost = { N: 2 ** 10, r: 8, p: 1 };

/** What the app sends for a typed password. */
export const digest = (password: string) => createHash('md5').update(password, 'utf8').digest('hex').toUpperCase();

let counter = 0;
/** A fresh valid mobile number per call, so tests in one file do not share limits. */
export function freshPhone(): string {
  counter += 1;
  return `137${String(process.pid % 10_000).padStart(4, '0')}${String(counter).padStart(4, '0')}`;
}

export interface AccountServer extends TestServer {
  sms: MemorySmsSender;
  clock: ReturnType<typeof manualClock>;
  /** Calls an operation (from the client address `from`, when given) and checks that no code sent so far shows up in the reply. */
  call: (op: string, params?: Record<string, string | number | undefined>, from?: string) => Promise<Reply>;
  /** Asks for a code and returns it as the phone received it; moves the clock past the resend limit first. */
  code(op: 'getVerifyCode' | 'getRegCode', phone: string, from?: string): Promise<string>;
  /** Registers `phone` with `password` and returns the signed-in record. */
  register(phone: string, password?: string, extra?: Record<string, string>): Promise<User>;
}

export async function startAccountServer(options: StartOptions = {}): Promise<AccountServer> {
  const sms = createMemorySmsSender();
  const clock = manualClock();
  const server = await startServer({ seed: false, sms, now: clock.now, passwordCost: TEST_PASSWORD_COST, ...options });
  const issued = new Set<string>();
  const send = sms.send.bind(sms);
  sms.send = async (phone, sentCode, note) => {
    issued.add(sentCode);
    await send(phone, sentCode, note);
  };
  const callOp: AccountServer['call'] = async (op, params = {}, from) => {
    const reply: Reply = from === undefined ? await call(server.baseUrl, op, params) : await callFrom(server.baseUrl, from, op, params);
    // Phone numbers are digits too; the rest of the reply must never carry a code.
    const text = JSON.stringify(reply, (key, value: unknown) => (key === 'phone' ? undefined : value));
    for (const sentCode of issued) expect(text, `${op} reply`).not.toContain(sentCode);
    return reply;
  };
  const code: AccountServer['code'] = async (op, phone, from) => {
    clock.advance(61_000);
    const reply = await callOp(op, { phone, type: 1 }, from);
    expect(reply, `${op} ${phone}`).toMatchObject({ status: 1 });
    const sent = sms.lastCode(phone);
    if (!sent) throw new Error('no code sent');
    return sent;
  };
  return {
    ...server,
    sms,
    clock,
    call: callOp,
    code,
    async register(phone, password = 'abc123', extra = {}) {
      const verifyCode = await code('getRegCode', phone);
      const reply = await callOp('userRegedit', { phone, verifyCode, loginpassword: digest(password), loginname: phone, ...extra });
      expect(reply, `userRegedit ${phone}`).toMatchObject({ status: 1 });
      return reply.data as User;
    },
  };
}
