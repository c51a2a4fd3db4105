// @vitest-environment happy-dom
import { mount } from '@vue/test-utils';
import { Swipe, SwipeItem } from 'vant';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { nextTick } from 'vue';
import { createTestContext, loginRecord, type TestContext, settle } from '../../../../test/harness';
import { loadModelOnly, type PageLoader } from '../../../runtime/pageLoader';
import { placeholderPage } from '../../../runtime/placeholder';
import type { SiteInfo } from '../../../services/api/records';
import GuidePage from './GuidePage.vue';
import type { GuideModel } from './guide.model';

const GUIDE = '/pages/index/Guide/Guide';
/**
 * SetPcUrl carries tags so that plain text can be told from rendered markup, and BottomKey '0' is
 * one of the two values that switch the consent on.
 */
const SITE = { SetPcUrl: '请阅读<b>协议</b>', BottomKey: '0' } as SiteInfo;
const BANNERS = [1, 2, 3].map((i) => ({ ID: i, Image: `/b/${i}.png`, Title: '', Type: 1, Url: '/pages/shop/cart/cart' }));

/**
 * Only the guide gets its real model here, and mountGuide mounts its view by hand. Every other
 * path gets the placeholder, so a link or a relaunch has a page to land on.
 */
const onlyGuide: PageLoader = async (path) => (path === GUIDE ? loadModelOnly(path) : { definition: placeholderPage });

async function mountGuide(script: (t: TestContext) => void) {
  const t = createTestContext({ platform: 'android', storage: { token: loginRecord() }, loader: onlyGuide });
  // The replies must be in place before the relaunch, because the guide's onLoad sends both reads
  // at once.
  script(t);
  await t.runtime.relaunch(GUIDE);
  const wrapper = mount(GuidePage, {
    props: { model: t.model<GuideModel>() },
    global: { components: { VanSwipe: Swipe, VanSwipeItem: SwipeItem } },
  });
  await settle();
  return { t, wrapper };
}

const withConsent = (t: TestContext) => t.api.ok('get_banner_list', { list: BANNERS }).ok('get_seo', SITE);

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('the guide page view', () => {
  it('asks for the pictures of the later slides once the first slide\'s picture is in', async () => {
    const { wrapper } = await mountGuide(withConsent);
    const sources = () => wrapper.findAll('.guide__image').map((img) => img.attributes('src'));
    // The consent's text is drawn first (two frames where the browser reports no paint timing).
    await vi.advanceTimersByTimeAsync(50);
    expect(sources()).toEqual(['/b/1.png', undefined, undefined]);
    await wrapper.get('.guide__image').trigger('load');
    expect(sources()).toEqual(['/b/1.png', '/b/2.png', '/b/3.png']);
  });

  it('asks for no picture before it is known whether the consent shows, and, when it does, before its text is drawn', async () => {
    const sources = (w: Awaited<ReturnType<typeof mountGuide>>['wrapper']) => w.findAll('.guide__image').map((img) => img.attributes('src'));
    // The site settings have not answered yet.
    const { wrapper: unknown } = await mountGuide((t) => t.api.ok('get_banner_list', { list: BANNERS }).on('get_seo', () => ({ hang: true })));
    await vi.advanceTimersByTimeAsync(1000);
    expect(sources(unknown)).toEqual([undefined, undefined, undefined]);
    // The consent shows: its text's frames first.
    const { wrapper: consent } = await mountGuide(withConsent);
    expect(sources(consent)).toEqual([undefined, undefined, undefined]);
    await vi.advanceTimersByTimeAsync(50);
    expect(sources(consent)[0]).toBe('/b/1.png');
    // No consent to ask for: the first picture at once.
    const { wrapper: none } = await mountGuide((t) => t.api.ok('get_banner_list', { list: BANNERS }).ok('get_seo', { ...SITE, BottomKey: '1' }));
    expect(sources(none)[0]).toBe('/b/1.png');
  });

  it('shows the server consent text as plain text, with the two links and both buttons', async () => {
    const { wrapper } = await mountGuide(withConsent);
    const dialog = wrapper.get('[data-test=guide-consent]');
    expect(dialog.get('h2').text()).toBe('服务协议和隐私政策');
    // Rendered as HTML, the text would produce a b element and text() would lose the tags, so this
    // check and the next one together prove plain text.
    expect(dialog.find('b').exists()).toBe(false);
    expect(dialog.text()).toContain('请阅读<b>协议</b>');
    expect(dialog.text()).toContain('您可以阅读服务协议和隐私政策了解详细信息。');
    expect(dialog.findAll('button').map((b) => b.text())).toEqual(['放弃并退出', '同意']);
  });

  it('the links open the content page with ids 58 and 105', async () => {
    const { t, wrapper } = await mountGuide(withConsent);
    const links = wrapper.findAll('[data-test=guide-consent] a');
    expect(links.map((a) => a.text())).toEqual(['服务协议', '隐私政策']);
    await links[0]!.trigger('click');
    await settle();
    expect(t.top().query).toEqual({ id: '58' });
    // Going back first puts the guide on top again, so the second query comes from a page the
    // second link opened.
    await t.runtime.back();
    await links[1]!.trigger('click');
    await settle();
    expect(t.top().query).toEqual({ id: '105' });
  });

  it('draws nothing, not even the consent, until the banners are in', async () => {
    // The banner read never answers while the settings do, so AgreePrivacy turns true with
    // showPage still false. The view must wait for showPage before it draws the dialog.
    const { t, wrapper } = await mountGuide((t) => t.api.once('get_banner_list', { hang: true }).ok('get_seo', SITE));
    expect(t.model<GuideModel>().state.AgreePrivacy).toBe(true);
    expect(wrapper.html()).not.toContain('服务协议和隐私政策');
    expect(wrapper.find('.guide').exists()).toBe(false);
  });

  it('shows "立即进入" once the swiper settles on the last slide, and hides it on the way back', async () => {
    const { t, wrapper } = await mountGuide(withConsent);
    expect(wrapper.find('[data-test=guide-enter]').exists()).toBe(false);
    const swipe = wrapper.getComponent(Swipe);
    expect(swipe.props()).toMatchObject({ autoplay: 3000, duration: 1000, loop: false, showIndicators: true });
    // With three banners index 2 is the last, so changeSwiper turns fold on and autoplay off,
    // which the view hands to the swiper as 0. Emitting the event by hand keeps the swiper's own
    // timer out of the test.
    swipe.vm.$emit('change', 2);
    await nextTick();
    expect(swipe.props('autoplay')).toBe(0);
    await wrapper.get('[data-test=guide-enter]').trigger('click');
    // Consent is still wanted at this point, so enter() shows the reminder and does not leave the
    // page.
    expect(t.toasts()).toEqual(['您需要先点击同意']);
    swipe.vm.$emit('change', 1);
    await nextTick();
    expect(wrapper.find('[data-test=guide-enter]').exists()).toBe(false);
    expect(swipe.props('autoplay')).toBe(3000);
  });

  it('"同意" hides the dialog and records the consent; a slide tap opens nothing', async () => {
    const { t, wrapper } = await mountGuide(withConsent);
    // The banners do carry a Url, to the cart, so an unchanged stack shows that the guide does not
    // follow it.
    await wrapper.findAll('.guide__slide')[1]!.trigger('click');
    await settle();
    expect(t.stack()).toEqual([GUIDE]);
    await wrapper.get('.guide__action--agree').trigger('click');
    await nextTick();
    expect(wrapper.find('[data-test=guide-consent]').exists()).toBe(false);
    expect(t.platform.privacy.isAgreed()).toBe(true);
  });

  it('"放弃并退出" quits and leaves the dialog up', async () => {
    const { t, wrapper } = await mountGuide(withConsent);
    await wrapper.get('.guide__action--refuse').trigger('click');
    await nextTick();
    // The test platform counts the quit and the page lives on, which lets the next check see that
    // refuse() left AgreePrivacy true.
    expect(t.platform.calls.quits).toBe(1);
    expect(wrapper.find('[data-test=guide-consent]').exists()).toBe(true);
  });
});
