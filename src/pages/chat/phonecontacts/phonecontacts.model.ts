/**
 * Phone contacts: the mainland mobile numbers of the phone's contact book,
 * grouped by the first letter of the contact's name ("#" first), those of
 * IM friends marked "已添加"; the member picks one and invites that number.
 */
import { computed, reactive } from 'vue';
import type { PhoneContact } from '../../../platform/contacts';
import { definePage, type ModelOf } from '../../../runtime/definePage';
import type { ImResult, ImUserInfo } from '../../../services/im/types';
import { addFriendByPhone } from '../_friends/addFriend';
import { ensureImLogin } from '../_friends/chatUser';

export const ADDRESS_BOOK = '/pages/chat/address-book/address-book';
export const LOADING_TOAST_MS = 2000;
/** A mainland mobile number. */
export const MOBILE = /^[1][3,4,5,6,7,8,9][0-9]{9}$/;
export const GROUP_LETTERS: readonly string[] = ['#', ...'ABCDEFGHIJKLMNOPQRSTUVWXYZ'];

export interface ContactEntry {
  name: string;
  /** The number as the contact book stores it. */
  phone: string;
  choose: boolean;
  /** Running number in the order of building. */
  key: number;
  isfriend: boolean;
}

export interface ContactGroup {
  letter: string;
  /** The header's scroll target: the letter, or "hash" for "#". */
  id: string;
  data: ContactEntry[];
}

/** Gives the first letter of a text in pinyin. */
export type FirstLetter = (text: string) => string;

/** The first-letter service, over pinyin-pro, which loads with the page that needs it. */
export async function loadFirstLetter(): Promise<FirstLetter> {
  const { pinyin } = await import('pinyin-pro');
  return (text) => pinyin(Array.from(text)[0] ?? '', { pattern: 'first', toneType: 'none' });
}

/** A stored number as it is compared: trimmed, its first two blanks taken out (any further ones stay). */
export function cleanNumber(value: string): string {
  return value.trim().replace(' ', '').replace(' ', '');
}

/** A friend's phone number, from the JSON text of `ImUserInfo.extras`. */
export function friendPhone(friend: Pick<ImUserInfo, 'extras'>): string | null {
  try {
    const extras: unknown = JSON.parse(friend.extras);
    const phone = extras && typeof extras === 'object' ? (extras as { phone?: unknown }).phone : undefined;
    return typeof phone === 'string' && phone ? phone : null;
  } catch {
    return null;
  }
}

const collator = new Intl.Collator('zh');

/**
 * The non-empty groups, "#" first then "A" to "Z": one entry per kept mobile
 * number, named contacts only, each group in Chinese name order.
 */
export function buildGroups(contacts: readonly PhoneContact[], friendNumbers: readonly string[], firstLetter: FirstLetter): ContactGroup[] {
  const friends = new Set(friendNumbers);
  const groups = new Map(GROUP_LETTERS.map((letter) => [letter, [] as ContactEntry[]]));
  let key = 0;
  for (const contact of contacts) {
    const name = (contact.displayName ?? '').trim();
    if (!name) continue;
    const first = firstLetter(name).toUpperCase();
    const letter = /^[A-Z]$/.test(first) ? first : '#';
    for (const number of contact.phoneNumbers ?? []) {
      if (!number?.value) continue;
      const cleaned = cleanNumber(number.value);
      if (!MOBILE.test(cleaned)) continue;
      groups.get(letter)!.push({ name, phone: number.value, choose: false, key: key++, isfriend: friends.has(cleaned) });
    }
  }
  const out: ContactGroup[] = [];
  for (const [letter, data] of groups) {
    if (data.length === 0) continue;
    data.sort((a, b) => collator.compare(a.name, b.name));
    out.push({ letter, id: letter === '#' ? 'hash' : letter, data });
  }
  return out;
}

/**
 * The page's own area, as its view measures it: the part of the window
 * below the app's title bar, with the footer of "取消" and "确定" at its foot.
 */
export interface PageArea {
  /** Top of the area in the window, in px: the title bar's height above it. */
  top: number;
  width: number;
  height: number;
  /** Height of the footer at the area's foot. */
  footer: number;
}

const definition = definePage((ctx) => {
  const state = reactive({
    lists: [] as ContactGroup[],
    friendlist: [] as string[],
    chooseList: [] as { name: string; phone: string }[],
    show1: false,
    friendUsername: '',
    friendReason: '',
    /** Where the page's area starts in the window; the index bar starts there too. */
    areaTop: 0,
    listHeight: 0,
    listWidth: 0,
    /** The index bar's height: the area above the footer, so that every letter can be touched. */
    indexHeight: 0,
    /** Each letter's share of the index bar, however many groups there are. */
    itemHeight: computed((): number => (state.lists.length ? state.indexHeight / state.lists.length : 0)),
    touchmove: false,
    touchmoveIndex: -1,
    indexAlert: '',
    scrollViewId: '',
  });
  let firstLetter: FirstLetter | null = null;

  const call = <T>(run: (cb: (r: ImResult<T>) => void) => void) => new Promise<ImResult<T>>((resolve) => run(resolve));

  /** Friends' numbers are added on every show; the list is never emptied while the page lives. */
  async function loadFriends() {
    if (!(await ensureImLogin(ctx))) return;
    const result = await call<ImUserInfo[]>((cb) => ctx.im.getFriends(cb));
    if (result.errorCode !== 0) {
      void ctx.ui.modal({ title: '获取失败', content: `原因：${result.errorMsg}`, showCancel: false, confirmText: '关闭' });
      return;
    }
    for (const friend of Array.isArray(result.data) ? result.data : []) {
      const phone = friendPhone(friend);
      if (phone) state.friendlist.push(phone);
    }
  }

  async function readContacts() {
    ctx.ui.toast({ title: '页面加载中', icon: 'loading', duration: LOADING_TOAST_MS });
    const [outcome, letterOf] = await Promise.all([ctx.platform.contacts.readAll(), firstLetter ? Promise.resolve(firstLetter) : loadFirstLetter()]);
    firstLetter = letterOf;
    if (outcome.type === 'bookFailed') {
      ctx.ui.toast({ title: `通讯录对象获取失败:${outcome.message}`, icon: 'none', duration: LOADING_TOAST_MS });
      return;
    }
    if (outcome.type === 'readFailed') {
      ctx.ui.toast({ title: '联系人获取失败', icon: 'none', duration: LOADING_TOAST_MS });
      return;
    }
    ctx.ui.toast({ title: '更新通讯录中', icon: 'loading', duration: LOADING_TOAST_MS });
    state.lists = buildGroups(outcome.contacts, state.friendlist, letterOf);
    ctx.ui.hideToast();
  }

  async function prepareList() {
    ctx.platform.layout.hideKeyboard();
    if (state.lists.length === 0) await readContacts();
    for (const group of state.lists) for (const entry of group.data) entry.choose = false;
    state.chooseList = [];
  }

  /** "添加": chooses this entry alone, or clears it when it is the chosen one. */
  function chooseEntry(entry: ContactEntry) {
    const wasChosen = entry.choose;
    for (const group of state.lists) for (const e of group.data) e.choose = false;
    entry.choose = !wasChosen;
  }

  /** The list's size and the index bar's, from the page's own area (the view measures it whenever it may have changed). */
  function setArea(area: PageArea) {
    state.areaTop = area.top;
    state.listWidth = area.width;
    state.listHeight = area.height;
    state.indexHeight = Math.max(0, area.height - area.footer);
  }

  /** Index bar: the letter under the finger, its position in the window counted from the top of the page's area. */
  function indexTouch(clientY: number) {
    const y = clientY - state.areaTop;
    if (!state.itemHeight || y < 0) return;
    const row = Math.floor(y / state.itemHeight);
    const group = state.lists[row];
    if (!group) return;
    state.touchmove = true;
    state.touchmoveIndex = row;
    state.indexAlert = group.letter;
    state.scrollViewId = group.id;
  }

  function indexTouchEnd() {
    state.touchmove = false;
    state.touchmoveIndex = -1;
  }

  /** "取消". */
  function cancel() {
    state.chooseList = [];
    return ctx.nav.redirect(ADDRESS_BOOK);
  }

  /** "确定": the invitation dialog for the chosen number. */
  function confirm() {
    state.chooseList = state.lists.flatMap((g) => g.data.filter((e) => e.choose).map((e) => ({ name: e.name, phone: e.phone })));
    const chosen = state.chooseList[0];
    if (!chosen) {
      ctx.ui.toast({ title: '未选中任何联系人', icon: 'none' });
      return;
    }
    state.friendUsername = cleanNumber(chosen.phone);
    state.show1 = true;
  }

  function closeDialog() {
    state.show1 = false;
  }

  async function confirm1() {
    if (await addFriendByPhone(ctx, { friendUsername: state.friendUsername, friendReason: state.friendReason }, { contacts: true })) state.show1 = false;
  }

  return {
    state,
    loadFriends,
    setArea,
    chooseEntry,
    indexTouch,
    indexTouchEnd,
    cancel,
    confirm,
    closeDialog,
    confirm1,
    onShow() {
      // The friends and the contact book are asked at the same time.
      return Promise.all([loadFriends(), prepareList()]);
    },
  };
});

export default definition;
export type PhonecontactsModel = ModelOf<typeof definition>;
