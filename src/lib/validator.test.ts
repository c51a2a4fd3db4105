/*
 * Drives validate with one rule list and one passing form. Each failing case overrides a few
 * fields of that form so that a single rule decides the message, and the last test breaks several
 * rules at once to pin down their order.
 */
import { describe, expect, it } from 'vitest';
import { validate, type Rule } from './validator';

const registration: Rule[] = [
  { name: 'Phone', type: 'phone', errmsg: '手机号' },
  { name: 'Code', required: true, errmsg: '验证码' },
  { name: 'UserPass', type: 'pwd', errmsg: '密码' },
  { name: 'ReUserPass', type: 'eq', eqName: 'UserPass', errmsg: '确认密码' },
  { name: 'InviteCode', required: true, errmsg: '邀请码' },
];
const good = { Phone: '13812345678', Code: '123456', UserPass: 'secret1', ReUserPass: 'secret1', InviteCode: 'ABC1234' };

describe('the form validator', () => {
  it('accepts a good form', () => {
    expect(validate(good, registration)).toEqual({ isOk: true });
  });

  // The two password length cases change both password fields together, so the eq rule would pass
  // and only the length can fail. They sit just outside the 6 to 16 range, with 5 and 17
  // characters.
  it.each([
    ['empty phone', { Phone: '' }, '请输入手机号'],
    ['bad phone', { Phone: '1234' }, '手机号格式不正确'],
    ['missing code', { Code: ' ' }, '请输入验证码'],
    ['short password', { UserPass: '12345', ReUserPass: '12345' }, '密码须为6-16位字符'],
    ['long password', { UserPass: 'x'.repeat(17), ReUserPass: 'x'.repeat(17) }, '密码须为6-16位字符'],
    ['passwords differ', { ReUserPass: 'other12' }, '确认密码不一致'],
    ['missing invitation code', { InviteCode: '' }, '请输入邀请码'],
  ])('%s', (_name, change, message) => {
    expect(validate({ ...good, ...change }, registration)).toEqual({ isOk: false, errmsg: message });
  });

  it('reports the first failing rule in rule order', () => {
    expect(validate({ Phone: 'x', Code: '' }, registration).errmsg).toBe('手机号格式不正确');
    expect(validate({ ...good, Code: '', InviteCode: '' }, registration).errmsg).toBe('请输入验证码');
  });
});
