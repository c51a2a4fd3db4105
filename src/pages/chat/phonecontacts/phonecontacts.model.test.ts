/*
 * Checks the phone contacts page: turning the phone's book into letter groups, choosing an entry
 * and inviting it, and the index bar that maps a finger position to a letter. The cleaning and
 * grouping functions are called directly in places; the other tests open the page through
 * openContacts with a made-up book and read the model's state. Book and friends arrive separately,
 * so some tests control which comes first. Touch tests have to call setArea before indexTouch,
 * because the letter heights come from the measured area.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { chatApp, MEMBER_A, MEMBER_B, settleIm, type ChatSetup } from '../../../../test/friendFixtures';
import type { TestContext } from '../../../../test/harness';
import type { PhoneContact } from '../../../platform/contacts';
import { buildGroups, cleanNumber, loadFirstLetter, type PhonecontactsModel } from './phonecontacts.model';

const CONTACTS = '/pages/chat/phonecontacts/phonecontacts';
const BOOK = '/pages/chat/address-book/address-book';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/**
 * Takes any number of phone numbers, since one contact can turn into several entries, or into
 * none.
 */
const contact = (displayName: string, ...numbers: string[]): PhoneContact => ({ displayName, phoneNumbers: numbers.map((value) => ({ value })) });

/** B is A's friend; the book holds B's number with two blanks in it. */
const BOOK_ENTRIES = [
  contact('周一航', '138 0000 0002'),
  contact('  张三 ', '13912345678', '+86 139 1234 5679'),
  contact('阿杰', '135 1234 5 678'),
  contact('7号技师', '13612345678'),
  contact('Alice', '15012345678', '15012345679'),
  contact('', '13512345678'),
  contact('☆星星', '17712345678 '),
  contact('安娜', '186-1234-5678', '021 6234 5678', '12012345678'),
  contact('艾米', '18612345670'),
];

interface Open extends ChatSetup {
  m: PhonecontactsModel;
}

/**
 * Takes either the book's entries or a function that prepares the fake platform itself, for
 * failures and for answers the test releases later. Both are put in place before the page opens,
 * because the page reads the book while opening.
 */
async function openContacts(book: PhoneContact[] | ((t: TestContext) => void) = BOOK_ENTRIES, options: { imLoggedOut?: boolean } = {}): Promise<Open> {
  const s = await chatApp({ pages: [CONTACTS], friends: [[MEMBER_A, MEMBER_B]], ...options });
  if (typeof book === 'function') book(s.t);
  // A phone's book answers a moment later; by then the friends are in.
  else s.t.platform.contactBook = () => new Promise((resolve) => setTimeout(() => resolve({ type: 'read', contacts: book }), 5));
  await s.t.runtime.open(CONTACTS);
  // The 6 passed here lies above the 5 ms delay of an array book, so the groups are built when the
  // model is returned.
  await settleIm(s.t, 6);
  return { ...s, m: s.t.model<PhonecontactsModel>() };
}

/** The page's own area as its view measures it: below a 45 px title bar, 767 px high, a 56 px footer at its foot. */
const AREA = { top: 45, width: 375, height: 767, footer: 56 };

/**
 * Flattens the groups into letter and text lines, with 已添加 after an entry marked as a friend, so
 * that one comparison covers order, numbers and marks.
 */
const view = (m: PhonecontactsModel) => m.state.lists.map((g) => [g.letter, g.data.map((e) => `${e.name} ${e.phone}${e.isfriend ? ' 已添加' : ''}`)]);

describe('the contact groups', () => {
  // Of the nine contacts, five give seven entries. The nameless one is dropped despite a good
  // number, and 阿杰 because a third blank is left in his number after cleaning. 安娜 loses all three
  // of hers, and 张三 the one with a country code. Names are trimmed, but numbers keep their blanks,
  // as the trailing one of ☆星星 shows.
  it('keeps mainland mobile numbers as stored, "#" first, names in Chinese order, friends marked', async () => {
    const { t, m } = await openContacts();
    expect(view(m)).toEqual([
      ['#', ['☆星星 17712345678 ', '7号技师 13612345678']],
      ['A', ['艾米 18612345670', 'Alice 15012345678', 'Alice 15012345679']],
      ['Z', ['张三 13912345678', '周一航 138 0000 0002 已添加']],
    ]);
    expect(m.state.lists.map((g) => g.id)).toEqual(['hash', 'A', 'Z']);
    // Keys run through all groups without a gap or a repeat, so one key names one entry on the
    // whole page.
    expect(m.state.lists.flatMap((g) => g.data.map((e) => e.key)).sort()).toEqual([0, 1, 2, 3, 4, 5, 6]);
    m.setArea(AREA);
    // The index bar gets the height without the footer, 767 - 56 = 711, shared by three letters at
    // 237 px each.
    expect([m.state.listHeight, m.state.indexHeight, m.state.itemHeight]).toEqual([767, 711, 711 / 3]);
    expect(t.ui.log.filter((e) => e.type === 'toast').map((e) => e.type === 'toast' && [e.title, e.icon, e.duration])).toEqual([
      ['页面加载中', 'loading', 2000],
      ['更新通讯录中', 'loading', 2000],
    ]);
    expect(t.ui.state.slot).toBeNull();
    expect(t.platform.calls.keyboardHides).toBe(1);
  });

  it.each([
    ['two blanks', '138 0000 0002', '13800000002'],
    ['three blanks', '138 0000 00 02', '138000000 02'],
    ['blanks around', '  13800000002 ', '13800000002'],
  ])('cleans a number with %s', (_n, stored, cleaned) => {
    // Blanks at the ends go, and inside the number just the first two. So 138 0000 00 02 keeps its
    // third blank and becomes 138000000 02, which no longer reads as a mobile number.
    expect(cleanNumber(stored)).toBe(cleaned);
  });

  it('groups by the first letter of the pinyin, with Collator order inside a group', async () => {
    const letter = await loadFirstLetter();
    // Called without friends and with the loaded letter function. The lower-case bob lands under
    // B, and both Chinese names under C, from chen and cao.
    const groups = buildGroups([contact('陈小雨', '13800000011'), contact('曹操', '13800000012'), contact('bob', '13800000013')], [], letter);
    // The expected order is computed with the same kind of Collator, so the test does not depend
    // on the collation data of the machine it runs on.
    expect(groups.map((g) => [g.letter, g.data.map((e) => e.name)])).toEqual([
      ['B', ['bob']],
      ['C', ['曹操', '陈小雨'].sort(new Intl.Collator('zh').compare)],
    ]);
  });

  it('reads the book once per page life, clearing the choice on later shows while the friends grow', async () => {
    const { t, m } = await openContacts();
    m.chooseEntry(m.state.lists[1]!.data[0]!);
    m.confirm();
    // Going to the background and back shows the page again without loading it anew. The second
    // show reads the friends once more and appends them, hence B twice, while the book is still
    // read once.
    t.runtime.setForeground(false);
    t.runtime.setForeground(true);
    await settleIm(t, 6);
    expect(t.platform.calls.contactReads).toBe(1);
    expect(m.state.lists.flatMap((g) => g.data).some((e) => e.choose)).toBe(false);
    expect([m.state.chooseList, m.state.friendlist]).toEqual([[], [MEMBER_B, MEMBER_B]]);
  });

  it.each([
    ['the book cannot be opened', { type: 'bookFailed', message: '用户拒绝访问通讯录' }, '通讯录对象获取失败:用户拒绝访问通讯录'],
    ['the contacts cannot be read', { type: 'readFailed' }, '联系人获取失败'],
  ] as const)('toasts when %s', async (_n, outcome, text) => {
    // The outcome is set on the platform before the page opens. Each failure has its own wording,
    // the first with the platform's message added, and no groups are built.
    const { t, m } = await openContacts((t) => {
      t.platform.contactBook = outcome;
    });
    expect(t.ui.log.filter((e) => e.type === 'toast').at(-1)).toMatchObject({ title: text, icon: 'none', duration: 2000 });
    expect(m.state.lists).toEqual([]);
  });

  it('shows an empty list without contacts', async () => {
    const { m } = await openContacts([]);
    // No area has been measured here, and the letter height stays at 0.
    expect([m.state.lists, m.state.itemHeight]).toEqual([[], 0]);
  });

  it('marks friends whose numbers arrived before the book was built', async () => {
    // Replaced once the page asks for the book. Until the test calls it the book stays unanswered,
    // so the friends are certain to be in first.
    let release: () => void = () => {};
    const { t, m, im } = await openContacts((t) => {
      t.platform.contactBook = () => new Promise((resolve) => (release = () => resolve({ type: 'read', contacts: BOOK_ENTRIES })));
    });
    expect(m.state.friendlist).toEqual([MEMBER_B]);
    release();
    await settleIm(t);
    expect(view(m).at(-1)).toEqual(['Z', ['张三 13912345678', '周一航 138 0000 0002 已添加']]);
    // Building the groups uses the friends already held; it does not ask the IM side for them a
    // second time.
    expect(im.bridge.calls.filter((c) => c.op === 'getFriends')).toHaveLength(1);
  });

  it('shows the reason of a failed friends read', async () => {
    const { t } = await openContacts((t) => {
      // Queued before the page opens, so the page's own friends read receives the refusal. The
      // cast is needed to reach answerNext, which belongs to the fake bridge.
      (t.im as unknown as { answerNext: (op: string, r: unknown) => void }).answerNext('getFriends', { errorCode: 871300, errorMsg: '请先登录' });
    });
    expect(t.dialogs().find((d) => d.title === '获取失败')).toMatchObject({ content: '原因：请先登录', confirmText: '关闭', showCancel: false });
  });

  it('logs the IM side in automatically', async () => {
    const { t, m } = await openContacts(BOOK_ENTRIES, { imLoggedOut: true });
    // The page toasts the automatic login, ends up with the store logged in, and still gets the
    // friends in the same opening.
    expect([t.toasts().includes('自动登录中..'), t.ctx.store.hasLogin, m.state.friendlist]).toEqual([true, true, [MEMBER_B]]);
  });
});

describe('choosing and inviting', () => {
  it('chooses one entry at a time and toggles it off again', async () => {
    const { m } = await openContacts();
    // The first two entries of group A: 艾米 and Alice with her first number. Choosing the second
    // must clear the first.
    const [a, b] = m.state.lists[1]!.data;
    m.chooseEntry(a!);
    m.chooseEntry(b!);
    expect([a!.choose, b!.choose]).toEqual([false, true]);
    m.chooseEntry(b!);
    expect(m.state.lists.flatMap((g) => g.data).some((e) => e.choose)).toBe(false);
  });

  it('says when nothing is chosen, else opens the invitation with the cleaned number', async () => {
    const { t, m } = await openContacts();
    m.confirm();
    expect([t.toasts().at(-1), m.state.show1]).toEqual(['未选中任何联系人', false]);
    // This is 周一航, already a friend, who can be chosen all the same. The form gets the number
    // without blanks, while chooseList keeps it as the book stores it.
    m.chooseEntry(m.state.lists[2]!.data[1]!);
    m.confirm();
    expect([m.state.show1, m.state.friendUsername, m.state.chooseList]).toEqual([true, MEMBER_B, [{ name: '周一航', phone: '138 0000 0002' }]]);
  });

  it('words an unregistered number its own way and keeps the dialog', async () => {
    const { t, m } = await openContacts();
    t.api.ok('im_friend_add', { errorCode: -1, errorMsg: '用户不存在' });
    m.chooseEntry(m.state.lists[1]!.data[0]!);
    m.confirm();
    m.state.friendReason = '我是林小满';
    // Started without waiting, so that settleIm can run while the request is pending; the promise
    // is awaited afterwards.
    const sending = m.confirm1();
    await settleIm(t);
    await sending;
    expect(t.api.sent('im_friend_add').map((r) => r.body)).toEqual([{ friendUsername: '18612345670', friendReason: '我是林小满' }]);
    // The server's 用户不存在 is replaced by the page's own sentence. The dialog stays open, so the
    // number can be corrected or the invitation dropped.
    expect(t.dialogs().find((d) => d.title === '操作失败')?.content).toBe('原因：用户还未注册MelloraApp会员');
    expect(m.state.show1).toBe(true);
  });

  it('"取消" empties the choice and replaces the page with the address book', async () => {
    const { t, m } = await openContacts();
    await m.cancel();
    await t.flush();
    // The contacts page is gone from the stack, so going back from the address book does not
    // return to it.
    expect([t.stack().at(-1), t.stack().includes(CONTACTS), m.state.chooseList]).toEqual([BOOK, false, []]);
  });
});

describe('the index bar', () => {
  /** 24 letter groups: "#" and "A" to "W". */
  const LETTERS = ['#', ...'ABCDEFGHIJKLMNOPQRSTUVW'];
  // Gives each letter one contact with a valid number of 11 digits, such as 13900000005 for index
  // 5. The name 7号 starts with a digit and so falls under "#".
  const BOOK_24 = LETTERS.map((letter, i) => contact(letter === '#' ? '7号' : `${letter}先生`, `1390000${String(i).padStart(4, '0')}`));
  // 711 px shared by 24 letters is 29.625 px each.
  const LETTER_PX = (AREA.height - AREA.footer) / LETTERS.length;

  it('picks the letter under the finger at the centre of each of 24 letters, counted from below the title bar', async () => {
    const { m } = await openContacts(BOOK_24);
    m.setArea(AREA);
    expect(m.state.lists.map((g) => g.letter)).toEqual(LETTERS);
    const picked = LETTERS.map((_l, i) => {
      // Aims at the middle of a letter: index 0 is touched at 45 + 14.8125 = 59.8125. If the title
      // bar's 45 px were not taken off, the result would be off by more than one letter.
      m.indexTouch(AREA.top + (i + 0.5) * LETTER_PX);
      return [m.state.touchmoveIndex, m.state.indexAlert, m.state.scrollViewId];
    });
    expect(picked).toEqual(LETTERS.map((letter, i) => [i, letter, letter === '#' ? 'hash' : letter]));
    m.indexTouchEnd();
    // Lifting the finger ends the touch and sets the index back to -1, which stands for no letter.
    expect([m.state.touchmove, m.state.touchmoveIndex]).toEqual([false, -1]);
  });

  // With the fixed area these are y = 44, 756 and 822. The middle one is the exact edge: 45 + 711
  // is the first position past the last letter, so the bar includes its top edge but not its
  // bottom one.
  it.each([
    ['on the title bar', AREA.top - 1],
    ['on the footer', AREA.top + AREA.height - AREA.footer],
    ['below the footer', AREA.top + AREA.height + 10],
  ])('does nothing %s', async (_n, y) => {
    const { m } = await openContacts(BOOK_24);
    m.setArea(AREA);
    m.indexTouch(y);
    expect([m.state.touchmove, m.state.scrollViewId]).toEqual([false, '']);
  });

  it('measures the letters afresh when the area changes', async () => {
    const { m } = await openContacts();
    m.setArea(AREA);
    m.setArea({ ...AREA, top: 90, height: 300 });
    expect(m.state.itemHeight).toBe((300 - 56) / 3);
    // One pixel into the second letter by the new measures, at about 172.3. With the old top of 45
    // and 237 px per letter the same point would still fall on "#", so stale values would show.
    m.indexTouch(90 + (300 - 56) / 3 + 1);
    expect(m.state.indexAlert).toBe('A');
  });
});
