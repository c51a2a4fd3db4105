/**
 * The IM bridge: the one object through which the app talks to the IM
 * service. Operations take plain records and answer through callbacks,
 * always after the call has returned and exactly once.
 */

/** The answer of most bridge operations. */
export interface ImResult<T = undefined> {
  /** 0 = success. */
  errorCode: number;
  /** '' on success. */
  errorMsg: string;
  data?: T;
}

export type ImCallback<T = undefined> = (result: ImResult<T>) => void;

/** Error codes the app reads or the IM service answers with. */
export const IM_ERROR = {
  /** The receiver has the sender on their blacklist: the message was taken by no one. */
  blockedByReceiver: 803008,
  alreadyFriends: 805002,
  notFriend: 805003,
  notLoggedIn: 871300,
  oneself: 871317,
  userNotFound: 899001,
  noPendingInvitation: 899002,
  messageNotFound: 899003,
  badArguments: 899004,
  uploadFailed: 899005,
  disconnected: 899006,
  transferNotBooked: 899007,
  tooManyRequests: 899008,
} as const;

/** Texts of the IM service's own error codes. */
export const IM_ERROR_TEXT: Record<number, string> = {
  [IM_ERROR.notLoggedIn]: '请先登录',
  [IM_ERROR.userNotFound]: '用户不存在',
  [IM_ERROR.noPendingInvitation]: '没有待处理的好友请求',
  [IM_ERROR.messageNotFound]: '消息不存在',
  [IM_ERROR.badArguments]: '参数错误',
  [IM_ERROR.uploadFailed]: '文件上传失败',
  [IM_ERROR.disconnected]: '连接已断开',
  [IM_ERROR.transferNotBooked]: '转账未登记',
  [IM_ERROR.tooManyRequests]: '操作过于频繁，请稍后再试',
};

/** A chat user, as the viewer sees them. */
export interface ImUserInfo {
  /** The IM user name: the member's phone number. */
  username: string;
  nickname: string;
  /** The viewer's note for this user; '' when none. */
  noteName: string;
  signature: string;
  /** Picture URL or ''. */
  avatar: string;
  gender: 'female' | 'male' | 'unknown';
  /** 1 when the viewer and this user are friends. */
  isFriend: 0 | 1;
  isInBlackList: 0 | 1;
  /** JSON text: "{}" or {"phone":"…"}. */
  extras: string;
}

/** The peer of a single conversation, with the viewer's mute switch. */
export interface ImTarget extends ImUserInfo {
  isNoDisturb: boolean;
}

/** A group, as a conversation target. */
export interface ImGroupTarget {
  id: string;
  avatar: string;
  name: string;
  isNoDisturb?: boolean;
}

export type ImMessageType = 'text' | 'image' | 'voice' | 'file' | 'location' | 'custom' | 'event' | 'prompt';

/** A transfer card carried by a custom message. */
export interface TransferPayload {
  /** The IM user name of the recipient. */
  userName: string;
  /** What is transferred. */
  type: string | number;
  /** How much. */
  value: string | number;
}

/** One user's copy of a message. */
export interface ImMessage {
  messageType: ImMessageType;
  /** Text, media URL or event text; '' for custom and prompt messages. */
  messageString: string;
  /** Every value as a text. */
  extras: Record<string, string>;
  fileName?: string;
  /** Milliseconds since the epoch, when the IM service accepted it. */
  createTime: number;
  fromUser: ImUserInfo;
  /** The sender's nickname, or ''. */
  fromName: string;
  target: ImTarget;
  isReceived: 0 | 1;
  /** Unique per copy; a valid DOM id. */
  msgId: string;
  /** The same in both copies of a message. */
  messageId: string;
  /** Server id. */
  id: number;
  /** 1 sending, 2 delivered, 3 failed. */
  status: 1 | 2 | 3;
  /** 1 once a secret copy has been read (or its receipt has gone out). */
  flag: 0 | 1;
  customObject?: TransferPayload;
  promptText?: string;
}

/** A notice of the IM service without a message type. */
export interface ImBareNotice {
  messageType?: undefined;
  messageString: string;
}

export type ImReceived = ImMessage | ImBareNotice;

export interface ImConversation {
  conversationType: 'single' | 'group';
  target: ImTarget | ImGroupTarget;
  title: string;
  unreadCount: number;
  latestMessage?: ImMessage;
}

export interface SendResponseEvent {
  target: { username: string };
  messageId: string;
  /** 2 sent, 3 failed. */
  status: 2 | 3;
  serverMessageId: number;
}

export interface RetractEvent {
  retractedMessage: ImMessage;
}

export interface ReceiptEvent {
  value: { serverMessageId: number }[];
}

export type FriendEventType = 'invite_received' | 'invite_accepted' | 'invite_declined' | 'contact_deleted';

export interface FriendInvitationEvent {
  type: FriendEventType;
  fromUsername: string;
  fromUser: { username: string; nickname: string; avatar: string };
  reason: string;
  /** Same as `fromUser.nickname`. */
  nickname: string;
}

export interface LoginStateEvent {
  type: 'user_kicked' | 'user_deleted';
  reason?: string;
}

export interface NotificationClickEvent {
  fromName: string;
  fromUser: { username: string } & Partial<ImUserInfo>;
}

/** What the login record hands to the IM login. */
export interface ImLoginInfo {
  username: string;
  /** Signed, short-lived ticket from the app login. */
  imTicket?: string;
  [key: string]: unknown;
}

export interface SendingOptions {
  isCustomNotificationEnabled: boolean;
  notificationTitle: string;
  notificationText: string;
  needReadReceipt: boolean;
}

export interface SendParams {
  type: 'single';
  username: string;
  text?: string;
  path?: string;
  extras?: Record<string, unknown>;
  customObject?: TransferPayload;
  messageSendingOptions?: SendingOptions;
}

export interface ConversationRef {
  type: 'single' | 'group';
  username?: string;
  groupId?: string;
}

/** The bridge's operations. */
export interface ImBridge {
  /** Connects the transport and resumes a stored device session. First call, once. */
  init(): void;
  userLogin(userInfo: ImLoginInfo, cb: ImCallback): void;
  /** Ends the IM session and forgets the device session. Raises no login-state event. */
  logout(cb: ImCallback): void;
  /** The IM user logged in on this device. */
  getMyInfo(cb: ImCallback<ImUserInfo>): void;

  addReceiveMessageListener(cb: (message: ImReceived) => void): void;
  addSendMessageResponseCallbackListener(cb: (event: SendResponseEvent) => void): void;
  addMessageRetractListener(cb: (event: RetractEvent) => void): void;
  addReceiptMessageListener(cb: (event: ReceiptEvent) => void): void;
  addfriendInvitiaonChangeListener(cb: (event: FriendInvitationEvent) => void): void;
  addLoginStateChangedListener(cb: (event: LoginStateEvent) => void): void;
  addClickMessageNotificationListener(cb: (event: NotificationClickEvent) => void): void;

  /** Total unread count over all conversations; 0 when not logged in. */
  getAllUnreadCount(cb: (count: number) => void): void;
  /** Shows the number on the app icon. No answer. */
  setBadge(count: number): void;
  /** No answer. */
  resetUnreadMessageCount(ref: { type: 'single'; username: string }): void;
  /** Latest activity first; [] when not logged in. */
  getConversations(cb: (list: ImConversation[]) => void): void;
  deleteConversation(ref: ConversationRef, cb: ImCallback): void;
  getHistoryMessages(args: { type: 'single'; username: string; from: number; limit: number }, cb: ImCallback<ImMessage[]>): void;

  sendTextMessage(params: SendParams, cb: ImCallback<ImMessage>): void;
  sendImageMessage(params: SendParams, cb: ImCallback<ImMessage>): void;
  sendVoiceMessage(params: SendParams, cb: ImCallback<ImMessage>): void;
  sendCustomMessage(params: SendParams, cb: ImCallback<ImMessage>): void;
  sendFileMessage(params: SendParams, cb: ImCallback<ImMessage>): void;
  sendLocationMessage(params: SendParams, cb: ImCallback<ImMessage>): void;

  setMessageHaveRead(args: { type: 'single'; username: string; id: string }, cb: ImCallback): void;
  deleteMessageById(args: { type: 'single'; username: string; messageId: string }, cb: ImCallback): void;

  getUserInfo(args: { username: string }, cb: ImCallback<ImUserInfo>): void;
  getFriends(cb: ImCallback<ImUserInfo[]>): void;
  skipToSingleChat(username: string, ok: () => void, fail: (err: { errorMsg: string }) => void): void;
  sendInvitationRequest(args: { username: string; reason: string }, cb: ImCallback): void;
  acceptInvitation(args: { username: string }, cb: ImCallback): void;
  declineInvitation(args: { username: string; reason: string }, cb: ImCallback): void;
  removeFromFriendList(args: { username: string }, cb: ImCallback): void;
  updateFriendNoteName(args: { username: string; noteName: string }, cb: ImCallback): void;
}
