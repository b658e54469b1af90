import { computed, getCurrentInstance, onBeforeUnmount, ref, type ComputedRef, type Ref } from 'vue';
import { checkMobile } from '@/common/checks';
import { createCountdown } from './countdown';
import { toast } from '@/platform/toast';

export const SMS_COUNTDOWN_SECONDS = 60;
export const SMS_IDLE_TEXT = '获取验证码';

const countdownText = (seconds: number) => `${seconds}秒后重发`;

export interface SmsCountdown {
  /** True while the countdown runs; the button is disabled then. */
  counting: Readonly<Ref<boolean>>;
  /** "60秒后重发" at rest and for the first second, then 59 down to 1. */
  countdownText: Readonly<Ref<string>>;
  /** What the button shows: "获取验证码" while idle, else the countdown text. */
  label: ComputedRef<string>;
  start(): void;
  stop(): void;
}

/**
 * The 60-second countdown of a verification code button, on the wall clock. Inside a component
 * the timer ends with it, so nothing ticks for a page that has closed.
 */
export function createSmsCountdown(): SmsCountdown {
  const counting = ref(false);
  const text = ref(countdownText(SMS_COUNTDOWN_SECONDS));
  const clock = createCountdown({
    onTick: (left) => {
      if (left > 0) text.value = countdownText(left);
    },
    onEnd: () => stop(),
  });

  function stop(): void {
    clock.stop();
    counting.value = false;
    text.value = countdownText(SMS_COUNTDOWN_SECONDS);
  }

  function start(): void {
    if (counting.value) return;
    counting.value = true;
    clock.start(SMS_COUNTDOWN_SECONDS);
  }

  if (getCurrentInstance()) onBeforeUnmount(stop);

  return {
    counting,
    countdownText: text,
    label: computed(() => (counting.value ? text.value : SMS_IDLE_TEXT)),
    start,
    stop,
  };
}

/** Sends a code to a phone; the form decides which operation (login or registration). */
export type SendCode = (phone: string) => Promise<unknown>;

export interface SmsCodeFlow extends SmsCountdown {
  /** True while the code request is on its way. */
  sending: Readonly<Ref<boolean>>;
  /**
   * Asks for a code: nothing while counting or sending; "手机号格式不正确" for a bad number;
   * otherwise empties the code field, sends, and on success starts the countdown.
   * Resolves true when a code was sent.
   */
  request(phone: string, clearCode: () => void): Promise<boolean>;
}

export function useSmsCode(send: SendCode): SmsCodeFlow {
  const countdown = createSmsCountdown();
  const sending = ref(false);

  async function request(phone: string, clearCode: () => void): Promise<boolean> {
    if (countdown.counting.value || sending.value) return false;
    if (!checkMobile(phone)) {
      toast('手机号格式不正确');
      return false;
    }
    clearCode();
    sending.value = true;
    try {
      await send(phone);
      countdown.start();
      toast('验证码发送成功');
      return true;
    } catch (error) {
      // The request client has shown the service's message; the button stays available.
      console.error('[smsCountdown] code request failed', error);
      return false;
    } finally {
      sending.value = false;
    }
  }

  return { ...countdown, sending, request };
}
