/** A merchant's page: photos, opening hours, service phone, map, description and share. */
import { reactive } from 'vue';
import type { ShareData } from '../../../components/shareBtn';
import { definePage, type ModelOf } from '../../../runtime/definePage';
import type { Query } from '../../../runtime/url';
import type { Merchant } from '../../../services/api/merchantRecords';
import { loggedIn } from '../../shop/_catalogue/catalogue';

/** Content id of the app's share link. */
export const SHARE_LINK_CONTENT = 79;
/**
 * Title and summary of a share until getMerchant finds a name; the summary keeps this text even
 * then.
 */
export const SHARE_TEXT = 'Mellora-联盟商家';
/** The app's store page for iPhones, shared in place of the download link there. */
export const IOS_STORE_LINK: string = import.meta.env.VITE_IOS_STORE_URL || 'https://mellora.example/download/ios';

const definition = definePage((ctx, page) => {
  const state = reactive({
    id: null as string | null,
    merchant: null as Merchant | null,
    /** Full-size photos, and the strip's pictures in the same order. */
    imgList: [] as string[],
    imgPreImgList: [] as string[],
    showShare: false,
    ShareData: { type: 1, strShareUrl: '', strShareTitle: SHARE_TEXT, strShareSummary: SHARE_TEXT, strShareImageUrl: '' } as ShareData & { type: number },
  });

  // A refused reply or one without data returns early and leaves the state as it was.
  async function getMerchant() {
    const reply = await ctx.api.post('get_merchant', { ID: state.id ?? '' });
    if (reply.code !== 0 || !reply.data) return;
    const { merchant, DoorHead, PrevDoorHead, DoorHeadOne } = reply.data;
    state.merchant = merchant ?? null;
    // Anything but an array becomes an empty list, so preview can rely on length.
    state.imgList = Array.isArray(DoorHead) ? DoorHead : [];
    state.imgPreImgList = Array.isArray(PrevDoorHead) ? PrevDoorHead : [];
    // Without a name the title stays SHARE_TEXT; with "小满茶铺" it becomes that name.
    if (merchant?.MerchantName) state.ShareData.strShareTitle = merchant.MerchantName;
    state.ShareData.strShareImageUrl = DoorHeadOne ?? '';
  }

  // Picks the link by device. Android takes Content from the reply and iOS takes IOS_STORE_LINK,
  // but a refused reply ends the method before either is set. On other platforms the link stays
  // empty.
  async function getShareUrl() {
    const reply = await ctx.api.post('get_content', { id: SHARE_LINK_CONTENT });
    if (reply.code !== 0) return;
    const { platform } = await ctx.platform.system.getSystemInfo();
    if (platform === 'android') state.ShareData.strShareUrl = reply.data?.Content ?? '';
    else if (platform === 'ios') state.ShareData.strShareUrl = IOS_STORE_LINK;
    else console.info('share link: no link for the platform', platform);
  }

  function call() {
    const tel = state.merchant?.ServiceTel;
    if (tel) ctx.platform.phone.makePhoneCall(tel);
  }

  function openMap() {
    const m = state.merchant;
    if (!m) return;
    // XPoint is the longitude and YPoint the latitude; swapping them would move the marker
    // elsewhere.
    ctx.platform.map.openMap({ latitude: Number(m.YPoint), longitude: Number(m.XPoint), name: m.MerchantName });
  }

  // The index counts from 0 and comes from the thumbnail strip, so it is right only while both
  // picture lists share one order.
  function preview(index: number) {
    if (state.imgList.length) ctx.platform.media.previewImage({ urls: state.imgList, current: index });
  }

  return {
    state,
    getMerchant,
    getShareUrl,
    call,
    openMap,
    preview,
    share: () => {
      state.showShare = true;
    },
    back: () => ctx.nav.back(),
    onLoad(query: Query) {
      if (!loggedIn(ctx)) return;
      state.id = query.id ?? null;
      // Both reads may run together, since getMerchant writes the share title and image and
      // getShareUrl writes only the link. The page title does not wait for them.
      const reads = Promise.all([getMerchant(), getShareUrl()]);
      page.setTitle('商家详情');
      return reads;
    },
  };
});

export default definition;
export type MerchantDetailModel = ModelOf<typeof definition>;
