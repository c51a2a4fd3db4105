/**
 * Friend requests: the friend events of this run as the store collected
 * them, with "同意" and "拒绝" for a received request. The rows are the
 * store's own records, so a refusal written on a row stays with the event
 * for as long as the app runs.
 */
import { computed, reactive, toRaw } from 'vue';
import { definePage, type ModelOf } from '../../../runtime/definePage';
import type { FriendEventType, FriendInvitationEvent, ImResult } from '../../../services/im/types';
import { ensureImLogin, shownAvatar } from '../_friends/chatUser';

export const ADDRESS_BOOK = '/pages/chat/address-book/address-book';
/** The pause between an accepted request and the address book. */
export const TO_ADDRESS_BOOK_MS = 100;
/** The refusal reason a newly opened page starts with. */
export const DEFAULT_DECLINE_REASON = '不通过';
export const DEFAULT_REQUEST_AVATAR = '/static/im/chat_icon.png';

export const EVENT_TITLES: Record<FriendEventType, string> = {
  invite_received: '请求添加为好友',
  invite_accepted: '接受了你的好友邀请',
  invite_declined: '拒绝了你的好友邀请',
  contact_deleted: '将你从好友中删除',
};

/** Texts a native bridge hands over for a value it does not have. */
const MISSING_TEXTS = new Set(['undefined', 'null']);

/** A friend event with what the page adds to it. */
export interface RequestRow extends FriendInvitationEvent {
  title?: string;
  avatar?: string;
  name?: string;
  /** Set once a refusal went out, to the reason sent. */
  declineReason?: string;
}

/** The name a row shows: the requester's nickname when it holds one, else the user name. */
export function requesterName(event: Pick<FriendInvitationEvent, 'fromUser'>): string {
  const nickname = event.fromUser?.nickname;
  return nickname && !MISSING_TEXTS.has(nickname) ? nickname : (event.fromUser?.username ?? '');
}

/**
 * What a row offers: a received request its two buttons until it is refused,
 * then its refusal; any other event shows its reason alone. A refusal counts
 * whatever reason went with it, the empty one too.
 */
export function rowKind(row: RequestRow): 'open' | 'refused' | 'event' {
  if (row.type !== 'invite_received') return 'event';
  return row.declineReason === undefined ? 'open' : 'refused';
}

const failureModal = (errorMsg: string) => ({ title: '操作失败', content: `原因：${errorMsg}`, showCancel: false, confirmText: '关闭' });

const definition = definePage((ctx, page) => {
  const store = ctx.store;
  const state = reactive({
    rows: [] as RequestRow[],
    /** Rows show only while the IM login is open. */
    hasLogin: computed(() => store.hasLogin === true),
    /** The refusal dialog. */
    showDecline: false,
    /** The row the refusal dialog is for. */
    chosen: null as RequestRow | null,
    declineReason: DEFAULT_DECLINE_REASON,
  });

  /** The store's list, each record given its title, picture and name; the count of new requests goes to 0. */
  function buildRows() {
    for (const row of store.friendInvitiaon as RequestRow[]) {
      row.title = EVENT_TITLES[row.type] ?? '';
      row.avatar = shownAvatar(ctx, row.fromUser?.avatar, DEFAULT_REQUEST_AVATAR);
      row.name = requesterName(row);
    }
    state.rows = store.friendInvitiaon as RequestRow[];
    store.setNewFriendInvitiaon(0);
  }

  const call = <T>(run: (cb: (r: ImResult<T>) => void) => void) => new Promise<ImResult<T>>((resolve) => run(resolve));

  /** "同意": asks first; acts on the record that was tapped, wherever it sits by then. */
  async function accept(row: RequestRow) {
    const answer = await ctx.ui.modal({ title: '询问', content: `是否确认同意${row.name ?? ''}${row.title ?? ''}`, cancelText: '再想想', confirmText: '同意' });
    if (answer !== 'confirm') return;
    const result = await call((cb) => ctx.im.acceptInvitation({ username: row.fromUsername }, cb));
    if (result.errorCode !== 0) {
      void ctx.ui.modal(failureModal(result.errorMsg));
      return;
    }
    ctx.ui.toast({ title: '添加好友成功' });
    const remaining = state.rows.filter((r) => toRaw(r) !== toRaw(row));
    state.rows = remaining;
    store.setFriendInvitiaon(remaining);
    page.later(TO_ADDRESS_BOOK_MS, () => ctx.nav.open(ADDRESS_BOOK));
  }

  /** "拒绝": remembers the row and opens the refusal dialog. */
  function openDecline(row: RequestRow) {
    state.chosen = row;
    state.showDecline = true;
  }

  function closeDecline() {
    state.showDecline = false;
  }

  /** "拒绝好友请求". */
  async function decline() {
    const row = state.chosen;
    if (!row) return;
    const reason = state.declineReason;
    const result = await call((cb) => ctx.im.declineInvitation({ username: row.fromUsername, reason }, cb));
    if (result.errorCode !== 0) {
      void ctx.ui.modal(failureModal(result.errorMsg));
      return;
    }
    ctx.ui.toast({ title: '您已拒绝了该用户发送的请求' });
    row.declineReason = reason;
    state.showDecline = false;
    state.declineReason = '';
  }

  const stopWatch = store.watchCommits('friendInvitiaon', () => buildRows());

  return {
    state,
    buildRows,
    accept,
    openDecline,
    closeDecline,
    decline,
    async onLoad() {
      if (await ensureImLogin(ctx)) buildRows();
    },
    onUnload() {
      stopWatch();
    },
  };
});

export default definition;
export type FriendInvitiaonModel = ModelOf<typeof definition>;
