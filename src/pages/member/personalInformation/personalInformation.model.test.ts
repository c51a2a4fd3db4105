/*
 * Drives the personal information page through a test context: the member is read on opening,
 * changed by way of the model's methods, and the body of the save shows what was really kept.
 * `open` scripts a successful read and save, lets a case replace either before the relaunch, and
 * returns the context with the model. Uploads take their picture from `imageChoice`, which has to
 * be set before `chooseUploads` is called. Replies are delayed where a case has to look at the
 * state in between.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createTestContext, loginRecord, type TestContext } from '../../../../test/harness';
import { member } from '../../../../test/fixtures';
import type { ChosenImage } from '../../../platform/media';
import type { Member } from '../../../services/api/records';
import { avatarFits, type PersonalInformationModel } from './personalInformation.model';

const INFO = '/pages/member/personalInformation/personalInformation';
const EDITOR = '/pages/member/edit-nickname/edit-nickname';

/**
 * The size is stated apart from the one-byte blob, so a case can claim megabytes without
 * allocating them.
 */
const picture = (size: number): ChosenImage => ({ path: 'blob:a', file: new Blob(['x'], { type: 'image/png' }), name: 'a.png', size });

beforeEach(() => {
  vi.useFakeTimers();
  // Far enough from New Year that the year is 2026 in any time zone.
  vi.setSystemTime(new Date('2026-03-01T04:00:00Z'));
});
afterEach(() => vi.useRealTimers());

async function open(change: Partial<Member> = {}, setup: (t: TestContext) => void = () => {}) {
  const t = createTestContext({ storage: { token: loginRecord() }, pages: [INFO, EDITOR] });
  // `change` is spread last, so a case can override the stored avatar as well as the other fields.
  t.api.ok('get_member_info', member({ FileName: '/uploads/old.png', ...change }));
  t.api.ok('update_member_info', null);
  setup(t);
  await t.runtime.relaunch(INFO);
  await t.flush();
  return { t, m: t.model<PersonalInformationModel>() };
}

const saved = (t: TestContext) => t.api.sent('update_member_info').map((r) => r.body);

describe('personal information', () => {
  // 1990-1-2 becomes 1990 - 1900 = 90, month 0 and day 1. An empty or unknown sex falls to index
  // 0, and a missing birthday to the first entry of each column.
  it.each([
    ['女', '1990-1-2', 1, [90, 0, 1]],
    ['男', '2024-2-29', 0, [124, 1, 28]],
    ['', '', 0, [0, 0, 0]],
    ['未知', null, 0, [0, 0, 0]],
  ])('Sex "%s" and Birthday %s choose sex %i and the birthday %j', async (Sex, Birthday, index, dataIndex) => {
    const { m } = await open({ Sex, Birthday });
    expect([m.state.index, m.state.dataIndex, m.state.showPhote]).toEqual([index, dataIndex, true]);
  });

  // Positions [0, 0, 0] read back as 1900-1-1, which is why saving untouched defaults sends that
  // date. Each member has a context of its own, so the recorded saves do not mix.
  it('a stored birthday is sent back unchanged; a member who never set sex and birthday saves "男" and 1900-1-1', async () => {
    const first = await open({ Birthday: '1995-6-18', Sex: '女' });
    await first.m.Save();
    const second = await open({ Birthday: '', Sex: '' });
    await second.m.Save();
    expect([saved(first.t)[0], saved(second.t)[0]]).toEqual([
      { Nickname: '林小满', Sex: '女', Birthday: '1995-6-18', FileName: '/uploads/old.png' },
      { Nickname: '林小满', Sex: '男', Birthday: '1900-1-1', FileName: '/uploads/old.png' },
    ]);
    expect(first.t.ui.log.filter((e) => e.type === 'toast')).toMatchObject([{ title: '保存成功！', duration: 1500 }]);
  });

  it('moving the year or month rebuilds the day column and keeps the day inside the month', async () => {
    const { m } = await open({ Birthday: '2023-1-31' });
    m.openBirthday();
    // The arguments are the column (0 year, 1 month, 2 day) and the new position. Going from
    // January 31 to February 2023 cuts the day position from 30 to 27.
    m.changColumn(1, 1);
    expect([m.state.days.length, m.state.pickIndex]).toEqual([28, [123, 1, 27]]);
    // Position 124 is 2024, a leap year, so February grows to 29 days.
    m.changColumn(0, 124);
    expect(m.state.days.length).toBe(29);
    // Picks the 29th, then passes through December and back to February 2024, where that day still
    // exists and must survive both moves.
    m.changColumn(2, 28);
    m.changColumn(1, 11);
    expect(m.state.days.length).toBe(31);
    m.changColumn(1, 1);
    m.changPickdata(m.state.pickIndex);
    expect(m.state.birthday).toBe('2024-2-29');
  });

  it('a confirmed impossible day is clamped, never saved', async () => {
    const { t, m } = await open();
    // Stands for 31 February 2023, handed over directly without the column moves that would have
    // corrected it.
    m.changPickdata([123, 1, 30]);
    await m.Save();
    expect(saved(t)[0]).toMatchObject({ Birthday: '2023-2-28' });
  });

  // The limit is 3071 KB inclusive: 3,144,704 bytes pass and one byte more does not.
  it.each([
    [3071 * 1024, true],
    [3071 * 1024 + 1, false],
    [3072 * 1024, false],
  ])('a picture of %i bytes fits: %s', (bytes, fits) => {
    expect(avatarFits(bytes)).toBe(fits);
  });

  it('a picture of 3 MB or more is not uploaded and shows the limit dialog', async () => {
    const { t, m } = await open();
    t.platform.imageChoice = { type: 'chosen', images: [picture(3072 * 1024)] };
    // Left pending, since the dialog has to be answered before the choice can finish.
    const choosing = m.chooseUploads();
    await t.flush();
    expect(t.dialogs()).toMatchObject([{ title: '提示', content: '图片超出限制3MB,已过滤', showCancel: false }]);
    t.ui.answer(t.dialogs()[0]!.id, 'confirm');
    await choosing;
    expect(t.api.sent('upload_image')).toEqual([]);
  });

  // Without a usable url the old avatar stays, both on the page and in the next save.
  it.each([
    ['a stored picture', { reply: { code: 0, url: '/uploads/new.png' } }, '/uploads/new.png'],
    ['a reply without url', { reply: { code: 0 } }, '/uploads/old.png'],
    ['a reply that is not JSON', { reply: '<html>' }, '/uploads/old.png'],
    ['a failed request', { status: 500 }, '/uploads/old.png'],
  ])('after %s the avatar shows %s and the save sends it', async (_n, script, avatar) => {
    const { t, m } = await open();
    t.platform.imageChoice = { type: 'chosen', images: [picture(3071 * 1024)] };
    // The 50 ms delay leaves a moment in which the avatar can be seen hidden while the upload
    // runs.
    t.api.on('upload_image', () => ({ ...script, delayMs: 50 }));
    const choosing = m.chooseUploads();
    await t.flush();
    expect(m.state.showPhote).toBe(false);
    await vi.advanceTimersByTimeAsync(50);
    await choosing;
    expect([m.state.showPhote, m.state.Member?.FileName]).toEqual([true, avatar]);
    await m.Save();
    expect(saved(t)[0]).toMatchObject({ FileName: avatar });
  });

  it('an empty nickname stops the save with "请输入昵称"', async () => {
    const { t, m } = await open({ Nickname: null });
    await m.Save();
    expect([t.toasts(), saved(t)]).toEqual([['请输入昵称'], []]);
  });

  it('a second tap while a save is on its way sends nothing; a refusal toasts its message', async () => {
    const { t, m } = await open({}, (t) => t.api.on('update_member_info', () => ({ reply: { code: 1, message: '昵称不正确' }, delayMs: 100 })));
    const saving = m.Save();
    // Awaited with the clock standing still, so it must return at once and not wait for the first
    // save's reply, due after 100 ms.
    await m.Save();
    await vi.advanceTimersByTimeAsync(100);
    await saving;
    expect([saved(t).length, t.toasts()]).toEqual([1, ['昵称不正确']]);
    expect(m.busy.value).toBe(false);
  });

  it('back from the nickname editor shows the new nickname and keeps the unsaved avatar, sex and birthday', async () => {
    const { t, m } = await open({ Sex: '女', Birthday: '1990-1-2' });
    t.platform.imageChoice = { type: 'chosen', images: [picture(100)] };
    t.api.on('upload_image', () => ({ reply: { url: '/uploads/new.png' } }));
    await m.chooseUploads();
    m.changPcikage(0);
    // Position 100 is the year 2000, 4 is May and 9 is the 10th, hence 2000-5-10 below.
    m.changPickdata([100, 4, 9]);
    await m.editNickname();
    await t.flush();
    // The second read brings the new nickname along with the old avatar, sex and birthday, so
    // taking over the whole reply would undo the unsaved changes and fail the checks.
    t.api.ok('get_member_info', member({ FileName: '/uploads/old.png', Nickname: '小满', Sex: '女', Birthday: '1990-1-2' }));
    await t.runtime.back();
    await t.flush();
    expect([m.state.Member?.Nickname, m.state.Member?.FileName, m.state.index, m.state.birthday]).toEqual(['小满', '/uploads/new.png', 0, '2000-5-10']);
    await m.Save();
    expect(saved(t)[0]).toEqual({ Nickname: '小满', Sex: '男', Birthday: '2000-5-10', FileName: '/uploads/new.png' });
  });

  it('a refused member read toasts its message', async () => {
    // The refusal goes in through the setup callback because the member is read while the page
    // opens.
    const { t } = await open({}, (t) => t.api.fail('get_member_info', 1, '会员不存在'));
    expect(t.toasts()).toEqual(['会员不存在']);
  });
});
