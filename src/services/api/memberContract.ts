/** Body and reply data of the member account's keys and paths. */
import type {
  ApplyRefundRequest,
  ChangePasswordBody,
  ChangePhoneBody,
  ChangePhoneCheckBody,
  CollectItem,
  CollectListRequest,
  DictionaryList,
  FeedbackRequest,
  FootItem,
  InvitedMember,
  MemberCodeBody,
  MemberData,
  ReadAllResult,
  RefundOrderLine,
  RefundRecord,
  SubmitEvaluationRequest,
  SystemMessageDetail,
  SystemMessageRow,
  UpdateMemberInfoRequest,
} from './memberRecords';
import type { Member, PagedList, PageRequest, QueryId } from './records';

/**
 * Each key pairs the body a call takes with the payload of its reply. `Record<string, never>`
 * accepts only an empty object, and where `data` is null the outcome has to be read from the
 * reply's `code` and `message`.
 */
export interface MemberAccountContract {
  get_member_info: { body: Record<string, never>; data: Member };
  get_member_data: { body: Record<string, never>; data: MemberData };
  /**
   * `Nickname` is the one required field, so a save that changes only `Sex` must still send it.
   */
  update_member_info: { body: UpdateMemberInfoRequest; data: null };
  'Api/MemberCenter/GetCode': { body: MemberCodeBody; data: null };
  'Api/MemberCenter/ChangePhoneCheckCode': { body: ChangePhoneCheckBody; data: null };
  'Api/MemberCenter/ChangePhone': { body: ChangePhoneBody; data: null };
  change_passWord: { body: ChangePasswordBody; data: null };
  /**
   * `total` counts rows, not pages: 25 rows at a `pageSize` of 10 end on `pageIndex` 3.
   */
  get_message_list: { body: PageRequest; data: PagedList<SystemMessageRow> };
  get_message_detail: { body: { ID: QueryId }; data: SystemMessageDetail };
  read_all_message: { body: Record<string, never>; data: ReadAllResult };
  /** `Type` 1 refund reasons, 2 feedback types. */
  get_dictionary: { body: { Type: number }; data: DictionaryList };
  /**
   * `Image` is one joined string here, while `apply_refund` takes a list.
   */
  submit_feed_back: { body: FeedbackRequest; data: null };
  /** The review of every line of an order awaiting evaluation; `message` is the success text. */
  submit_evaluation: { body: SubmitEvaluationRequest; data: null };
  /**
   * The reply holds no `OrderDetailID`, so the caller must keep that id for `apply_refund`.
   */
  get_refund_order_detail: { body: { ID: QueryId }; data: RefundOrderLine };
  get_refund_detail: { body: { ID: QueryId }; data: RefundRecord };
  /** `message` is the success text. */
  apply_refund: { body: ApplyRefundRequest; data: null };
  get_refund_list: { body: PageRequest; data: PagedList<RefundRecord> };
  cancel_refund: { body: { ID: QueryId }; data: null };
  get_collect_list: { body: CollectListRequest; data: PagedList<CollectItem> };
  /**
   * Unpaged: the reply has no `total`, so paging code for `PagedList` does not fit it.
   */
  get_disabled_collect_list: { body: Record<string, never>; data: { list: CollectItem[] } };
  delete_collect: { body: { CollectionIDList: number[] }; data: null };
  clear_disabled_collect: { body: Record<string, never>; data: null };
  get_foot_list: { body: CollectListRequest; data: PagedList<FootItem> };
  /**
   * The ids go in `IDList`, but `delete_collect` names its list `CollectionIDList`.
   */
  delete_foot: { body: { IDList: number[] }; data: null };
  get_my_members_list: { body: PageRequest; data: PagedList<InvitedMember> };
}
