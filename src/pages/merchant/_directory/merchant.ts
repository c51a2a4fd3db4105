/**
 * What the merchant pages share: their routes, the way the member's merchant
 * state leads them on, the distance text, the position and the paged
 * merchant list of the directory home and the merchant list.
 */
import { reactive } from 'vue';
import { formatMoney } from '../../../lib/format';
import { createPagedList, type PagedListController } from '../../../lib/pagedList';
import { MerchantApplyStatus, MerchantSort, type MerchantListRequest, type MerchantRow } from '../../../services/api/merchantRecords';
import type { Member } from '../../../services/api/records';
import type { AppContext } from '../../../services/context';

export const DIRECTORY_PAGE = '/pages/merchant/index/index';
export const MERCHANT_LIST_PAGE = '/pages/merchant/list/list';
export const MERCHANT_SEARCH_PAGE = '/pages/merchant/search/search';
export const CITY_PAGE = '/pages/merchant/positioning/positioning';
export const MERCHANT_DETAIL_PAGE = '/pages/merchant/detail/detail';
export const APPLICATION_PAGE = '/pages/merchant/form/form';
export const EDIT_PAGE = '/pages/merchant/merchantedit/merchantedit';
export const AGREEMENT_PAGE = '/pages/merchant/agreement/agreement';
export const STATUS_PAGE = '/pages/member/examine/examine';
export const PAY_CODE_PAGE = '/pages/member/Merchantcode/Merchantcode';
export const PAYMENT_PAGE = '/pages/member/transfer/transfer';
export const MERCHANT_BALANCE_PAGE = '/pages/member/MerchantBalance/MerchantBalance';
export const BALANCE_RECORDS_PAGE = '/pages/merchant/balanceDetails/balanceDetails';
export const WITHDRAW_PAGE = '/pages/merchant/withdraw/withdraw';
export const ALIPAY_ACCOUNT_PAGE = '/pages/merchant/addalipayaccount/addalipayaccount';

/** The directory's city before the position or the chooser tells another. */
export const DEFAULT_CITY = '呼和浩特市';
export const MERCHANT_PAGE_SIZE = 6;

/** Where the member's merchant state leads: the pay code once approved, the review while applied, else the form. */
export type MerchantStep = 'payCode' | 'status' | 'apply';

export function merchantStep(member: Pick<Member, 'IsMerchant' | 'Status'> | null | undefined): MerchantStep {
  if (Number(member?.IsMerchant) !== 1) return 'apply';
  return Number(member?.Status) === MerchantApplyStatus.Approved ? 'payCode' : 'status';
}

const STEP_ROUTES: Record<MerchantStep, string> = { payCode: PAY_CODE_PAGE, status: STATUS_PAGE, apply: APPLICATION_PAGE };

/** The route the member's merchant state leads to. */
export function merchantRoute(member: Pick<Member, 'IsMerchant' | 'Status'> | null | undefined): string {
  return STEP_ROUTES[merchantStep(member)];
}

/** The directory home's join text. */
export function joinText(member: Pick<Member, 'IsMerchant' | 'Status'> | null | undefined): string {
  return merchantStep(member) === 'payCode' ? '商家二维码' : '我要加盟';
}

/** "1.25km"; "km" alone while the distance is unknown. */
export function distanceText(distance: number | string | null | undefined): string {
  if (distance === null || distance === undefined || distance === '') return 'km';
  return `${formatMoney(distance)}km`;
}

/** The member's position for a list request: gcj02 with the city, or nothing. */
export async function locate(ctx: Pick<AppContext, 'platform'>) {
  return ctx.platform.location.getLocation({ type: 'gcj02', geocode: true });
}

/** The sort entries, left to right. */
export const SORT_ENTRIES = [
  { text: '综合排序', key: MerchantSort.Default },
  { text: '离我最近', key: MerchantSort.Nearest },
  { text: '最新加入', key: MerchantSort.Newest },
] as const;

/** The paged merchant list of both directory pages; `fields` adds each page's own request fields. */
export function createMerchantList(
  ctx: Pick<AppContext, 'api'>,
  fields: () => Omit<MerchantListRequest, 'pageIndex' | 'pageSize' | 'sort' | 'longitude' | 'latitude'>,
): { filter: { sortfilter: MerchantSort; longitude: number | string; latitude: number | string }; list: PagedListController<MerchantRow> } {
  const filter = reactive({ sortfilter: MerchantSort.Default as MerchantSort, longitude: '' as number | string, latitude: '' as number | string });
  const list = createPagedList<MerchantRow>({
    pageSize: MERCHANT_PAGE_SIZE,
    fetch: (p) =>
      ctx.api.post('get_merchant_list', { ...p, sort: filter.sortfilter, longitude: filter.longitude, latitude: filter.latitude, ...fields() }),
  });
  return { filter, list };
}
