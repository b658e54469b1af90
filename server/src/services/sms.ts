/** Sends a verification code by SMS. A real gateway plugs in behind this interface. */
export interface SmsSender {
  send(phone: string, code: string): Promise<void>;
}

/** The demo path: codes go to the service's console, where whoever runs the demo reads them. */
export const consoleSmsSender: SmsSender = {
  async send(phone, code) {
    console.log(`[短信] ${phone} 验证码 ${code}`);
  },
};

export interface MemorySmsSender extends SmsSender {
  /** The last code sent to the phone, if any. */
  lastCode(phone: string): string | undefined;
  /** How many codes the phone has been sent. */
  count(phone: string): number;
}

/** Keeps codes in memory, for tests. */
export function createMemorySmsSender(): MemorySmsSender {
  const sent = new Map<string, string[]>();
  return {
    async send(phone, code) {
      sent.set(phone, [...(sent.get(phone) ?? []), code]);
    },
    lastCode: (phone) => sent.get(phone)?.at(-1),
    count: (phone) => sent.get(phone)?.length ?? 0,
  };
}

/**
 * The sender the environment asks for: FRV_SMS unset or "console" prints codes, except in production,
 * where codes on a console would let anyone sign in as anyone, so the service refuses to start.
 */
export function smsSenderFromEnv(env: NodeJS.ProcessEnv = process.env): SmsSender {
  const choice = env.FRV_SMS ?? 'console';
  if (choice !== 'console') {
    throw new Error(`未知的短信网关 FRV_SMS=${choice}，目前只支持 console`);
  }
  if (env.NODE_ENV === 'production') {
    throw new Error('生产环境不能使用控制台短信 (FRV_SMS=console)，请配置短信网关');
  }
  return consoleSmsSender;
}
