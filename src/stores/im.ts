/**
 * The app store of IM state, with its mutations and its two actions by their
 * own names. The listeners of the app commit IM events here; the chat pages
 * read and watch them.
 */
import { defineStore, type Pinia } from 'pinia';
import { reactive, watch, type WatchStopHandle } from 'vue';
import type {
  FriendInvitationEvent,
  ImBridge,
  ImMessage,
  ImReceived,
  ImUserInfo,
  LoginStateEvent,
  ReceiptEvent,
  RetractEvent,
  SendingOptions,
  SendParams,
  SendResponseEvent,
  TransferPayload,
} from '../services/im/types';

/** What a chat room hands to `submitChatMsg`. */
export interface ChatMsgPayload {
  msgType: 'text' | 'image' | 'voice' | 'custom' | 'file' | 'location';
  type: 'single';
  username: string;
  text?: string;
  path?: string;
  extras?: Record<string, unknown>;
  customObject?: TransferPayload;
  messageSendingOptions?: SendingOptions;
}

/** The sending options of every text, image and voice message. */
export const MESSAGE_SENDING_OPTIONS: SendingOptions = {
  isCustomNotificationEnabled: false,
  notificationTitle: '我是自定义通知的标题',
  notificationText: '我是自定义通知的内容',
  needReadReceipt: true,
};

export const TEXT_PLEASE_LOGIN = '请先登录';

/** The four event fields that pages watch. */
export type WatchedField = 'receiveMessage' | 'sendMessageResponse' | 'retractMessage' | 'receiptMessage' | 'friendInvitiaon';

/**
 * How far one live chat room has paged into its conversation's history on
 * this device. The device history is one per conversation, and so are the
 * moves of every window over it: a record any page adds (a message sent or
 * received) or deletes from the device moves the window of every live room of
 * that conversation, so a room beneath another one still asks for the right
 * older page.
 */
export interface HistoryWindow {
  /** Records of the conversation the device holds that this room has counted: where its next older page starts. */
  readonly from: number;
  /** Counts the records of a history page this room loaded (a record counted before counts once). */
  loaded(records: readonly Pick<ImMessage, 'messageId'>[]): void;
  /** The device no longer holds this record (deleted by this room or another). */
  deleted(messageId: string): void;
  /** The room has closed: its window no longer moves. */
  close(): void;
}

/** One window: the records it has counted, by their device id, and those that came without one. */
interface WindowCount {
  ids: Set<string>;
  unnamed: number;
}

export interface ImStoreDeps {
  pinia: Pinia;
  bridge: ImBridge;
  /** The IM user name of the stored app login, or '' without one. */
  storedUsername: () => string;
  /** The platform's absolute path of a local file. */
  toNativePath?: (path: string) => string;
}

export function createImStore(deps: ImStoreDeps) {
  const toNativePath = deps.toNativePath ?? ((p: string) => p);
  // Every commit raises its field's counter, so watchers fire once per
  // commit even when the new record equals the old one.
  const commits = reactive<Record<WatchedField, number>>({
    receiveMessage: 0,
    sendMessageResponse: 0,
    retractMessage: 0,
    receiptMessage: 0,
    friendInvitiaon: 0,
  });

  /** The live history windows of each conversation, by the peer's IM user name. */
  const windows = new Map<string, Set<WindowCount>>();

  /** The device history of a conversation gained a record: every live window of it counts it. */
  function historyAdded(username: string, messageId: string | undefined) {
    for (const count of windows.get(username) ?? []) {
      if (!messageId) count.unnamed++;
      else count.ids.add(messageId);
    }
  }

  function openHistory(username: string): HistoryWindow {
    const count: WindowCount = { ids: new Set(), unnamed: 0 };
    const live = windows.get(username) ?? new Set<WindowCount>();
    windows.set(username, live);
    live.add(count);
    return {
      get from() {
        return count.ids.size + count.unnamed;
      },
      loaded(records) {
        for (const record of records) {
          if (record.messageId) count.ids.add(record.messageId);
          else count.unnamed++;
        }
      },
      deleted(messageId) {
        for (const other of windows.get(username) ?? []) other.ids.delete(messageId);
      },
      close() {
        live.delete(count);
        if (!live.size && windows.get(username) === live) windows.delete(username);
      },
    };
  }

  const useStore = defineStore('im', {
    state: () => ({
      hasLogin: false,
      /** The IM user name the IM side is logged in with. */
      username: '',
      nickname: '',
      receiveMessage: null as ImReceived | null,
      sendMessageResponse: null as SendResponseEvent | null,
      retractMessage: null as RetractEvent | null,
      receiptMessage: null as ReceiptEvent | null,
      friendInvitiaon: [] as FriendInvitationEvent[],
      newFriendInvitiaon: 0,
      loginStateChanged: null as LoginStateEvent | null,
    }),
    actions: {
      login(username: string) {
        this.hasLogin = true;
        this.username = username;
      },
      logout() {
        this.hasLogin = false;
        this.username = '';
        this.nickname = '';
      },
      setReceiveMessage(message: ImReceived) {
        const from = (message as Partial<ImMessage> | null)?.fromUser?.username;
        if (from) historyAdded(from, (message as ImMessage).messageId);
        this.receiveMessage = message;
        commits.receiveMessage++;
      },
      setSendMessageResponse(event: SendResponseEvent) {
        this.sendMessageResponse = event;
        commits.sendMessageResponse++;
      },
      setMessageRetract(event: RetractEvent) {
        this.retractMessage = event;
        commits.retractMessage++;
      },
      setreceiptMessage(event: ReceiptEvent) {
        this.receiptMessage = event;
        commits.receiptMessage++;
      },
      /**
       * New events go at the end, so a row's place in the list never moves
       * under a member who is answering an earlier request.
       */
      addFriendInvitiaonChange(event: FriendInvitationEvent) {
        this.friendInvitiaon = [...this.friendInvitiaon, event];
        if (event.type === 'invite_received') this.newFriendInvitiaon++;
        commits.friendInvitiaon++;
      },
      setFriendInvitiaon(list: FriendInvitationEvent[]) {
        this.friendInvitiaon = list;
        commits.friendInvitiaon++;
      },
      setNewFriendInvitiaon(count: number) {
        this.newFriendInvitiaon = count;
      },
      setLoginStateChanged(event: LoginStateEvent) {
        this.loginStateChanged = event;
      },
      setNickname(nickname: string) {
        this.nickname = nickname;
      },

      /**
       * Sends one chat message through the bridge. `errorCode` 0 resolves with
       * the sent message, or undefined when the bridge answered without it;
       * any other code rejects with `errorMsg`.
       */
      submitChatMsg(payload: ChatMsgPayload): Promise<ImMessage | undefined> {
        if (!this.hasLogin) return Promise.reject(TEXT_PLEASE_LOGIN);
        const { msgType, ...rest } = payload;
        const params: SendParams = { ...rest };
        const bridge = deps.bridge;
        let send: (p: SendParams, cb: Parameters<ImBridge['sendTextMessage']>[1]) => void;
        switch (msgType) {
          case 'text':
            params.messageSendingOptions = { ...MESSAGE_SENDING_OPTIONS };
            send = bridge.sendTextMessage.bind(bridge);
            break;
          case 'image':
          case 'voice':
            params.path = toNativePath(payload.path ?? '');
            params.messageSendingOptions = { ...MESSAGE_SENDING_OPTIONS };
            send = (msgType === 'image' ? bridge.sendImageMessage : bridge.sendVoiceMessage).bind(bridge);
            break;
          case 'custom':
            send = bridge.sendCustomMessage.bind(bridge);
            break;
          case 'file':
            params.path = toNativePath(payload.path ?? '');
            send = bridge.sendFileMessage.bind(bridge);
            break;
          case 'location':
            send = bridge.sendLocationMessage.bind(bridge);
            break;
          default:
            return Promise.reject('参数错误');
        }
        return new Promise<ImMessage | undefined>((resolve, reject) => {
          send(params, (result) => {
            if (result.errorCode === 0) {
              historyAdded(payload.username, result.data?.messageId);
              resolve(result.data);
            } else reject(result.errorMsg);
          });
        });
      },

      /**
       * The IM user already logged in on this device. Resolves only when an
       * app login is stored and the device's IM user is that member.
       */
      checkCurrentIMUser(): Promise<ImUserInfo> {
        return new Promise<ImUserInfo>((resolve, reject) => {
          const stored = deps.storedUsername();
          if (!stored) {
            reject(TEXT_PLEASE_LOGIN);
            return;
          }
          deps.bridge.getMyInfo((result) => {
            if (result.errorCode === 0 && result.data && result.data.username === stored) {
              if (result.data.nickname) this.nickname = result.data.nickname;
              resolve(result.data);
            } else reject(TEXT_PLEASE_LOGIN);
          });
        });
      },
    },
  });

  const store = useStore(deps.pinia);

  /**
   * Calls `cb` synchronously on every commit of a field, also while the
   * watching page is covered. Returns the stop handle.
   */
  function watchCommits<F extends WatchedField>(field: F, cb: (value: (typeof store)[F]) => void): WatchStopHandle {
    return watch(
      () => commits[field],
      () => cb(store[field]),
      { flush: 'sync' },
    );
  }

  return Object.assign(store, { watchCommits, openHistory });
}

export type ImStore = ReturnType<typeof createImStore>;
