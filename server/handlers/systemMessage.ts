/** Controller SystemMessage: the member's unread system messages. */
import { ok, type HandlerTable } from '../api';

export const systemMessageHandlers = {
  get_unread_count: {
    public: false,
    handle: ({ state, member }) => ok({ UnReadCount: state.systemMessages.filter((m) => m.MemberID === member.ID && !m.IsRead).length }),
  },
} satisfies HandlerTable;
