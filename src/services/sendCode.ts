/**
 * The SMS-code send control: one request at a time, then a 60-second
 * countdown on the control's own label before the member may send again.
 * The sign-in forms send through `Api/Register/GetCode`; the phone and
 * password changes of the member centre use `Api/MemberCenter/GetCode` with
 * their own labels, and the password change sends no phone at all.
 */
import type { AppContext } from './context';
import type { RegisterCodeBody, SmsCodeType } from './api/records';
import { TEXT_FAILED } from './http/client';
import { createSubmitGuard } from '../lib/submitGuard';
import { validate } from '../lib/validator';

/** The part of a page's state that the send control reads and writes. */
export interface SendControlState {
  /** The control's label; while it shows neither idle label, a countdown runs. */
  send: string;
  /** True while the countdown runs: taps do nothing. */
  disabled: boolean;
}

export interface SendCodeLabels {
  /** Label before the first send. */
  idle: string;
  /** Label once a countdown has ended. */
  again: string;
  /** Label while counting, from the seconds left. */
  counting(seconds: number): string;
}

/** The labels of the sign-in forms and the password change. */
export const SEND_CODE_LABELS: SendCodeLabels = {
  idle: '发送验证码',
  again: '重新发送验证码',
  counting: (seconds) => `${seconds}s后重新发送`,
};

/** Seconds before a resend. */
export const COUNTDOWN_SECONDS = 60;
/** One countdown step. */
export const COUNTDOWN_TICK_MS = 1000;
/** How long the send and failure toasts stay. */
export const SEND_TOAST_MS = 2000;

/** Where the code request goes and with which purpose. */
export type SendCodeTarget =
  | { path: 'Api/Register/GetCode'; type: RegisterCodeBody['Type'] }
  | { path: 'Api/MemberCenter/GetCode'; type: Exclude<SmsCodeType, RegisterCodeBody['Type']> };

export type SendCodeOptions = SendCodeTarget & {
  /** The page's reactive state holding `send` and `disabled`. */
  state: SendControlState;
  /**
   * The phone the code goes to, read at the tap. Left out for a code that
   * needs no phone (the password change): the body then has `Type` alone and
   * no "sent to" toast shows.
   */
  phone?: () => string;
  /**
   * Check the phone with the validator's phone rule before sending, under
   * this field label. Default "手机号"; false sends without a check (the
   * member's own stored phone).
   */
  phoneLabel?: string | false;
  /** Default: the sign-in labels. */
  labels?: SendCodeLabels;
};

/** "验证码已发送至尾号" + the phone's last four characters + "的手机，请注意查收". */
export function sentToText(phone: string): string {
  return `验证码已发送至尾号${phone.slice(-4)}的手机，请注意查收`;
}

/**
 * Builds the page's `sendCode` method. The state's `send` should start at
 * the idle label.
 */
export function createSendCode(ctx: Pick<AppContext, 'api' | 'ui'>, options: SendCodeOptions): () => Promise<void> {
  const { state } = options;
  const labels = options.labels ?? SEND_CODE_LABELS;
  const phoneLabel = options.phoneLabel ?? '手机号';
  // A second tap while the request is under way would send a second code.
  const guard = createSubmitGuard();

  const toast = (title: string, duration?: number) => ctx.ui.toast({ title, icon: 'none', duration });

  function startCountdown() {
    let count = COUNTDOWN_SECONDS;
    state.disabled = true;
    const timer = setInterval(() => {
      count -= 1;
      if (count >= 0) {
        state.send = labels.counting(count);
        return;
      }
      // The tick after the label showed 0 ends the countdown and its interval.
      state.send = labels.again;
      state.disabled = false;
      clearInterval(timer);
    }, COUNTDOWN_TICK_MS);
  }

  function post(phone: string | undefined) {
    if (options.path === 'Api/Register/GetCode') {
      return ctx.api.post(options.path, { Phone: phone ?? '', Type: options.type });
    }
    return ctx.api.post(options.path, phone === undefined ? { Type: options.type } : { Phone: phone, Type: options.type });
  }

  async function send() {
    if (state.disabled) return;
    const phone = options.phone?.();
    if (phone !== undefined && phoneLabel !== false) {
      const check = validate({ Phone: phone }, [{ name: 'Phone', type: 'phone', errmsg: phoneLabel }]);
      if (!check.isOk) {
        toast(check.errmsg ?? '');
        return;
      }
    }
    if (state.send !== labels.idle && state.send !== labels.again) return;
    const reply = await post(phone);
    if (reply.code === 0) {
      if (phone !== undefined) toast(sentToText(phone), SEND_TOAST_MS);
      startCountdown();
    } else {
      toast(reply.message || TEXT_FAILED, SEND_TOAST_MS);
    }
  }

  return async () => {
    await guard.run(send);
  };
}
