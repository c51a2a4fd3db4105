/**
 * A bridge with no IM service behind it: every operation answers "not logged
 * in" and lists are empty. Used where the app runs without an IM service.
 */
import { IM_ERROR, IM_ERROR_TEXT, type ImBridge, type ImResult } from './types';

/**
 * Builds a new object on each call, so a receiver that changes its answer cannot spoil the next
 * one.
 */
const notLoggedIn = (): ImResult<never> => ({ errorCode: IM_ERROR.notLoggedIn, errorMsg: IM_ERROR_TEXT[IM_ERROR.notLoggedIn]! });
/**
 * Moves the callback into a later timer task, so a caller never gets its answer while its own call
 * is still running.
 */
const later = (fn: () => void) => setTimeout(fn, 0);

export function createOfflineBridge(onBadge: (n: number) => void = () => {}): ImBridge {
  // Ignores the arguments; `cb?.` lets an operation called without a callback pass silently.
  const fail = (_a: unknown, cb?: (r: ImResult<never>) => void) => later(() => cb?.(notLoggedIn()));
  const noop = () => {};
  return {
    init: noop,
    userLogin: fail,
    // Logging out succeeds with errorCode 0: there is no session that could stay open.
    logout: (cb) => later(() => cb({ errorCode: 0, errorMsg: '' })),
    getMyInfo: (cb) => later(() => cb(notLoggedIn())),
    addReceiveMessageListener: noop,
    addSendMessageResponseCallbackListener: noop,
    addMessageRetractListener: noop,
    addReceiptMessageListener: noop,
    addfriendInvitiaonChangeListener: noop,
    addLoginStateChangedListener: noop,
    addClickMessageNotificationListener: noop,
    // This callback takes a bare number, so it gets 0 and cannot tell a failure from nothing
    // unread.
    getAllUnreadCount: (cb) => later(() => cb(0)),
    setBadge: onBadge,
    resetUnreadMessageCount: noop,
    getConversations: (cb) => later(() => cb([])),
    deleteConversation: fail,
    getHistoryMessages: fail,
    sendTextMessage: fail,
    sendImageMessage: fail,
    sendVoiceMessage: fail,
    sendCustomMessage: fail,
    sendFileMessage: fail,
    sendLocationMessage: fail,
    setMessageHaveRead: fail,
    deleteMessageById: fail,
    getUserInfo: fail,
    getFriends: (cb) => later(() => cb(notLoggedIn())),
    // The success callback is never called, and the failure form carries only the text, no code.
    skipToSingleChat: (_u, _ok, failCb) => later(() => failCb({ errorMsg: IM_ERROR_TEXT[IM_ERROR.notLoggedIn]! })),
    sendInvitationRequest: fail,
    acceptInvitation: fail,
    declineInvitation: fail,
    removeFromFriendList: fail,
    updateFriendNoteName: fail,
  };
}
