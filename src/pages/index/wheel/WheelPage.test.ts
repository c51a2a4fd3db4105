// @vitest-environment happy-dom
import { flushPromises, mount } from '@vue/test-utils';
import { Icon, Popup, Swipe, SwipeItem } from 'vant';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { nextTick } from 'vue';
import { createTestContext, loginRecord, settle, type TestContext } from '../../../../test/harness';
import { member, siteInfo } from '../../../../test/fixtures';
import { APP_CONTEXT } from '../../../services/useContext';
import WheelPage from './WheelPage.vue';
import type { WheelModel } from './wheel.model';

// happy-dom has no canvas: the drawing library is replaced by one that keeps what it was given.
const drawn = vi.hoisted(() => ({
  instances: [] as { data: { prizes: { fonts: { text: string }[] }[]; start(): void; end(): void }; config: { afterDraw(): void }; play: ReturnType<typeof vi.fn>; stop: ReturnType<typeof vi.fn> }[],
}));
// Vitest hoists this call above the imports, so its factory can only reach variables made with
// vi.hoisted, as `drawn` is. The fake wheel records itself with its config and data, and nothing
// in it runs on its own: a test calls afterDraw, start and end by hand, as the drawing library
// would.
vi.mock('lucky-canvas', () => ({
  LuckyWheel: class {
    play = vi.fn();
    stop = vi.fn();
    constructor(
      public config: { afterDraw(): void },
      public data: { prizes: { fonts: { text: string }[] }[]; start(): void; end(): void },
    ) {
      drawn.instances.push(this as never);
    }
  },
}));

const WHEEL = '/pages/index/wheel/wheel';
const PRIZES = [
  { ID: 1, name: '谢谢参与', IsMoney: 0 },
  { ID: 2, name: '保温杯', IsMoney: 1 },
];

beforeEach(() => {
  vi.useFakeTimers();
  // The array is emptied in place because the mock class pushes into this same object. A leftover
  // instance would otherwise be taken as the first wheel of the next test.
  drawn.instances.length = 0;
});
afterEach(() => {
  vi.useRealTimers();
});

/**
 * Loads the page through the runtime first and mounts the view afterwards, so the prize replies
 * are already in the model when the view first renders. The view gets the same model and context
 * that the test inspects.
 */
async function mountWheel(script: (t: TestContext) => void = () => {}) {
  const t = createTestContext({ storage: { token: loginRecord() }, pages: [WHEEL] });
  t.api
    .ok('get_shakeprize_list', { list: PRIZES })
    .ok('get_content', { Content: '', MContent: '', GivePoint: 0 })
    .ok('get_winners_list', { list: [], participation: 5 })
    .ok('get_member_info', member({ Number: 2 }))
    .ok('get_seo', siteInfo())
    .ok('dzp_actionstart', { IsMoney: 1, recordid: 9, shakeval: 1 });
  // Runs after the default replies and before the page loads, so a reply set here for the same
  // call takes the default's place. The empty prize list below depends on this order.
  script(t);
  await t.runtime.relaunch(WHEEL);
  await t.flush();
  const model = t.model<WheelModel>();
  const wrapper = mount(WheelPage, {
    props: { model },
    global: { components: { VanIcon: Icon, VanSwipe: Swipe, VanSwipeItem: SwipeItem, VanPopup: Popup }, provide: { [APP_CONTEXT as symbol]: t.ctx } },
  });
  await nextTick();
  return { t, model, wrapper };
}

describe('the wheel page view', () => {
  it('shows "奖品准备中..." in place of the wheel until prizes are in', async () => {
    const { wrapper } = await mountWheel((t) => t.api.ok('get_shakeprize_list', { list: [] }));
    expect(wrapper.find('[data-test=waiting]').text()).toBe('奖品准备中...');
    expect(drawn.instances).toHaveLength(0);
  });

  it('labels the prizes, and runs a whole draw: tap, spin to the drawn prize, result panel', async () => {
    const { t, wrapper } = await mountWheel();
    const [lucky] = drawn.instances;
    expect(lucky!.data.prizes.map((p) => p.fonts[0]!.text)).toEqual(['谢谢参与', '保温杯']);
    // Two draws are reported, but the toast may appear only once, however often the canvas
    // redraws.
    lucky!.config.afterDraw();
    lucky!.config.afterDraw();
    expect(t.toasts().filter((x) => x === '奖品准备就绪')).toHaveLength(1);
    expect(wrapper.find('[data-test=chances]').text()).toBe('剩余2次抽奖机会');

    lucky!.data.start();
    await flushPromises();
    // 200 ms is the model's SPIN_DELAY_MS; before that passes the wheel has not been told to play.
    await vi.advanceTimersByTimeAsync(200);
    expect(lucky!.play).toHaveBeenCalledTimes(1);
    // A second tap while the draw is under way is not passed on.
    lucky!.data.start();
    await vi.advanceTimersByTimeAsync(1200);
    // The drawn index is shakeval 1, the second entry of PRIZES, which is why the panel below
    // names 保温杯.
    expect(lucky!.stop).toHaveBeenCalledWith(1);
    expect(t.api.sent('dzp_actionstart')).toHaveLength(1);

    // The mocked wheel never comes to rest by itself, so its end callback is called here. That
    // leads to the result panel and takes one chance off the member's 2.
    lucky!.data.end();
    await nextTick();
    expect(wrapper.find('[data-test=result]').text()).toBe('恭喜您，获得 保温杯');
    expect(wrapper.find('[data-test=result-button]').text()).toBe('立即领取');
    expect(wrapper.find('[data-test=chances]').text()).toBe('剩余1次抽奖机会');
  });

  it('ends a spin at once for a drawn index the wheel does not have', async () => {
    // Index 5 lies outside the two prizes, so there is nothing to spin to.
    const { wrapper } = await mountWheel((t) => t.api.ok('dzp_actionstart', { IsMoney: 0, recordid: 9, shakeval: 5 }));
    const [lucky] = drawn.instances;
    lucky!.data.start();
    await flushPromises();
    await vi.advanceTimersByTimeAsync(200);
    await nextTick();
    expect(lucky!.play).not.toHaveBeenCalled();
    // The model's text ends in a space after 获得, with no prize name behind it; text() trims that
    // space away.
    expect(wrapper.find('[data-test=result]').text()).toBe('恭喜您，获得');
  });

  it('opens the rules panel and closes it again', async () => {
    const { wrapper } = await mountWheel();
    await wrapper.find('[data-test=rules]').trigger('click');
    expect(wrapper.find('[data-test=rules-panel]').exists()).toBe(true);
    await wrapper.find('[data-test=rules-panel] button').trigger('click');
    expect(wrapper.find('[data-test=rules-panel]').exists()).toBe(false);
  });

  it('loads the share sheet on the first tap and closes it once a tile has shared', async () => {
    const { t, model, wrapper } = await mountWheel();
    // The sheet is looked up in the document and not in the wrapper, which is mounted on an
    // element detached from the document.
    expect(document.querySelector('[data-test=share-sheet]')).toBeNull();
    await wrapper.find('[data-test=share]').trigger('click');
    await settle();
    await nextTick();
    document.querySelector<HTMLElement>('[data-tile=qq]')!.click();
    await flushPromises();
    expect(model.state.showShare).toBe(false);
    expect(t.platform.calls.shares).toEqual([expect.objectContaining({ provider: 'qq' })]);
  });
});
