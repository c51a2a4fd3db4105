/*
 * Drives the nickname editor's model through a test context with canned replies and fake time,
 * without mounting a view. A helper opens the editor either above another page or alone, and the
 * tests then save and compare the requests, the toasts and the page stack. Fake timers matter
 * because the return to the earlier page is delayed by three seconds after a successful save.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createTestContext, loginRecord } from '../../../../test/harness';
import { member } from '../../../../test/fixtures';
import type { EditNicknameModel } from './editNickname.model';

const INFO = '/pages/member/personalInformation/personalInformation';
const EDITOR = '/pages/member/edit-nickname/edit-nickname';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/**
 * With a route given, the stack becomes that page with the editor on top; with null the editor is
 * the sole page, which leads leave() to its redirect.
 */
async function open(beneath: string | null) {
  const t = createTestContext({ storage: { token: loginRecord() }, pages: [EDITOR] });
  t.api.ok('get_member_info', member());
  t.api.ok('update_member_info', null);
  if (beneath) {
    await t.runtime.relaunch(beneath);
    await t.runtime.open(EDITOR);
  } else await t.runtime.relaunch(EDITOR);
  await t.flush();
  return { t, m: t.model<EditNicknameModel>() };
}

describe('the nickname editor', () => {
  it('starts with the stored nickname, sends it alone and 3000 ms after "保存成功！" returns to the page beneath', async () => {
    const { t, m } = await open(INFO);
    expect(m.state.Nickname).toBe('林小满');
    m.state.Nickname = '小满';
    await m.Save();
    expect(t.api.sent('update_member_info').map((r) => r.body)).toEqual([{ Nickname: '小满' }]);
    expect(t.ui.log.filter((e) => e.type === 'toast')).toMatchObject([{ title: '保存成功！', duration: 1500 }]);
    // The successful save called keep(), so this second one is swallowed by the guard; the count
    // of one request at the end proves it.
    await m.Save();
    // 2999 ms plus the 1 ms below makes exactly NICKNAME_RETURN_MS, which pins the return to that
    // moment.
    await vi.advanceTimersByTimeAsync(2999);
    expect(t.stack()).toEqual([INFO, EDITOR]);
    await vi.advanceTimersByTimeAsync(1);
    await t.flush();
    expect(t.stack()).toEqual([INFO]);
    expect(t.api.sent('update_member_info')).toHaveLength(1);
  });

  it('opened on its own, is replaced by the personal information', async () => {
    const { t, m } = await open(null);
    await m.Save();
    await vi.advanceTimersByTimeAsync(3000);
    await t.flush();
    expect(t.stack()).toEqual([INFO]);
  });

  it('an emptied nickname gives "请输入昵称" and sends nothing; a refusal releases the save', async () => {
    const { t, m } = await open(INFO);
    m.clear();
    await m.Save();
    // Set after the empty attempt, which returned before any post, so this refusal meets the
    // second save.
    t.api.fail('update_member_info', 1, '昵称不正确');
    m.state.Nickname = 'x';
    await m.Save();
    expect(t.toasts()).toEqual(['请输入昵称', '昵称不正确']);
    // A refusal returns without calling keep(), so the guard opens again and the member can retry.
    expect(m.busy.value).toBe(false);
  });
});
