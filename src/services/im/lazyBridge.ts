/**
 * The IM bridge whose code arrives after the first screen. The app talks to
 * it from launch; its calls wait, in the order they were made, until the
 * bridge's code is asked for (`load`) and has arrived, then go to the bridge
 * as if made then, and later calls go straight through. Nothing is fetched
 * before `load`.
 *
 * When the code cannot be fetched (a dropped connection), the calls waiting
 * are answered as by a bridge that is not logged in; `init`, the listeners
 * and a logout stay for the bridge that comes with the next try, so it still
 * takes up (or forgets) the device session and hands its events to the app.
 * After a failed fetch, the next call tries again.
 */
import type { ImBridge } from './types';

/** The lazily loaded bridge, with the one thing beyond the bridge: fetching its code. */
export interface LazyImBridge extends ImBridge {
  /**
   * Asks for the bridge's code (once; again after a failed fetch). Gives
   * true once calls reach the bridge, false when the fetch failed.
   */
  load(): Promise<boolean>;
}

/**
 * How an operation waits for the bridge: a standing one reaches whichever
 * bridge arrives, also after a failed fetch; a single call is answered by the
 * stand-in bridge when the fetch fails.
 */
const OPERATIONS: Record<keyof ImBridge, 'standing' | 'single'> = {
  init: 'standing',
  userLogin: 'single',
  logout: 'standing',
  getMyInfo: 'single',
  addReceiveMessageListener: 'standing',
  addSendMessageResponseCallbackListener: 'standing',
  addMessageRetractListener: 'standing',
  addReceiptMessageListener: 'standing',
  addfriendInvitiaonChangeListener: 'standing',
  addLoginStateChangedListener: 'standing',
  addClickMessageNotificationListener: 'standing',
  getAllUnreadCount: 'single',
  setBadge: 'single',
  resetUnreadMessageCount: 'single',
  getConversations: 'single',
  deleteConversation: 'single',
  getHistoryMessages: 'single',
  sendTextMessage: 'single',
  sendImageMessage: 'single',
  sendVoiceMessage: 'single',
  sendCustomMessage: 'single',
  sendFileMessage: 'single',
  sendLocationMessage: 'single',
  setMessageHaveRead: 'single',
  deleteMessageById: 'single',
  getUserInfo: 'single',
  getFriends: 'single',
  skipToSingleChat: 'single',
  sendInvitationRequest: 'single',
  acceptInvitation: 'single',
  declineInvitation: 'single',
  removeFromFriendList: 'single',
  updateFriendNoteName: 'single',
};

type Operation = keyof ImBridge;
interface WaitingCall {
  op: Operation;
  args: unknown[];
}

const quiet = () => {};

/**
 * `fetchBridge` brings the bridge (a dynamic import); `standIn` answers the
 * waiting calls when that fails (the bridge that is never logged in).
 */
export function createLazyImBridge(fetchBridge: () => Promise<ImBridge>, standIn: ImBridge): LazyImBridge {
  let bridge: ImBridge | null = null;
  let loading: Promise<boolean> | null = null;
  let asked = false;
  let waiting: WaitingCall[] = [];

  const send = (target: ImBridge, call: WaitingCall) => (target[call.op] as (...a: unknown[]) => void).apply(target, call.args);

  function fetchNow(): Promise<boolean> {
    if (bridge) return Promise.resolve(true);
    if (loading) return loading;
    loading = fetchBridge().then(
      (arrived) => {
        const calls = waiting;
        waiting = [];
        bridge = arrived;
        loading = null;
        for (const call of calls) send(arrived, call);
        return true;
      },
      () => {
        const calls = waiting;
        waiting = [];
        loading = null;
        for (const call of calls) {
          if (OPERATIONS[call.op] === 'single') {
            send(standIn, call);
            continue;
          }
          if (call.op === 'logout') {
            // Answered now; the next bridge still forgets the device session.
            send(standIn, call);
            waiting.push({ op: 'logout', args: [quiet] });
          } else waiting.push(call);
        }
        return false;
      },
    );
    return loading;
  }

  const lazy = {
    load() {
      asked = true;
      return fetchNow();
    },
  } as LazyImBridge;
  for (const op of Object.keys(OPERATIONS) as Operation[]) {
    (lazy as unknown as Record<Operation, (...args: unknown[]) => void>)[op] = (...args: unknown[]) => {
      if (bridge) {
        send(bridge, { op, args });
        return;
      }
      waiting.push({ op, args });
      // Once the code was asked for, a call after a failed fetch tries again.
      if (asked && !loading) void fetchNow();
    };
  }
  return lazy;
}
