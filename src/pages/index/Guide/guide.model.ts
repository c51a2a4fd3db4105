/**
 * The entry page: the server's guide banners as a swiper, the privacy
 * consent on Android when the server asks for it, and the way on to the
 * home page.
 */
import { reactive } from 'vue';
import { definePage, type ModelOf } from '../../../runtime/definePage';
import { buildRoute } from '../../../runtime/url';
import { ContentId, type BannerItem, type SiteInfo } from '../../../services/api/records';
import { isHandledFailure } from '../../../services/http/handledFailure';
import { listOf } from '../../../lib/lists';
import { GUIDE_BANNERS } from './guideReads';

export const HOME_PAGE = '/pages/index/index/index';
export const CONTENT_PAGE = '/pages/member/about-us-detail/about-us-detail';

/** The guide swiper: dots, 3000 ms between slides, 1000 ms per transition, no way back from the last slide to the first. */
export const GUIDE_SWIPER = { indicatorDots: true, intervalMs: 3000, durationMs: 1000, circular: false } as const;

/** How long the reminder to agree first stays. */
export const NEED_CONSENT_TOAST_MS = 2000;

/** `BottomKey` switches the consent on with 0, sent as a number or as its text. */
export function consentSwitchedOn(bottomKey: unknown): boolean {
  return bottomKey === 0 || bottomKey === '0';
}

const definition = definePage((ctx) => {
  const state = reactive({
    /** The guide banners. */
    Banner: [] as BannerItem[],
    /** The page shows anything at all. */
    showPage: false,
    /** The enter button "立即进入" is shown. */
    fold: false,
    /** The swiper moves on by itself. */
    autoplay: true,
    /** The consent dialog is shown: consent is still wanted. */
    AgreePrivacy: false,
    /** The server's consent text, shown as plain text. */
    toastFirstContent: '',
    /** The site settings last read. */
    MySeo: {} as Partial<SiteInfo>,
    /** Whether the consent dialog shows is known: the site settings answered (or failed), or the platform asks for none. */
    consentKnown: false,
  });

  function goHome() {
    void ctx.nav.relaunch(HOME_PAGE);
  }

  /**
   * Reads the guide banners. No banners, a refused read or a failure the
   * HTTP client already showed all go on to the home page, so a start never
   * ends on a blank page.
   */
  async function getBanner() {
    let list: BannerItem[] = [];
    try {
      const reply = await ctx.api.post('get_banner_list', { ...GUIDE_BANNERS });
      if (reply.code === 0) list = listOf(reply.data?.list);
    } catch (error) {
      goHome();
      if (isHandledFailure(error)) return;
      throw error;
    }
    if (list.length === 0) {
      goHome();
      return;
    }
    state.Banner = list;
    state.showPage = true;
    // A single slide never changes, so it counts as the last one from the start.
    if (list.length === 1) {
      state.fold = true;
      state.autoplay = false;
    }
  }

  /** Android only: the site settings decide whether the consent dialog shows. */
  async function getSeo() {
    try {
      const info = await ctx.platform.system.getSystemInfo();
      if (info.platform !== 'android') return;
      const reply = await ctx.api.post('get_seo', {});
      if (reply.code !== 0 || !reply.data) return;
      const site = reply.data;
      state.toastFirstContent = site.SetPcUrl ?? '';
      state.MySeo = site;
      if (consentSwitchedOn(site.BottomKey) && !ctx.platform.privacy.isAgreed()) state.AgreePrivacy = true;
    } finally {
      state.consentKnown = true;
    }
  }

  /** The swiper settled on the slide `index`. */
  function changeSwiper(index: number) {
    if (index === state.Banner.length - 1) {
      state.fold = !state.fold;
      state.autoplay = false;
    } else {
      state.fold = false;
      state.autoplay = true;
    }
  }

  /** "立即进入". */
  function enter() {
    if (!state.AgreePrivacy) {
      goHome();
      return;
    }
    ctx.ui.toast({ title: '您需要先点击同意', icon: 'none', duration: NEED_CONSENT_TOAST_MS });
  }

  /** "同意": consent is recorded for this and every later start. */
  function agree() {
    ctx.platform.privacy.agree();
    state.AgreePrivacy = false;
    goHome();
  }

  /** "放弃并退出": the refusal is recorded, the dialog stays, and the app quits. */
  function refuse() {
    ctx.platform.privacy.disagree();
    ctx.platform.app.quit();
  }

  /** The consent body's links: the user agreement and the privacy policy, on top of the guide. */
  function openUserAgreement() {
    void ctx.nav.open(buildRoute(CONTENT_PAGE, { id: ContentId.UserAgreement }));
  }
  function openPrivacyPolicy() {
    void ctx.nav.open(buildRoute(CONTENT_PAGE, { id: ContentId.PrivacyPolicy }));
  }

  return {
    state,
    getBanner,
    getSeo,
    changeSwiper,
    enter,
    agree,
    refuse,
    openUserAgreement,
    openPrivacyPolicy,
    onLoad() {
      // The two replies come in either order.
      return Promise.all([getBanner(), getSeo()]);
    },
  };
});

export default definition;
export type GuideModel = ModelOf<typeof definition>;
