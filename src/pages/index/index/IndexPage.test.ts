// @vitest-environment happy-dom
import { mount } from '@vue/test-utils';
import { Icon, Loading, Swipe, SwipeItem } from 'vant';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { nextTick } from 'vue';
import { createTestContext, loginRecord, type TestContext } from '../../../../test/harness';
import type { BannerItem, SiteInfo } from '../../../services/api/records';
import IndexPage from './IndexPage.vue';
import type { IndexModel } from './index.model';

/**
 * Home's route, used both as the page the test runtime may open and as the one it relaunches.
 */
const HOME = '/pages/index/index/index';
/**
 * A banner whose picture address carries its ID, so a test can tell from an img's src which banner
 * was drawn: ID 13 gives "/b/13.svg".
 */
const banner = (ID: number, Type: number | null): BannerItem => ({ ID, Image: `/b/${ID}.svg`, Title: `图${ID}`, Type, Url: '/pages/shop/cart/cart' });

/**
 * Opens home with a stored login and mounts the view on the live model, so a write to
 * `model.state` in a test redraws it. Each read has a default reply, and a test's `script`
 * replaces only those it looks at. The defaults themselves matter: ten unread messages, an open
 * sign-in and a newer server version bring up both badges and the update prompt.
 */
async function mountHome(script: (t: TestContext) => void) {
  const t = createTestContext({ storage: { token: loginRecord() }, pages: [HOME] });
  t.api
    .ok('get_seo', { Keywords: '0', SetPcImg: '101', ThirdCode: '发现新版本\n请更新' } as SiteInfo)
    .ok('addclientidinfo', null)
    .ok('get_banner_list', { list: [] })
    .ok('get_hot_new_list', { total: 0, list: [] })
    .ok('get_category_list', { list: [] })
    .ok('get_product_list', { total: 0, list: [] })
    .ok('get_exchange_product_list', { total: 0, list: [] })
    .ok('check_sign_in', { IsSignIn: false })
    .ok('get_member_Wealth', { Balance: 0, ConsumptionCredit: 0, RedeemCredit: 0 })
    .ok('get_unread_count', { UnReadCount: 10 });
  // Runs after the defaults, so its replies win, and before the relaunch, since home sends its
  // reads as it is shown.
  script(t);
  await t.runtime.relaunch(HOME);
  // The replies answered without delay are in the state before the view is mounted; those scripted
  // with `delayMs` are still on their way at that point.
  await t.flush();
  const model = t.model<IndexModel>();
  const wrapper = mount(IndexPage, {
    props: { model },
    global: { components: { VanSwipe: Swipe, VanSwipeItem: SwipeItem, VanIcon: Icon, VanLoading: Loading }, stubs: { BottomBar: true } },
  });
  await nextTick();
  // The first screen's frame, then the sections below it.
  await vi.advanceTimersByTimeAsync(50);
  return { t, model, wrapper };
}

/** The top banner's first picture has come in; the frame after it runs. */
async function firstPictureIn(wrapper: Awaited<ReturnType<typeof mountHome>>['wrapper']) {
  // The load event is fired by hand, as the test waits for no real picture. The selector takes the
  // first img, so the first slide must be one that draws a picture.
  await wrapper.get('[data-test=top-banner] img').trigger('load');
  await vi.advanceTimersByTimeAsync(50);
}

beforeEach(() => {
  // The view's frame and its 1500 ms wait then move only when a test advances the clock.
  vi.useFakeTimers();
  // The push registration writes its outcome to the console at each show of home, which would
  // clutter the test output.
  vi.spyOn(console, 'info').mockImplementation(() => {});
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('the home page view', () => {
  it('shows "待领取" while today\'s sign-in is open and "9+" for ten unread messages, and drops both when they go', async () => {
    const { model, wrapper } = await mountHome(() => {});
    expect(wrapper.get('[data-test=sign-in-badge]').text()).toBe('待领取');
    // Ten is the first count that is cut to "9+".
    expect(wrapper.get('[data-test=unread-badge]').text()).toBe('9+');
    // The state is changed directly, without a new read, so this checks the view's own reaction to
    // it.
    model.state.IsSignIn = true;
    model.state.UnReadCount = 0;
    await nextTick();
    expect(wrapper.find('[data-test=sign-in-badge]').exists()).toBe(false);
    expect(wrapper.find('[data-test=unread-badge]').exists()).toBe(false);
  });

  it('draws a slide of an unknown type empty, and leaves "有好货" cells of picture-only items empty', async () => {
    // Position 13 is the top banner and 100 "有好货". The top slides have types 2, 3 and null: only
    // the unknown 3 draws no picture, and null still draws one. The cells have types 0, 1 and 2:
    // only type 0 stays empty.
    const { wrapper } = await mountHome((t) =>
      t.api.on('get_banner_list', (body) => ({
        reply: { code: 0, message: '', data: { list: body.id === 100 ? [banner(1, 0), banner(2, 1), banner(3, 2)] : body.id === 13 ? [banner(4, 2), banner(5, 3), banner(6, null)] : [] } },
      })),
    );
    // Without this the "有好货" cells would not be drawn yet, and their list would be empty.
    await firstPictureIn(wrapper);
    const slides = wrapper.get('[data-test=top-banner]').findAll('.van-swipe-item');
    expect(slides.map((s) => s.find('img').exists())).toEqual([true, false, true]);
    expect(wrapper.findAll('[data-test=goods-cell]').map((c) => c.find('img').exists())).toEqual([false, true, true]);
  });

  it('hides the feed footer while the feed is empty, and shows its state once rows are in', async () => {
    const { model, wrapper } = await mountHome(() => {});
    // The state alone would show a footer saying "nomore"; it is the empty list that hides it.
    expect(model.state.loadingType).toBe('nomore');
    expect(wrapper.find('[data-test=load-more]').exists()).toBe(false);
    // One row of a total of 30 leaves the feed at "more". The top banner has no slides here, so
    // the feed is drawn without waiting for a picture.
    const { wrapper: withRows } = await mountHome((t) =>
      t.api.ok('get_product_list', { total: 30, list: [{ ID: 1, Title: '蜂蜜', Describe: '', Image: '', MinPrice: 58, MinPoint: 5, MinMarkPrice: 68, Sales: 12 }] }),
    );
    expect(withRows.get('[data-test=feed-item]').text()).toContain('¥ 58+5积分销量12件');
    expect(withRows.get('[data-test=load-more]').attributes('data-status')).toBe('more');
  });

  it('shows the update prompt with the server text as plain text; "稍后更新" and the close icon hide it', async () => {
    const { model, wrapper } = await mountHome(() => {});
    const prompt = () => wrapper.find('[data-test=update-prompt]');
    expect(prompt().get('h2').text()).toBe('温馨提示');
    expect(prompt().get('p').text()).toBe('发现新版本\n请更新');
    expect(prompt().findAll('.home__update-actions button').map((b) => b.text())).toEqual(['稍后更新', '立即更新']);
    await prompt().get('.home__update-later').trigger('click');
    expect(prompt().exists()).toBe(false);
    // `fold` set to true means the prompt is open, so this brings it back for the second way of
    // closing it.
    model.state.fold = true;
    await nextTick();
    await prompt().get('[aria-label=关闭]').trigger('click');
    expect(prompt().exists()).toBe(false);
  });

  it('keeps every section\'s place while its read is on the way, with no figure, and gives it up once answered', async () => {
    // Builds a reply that comes 300 ms after its request, so the view can be looked at while the
    // reads are open.
    const late = (data: unknown) => () => ({ reply: { code: 0, message: '', data }, delayMs: 300 });
    const { wrapper } = await mountHome((t) => {
      t.api
        .on('get_banner_list', late({ list: [banner(1, 1)] }))
        .on('get_hot_new_list', late({ total: 0, list: [] }))
        .on('get_exchange_product_list', late({ total: 0, list: [] }))
        .on('get_product_list', late({ total: 0, list: [] }))
        .on('get_member_Wealth', late({ Balance: 0, ConsumptionCredit: 0, RedeemCredit: 37 }));
    });
    // Three banners, the icon grid, "有好货", the two strips and the feed.
    expect(wrapper.findAll('[data-test=skeleton]')).toHaveLength(8);
    // The credit in the state starts at 0, so drawing it now would pass off an unknown figure as a
    // real balance.
    expect(wrapper.find('.home__credit b').text()).toBe('');
    await vi.advanceTimersByTimeAsync(300);
    // The top banner now has a slide, so the sections below the first screen keep their places
    // until its picture is in.
    await firstPictureIn(wrapper);
    expect(wrapper.findAll('[data-test=skeleton]')).toHaveLength(0);
    expect(wrapper.find('.home__credit b').text()).toBe('37');
  });

  it('asks for the first screen\'s other pictures once the top banner\'s first picture is on the screen', async () => {
    // Each of the three positions gets two banners numbered from its own id: 13 and 14 for the
    // top, 47 and 48 for the centre, 94 and 95 for the icons.
    const { wrapper } = await mountHome((t) =>
      t.api
        .on('get_banner_list', (body) => ({ reply: { code: 0, message: '', data: { list: [13, 47, 94].includes(body.id) ? [banner(body.id, 1), banner(body.id + 1, 1)] : [] } } }))
        .ok('get_hot_new_list', { total: 1, list: [{ ID: 5, Title: '米', Describe: '', Image: '/p/5.png', MinPrice: 9, MinPoint: 0, MinMarkPrice: 10, Sales: 1 }] }),
    );
    // Looks the pictures up anew at each call; undefined stands for an img that is drawn but has
    // no address yet.
    const sources = () => ({
      top: wrapper.findAll('[data-test=top-banner] img').map((img) => img.attributes('src')),
      asked: wrapper.findAll('.home__icon-link img, .home__hot img').map((img) => img.attributes('src')),
      centre: wrapper.findAll('.home__block:not(.home__block--first) img').map((img) => img.attributes('src')),
    });
    expect(sources().top).toEqual(['/b/13.svg', undefined]);
    expect(sources().asked).toEqual([undefined, undefined, undefined]);
    expect(sources().centre).toEqual([undefined, undefined]);
    await firstPictureIn(wrapper);
    expect(sources().top).toEqual(['/b/13.svg', '/b/14.svg']);
    expect(sources().asked).toEqual(['/b/94.svg', '/b/95.svg', '/p/5.png']);
    // The centre carousel asks only for its first slide: the second stays without an address even
    // now.
    expect(sources().centre).toEqual(['/b/47.svg', undefined]);
  });

  it('draws the sections below the first screen after the top banner\'s first picture, or after 1500 ms without it', async () => {
    const goods = (t: TestContext) =>
      t.api
        .on('get_banner_list', (body) => ({ reply: { code: 0, message: '', data: { list: body.id === 13 || body.id === 100 ? [banner(1, 1), banner(2, 1)] : [] } } }))
        .ok('get_product_list', { total: 1, list: [{ ID: 1, Title: '蜂蜜', Describe: '', Image: '', MinPrice: 58, MinPoint: 5, MinMarkPrice: 68, Sales: 12 }] });
    // Counts the "有好货" cells and the feed rows; [0, 0] means that only their places are drawn.
    const below = (w: Awaited<ReturnType<typeof mountHome>>['wrapper']) => [w.findAll('[data-test=goods-cell]').length, w.findAll('[data-test=feed-item]').length];

    const { wrapper } = await mountHome(goods);
    // The first screen is drawn; below it, the places only, and the first slide asks for its picture first.
    expect(wrapper.get('[data-test=top-banner] img').attributes('fetchpriority')).toBe('high');
    const second = () => wrapper.findAll('[data-test=top-banner] img')[1]!;
    expect(second().attributes('fetchpriority')).toBeUndefined();
    // The slide out of sight asks for its picture once the first is in.
    expect(second().attributes('src')).toBeUndefined();
    expect(below(wrapper)).toEqual([0, 0]);
    await firstPictureIn(wrapper);
    expect(second().attributes('src')).toBe('/b/2.svg');
    expect(below(wrapper)).toEqual([2, 1]);

    const { wrapper: slow } = await mountHome(goods);
    // With the 50 ms already spent in `mountHome` this makes 1450 ms, just short of the limit; the
    // 100 ms below bring it to 1550.
    await vi.advanceTimersByTimeAsync(1400);
    expect(below(slow)).toEqual([0, 0]);
    await vi.advanceTimersByTimeAsync(100);
    expect(below(slow)).toEqual([2, 1]);
  });
});
