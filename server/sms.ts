/**
 * SMS codes per phone and purpose. A code is used once, expires, and is
 * dropped after a few wrong tries. In test mode every code is TEST_SMS_CODE;
 * in dev mode the code is printed where the server logs, in place of a text
 * message.
 */
import { randomInt } from 'node:crypto';
import type { SmsCodeType } from '../src/services/api/records';
import type { ServerContext } from './context';
import { TEST_SMS_CODE } from './settings';
import { smsKey } from './state';

/** Wrong tries allowed per code. */
export const SMS_CODE_TRIES = 5;

export function sendSmsCode(server: ServerContext, phone: string, type: SmsCodeType): void {
  const code = server.settings.mode === 'test' ? TEST_SMS_CODE : String(randomInt(0, 1_000_000)).padStart(6, '0');
  const key = smsKey(phone, type);
  server.state.smsCodes.set(key, { code, expiresAt: server.now() + server.settings.smsCodeTtlMs, triesLeft: SMS_CODE_TRIES });
  server.state.lastSms.set(key, code);
  if (server.settings.mode === 'dev') server.settings.log(`[sms] code for ${phone} (type ${type}): ${code}`);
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
