/** The members this member invited, ten a page, with how many each brought in turn. */
import { createPagedList } from '../../../lib/pagedList';
import { definePage, type ModelOf } from '../../../runtime/definePage';
import type { InvitedMember } from '../../../services/api/memberRecords';

/** The sex icon of a row: none unless the sex is "男" or "女". */
export function sexIcon(sex: string | null | undefined): 'male' | 'female' | null {
  return sex === '男' ? 'male' : sex === '女' ? 'female' : null;
}

const definition = definePage((ctx) => {
  const paged = createPagedList<InvitedMember>({ pageSize: 10, fetch: (page) => ctx.api.post('get_my_members_list', page) });
  let allowed = false;
  return {
    state: paged.state,
    getMyMemberList: () => paged.next(),
    /** The footer's retry after a page that did not come. */
    retry: () => paged.retry(),
    onLoad() {
      allowed = ctx.auth.checkLogin(null, '1');
      if (allowed) return paged.reload();
    },
    onReachBottom() {
      if (allowed) return paged.next();
    },
  };
});

export default definition;
export type MyMembersModel = ModelOf<typeof definition>;
