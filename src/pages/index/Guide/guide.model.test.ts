/*
 * Runs the guide model without its view against scripted server replies and checks its state, its
 * requests, its toasts and the page stack. Most cases go through start(), which scripts the
 * banners and the site settings, relaunches the guide and waits; guide() then hands out the model
 * while the guide is on top. Platform, recorded consent, banner count and BottomKey are the inputs
 * that decide whether the consent dialog shows and when the enter button appears. The last group
 * scripts its own banner replies, because there the guide must give way to the home page during
 * its first load.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createTestContext, loginRecord, type TestContext, settle, onlyPages } from '../../../../test/harness';
import type { BannerItem, SiteInfo } from '../../../services/api/records';
import type { GuideModel } from './guide.model';

const GUIDE = '/pages/index/Guide/Guide';
const HOME = '/pages/index/index/index';

/**
 * A complete settings record, so that a case overrides just the field it is about. The tags in
 * SetPcUrl show that the model keeps the text as sent.
 */
const SITE: SiteInfo = {
  Tel: '400-000-0000',
  AllTitle: 'Mellora',
  ChatName: '聊一聊',
  LoginTitle: '',
  LoginDesc: '',
  SetPcUrl: '请阅读<b>协议</b>',
  BottomKey: '0',
  BottomContent: '',
  ShareDesc: '',
  Web: '',
  Address: '',
  Keywords: '1',
  SetPcImg: '1',
  GBottomKey: '1',
  ThirdCode: '',
  isLinux: 0,
  Description: '',
};

/**
 * IDs count up from 781, so banners(3) gives 781, 782 and 783 and a test can check the order by
 * ID; the last slide has index count - 1.
 */
function banners(count: number): BannerItem[] {
  return Array.from({ length: count }, (_, i) => ({
    ID: 781 + i,
    Image: `/b/${i}.png`,
    Title: `b${i}`,
    Type: 1,
    Url: '/pages/shop/cart/cart',
  }));
}

/**
 * What a case may vary. Left out, these give Android, no consent recorded, three banners and
 * BottomKey '0', which is the combination that shows the dialog.
 */
interface Start {
  platform?: 'android' | 'ios';
  privacyAgreed?: boolean;
  banners?: number;
  BottomKey?: SiteInfo['BottomKey'];
}

/** A first start on the guide page. */
async function start(options: Start = {}): Promise<TestContext> {
  const t = createTestContext({
    platform: options.platform ?? 'android',
    privacyAgreed: options.privacyAgreed ?? false,
    storage: { token: loginRecord() },
    loader: onlyPages(GUIDE),
  });
  // Scripted before the relaunch, since onLoad sends the reads as soon as the page starts.
  t.api.ok('get_banner_list', { list: banners(options.banners ?? 3) });
  t.api.ok('get_seo', { ...SITE, BottomKey: options.BottomKey ?? '0' });
  await t.runtime.relaunch(GUIDE);
  await settle();
  return t;
}

/** Lets replies, page loads and navigations finish. */

const guide = (t: TestContext) => {
  // A start that has already moved on to the home page fails here with a clear path, before the
  // model is taken for the guide's.
  expect(t.top().path).toBe(GUIDE);
  return t.model<GuideModel>();
};

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('the guide page', () => {
  it('asks for the guide banners and, on Android, the site settings, then shows the swiper and the consent', async () => {
    const t = await start();
    // The body is GUIDE_BANNERS, which the early read in guideReads.ts sends too, so a change
    // there shows up here.
    expect(t.api.sent('get_banner_list').map((r) => r.body)).toEqual([{ id: 78, Type: 1, count: 10 }]);
    expect(t.api.sent('get_seo').map((r) => r.body)).toEqual([{}]);
    const { state } = guide(t);
    expect(state.Banner.map((b) => b.ID)).toEqual([781, 782, 783]);
    expect([state.showPage, state.fold, state.autoplay, state.AgreePrivacy]).toEqual([true, false, true, true]);
    expect(state.toastFirstContent).toBe('请阅读<b>协议</b>');
    expect(state.MySeo.ChatName).toBe('聊一聊');
  });

  // The comparison is strict on purpose of the last row: with a loose one the empty text would
  // equal 0 and switch the consent on.
  it.each([
    ['"0"', '0', true],
    ['0', 0, true],
    ['"1"', '1', false],
    ['1', 1, false],
    ['the empty text', '', false],
  ])('on Android with BottomKey %s asks for consent: %s', async (_name, BottomKey, asks) => {
    const t = await start({ BottomKey });
    expect(guide(t).state.AgreePrivacy).toBe(asks);
  });

  it('never asks for consent on iOS and does not read the site settings there', async () => {
    const t = await start({ platform: 'ios' });
    // getSeo() asks the system for the platform first and returns before posting on anything but
    // Android.
    expect(t.api.sent('get_seo')).toHaveLength(0);
    expect(guide(t).state.AgreePrivacy).toBe(false);
  });

  it('does not ask again once consent was given', async () => {
    // BottomKey is still '0' here, so the recorded consent alone keeps the dialog away.
    const t = await start({ privacyAgreed: true });
    expect(guide(t).state.AgreePrivacy).toBe(false);
  });

  it('shows no consent when the site settings are refused', async () => {
    const t = await start();
    // The first start showed the dialog. The second gets code 1, so getSeo() returns before it
    // touches the state and AgreePrivacy keeps its initial false, without a toast.
    t.api.fail('get_seo', 1, '失败');
    await t.runtime.relaunch(GUIDE);
    await settle();
    expect(guide(t).state.AgreePrivacy).toBe(false);
    expect(t.toasts()).toEqual([]);
  });

  describe('slide rule', () => {
    // Three banners make index 2 the last. That index flips fold instead of setting it, so 2, 2
    // takes fold from false to true and back to false while autoplay stays off; any other index
    // resets both.
    it.each([
      ['to the last slide', [2], { fold: true, autoplay: false }],
      ['to a middle slide', [1], { fold: false, autoplay: true }],
      ['to the last slide and back', [1, 2, 1], { fold: false, autoplay: true }],
      ['back to the first slide after the last', [2, 1, 0], { fold: false, autoplay: true }],
      ['to the last slide twice in a row', [2, 2], { fold: false, autoplay: false }],
    ])('a change %s', async (_name, indexes, expected) => {
      const t = await start({ platform: 'ios' });
      const model = guide(t);
      // The changes run on one model, so the expectation describes the state after the whole
      // sequence.
      for (const index of indexes) model.changeSwiper(index);
      expect({ fold: model.state.fold, autoplay: model.state.autoplay }).toEqual(expected);
    });

    it('with exactly one banner shows "立即进入" from the start and keeps still', async () => {
      const t = await start({ platform: 'ios', banners: 1 });
      // No change event can come from a single slide, so getBanner() itself sets both values when
      // the list has length 1.
      expect([guide(t).state.fold, guide(t).state.autoplay]).toEqual([true, false]);
      guide(t).enter();
      await settle();
      expect(t.stack()).toEqual([HOME]);
    });

    it('with two banners keeps "立即进入" hidden until the last slide', async () => {
      const t = await start({ platform: 'ios', banners: 2 });
      expect(guide(t).state.fold).toBe(false);
      // With two banners the last index is 1, which shows that the rule follows the list's length
      // and not a fixed slide.
      guide(t).changeSwiper(1);
      expect(guide(t).state.fold).toBe(true);
    });
  });

  describe('"立即进入"', () => {
    it('relaunches the home page when no consent is wanted', async () => {
      const t = await start({ platform: 'ios' });
      guide(t).changeSwiper(2);
      guide(t).enter();
      await settle();
      expect(t.stack()).toEqual([HOME]);
    });

    it('asks for consent first while the dialog is up, and stays', async () => {
      const t = await start();
      guide(t).changeSwiper(2);
      guide(t).enter();
      await settle();
      // The whole entry is compared, including mask, which enter() does not pass.
      expect(t.ui.log.filter((e) => e.type === 'toast')).toEqual([
        { type: 'toast', title: '您需要先点击同意', icon: 'none', duration: 2000, mask: false },
      ]);
      expect(t.stack()).toEqual([GUIDE]);
      // The toast lasts NEED_CONSENT_TOAST_MS, so after exactly 2000 ms of fake time its slot is
      // empty again.
      await vi.advanceTimersByTimeAsync(2000);
      expect(t.ui.state.slot).toBeNull();
    });
  });

  describe('the consent dialog', () => {
    it('"同意" records the consent and relaunches the home page from any slide; a later start does not ask', async () => {
      const t = await start();
      // No slide was changed before this, so the first slide is enough to agree from.
      guide(t).agree();
      // Read before settle(): agree() records the consent at once, ahead of the navigation, and
      // the guide is still on top for the next check.
      expect(t.platform.privacy.isAgreed()).toBe(true);
      expect(guide(t).state.AgreePrivacy).toBe(false);
      await settle();
      expect(t.stack()).toEqual([HOME]);

      // The next start of the app, with the runtime's consent kept.
      await t.runtime.relaunch(GUIDE);
      await settle();
      // Two requests prove that the second start read the settings again, so it is isAgreed() that
      // keeps the dialog away and not a skipped read.
      expect(t.api.sent('get_seo')).toHaveLength(2);
      expect(guide(t).state.AgreePrivacy).toBe(false);
    });

    it('"放弃并退出" records the refusal, keeps the dialog and quits; the next start asks again', async () => {
      const t = await start({ privacyAgreed: false });
      guide(t).refuse();
      expect(t.platform.calls.quits).toBe(1);
      expect(t.platform.privacy.isAgreed()).toBe(false);
      expect(guide(t).state.AgreePrivacy).toBe(true);
      expect(t.stack()).toEqual([GUIDE]);

      // The refusal left isAgreed() false, so a fresh start with the same settings wants consent
      // again.
      await t.runtime.relaunch(GUIDE);
      await settle();
      expect(guide(t).state.AgreePrivacy).toBe(true);
    });

    it('"放弃并退出" withdraws a consent the runtime had recorded', async () => {
      const t = await start();
      // Consent is set on the platform directly, because agree() on the model would also leave the
      // guide.
      t.platform.privacy.agree();
      guide(t).refuse();
      expect(t.platform.privacy.isAgreed()).toBe(false);
    });

    // The const assertion keeps the method names as literals, so guide(t)[method] type-checks as a
    // call.
    it.each([
      ['服务协议', 'openUserAgreement', '58'],
      ['隐私政策', 'openPrivacyPolicy', '105'],
    ] as const)('the link "%s" opens the content page on top of the guide', async (_name, method, id) => {
      const t = await start();
      guide(t)[method]();
      await settle();
      expect(t.stack()).toEqual([GUIDE, '/pages/member/about-us-detail/about-us-detail']);
      expect(t.top().query).toEqual({ id });
    });
  });

  describe('no way on strands the member', () => {
    // Each row gives the banner reply and the toasts it may cause. A refused read or an empty list
    // goes home silently; the other two make the post throw, and the one toast each shows is the
    // HTTP client's.
    it.each([
      ['no guide banners', (t: TestContext) => t.api.ok('get_banner_list', { list: [] }), []],
      ['a refused banner read', (t: TestContext) => t.api.fail('get_banner_list', 1, '失败'), []],
      ['a server failure', (t: TestContext) => t.api.once('get_banner_list', { status: 500 }), ['服务器繁忙，请稍后再试']],
      ['a reply without code', (t: TestContext) => t.api.once('get_banner_list', { reply: { message: '' } }), ['操作失败']],
    ])('%s relaunches the home page at once, without the consent dialog', async (_name, script, toasts) => {
      // start() relaunches by itself with a good banner list, so the context is built here to let
      // the script set the reply first.
      const t = createTestContext({ platform: 'android', storage: { token: loginRecord() }, loader: onlyPages(GUIDE) });
      // These settings ask for consent, so reaching the home page shows that the missing banners
      // win over the dialog.
      t.api.ok('get_seo', SITE);
      script(t);
      await t.runtime.relaunch(GUIDE);
      await settle();
      expect(t.stack()).toEqual([HOME]);
      expect(t.toasts()).toEqual(toasts);
      expect(t.platform.calls.quits).toBe(0);
    });
  });
});
