import type { FastifyRequest } from 'fastify';
import { matchSmsCode, type SmsPurpose } from '../services/smsCodes';
import { fail, type OperationServices } from './define';

export const CODE_TRIES_EXCEEDED = '验证码错误次数过多，请15分钟后再试';

type Context = Pick<OperationServices, 'db' | 'now' | 'codeThrottle'> & { request: FastifyRequest };

/**
 * Checks a code typed by the user without spending it (see matchSmsCode): the id of the pending code it
 * matches, else null. Wrong codes count per number and client address; an address past its allowance is
 * refused before its code is looked at, while the owner typing from another one still gets through.
 */
export async function matchTypedCode(ctx: Context, phone: string, purpose: SmsPurpose, code: string): Promise<number | null> {
  const subject = `code:${phone}`;
  const address = ctx.request.ip;
  if ((await ctx.codeThrottle.begin(subject, address)) !== null) fail(CODE_TRIES_EXCEEDED);
  const id = await matchSmsCode(ctx.db, phone, purpose, code, ctx.now());
  if (id === null) await ctx.codeThrottle.failed(subject, address);
  else await ctx.codeThrottle.succeeded(subject, address);
  return id;
}
