/**
 * SMS codes per phone and purpose. A code is used once, expires, and is
 * dropped after a few wrong tries. In test mode every code is TEST_SMS_CODE;
 * in dev mode the code is printed where the server logs, in place of a text
 * message.
 *
 * Sending is rate-limited per phone by the server itself, whatever the app's
 * countdown does: at most one code per purpose every `smsIntervalMs` (a new
 * member who registers may log in by code at once), and `smsPerWindow` codes
 * of all purposes per `smsWindowMs`.
 */
import { randomInt } from 'node:crypto';
import type { SmsCodeType } from '../src/services/api/records';
import type { ServerContext } from './context';
import { TEST_SMS_CODE } from './settings';
import { smsKey, type ServerState } from './state';

/** Wrong tries allowed per code. */
export const SMS_CODE_TRIES = 5;

interface Sent {
  at: number;
  type: SmsCodeType;
}

/** Codes sent per phone, kept with the state they belong to (a reseed starts afresh). */
const sentByState = new WeakMap<ServerState, Map<string, Sent[]>>();

function recentSends(server: ServerContext, phone: string): Sent[] {
  const now = server.now();
  return (sentByState.get(server.state)?.get(phone) ?? []).filter((s) => s.at > now - server.settings.limits.smsWindowMs);
}

/** Why a code of this purpose to this phone may not go out now, or null when it may. */
export function smsRefusal(server: ServerContext, phone: string, type: SmsCodeType): string | null {
  const { smsIntervalMs, smsPerWindow } = server.settings.limits;
  const now = server.now();
  const sends = recentSends(server, phone);
  const last = sends.filter((s) => s.type === type).pop();
  if (last !== undefined && now - last.at < smsIntervalMs) return `请${Math.ceil((last.at + smsIntervalMs - now) / 1000)}秒后再获取验证码`;
  if (sends.length >= smsPerWindow) return '验证码发送次数过多，请稍后再试';
  return null;
}

function noteSent(server: ServerContext, phone: string, type: SmsCodeType): void {
  let map = sentByState.get(server.state);
  if (!map) {
    map = new Map();
    sentByState.set(server.state, map);
  }
  map.set(phone, [...recentSends(server, phone), { at: server.now(), type }]);
}

/** Sends a code, unless the phone's rate limit refuses it: then gives the refusal's text. */
export function sendSmsCode(server: ServerContext, phone: string, type: SmsCodeType): string | null {
  const refused = smsRefusal(server, phone, type);
  if (refused) return refused;
  noteSent(server, phone, type);
  const code = server.settings.mode === 'test' ? TEST_SMS_CODE : String(randomInt(0, 1_000_000)).padStart(6, '0');
  const key = smsKey(phone, type);
  server.state.smsCodes.set(key, { code, expiresAt: server.now() + server.settings.smsCodeTtlMs, triesLeft: SMS_CODE_TRIES });
  server.state.lastSms.set(key, code);
  if (server.settings.mode === 'dev') server.settings.log(`[sms] code for ${phone} (type ${type}): ${code}`);
  return null;
}

/** Uses the code: true and gone when it matches; a wrong try counts against the code. */
export function useSmsCode(server: ServerContext, phone: string, type: SmsCodeType, code: string): boolean {
  const key = smsKey(phone, type);
  const entry = server.state.smsCodes.get(key);
  if (!entry) return false;
  if (entry.expiresAt <= server.now()) {
    server.state.smsCodes.delete(key);
    return false;
  }
  if (entry.code !== code) {
    entry.triesLeft -= 1;
    if (entry.triesLeft <= 0) server.state.smsCodes.delete(key);
    return false;
  }
  server.state.smsCodes.delete(key);
  return true;
}
