/** Controller MemberCenter: the member's stores of value and the push client of the member's device. */
import { fail, ok, text, type HandlerTable } from '../api';

/** Longer ids than any push service gives are refused. */
export const PUSH_ID_MAX = 256;
export const TEXT_PUSH_SAVED = '客户端推送标识入库成功！';
export const TEXT_BAD_PUSH = '推送标识不正确';

export const memberCenterHandlers = {
  get_member_Wealth: {
    public: false,
    // `member` comes only with a bound WeChat account: its absence means none is bound.
    handle: ({ member }) => ok({ ...member.Wealth, ...(member.OpenID ? { member: { OpenID: member.OpenID } } : {}) }),
  },

  addclientidinfo: {
    public: false,
    handle: ({ body, state, member, now }) => {
      const clientId = text(body.ClientID) ?? '';
      const tokenId = body.TokenID === undefined || body.TokenID === null ? '' : text(body.TokenID);
      if (!clientId || clientId.length > PUSH_ID_MAX || tokenId === undefined || tokenId.length > PUSH_ID_MAX) return fail(TEXT_BAD_PUSH);
      // A device receives the pushes of the member who logged in on it last.
      state.pushClients.set(clientId, { ClientID: clientId, TokenID: tokenId, MemberID: member.ID, UpdatedAt: now });
      return ok(null, TEXT_PUSH_SAVED);
    },
  },
} satisfies HandlerTable;
