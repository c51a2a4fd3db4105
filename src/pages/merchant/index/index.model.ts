/**
 * The merchant directory: the member's city, banners, industries, type tabs,
 * sort orders and the paged merchant cards with their distance, and the
 * member's way into the merchant side (the join text).
 */
import { reactive, toRefs } from 'vue';
import { bannerRoute } from '../../../components/bannerLink';
import { definePage, type ModelOf } from '../../../runtime/definePage';
import { buildRoute, type Query } from '../../../runtime/url';
import { MerchantType, type IndustryItem, type MerchantSort } from '../../../services/api/merchantRecords';
import { BannerPosition, type BannerItem, type Member } from '../../../services/api/records';
import { loggedIn } from '../../shop/_catalogue/catalogue';
import {
  CITY_PAGE,
  createMerchantList,
  DEFAULT_CITY,
  joinText,
  locate,
  MERCHANT_DETAIL_PAGE,
  MERCHANT_LIST_PAGE,
  MERCHANT_SEARCH_PAGE,
  merchantRoute,
} from '../_directory/merchant';

/** The type tabs, left to right. */
export const TYPE_TABS = [
  { text: '全部', value: MerchantType.All },
  { text: '品牌商家', value: MerchantType.Brand },
  { text: '推荐商家', value: MerchantType.Recommended },
  { text: '最新入驻', value: MerchantType.Newest },
] as const;

const definition = definePage((ctx) => {
  const own = reactive({
    Industry: [] as IndustryItem[],
    Banner: [] as BannerItem[],
    MerchantType: MerchantType.All as number,
    Member: null as Member | null,
    JoinText: '我要加盟',
    CurrentCity: DEFAULT_CITY,
  });
  const { filter, list } = createMerchantList(ctx, () => ({ CurrentCity: own.CurrentCity, MerchantType: own.MerchantType }));
  const state = reactive({ ...toRefs(own), ...toRefs(filter), ...toRefs(list.state) });
  let allowed = false;

  function loadData() {
    return list.reload();
  }

  function getMerchantList() {
    return list.next();
  }

  async function getMemberInfo() {
    const reply = await ctx.api.post('get_member_info', {});
    if (reply.code !== 0 || !reply.data) return;
    state.Member = reply.data;
    state.JoinText = joinText(reply.data);
  }

  async function getIndustryList() {
    const reply = await ctx.api.post('get_industry_list', { Type: 0, count: 400 });
    const rows = reply.data?.list;
    if (reply.code === 0 && Array.isArray(rows) && rows.length) state.Industry = rows;
  }

  /** An empty list leaves the swiper empty; the directory never reloads itself over it. */
  async function getBannerList() {
    const reply = await ctx.api.post('get_banner_list', BannerPosition.MerchantDirectory);
    const rows = reply.data?.list;
    if (reply.code === 0 && Array.isArray(rows) && rows.length) state.Banner = rows;
  }

  /** The join text: by the member record held at this moment (the form before it has come). */
  function joinmerchant() {
    return ctx.nav.open(merchantRoute(state.Member));
  }

  function tabClick(value: number) {
    state.MerchantType = value;
    return loadData();
  }

  function changeSort(key: MerchantSort) {
    state.sortfilter = key;
    return loadData();
  }

  function openBanner(item: BannerItem) {
    const route = bannerRoute(item.Type, item.Url);
    if (route) void ctx.nav.open(route);
  }

  return {
    state,
    loadData,
    getMerchantList,
    /** The footer's retry after a page that did not come. */
    retry: () => list.retry(),
    getMemberInfo,
    getIndustryList,
    getBannerList,
    joinmerchant,
    tabClick,
    changeSort,
    openBanner,
    openIndustry: (id: number | string) => ctx.nav.open(buildRoute(MERCHANT_LIST_PAGE, { id })),
    openMerchant: (id: number) => ctx.nav.open(buildRoute(MERCHANT_DETAIL_PAGE, { id })),
    openCity: () => ctx.nav.open(CITY_PAGE),
    openSearch: () => ctx.nav.open(MERCHANT_SEARCH_PAGE),
    async onLoad(query: Query) {
      allowed = loggedIn(ctx);
      if (!allowed) return;
      const position = locate(ctx);
      // Without waiting for the position; each fills only its own part.
      const reads = Promise.all([getMemberInfo(), getIndustryList(), getBannerList()]);
      reads.catch(() => undefined);
      const fix = await position;
      if (fix.type === 'located') {
        if (fix.address) state.CurrentCity = fix.address.city;
        state.longitude = fix.longitude;
        state.latitude = fix.latitude;
      }
      // The chooser's city wins over the located one.
      if (query.CurrentCity) state.CurrentCity = query.CurrentCity;
      await Promise.all([loadData(), reads]);
    },
    onReachBottom() {
      if (allowed) return getMerchantList();
    },
  };
});

export default definition;
export type MerchantIndexModel = ModelOf<typeof definition>;
