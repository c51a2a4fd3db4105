/**
 * The address book: the member's IM friends in pinyin letter groups with an
 * index bar, a search on nickname and note name, note names, adding a friend
 * by phone number, and the single chat with a friend.
 */
import { computed, reactive, ref, shallowRef } from 'vue';
import { definePage, type ModelOf } from '../../../runtime/definePage';
import { buildRoute } from '../../../runtime/url';
import type { ImResult, ImUserInfo } from '../../../services/im/types';
import { addFriendByPhone } from '../_friends/addFriend';
import { DEFAULT_FACE, displayName, ensureImLogin, shownAvatar } from '../_friends/chatUser';

export const CHAT_ROOM = '/pages/chat/detail/detail';
export const PHONE_CONTACTS = '/pages/chat/phonecontacts/phonecontacts';
/** One row of the index bar while a finger slides over it, in px whatever the screen. */
export const INDEX_ROW_PX = 20;
export const REASON_PREFIX = 'HI, 我是';

/** A friend as the page shows it: the picture to show and the pinyin of the display name added. */
export type FriendRow = ImUserInfo & { spell: string };

/** Letter → rows, keys in index order. */
export type LetterGroups = Record<string, FriendRow[]>;

/** Turns a display name into the text that sorts and groups it (its pinyin). */
export type Speller = (text: string) => string;

/**
 * pinyin-pro is large: it loads with the first page that groups names, or
 * ahead of it in idle time (see `prefetch` below). Its first spelling builds
 * its lookup tables, so the load spells one name too and the book's own
 * spellings find them built.
 */
export async function loadSpeller(): Promise<Speller> {
  const { pinyin } = await import('pinyin-pro');
  const speller: Speller = (text) => pinyin(text, { toneType: 'none', separator: '', nonZh: 'consecutive', v: true });
  speller('通讯录');
  return speller;
}

/** The speller's one load, shared by every opening of the book (a failed load is tried again next time). */
let spellerLoad: Promise<Speller> | null = null;
/**
 * Spellings made so far, by display name, for the life of the app: spelling
 * is most of the grouping's cost, so a reopened book spells only names it
 * has not seen.
 */
const spelled = new Map<string, string>();

function readySpeller(): Promise<Speller> {
  spellerLoad ??= loadSpeller().catch((reason: unknown) => {
    spellerLoad = null;
    throw reason;
  });
  return spellerLoad;
}

function spell(name: string, speller: Speller): string {
  let s = spelled.get(name);
  if (s === undefined) {
    s = speller(name);
    spelled.set(name, s);
  }
  return s;
}

/** Friends whose nickname or note name contains the text (case-sensitive); user names are not searched. */
export function searchFriends<T extends Pick<ImUserInfo, 'nickname' | 'noteName'>>(list: readonly T[], text: string): T[] {
  return list.filter((f) => (f.nickname ?? '').includes(text) || (f.noteName ?? '').includes(text));
}

/** The section anchor of a letter; "#" cannot stand in an element id. */
export function sectionId(letter: string): string {
  return letter === '#' ? 'letter-hash' : `letter-${letter}`;
}

const failureModal = (title: string, errorMsg: string) => ({ title, content: `原因：${errorMsg}`, showCancel: false, confirmText: '关闭' });

const definition = definePage((ctx) => {
  // The groups are rebuilt as whole values; rows are never watched one by one.
  const groups = shallowRef<LetterGroups>({});
  const list = shallowRef<FriendRow[]>([]);

  const searchText = ref('');
  const state = reactive({
    list,
    groups,
    letters: computed(() => Object.keys(groups.value)),
    currentLetter: '',
    /** The section the list scrolls to; set again for every jump. */
    scrollIntoId: '',
    scrollSeq: 0,
    hideLetterToast: true,
    searchText,
    /** The shown groups: the search results while the field holds text. */
    shown: computed<LetterGroups>(() =>
      searchText.value ? ctx.imUtils.data_letter_sort(searchFriends(list.value, searchText.value), 'spell') : groups.value,
    ),
    indexTop: 0,
    showMenu: false,
    showNote: false,
    noteFriend: null as FriendRow | null,
    noteText: '',
    showAdd: false,
    friendUsername: '',
    friendReason: '',
  });

  const call = <T>(run: (cb: (r: ImResult<T>) => void) => void) => new Promise<ImResult<T>>((resolve) => run(resolve));

  async function getFriends() {
    ctx.ui.showLoading({ title: '通讯录更新中' });
    try {
      const [result, speller] = await Promise.all([call<ImUserInfo[]>((cb) => ctx.im.getFriends(cb)), readySpeller()]);
      if (result.errorCode !== 0) {
        void ctx.ui.modal(failureModal('获取失败', result.errorMsg));
        return;
      }
      const rows = (Array.isArray(result.data) ? result.data : []).map(
        (f): FriendRow => ({ ...f, avatar: shownAvatar(ctx, f.avatar, DEFAULT_FACE), spell: spell(displayName(f), speller) }),
      );
      list.value = rows;
      groups.value = ctx.imUtils.data_letter_sort(rows, 'spell');
      state.currentLetter = state.letters[0] ?? '';
    } finally {
      ctx.ui.hideLoading();
    }
  }

  /** Every show: friends again, the greeting refilled, the menu closed. */
  async function start() {
    if (!(await ensureImLogin(ctx))) return;
    await getFriends();
    state.friendReason = REASON_PREFIX + (ctx.store.nickname ?? '');
    state.showMenu = false;
  }

  /* ---------------- index bar ---------------- */

  function setIndexTop(top: number) {
    state.indexTop = top;
  }

  /** A touch on the bar shows the letter toast; on a letter it makes that letter current. */
  function indexTouchStart(letter?: string) {
    state.hideLetterToast = false;
    if (letter && state.letters.includes(letter)) state.currentLetter = letter;
  }

  function indexTouchMove(clientY: number) {
    if (clientY <= state.indexTop) return;
    const letter = state.letters[Math.floor((clientY - state.indexTop) / INDEX_ROW_PX)];
    if (letter) state.currentLetter = letter;
  }

  /** The toast hides and the list scrolls to the current letter's section. */
  function indexTouchEnd() {
    state.hideLetterToast = true;
    if (!state.currentLetter) return;
    state.scrollIntoId = sectionId(state.currentLetter);
    state.scrollSeq++;
  }

  /* ---------------- rows ---------------- */

  async function openChat(friend: FriendRow) {
    const outcome = await new Promise<{ ok: boolean; errorMsg: string }>((resolve) =>
      ctx.im.skipToSingleChat(
        friend.username,
        () => resolve({ ok: true, errorMsg: '' }),
        (err) => resolve({ ok: false, errorMsg: err?.errorMsg ?? '' }),
      ),
    );
    if (!outcome.ok) {
      ctx.ui.toast({ title: `创建 [${friend.username}] 会话失败:${outcome.errorMsg}`, icon: 'none' });
      return;
    }
    await ctx.nav.open(buildRoute(CHAT_ROOM, { title: displayName(friend), fromUser: friend.username }));
  }

  /** "备注": the dialog keeps whatever was typed last, not the friend's note. */
  function openNote(friend: FriendRow) {
    state.noteFriend = friend;
    state.showNote = true;
  }

  function closeNote() {
    state.showNote = false;
  }

  async function saveNote() {
    const friend = state.noteFriend;
    if (!friend) return;
    const result = await call((cb) => ctx.im.updateFriendNoteName({ username: friend.username, noteName: state.noteText }, cb));
    if (result.errorCode !== 0) {
      void ctx.ui.modal(failureModal('操作失败', result.errorMsg));
      return;
    }
    ctx.ui.toast({ title: '修改成功' });
    state.showNote = false;
    state.noteText = '';
    await start();
  }

  /* ---------------- menu and adding ---------------- */

  function toggleMenu() {
    state.showMenu = !state.showMenu;
  }

  function openAdd() {
    state.showMenu = false;
    state.showAdd = true;
  }

  function closeAdd() {
    state.showAdd = false;
  }

  async function confirmAdd() {
    if (await addFriendByPhone(ctx, { friendUsername: state.friendUsername, friendReason: state.friendReason })) state.showAdd = false;
  }

  function openPhoneContacts() {
    return ctx.nav.open(PHONE_CONTACTS);
  }

  return {
    state,
    start,
    getFriends,
    setIndexTop,
    indexTouchStart,
    indexTouchMove,
    indexTouchEnd,
    openChat,
    openNote,
    closeNote,
    saveNote,
    toggleMenu,
    openAdd,
    closeAdd,
    confirmAdd,
    openPhoneContacts,
    onShow() {
      return start();
    },
  };
  // Fetched ahead of a tap, the book's code readies the speller too.
}, { prefetch: () => readySpeller() });

export default definition;
export type AddressBookModel = ModelOf<typeof definition>;
