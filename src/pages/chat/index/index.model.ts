/**
 * The conversation list: the member's chats with their last message, a swipe
 * to delete one, and the header menu to add a friend by phone number or from
 * the phone's contacts.
 */
import { reactive, type WatchStopHandle } from 'vue';
import { definePage, type ModelOf } from '../../../runtime/definePage';
import { buildRoute } from '../../../runtime/url';
import type { AppContext } from '../../../services/context';
import type { ImConversation, ImGroupTarget, ImTarget, ImUserInfo } from '../../../services/im/types';
import { addFriendByPhone } from '../_friends/addFriend';
import { avatarSrc } from '../_room/chatMedia';
import { displayName, isSecret } from '../_room/room';

export const CHAT_ROOM_PAGE = '/pages/chat/detail/detail';
export const PHONE_CONTACTS_PAGE = '/pages/chat/phonecontacts/phonecontacts';
/** The IM bar's "通讯录": its code (with its pinyin library) is fetched ahead in idle time. */
export const ADDRESS_BOOK_PAGE = '/pages/chat/address-book/address-book';
/** How long the busy overlay of a deletion stays after the answer. */
export const DELETE_OVERLAY_MS = 2000;
export const SINGLE_ICON = '/static/img/im/chat_icon.png';
export const GROUP_ICON = '/static/img/im/chat_icon_group.jpg';
export const SECRET_PREVIEW = '**密**';

/** A conversation as the list shows it. */
export interface ConversationRow extends ImConversation {
  /**
   * Empty when the conversation has no message, as are the time and the type below.
   */
  lastMessageText: string;
  lastMessageTime: string;
  messageType: string;
  avatar: string;
}

/** The preview of a conversation's last message. */
export function previewOf(conversation: ImConversation, ctx: Pick<AppContext, 'imUtils'>): string {
  // Each type picks its own label, and secrecy is looked at only where the content would show.
  // Files and transfers keep their label either way. Any type without a case, text included, falls
  // to the default, which cuts the string to 34 and treats a missing one as empty.
  const last = conversation.latestMessage;
  if (!last) return '';
  const secret = isSecret(last);
  switch (last.messageType) {
    case 'image':
      return secret ? SECRET_PREVIEW : '[图片]';
    case 'voice':
      return secret ? SECRET_PREVIEW : '[语音]';
    case 'file':
      return '[文件]';
    case 'custom':
      return '[转账]';
    default:
      return secret ? SECRET_PREVIEW : ctx.imUtils.GetSubString(last.messageString ?? '', 34);
  }
}

/**
 * Copies the conversation first and lays the display fields over it, so the row still carries the
 * target and type that openChat and deleteConversation read later. A missing target is tolerated:
 * the icon for a group or a single chat is handed over as the fallback picture.
 */
export function mapConversation(conversation: ImConversation, ctx: Pick<AppContext, 'imUtils' | 'config'>): ConversationRow {
  const last = conversation.latestMessage;
  const group = conversation.conversationType === 'group';
  return {
    ...conversation,
    lastMessageText: previewOf(conversation, ctx),
    lastMessageTime: last ? ctx.imUtils.fromTimer(last.createTime) : '',
    messageType: last?.messageType ?? '',
    avatar: avatarSrc(conversation.target?.avatar, ctx.config.imMediaHostPrefix, group ? GROUP_ICON : SINGLE_ICON),
  };
}

const definition = definePage((ctx) => {
  const state = reactive({
    lists: [] as ConversationRow[],
    showMenu: false,
    show1: false,
    friendUsername: '',
    friendReason: '',
    loadModal: false,
    /** Position of the row slid open, or null. */
    modalName: null as number | null,
    listTouchStart: 0,
    listTouchDirection: '' as '' | 'left' | 'right',
    adding: false,
  });
  // Set in onLoad and released in onUnload; null means that nothing is being watched.
  let watcher: WatchStopHandle | null = null;
  /** Only the answer of the latest reload is applied. */
  let generation = 0;

  function fetchList() {
    // Taken before the request goes out. If reloads 4 and 5 overlap, answer 4 finds the counter at
    // 5 and is dropped, so a slow old list cannot overwrite a newer one.
    const mine = ++generation;
    ctx.im.getConversations((list) => {
      if (mine !== generation) return;
      // An answer that is not an array counts as an empty list, and empty entries are dropped
      // before mapping, which reads fields of each conversation.
      state.lists = (Array.isArray(list) ? list : []).filter(Boolean).map((c) => mapConversation(c, ctx));
    });
  }

  // Reloads directly when the store has an IM login. Otherwise it looks up the current IM user
  // first; if that fails, the reason is toasted and the old list stays. On success it starts the
  // login and then the fetch, in that order.
  async function getConversations() {
    if (ctx.store.hasLogin) {
      fetchList();
      return;
    }
    let user: ImUserInfo;
    try {
      user = await ctx.store.checkCurrentIMUser();
    } catch (reason) {
      ctx.ui.toast({ title: String(reason), icon: 'none' });
      return;
    }
    ctx.ui.toast({ title: '自动登录中..', icon: 'none' });
    ctx.store.login(user.username);
    fetchList();
  }

  function openChat(row: ConversationRow) {
    // Tapping a group row does nothing; the room route is built from a single user's name and
    // username.
    if (row.conversationType !== 'single') return;
    const target = row.target as ImTarget;
    void ctx.nav.open(buildRoute(CHAT_ROOM_PAGE, { title: displayName(target), fromUser: target.username }));
  }

  function listTouchStartAt(x: number) {
    state.listTouchStart = x;
  }
  function listTouchMove(x: number) {
    // Compares with the start of the touch, not with the previous move, so the last position
    // decides. From 300 to 200 gives left; an unchanged x also counts as left.
    state.listTouchDirection = x > state.listTouchStart ? 'right' : 'left';
  }
  function listTouchEnd(index: number) {
    // A touch without any move has an empty direction, so a plain tap closes whichever row is
    // open.
    state.modalName = state.listTouchDirection === 'left' ? index : null;
    // Cleared for the next touch, or a plain tap after a left swipe would open a row again.
    state.listTouchDirection = '';
  }

  // Shows the overlay at once and builds the reference the IM side needs: a group by id, a single
  // chat by username. The row is not removed here; it goes when the reload after a successful
  // answer brings a list without it.
  function deleteConversation(row: ConversationRow) {
    state.loadModal = true;
    const ref =
      row.conversationType === 'group'
        ? { type: 'group' as const, groupId: (row.target as ImGroupTarget).id }
        : { type: 'single' as const, username: (row.target as ImTarget).username };
    ctx.im.deleteConversation(ref, (result) => {
      // Counted from the answer and started for success and failure alike, so a refused deletion
      // cannot leave the overlay up.
      setTimeout(() => {
        state.loadModal = false;
      }, DELETE_OVERLAY_MS);
      if (result.errorCode === 0) void getConversations();
      else void ctx.ui.modal({ title: '删除失败', content: `原因：${result.errorMsg}`, showCancel: false, confirmText: '关闭' });
    });
  }

  function toggleMenu() {
    state.showMenu = !state.showMenu;
  }
  function openAddFriend() {
    state.show1 = true;
  }
  function closeAddFriend() {
    state.show1 = false;
  }
  function openPhoneContacts() {
    void ctx.nav.open(PHONE_CONTACTS_PAGE);
  }

  async function confirm1() {
    // The flag is set before the first await, so a second tap during sending returns here and no
    // second invitation goes out.
    if (state.adding) return;
    state.adding = true;
    try {
      // Closes the dialog only on a truthy result; otherwise it stays open with what the member
      // typed.
      if (await addFriendByPhone(ctx, { friendUsername: state.friendUsername, friendReason: state.friendReason })) state.show1 = false;
    } finally {
      // Runs even when the call throws, so the button does not stay blocked.
      state.adding = false;
    }
  }

  return {
    state,
    getConversations,
    openChat,
    listTouchStartAt,
    listTouchMove,
    listTouchEnd,
    deleteConversation,
    toggleMenu,
    openAddFriend,
    closeAddFriend,
    openPhoneContacts,
    confirm1,
    onLoad() {
      ctx.ui.showLoading({ title: '加载中...' });
      // Reloads the whole list for each received message instead of patching one row; overlapping
      // reloads are sorted out by the counter in fetchList.
      watcher = ctx.store.watchCommits('receiveMessage', () => void getConversations());
    },
    onReady() {
      ctx.ui.hideLoading();
    },
    // Runs on the first show and on each return, for instance from a room, so previews and unread
    // counts are read afresh and the menu is closed. The prefetch call is skipped when the
    // navigation offers none.
    onShow() {
      state.showMenu = false;
      ctx.nav.prefetch?.(ADDRESS_BOOK_PAGE);
      void getConversations();
    },
    onUnload() {
      // Without this, commits in the store would go on reloading the list for a page that is gone.
      watcher?.();
      watcher = null;
    },
  };
});

export default definition;
export type ConversationListModel = ModelOf<typeof definition>;
