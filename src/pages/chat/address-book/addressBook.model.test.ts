import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { chatApp, MEMBER_A, MEMBER_B, settleIm, type ChatSetup } from '../../../../test/friendFixtures';
import type { TestContext } from '../../../../test/harness';
import { displayName } from '../_friends/chatUser';
import { searchFriends, type AddressBookModel } from './addressBook.model';
import { pinyin } from 'pinyin-pro';

// The real speller, counted: the book keeps spellings between openings.
vi.mock('pinyin-pro', async (actual) => {
  const real = await actual<typeof import('pinyin-pro')>();
  return { ...real, pinyin: vi.fn(real.pinyin) };
});

const BOOK = '/pages/chat/address-book/address-book';
const ROOM = '/pages/chat/detail/detail';
const CONTACTS = '/pages/chat/phonecontacts/phonecontacts';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/** Friends of member A whose names cover the letter groups. */
const FRIENDS = [
  { username: '13900000001', nickname: '周一航' },
  { username: '13900000002', nickname: 'alice' },
  { username: '13900000003', nickname: 'Bob' },
  { username: '13900000004', nickname: '林小满', note: '阿满' },
  { username: '13900000005', nickname: '' },
  { username: '13900000006', nickname: '😀笑脸' },
  { username: '13900000007', nickname: '吕布' },
  { username: '13900000008', nickname: '7号' },
  { username: '13900000009', nickname: '李雷' },
];

interface Open extends ChatSetup {
  m: AddressBookModel;
}

async function openBook(friends = FRIENDS, options: { imLoggedOut?: boolean } = {}): Promise<Open> {
  const s = await chatApp({
    pages: [BOOK],
    users: friends.map((f) => ({ username: f.username, nickname: f.nickname })),
    friends: friends.map((f) => [MEMBER_A, f.username] as [string, string]),
    ...options,
  });
  for (const f of friends) if ('note' in f && f.note) s.im.world.setNoteName(MEMBER_A, f.username, f.note);
  if (!options.imLoggedOut) s.t.ctx.store.setNickname('林小满');
  await s.t.runtime.open(BOOK);
  await settleIm(s.t, 6);
  return { ...s, m: s.t.model<AddressBookModel>() };
}

/** Letter → display names, as the page shows them. */
const shown = (m: AddressBookModel) => Object.fromEntries(Object.entries(m.state.shown).map(([l, rows]) => [l, rows.map((r) => displayName(r))]));

async function run(t: TestContext, action: Promise<unknown> | unknown) {
  await settleIm(t, 6);
  await action;
  await settleIm(t);
}

function dialog(t: TestContext, title: string) {
  const found = t.dialogs().find((d) => d.title === title);
  if (!found) throw new Error(`no dialog "${title}"`);
  return found;
}

describe('the letter groups', () => {
  it('files friends by the pinyin of their display name, letters in index order', async () => {
    const { t, m } = await openBook();
    expect(shown(m)).toEqual({
      A: ['alice', '阿满'],
      B: ['Bob'],
      L: ['李雷', '吕布'],
      Z: ['周一航'],
      '#': ['13900000005', '7号', '😀笑脸'],
    });
    expect([m.state.letters, m.state.currentLetter]).toEqual([['A', 'B', 'L', 'Z', '#'], 'A']);
    expect(t.ui.log.filter((e) => e.type === 'loading' || e.type === 'hideLoading')).toEqual([
      { type: 'loading', title: '通讯录更新中', mask: false },
      { type: 'hideLoading' },
    ]);
  });

  it('spells a name once for the life of the app: a reopened book spells only new names', async () => {
    const spellings = (names: readonly string[]) => vi.mocked(pinyin).mock.calls.filter(([text]) => names.includes(text)).length;
    const names = ['司马光', '欧阳修'];
    const friends = names.map((nickname, i) => ({ username: `1391000000${i}`, nickname }));
    const first = await openBook(friends);
    expect(shown(first.m)).toEqual({ O: ['欧阳修'], S: ['司马光'] });
    const before = spellings([...names, '上官婉儿']);
    // The app opened anew (same loaded code), with one friend more.
    const again = await openBook([...friends, { username: '13910000009', nickname: '上官婉儿' }]);
    expect(shown(again.m)).toEqual({ O: ['欧阳修'], S: ['上官婉儿', '司马光'] });
    expect([before, spellings(names), spellings(['上官婉儿'])]).toEqual([2, 2, 1]);
  });

  it('shows no section, no letter and no current letter without friends', async () => {
    const { m } = await openBook([]);
    expect([m.state.shown, m.state.letters, m.state.currentLetter]).toEqual([{}, [], '']);
  });

  it('shows the reason of a failed read and keeps the last lists', async () => {
    const { t, m, im } = await openBook();
    im.bridge.answerNext('getFriends', { errorCode: 871300, errorMsg: '请先登录' });
    t.runtime.setForeground(false);
    t.runtime.setForeground(true);
    await settleIm(t, 6);
    expect(dialog(t, '获取失败')).toMatchObject({ content: '原因：请先登录', showCancel: false, confirmText: '关闭' });
    expect(m.state.letters).toEqual(['A', 'B', 'L', 'Z', '#']);
  });

  it('logs the IM side in automatically and greets with the member\'s nickname', async () => {
    const { t, m } = await openBook(FRIENDS.slice(0, 1), { imLoggedOut: true });
    expect(t.toasts()[0]).toBe('自动登录中..');
    expect([t.ctx.store.hasLogin, m.state.letters, m.state.friendReason]).toEqual([true, ['Z'], 'HI, 我是林小满']);
  });
});

describe('searching', () => {
  it.each([
    ['a part of a nickname', '一航', ['周一航']],
    ['a note name', '阿满', ['阿满']],
    ['the case as typed only', 'Alice', []],
    ['a user name', '1390000000', []],
  ])('finds friends by %s', async (_n, text, names) => {
    const { m } = await openBook();
    m.state.searchText = text;
    expect(Object.values(shown(m)).flat()).toEqual(names);
    expect(m.state.letters).toEqual(['A', 'B', 'L', 'Z', '#']);
    m.state.searchText = '';
    expect(Object.values(shown(m)).flat()).toHaveLength(FRIENDS.length);
  });

  it('matches on nickname or note name', () => {
    const list = [
      { nickname: 'ab', noteName: '' },
      { nickname: 'x', noteName: 'ab' },
      { nickname: 'y', noteName: 'z' },
    ];
    expect(searchFriends(list, 'ab')).toEqual(list.slice(0, 2));
  });
});

describe('the index bar', () => {
  it.each([
    ['a row inside the column', 100 + 2 * 20 + 5, 'L'],
    ['the last row', 100 + 4 * 20, '#'],
    ['a row past the last letter', 100 + 5 * 20, 'B'],
    ['the column\'s top', 100, 'B'],
    ['above the column', 40, 'B'],
  ])('a slide to %s (y = %i) makes %s current', async (_n, y, letter) => {
    const { m } = await openBook();
    m.setIndexTop(100);
    m.indexTouchStart('B');
    expect([m.state.hideLetterToast, m.state.currentLetter]).toEqual([false, 'B']);
    m.indexTouchMove(y);
    expect(m.state.currentLetter).toBe(letter);
    m.indexTouchEnd();
    expect([m.state.hideLetterToast, m.state.scrollIntoId]).toEqual([true, letter === '#' ? 'letter-hash' : `letter-${letter}`]);
  });
});

describe('friend rows', () => {
  it('opens the chat under the display name', async () => {
    const { t, m } = await openBook();
    await run(t, m.openChat(m.state.shown.A![1]!));
    expect([t.top().path, t.top().query]).toEqual([ROOM, { title: '阿满', fromUser: '13900000004' }]);
  });

  it('toasts a chat that cannot be opened and stays', async () => {
    const { t, m, im } = await openBook();
    im.bridge.answerNext('skipToSingleChat', { errorCode: 899001, errorMsg: '用户不存在' });
    await run(t, m.openChat(m.state.shown.Z![0]!));
    expect(t.toasts()).toEqual(['创建 [13900000001] 会话失败:用户不存在']);
    expect(t.top().path).toBe(BOOK);
  });

  it('opens the note dialog empty, keeps a cancelled text, and files the friend under the new note', async () => {
    const { t, m, im } = await openBook();
    const lin = m.state.shown.A![1]!;
    m.openNote(lin);
    expect([m.state.showNote, m.state.noteText, m.state.noteFriend?.nickname]).toEqual([true, '', '林小满']);
    m.state.noteText = '老林';
    m.closeNote();
    m.openNote(m.state.shown.Z![0]!);
    expect(m.state.noteText).toBe('老林');
    await run(t, m.saveNote());
    expect(im.bridge.calls.filter((c) => c.op === 'updateFriendNoteName').map((c) => c.args)).toEqual([{ username: '13900000001', noteName: '老林' }]);
    expect(t.toasts()).toContain('修改成功');
    expect([m.state.showNote, m.state.noteText]).toEqual([false, '']);
    expect(shown(m).L).toEqual(['老林', '李雷', '吕布']);
    expect(shown(m).Z).toBeUndefined();
  });

  it('clears a note with an empty text: the friend goes back under the nickname', async () => {
    const { t, m, im } = await openBook();
    expect(shown(m).A).toContain('阿满');
    m.openNote(m.state.shown.A!.find((f) => f.noteName === '阿满')!);
    await run(t, m.saveNote());
    expect(im.bridge.calls.filter((c) => c.op === 'updateFriendNoteName').map((c) => c.args)).toEqual([{ username: '13900000004', noteName: '' }]);
    expect(t.toasts()).toContain('修改成功');
    expect(shown(m).A).not.toContain('阿满');
    expect(shown(m).L).toEqual(['李雷', '林小满', '吕布']);
  });

  it('shows the reason of a refused note', async () => {
    const { t, m, im } = await openBook();
    im.bridge.answerNext('updateFriendNoteName', { errorCode: 805003, errorMsg: '对方不是您的好友' });
    m.openNote(m.state.shown.B![0]!);
    await run(t, m.saveNote());
    expect(dialog(t, '操作失败').content).toBe('原因：对方不是您的好友');
    expect(m.state.showNote).toBe(true);
  });
});

describe('the menu and adding a friend', () => {
  it('closes the menu on every show and opens the phone contacts', async () => {
    const { t, m } = await openBook();
    m.toggleMenu();
    await m.openPhoneContacts();
    await t.flush();
    expect(t.top().path).toBe(CONTACTS);
    await t.runtime.back();
    await settleIm(t, 6);
    expect(m.state.showMenu).toBe(false);
  });

  it('adds a friend by phone with the greeting and closes the dialog once sent', async () => {
    const { t, m, im } = await openBook();
    t.api.on('im_friend_add', (body) => ({ reply: { code: 0, message: '', data: { errorCode: 0, errorMsg: '', param: { username: body.friendUsername, reason: body.friendReason } } } }));
    m.toggleMenu();
    m.openAdd();
    expect([m.state.showMenu, m.state.showAdd]).toEqual([false, true]);
    m.state.friendUsername = MEMBER_B;
    await run(t, m.confirmAdd());
    expect(t.api.sent('im_friend_add').map((r) => r.body)).toEqual([{ friendUsername: MEMBER_B, friendReason: 'HI, 我是林小满' }]);
    expect(im.bridge.calls.filter((c) => c.op === 'sendInvitationRequest').map((c) => c.args)).toEqual([{ username: MEMBER_B, reason: 'HI, 我是林小满' }]);
    expect(m.state.showAdd).toBe(false);
  });
});
