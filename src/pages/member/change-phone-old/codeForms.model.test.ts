/*
 * Runs the same checks over the forms that are proved by an SMS code, since they share one submit.
 * A tap during a pending request must be ignored, and a failed one must be explained and leave the
 * form usable. Forms that end on the member home must also stay closed between the accepted reply
 * and that page. Each case fills the fields straight into the state and then taps through
 * whichever submit method the model has.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createTestContext, loginRecord, type TestContext } from '../../../../test/harness';
import { member } from '../../../../test/fixtures';
import type { ApiName } from '../../../services/api/contract';

const OLD = '/pages/member/change-phone-old/change-phone-old';
const NEW = '/pages/member/change-phone/change-phone';
const SECRET = '/pages/member/setLoginSecret/setLoginSecret';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/**
 * The part of the models these tests touch: step 1 names its submit `next`, the others `submit`,
 * hence both are optional.
 */
interface CodeForm {
  state: Record<string, unknown>;
  submit?: () => Promise<unknown>;
  next?: () => Promise<unknown>;
}

// The three forms proved by an SMS code: the route, the filled fields, the request the tap sends.
const FORMS: [string, string, Record<string, string>, ApiName][] = [
  ['the phone change, step 1', OLD, { Code: '123456' }, 'Api/MemberCenter/ChangePhoneCheckCode'],
  ['the phone change, step 2', NEW, { Phone: '13900000009', Code: '123456' }, 'Api/MemberCenter/ChangePhone'],
  ['the password change', SECRET, { Code: '123456', UserPass: 'abc12345', ReUserPass: 'abc12345' }, 'change_passWord'],
];

async function open(path: string, fields: Record<string, string>, name: ApiName, setup: (t: TestContext) => void) {
  const t = createTestContext({ storage: { token: loginRecord() }, pages: [OLD, NEW, SECRET] });
  // The lasting answer to the form's request is an acceptance. A `once` answer added by setup is
  // used up by the first tap, so a second tap gets the acceptance.
  t.api.ok('get_member_info', member()).ok(name, null);
  setup(t);
  await t.runtime.relaunch(path);
  await t.flush();
  const m = t.model<CodeForm>();
  // Filled only after the page has loaded, with values that pass the form's rules, so that a tap
  // reaches the request.
  Object.assign(m.state, fields);
  const tap = () => (m.submit ?? m.next)!();
  return { t, tap };
}

describe.each(FORMS)('%s', (_form, path, fields, name) => {
  it('ignores taps while the request waits for its reply', async () => {
    const { t, tap } = await open(path, fields, name, (t) => t.api.once(name, { reply: { code: 0, message: '', data: null }, delayMs: 300 }));
    const first = tap();
    // This tap returns at once, while the first still waits for its 300 ms reply; without the
    // guard two requests would be counted.
    await tap();
    await vi.advanceTimersByTimeAsync(300);
    await first;
    expect(t.api.sent(name)).toHaveLength(1);
  });

  it.each([
    ['a refusal', (t: TestContext) => t.api.once(name, { reply: { code: 1, message: '验证码错误', data: null } }), '验证码错误'],
    ['a server failure the client handled', (t: TestContext) => t.api.once(name, { status: 500 }), '服务器繁忙，请稍后再试'],
  ])('after %s toasts why and takes the next tap', async (_case, fail, text) => {
    const { t, tap } = await open(path, fields, name, fail);
    await tap();
    await t.flush();
    expect(t.toasts()).toContain(text);
    // The guard must have been released by the failure, so this tap sends the second request.
    await tap();
    await t.flush();
    expect(t.api.sent(name)).toHaveLength(2);
  });
});

// Leaves out step 1, which opens the next page straight away and does not hold its guard.
describe.each(FORMS.slice(1))('%s, once accepted,', (_form, path, fields, name) => {
  it('stays closed to taps until the member home opens', async () => {
    const { t, tap } = await open(path, fields, name, () => {});
    await tap();
    // The first tap has already been accepted, so only the guard held by `keep` stops this one
    // during the 500 ms before the home opens.
    await tap();
    await vi.advanceTimersByTimeAsync(500);
    await t.flush();
    expect([t.api.sent(name).length, t.stack()]).toEqual([1, [path, '/pages/member/index/index']]);
  });
});
