/** Controller MemberCenter, the member's own record: profile, counters, phone and password changes. */
import { OrderState, type Member } from '../../src/services/api/records';
import { ok, type HandlerTable } from '../api';
import { closeExpiredOrders } from '../orders';
import type { MemberState, ServerState } from '../state';

/** The member as the app sees it: nothing of what stays on the server. */
export function memberRecordOf(member: MemberState): Member {
  return {
    FileName: member.FileName,
    Nickname: member.Nickname,
    Phone: member.Phone,
    Sex: member.Sex,
    Birthday: member.Birthday,
    InvitationCode: member.InvitationCode,
    Number: member.Number,
    IsMerchant: member.IsMerchant,
    Status: member.Status,
    Merchant: member.Merchant ? { ...member.Merchant } : null,
  };
}

function countOrders(state: ServerState, memberId: number, code: number): number {
  return state.orders.filter((o) => o.MemberID === memberId && !o.IsDelete && o.State === code).length;
}

export const memberProfileHandlers = {
  get_member_info: {
    public: false,
    handle: ({ member }) => ok(memberRecordOf(member)),
  },

  get_member_data: {
    public: false,
    handle: ({ state, member, now }) => {
      closeExpiredOrders(state, now);
      return ok({
        CollectCount: state.collections.filter((c) => c.MemberID === member.ID).length,
        FootCount: state.account.footprints.filter((f) => f.MemberID === member.ID).length,
        UnPayCount: countOrders(state, member.ID, OrderState.AwaitingPayment),
        UnSendCount: countOrders(state, member.ID, OrderState.Paid),
        UnRecieveCount: countOrders(state, member.ID, OrderState.Shipped),
        UnEvaluateCount: countOrders(state, member.ID, OrderState.AwaitingEvaluation),
      });
    },
  },
} satisfies HandlerTable;
