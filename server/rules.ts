/** Checks the server applies to what members type, whatever the app checked before. */

/** An 11-digit mainland mobile number. */
export function isPhone(value: unknown): value is string {
  return typeof value === 'string' && /^1\d{10}$/.test(value);
}

/** A new password: 6 to 16 characters, no spaces. */
export function isNewPassword(value: unknown): value is string {
  return typeof value === 'string' && /^\S{6,16}$/.test(value);
}

export const TEXT_BAD_PHONE = '手机号格式不正确';
export const TEXT_BAD_PASSWORD = '密码为6-16位，不能含空格';
export const TEXT_BAD_CODE = '验证码错误或已失效';
export const TEXT_PHONE_TAKEN = '该手机号已注册';
export const TEXT_PHONE_UNKNOWN = '该手机号未注册';
export const TEXT_NO_INVITE_CODE = '邀请码不存在';
