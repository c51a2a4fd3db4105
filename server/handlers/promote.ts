/** Controller Promote: the members a member invited, with how many each brought in turn. */
import type { InvitedMember } from '../../src/services/api/memberRecords';
import { fail, ok, type HandlerTable } from '../api';
import { formatDateTime } from '../clock';
import { pageOf, readPage, TEXT_BAD_PAGE } from '../paging';
import type { MemberState, ServerState } from '../state';

function rowOf(state: ServerState, m: MemberState, now: number): InvitedMember {
  const invited = state.members.filter((x) => x.InviterID === m.ID);
  // No registration time is kept: the relation dates from the invited member's first login, or from when it was first listed.
  let at = state.account.invitedAt.get(m.ID);
  if (at === undefined) {
    const logins = [...state.sessions.values()].filter((s) => s.memberId === m.ID).map((s) => s.issuedAt);
    at = logins.length ? Math.min(...logins) : now;
    state.account.invitedAt.set(m.ID, at);
  }
  return {
    ID: m.ID,
    Image: m.FileName,
    Nickname: m.Nickname,
    Phone: m.Phone,
    Sex: m.Sex,
    PAddTime: formatDateTime(at),
    NextMemberNum: invited.length,
    NextMerchantNum: invited.filter((x) => x.IsMerchant).length,
  };
}

export const promoteHandlers = {
  get_my_members_list: {
    public: false,
    handle: ({ body, state, member, now }) => {
      const page = readPage(body);
      if (!page) return fail(TEXT_BAD_PAGE);
      const rows = state.members.filter((m) => m.InviterID === member.ID).sort((a, b) => b.ID - a.ID);
      const { total, list } = pageOf(rows, page);
      return ok({ total, list: list.map((m) => rowOf(state, m, now)) });
    },
  },
} satisfies HandlerTable;
