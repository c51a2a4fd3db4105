/**
 * The application object: what happens at launch, on every return to the
 * foreground and on going to the background, and how IM events reach the
 * member (toasts and dialogs) and the chat pages (the store).
 */
import type { AppHandlers } from '../runtime/runtime';
import { buildRoute } from '../runtime/url';
import type { AppContext } from '../services/context';
import type { FriendInvitationEvent, ImReceived } from '../services/im/types';

export const CHAT_ROOM = '/pages/chat/detail/detail';
export const FRIEND_REQUESTS = '/pages/chat/friend-invitiaon/friend-invitiaon';
export const APP_SCHEME = 'vorn://';

/** Header bar height of the chat pages: status bar + 50 on Android, + 45 elsewhere. */
export function customBarHeight(platform: string, statusBar: number): number {
  // The match is on the exact lower-case string. With a status bar of 24 the result is 74 on
  // 'android' and 69 on any other platform.
  return statusBar + (platform === 'android' ? 50 : 45);
}

/** The name a received-message toast shows for its sender. */
export function senderName(message: { fromName?: string; fromUser?: { noteName?: string; nickname?: string; username?: string } }): string {
  if (message.fromName) return message.fromName;
  const u = message.fromUser ?? {};
  // `||` lets an empty string fall through as well as a missing one: `noteName` '' with `nickname`
  // 'Li' gives 'Li'. With no name at all the result is '', and the toast shows empty brackets.
  return u.noteName || u.nickname || u.username || '';
}

/**
 * A type without an entry here opens no dialog, but `onFriendEvent` still hands the event to the
 * store.
 */
const FRIEND_DIALOG: Partial<Record<FriendInvitationEvent['type'], string>> = {
  invite_received: '请求添加你为好友',
  invite_accepted: '接收了你的好友邀请',
  invite_declined: '拒绝了你的好友邀请',
};

export function createApp(ctx: AppContext): AppHandlers {
  // The store is read when an IM event comes: in the app it arrives with the IM side, after launch.
  const { im, ui, platform } = ctx;

  function onReceive(message: ImReceived) {
    if (!message.messageType) {
      // A bare notice of the IM service: shown, not kept.
      platform.systemToast.show(message.messageString);
      return;
    }
    if (message.messageType === 'event') {
      platform.systemToast.show(message.messageString);
    } else if (!message.target?.isNoDisturb) {
      platform.systemToast.show(`您有来自[${senderName(message)}]的新消息`);
    }
    ctx.store.setReceiveMessage(message);
  }

  function onFriendEvent(event: FriendInvitationEvent) {
    console.log('friend event', event.type, event.fromUsername);
    const text = FRIEND_DIALOG[event.type];
    if (text) {
      void ui
        .modal({ title: '收到好友邀请', content: `${event.fromUser?.nickname ?? ''}${text}`, cancelText: '知道了', confirmText: '去查看', appWide: true })
        .then((answer) => {
          if (answer === 'confirm') void ctx.nav.open(FRIEND_REQUESTS);
        });
    }
    ctx.store.addFriendInvitiaonChange(event);
  }

  return {
    onLaunch() {
      void platform.system.getSystemInfo().then((info) => {
        ctx.globals.StatusBar = info.statusBarHeight;
        ctx.globals.CustomBar = customBarHeight(info.platform, info.statusBarHeight);
      });
      im.init();
      im.addClickMessageNotificationListener((event) => {
        void ctx.nav.open(buildRoute(CHAT_ROOM, { title: event.fromName, fromUser: event.fromUser?.username }));
      });
      im.addReceiveMessageListener(onReceive);
      im.addLoginStateChangedListener((event) => {
        void ui.modal({ title: '登录状态变更', content: JSON.stringify(event), showCancel: false, confirmText: '关闭', appWide: true });
        ctx.store.logout();
        ctx.store.setLoginStateChanged(event);
      });
      im.addSendMessageResponseCallbackListener((event) => ctx.store.setSendMessageResponse(event));
      im.addfriendInvitiaonChangeListener(onFriendEvent);
      im.addMessageRetractListener((event) => {
        console.log('message retracted', event.retractedMessage?.messageId);
        ctx.store.setMessageRetract(event);
      });
      im.addReceiptMessageListener((event) => ctx.store.setreceiptMessage(event));
    },

    onShow() {
      setTimeout(() => {
        const args = platform.app.launchArguments();
        console.log('launch arguments', args);
        console.log('launch arguments without scheme', args.replace(APP_SCHEME, ''));
      }, 0);
      im.getAllUnreadCount((count) => im.setBadge(count));
    },

    onHide() {
      console.log('app hidden');
    },
  };
}
