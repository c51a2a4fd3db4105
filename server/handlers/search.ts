/** Controller Search: the member's search history and the hot words, per search module. */
import { SearchModule } from '../../src/services/api/records';
import { fail, int, ok, type HandlerTable, type WireBody } from '../api';
import type { SearchWordRequest } from '../../src/services/api/records';

const MODULES: readonly number[] = Object.values(SearchModule);
/** More words than any page shows. */
const MAX_ROWS = 50;

export const TEXT_BAD_SEARCH_REQUEST = '参数不正确';

/**
 * Shared by both list calls, so their limits stay the same. A missing `row` becomes 10, while a
 * `row` that is sent but isn't an integer from 1 to 50 refuses the request instead of being
 * clamped: 50 passes, 51 gives null. The module must be one of `MODULES`.
 */
function readRequest(body: WireBody<SearchWordRequest>): { row: number; moduleId: number } | null {
  const row = body.row === undefined ? 10 : int(body.row);
  const moduleId = int(body.ModuleID);
  if (row === undefined || row < 1 || row > MAX_ROWS || moduleId === undefined || !MODULES.includes(moduleId)) return null;
  return { row, moduleId };
}

export const searchHandlers = {
  get_search_record_list: {
    public: false,
    handle: ({ body, state, member }) => {
      const request = readRequest(body);
      if (!request) return fail(TEXT_BAD_SEARCH_REQUEST);
      // `filter` makes a new array, so the sort leaves the order in the state alone. Newest words
      // come first, and the higher ID wins when two share a time.
      const list = state.searchRecords
        .filter((r) => r.MemberID === member.ID && r.ModuleID === request.moduleId)
        .sort((a, b) => b.AddTime - a.AddTime || b.ID - a.ID)
        .slice(0, request.row)
        .map(({ ID, Title }) => ({ ID, Title }));
      return ok({ list });
    },
  },

  get_hot_search_list: {
    public: false,
    handle: ({ body, state }) => {
      const request = readRequest(body);
      if (!request) return fail(TEXT_BAD_SEARCH_REQUEST);
      // Hot words keep the order they have in the state, so `row` takes the first ones of the
      // module.
      const list = state.hotSearches
        .filter((w) => w.ModuleID === request.moduleId)
        .slice(0, request.row)
        .map(({ ID, Title }) => ({ ID, Title }));
      return ok({ list });
    },
  },

  // The pages send no module: the member's whole history goes.
  delete_search_record_list: {
    public: false,
    handle: ({ state, member }) => {
      state.searchRecords = state.searchRecords.filter((r) => r.MemberID !== member.ID);
      return ok(null);
    },
  },
} satisfies HandlerTable;
