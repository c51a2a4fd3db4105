/** Controller IM: checks a friend-to-be before the app sends the invitation through the IM side. */
import type { FriendAddResult } from '../../src/services/api/records';
import { ok, text, type HandlerTable } from '../api';
import { memberByPhone } from '../state';

export const TEXT_NO_SUCH_USER = '用户不存在';
/** Longest greeting kept; the rest is cut off. */
export const FRIEND_REASON_MAX = 200;

export const imHandlers = {
  im_friend_add: {
    public: false,
    handle: ({ body, state }) => {
      const friend = text(body.friendUsername)?.trim() ?? '';
      const reason = text(body.friendReason) ?? '';
      // Whether the two are friends already, or the same member, is the IM side's answer (805002, 871317).
      if (!friend || !memberByPhone(state, friend)) {
        return ok<FriendAddResult>({ errorCode: -1, errorMsg: TEXT_NO_SUCH_USER });
      }
      return ok<FriendAddResult>({ errorCode: 0, errorMsg: '', param: { username: friend, reason: reason.slice(0, FRIEND_REASON_MAX) } });
    },
  },
} satisfies HandlerTable;
