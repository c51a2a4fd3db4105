/**
 * What a client may ask of the IM service and what it hears back: the
 * operations with their argument and answer types, the events with their
 * payloads, and the texts of the service's error codes. The relay client
 * speaks it, and the stand-in's IM service answers it.
 */
import {
  IM_ERROR,
  IM_ERROR_TEXT,
  type ConversationRef,
  type FriendInvitationEvent,
  type ImConversation,
  type ImMessage,
  type ImReceived,
  type ImUserInfo,
  type LoginStateEvent,
  type NotificationClickEvent,
  type ReceiptEvent,
  type RetractEvent,
  type SendResponseEvent,
  type TransferPayload,
} from './types';

/** Payload of every event a session can receive, by event name. */
export interface ImEventPayloads {
  receiveMessage: ImReceived;
  sendMessageResponse: SendResponseEvent;
  messageRetract: RetractEvent;
  receiptMessage: ReceiptEvent;
  friendInvitation: FriendInvitationEvent;
  loginStateChanged: LoginStateEvent;
  /** Only raised on the device itself (a tapped notice); the world never sends it. */
  notificationClick: NotificationClickEvent;
}

export type ImEventName = keyof ImEventPayloads;

/** One event with its payload. */
export type ImEvent = { [K in ImEventName]: { name: K; payload: ImEventPayloads[K] } }[ImEventName];

/** Kinds of uploaded media a message may point to. */
export type MediaKind = 'image' | 'voice';

/** Argument and answer types of the operations a logged-in client may ask for. */
export interface ImOpTypes {
  getMyInfo: { args: void; data: ImUserInfo };
  getAllUnreadCount: { args: void; data: number };
  resetUnreadMessageCount: { args: { type: 'single'; username: string }; data: undefined };
  getConversations: { args: void; data: ImConversation[] };
  deleteConversation: { args: ConversationRef; data: undefined };
  getHistoryMessages: { args: { type: 'single'; username: string; from: number; limit: number }; data: ImMessage[] };
  sendTextMessage: { args: SendArgs; data: ImMessage };
  sendImageMessage: { args: SendArgs; data: ImMessage };
  sendVoiceMessage: { args: SendArgs; data: ImMessage };
  sendCustomMessage: { args: SendArgs; data: ImMessage };
  sendFileMessage: { args: SendArgs; data: ImMessage };
  sendLocationMessage: { args: SendArgs; data: ImMessage };
  setMessageHaveRead: { args: { type: 'single'; username: string; id: string }; data: undefined };
  deleteMessageById: { args: { type: 'single'; username: string; messageId: string }; data: undefined };
  getUserInfo: { args: { username: string }; data: ImUserInfo };
  getFriends: { args: void; data: ImUserInfo[] };
  skipToSingleChat: { args: { username: string }; data: undefined };
  sendInvitationRequest: { args: { username: string; reason: string }; data: undefined };
  acceptInvitation: { args: { username: string }; data: undefined };
  declineInvitation: { args: { username: string; reason: string }; data: undefined };
  removeFromFriendList: { args: { username: string }; data: undefined };
  updateFriendNoteName: { args: { username: string; noteName: string }; data: undefined };
}

export type ImOpName = keyof ImOpTypes;

/**
 * Arguments of the send operations as the world takes them. For pictures and
 * recordings `path` is the address of media uploaded earlier (see
 * `registerMedia`), never a file of the client.
 */
export interface SendArgs {
  type: 'single';
  username: string;
  text?: string;
  path?: string;
  extras?: Record<string, unknown>;
  customObject?: TransferPayload;
  messageSendingOptions?: { needReadReceipt?: boolean; [key: string]: unknown };
}

/** Every operation name a client may send, for transports that check incoming requests. */
export const IM_OPS: readonly ImOpName[] = [
  'getMyInfo',
  'getAllUnreadCount',
  'resetUnreadMessageCount',
  'getConversations',
  'deleteConversation',
  'getHistoryMessages',
  'sendTextMessage',
  'sendImageMessage',
  'sendVoiceMessage',
  'sendCustomMessage',
  'sendFileMessage',
  'sendLocationMessage',
  'setMessageHaveRead',
  'deleteMessageById',
  'getUserInfo',
  'getFriends',
  'skipToSingleChat',
  'sendInvitationRequest',
  'acceptInvitation',
  'declineInvitation',
  'removeFromFriendList',
  'updateFriendNoteName',
];

/** Texts for the codes that the shared table leaves to the service. */
const SERVICE_TEXT: Record<number, string> = {
  [IM_ERROR.blockedByReceiver]: '消息已被对方拒收',
  [IM_ERROR.alreadyFriends]: '对方已经是您的好友',
  [IM_ERROR.notFriend]: '对方不是您的好友',
  [IM_ERROR.oneself]: '不能对自己进行此操作',
};

/** The text of an IM error code. */
export function imErrorText(code: number): string {
  return IM_ERROR_TEXT[code] ?? SERVICE_TEXT[code] ?? '';
}
