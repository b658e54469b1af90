/** What the message says besides the code: "registered" tells the owner the number already has an account. */
export type SmsNote = 'registered';

export const SMS_NOTES: Readonly<Record<SmsNote, string>> = {
  registered: '该手机号已注册，可直接登录',
};

/** Sends a verification code by SMS. A real gateway plugs in behind this interface. */
export interface SmsSender {
  send(phone: string, code: string, note?: SmsNote): Promise<void>;
}

/** The demo path: codes go to the service's console, where whoever runs the demo reads them. */
export const consoleSmsSender: SmsSender = {
  async send(phone, code, note) {
    console.log(`[短信] ${phone} 验证码 ${code}${note ? ` (${SMS_NOTES[note]})` : ''}`);
  },
};

export interface MemorySmsSender extends SmsSender {
  /** The last code sent to the phone, if any. */
  lastCode(phone: string): string | undefined;
  /** How many codes the phone has been sent. */
  count(phone: string): number;
  /** The note of the last message to the phone, if it had one. */
  lastNote(phone: string): SmsNote | undefined;
}

/** Keeps codes in memory, for tests. */
export function createMemorySmsSender(): MemorySmsSender {
  const sent = new Map<string, { code: string; note?: SmsNote }[]>();
  return {
    async send(phone, code, note) {
      sent.set(phone, [...(sent.get(phone) ?? []), { code, note }]);
    },
    lastCode: (phone) => sent.get(phone)?.at(-1)?.code,
    count: (phone) => sent.get(phone)?.length ?? 0,
    lastNote: (phone) => sent.get(phone)?.at(-1)?.note,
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
